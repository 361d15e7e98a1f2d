/*
 * Adds and deletes rows of `vehicle_due_dates` and `maintenance_plans` by handing each query to
 * `write` as a callback, which turns a refusal or a throw into a `WriteResult`, so callers check
 * `error` instead of catching.
 */
import { supabase } from './client';
import { doneOrRefused, thrownMessage, type WriteResult } from './write-result';

// The vehicle's due dates (IPVA instalments, licensing, insurance) and the maintenance plans,
// both rows of the signed-in user.

async function write(
  run: () => PromiseLike<{ error: { message?: string } | null }>,
): Promise<WriteResult<null>> {
  try {
    // Running the callback inside the `try` also catches a throw from `supabase()` itself; the
    // query builder sends its request only when awaited here.
    const { error } = await run();
    return doneOrRefused(error);
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}

export type DueDateKind = 'ipva' | 'licenciamento' | 'seguro';

export function addDueDate(row: { kind: DueDateKind; due_date: string; label: string | null }) {
  return write(() => supabase().from('vehicle_due_dates').insert(row));
}

export function deleteDueDate(id: string) {
  return write(() => supabase().from('vehicle_due_dates').delete().eq('id', id));
}

export function addMaintenancePlan(row: {
  service: string;
  every_km: number | null;
  every_months: number | null;
}) {
  return write(() => supabase().from('maintenance_plans').insert(row));
}

export function deleteMaintenancePlan(id: string) {
  return write(() => supabase().from('maintenance_plans').delete().eq('id', id));
}
