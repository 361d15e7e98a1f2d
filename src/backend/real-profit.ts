import type { PostgrestError } from '@supabase/supabase-js';
import { supabase } from './client';

/** A stored `lucro_real` row as read back (numeric columns may arrive as text). */
export interface LedgerRow {
  id: string | number;
  user_id?: string;
  type: string;
  label: string | null;
  value: number | string | null;
  category: string | null;
  created_at?: string;
}

export interface NewLedgerRow {
  user_id: string;
  type: 'revenue' | 'expense';
  label: string;
  value: number;
  category: string;
}

export interface WriteResult<T> {
  data: T | null;
  error: PostgrestError | Error | null;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** The user's lines created at or after `since` (YYYY-MM-01); a failed read is empty. */
export async function loadLedgerSince(userId: string, since: string): Promise<LedgerRow[]> {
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

/** Inserts one line and returns the stored row. */
export async function insertLedgerRow(row: NewLedgerRow): Promise<WriteResult<LedgerRow>> {
  try {
    const { data, error } = await supabase().from('lucro_real').insert(row).select().single();
    return { data: (data as LedgerRow | null) ?? null, error };
  } catch (e) {
    return { data: null, error: asError(e) };
  }
}

/** Deletes one line by id. */
export async function deleteLedgerRow(id: string): Promise<WriteResult<null>> {
  try {
    const { error } = await supabase().from('lucro_real').delete().eq('id', id);
    return { data: null, error };
  } catch (e) {
    return { data: null, error: asError(e) };
  }
}
