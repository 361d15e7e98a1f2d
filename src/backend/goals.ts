import { supabase } from './client';
import { readRows } from './record-list';
import { doneOrRefused, refusalMessage, thrownMessage, type WriteResult } from './write-result';

/** A stored `goals` row as read back (numeric columns may arrive as text). */
export interface GoalRow {
  id: string | number;
  user_id?: string;
  goal_type: string;
  label: string | null;
  target_value: number | string | null;
}

export interface NewGoal {
  user_id: string;
  goal_type: string;
  label: string;
  target_value: number;
}

/** All of the signed-in user's goals (row isolation leaves only theirs); failure throws ReadFailed. */
export async function loadGoals(): Promise<GoalRow[]> {
  return (await readRows(supabase().from('goals').select('*'))) as unknown as GoalRow[];
}

/** Inserts one goal and returns the stored row. */
export async function insertGoal(row: NewGoal): Promise<WriteResult<GoalRow>> {
  try {
    const { data, error } = await supabase().from('goals').insert(row).select().single();
    if (error) return { data: null, error: refusalMessage(error) };
    return { data: (data as GoalRow | null) ?? null, error: null };
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}

/** Sets the target of one stored goal. */
export async function updateGoalTarget(id: string, targetValue: number): Promise<WriteResult<null>> {
  try {
    const { error } = await supabase().from('goals').update({ target_value: targetValue }).eq('id', id);
    return doneOrRefused(error);
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}
