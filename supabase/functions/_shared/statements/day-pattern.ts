// A statement prints every day the same way: where one day's values stand from its date, the
// other days' values stand too. The days whose four amounts were read under their labels and
// whose sums hold give that pattern; a day missing a value (its label not read, the column's
// name not read) takes the value standing where the pattern puts it, or, when nothing was read
// there, the place to read it again. A value found this way was not read under a label: its day
// is at most "media", and the sums still decide whether it is kept.
import type { Box } from '../extraction/types';
import { findAmounts, wellFormedHours } from './statement-numbers';
import { boxOf, cellsOf, MONEY_FIELDS, readingOf, sumHolds, type DayDraft, type Reading } from './day-draft';
import { partOfDate, readCell, signFits, takeValue, type Field } from './day-entries';
import type { RowPiece } from './types';

const FIELDS: Field[] = ['gross', 'bonus', 'fees', 'net', 'hours'];

/** Where a field stands in a day's block: its height from the date, its stretch across. */
interface Place {
  dy: number;
  x0: number;
  x1: number;
  height: number;
}

const middle = (b: Box) => (b.y0 + b.y1) / 2;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The pattern of the trusted days, per field; a field whose place varies between them has none. */
export function dayPattern(days: DayDraft[]): Partial<Record<Field, Place>> {
  const trusted = days.filter((d) => !d.broken && sumHolds(d.fields));
  const out: Partial<Record<Field, Place>> = {};
  if (trusted.length === 0) return out;
  for (const field of FIELDS) {
    const boxes = trusted.flatMap((d) => {
      const box = d.fields[field]?.box;
      return box ? [{ box, dy: middle(box) - middle(d.anchor) }] : [];
    });
    if (boxes.length < Math.max(1, trusted.length / 2)) continue;
    const height = median(boxes.map((b) => b.box.y1 - b.box.y0));
    const dy = median(boxes.map((b) => b.dy));
    if (boxes.some((b) => Math.abs(b.dy - dy) > height * 0.6)) continue;
    out[field] = {
      dy,
      x0: Math.min(...boxes.map((b) => b.box.x0)),
      x1: Math.max(...boxes.map((b) => b.box.x1)),
      height,
    };
  }
  return out;
}

const overlaps = (a: Box, b: Box) =>
  Math.min(a.x1, b.x1) > Math.max(a.x0, b.x0) && Math.min(a.y1, b.y1) > Math.max(a.y0, b.y0);

/** Fills the fields days lack from where the pattern of the other days puts them. */
export function fillFromPattern(days: DayDraft[]): void {
  const pattern = dayPattern(days);
  for (const day of days) {
    if (day.broken) continue;
    const bottom = Math.max(...day.rows.flatMap((r) => r.pieces.map((p) => p.box.y1)));
    for (const field of FIELDS) {
      const place = pattern[field];
      if (!place || day.fields[field]) continue;
      const y = middle(day.anchor) + place.dy;
      if (y - place.height / 2 > bottom) continue;
      const where: Box = {
        x0: place.x0 - place.height,
        y0: y - place.height * 0.6,
        x1: place.x1 + place.height,
        y1: y + place.height * 0.6,
      };
      const used = Object.values(day.fields).flatMap((r) => (r?.box ? [r.box] : []));
      const cells: RowPiece[][] = day.rows
        .flatMap((row) => cellsOf(row, 1.5))
        .filter((cell) => {
          const box = boxOf(cell);
          return (
            Math.abs(middle(box) - y) <= place.height * 0.6 &&
            overlaps(box, where) &&
            !used.some((u) => overlaps(u, box)) &&
            readCell(cell).field === null
          );
        });
      // Two values where one is expected: which is the field's is not known.
      if (cells.length > 1) continue;
      if (cells.length === 1) takeValue(day, field, cells[0], null);
      day.areas[field] ??= where;
      (day.byPattern ??= []).push(field);
    }
    if (!day.fields.hours) hoursByForm(day);
    amountsBySum(day);
  }
}

/**
 * Amounts of a day without a label or a column name (columns whose names were not read): of the
 * ways to give them to the day's missing amounts (two or more), the one whose sums hold, when
 * exactly one does; the sign each is printed with must fit its field too.
 */
function amountsBySum(day: DayDraft): void {
  if (day.broken) return;
  const open = MONEY_FIELDS.filter((k) => !day.fields[k]);
  if (open.length < 2) return;
  const used = Object.values(day.fields).flatMap((r) => (r?.box ? [r.box] : []));
  const loose: { reading: Reading; before: string }[] = [];
  for (const cell of day.rows.flatMap((row) => cellsOf(row, 1.5))) {
    const pieces = cell.filter((p) => !partOfDate(p.text));
    if (pieces.length === 0 || readCell(pieces).field !== null) continue;
    const row = { pieces };
    const text = pieces.map((p) => p.text).join(' ');
    for (const a of findAmounts(text)) {
      const reading = readingOf(row, a.start, a.end, a.cents);
      if (reading.box && !used.some((u) => overlaps(u, reading.box!)))
        loose.push({ reading, before: text.slice(0, a.start) });
    }
  }
  if (loose.length !== open.length) return;
  const holding = orders(loose).filter((order) => {
    if (!order.every((c, i) => signFits(open[i], c.before))) return false;
    return sumHolds({ ...day.fields, ...Object.fromEntries(open.map((k, i) => [k, order[i].reading])) });
  });
  if (holding.length !== 1) return;
  holding[0].forEach((c, i) => {
    day.fields[open[i]] = c.reading;
    day.areas[open[i]] ??= c.reading.box!;
    (day.byPattern ??= []).push(open[i]);
  });
}

/** Every order of a few things. */
function orders<T>(xs: T[]): T[][] {
  if (xs.length <= 1) return [xs];
  return xs.flatMap((x, i) => orders([...xs.slice(0, i), ...xs.slice(i + 1)]).map((rest) => [x, ...rest]));
}

/**
 * Hours have a form of their own ("5h 13min", "5:13", "5,2 h"): when no label or column name
 * says where they are, the one value of the day's block in that form is its hours.
 */
function hoursByForm(day: DayDraft): void {
  const used = Object.values(day.fields).flatMap((r) => (r?.box ? [r.box] : []));
  const times = day.rows
    .flatMap((row) => cellsOf(row, 1.5))
    .filter((cell) => {
      const box = boxOf(cell);
      const text = cell.map((p) => p.text).join(' ');
      return (
        !overlaps(box, day.anchor) &&
        !used.some((u) => overlaps(u, box)) &&
        readCell(cell).field === null &&
        !/\$/.test(text) &&
        wellFormedHours(text) !== null
      );
    });
  if (times.length !== 1) return;
  takeValue(day, 'hours', times[0], null);
  (day.byPattern ??= []).push('hours');
}
