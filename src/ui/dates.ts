// Calendar dates are the text YYYY-MM-DD, stored, compared and sorted as text. "Today" is the UTC
// calendar date everywhere in the client; periods are stepped back on the local calendar.

/** The UTC calendar date of an instant: the first ten characters of its ISO form. */
export function utcDate(instant: Date): string {
  return instant.toISOString().slice(0, 10);
}

/** Today's date: the UTC calendar date of now. */
export function todayDate(now: Date = new Date()): string {
  return utcDate(now);
}

/** The date some days back on the local calendar, taken as a UTC date. */
export function daysBack(days: number, now: Date = new Date()): string {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() - days);
  return utcDate(d);
}

/** The date some months back on the local calendar (31 March − 1 → 3 March), as a UTC date. */
export function monthsBack(months: number, now: Date = new Date()): string {
  const d = new Date(now.getTime());
  d.setMonth(d.getMonth() - months);
  return utcDate(d);
}

/** The date some years back on the local calendar (29 February − 1 → 1 March), as a UTC date. */
export function yearsBack(years: number, now: Date = new Date()): string {
  const d = new Date(now.getTime());
  d.setFullYear(d.getFullYear() - years);
  return utcDate(d);
}

/** Weekday (0 = Sunday) of a stored date, read at local noon so no time zone moves it. */
export function weekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12, 0, 0).getDay();
}

/** A calendar date moved by whole days, in calendar arithmetic (no time zone involved). */
export function shiftDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return utcDate(new Date(Date.UTC(y, m - 1, d + days)));
}

/** The current month's key YYYY-MM, from the UTC instant. */
export function monthKey(now: Date = new Date()): string {
  return now.toISOString().slice(0, 7);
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
