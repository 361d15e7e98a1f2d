// How far a maintenance plan ("a cada N km ou M meses") has run since its service was last done.
import { addMonths, daysBetween, readDate } from './calendar';

export interface MaintenancePlan {
  id: string;
  service: string;
  every_km: number | null;
  every_months: number | null;
  created_at?: string;
}

export interface ServiceRecord {
  date: string;
  category?: string | null;
  tipo?: string | null;
  km?: number | null;
}

/** An odometer reading of a journey, fill-up or maintenance record. */
export interface OdometerReading {
  date: string;
  km: number;
}

function plain(text: unknown): string {
  return typeof text === 'string'
    ? text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase()
        .trim()
    : '';
}

/** Whether a maintenance record is a service of the plan's kind (category or type, accents and case aside). */
export function servesPlan(record: ServiceRecord, service: string): boolean {
  const s = plain(service);
  if (!s) return false;
  return [record.category, record.tipo].some((t) => {
    const v = plain(t);
    return v !== '' && (v === s || v.includes(s) || s.includes(v));
  });
}

/** The newest record of the plan's kind, or null. */
export function lastService(records: ServiceRecord[], service: string): ServiceRecord | null {
  let best: ServiceRecord | null = null;
  for (const r of records) {
    if (!readDate(r.date) || !servesPlan(r, service)) continue;
    if (!best || r.date > best.date) best = r;
  }
  return best;
}

/** The odometer now: the reading of the newest day (the highest on that day); null without readings. */
export function currentOdometer(readings: OdometerReading[]): number | null {
  let best: OdometerReading | null = null;
  for (const r of readings) {
    if (!(r.km > 0) || !readDate(r.date)) continue;
    if (!best || r.date > best.date || (r.date === best.date && r.km > best.km)) best = r;
  }
  return best ? best.km : null;
}

export interface PlanProgress {
  /** The larger of the km and time fractions run (1 = due). */
  fraction: number;
  /** Kilometres left to the km limit (negative past it), when the plan has one and the odometer is known. */
  kmLeft: number | null;
  /** The day the months run out, when the plan has months. */
  dueDate: string | null;
  /** The day the counting started: the last service, else the plan's creation. */
  since: string;
  lastServiceDate: string | null;
}

/** The plan's progress on a day, or null when nothing can be counted. */
export function planProgress(
  plan: MaintenancePlan,
  records: ServiceRecord[],
  odometer: number | null,
  today: string,
): PlanProgress | null {
  const last = lastService(records, plan.service);
  const since = last?.date ?? readDate(plan.created_at?.slice(0, 10)) ?? null;
  if (!since) return null;
  let fraction = -Infinity;
  let kmLeft: number | null = null;
  let dueDate: string | null = null;
  if (plan.every_km && last && last.km && last.km > 0 && odometer !== null) {
    const run = odometer - last.km;
    kmLeft = plan.every_km - run;
    fraction = Math.max(fraction, run / plan.every_km);
  }
  if (plan.every_months) {
    dueDate = addMonths(since, plan.every_months);
    const length = daysBetween(since, dueDate);
    fraction = Math.max(fraction, daysBetween(since, today) / length);
  }
  if (fraction === -Infinity) return null;
  return { fraction, kmLeft, dueDate, since, lastServiceDate: last?.date ?? null };
}
