import { supabase } from './client';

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
 * Deletes the user's rows of every wipe-list table, one table after the other. A table that
 * reports an error is passed over; only a thrown failure stops the run.
 */
export async function wipeUserData(userId: string): Promise<void> {
  for (const table of WIPE_TABLES) {
    await supabase().from(table).delete().eq('user_id', userId);
  }
}
