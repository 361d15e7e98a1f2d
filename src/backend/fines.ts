import { useCallback, useState } from 'react';
import { supabase } from './client';
import { textOf, type Row } from './record-list';
import { refusalMessage, thrownMessage, type WriteResult } from './write-result';
import { useRead } from './use-read';

/** One `multas` row as the fines screen holds it. */
export interface Fine {
  id: string;
  auto_infracao: string;
  data_infracao: string;
  descricao: string;
  /** Absent when the stored amount is empty or 0. */
  valor?: number;
  vencimento: string;
  status: string;
  desconto_percent: number;
}

export function fineFromRow(row: Row): Fine {
  const valor = row.valor === null || row.valor === undefined || row.valor === '' ? NaN : Number(row.valor);
  const discount =
    row.desconto_percent === null || row.desconto_percent === undefined || row.desconto_percent === ''
      ? 0
      : Number(row.desconto_percent);
  const fine: Fine = {
    id: textOf(row.id),
    auto_infracao: textOf(row.auto_infracao),
    data_infracao: textOf(row.data_infracao),
    descricao: textOf(row.descricao),
    vencimento: textOf(row.vencimento),
    status: textOf(row.status),
    desconto_percent: Number.isFinite(discount) ? discount : 0,
  };
  if (Number.isFinite(valor) && valor !== 0) fine.valor = valor;
  return fine;
}

/** All the user's fines, newest first; a failed read counts as none. */
export async function loadFines(userId: string): Promise<Fine[]> {
  try {
    const { data, error } = await supabase()
      .from('multas')
      .select('*')
      .eq('user_id', userId)
      .order('created_at', { ascending: false });
    return error || !Array.isArray(data) ? [] : (data as Row[]).map(fineFromRow);
  } catch {
    return [];
  }
}

/** Inserts one fine and returns the stored row. */
export async function insertFine(row: Row): Promise<WriteResult<Fine>> {
  try {
    const { data, error } = await supabase().from('multas').insert(row).select().single();
    if (error) return { data: null, error: refusalMessage(error) };
    return { data: fineFromRow(data as Row), error: null };
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}

/** Changes the given fields of one fine and returns the stored row. */
export async function updateFine(id: string, row: Row): Promise<WriteResult<Fine>> {
  try {
    const { data, error } = await supabase().from('multas').update(row).eq('id', id).select().single();
    if (error) return { data: null, error: refusalMessage(error) };
    return { data: fineFromRow(data as Row), error: null };
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}

/** Sets the fine's status to "paga"; the outcome is not examined by the screen. */
export async function markFinePaid(id: string): Promise<void> {
  try {
    await supabase().from('multas').update({ status: 'paga' }).eq('id', id);
  } catch {
    // the screen shows it paid either way; the stored state returns on the next visit
  }
}

export async function deleteFine(id: string): Promise<void> {
  try {
    await supabase().from('multas').delete().eq('id', id);
  } catch {
    // see markFinePaid
  }
}

/** The fines of the signed-in user, with the loading flag. */
export function useFines(userId: string | undefined) {
  const [fines, setFines] = useState<Fine[]>([]);
  const [loading, setLoading] = useState(true);
  useRead(
    userId ?? null,
    () => {
      setLoading(true);
      return loadFines(userId as string);
    },
    (rows) => {
      setFines(rows);
      setLoading(false);
    },
  );
  const prepend = useCallback((fine: Fine) => setFines((list) => [fine, ...list]), []);
  const markPaid = useCallback(
    (id: string) => setFines((list) => list.map((f) => (f.id === id ? { ...f, status: 'paga' } : f))),
    [],
  );
  const drop = useCallback((id: string) => setFines((list) => list.filter((f) => f.id !== id)), []);
  const replace = useCallback(
    (fine: Fine) => setFines((list) => list.map((f) => (f.id === fine.id ? fine : f))),
    [],
  );
  return { fines, loading, setLoading, prepend, markPaid, drop, replace };
}
