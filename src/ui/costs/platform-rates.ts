import { journeyHours, journeyKm, type SpanJourney } from './cost-figures';

// Net earnings per km and per hour for each platform. An earnings entry may carry the km and
// online hours of that platform's day; where it does not, the day's journey km and hours left
// after the entries that do are split over the others by their takings, and the figure is
// marked as estimated.

export interface RateEarning {
  date: string;
  platform: string;
  bruto: number;
  gorjetas: number;
  bonus: number;
  taxas: number;
  pedagio: number;
  km: number | null;
  horas_online: number | null;
}

export interface PlatformRate {
  platform: string;
  net: number;
  km: number;
  hours: number;
  kmEstimated: boolean;
  hoursEstimated: boolean;
  perKm: number | null;
  perHour: number | null;
}

/** Takings of an entry (fares, tips, bonus). */
export const entryTakings = (e: RateEarning) => e.bruto + e.gorjetas + e.bonus;
/** What the platform paid after its fees and tolls. */
export const entryNet = (e: RateEarning) => entryTakings(e) - e.taxas - e.pedagio;

interface DayTotals {
  km: number;
  hours: number;
}

/** Journey km and hours per date. */
export function journeyDays(journeys: readonly SpanJourney[]): Map<string, DayTotals> {
  const days = new Map<string, DayTotals>();
  for (const j of journeys) {
    const day = days.get(j.date) ?? { km: 0, hours: 0 };
    day.km += journeyKm(j);
    day.hours += journeyHours(j) ?? 0;
    days.set(j.date, day);
  }
  return days;
}

/**
 * Shares of `total` for the entries that lack their own figure, by takings (equal shares when
 * none of them took anything). Entries with their own figure get it unchanged.
 */
function split(
  entries: readonly RateEarning[],
  own: (e: RateEarning) => number | null,
  dayTotal: number,
): { value: number; estimated: boolean }[] {
  const given = entries.reduce((s, e) => s + (own(e) ?? 0), 0);
  const rest = Math.max(0, dayTotal - given);
  const lacking = entries.filter((e) => own(e) === null);
  const takings = lacking.reduce((s, e) => s + Math.max(0, entryTakings(e)), 0);
  return entries.map((e) => {
    const value = own(e);
    if (value !== null) return { value, estimated: false };
    const share = takings > 0 ? Math.max(0, entryTakings(e)) / takings : 1 / lacking.length;
    return { value: rest * share, estimated: rest > 0 };
  });
}

/** Every platform's net, km, hours and rates over the given entries, best R$/h first. */
export function platformRates(
  earnings: readonly RateEarning[],
  journeys: readonly SpanJourney[],
): PlatformRate[] {
  const days = journeyDays(journeys);
  const byDate = new Map<string, RateEarning[]>();
  for (const e of earnings) byDate.set(e.date, [...(byDate.get(e.date) ?? []), e]);
  const totals = new Map<string, PlatformRate>();
  for (const [date, entries] of byDate) {
    const day = days.get(date) ?? { km: 0, hours: 0 };
    const kms = split(entries, (e) => e.km, day.km);
    const hours = split(entries, (e) => e.horas_online, day.hours);
    entries.forEach((e, i) => {
      const name = e.platform || 'Outros';
      const t = totals.get(name) ?? {
        platform: name,
        net: 0,
        km: 0,
        hours: 0,
        kmEstimated: false,
        hoursEstimated: false,
        perKm: null,
        perHour: null,
      };
      t.net += entryNet(e);
      t.km += kms[i].value;
      t.hours += hours[i].value;
      t.kmEstimated ||= kms[i].estimated;
      t.hoursEstimated ||= hours[i].estimated;
      totals.set(name, t);
    });
  }
  const list = [...totals.values()].map((t) => ({
    ...t,
    perKm: t.km > 0 ? t.net / t.km : null,
    perHour: t.hours > 0 ? t.net / t.hours : null,
  }));
  return list.sort((a, b) => (b.perHour ?? -Infinity) - (a.perHour ?? -Infinity) || b.net - a.net);
}
