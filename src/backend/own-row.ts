import { supabase } from './client';
import type { Row } from './record-list';
import { doneOrRefused, thrownMessage, type WriteResult } from './write-result';

// Tables that hold one row per driver (licence, vehicle): the newest row, and update-or-insert.

/** The user's newest row of `table` with these columns, or null (also when the read fails). */
export async function loadNewestOwnRow(table: string, userId: string, columns = '*'): Promise<Row | null> {
  try {
    const { data, error } = await supabase()
      .from(table)
      .select(columns)
      .eq('user_id', userId)
      .order('created_at', { ascending: false })
      .limit(1)
      .maybeSingle();
    return error || !data ? null : (data as unknown as Row);
  } catch {
    return null;
  }
}

/**
 * Update-or-insert of a table holding one row per user, as one statement on the table's unique
 * key on `user_id`: two saves at once leave one row, the later save's fields on it. Columns the
 * row does not carry keep their stored values. Returns the backend's message on failure.
 */
export async function upsertOwnRow(table: string, userId: string, row: Row): Promise<WriteResult<null>> {
  try {
    const { error } = await supabase()
      .from(table)
      .upsert({ ...row, user_id: userId }, { onConflict: 'user_id' });
    return doneOrRefused(error);
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}
