import { supabase } from './client';
import { refusalMessage, thrownMessage } from './write-result';

// The vehicle's due dates (IPVA instalments, licensing, insurance) and the maintenance plans,
// both rows of the signed-in user; writes answer the backend's message on failure.

async function write(run: () => PromiseLike<{ error: { message?: string } | null }>): Promise<string | null> {
  try {
    const { error } = await run();
    return error ? refusalMessage(error) : null;
  } catch (e) {
    return thrownMessage(e);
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
