// What the statement layouts share: the picture's width, how dates are named, the two kinds of
// ink a layout is drawn with, and what a layout is (a header, a block a day, a theme).
import type { StatementDay } from './make-statement-days';

export const W = 1080;
export const pad2 = (n: number) => String(n).padStart(2, '0');
export const pick = <T>(r: () => number, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];

export const MONTHS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];
export const MONTH_NAMES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];
export const WEEKDAYS_SHORT = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];
export const WEEKDAYS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];
export const WEEKDAYS_LONG = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

/** Year, month, day and weekday (0 = Sunday) of an ISO date. */
export const dayParts = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return { y, m, d, wd: new Date(Date.UTC(y, m - 1, d)).getUTCDay() };
};

/** Monday of a day's week, as YYYY-MM-DD. */
export const weekOf = (date: string) => {
  const t = Date.parse(`${date}T12:00:00Z`);
  return new Date(t - ((dayParts(date).wd + 6) % 7) * 86400000).toISOString().slice(0, 10);
};

/** The first and the last day shown, whichever order the days are listed in. */
export const range = (days: StatementDay[]) => {
  const dates = days.map((d) => d.date).sort();
  return { first: dates[0], last: dates[dates.length - 1] };
};

// ---------------------------------------------------------------- inks, blocks and layouts

interface TextInk {
  kind: 'text';
  x: number;
  /** baseline */
  y: number;
  text: string;
  size: number;
  bold?: boolean;
  anchor?: 'start' | 'end' | 'middle';
  fill: string;
}
interface RectInk {
  kind: 'rect';
  x: number;
  y: number;
  w: number;
  h: number;
  fill: string;
  rx?: number;
}
export type Ink = TextInk | RectInk;

export interface Block {
  height: number;
  inks: Ink[];
  /** The day the block shows, if any. */
  day?: StatementDay;
}

export interface Theme {
  page: string;
  font: string;
  serif: boolean;
}

export interface Layout {
  theme: Theme;
  /** Minutes are rounded to this step (6: tenths of an hour). */
  minuteStep: number;
  header(days: StatementDay[], r: () => number): Block;
  /** Repeated at the top of every further PDF page (a table's column names). */
  pageHead?(): Block;
  day(d: StatementDay, r: () => number): Block;
  /** Share of days not worked, left out of the list (days off leave gaps). */
  daysOff?: number;
  /** The days listed oldest first. */
  oldestFirst?: boolean;
  /** The days listed in another order of the layout's own (newest first when absent). */
  order?(days: StatementDay[]): StatementDay[];
  /** The PDF says the day it was made (two days after the last day): days print no year. */
  fileDated?: boolean;
}

/** A text at (x, y) — its baseline — of `size` px. */
export const write = (
  x: number,
  y: number,
  s: string,
  size: number,
  fill: string,
  opts: { bold?: boolean; anchor?: 'start' | 'end' | 'middle' } = {},
): Ink => ({ kind: 'text', x, y, text: s, size, fill, ...opts });

/** A filled rectangle, its corners rounded by `rx`. */
export const box = (x: number, y: number, w: number, h: number, fill: string, rx = 0): Ink => ({
  kind: 'rect',
  x,
  y,
  w,
  h,
  fill,
  rx,
});

/** Inks moved down by `dy`. */
export function shift(inks: Ink[], dy: number): Ink[] {
  return inks.map((i) => ({ ...i, y: i.y + dy }));
}
