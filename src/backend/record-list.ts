import { useCallback, useEffect, useState } from 'react';
import { supabase } from './client';

// What every record log shares: a list loaded once per signed-in user, entries saved during the
// visit put at its head, deleted ones dropped once the backend has answered.

export type Row = Record<string, unknown>;

/**
 * A read the backend refused or could not answer. Screens show it as an error with "Tentar
 * novamente", never as "no rows": a refused read is not an empty table.
 */
export class ReadFailed extends Error {
  constructor(message = 'read failed') {
    super(message);
    this.name = 'ReadFailed';
  }
}

/** The rows of a read's answer, or a ReadFailed for an error or an answer that is not a list. */
export function rowsOrThrow(answer: { data: unknown; error: unknown }): Row[] {
  if (answer.error || !Array.isArray(answer.data)) throw new ReadFailed();
  return answer.data as Row[];
}

/** Awaits a read; a refused read, an answer that is not a list or no answer at all throws ReadFailed. */
export async function readRows(query: PromiseLike<{ data: unknown; error: unknown }>): Promise<Row[]> {
  let answer: { data: unknown; error: unknown };
  try {
    answer = await query;
  } catch {
    throw new ReadFailed();
  }
  return rowsOrThrow(answer);
}

/** The outcome of a write: the stored row, or the backend's readable error message. */
export type WriteResult<T> = { data: T | null; error: null } | { data: null; error: string };

/**
 * Reads a table's rows (all columns) newest date first, optionally only the given user's (the
 * backend's row policies already return only the caller's); a failed read throws ReadFailed.
 */
export async function loadRecent<T>(
  table: string,
  limit: number,
  read: (row: Row) => T,
  userId?: string,
): Promise<T[]> {
  let query = supabase().from(table).select('*');
  if (userId !== undefined) query = query.eq('user_id', userId);
  const answer = await query
    .order('date', { ascending: false })
    .limit(limit)
    .then(
      (a) => a,
      () => ({ data: null, error: new ReadFailed() }),
    );
  return rowsOrThrow(answer).map(read);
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
  const [failed, setFailed] = useState(false);
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    if (!userId) return;
    let active = true;
    setLoading(true);
    setFailed(false);
    load(userId).then(
      (loaded) => {
        if (!active) return;
        setRows(loaded);
        setLoading(false);
      },
      () => {
        if (!active) return;
        setFailed(true);
        setLoading(false);
      },
    );
    return () => {
      active = false;
    };
  }, [userId, load, loads]);
  /** Reads the list again, after rows were added elsewhere (a spreadsheet import) or a failed read. */
  const reload = useCallback(() => setLoads((n) => n + 1), []);
  const prepend = useCallback((row: T) => setRows((list) => [row, ...list]), []);
  const drop = useCallback((id: string) => setRows((list) => list.filter((r) => r.id !== id)), []);
  /** Puts a dropped row back where it was (an undone delete). */
  const put = useCallback(
    (row: T, index: number) => setRows((list) => [...list.slice(0, index), row, ...list.slice(index)]),
    [],
  );
  return { rows, loading, failed, retry: reload, prepend, drop, put, reload };
}

/** Text of a stored value; missing values read as an empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
