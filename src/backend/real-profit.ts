import { supabase } from './client';
import type { PendingMark } from './offline/queue';
import { deleteRow, pendingRows, saveRow } from './offline/save';
import type { WriteResult } from './write-result';

/** A stored `lucro_real` row as read back (numeric columns may arrive as text). */
export interface LedgerRow {
  id: string | number;
  user_id?: string;
  type: string;
  label: string | null;
  value: number | string | null;
  category: string | null;
  created_at?: string;
  /** Set while the line waits in the local queue to reach the backend. */
  pending?: PendingMark;
}

export interface NewLedgerRow {
  user_id: string;
  type: 'revenue' | 'expense';
  label: string;
  value: number;
  category: string;
}

/**
 * The user's lines created at or after `since` (YYYY-MM-01), then those still waiting to be sent
 * (made on this device this month); a failed read gives only the waiting ones.
 */
export async function loadLedgerSince(userId: string, since: string): Promise<LedgerRow[]> {
  const stored = await storedLedgerSince(userId, since);
  const ids = new Set(stored.map((r) => String(r.id)));
  const queued = (await pendingRows(userId, 'lucro_real'))
    .reverse()
    .filter(({ row }) => !ids.has(String(row.id)))
    .map(({ row, mark }) => ({ ...(row as unknown as LedgerRow), pending: mark }));
  return [...stored, ...queued];
}

async function storedLedgerSince(userId: string, since: string): Promise<LedgerRow[]> {
  try {
    const { data, error } = await supabase()
      .from('lucro_real')
      .select('*')
      .eq('user_id', userId)
      .gte('created_at', since);
    if (error || !Array.isArray(data)) return [];
    return data as LedgerRow[];
  } catch {
    return [];
  }
}

/** Saves one line and returns the stored row; without a connection it waits in the queue, marked. */
export async function insertLedgerRow(row: NewLedgerRow): Promise<WriteResult<LedgerRow>> {
  const outcome = await saveRow(supabase(), 'lucro_real', row.user_id, { ...row });
  if (outcome.error !== null) return { data: null, error: outcome.error };
  const stored = outcome.stored as unknown as LedgerRow;
  return { data: outcome.queued ? { ...stored, pending: { status: 'pending' } } : stored, error: null };
}

/** Deletes one line by id (or takes it out of the queue). */
export async function deleteLedgerRow(id: string): Promise<WriteResult<null>> {
  return deleteRow(supabase(), 'lucro_real', id);
}
