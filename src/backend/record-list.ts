import { useCallback, useEffect, useState } from 'react';
import { useRead } from './use-read';
import { supabase } from './client';
import type { PendingMark } from './offline/queue';
import { subscribeQueue } from './offline/queue';
import { deleteRow, pendingRows, saveRow } from './offline/save';
import type { WriteResult } from './write-result';

// What every record log shares: a list loaded once per signed-in user, entries saved during the
// visit put at its head, deleted ones dropped once the backend has answered. Entries saved
// without a connection wait in the local queue; the list shows them first, marked.

export type Row = Record<string, unknown>;

/** A list entry; `pending` is set while it waits in the queue to reach the backend. */
export type Listed<T> = T & { pending?: PendingMark };

/** How a record table's rows are read, and what the backend would fill in for a row not sent yet. */
export interface RecordTable<T> {
  name: string;
  read: (row: Row) => T;
  local?: (row: Row) => Row;
}

/** A queued row as the list shows it. */
function listedRow<T>(table: RecordTable<T>, row: Row, mark: PendingMark): Listed<T> {
  return { ...table.read(table.local ? table.local(row) : row), pending: mark };
}

/** The user's queued rows of a table as the backend would answer them (derived values filled in). */
export async function queuedRows<T>(table: RecordTable<T>, userId: string): Promise<Row[]> {
  return (await pendingRows(userId, table.name)).map(({ row }) => (table.local ? table.local(row) : row));
}

/** Rows from the backend with the user's queued ones first; a row both sent and queued shows once. */
export async function withQueued<T extends { id: string }>(
  table: RecordTable<T>,
  userId: string,
  rows: T[],
): Promise<Listed<T>[]> {
  const queued = (await pendingRows(userId, table.name)).map(({ row, mark }) => listedRow(table, row, mark));
  const ids = new Set(queued.map((r) => r.id));
  return [...queued, ...rows.filter((r) => !ids.has(r.id))];
}

/**
 * Every row's given columns for the dashboard's totals, the user's queued rows included (with
 * the values the backend would fill in); a failed read gives the queued rows alone.
 */
export async function loadAllColumns<T>(
  table: RecordTable<T>,
  columns: string,
  userId: string,
): Promise<Row[]> {
  return [...(await storedColumns(table.name, columns, userId)), ...(await queuedRows(table, userId))];
}

async function storedColumns(table: string, columns: string, userId: string): Promise<Row[]> {
  try {
    const { data, error } = await supabase().from(table).select(columns).eq('user_id', userId);
    return error || !Array.isArray(data) ? [] : (data as unknown as Row[]);
  } catch {
    return [];
  }
}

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

/**
 * Saves one row (its `user_id` names the user) and gives the stored row back; without a
 * connection the row waits in the queue and comes back marked as waiting.
 */
export async function insertReturning<T>(table: RecordTable<T>, row: Row): Promise<WriteResult<Listed<T>>> {
  const outcome = await saveRow(supabase(), table.name, String(row.user_id ?? ''), row);
  if (outcome.error !== null) return { data: null, error: outcome.error };
  if (outcome.queued) return { data: listedRow(table, outcome.stored, { status: 'pending' }), error: null };
  return { data: table.read(outcome.stored) as Listed<T>, error: null };
}

/** Deletes the row with this id (or takes it out of the queue). */
export function deleteById(table: string, id: string): Promise<WriteResult<null>> {
  return deleteRow(supabase(), table, id);
}

/** Counts changes of the local queue, so reads that include queued rows can be made again. */
export function useQueueVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => subscribeQueue(() => setVersion((v) => v + 1)), []);
  return version;
}

/**
 * Holds a log's rows for the signed-in user: loaded when the user is known, again whenever the
 * queue changes (an entry sent, refused or removed), and changed locally in between.
 */
export function useRecordList<T extends { id: string }>(
  userId: string | undefined,
  load: (userId: string) => Promise<T[]>,
  table?: RecordTable<T>,
) {
  const [rows, setRows] = useState<Listed<T>[]>([]);
  const [loading, setLoading] = useState(true);
  const queueVersion = useQueueVersion();
  const [failed, setFailed] = useState(false);
  const [loads, setLoads] = useState(0);
  // Only the first read shows as loading; later ones (the queue changed) replace the rows quietly.
  useRead(
    userId ? `${userId}\u0000${queueVersion}\u0000${loads}` : null,
    async () => {
      setFailed(false);
      const id = userId as string;
      try {
        const loaded = await load(id);
        return { rows: table ? await withQueued(table, id, loaded) : (loaded as Listed<T>[]), failed: false };
      } catch {
        // Without the backend (a screen never read online), the entries waiting here still show.
        const queued = table ? await withQueued(table, id, []).catch(() => null) : null;
        return { rows: queued, failed: true };
      }
    },
    (answer) => {
      if (answer.rows) setRows(answer.rows);
      setFailed(answer.failed);
      setLoading(false);
    },
  );
  /** Reads the list again, after rows were added elsewhere (a spreadsheet import) or a failed read. */
  const reload = useCallback(() => setLoads((n) => n + 1), []);
  const prepend = useCallback(
    (row: Listed<T>) => setRows((list) => [row, ...list.filter((r) => r.id !== row.id)]),
    [],
  );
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
