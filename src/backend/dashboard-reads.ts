import { supabase } from './client';
import type { Row } from './record-list';

// The home screen's small reads of tables other screens own (administrators, goals).

/** Whether the user is listed in `admins`; a failed read answers false. */
export async function loadIsAdmin(userId: string): Promise<boolean> {
  try {
    const { data, error } = await supabase().from('admins').select('id').eq('user_id', userId).maybeSingle();
    return !error && !!data;
  } catch {
    return false;
  }
}

/** The user's goals (type and target), for the dashboard's daily goal; failure gives none. */
export async function loadGoalTargets(userId: string): Promise<Row[]> {
  try {
    const { data, error } = await supabase()
      .from('goals')
      .select('target_value, goal_type')
      .eq('user_id', userId);
    return error || !Array.isArray(data) ? [] : (data as Row[]);
  } catch {
    return [];
  }
}
