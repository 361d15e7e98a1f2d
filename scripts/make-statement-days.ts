// Fake driver days for the synthetic earnings statements (screenshots and PDFs): amounts in
// cents so the net is exactly gross + bonus − fees, and the answer a reader must give per day.
import type { PrintedDay } from '../supabase/functions/_shared/statements/types';
import { seededRandom } from './seeded-random';

export { seededRandom };

export interface StatementDay {
  /** YYYY-MM-DD */
  date: string;
  /** Minutes online. */
  minutes: number;
  trips: number;
  grossCents: number;
  bonusCents: number;
  feesCents: number;
}

/** What a reader must return for a day: the entry without its confidence. */
export type ExpectedEntry = PrintedDay;

export const netCents = (d: StatementDay) => d.grossCents + d.bonusCents - d.feesCents;

export function expectedEntry(d: StatementDay): ExpectedEntry {
  return {
    trip_date: d.date,
    gross_earnings: d.grossCents / 100,
    net_earnings: netCents(d) / 100,
    bonuses: d.bonusCents / 100,
    fees: d.feesCents / 100,
    online_hours: Math.round((d.minutes / 60) * 100) / 100,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** `count` consecutive days, newest first (as the app lists them), ending some day in 2023–2025. */
export function makeDays(rand: () => number, count: number): StatementDay[] {
  const end = Date.UTC(2023 + Math.floor(rand() * 3), Math.floor(rand() * 12), 1 + Math.floor(rand() * 28));
  const days: StatementDay[] = [];
  for (let i = 0; i < count; i++) {
    const t = new Date(end - i * 86400000);
    const trips = 3 + Math.floor(rand() * 26);
    // Now and then a big day, so thousands separators show up.
    const grossCents =
      rand() < 0.12 ? 100000 + Math.floor(rand() * 90000) : trips * (1200 + Math.floor(rand() * 1800));
    const bonusCents = rand() < 0.35 ? 0 : Math.floor(rand() * 8000);
    const feesCents = Math.round(grossCents * (0.12 + rand() * 0.16));
    days.push({
      date: `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())}`,
      minutes: rand() < 0.08 ? Math.floor(rand() * 55) + 5 : 60 + Math.floor(rand() * 660),
      trips,
      grossCents,
      bonusCents,
      feesCents,
    });
  }
  return days;
}

/** 1234567 → "12.345,67" */
export function brl(cents: number): string {
  const whole = Math.floor(Math.abs(cents) / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${cents < 0 ? '-' : ''}${whole},${pad2(Math.abs(cents) % 100)}`;
}

/** 510 → "8h 30min", 45 → "45min", 480 → "8h 00min" */
export function hoursText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h === 0 ? `${m}min` : `${h}h ${pad2(m)}min`;
}

/** "2024-06-03" → "03/06/2024" */
export function dayText(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d}/${m}/${y}`;
}

const WEEKDAYS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];
export const weekdayName = (date: string) => WEEKDAYS[new Date(`${date}T12:00:00Z`).getUTCDay()];
