import type { SupabaseClient } from '@supabase/supabase-js';
import { OFFLINE_CODE, OFFLINE_MESSAGE } from './read-cache';
import { enqueue, queuedEntries, removeQueued, isQueued, type PendingMark } from './queue';
import { sendQueue } from './sync';
import { refusalMessage, thrownMessage, type WriteResult } from '../write-result';

export type Row = Record<string, unknown>;

/** The outcome of saving a row: stored, queued to be sent later, or refused with a message. */
export type SaveOutcome =
  | { stored: Row; queued: false; error: null }
  | { stored: Row; queued: true; error: null }
  | { stored: null; queued: false; error: string };

/** The message of a write that needs the backend and could not reach it. */
export const NOT_SAVED_OFFLINE = 'Sem conexão — não foi salvo. Tente de novo quando o sinal voltar.';
export const NOT_DELETED_OFFLINE = 'Sem conexão — não foi excluído. Tente de novo quando o sinal voltar.';

/** A new row id made on the device (the backend keeps it, so a repeated send is harmless). */
export function newRowId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Whether a backend error means it could not be reached. */
export function isOfflineError(error: { code?: string } | null | undefined): boolean {
  return error?.code === OFFLINE_CODE;
}

async function queue(userId: string, table: string, row: Row): Promise<SaveOutcome> {
  const id = String(row.id);
  if (!(await enqueue({ id, userId, table, row })))
    return { stored: null, queued: false, error: NOT_SAVED_OFFLINE };
  void sendQueue();
  return { stored: row, queued: true, error: null };
}

const withId = (row: Row): Row => ({
  ...row,
  id: typeof row.id === 'string' && row.id ? row.id : newRowId(),
});

const done = (): WriteResult<null> => ({ data: null, error: null });
const notDone = (error: string): WriteResult<null> => ({ data: null, error });

const somethingWaits = async (userId: string) =>
  (await queuedEntries(userId)).some((e) => e.status === 'pending');

/**
 * Saves several rows of one table together: all stored by one request, or, without a
 * connection, all queued; a refusal stores none of them and gives the backend's message.
 */
export async function saveRows(
  db: SupabaseClient,
  table: string,
  userId: string,
  rows: Row[],
): Promise<WriteResult<null>> {
  const full = rows.map(withId);
  const queueAll = async (): Promise<WriteResult<null>> => {
    for (const row of full) {
      const outcome = await queue(userId, table, row);
      if (outcome.error !== null) return notDone(outcome.error);
    }
    return done();
  };
  if (await somethingWaits(userId)) return queueAll();
  try {
    const { error } = await db.from(table).insert(full);
    if (isOfflineError(error)) return queueAll();
    return error ? notDone(refusalMessage(error)) : done();
  } catch (e) {
    return notDone(thrownMessage(e, OFFLINE_MESSAGE));
  }
}

/**
 * Saves one row of a record table for `userId`: straight to the backend when it answers and
 * nothing waits before it, else into the local queue, to be sent in order later.
 */
export async function saveRow(
  db: SupabaseClient,
  table: string,
  userId: string,
  row: Row,
): Promise<SaveOutcome> {
  const full = withId(row);
  if (await somethingWaits(userId)) return queue(userId, table, full);
  try {
    const { data, error } = await db.from(table).insert(full).select();
    if (isOfflineError(error)) return queue(userId, table, full);
    if (error) return { stored: null, queued: false, error: refusalMessage(error) };
    const stored = Array.isArray(data) && data.length > 0 ? (data[0] as Row) : full;
    return { stored, queued: false, error: null };
  } catch (e) {
    return {
      stored: null,
      queued: false,
      error: thrownMessage(e, OFFLINE_MESSAGE),
    };
  }
}

/** Deletes one row, or takes it out of the queue when it never reached the backend. */
export async function deleteRow(db: SupabaseClient, table: string, id: string): Promise<WriteResult<null>> {
  // An entry that never reached the backend only leaves the queue.
  if (await isQueued(id)) {
    await removeQueued(id);
    return done();
  }
  try {
    const { error } = await db.from(table).delete().eq('id', id);
    if (isOfflineError(error)) return notDone(NOT_DELETED_OFFLINE);
    return error ? notDone(refusalMessage(error, 'Erro ao excluir')) : done();
  } catch {
    return notDone(NOT_DELETED_OFFLINE);
  }
}

/** The user's queued rows of one table, newest saved first, each with its mark. */
export async function pendingRows(userId: string, table: string): Promise<{ row: Row; mark: PendingMark }[]> {
  const entries = await queuedEntries(userId, table);
  return entries.reverse().map((e) => ({
    row: e.row,
    mark: e.status === 'refused' ? { status: e.status, reason: e.reason } : { status: e.status },
  }));
}
