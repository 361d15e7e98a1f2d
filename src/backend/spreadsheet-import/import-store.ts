import { supabase } from '../client';
import type { ReadyRow } from './import-rows';
import type { ImportTable } from './targets';

// Stores imported rows. Each row carries its fingerprint, unique per user: a row already there
// is skipped by the database itself, so a repeated file, a retry after a dropped connection or
// two imports at once never duplicate a line.

const BATCH = 500;

/** Which of the rows' fingerprints the user already has in the table. */
export async function importedBefore(table: ImportTable, rows: readonly ReadyRow[]): Promise<Set<string>> {
  const seen = new Set<string>();
  for (let i = 0; i < rows.length; i += BATCH) {
    const keys = rows.slice(i, i + BATCH).map((r) => r.key);
    const { data, error } = await supabase().rpc('spreadsheet_keys_seen', { p_table: table, p_keys: keys });
    if (error) throw new Error(error.message || 'Não foi possível verificar a planilha.');
    for (const k of (data as string[] | null) ?? []) seen.add(k);
  }
  return seen;
}

/** Inserts the rows not stored before, in batches; answers how many were added. */
export async function storeImported(
  table: ImportTable,
  userId: string,
  rows: readonly ReadyRow[],
  onProgress: (done: number) => void = () => {},
): Promise<number> {
  let added = 0;
  for (let i = 0; i < rows.length; i += BATCH) {
    const batch = rows.slice(i, i + BATCH).map((r) => ({ ...r.values, user_id: userId, import_key: r.key }));
    const { data, error } = await supabase()
      .from(table)
      .upsert(batch, { onConflict: 'user_id,import_key', ignoreDuplicates: true })
      .select('id');
    if (error) throw new Error(error.message || 'Erro ao salvar');
    added += Array.isArray(data) ? data.length : 0;
    onProgress(Math.min(rows.length, i + BATCH));
  }
  return added;
}
