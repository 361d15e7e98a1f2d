import { useCallback, useState } from 'react';
import { supabase } from './client';
import type { Row } from './record-list';
import { doneOrRefused, thrownMessage, type WriteResult } from './write-result';
import { useRead } from './use-read';

// What the fine advisor reads besides the fine itself: every fine's row as stored (points need
// the infraction dates and gravities), the licence (its EAR remark) and the default discount.

export interface FineContext {
  fines: Row[];
  licence: Row | null;
  defaultDiscount: number;
}

export async function loadFineContext(userId: string): Promise<FineContext> {
  const sb = supabase();
  const safe = async (p: PromiseLike<{ data: unknown; error: unknown }>): Promise<Row[]> => {
    try {
      const { data, error } = await p;
      return error || !Array.isArray(data) ? [] : (data as Row[]);
    } catch {
      return [];
    }
  };
  const [fines, licence, settings] = await Promise.all([
    safe(sb.from('multas').select('*').eq('user_id', userId)),
    safe(sb.from('cnh').select('*').eq('user_id', userId).order('created_at', { ascending: false }).limit(1)),
    safe(sb.from('user_settings').select('default_discount_percent').eq('user_id', userId).limit(1)),
  ]);
  const discount = Number(settings[0]?.default_discount_percent ?? 40);
  return { fines, licence: licence[0] ?? null, defaultDiscount: Number.isFinite(discount) ? discount : 40 };
}

/** The advisor's fields the driver sets on a fine: the discount option, the gravity and points. */
export type FineAdviceChange =
  { desconto_opcao: 'vencimento' | 'sne' } | { gravidade: string; pontos: string };

/** Stores the driver's choice on the fine. */
export async function saveFineAdvice(id: string, change: FineAdviceChange): Promise<WriteResult<null>> {
  try {
    const { error } = await supabase().from('multas').update(change).eq('id', id);
    return doneOrRefused(error);
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}

/** The advisor's context, read again whenever `revision` changes (a fine added or removed). */
export function useFineContext(userId: string | undefined, revision: string) {
  const [context, setContext] = useState<FineContext>({ fines: [], licence: null, defaultDiscount: 40 });
  useRead(userId ? `${userId}\u0000${revision}` : null, () => loadFineContext(userId as string), setContext);
  const change = useCallback(async (id: string, patch: FineAdviceChange) => {
    const result = await saveFineAdvice(id, patch);
    if (result.error === null)
      setContext((cur) => ({ ...cur, fines: cur.fines.map((f) => (f.id === id ? { ...f, ...patch } : f)) }));
    return result;
  }, []);
  return { context, change };
}
