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
 * Update-or-insert of a table holding one row per user: updates the user's row when there is
 * one, else inserts. A failed check for an existing row counts as none. Returns the backend's
 * message on failure.
 */
export async function upsertOwnRow(table: string, userId: string, row: Row): Promise<WriteResult<null>> {
  try {
    let exists = false;
    try {
      const { data, error } = await supabase().from(table).select('id').eq('user_id', userId).limit(1);
      exists = !error && Array.isArray(data) && data.length > 0;
    } catch {
      exists = false;
    }
    const { error } = exists
      ? await supabase().from(table).update(row).eq('user_id', userId)
      : await supabase().from(table).insert(row);
    return doneOrRefused(error);
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}
