import { useCallback, useEffect, useState } from 'react';
import { supabase } from './client';

// What every record log shares: a list loaded once per signed-in user, entries saved during the
// visit put at its head, deleted ones dropped once the backend has answered.

export type Row = Record<string, unknown>;

/** The outcome of a write: the stored row, or the backend's readable error message. */
export type WriteResult<T> = { data: T | null; error: null } | { data: null; error: string };

/**
 * Reads a table's rows (all columns) newest date first, optionally only the given user's (the
 * backend's row policies already return only the caller's); a failed read counts as no rows.
 */
export async function loadRecent<T>(
  table: string,
  limit: number,
  read: (row: Row) => T,
  userId?: string,
): Promise<T[]> {
  try {
    let query = supabase().from(table).select('*');
    if (userId !== undefined) query = query.eq('user_id', userId);
    const { data, error } = await query.order('date', { ascending: false }).limit(limit);
    if (error || !Array.isArray(data)) return [];
    return (data as Row[]).map(read);
  } catch {
    return [];
  }
}

/** Inserts one row and asks for the stored row back. */
export async function insertReturning<T>(
  table: string,
  row: Row,
  read: (row: Row) => T,
): Promise<WriteResult<T>> {
  try {
    const { data, error } = await supabase().from(table).insert(row).select();
    if (error) return { data: null, error: error.message || 'Erro desconhecido' };
    const stored = Array.isArray(data) && data.length > 0 ? read(data[0] as Row) : null;
    return { data: stored, error: null };
  } catch (e) {
    return { data: null, error: e instanceof Error && e.message ? e.message : 'Sem conexão com o servidor' };
  }
}

/** Deletes the row with this id; the outcome is not examined by the logs. */
export async function deleteById(table: string, id: string): Promise<void> {
  try {
    await supabase().from(table).delete().eq('id', id);
  } catch {
    // The entry leaves the list whatever the answer; it comes back on the next load if kept.
  }
}

/** Holds a log's rows for the signed-in user: loaded when the user is known, then changed locally. */
export function useRecordList<T extends { id: string }>(
  userId: string | undefined,
  load: (userId: string) => Promise<T[]>,
) {
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    if (!userId) return;
    let active = true;
    setLoading(true);
    void load(userId).then((loaded) => {
      if (!active) return;
      setRows(loaded);
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, [userId, load, loads]);
  /** Reads the list again, after rows were added elsewhere (a spreadsheet import). */
  const reload = useCallback(() => setLoads((n) => n + 1), []);
  const prepend = useCallback((row: T) => setRows((list) => [row, ...list]), []);
  const drop = useCallback((id: string) => setRows((list) => list.filter((r) => r.id !== id)), []);
  return { rows, loading, prepend, drop, reload };
}

/** Text of a stored value; missing values read as an empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
