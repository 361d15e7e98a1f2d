import { supabase } from './client';
import { pendingRows, saveRows } from './offline/save';
import { readRows, type Row } from './record-list';
import type { WriteResult } from './write-result';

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
 * Saves one row or a list in one request (without a connection the rows wait in the local queue
 * and count as saved).
 */
export function insertManualEarnings(
  rows: ManualEarningInsert | ManualEarningInsert[],
): Promise<WriteResult<null>> {
  const list = Array.isArray(rows) ? rows : [rows];
  if (list.length === 0) return Promise.resolve({ data: null, error: null });
  return saveRows(
    supabase(),
    'manual_earnings',
    list[0].user_id,
    list.map((row) => ({ ...row })),
  );
}

/**
 * The user's imported and manually added platform days from `from` on, then those still waiting
 * to be sent; failure throws ReadFailed.
 */
export async function loadManualEarningsSince(userId: string, from: string): Promise<Row[]> {
  const stored = await readRows(
    supabase()
      .from('manual_earnings')
      .select('provider, trip_date, gross_earnings, bonuses, fees, created_at')
      .eq('user_id', userId)
      .gte('trip_date', from),
  );
  const queued = (await pendingRows(userId, 'manual_earnings'))
    .map(({ row }) => row)
    .filter((row) => String(row.trip_date) >= from)
    .map((row) => ({ created_at: new Date().toISOString(), ...row }));
  return [...stored, ...queued];
}
