import { supabase } from './client';
import { readRows, type Row } from './record-list';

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

/** Inserts one row or a list in one request; null on success, else the backend's message. */
export async function insertManualEarnings(
  rows: ManualEarningInsert | ManualEarningInsert[],
): Promise<string | null> {
  try {
    const { error } = await supabase().from('manual_earnings').insert(rows);
    return error ? error.message || '' : null;
  } catch (e) {
    return e instanceof Error ? e.message : '';
  }
}

/** The user's imported and manually added platform days from `from` on; failure throws ReadFailed. */
export function loadManualEarningsSince(userId: string, from: string): Promise<Row[]> {
  return readRows(
    supabase()
      .from('manual_earnings')
      .select('provider, trip_date, gross_earnings, bonuses, fees, created_at')
      .eq('user_id', userId)
      .gte('trip_date', from),
  );
}
