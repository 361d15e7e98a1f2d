import { supabase } from './client';
import { readRows, type Row } from './record-list';

// The home screen's small reads of tables other screens own (goals).

/** The user's goals (type and target), for the dashboard's daily goal; failure throws ReadFailed. */
export function loadGoalTargets(userId: string): Promise<Row[]> {
  return readRows(supabase().from('goals').select('target_value, goal_type').eq('user_id', userId));
}
