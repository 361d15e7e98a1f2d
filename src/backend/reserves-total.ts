import { toNumber } from '../lib/stored-number';
import { supabase } from './client';

/** Sum of the balances of reserves that are still active. */
export function reservesTotal(rows: readonly { saldo?: unknown; ativo?: unknown }[]): number {
  return rows.filter((r) => r.ativo !== false).reduce((sum, r) => sum + toNumber(r.saldo), 0);
}

/** The dashboard's "Reservas" figure: the balance of the user's active reserves; 0 on failure. */
export async function loadReservesTotal(userId: string): Promise<number> {
  try {
    const { data, error } = await supabase()
      .from('reservas')
      .select('saldo, ativo')
      .eq('user_id', userId)
      .eq('ativo', true);
    return error || !Array.isArray(data) ? 0 : reservesTotal(data);
  } catch {
    return 0;
  }
}
