import { supabase } from './client';
import { STATEMENT_BUCKET } from './statement-upload';

// The data reset: the user's rows in these tables go, in this order; every other table (licence,
// vehicle, reserves, integrations, settings, profile) keeps its rows.
export const WIPE_TABLES = [
  'earnings',
  'fueling',
  'journeys',
  'maintenance',
  'electric_usage',
  'electric_charging',
  'electric_alerts',
  'multas',
  'lucro_real',
  'manual_earnings',
  'platform_imports',
  'earnings_imports',
  'goals',
] as const;

/** Checks the password by signing in again; resolves true when the backend accepted it. */
export async function recheckPassword(email: string, password: string): Promise<boolean> {
  const { error } = await supabase().auth.signInWithPassword({ email, password });
  return !error;
}

/**
 * Removes the user's uploaded statements from storage: the files their imports name, read before
 * the import rows go. "Todos os seus registros serão apagados" covers the files too.
 */
export async function removeUploadedStatements(userId: string): Promise<void> {
  const { data, error } = await supabase()
    .from('earnings_imports')
    .select('storage_path')
    .eq('user_id', userId);
  if (error || !Array.isArray(data)) throw new Error(error?.message || 'Erro ao apagar arquivos');
  const paths = (data as { storage_path?: unknown }[])
    .map((r) => r.storage_path)
    .filter((p): p is string => typeof p === 'string' && p !== '');
  if (paths.length === 0) return;
  const removed = await supabase().storage.from(STATEMENT_BUCKET).remove(paths);
  if (removed.error) throw new Error(removed.error.message || 'Erro ao apagar arquivos');
}

/**
 * Deletes the user's uploaded statements, then the rows of every wipe-list table, one table after
 * the other. A table that reports an error is passed over; only a thrown failure stops the run
 * (a file that could not be removed stops it before any row goes, so nothing is left unlinked).
 */
export async function wipeUserData(userId: string): Promise<void> {
  await removeUploadedStatements(userId);
  for (const table of WIPE_TABLES) {
    await supabase().from(table).delete().eq('user_id', userId);
  }
}
