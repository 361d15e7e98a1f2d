// Calendar days as YYYY-MM-DD text, read from what drivers and notices write, and counted in
// whole days with no time zone involved. Shared by the app and the server's daily job.
import { daysBetween, isoFromBrDate, shiftDate, todayDate } from '../ui/dates';

export { daysBetween };

function valid(year: number, month: number, day: number): string | null {
  const t = Date.UTC(year, month - 1, day);
  const d = new Date(t);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return d.toISOString().slice(0, 10);
}

/**
 * A stored date as YYYY-MM-DD: DD/MM/YYYY (a one-digit day or month too) or YYYY-MM-DD, with an
 * optional time after a YYYY-MM-DD. Empty text gives '' (no date); anything else that is not a
 * real calendar day gives null (illegible).
 */
export function readDate(value: unknown): string | '' | null {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  if (text === '') return '';
  if (text.includes('/')) return isoFromBrDate(text);
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(text);
  if (m) return valid(Number(m[1]), Number(m[2]), Number(m[3]));
  return null;
}

/** The day some days after (or before) a date. */
export const addDays = shiftDate;

/** The same day some months later, held to the month's last day (31/01 + 1 → 28/02 or 29/02). */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 1 + months, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(d, last));
  return first.toISOString().slice(0, 10);
}

/** The device's local calendar day. */
export const localDay = (now: Date = new Date()): string => todayDate(now);

/** The calendar day of an instant in a named time zone (America/Sao_Paulo). */
export function dayInZone(now: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/** A YYYY-MM-DD date as DD/MM/YYYY. */
export function brDate(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d}/${m}/${y}`;
}

/** "hoje", "amanhã", "em 5 dias", "ontem", "há 3 dias". */
export function relativeDays(days: number): string {
  if (days === 0) return 'hoje';
  if (days === 1) return 'amanhã';
  if (days === -1) return 'ontem';
  return days > 0 ? `em ${days} dias` : `há ${-days} dias`;
}
