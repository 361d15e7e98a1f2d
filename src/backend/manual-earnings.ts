import { supabase } from './client';
import { saveRows } from './offline/save';

export interface ManualEarningInsert {
  user_id: string;
  provider: string;
  trip_date: string;
  gross_earnings: number;
  net_earnings: number;
  bonuses: number;
  fees: number;
  online_hours: number;
  source: 'ai' | 'manual';
  import_id?: string;
}

/**
 * Saves one row or a list in one request; null on success (without a connection the rows wait in
 * the local queue and count as saved), else the backend's message.
 */
export function insertManualEarnings(
  rows: ManualEarningInsert | ManualEarningInsert[],
): Promise<string | null> {
  const list = Array.isArray(rows) ? rows : [rows];
  if (list.length === 0) return Promise.resolve(null);
  return saveRows(
    supabase(),
    'manual_earnings',
    list[0].user_id,
    list.map((row) => ({ ...row })),
  );
}
