// Turns the rows of an earnings statement into one entry per day, by what the text says and
// where it stands rather than by one app's layout: a row naming a day starts that day; a label
// takes the value to its right on its row ("Ganhos brutos … R$ 245,80", "Bruto: 245,80") or,
// when its row holds only labels, the value below it (lists, cards in two columns); a row of
// column names makes the rows below a table, each value going to the column it stands under. A
// day's net must equal gross + bonus − fees: that check is what the confidence rests on, and it
// lets a net that was cut off at the bottom of a screenshot be worked out from the other three.
import type { Box } from '../extraction/types';
import type { EntryConfidence, RowPiece, StatementAreaReader, StatementEntry, StatementRow } from './types';
import {
  anchorDates,
  findDayMentions,
  mentionDate,
  namesPeriod,
  weekdayOf,
  weekdayOfDate,
  yearOfWeekdays,
  type DayMention,
} from './statement-dates';
import { bonusPart, fieldOfLabel, type BonusPart, type Field, type LabelField } from './statement-labels';
import { keepToDateLines, levelledY } from './row-alignment';
import {
  durationPieces,
  isTripRow,
  timeArea,
  joinTitleLines,
  splitAtSeparators,
  titleAmount,
  titleValues,
  tripsMoney,
} from './day-cards';

export type { Field };
export { fieldOfLabel, normaliseText } from './statement-labels';
export const MONEY_FIELDS = ['gross', 'bonus', 'fees', 'net'] as const;

/** Lower than this (0..100) and a value read by OCR is doubtful even when the sums agree. */
const SURE_OCR = 60;
/** A first reading of the hours under this (0..100) needs other readings to confirm it. */
const SURE_FIRST_HOURS = 85;

// OCR reads digits as look-alike letters now and then; inside a number they can only be digits.
const DIGIT_LOOKALIKES: Record<string, string> = {
  O: '0',
  o: '0',
  D: '0',
  Q: '0',
  l: '1',
  I: '1',
  i: '1',
  '|': '1',
  S: '5',
  s: '5',
  B: '8',
  Z: '2',
  z: '2',
};

/**
 * Look-alike letters next to digits (or, in a time, right before "min" or an hour mark followed
 * by minutes) read as the digits they stand for; repeated so a run of them ("OS" in "OSmin") is
 * fixed from the digit side inwards.
 */
export function fixDigits(text: string, time = false): string {
  const re = time
    ? /[OoDQlI|SsBZz](?=[\d.,:]*\d|[iIl|]?min|h ?\d{2}(?: ?min|(?![\d.,])))|(?<=\d[\d.,:]*)[OoDQlI|SsBZz]|[iIl|](?=min)/g
    : /[OoDQlIi|SsBZz](?=[\d.,]*\d)|(?<=\d[\d.,]*)[OoDQlIi|SsBZz]/g;
  let out = text;
  for (let pass = 0; pass < 3; pass++) {
    const next = out.replace(re, (c) => DIGIT_LOOKALIKES[c] ?? c);
    if (next === out) break;
    out = next;
  }
  return out;
}

/**
 * Every amount in a text, in cents, left to right. The last separator followed by exactly two
 * digits is the decimal mark whatever it is ("1.115,34", "1,115,34" and "1115.34" all give
 * 111534); other separators and spaces inside the number are thousands marks.
 */
export function findAmounts(text: string): { cents: number; start: number; end: number }[] {
  const fixed = fixDigits(text);
  const out: { cents: number; start: number; end: number }[] = [];
  // A share ("24,50 %") is no amount.
  for (const m of fixed.matchAll(/\d(?:[\d.]|,(?!\s))*[.,]\s?\d{2}(?!\d|\s?%)/g)) {
    const raw = m[0].replace(/\s/g, '');
    const cents = Number(raw.slice(0, -3).replace(/[.,]/g, '') + raw.slice(-2));
    if (Number.isSafeInteger(cents)) out.push({ cents, start: m.index, end: m.index + m[0].length });
  }
  return out;
}

/** A day has 24 hours: more is a misreading ("3,4 h" read as "34 h"), no time. */
const dayHours = (h: number | null) => (h !== null && h < 24 ? h : null);

/** Hours online from "8h 30min", "45min", "8h", "08:30" or "8,5 h"; null when none. */
export function parseHours(text: string): number | null {
  return dayHours(anyHours(text));
}

/**
 * Hours and minutes written out ("7 horas e 32 minutos", "7 hrs 32 min", "7h e 32min") in the
 * short marks the parsers read ("7h 32min"); "1 hora" is "1h".
 */
export function shortTimeMarks(text: string): string {
  return text
    .replace(/(\d) ?(?:horas?|hrs?|hs)(?![\p{L}\d])/giu, '$1h')
    .replace(/(\d) ?(?:minutos?|mins?)(?![\p{L}\d])/giu, '$1min')
    .replace(/(\d)h e (?=\d)/gi, '$1h ');
}

function anyHours(text: string): number | null {
  // A stray letter OCR puts between the minutes and "min" ("37Mmin") is dropped, and so is an
  // accented one between two digits (a screen's ripple read as an accent: "2á4min").
  const t = fixDigits(shortTimeMarks(text), true)
    .replace(/\s+/g, ' ')
    .replace(/(\d) ?[a-zA-Z](?=min)/g, '$1')
    .replace(/(?<=\d)[áàâãéêíóú](?=\d)/g, '');
  let m = /(?:^|[^\d.,])(\d{1,2}) ?h ?(\d{1,2}) ?[mr]/i.exec(t);
  if (m && Number(m[2]) < 60) return round2(Number(m[1]) + Number(m[2]) / 60);
  // "7h32", "7 h 32": hours and minutes with no minute mark.
  m = /(?:^|[^\d.,])(\d{1,2}) ?h ?(\d{2})(?![\d.,]|:\d)/i.exec(t);
  if (m && Number(m[2]) < 60) return round2(Number(m[1]) + Number(m[2]) / 60);
  m = /(?:^|[^\d.,])(\d{1,2}) ?h(?![a-z0-9])/i.exec(t);
  if (m) return Number(m[1]);
  m = /(?:^|\D)(\d{1,2}) ?min/i.exec(t);
  if (m) return round2(Number(m[1]) / 60);
  m = /(?:^|\D)(\d{1,2}):(\d{2})(?!\d)/.exec(t);
  if (m && Number(m[2]) < 60) return round2(Number(m[1]) + Number(m[2]) / 60);
  m = /(?:^|\D)(\d{1,2})(?:[.,](\d{1,2}))? ?h/i.exec(t);
  if (m) return round2(Number(`${m[1]}.${m[2] ?? '0'}`));
  return null;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Hours only when the whole text is one time in a usual shape ("8h 30min", "45min", "8h",
 * "08:30", "8,5 h"); what a damaged reading rarely passes. Null otherwise.
 */
export function wellFormedHours(text: string): number | null {
  return dayHours(wellFormedTime(text));
}

function wellFormedTime(text: string): number | null {
  const t = fixDigits(shortTimeMarks(text.trim()), true)
    .replace(/\s+/g, ' ')
    .replace(/(\d) ?[a-zA-Z](?=min)/g, '$1');
  let m = /^(\d{1,2}) ?h ?(\d{2})(?: ?min)?$/.exec(t);
  if (m && Number(m[2]) < 60) return round2(Number(m[1]) + Number(m[2]) / 60);
  m = /^(\d{1,2}) ?min$/.exec(t);
  if (m && Number(m[1]) < 60) return round2(Number(m[1]) / 60);
  m = /^(\d{1,2}) ?h$/.exec(t);
  if (m) return Number(m[1]);
  m = /^(\d{1,2}):(\d{2})$/.exec(t);
  if (m && Number(m[2]) < 60) return round2(Number(m[1]) + Number(m[2]) / 60);
  m = /^(\d{1,2})[.,](\d{1,2}) ?h$/.exec(t);
  if (m) return round2(Number(`${m[1]}.${m[2]}`));
  return null;
}

/** A day written DD/MM/YYYY (OCR may read a slash as l, I, | or 1 between the parts) → YYYY-MM-DD. */
export function findDay(text: string): { date: string; start: number; end: number } | null {
  const m = /(?<!\d)(\d{2}) ?[/.\-|lI1] ?(\d{2}) ?[/.\-|lI1] ?(\d{4})(?!\d)/.exec(text);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (y < 2000 || y > 2100 || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  return { date: `${m[3]}-${m[2]}-${m[1]}`, start: m.index, end: m.index + m[0].length };
}

/** Two readings of one word count once when their boxes share this much of the smaller one. */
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
function piecesAt(row: StatementRow, start: number, end: number): RowPiece[] {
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
const textOf = (pieces: RowPiece[]) => pieces.map((p) => p.text).join(' ');

/** Labels that name no value of a day: trips, a wallet's balance, the date column. */
const NO_VALUE_OF_DAY = new Set<LabelField>(['date', 'trips', 'balance', 'cash']);

/** A label, a value, or a label with its value in one cell ("Bruto: R$ 245,80"). */
interface Cell {
  field: LabelField | null;
  label: RowPiece[];
  value: RowPiece[];
  box: Box;
}

/** Where a cell's value starts: the first piece holding a digit, a currency or a sign. */
const VALUE_START = /[\d$]|^[-−+–(]/;
/** A share printed in a label ("Taxa do app (23%)", "Taxa 24,50 %"): part of the label, no value. */
const PERCENT = /^\(?[\d.,]*\d\s?%\)?$|^%\)?$/;

export function readCell(pieces: RowPiece[]): Cell {
  const at = pieces.findIndex(
    (p, i) =>
      VALUE_START.test(p.text) &&
      !PERCENT.test(p.text) &&
      !(pieces[i + 1] && PERCENT.test(`${p.text}${pieces[i + 1].text}`)),
  );
  const label = at < 0 ? pieces : pieces.slice(0, at);
  const field = label.length ? fieldOfLabel(textOf(label)) : null;
  if (!field) return { field: null, label: [], value: pieces, box: boxOf(pieces) };
  return { field, label, value: at < 0 ? [] : pieces.slice(at), box: boxOf(pieces) };
}

/** A column of a table: its field, the stretch of the page under its name, and the name's own span. */
interface Column {
  /** A column of cash taken in hand holds its own values, none of the day's sums. */
  field: Field | 'date' | 'trips' | 'cash';
  /** Tips and promotions in columns of their own: the day's bonus is the two together. */
  part?: BonusPart;
  centre: number;
  x0: number;
  x1: number;
  name: { x0: number; x1: number };
}

/** The columns a row of names sets up (three fields or more, no values), else null. */
function tableColumns(row: StatementRow): Column[] | null {
  // Names hold no amount and no date; a stray digit ("1 líquido" for "Total líquido") is a misread letter.
  const text = rowText(row);
  if (findAmounts(text).length > 0 || findDayMentions(text).length > 0) return null;
  const cells = cellsOf(row, 0.9)
    .flatMap(splitNames)
    .map((names) => names.filter((p) => /\p{L}/u.test(p.text)))
    .filter((names) => names.length > 0)
    .map(readCell);
  const named = cells.filter((c) => c.field !== null && c.field !== 'trips' && c.field !== 'balance');
  const fields = new Set(named.map((c) => c.field));
  fields.delete('date');
  fields.delete('cash');
  if (fields.size < 3) return null;
  const cols = named.map((c) => ({
    field: c.field as Column['field'],
    part: partOf(c.field!, c.label),
    centre: (c.box.x0 + c.box.x1) / 2,
    x0: c.box.x0,
    x1: c.box.x1,
    name: { x0: c.box.x0, x1: c.box.x1 },
  }));
  // Each column reaches half way to its neighbours' names; the outer ones as far out as that,
  // so values under a column whose name was not read fall in none rather than in the next one.
  const reach = (cols[cols.length - 1].centre - cols[0].centre) / Math.max(1, cols.length - 1);
  return cols.map((c, i) => ({
    ...c,
    x0: i === 0 ? Math.min(c.x0, c.centre - reach) : (cols[i - 1].centre + c.centre) / 2,
    x1: i === cols.length - 1 ? Math.max(c.x1, c.centre + reach * 0.75) : (c.centre + cols[i + 1].centre) / 2,
  }));
}

/**
 * Column names set close together read as one cell ("Taxas Líquido", even "BônusTempo online"
 * when the names touch): split where a word names another field than the words before it
 * ("Taxa de serviço" and "Horas online" stay whole). A word naming no field ("Valor", "de")
 * goes with the name it stands closer to.
 */
function splitNames(cell: RowPiece[]): RowPiece[][] {
  const words = cell.flatMap(gluedWords);
  const fields = words.map((w) => fieldOfLabel(w.text));
  const groups: { field: string | null; pieces: RowPiece[] }[] = [];
  words.forEach((w, i) => {
    const field = fields[i];
    const last = groups[groups.length - 1];
    if (!last) groups.push({ field, pieces: [w] });
    else if (field !== null) {
      if (last.field === null || last.field === field) {
        last.pieces.push(w);
        last.field = field;
      } else groups.push({ field, pieces: [w] });
    } else {
      const before = w.box.x0 - words[i - 1].box.x1;
      const after = i + 1 < words.length ? words[i + 1].box.x0 - w.box.x1 : Number.POSITIVE_INFINITY;
      if (last.field !== null && fields[i + 1] && after < before) groups.push({ field: null, pieces: [w] });
      else last.pieces.push(w);
    }
  });
  return groups.map((g) => g.pieces);
}

/** A word of two glued together ("BônusTempo") cut where a capital follows a small letter. */
function gluedWords(p: RowPiece): RowPiece[] {
  const parts = p.text.split(/(?<=\p{Ll})(?=\p{Lu})/u);
  if (parts.length === 1) return [p];
  const perChar = (p.box.x1 - p.box.x0) / p.text.length;
  let at = 0;
  return parts.map((text) => {
    const x0 = p.box.x0 + at * perChar;
    at += text.length;
    return { ...p, text, box: { ...p.box, x0, x1: p.box.x0 + at * perChar } };
  });
}

/** A label whose value was not on its row: it takes the value standing under it on the next. */
interface PendingLabel {
  field: Field;
  box: Box;
  part?: BonusPart;
}

/**
 * The days of a statement, read from its rows, before the sums are checked. `checkedAnchors`:
 * the dates with a year the days without one take theirs from, when the reader has worked them
 * out (read again, confirmed); by default those the rows print.
 */
export function draftDays(printed: StatementRow[], today?: Date, checkedAnchors?: string[]): DayDraft[] {
  const rows = joinTitleLines(printed);
  const anchors = [...(checkedAnchors ?? anchorDates(rows.map(rowText)))];
  if (anchors.length === 0) {
    const byWeekday = yearOfWeekdays(printedWeekdays(rows), today);
    if (byWeekday) anchors.push(byWeekday);
  }
  const days: DayDraft[] = [];
  let columns: Column[] | null = null;
  let current: DayDraft | null = null;
  let pending: PendingLabel[] = [];
  let labelled = new Set<string>();
  let section = 0;
  // Values alone on the row just above, no label took: the captions under them may name them.
  let above: { cells: Cell[]; box: Box } | null = null;
  // A card's values on lines no label known names ("Subtotal R$ 312,00", "Caixinha R$ 4,00").
  const unknown = new Map<DayDraft, Cell[]>();
  const noteUnknown = (day: DayDraft, cells: Cell[], taken: Set<Cell>) => {
    const left = cells.filter((c) => !c.field && !taken.has(c) && findAmounts(textOf(c.value)).length > 0);
    if (left.length) unknown.set(day, [...(unknown.get(day) ?? []), ...left]);
  };
  // The day whose block the rows belong to, until the next date or a table's column names.
  let block: DayDraft | null = null;
  const tableOf = new Map<DayDraft, Column[]>();
  for (const row of rows) {
    const text = rowText(row);
    const valuesAbove = above;
    above = null;
    const header = tableColumns(row);
    if (header) {
      columns = header;
      pending = [];
      block = null;
      continue;
    }
    const mentions = findDayMentions(text);
    // Two dates or more on a row name a period, not a day.
    const date = mentions.length === 1 ? mentionDate(mentions[0], anchors, today) : null;
    // A row naming a period heads a part of the statement (a week): no day's values follow it.
    if (mentions.length >= 2 || namesPeriod(text)) {
      section += 1;
      current = block = null;
      pending = [];
      continue;
    }
    // A row opening with a weekday and no date read ("seg 16A4$ 1.324,00"): a day whose date was
    // misread, placed later from the days around it.
    const weekdayFirst = !date && mentions.length === 0 && days.length > 0 ? leadingWeekday(row) : null;
    if (date || weekdayFirst !== null) {
      const anchor = date ? boxOfText(row, mentions[0]) : row.pieces[0].box;
      const dateConfidence = date ? readingOf(row, mentions[0].start, mentions[0].end, 0).confidence : 0;
      current = {
        date: date ?? '',
        dateConfidence,
        fields: {},
        areas: {},
        anchor,
        rows: [row],
        yearGuessed: date ? mentions[0].year === null && anchors.length === 0 : false,
        section,
      };
      if (date) {
        const weekday = weekdayOutside(text, mentions[0]);
        if (weekday !== null && weekday !== weekdayOfDate(date)) current.weekdayMismatch = true;
      } else current.weekdayOnly = weekdayFirst!;
      block = current;
      days.push(current);
      pending = [];
      labelled = new Set();
      if (columns) tableOf.set(current, columns);
      if (columns && amountsAfter(row, anchor.x1) >= 2) fillTableRow(current, row, columns);
      else {
        current.byPlace = { net: titleAmount(row, anchor) ?? undefined };
        for (const v of titleValues(row, anchor)) {
          takeValue(current, v.field, v.value, v.labelEnd);
          labelled.add(v.field);
        }
      }
      continue;
    }
    // A trip of the day's detail, with its time and fare: no value of the day.
    if (current && isTripRow(row)) continue;
    block?.rows.push(row);
    if (!current) continue;
    const cells = cellsOf(row, 1.5).flatMap(splitAtSeparators).map(readCell);
    // A label the day already had: the block of another day, whose date was not read, began.
    // Tips and promotions printed apart are two labels of the bonus, not one label twice.
    const named = cells.flatMap((c) =>
      c.field && !NO_VALUE_OF_DAY.has(c.field) ? [labelKey(c.field as Field, c.label)] : [],
    );
    // The same label again with the value the day already has (a card repeating its big figures
    // in its details) is the same day.
    const again = cells.filter(
      (c) => c.field && !NO_VALUE_OF_DAY.has(c.field) && labelled.has(labelKey(c.field as Field, c.label)),
    );
    if (again.some((c) => !repeatsValue(current!, c.field as Field, text))) {
      current.broken = true;
      current = null;
      block = null;
      pending = [];
      continue;
    }
    named.forEach((f) => labelled.add(f));
    const labels: PendingLabel[] = [];
    const taken = new Set<Cell>();
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      if (!cell.field || cell.field === 'date') continue;
      let value = cell.value;
      // The value on the label's right: the next cell, when it is not a label itself.
      if (value.length === 0 && cells[i + 1] && !cells[i + 1].field) {
        value = cells[i + 1].value;
        taken.add(cells[i + 1]);
        i += 1;
      }
      // The currency printed apart from its amount ("R$" at the left of a column of figures).
      if (CURRENCY_ALONE.test(textOf(value)) && cells[i + 1] && !cells[i + 1].field) {
        value = [...value, ...cells[i + 1].value];
        taken.add(cells[i + 1]);
        i += 1;
      }
      if (cell.field === 'trips' && tripsMoney(cell.label, value)) {
        const amount = findAmounts(textOf(value))[0];
        current.tripsMoney ??= readingOf({ pieces: value }, amount.start, amount.end, amount.cents);
      }
      if (cell.field === 'trips' || cell.field === 'balance' || cell.field === 'cash') continue;
      const part = partOf(cell.field, cell.label);
      if (value.length === 0) {
        labels.push({ field: cell.field, box: boxOf(cell.label), part });
        continue;
      }
      const labelEnd = cell.label.length ? boxOf(cell.label).x1 : boxOf(value).x0;
      takeValue(current, cell.field, value, labelEnd, part);
    }
    // Values standing alone: a line a label does not name ("Subtotal R$ 381,48", "Ajustes R$
    // 0,00") is no value of a label above or below it.
    const loose = cells.filter((c) => !c.field && c.value.length > 0 && bareValue(c.value));
    // Captions under big figures ("R$ 540,12" over "Ganhos brutos"): each takes the value it
    // lines up with on the row just above.
    const captions = labels.length > 0 && cells.every((c) => c.field && c.value.length === 0);
    if (captions && pending.length === 0 && valuesAbove && justBelow(valuesAbove.box, boxOf(row.pieces))) {
      for (const cell of valuesAbove.cells) {
        const caption = nearestLabel(labels, cell.box);
        if (!caption) continue;
        labels.splice(labels.indexOf(caption), 1);
        takeValue(current, caption.field, cell.value, null, caption.part);
        unknown.set(
          current,
          (unknown.get(current) ?? []).filter((c) => c !== cell),
        );
      }
      continue;
    }
    if (labels.length === 0 && pending.length === 0 && loose.length === cells.length && loose.length > 0)
      above = { cells: loose, box: boxOf(row.pieces) };
    if (labels.length === 0 && pending.length > 0 && loose.length > 0) {
      // Values under the labels of the row above: each to the label it lines up with.
      for (const cell of loose) {
        const under = nearestLabel(pending, cell.box);
        if (!under) continue;
        pending = pending.filter((p) => p !== under);
        taken.add(cell);
        takeValue(current, under.field, cell.value, null, under.part);
      }
      pending = [];
      noteUnknown(current, cells, taken);
      continue;
    }
    noteUnknown(current, cells, taken);
    // A label alone on its row in a one-column card: its value, unread, may lie to its right.
    if (labels.length === 1 && cells.length === 1) {
      const [only] = labels;
      const height = only.box.y1 - only.box.y0;
      if (!current.areas[only.field] && !current.fields[only.field])
        current.areas[only.field] = {
          x0: only.box.x1 + height,
          y0: only.box.y0,
          x1: Number.POSITIVE_INFINITY,
          y1: only.box.y1,
        };
    }
    pending = labels;
  }
  // Days of one line each keep what stands on their date's line; a table day is read again from it.
  keepToDateLines(days, rows, amountsAfter, (day, line) => {
    const cols = tableOf.get(day);
    if (!cols) return;
    day.fields = {};
    day.areas = {};
    fillTableRow(day, line, cols);
  });
  for (const [day, cells] of unknown)
    if (!tableOf.has(day) && cells.length)
      day.unclaimed = cells.flatMap((c) => findAmounts(textOf(c.value)).map((a) => a.cents));
  return placeUndated(days);
}

/** A currency sign alone, with or without the value's sign ("R$", "- R$"). */
const CURRENCY_ALONE = /^\s*[-−–+]?\s*R\s?\$\s*$/;

/** A value with no words of its own before it ("R$ 12,00", "- 9,67"), not an unknown line. */
const bareValue = (pieces: RowPiece[]) => {
  const at = pieces.findIndex((p) => VALUE_START.test(p.text));
  return at >= 0 && !/\p{L}{3}/u.test(textOf(pieces.slice(0, at)));
};

/** A row standing right under another, less than a line apart. */
const justBelow = (upper: Box, lower: Box) => lower.y0 - upper.y1 < 0.8 * (upper.y1 - upper.y0);

/** Whether a row holds the value a day already has for a field (an amount, or its hours). */
function repeatsValue(day: DayDraft, field: Field, text: string): boolean {
  const had = day.fields[field];
  if (!had) return false;
  if (field === 'hours')
    return parseHours(text) !== null && Math.round(parseHours(text)! * 100) === had.value;
  return findAmounts(text).some((a) => a.cents === had.value);
}

/** The part of the bonus a bonus label names; none for other fields. */
const partOf = (field: LabelField, label: RowPiece[]) =>
  field === 'bonus' ? (bonusPart(textOf(label)) ?? undefined) : undefined;

/** What a label names within its day: its field, and for the bonus which part of it. */
const labelKey = (field: Field, label: RowPiece[]) => {
  const part = partOf(field, label);
  return part ? `${field}:${part}` : field;
};

/** How many amounts a row holds right of `x` (a date's end). */
const amountsAfter = (row: StatementRow, x: number) =>
  findAmounts(textOf(row.pieces.filter((p) => p.box.x0 >= x - 1))).length;

/** The weekday a row opens with ("seg", "Sexta,"), when its first word is one; else null. */
function leadingWeekday(row: StatementRow): number | null {
  const first = row.pieces[0]?.text ?? '';
  return /\d/.test(first) || first.length > 14 ? null : weekdayOf(first);
}

/**
 * Days whose date was not read but whose weekday was: a run of such days between two dated days
 * as many days apart as the run needs is those days in order, when every weekday printed is the
 * one of its place; else they are not given. Either way their rows stay their own.
 */
function placeUndated(days: DayDraft[]): DayDraft[] {
  const DAY = 86400000;
  for (let i = 1; i < days.length; i++) {
    if (days[i].date !== '' || days[i - 1].date === '') continue;
    let j = i;
    while (j < days.length && days[j].date === '') j++;
    if (j >= days.length) break;
    const from = Date.parse(`${days[i - 1].date}T12:00:00Z`);
    const to = Date.parse(`${days[j].date}T12:00:00Z`);
    const step = (to - from) / (j - i + 1);
    const run = days.slice(i, j);
    const dates = run.map((_, k) => new Date(from + step * (k + 1)).toISOString().slice(0, 10));
    if (Math.abs(step) === DAY && run.every((d, k) => weekdayOfDate(dates[k]) === d.weekdayOnly))
      run.forEach((d, k) => {
        d.date = dates[k];
        d.yearGuessed = days[i - 1].yearGuessed || days[j].yearGuessed;
      });
    i = j;
  }
  return days.filter((d) => d.date !== '');
}

/** The weekday a row names besides its date ("qui., 5 de jan.", "08/05/2025 · qui."). */
const weekdayOutside = (text: string, m: DayMention) =>
  weekdayOf(`${text.slice(0, m.start)} ${text.slice(m.end)}`);

/** The days named alone on their rows with a weekday beside them. */
function printedWeekdays(rows: StatementRow[]): { mention: DayMention; weekday: number }[] {
  return rows.flatMap((row) => {
    const text = rowText(row);
    const mentions = findDayMentions(text);
    const weekday = mentions.length === 1 ? weekdayOutside(text, mentions[0]) : null;
    return weekday === null ? [] : [{ mention: mentions[0], weekday }];
  });
}

/** The box of the characters of a mention in a row's text. */
function boxOfText(row: StatementRow, m: { start: number; end: number }): Box {
  const ps = piecesAt(row, m.start, m.end);
  return ps.length ? boxOf(ps) : boxOf(row.pieces);
}

/** Of the labels above, the one a value lines up with (left edges, else overlap); null if none. */
function nearestLabel(labels: PendingLabel[], box: Box): PendingLabel | null {
  const height = box.y1 - box.y0;
  let best: { label: PendingLabel; gap: number } | null = null;
  for (const label of labels) {
    const overlap = Math.min(label.box.x1, box.x1) - Math.max(label.box.x0, box.x0);
    const gap = Math.min(
      Math.abs(label.box.x0 - box.x0),
      Math.abs(label.box.x1 - box.x1),
      overlap > 0 ? 0 : Number.POSITIVE_INFINITY,
    );
    if (gap <= 3 * height && (!best || gap < best.gap)) best = { label, gap };
  }
  return best?.label ?? null;
}

/**
 * Reads one value of a day from its pieces; `labelEnd` is where its label ends on the same row.
 * `part`: the part of the bonus its label names, when the day prints tips and promotions apart.
 */
export function takeValue(
  day: DayDraft,
  field: Field,
  pieces: RowPiece[],
  labelEnd: number | null,
  part?: BonusPart,
) {
  if (field === 'bonus' && part && day.bonusParts && !day.bonusParts[part]) {
    addBonusPart(day, part, pieces);
    return;
  }
  if (day.fields[field]) return;
  const box = boxOf(pieces);
  const height = Math.max(1, box.y1 - box.y0);
  // From the label on (the first reading may have missed the value's leading characters), and a
  // letter's width of room on the right too, for a last character read short or not at all.
  day.areas[field] = {
    x0: labelEnd === null ? box.x0 - height : Math.min(labelEnd + height, box.x0),
    y0: box.y0,
    x1: box.x1 + height,
    y1: box.y1,
  };
  if (field === 'hours') {
    // The time alone, when the value runs on into other things ("5h50 - 16 corridas").
    const alone = durationPieces(pieces);
    const time = alone && alone.length < pieces.length ? alone : pieces;
    const timeText = textOf(time);
    const hours = parseHours(timeText);
    if (hours !== null)
      day.fields.hours = {
        ...readingOf({ pieces: time }, 0, timeText.length, Math.round(hours * 100)),
        wellFormed: wellFormedHours(timeText) !== null,
        decimal: DECIMAL_HOURS.test(timeText),
      };
    // Only the time's own area is read again: the words around it would be read into it.
    if (time !== pieces) day.areas.hours = timeArea(time);
    return;
  }
  const reading = moneyReading(field, pieces);
  if (reading) day.fields[field] = reading;
  if (field === 'bonus' && part) day.bonusParts = { [part]: reading ?? undefined };
}

/** The amount of a value's pieces (the last one), when its sign fits the field. */
function moneyReading(field: Field, pieces: RowPiece[]): Reading | null {
  const valueText = textOf(pieces);
  const amounts = findAmounts(valueText);
  const last = amounts[amounts.length - 1];
  if (!last || !signFits(field, valueText.slice(0, last.start), valueText.slice(last.end))) return null;
  return readingOf({ pieces }, last.start, last.end, last.cents);
}

/**
 * The second part of a bonus printed apart (tips after promotions, or the other way): the day's
 * bonus is the two together, as sure as the less sure of them. A sum is no area of the page:
 * it is not read again as one. A part whose amount was not read leaves the bonus unknown.
 */
function addBonusPart(day: DayDraft, part: BonusPart, pieces: RowPiece[]) {
  const reading = moneyReading('bonus', pieces);
  const other = Object.values(day.bonusParts!)[0];
  day.bonusParts![part] = reading ?? undefined;
  delete day.areas.bonus;
  if (!reading || !other) {
    delete day.fields.bonus;
    return;
  }
  day.fields.bonus = {
    value: other.value + reading.value,
    confidence: Math.min(other.confidence, reading.confidence),
    box: null,
  };
}

/**
 * The sign printed before an amount is part of its type: a minus is a fee's, a plus a
 * bonus's (a net below zero is not read: it comes back empty). An amount with the other field's sign is another field's value, read
 * under this label because the rows were taken apart wrongly.
 */
export function signFits(field: Field, before: string, after = ''): boolean {
  // A minus after the amount ("R$ 39,60-"), as bank-style extracts print a debit.
  if (/[-−–]\s*(R\s?\$)?\s*$/.test(before) || /^\s*[-−–](?![\s\d]*\d)/.test(after)) return field === 'fees';
  if (/\+\s*(R\s?\$)?\s*$/.test(before)) return field === 'bonus';
  return true;
}

/** A word of a row's date, never of a value: the date, its weekday ("qui."), a dot between them. */
export const partOfDate = (text: string) =>
  findDayMentions(text).length > 0 || (!/\d/.test(text) && weekdayOf(text) !== null) || /^[·•|]$/.test(text);

/** A table row: each piece goes to the column it stands under. */
function fillTableRow(day: DayDraft, row: StatementRow, columns: Column[]) {
  const taken = new Set<RowPiece>();
  for (const col of columns) {
    if (col.field === 'date' || col.field === 'trips') continue;
    const stretch = row.pieces.filter((p) => {
      const centre = (p.box.x0 + p.box.x1) / 2;
      return centre >= col.x0 && centre < col.x1 && !partOfDate(p.text);
    });
    const pieces = col.field === 'hours' ? stretch : underName(stretch, col.name);
    if (pieces.length === 0) continue;
    // The cash taken in hand is the column's own: no sum of the day, and no amount left unclaimed.
    if (col.field === 'cash') {
      if (cellsOf({ pieces }, 1.5).length === 1) pieces.forEach((p) => taken.add(p));
      continue;
    }
    // Two values under one name: a column's name was missed, and which value is whose is unknown.
    if (cellsOf({ pieces }, 1.5).length > 1 || findAmounts(textOf(pieces)).length > 1) continue;
    pieces.forEach((p) => taken.add(p));
    // Hours written as "8,50" in an hours column are hours, not an amount.
    if (col.field === 'hours') {
      const t = textOf(pieces);
      const hours =
        parseHours(t) ??
        dayHours(/^\d{1,2}[.,]\d{1,2}$/.test(t.trim()) ? Number(t.trim().replace(',', '.')) : null);
      if (hours !== null) {
        day.fields.hours = {
          ...readingOf({ pieces }, 0, t.length, Math.round(hours * 100)),
          wellFormed: wellFormedHours(t) !== null,
          decimal: DECIMAL_HOURS.test(t),
        };
      }
      day.areas.hours = padded(boxOf(pieces));
      continue;
    }
    takeValue(day, col.field, pieces, null, col.part);
  }
  const left = row.pieces.filter(
    (p) => !taken.has(p) && p.box.x0 >= day.anchor.x1 - 1 && !partOfDate(p.text),
  );
  day.unclaimed = cellsOf({ pieces: left }, 1.5).flatMap((cell) => {
    const amounts = findAmounts(textOf(cell));
    return amounts.length === 1 ? [amounts[0].cents] : [];
  });
}

/** Share of the narrower of a value and its column's name they must have in common, across. */
const UNDER_NAME = 0.3;

/**
 * The amount of a column's stretch: all of it when it holds one cell. Several amounts there
 * mean the name of a column beside it was not read and its values fell in this stretch: then
 * the one standing under the name itself is the column's, and none when that is not plain (no
 * amount or more than one under it, or a cell that is no whole amount of its own). The sums
 * then check it; the hours, which no sum checks, are never picked this way.
 */
export function underName(pieces: RowPiece[], name: { x0: number; x1: number }): RowPiece[] {
  const cells = cellsOf({ pieces }, 1.5);
  const amount = (c: RowPiece[]) => findAmounts(textOf(c)).length === 1;
  // Each cell a whole value of its own (an amount, a time, a count) or words with no digit (a
  // weekday, a currency), never the digits of a value written apart ("1.391" ",39").
  const whole = (c: RowPiece[]) =>
    amount(c) || wellFormedHours(textOf(c)) !== null || /^\d{1,3}$/.test(textOf(c)) || !/\d/.test(textOf(c));
  if (cells.length <= 1 || !cells.every(whole)) return pieces;
  const under = cells.filter((cell) => {
    const b = boxOf(cell);
    const common = Math.min(b.x1, name.x1) - Math.max(b.x0, name.x0);
    return common > UNDER_NAME * Math.min(b.x1 - b.x0, name.x1 - name.x0);
  });
  return under.length === 1 && amount(under[0]) ? under[0] : pieces;
}

const padded = (b: Box): Box => {
  const h = b.y1 - b.y0;
  return { x0: b.x0 - h, y0: b.y0, x1: b.x1 + h, y1: b.y1 };
};

export const sumHolds = (f: DayDraft['fields']) =>
  !!(f.gross && f.bonus && f.fees && f.net) && f.gross.value + f.bonus.value - f.fees.value === f.net.value;

/** Distinct values among readings, each with its support: well-formed readings count fully. */
interface Candidate {
  reading: Reading;
  support: number;
}

function tally(readings: Reading[]): Candidate[] {
  const byValue = new Map<number, Candidate>();
  for (const r of readings) {
    const weight = (r.wellFormed === false ? 0.3 : 1) + r.confidence / 1000;
    const c = byValue.get(r.value);
    if (!c) byValue.set(r.value, { reading: r, support: weight });
    else {
      c.support += weight;
      if (r.confidence > c.reading.confidence)
        c.reading = { ...r, wellFormed: r.wellFormed ?? c.reading.wellFormed };
    }
  }
  return [...byValue.values()].sort((a, b) => b.support - a.support);
}

/**
 * Two well-formed readings agreeing, and no other well-formed one, or three times as many
 * readings for it as for the next value: the value is settled.
 */
function settled(readings: Reading[]): boolean {
  const [best, second] = tally(readings);
  // Damaged readings add support but never make up for a second well-formed one: four "3h" read
  // from an area cut short of its minutes are not two readings of "3h".
  const formed = readings.filter((r) => r.value === best?.reading.value && r.wellFormed !== false).length;
  return (
    !!best &&
    best.support >= 2 &&
    formed >= 2 &&
    (!second || second.support < 1 || best.support >= 3 * second.support)
  );
}

const HOURS_CHARSET = '0123456789hmin:, ';
const DECIMAL_HOURS = /\d[.,]\d{1,2} ?h/;
const MONEY_CHARSET = '0123456789.,R$- ';

/** Where a field may be read again: its row's value area, else the box its first reading came from. */
const areaOf = (day: DayDraft, field: Field): Box | null =>
  day.areas[field] ?? day.fields[field]?.box ?? null;

async function readHoursAgain(
  day: DayDraft,
  reread: StatementAreaReader,
  variant: number,
): Promise<Reading | null> {
  const box = areaOf(day, 'hours');
  const again = box ? await reread(box, HOURS_CHARSET, variant) : null;
  if (!again) return null;
  // Marks the area caught at its edges (a separator beside the time: "· 8h30") are no damage.
  const strict = wellFormedHours(again.text.replace(/^[^\p{L}\d]+|[^\p{L}\d]+$/gu, ''));
  const hours = strict ?? parseHours(again.text);
  if (hours === null) return null;
  return {
    value: Math.round(hours * 100),
    confidence: again.confidence,
    box,
    wellFormed: strict !== null,
    decimal: DECIMAL_HOURS.test(again.text),
    minutesCut: strict === null && hours % 1 === 0 && /\dh ?\d/i.test(again.text),
  };
}

async function readAmountAgain(
  day: DayDraft,
  field: Field,
  reread: StatementAreaReader,
  variant: number,
): Promise<Reading | null> {
  const box = areaOf(day, field);
  const again = box ? await reread(box, MONEY_CHARSET, variant) : null;
  const amount = again ? findAmounts(again.text).pop() : undefined;
  return amount ? { value: amount.cents, confidence: again!.confidence, box } : null;
}

/**
 * Hours have no sum to check them: they are read again from their area in other ways and the
 * value most readings agree on is kept, a well-formed reading counting more than a damaged one.
 */
async function settleHours(
  day: DayDraft,
  reread: StatementAreaReader,
  variants: number,
  decimal: HourMarks,
): Promise<void> {
  if (!areaOf(day, 'hours')) return;
  const first = day.fields.hours;
  // Where the statement writes hours as "5,2 h", "14 h" is more likely "1,4 h" with its comma
  // unread than a fourteen-hour day: such a reading counts as a damaged one; so does any whole
  // hour ("4 h" for "0,4 h") in a picture that lost commas elsewhere.
  const marked = (r: Reading): Reading =>
    decimal.marks && !r.decimal && (r.value >= 1000 || decimal.lost) ? { ...r, wellFormed: false } : r;
  // A doubtful first reading counts as a damaged one: the same pixels read the same way again
  // would otherwise confirm its mistake.
  const readings: Reading[] = first
    ? [marked(first.confidence < SURE_FIRST_HOURS ? { ...first, wellFormed: false } : first)]
    : [];
  for (let v = 0; v < variants; v++) {
    const again = await readHoursAgain(day, reread, v);
    if (again) readings.push(marked(again));
    if (settled(uncut(readings))) break;
    // Three more ways and still nothing well formed: an area with no time in it.
    if (v >= 2 && !readings.some((r) => r.wellFormed)) break;
  }
  const [best, second] = tally(uncut(readings));
  // Hours have no sum to check them: a time is given only when two readings agree on it, or one
  // sure, well-formed reading stands alone; otherwise the driver is asked.
  const alone =
    !!best && !second && best.reading.wellFormed !== false && best.reading.confidence >= SURE_FIRST_HOURS;
  if (best && (settled(uncut(readings)) || alone))
    day.fields.hours = { ...best.reading, confidence: Math.min(100, best.reading.confidence) };
  else delete day.fields.hours;
}

/** A combination whose sums hold this near the best one's support makes the best one unsure. */
const RIVAL_SHARE = 2 / 3;

/**
 * Of every combination of one candidate per money field whose sums hold, the best supported;
 * `rivals` are the fields in which another combination, about as well supported, differs from it
 * (two misread digits can make the sums hold again: "44,83" and "184,49" for "44,93" and
 * "184,39"). Null when none holds.
 */
function bestHolding(
  candidates: Record<(typeof MONEY_FIELDS)[number], Candidate[]>,
): { fields: DayDraft['fields']; rivals: Field[] } | null {
  const holding: {
    support: number;
    fields: Required<Pick<DayDraft['fields'], (typeof MONEY_FIELDS)[number]>>;
  }[] = [];
  for (const g of candidates.gross)
    for (const b of candidates.bonus)
      for (const f of candidates.fees)
        for (const n of candidates.net) {
          if (g.reading.value + b.reading.value - f.reading.value !== n.reading.value) continue;
          holding.push({
            support: g.support + b.support + f.support + n.support,
            fields: { gross: g.reading, bonus: b.reading, fees: f.reading, net: n.reading },
          });
        }
  holding.sort((a, b) => b.support - a.support);
  const [best, ...others] = holding;
  if (!best) return null;
  const near = others.filter((o) => o.support >= best.support * RIVAL_SHARE);
  const rivals = MONEY_FIELDS.filter((k) => near.some((o) => o.fields[k].value !== best.fields[k].value));
  return { fields: best.fields, rivals };
}

/**
 * The money values of a day whose sums do not hold, or that lacks one of them, read again from
 * their areas in other ways; among all the readings, the combination whose sums hold with the
 * most support is kept. With no sum to check (a net cut off) each value is the one most readings
 * agree on.
 */
async function settleAmounts(day: DayDraft, reread: StatementAreaReader, variants: number): Promise<void> {
  const f = day.fields;
  const complete = MONEY_FIELDS.every((k) => f[k]);
  if (complete && sumHolds(f)) return;
  const present = MONEY_FIELDS.filter((k) => f[k] || day.areas[k]);
  if (!present.includes('gross') || !(present.includes('net') || present.includes('fees'))) return;
  const readings: Record<string, Reading[]> = Object.fromEntries(present.map((k) => [k, f[k] ? [f[k]] : []]));
  const checkable = MONEY_FIELDS.every((k) => present.includes(k));
  let contested: { fields: DayDraft['fields']; rivals: Field[] } | null = null;
  for (let v = 0; v < variants; v++) {
    // With sums to check every value is read again until they hold; without, until each is settled.
    const open = checkable ? present : present.filter((k) => !settled(readings[k]));
    if (open.length === 0) break;
    await Promise.all(
      open.map(async (k) => {
        const again = await readAmountAgain(day, k, reread, v);
        if (again) readings[k].push(again);
      }),
    );
    if (checkable) {
      const holding = bestHolding({
        gross: tally(readings.gross),
        bonus: tally(readings.bonus),
        fees: tally(readings.fees),
        net: tally(readings.net),
      });
      if (holding && holding.rivals.length === 0) {
        day.fields = { ...f, ...holding.fields };
        return;
      }
      contested = holding;
    }
  }
  // Two ways the sums hold, about as well read: the values they differ in are left empty.
  if (contested) {
    day.fields = { ...f, ...contested.fields };
    for (const k of contested.rivals) delete day.fields[k];
    return;
  }
  const voted: DayDraft['fields'] = { ...f };
  for (const k of present) {
    const [best, second] = tally(readings[k]);
    if (!best) continue;
    // Readings that agree, twice as many as any against them, make the value sure however faint
    // each was; readings that disagree otherwise leave it unsure however sure each one was.
    const clear = best.support >= 2 && (!second || best.support >= 2 * second.support);
    const confidence = clear
      ? Math.max(best.reading.confidence, SURE_OCR)
      : second
        ? Math.min(best.reading.confidence, SURE_OCR - 1)
        : best.reading.confidence;
    voted[k] = { ...best.reading, confidence };
  }
  day.fields = voted;
}

/**
 * A whole hour read where another reading of the same area gives that hour with minutes ("3h"
 * beside "3h 51min"), or shows a digit after its hour mark ("3h5"), lost its minutes: it counts
 * as a damaged reading.
 */
function uncut(readings: Reading[]): Reading[] {
  const withMinutes = readings.filter((r) => (r.value % 100 !== 0 && !r.decimal) || r.minutesCut);
  return readings.map((r) =>
    r.value % 100 === 0 && withMinutes.some((m) => Math.floor(m.value / 100) * 100 === r.value)
      ? { ...r, wellFormed: false }
      : r,
  );
}

/** How a statement writes its hours: with a decimal mark ("5,2 h"), and whether its picture lost some. */
interface HourMarks {
  marks: boolean;
  lost: boolean;
}

/** Share of the hours read with their comma lost from which a picture is taken to lose commas. */
const LOST_SHARE = 0.15;

/** A number of hours alone: "5,2 h", "5 h", "52h" (a decimal hour whose comma was not read). */
const HOURS_ALONE = /(?<![\d.,:])(\d{1,2})([.,]\d{1,2})? ?h(?![\p{L}\d])/giu;

/**
 * How the days' rows write their hours: decimal when half the numbers of hours they print
 * (three at least) show a decimal mark or lost it (two digits and an hour mark, more than a day
 * has: "37h" for "3,7 h"); the picture loses commas when more than a stray one or two did.
 * Every such number counts, whether or not it was taken for a day's hours.
 */
export function hourMarks(days: DayDraft[]): HourMarks {
  let all = 0;
  let marked = 0;
  let lost = 0;
  for (const row of days.flatMap((d) => d.rows))
    for (const m of rowText(row).matchAll(HOURS_ALONE)) {
      all += 1;
      if (m[2]) marked += 1;
      else if (Number(m[1]) >= 24) lost += 1;
    }
  return {
    marks: all >= 3 && marked + lost >= all / 2 && (marked > 0 || lost >= 2),
    lost: lost >= Math.max(2, all * LOST_SHARE),
  };
}

/**
 * Second readings (OCR only): the hours of every day, and the money values of days whose sums do
 * not hold, each read again as one line of the characters it may hold, `variants` ways at most.
 */
export async function rereadDoubtful(
  days: DayDraft[],
  reread: StatementAreaReader,
  variants = 6,
): Promise<void> {
  const decimal = hourMarks(days);
  const inTurn = inRounds(reread);
  await Promise.all(
    days.map(async (day, i) => {
      const read = inTurn(i);
      await settleHours(day, read, variants, decimal);
      await settleAmounts(day, read, variants);
    }),
  );
}

/**
 * The area reader for each day (by its place in the statement), its readings asked for in
 * rounds: the days ask for their next readings, and once all of them have (or are done), that
 * round's readings are asked of `reread` in the days' order, and answered together. The reader
 * stops reading after so many areas of a picture: which days it serves so must not depend on how
 * fast each reading came back (the same picture read on a busier machine would otherwise be
 * read otherwise, its values filled or left empty by the engine's timing).
 */
function inRounds(reread: StatementAreaReader): (day: number) => StatementAreaReader {
  type Asked = {
    day: number;
    args: Parameters<StatementAreaReader>;
    settle: (r: PromiseSettledResult<Awaited<ReturnType<StatementAreaReader>>>) => void;
  };
  let round: Asked[] = [];
  const serve = async () => {
    // Sorted by day, stably: a day's own readings of one round stay in the order it asked them.
    const asked = round.sort((a, b) => a.day - b.day);
    round = [];
    const answers = await Promise.allSettled(asked.map((a) => reread(...a.args)));
    asked.forEach((a, i) => a.settle(answers[i]));
  };
  return (day) =>
    (...args) =>
      new Promise((resolve, reject) => {
        // The days ask for their next readings as soon as the last ones are answered: all of
        // them have once the promises' follow-ups have run, before the next turn of the loop.
        if (round.length === 0) setImmediate(() => void serve());
        round.push({
          day,
          args,
          settle: (r) => (r.status === 'fulfilled' ? resolve(r.value) : reject(r.reason)),
        });
      });
}

/**
 * The entries of the drafted days. Four amounts whose sums hold are taken; one missing amount
 * of the four is worked out from the other three (a net cut off at the bottom of a screenshot)
 * and lowers the confidence. Amounts whose sums do not hold, even after second readings, come
 * back empty: one of them is misread and nothing tells which, and an empty field asks the driver
 * while a wrong one would be saved. "alta" needs the sums to hold and every value read surely.
 */
export function finishDays(days: DayDraft[]): StatementEntry[] {
  markOutOfOrder(days);
  const out: StatementEntry[] = [];
  const seen = new Set<string>();
  for (const day of days) {
    const f = day.fields;
    // A date its own weekday contradicts is not given: its values would land on another day.
    if (!(f.gross || f.net) || seen.has(day.date) || day.dateDoubtful) continue;
    const read = [f.gross, f.bonus, f.fees, f.net, f.hours].filter((r): r is Reading => !!r);
    const unsure = day.dateConfidence < SURE_OCR || read.some((r) => r.confidence < SURE_OCR);
    // A missing amount is worked out from the other three: the hours play no part in it.
    const moneyUnsure =
      day.dateConfidence < SURE_OCR || read.some((r) => r !== f.hours && r.confidence < SURE_OCR);
    // "alta" only for values read under their own labels; an amount found where the other days
    // print theirs is kept only when the day's sums hold with it.
    const guessed = MONEY_FIELDS.filter((k) => f[k] && day.byPattern?.includes(k));
    const keep = guessed.length === 0 || sumHolds(f);
    const amount = (k: (typeof MONEY_FIELDS)[number]) =>
      keep || !guessed.includes(k) ? (f[k]?.value ?? null) : null;
    let gross = amount('gross');
    let bonus = amount('bonus');
    let fees = amount('fees');
    let net = amount('net');
    let confidence: EntryConfidence = 'baixa';
    const missing = [gross, bonus, fees, net].filter((v) => v === null).length;
    if (missing === 0) {
      if (gross! + bonus! - fees! === net)
        confidence = unsure || day.byPattern?.length || !f.hours ? 'media' : 'alta';
      else gross = bonus = fees = net = null;
    } else if (missing === 1 && !day.broken && keep) {
      const worked =
        net === null
          ? gross! + bonus! - fees!
          : fees === null
            ? gross! + bonus! - net
            : bonus === null
              ? net - gross! + fees!
              : net - bonus! + fees!;
      // An amount the day prints under no column's name or no label known is the missing one:
      // the same value makes the day's sums hold with every amount printed (one such amount,
      // however faint the readings), none of them means one of the three was misread or is only
      // part of its field (tips under a word not known, beside the promotions read).
      // An amount above all the day earned (a balance, the period's total) is no part of it, and
      // nothing the day left unread: "Ajustes R$ 0,00" neither.
      const earned = gross === null || bonus === null ? net! + fees! : gross + bonus;
      const printed = (day.unclaimed ?? []).filter((c) => c > 0 && c <= Math.max(earned, worked));
      if (printed.length > 0 && !printed.includes(worked)) gross = bonus = fees = net = null;
      else if (printed.length === 1 || !moneyUnsure) {
        if (net === null) net = worked;
        else if (fees === null) fees = worked;
        else if (bonus === null) bonus = worked;
        else gross = worked;
        if (Math.min(gross!, bonus!, fees!, net!) < 0) gross = bonus = fees = net = null;
        else confidence = 'media';
      }
    }
    // Amounts no sum could check are given only when read surely.
    if (confidence === 'baixa') {
      const sure = (k: (typeof MONEY_FIELDS)[number], v: number | null) =>
        v !== null && (f[k]?.confidence ?? 0) >= SURE_OCR ? v : null;
      gross = sure('gross', gross);
      bonus = sure('bonus', bonus);
      fees = sure('fees', fees);
      net = sure('net', net);
    }
    // A year that is only a guess asks the driver to look.
    if (day.yearGuessed) confidence = 'baixa';
    seen.add(day.date);
    out.push({
      trip_date: day.date,
      gross_earnings: cents(gross),
      net_earnings: cents(net),
      bonuses: cents(bonus),
      fees: cents(fees),
      online_hours: cents(f.hours?.value ?? null),
      confidence,
    });
  }
  return out;
}

/**
 * A statement lists its days in order, newest or oldest first. The days that keep that order
 * are the longest run of them in order (of two such runs, the one with the smaller jumps
 * between its days); a day outside it ("22, 21, 2, 19 de fev.") is misread and marked doubtful,
 * and so is every day whose date two blocks claim, since which of them is misread is not known.
 */
export function markOutOfOrder(drafts: DayDraft[]): void {
  // A date on a row of its own with no values under it (an "updated on" line) is no day.
  const days = drafts.filter((d) => Object.keys(d.fields).length > 0);
  const at = days.map((d) => Date.parse(`${d.date}T00:00:00Z`) / 86400000);
  const counts = new Map<number, number>();
  at.forEach((t) => counts.set(t, (counts.get(t) ?? 0) + 1));
  days.forEach((day, i) => {
    if (counts.get(at[i])! > 1) day.dateDoubtful = true;
  });
  // Each part of the statement under its own period (a week) keeps its own order: weeks listed
  // newest first may list their days oldest first.
  const sections = new Map<number, number[]>();
  days.forEach((day, i) => sections.set(day.section ?? 0, [...(sections.get(day.section ?? 0) ?? []), i]));
  const kept = new Set<number>();
  for (const indexes of sections.values()) {
    const part = indexes.map((i) => at[i]);
    let down = 0;
    let up = 0;
    for (let i = 1; i < part.length; i++) {
      if (part[i] < part[i - 1]) down += 1;
      else if (part[i] > part[i - 1]) up += 1;
    }
    const inOrder = down + up < 2 || down === up ? new Set(part.keys()) : longestInOrder(part, down > up);
    inOrder.forEach((j) => kept.add(indexes[j]));
  }
  days.forEach((day, i) => {
    if (!kept.has(i)) day.dateDoubtful = true;
  });
  // A weekday that does not match its date: the date stands when the days either side of it are
  // the day before and the day after (the weekday was misread, "qua." for "qui."), not otherwise.
  days.forEach((day, i) => {
    if (!day.weekdayMismatch) return;
    const between =
      i > 0 && i + 1 < days.length && Math.abs(at[i] - at[i - 1]) === 1 && Math.abs(at[i + 1] - at[i]) === 1;
    if (!between || !kept.has(i - 1) || !kept.has(i + 1)) day.dateDoubtful = true;
  });
}

/**
 * The longest run of days in order (newest first when `down`); of two as long, the one with the
 * smaller jumps between its days. Indexes of the days in it.
 */
function longestInOrder(at: number[], down: boolean): Set<number> {
  const before = (a: number, b: number) => (down ? b < a : b > a);
  // The best run ending at each day: its length, its jumps, the day before it.
  const best = at.map(() => ({ length: 1, jumps: 0, from: -1 }));
  for (let i = 0; i < at.length; i++)
    for (let j = 0; j < i; j++) {
      if (!before(at[j], at[i])) continue;
      const length = best[j].length + 1;
      const jumps = best[j].jumps + Math.abs(at[i] - at[j]);
      if (length > best[i].length || (length === best[i].length && jumps < best[i].jumps))
        best[i] = { length, jumps, from: j };
    }
  let end = 0;
  for (let i = 1; i < at.length; i++)
    if (
      best[i].length > best[end].length ||
      (best[i].length === best[end].length && best[i].jumps < best[end].jumps)
    )
      end = i;
  const kept = new Set<number>();
  for (let i = end; i >= 0; i = best[i].from) kept.add(i);
  return kept;
}

const cents = (v: number | null) => (v === null ? null : v / 100);

/** A short Portuguese line about what was read. */
export function statementSummary(entries: StatementEntry[], source: 'pdf' | 'ocr' | 'llm'): string {
  if (entries.length === 0) return '';
  const dates = entries.map((e) => e.trip_date).sort();
  const br = (d: string) => d.split('-').reverse().join('/');
  const span =
    dates.length === 1 ? `em ${br(dates[0])}` : `de ${br(dates[0])} a ${br(dates[dates.length - 1])}`;
  const gross = entries.reduce((s, e) => s + Math.round((e.gross_earnings ?? 0) * 100), 0) / 100;
  const total = gross.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const how = { pdf: 'texto do PDF', ocr: 'leitura da imagem', llm: 'leitura por IA' }[source];
  const doubtful = entries.filter((e) => e.confidence !== 'alta').length;
  const check = doubtful ? ` Confira ${doubtful} dia(s) marcados com confiança menor.` : '';
  return `${entries.length} dia(s) ${span}, bruto total R$ ${total} (${how}).${check}`;
}
