// Days printed as cards and lists: a day's title (its date, often with the weekday on the line
// above and the day's net at the right of the title), then the day's labelled values up to the
// next title. What a card prints besides its sums is no value of the day: the trips or
// deliveries of a per-day detail, each with its time and fare, and the running balance of a
// wallet after each day.
import type { Box } from '../extraction/types';
import { AREA_MARGIN, type RowPiece, type StatementRow } from './types';
import { daysBack, findDayMentions, weekdayOf } from './statement-dates';
import { fieldOfLabel } from './statement-labels';
import { fillFromPattern } from './day-pattern';
import { findAmounts, fixDigits, wellFormedHours } from './statement-numbers';
import { boxOf, cellsOf, readingOf, rowText, type DayDraft, type Reading } from './day-draft';
import { readCell, takeValue, type Field } from './day-entries';

const textOf = (pieces: RowPiece[]) => pieces.map((p) => p.text).join(' ');
const height = (pieces: RowPiece[]) => {
  const b = boxOf(pieces);
  return Math.max(1, b.y1 - b.y0);
};

/** A cell that is only a weekday ("Segunda-feira", "seg.", "Sábado") or "Hoje", "Ontem". */
const weekdayAlone = (pieces: RowPiece[]) => {
  const t = textOf(pieces);
  return (
    !/\d/.test(t) &&
    pieces.length <= 2 &&
    t.length <= 16 &&
    (weekdayOf(t) !== null || (pieces.length === 1 && daysBack(t) !== null))
  );
};

/**
 * A weekday on a line of its own over the date ("Segunda-feira" / "15 de janeiro") is one title:
 * the two lines become one row, the weekday first, so the weekday is checked against the date
 * and gives the year like a weekday printed beside it. An amount beside the weekday (the day's
 * net) goes with them.
 */
export function joinTitleLines(rows: StatementRow[]): StatementRow[] {
  const out: StatementRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const next = rows[i + 1];
    const cells = cellsOf(row, 1.5);
    const joins =
      next &&
      cells.length > 0 &&
      weekdayAlone(cells[0]) &&
      cells.slice(1).every((c) => findAmounts(textOf(c)).length === 1 && readCell(c).field === null) &&
      titleDate(next) &&
      boxOf(next.pieces).y0 - boxOf(row.pieces).y1 < 1.5 * height(row.pieces);
    if (joins) {
      out.push({ pieces: [...cells[0], ...next.pieces, ...cells.slice(1).flat()] });
      i += 1;
    } else out.push(row);
  }
  return out;
}

/** A row opening with one date and naming no weekday of its own. */
function titleDate(row: StatementRow): boolean {
  const text = rowText(row);
  const mentions = findDayMentions(text);
  return (
    mentions.length === 1 &&
    mentions[0].start <= 1 &&
    weekdayOf(`${text.slice(0, mentions[0].start)} ${text.slice(mentions[0].end)}`) === null
  );
}

/** A time of day ("08:14", "às 8h14"), not a length of time. */
const CLOCK = /(?<![\d,.:])(?:[01]?\d|2[0-3]):[0-5]\d(?![\d,.:])|\bàs \d{1,2}h\d{2}\b/i;
/** One trip or delivery: the word alone, or with its number ("Corrida", "Viagem 3", "Entrega #4471"). */
const ONE_TRIP = /^(?:corrida|viagem|entrega|pedido)\b(?!s)/i;

/**
 * A trip or delivery listed in a day's detail: a time of day and a fare on one row ("08:14 ·
 * Corrida · R$ 23,50"), or one trip named with its fare ("Viagem 3 R$ 18,40"). Neither a day nor
 * one of the day's amounts. A row naming the hours online ("Online 07:32 · Bruto R$ 245,80") is
 * none.
 */
export function isTripRow(row: StatementRow): boolean {
  const text = rowText(row);
  if (findAmounts(text).length === 0) return false;
  const labels = cellsOf(row, 1.5).map((c) => readCell(c).field);
  if (labels.includes('hours')) return false;
  if (CLOCK.test(text)) return true;
  return ONE_TRIP.test(text.trim()) && !labels.some((f) => f && f !== 'trips');
}

/**
 * The day's net printed on its title line ("seg., 15 jan.   R$ 312,40"): the one amount to the
 * right of the date, with no label of its own. Null when there is none, or more than one.
 */
export function titleAmount(row: StatementRow, anchor: Box): Reading | null {
  const after = row.pieces.filter((p) => p.box.x0 >= anchor.x1 - 1);
  if (after.length === 0) return null;
  if (cellsOf({ pieces: after }, 1.5).some((c) => readCell(c).field !== null)) return null;
  const amounts = findAmounts(textOf(after));
  if (amounts.length !== 1 || /[-−–+]\s*(R\s?\$)?\s*$/.test(textOf(after).slice(0, amounts[0].start)))
    return null;
  return readingOf({ pieces: after }, amounts[0].start, amounts[0].end, amounts[0].cents);
}

/**
 * Labelled values printed on a day's title line after its date ("seg., 15 jan. · Líquido R$
 * 312,40", "15/01 Bruto 100,00 Taxas 10,00"): each label with the value beside it.
 */
export function titleValues(
  row: StatementRow,
  anchor: Box,
): { field: Field; value: RowPiece[]; labelEnd: number }[] {
  const after = row.pieces.filter((p) => p.box.x0 >= anchor.x1 - 1);
  if (after.length === 0) return [];
  const cells = cellsOf({ pieces: after }, 1.5).flatMap(splitAtSeparators).map(readCell);
  const out: { field: Field; value: RowPiece[]; labelEnd: number }[] = [];
  cells.forEach((cell, i) => {
    if (!cell.field || !MONEY_OR_HOURS.has(cell.field)) return;
    const value = cell.value.length ? cell.value : !cells[i + 1]?.field ? (cells[i + 1]?.value ?? []) : [];
    if (value.length) out.push({ field: cell.field as Field, value, labelEnd: boxOf(cell.label).x1 });
  });
  return out;
}

const MONEY_OR_HOURS = new Set(['gross', 'bonus', 'fees', 'net', 'hours']);

/** Separators a card sets between values on one line ("12 corridas · 7h 32min"). */
const SEPARATOR = /^[·•|]$/;
/** A dash or a plus standing alone: how a separator dot is often read (and how a sign is). */
const DASH = /^[-–—+]$/;
const MONEY_NEXT = /^(?:R\s?\$|[-−–+]?\s?R?\$?\s?\d[\d.]*,\d{2})/;

/**
 * A cell cut at the separators inside it, so each part is read as a label and value of its own.
 * A dash or a plus alone cuts too when a value stands before it and no amount follows it
 * (before an amount it is the amount's sign).
 */
export function splitAtSeparators(cell: RowPiece[]): RowPiece[][] {
  const parts: RowPiece[][] = [[]];
  cell.forEach((p, i) => {
    const part = parts[parts.length - 1];
    const next = cell[i + 1]?.text ?? '';
    const dashCut = DASH.test(p.text) && /\d/.test(textOf(part)) && next !== '' && !MONEY_NEXT.test(next);
    if (SEPARATOR.test(p.text) || dashCut) parts.push([]);
    else part.push(p);
  });
  return parts.filter((part) => part.length > 0);
}

/**
 * A length of time with its units inside a line ("12 corridas · 7 h 32 min", "7h32 online",
 * "5,2 h"); a time of day ("08:14") is none.
 */
const DURATION =
  /(?<![\d,.:])(?:\d{1,2} ?h ?\d{2}(?: ?min)?|\d{1,2} ?min|\d{1,2}[.,]\d{1,2} ?h|\d{1,2} ?h(?! ?\d))(?![\p{L}\d])/giu;

/**
 * Where a time found inside a line is read again: its own pieces and a third of a letter's
 * height either side (so the word beside it is not read into it), and with the margin the area
 * is cropped with short of a separator beside it on its line (`line`): "· 4h38" was read again
 * as "14h38".
 */
export function timeArea(pieces: RowPiece[], line: RowPiece[] = []): Box {
  const at = boxOf(pieces);
  const room = (at.y1 - at.y0) / 3;
  let x0 = at.x0 - room;
  let x1 = at.x1 + room;
  for (const p of line) {
    const mark = SEPARATOR.test(p.text) || DASH.test(p.text);
    if (!mark || pieces.includes(p) || p.box.y1 <= at.y0 || p.box.y0 >= at.y1) continue;
    if (p.box.x1 <= at.x0) x0 = Math.max(x0, Math.min(at.x0, p.box.x1 + 1 + AREA_MARGIN));
    else if (p.box.x0 >= at.x1) x1 = Math.min(x1, Math.max(at.x1, p.box.x0 - 1 - AREA_MARGIN));
  }
  return { ...at, x0, x1 };
}

/** The pieces of a cell holding its one length of time; null when it holds none, or two. */
export function durationPieces(cell: RowPiece[]): RowPiece[] | null {
  // Look-alike letters in the time read as the digits they stand for ("7h O4" is "7h 04").
  const text = fixDigits(textOf(cell), true);
  const found = [...text.matchAll(DURATION)];
  if (found.length !== 1 || findAmounts(text).length > 0 || CLOCK.test(text)) return null;
  const start = found[0].index;
  const end = start + found[0][0].length;
  // Minutes after hours and "e" ("10 h e 52 min", read "10 he 52 min") are part of one time.
  if (/\d ?h ?e ?$/i.test(text.slice(0, start))) return null;
  // What follows the time may be the rest of it misread ("7h Oámin", "8 h SO min"): a short
  // word right after it, or minutes, and the time is not taken apart from it.
  const after = text.slice(end).trim();
  const next = after.split(/\s+/).slice(0, 2).join(' ');
  if (!/^[·•|\-–—+]/.test(after) && (/^\S{1,3}(?:\s|$)/.test(after) || /m/i.test(next))) return null;
  const out: RowPiece[] = [];
  let at = 0;
  for (const p of cell) {
    if (at + p.text.length > start && at < end) out.push(p);
    at += p.text.length + 1;
  }
  return out.length > 0 && wellFormedHours(textOf(out)) !== null ? out : null;
}

/**
 * The hours of a day that printed them without a label, inside a line of other things: the one
 * length of time in the day's rows (title included, after the date), when there is exactly one.
 */
export function hoursInLines(day: DayDraft): void {
  if (day.fields.hours || day.broken) return;
  const found = day.rows
    .flatMap((row, i) => {
      const pieces = i === 0 ? row.pieces.filter((p) => p.box.x0 >= day.anchor.x1 - 1) : row.pieces;
      return pieces.length ? cellsOf({ pieces }, 1.5).flatMap(splitAtSeparators) : [];
    })
    .filter((cell) => {
      const field = readCell(cell).field;
      return field === null || field === 'trips' || field === 'hours';
    })
    .flatMap((cell) => {
      const pieces = durationPieces(cell);
      return pieces ? [pieces] : [];
    });
  if (found.length !== 1) return;
  takeValue(day, 'hours', found[0], null);
  day.areas.hours = timeArea(
    found[0],
    day.rows.flatMap((r) => r.pieces),
  );
  if (day.fields.hours) (day.byPattern ??= []).push('hours');
}

/** A label naming trips ("Corridas", "Viagens") over the money they made, not over a count. */
export function tripsMoney(label: RowPiece[], value: RowPiece[]): boolean {
  return (
    fieldOfLabel(textOf(label)) === 'trips' &&
    /s\b/i.test(textOf(label)) &&
    findAmounts(textOf(value)).length === 1 &&
    /\$|,\d{2}/.test(textOf(value))
  );
}

/**
 * The fields the day's labels did not give, from what else the day printed: the money of its
 * trips is its gross; values read by where they stand (the net on the title line) are not as
 * sure as a labelled value and are given only when the day's sums hold with them.
 */
export function takeByPlace(days: DayDraft[]): void {
  for (const day of days) {
    if (day.tripsMoney && !day.fields.gross) {
      day.fields.gross = day.tripsMoney;
      if (day.tripsMoney.box) day.areas.gross ??= day.tripsMoney.box;
    }
    for (const [field, reading] of Object.entries(day.byPlace ?? {}) as [Field, Reading][]) {
      if (!reading || day.fields[field]) continue;
      day.fields[field] = reading;
      if (reading.box) day.areas[field] ??= reading.box;
      (day.byPattern ??= []).push(field);
    }
  }
}

/**
 * What the drafted days lack, completed: the values found by their place, then the fields the
 * other days' pattern puts where a label was not read, then hours printed inside a line.
 */
export function completeDays(days: DayDraft[]): void {
  takeByPlace(days);
  fillFromPattern(days);
  days.forEach(hoursInLines);
}
