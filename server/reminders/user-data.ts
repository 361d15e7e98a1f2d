/*
 * Gathers what the reminder rules need about one user and reshapes database rows into the rules'
 * types. The main load sends seven queries through the `q` it is given, then passes dates and
 * distances through two small converters; licence and fines rows go on as they came. Marks for
 * done or snoozed items are read by a separate call.
 */
import type { Query } from '../db/database';
import type { MaintenancePlan, OdometerReading, ServiceRecord } from '../../src/reminders/maintenance-rules';
import type { DueDateRow, ReminderData, ReminderState } from '../../src/reminders/reminder-rules';

type Row = Record<string, unknown>;

/**
 * Number(null) and Number('') are both 0, so these cases are tested on their own; otherwise an
 * unset every_km would look like an interval of 0. '12000.5' gives 12000.5 and 'abc' gives null.
 */
const num = (v: unknown): number | null => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? null : n;
};
const day = (v: unknown): string => (v instanceof Date ? v.toISOString().slice(0, 10) : String(v ?? ''));

/** Everything the reminder rules read for one user, with the server's own rights. */
export async function loadReminderData(q: Query, userId: string): Promise<ReminderData> {
  // Results are matched to names by position, so moving or adding a query means changing this list
  // too. One failed query rejects the whole load.
  const [licence, fines, dueDates, plans, maintenance, journeys, fueling] = await Promise.all([
    q(`select * from public.cnh where user_id = $1 order by created_at desc limit 1`, [userId]),
    q(`select * from public.multas where user_id = $1`, [userId]),
    q(`select id, kind, due_date::text as due_date, label from public.vehicle_due_dates where user_id = $1`, [
      userId,
    ]),
    q(
      `select id, service, every_km, every_months, created_at::text as created_at
         from public.maintenance_plans where user_id = $1`,
      [userId],
    ),
    q(
      `select date::text as date, category, tipo, km from public.maintenance where user_id = $1
         order by date desc limit 500`,
      [userId],
    ),
    q(
      `select date::text as date, km_final as km from public.journeys where user_id = $1
         order by date desc, km_final desc limit 5`,
      [userId],
    ),
    q(
      `select date::text as date, km from public.fueling where user_id = $1
         order by date desc, km desc limit 5`,
      [userId],
    ),
  ]);
  const services: ServiceRecord[] = maintenance.rows.map((r: Row) => ({
    date: day(r.date),
    category: (r.category as string) ?? null,
    tipo: (r.tipo as string) ?? null,
    km: num(r.km),
  }));
  // Maintenance rows are already sorted by date descending, so the slice takes the first five, for
  // at most 15 readings. The joined list is not sorted again, and a null km becomes 0.
  const readings: OdometerReading[] = [
    ...journeys.rows,
    ...fueling.rows,
    ...maintenance.rows.slice(0, 5),
  ].map((r: Row) => ({ date: day(r.date), km: num(r.km) ?? 0 }));
  return {
    licence: (licence.rows[0] as Row | undefined) ?? null,
    fines: fines.rows as Row[],
    dueDates: dueDates.rows as unknown as DueDateRow[],
    plans: plans.rows.map((r: Row) => ({
      id: String(r.id),
      service: String(r.service),
      every_km: num(r.every_km),
      every_months: num(r.every_months),
      created_at: String(r.created_at ?? ''),
    })) as MaintenancePlan[],
    maintenance: services,
    readings,
  };
}

/** What the user has marked done or put off. */
export async function loadReminderStates(q: Query, userId: string): Promise<ReminderState[]> {
  const { rows } = await q<{ item_key: string; done: boolean; snoozed_until: string | null }>(
    `select item_key, done, snoozed_until::text as snoozed_until from public.reminder_states where user_id = $1`,
    [userId],
  );
  return rows;
}
