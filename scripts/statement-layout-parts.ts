// What the statement layouts share: the picture's width, how dates are named, and the two kinds
// of ink a layout is drawn with.
import type { Ink } from './make-statement-layouts';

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

/** Year, month, day and weekday (0 = Sunday) of an ISO date. */
export const dayParts = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return { y, m, d, wd: new Date(Date.UTC(y, m - 1, d)).getUTCDay() };
};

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
