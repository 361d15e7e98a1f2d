import { supabase } from './client';

/** One day read from a statement, as the server function returns it and the preview holds it. */
export interface ImportedEntry {
  trip_date: string;
  gross_earnings: number;
  net_earnings: number;
  bonuses: number;
  fees: number;
  online_hours: number;
  confidence: string;
}

export interface NewImport {
  user_id: string;
  provider: '99';
  storage_path: string;
  original_filename: string;
  mime_type: string;
}

/** Inserts the import row and returns only its id; the failure's message otherwise. */
export async function createImport(row: NewImport): Promise<{ id: string } | { error: string }> {
  try {
    const { data, error } = await supabase()
      .from('earnings_imports')
      .insert({ ...row, status: 'pending' })
      .select('id')
      .maybeSingle();
    if (error) return { error: error.message || '' };
    const id = (data as { id?: unknown } | null)?.id;
    return typeof id === 'string' && id ? { id } : { error: '' };
  } catch (e) {
    return { error: e instanceof Error ? e.message : '' };
  }
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** A server entry as held by the preview (numbers as numbers, the date as text). */
export function importedEntry(raw: Record<string, unknown>): ImportedEntry {
  return {
    trip_date: typeof raw.trip_date === 'string' ? raw.trip_date : '',
    gross_earnings: num(raw.gross_earnings),
    net_earnings: num(raw.net_earnings),
    bonuses: num(raw.bonuses),
    fees: num(raw.fees),
    online_hours: num(raw.online_hours),
    confidence: typeof raw.confidence === 'string' ? raw.confidence : '',
  };
}

export type ExtractAnswer =
  { ok: true; entries: ImportedEntry[]; summary: string } | { ok: false; message: string };

/** Asks extract-99-statement to read the import; a failed call or an `error` answer is a failure. */
export async function extractStatement(importId: string): Promise<ExtractAnswer> {
  try {
    const { data, error } = await supabase().functions.invoke('extract-99-statement', { body: { importId } });
    if (error) return { ok: false, message: await functionErrorMessage(error) };
    const answer = (data ?? {}) as { entries?: unknown; summary?: unknown; error?: unknown };
    if (typeof answer.error === 'string' && answer.error !== '') return { ok: false, message: answer.error };
    const entries = Array.isArray(answer.entries)
      ? answer.entries
          .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
          .map(importedEntry)
      : [];
    return { ok: true, entries, summary: typeof answer.summary === 'string' ? answer.summary : '' };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : '' };
  }
}

/** The readable message of a failed function call: the answer's own `error`/`message` when it has one. */
async function functionErrorMessage(error: { message?: string; context?: unknown }): Promise<string> {
  const res = error.context;
  if (res instanceof Response) {
    const body = (await res.json().catch(() => null)) as { error?: unknown; message?: unknown } | null;
    if (typeof body?.error === 'string' && body.error) return body.error;
    if (typeof body?.message === 'string' && body.message) return body.message;
  }
  return error.message ?? '';
}
