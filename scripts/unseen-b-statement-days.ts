// The platform days behind each statement of the second independent set: consecutive working
// days with gross takings, bonuses, fees and hours online, net being gross plus bonuses less
// fees, all in whole cents; hours online in steps of three minutes, so they are exact in
// hundredths of an hour.
import type { PrintedDay } from '../supabase/functions/_shared/statements/types';
import { addDays, iso, randomDay, type Day, type Random } from './unseen-b-values';

export interface StatementDay {
  day: Day;
  grossCents: number;
  bonusCents: number;
  feeCents: number;
  netCents: number;
  minutes: number;
  /** Trips that make up the gross, for per-trip lists: [hh:mm, km, cents]. */
  trips: [string, number, number][];
}

/** A day as the statement function answers it, without its confidence. */
export type UnseenBEntry = PrintedDay;

function splitTrips(r: Random, cents: number, startMinute: number): [string, number, number][] {
  const n = r.int(3, 5);
  const cuts = Array.from({ length: n - 1 }, () => r.next()).sort((a, b) => a - b);
  const parts = [...cuts, 1].map((c, i) => c - (i === 0 ? 0 : cuts[i - 1]));
  const amounts = parts.map((p) => Math.max(600, Math.round(p * cents)));
  amounts[n - 1] = cents - amounts.slice(0, -1).reduce((a, b) => a + b, 0);
  if (amounts[n - 1] < 600) return splitTrips(r, cents, startMinute);
  let at = startMinute;
  return amounts.map((a) => {
    at += r.int(15, 70);
    const hhmm = `${String(Math.floor(at / 60) % 24).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}`;
    return [hhmm, r.int(18, 190) / 10, a];
  });
}

/** `count` consecutive days from a random start (a Monday when `monday`), each a working day. */
export function statementDays(r: Random, count: number, monday = false, start?: Day): StatementDay[] {
  let first = start ?? randomDay(r, { y: 2024, m: 2, d: 1 }, { y: 2025, m: 10, d: 20 });
  while (monday && new Date(Date.UTC(first.y, first.m - 1, first.d)).getUTCDay() !== 1)
    first = addDays(first, 1);
  return Array.from({ length: count }, (_, i) => {
    const grossCents = r.int(6000, 46000);
    const bonusCents = r.chance(0.45)
      ? r.pick([500, 1000, 1250, 1500, 2000, 2500, 3000, 4000]) + r.int(0, 1) * r.int(1, 99)
      : 0;
    const feeCents = Math.round(grossCents * (0.12 + r.next() * 0.16));
    const minutes = 3 * r.int(60, 240);
    return {
      day: addDays(first, i),
      grossCents,
      bonusCents,
      feeCents,
      netCents: grossCents + bonusCents - feeCents,
      minutes,
      trips: splitTrips(r, grossCents, r.int(6 * 60, 14 * 60)),
    };
  });
}

export const entryOf = (d: StatementDay): UnseenBEntry => ({
  trip_date: iso(d.day),
  gross_earnings: d.grossCents / 100,
  net_earnings: d.netCents / 100,
  bonuses: d.bonusCents / 100,
  fees: d.feeCents / 100,
  online_hours: Math.round((d.minutes / 60) * 100) / 100,
});
