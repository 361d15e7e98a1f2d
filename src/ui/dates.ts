// Calendar dates are the text YYYY-MM-DD, stored, compared and sorted as text. "Today" is the
// device's local calendar day: a driver working past 21:00 in Brazil is still on today's date,
// not on the UTC date that already turned. Periods are stepped back on the same local calendar.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local calendar date of an instant, in the device's time zone. */
export function localDate(instant: Date): string {
  return `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

/** Today's date: the device's local calendar date of now. */
export function todayDate(now: Date = new Date()): string {
  return localDate(now);
}

/** The date some days back on the local calendar. */
export function daysBack(days: number, now: Date = new Date()): string {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() - days);
  return localDate(d);
}

/** The date some months back on the local calendar (31 March − 1 → 3 March). */
export function monthsBack(months: number, now: Date = new Date()): string {
  const d = new Date(now.getTime());
  d.setMonth(d.getMonth() - months);
  return localDate(d);
}

/** The date some years back on the local calendar (29 February − 1 → 1 March). */
export function yearsBack(years: number, now: Date = new Date()): string {
  const d = new Date(now.getTime());
  d.setFullYear(d.getFullYear() - years);
  return localDate(d);
}

/** Weekday (0 = Sunday) of a stored date, read at local noon so no time zone moves it. */
export function weekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12, 0, 0).getDay();
}

/** A calendar date moved by whole days, in calendar arithmetic (no time zone involved). */
export function shiftDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The current month's key YYYY-MM, on the local calendar. */
export function monthKey(now: Date = new Date()): string {
  return localDate(now).slice(0, 7);
}

/** The stored date for a pt-BR date DD/MM/YYYY (5/6/2030 too), or null when it is no real day. */
export function isoFromBrDate(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return null;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Whole days from one stored date to another (later minus earlier), on the calendar. */
export function daysBetween(from: string, to: string): number {
  const at = (d: string) => {
    const [y, m, day] = d.split('-').map(Number);
    return Date.UTC(y, m - 1, day);
  };
  return Math.round((at(to) - at(from)) / 86_400_000);
}

/** A timestamp as a pt-BR date DD/MM/YYYY in the device's time zone. */
export function formatTimestampDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** A timestamp as pt-BR date and time (DD/MM/YYYY, HH:MM, or HH:MM:SS) in the device's time zone. */
export function formatTimestampDateTime(iso: string, withSeconds = false): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    ...(withSeconds ? { second: '2-digit' } : {}),
  });
}
