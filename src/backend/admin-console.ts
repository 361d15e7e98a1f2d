import { supabase } from './client';
import { callDeleteAccount } from './account-deletion';

// Reads of the admin console. The backend lets a user listed in `admins` read every user's
// `profiles` and `earnings` rows; everyone else sees only their own. Failed reads count as empty.

/** One user's earnings, summed by the backend: how many rows, and gross + tips + bonus. */
export interface UserTakings {
  user_id: string;
  entries: unknown;
  takings: unknown;
}

export interface ProfileListRow {
  user_id: string;
  display_name: string | null;
  created_at: string;
}

async function countProfiles(since?: string): Promise<number> {
  try {
    let query = supabase().from('profiles').select('*', { count: 'exact', head: true });
    if (since) query = query.gte('created_at', since);
    const { count, error } = await query;
    return error ? 0 : (count ?? 0);
  } catch {
    return 0;
  }
}

/** Every readable user's earnings summed on the server: one row per user, not one per entry. */
async function readTakingsByUser(): Promise<UserTakings[]> {
  try {
    const { data, error } = await supabase().rpc('earnings_takings_by_user');
    return error || !Array.isArray(data) ? [] : (data as UserTakings[]);
  } catch {
    return [];
  }
}

/** The four reads behind the console figures, started together. */
export async function loadConsoleReads(weekStart: string, monthStart: string) {
  const [total, earnings, week, month] = await Promise.all([
    countProfiles(),
    readTakingsByUser(),
    countProfiles(weekStart),
    countProfiles(monthStart),
  ]);
  return { counts: { total, week, month }, earnings };
}

/** Every profile, in the backend's order, then each user's summed earnings. */
export async function loadUserListReads(): Promise<{
  profiles: ProfileListRow[];
  earnings: UserTakings[];
}> {
  let profiles: ProfileListRow[] = [];
  try {
    const { data, error } = await supabase().from('profiles').select('user_id, display_name, created_at');
    if (!error && data) profiles = data as ProfileListRow[];
  } catch {
    profiles = [];
  }
  const earnings = await readTakingsByUser();
  return { profiles, earnings };
}

/** Asks the server to delete another user's account; true on success. */
export async function deleteUserAsAdmin(userId: string): Promise<boolean> {
  return (await callDeleteAccount({ userId })) === null;
}
