// The rows of a statement's page (pieces of text lined up) and the draft of a day read from them.
import type { Box } from '../extraction/types';
import type { RowPiece, StatementRow } from './types';
import type { BonusPart, Field } from './statement-labels';
import { levelledY } from './row-alignment';
import { fixDigits } from './statement-numbers';

export const MONEY_FIELDS = ['gross', 'bonus', 'fees', 'net'] as const;

/** Lower than this (0..100) and a value read by OCR is doubtful even when the sums agree. */
export const SURE_OCR = 60;

const SAME_PLACE = 0.5;

/**
 * The pieces with every word read twice at one place kept once, the surer reading of it: a
 * word the page's pass read and a second pass read again on its own ("3h 3h") is one value,
 * not a time followed by something else.
 */
export function withoutRepeats(pieces: RowPiece[]): RowPiece[] {
  const area = (b: Box) => Math.max(0, b.x1 - b.x0) * Math.max(0, b.y1 - b.y0);
  const shared = (a: Box, b: Box) =>
    Math.max(0, Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0)) *
    Math.max(0, Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0));
  const dropped = new Set<RowPiece>();
  pieces.forEach((p, i) => {
    for (const q of pieces.slice(i + 1)) {
      if (dropped.has(q) || dropped.has(p) || q.text.trim() !== p.text.trim()) continue;
      if (shared(p.box, q.box) < SAME_PLACE * Math.min(area(p.box), area(q.box))) continue;
      dropped.add(q.confidence > p.confidence ? p : q);
    }
  });
  return pieces.filter((p) => !dropped.has(p));
}

/**
 * Pieces whose vertical centres line up, as rows from top to bottom, each left to right; with a
 * `slope` (dy/dx, see row-alignment.ts) the centres are compared along it.
 */
export function groupIntoRows(pieces: RowPiece[], slope = 0): StatementRow[] {
  const sorted = withoutRepeats(pieces.filter((p) => p.text.trim() !== ''))
    .map((p) => ({ p, y: levelledY(p.box, slope) }))
    .sort((a, b) => a.y - b.y);
  const rows: { pieces: RowPiece[]; centre: number; height: number }[] = [];
  for (const { p, y } of sorted) {
    const height = Math.max(1, p.box.y1 - p.box.y0);
    const row = rows[rows.length - 1];
    if (row && Math.abs(y - row.centre) <= Math.max(row.height, height) * 0.45) {
      row.pieces.push(p);
      const n = row.pieces.length;
      row.centre = (row.centre * (n - 1) + y) / n;
      row.height = Math.max(row.height, height);
    } else {
      rows.push({ pieces: [p], centre: y, height });
    }
  }
  return rows.map((r) => ({ pieces: r.pieces.sort((a, b) => a.box.x0 - b.box.x0) }));
}

export interface Reading {
  /** cents for money, hundredths of an hour for hours */
  value: number;
  confidence: number;
  /** Where the value was printed (OCR), for a second, restricted reading. */
  box: Box | null;
  /** Read well formed (hours as "8h 30min", "45min", "08:30"…), where the shape can be checked. */
  wellFormed?: boolean;
  /** Hours read with a decimal mark ("5,2 h"). */
  decimal?: boolean;
  /** Hours read whole, but with a digit after the hour mark: minutes cut short ("3h5"). */
  minutesCut?: boolean;
}

export interface DayDraft {
  date: string;
  dateConfidence: number;
  fields: Partial<Record<Field, Reading>>;
  /**
   * Where each labelled row of a day card holds its value (from the end of the label to the
   * right end of the row), known even when the value itself could not be read.
   */
  areas: Partial<Record<Field, Box>>;
  /** Where the day's date was printed: the block of the day hangs from it. */
  anchor: Box;
  /** The rows of the day's block: its date row and the rows up to the next day's date. */
  rows: StatementRow[];
  /**
   * The block held more than one day's labels (the next day's date was not read): what was read
   * stays, but nothing missing is worked out from the rest.
   */
  broken?: boolean;
  /** The weekday printed with the date is not the date's, or the date is out of the statement's order. */
  dateDoubtful?: boolean;
  /** Only a weekday was read where the date stands (0 for Sunday); the date comes from the days around. */
  weekdayOnly?: number;
  /** The weekday printed with the date is not the date's: the weekday or the date is misread. */
  weekdayMismatch?: boolean;
  /** The date has no year and the statement none to take it from: it is today's or last year's. */
  yearGuessed?: boolean;
  /** Fields of the day looked for where the other days print them, not under a label. */
  byPattern?: Field[];
  /** Values found by where they stand (the net on the title line), for fields no label gives. */
  byPlace?: Partial<Record<Field, Reading>>;
  /** The money of the day's trips ("Corridas + R$ 312,00"): its gross, when no label names one. */
  tripsMoney?: Reading;
  /** Which part of the statement (under which period header, counted from the top) the day is in. */
  section?: number;
  /** The parts of the bonus printed apart (tips, promotions): the day's bonus is their sum. */
  bonusParts?: Partial<Record<BonusPart, Reading>>;
  /**
   * Amounts (cents) on a table day's line that no column took (a column whose name was not
   * read), or on a card's lines no label known names: the one amount missing, worked out from
   * the other three, must be one printed there.
   */
  unclaimed?: number[];
}

export const rowText = (row: StatementRow) => row.pieces.map((p) => p.text).join(' ');

/** The pieces covering characters [start, end) of the row's text. */
export function piecesAt(row: StatementRow, start: number, end: number): RowPiece[] {
  const out: RowPiece[] = [];
  let at = 0;
  for (const p of row.pieces) {
    const from = at;
    const to = at + p.text.length;
    if (to > start && from < end) out.push(p);
    at = to + 1;
  }
  return out;
}

export function readingOf(row: StatementRow, start: number, end: number, value: number): Reading {
  const pieces = piecesAt(row, start, end);
  const conf = pieces.length ? Math.min(...pieces.map((p) => p.confidence)) : 0;
  const box = pieces.length
    ? {
        x0: Math.min(...pieces.map((p) => p.box.x0)),
        y0: Math.min(...pieces.map((p) => p.box.y0)),
        x1: Math.max(...pieces.map((p) => p.box.x1)),
        y1: Math.max(...pieces.map((p) => p.box.y1)),
      }
    : null;
  return { value, confidence: conf, box };
}

/** Pieces of a row split where they stand apart by more than `gap` × the row's height. */
export function cellsOf(row: StatementRow, gap: number): RowPiece[][] {
  const ps = row.pieces;
  if (ps.length === 0) return [];
  const height = Math.max(1, Math.max(...ps.map((p) => p.box.y1)) - Math.min(...ps.map((p) => p.box.y0)));
  const cells: RowPiece[][] = [[ps[0]]];
  for (let i = 1; i < ps.length; i++) {
    if (ps[i].box.x0 - ps[i - 1].box.x1 > gap * height) cells.push([ps[i]]);
    else cells[cells.length - 1].push(ps[i]);
  }
  return cells;
}

export const boxOf = (pieces: RowPiece[]): Box => ({
  x0: Math.min(...pieces.map((p) => p.box.x0)),
  y0: Math.min(...pieces.map((p) => p.box.y0)),
  x1: Math.max(...pieces.map((p) => p.box.x1)),
  y1: Math.max(...pieces.map((p) => p.box.y1)),
});
export const textOf = (pieces: RowPiece[]) => pieces.map((p) => p.text).join(' ');

export const sumHolds = (f: DayDraft['fields']) =>
  !!(f.gross && f.bonus && f.fees && f.net) && f.gross.value + f.bonus.value - f.fees.value === f.net.value;

/**
 * The cents of an amount whose decimal mark a small picture lost ("2967" for "29,67", "-13051"
 * for "-130,51"): a value of three to seven digits alone, its sign and currency allowed. Only
 * where an amount must stand (a money column), and only as a doubtful reading the sums check.
 */
export function centsWithoutMark(text: string): number | null {
  const m = /^[“"'‘’]?[-−–(]?\s?(?:R\s?\$)?\s?([\dOoDQlISsBZz]{3,7})[-−–)]?$/.exec(text.trim());
  if (!m) return null;
  const digits = fixDigits(m[1]);
  return /^\d+$/.test(digits) && (m[1].match(/\d/g)?.length ?? 0) >= 3 ? Number(digits) : null;
}

/** Whether `a`'s digits are `b`'s with one of them left out ("13,24" of "113,24"). */
export function dropsDigit(a: number, b: number): boolean {
  const [x, y] = [String(a), String(b)];
  if (x.length !== y.length - 1) return false;
  for (let i = 0; i < y.length; i++) if (y.slice(0, i) + y.slice(i + 1) === x) return true;
  return false;
}
