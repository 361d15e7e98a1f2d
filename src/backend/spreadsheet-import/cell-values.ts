import { parseTypedNumber } from '../../lib/typed-number';

// Reading one spreadsheet cell the way the record screens read what a driver types: calendar
// dates, amounts in either Brazilian or international writing, times and catalogue choices.
// Each reader gives the value or a Portuguese reason the row cannot be read.

/** What a spreadsheet reader hands over for one cell. */
export type Cell = string | number | boolean | Date | null | undefined;

export type Read<T> = { ok: true; value: T } | { ok: false; reason: string };

const ok = <T>(value: T): Read<T> => ({ ok: true, value });
const bad = (reason: string): Read<never> => ({ ok: false, reason });

/** The cell as the driver sees it, for messages and text fields. */
export function cellText(cell: Cell): string {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? '' : cell.toISOString().slice(0, 10);
  return String(cell).trim();
}

export function isBlank(cell: Cell): boolean {
  return cellText(cell) === '';
}

const pad = (n: number) => String(n).padStart(2, '0');

function calendarDate(y: number, m: number, d: number): string | null {
  if (y < 1900 || y > 2100 || m < 1 || m > 12 || d < 1) return null;
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCMonth() !== m - 1) return null;
  return `${y}-${pad(m)}-${pad(d)}`;
}

// Spreadsheet day numbers count from 30 December 1899 (this base also absorbs the 1900 leap-year
// slip of the oldest spreadsheet programs for every date after February 1900).
const SERIAL_BASE = Date.UTC(1899, 11, 30);

function fromSerial(serial: number): string | null {
  if (!Number.isFinite(serial) || serial < 61 || serial > 73050) return null;
  const at = new Date(SERIAL_BASE + Math.floor(serial) * 86_400_000);
  return calendarDate(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
}

/** A date cell: DD/MM/AAAA (or with - or .), AAAA-MM-DD, a spreadsheet day number or a date cell. */
export function readDate(cell: Cell): Read<string> {
  if (cell instanceof Date) {
    if (Number.isNaN(cell.getTime())) return bad('Data inválida');
    return ok(calendarDate(cell.getUTCFullYear(), cell.getUTCMonth() + 1, cell.getUTCDate()) ?? '');
  }
  const text = cellText(cell);
  if (text === '') return bad('Data em branco');
  const invalid = bad(`Data inválida: "${text}"`);
  if (typeof cell === 'number' || /^\d{5}(\.\d+)?$/.test(text)) {
    const date = fromSerial(Number(text));
    return date ? ok(date) : invalid;
  }
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/.exec(text);
  if (m) {
    const date = calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
    return date ? ok(date) : invalid;
  }
  m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})(?:\s.*)?$/.exec(text);
  if (m) {
    const year = m[3].length === 2 ? 2000 + Number(m[3]) : Number(m[3]);
    const date = calendarDate(year, Number(m[2]), Number(m[1]));
    return date ? ok(date) : invalid;
  }
  return invalid;
}

/**
 * An amount: a number cell, or text read exactly as the record screens read a typed amount
 * ("1.234,56", "1234,56", "1,234.56", "142.35", with or without "R$"), plus the spreadsheet
 * habits of spaces inside the number and a negative written in parentheses. Blank is 0.
 */
export function readAmount(cell: Cell): Read<number> {
  if (typeof cell === 'number') return Number.isFinite(cell) ? ok(cell) : bad('Número inválido');
  const text = cellText(cell);
  if (text === '') return ok(0);
  let s = text.replace(/[\s\u00a0]/g, '');
  let negative = false;
  const parens = /^\((.*)\)$/.exec(s);
  if (parens) {
    negative = true;
    s = parens[1];
  }
  const value = parseTypedNumber(s);
  if (value === null) return bad(`Número inválido: "${text}"`);
  return ok(negative ? -value : value);
}

/** A count (rides, minutes): a whole number that is not negative. */
export function readCount(cell: Cell): Read<number> {
  const n = readAmount(cell);
  if (!n.ok) return n;
  if (!Number.isInteger(n.value) || n.value < 0) return bad(`Número inteiro inválido: "${cellText(cell)}"`);
  return n;
}

/** A time of day "HH:MM" (or "HH:MM:SS", "8h30"), a spreadsheet time fraction, or empty. */
export function readTime(cell: Cell): Read<string | null> {
  if (cell instanceof Date) return ok(`${pad(cell.getUTCHours())}:${pad(cell.getUTCMinutes())}`);
  if (typeof cell === 'number') {
    if (cell < 0 || cell >= 1) return bad(`Hora inválida: "${cell}"`);
    const minutes = Math.round(cell * 1440);
    return ok(`${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`);
  }
  const text = cellText(cell);
  if (text === '') return ok(null);
  const m = /^(\d{1,2})\s*[:hH]\s*(\d{2})?(?::(\d{2}))?$/.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2] ?? 0) > 59) return bad(`Hora inválida: "${text}"`);
  return ok(`${pad(Number(m[1]))}:${m[2] ?? '00'}`);
}

/** Lower case without accents or spaces, to compare names written in different ways. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * A choice from a catalogue, matched without regard to case, accents or spaces, also by the
 * aliases given (folded). Without a match: `fallback` when given, else a reason.
 */
export function readChoice(
  cell: Cell,
  options: readonly string[],
  what: string,
  aliases: Readonly<Record<string, string>> = {},
  fallback?: string,
): Read<string> {
  const text = cellText(cell);
  if (text === '') return fallback !== undefined ? ok(fallback) : bad(`${what} em branco`);
  const key = fold(text);
  const found = options.find((o) => fold(o) === key) ?? aliases[key];
  if (found) return ok(found);
  const prefix = options.find((o) => key.startsWith(fold(o)) && fold(o).length >= 2);
  if (prefix) return ok(prefix);
  return fallback !== undefined ? ok(fallback) : bad(`${what} desconhecido: "${text}"`);
}
