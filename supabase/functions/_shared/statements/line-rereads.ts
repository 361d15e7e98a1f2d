// Second readings of a one-line-a-day table's lines, each line read again whole. On a small,
// blurred picture the page's reading of a table row loses an amount or two (a comma, a digit),
// and reading each amount again costs a reading per amount and way. The whole line read again
// larger costs one reading and gives every amount of the day again, each where its column
// stands: among the two readings of each amount, the one way the day's sums hold is kept.
import type { Box } from '../extraction/types';
import type { RowPiece, StatementAreaReader } from './types';
import { findAmounts, wellFormedHours } from './statement-numbers';
import {
  MONEY_FIELDS,
  SURE_OCR,
  boxOf,
  centsWithoutMark,
  dropsDigit,
  sumHolds,
  textOf,
  type DayDraft,
  type Reading,
} from './day-draft';
import { signFits } from './day-entries';
import { median, middleY } from './row-alignment';

/** Days of one line each needed before their lines are read again this way. */
const MIN_DAYS = 4;
/** Money fields a day's line must show where its date is for the day to be a table's. */
const MIN_ON_LINE = 2;
/** The way a line is read again (of the area variants): larger, as it is. */
const LINE_VARIANTS = [4];

type Money = (typeof MONEY_FIELDS)[number];

/** Whether a day is one line of a table: its values stand on its date's line. */
function oneLine(day: DayDraft): boolean {
  if (day.rows.length !== 1) return false;
  const h = day.anchor.y1 - day.anchor.y0;
  const on = MONEY_FIELDS.filter((k) => {
    const box = day.areas[k] ?? day.fields[k]?.box;
    return box && Math.abs(middleY(box) - middleY(day.anchor)) < h;
  });
  return on.length >= MIN_ON_LINE;
}

/** The amount a field's words hold on a line read again, when its column holds one. */
function amountIn(field: Money, words: RowPiece[]): Reading | null {
  if (words.length === 0) return null;
  const text = textOf(words);
  const amounts = findAmounts(text);
  const sure = Math.min(...words.map((w) => w.confidence));
  if (amounts.length === 1) {
    const a = amounts[0];
    if (!signFits(field, text.slice(0, a.start), text.slice(a.end))) return null;
    return { value: a.cents, confidence: sure, box: boxOf(words) };
  }
  const bare = amounts.length === 0 ? centsWithoutMark(text) : null;
  if (bare === null || !signFits(field, text)) return null;
  return { value: bare, confidence: Math.min(sure, SURE_OCR - 1), box: boxOf(words) };
}

/**
 * The days of a one-line-a-day table whose sums do not hold: each one's line read again whole,
 * larger, its words given to the fields by where each field's column stands (the other days'
 * areas for it). Where one way of taking each amount from the first reading or this one makes
 * the sums hold, the day takes it; where none does, the amounts the first reading lacked are
 * taken as doubtful readings for the second readings to settle, and each field's area is set
 * where its column stands so it may be read again.
 */
export async function rereadTableLines(days: DayDraft[], areas: StatementAreaReader): Promise<void> {
  const table = days.filter(oneLine);
  if (table.length < MIN_DAYS) return;
  // Where each field's column stands across: the median of the days' areas for it.
  const columns = new Map<Money, { x0: number; x1: number }>();
  for (const k of MONEY_FIELDS) {
    const boxes = table.flatMap((d) => (d.areas[k] ? [d.areas[k]!] : []));
    if (boxes.length >= table.length / 2)
      columns.set(k, { x0: median(boxes.map((b) => b.x0)), x1: median(boxes.map((b) => b.x1)) });
  }
  if (columns.size < 3) return;
  const right = Math.max(...[...columns.values()].map((c) => c.x1));
  // The reader bounds how many lines are read: the first days' first.
  const open = table.filter((d) => !(MONEY_FIELDS.every((k) => d.fields[k]) && sumHolds(d.fields)));
  const hourBoxes = table.flatMap((d) => (d.areas.hours ? [d.areas.hours] : []));
  const hoursColumn =
    hourBoxes.length >= table.length / 2
      ? { x0: median(hourBoxes.map((b) => b.x0)), x1: median(hourBoxes.map((b) => b.x1)) }
      : null;
  await Promise.all(
    open.map(async (day) => {
      const h = day.anchor.y1 - day.anchor.y0;
      const line: Box = {
        x0: day.anchor.x1,
        y0: day.anchor.y0 - h * 0.2,
        x1: right,
        y1: day.anchor.y1 + h * 0.2,
      };
      const readings: Partial<Record<Money, Reading>>[] = [];
      const times: Reading[] = [];
      let way: 'held' | 'dropped' | 'none' = 'none';
      for (const variant of LINE_VARIANTS) {
        const again = await areas(line, '', variant);
        if (!again?.words) continue;
        const second: Partial<Record<Money, Reading>> = {};
        for (const [k, col] of columns) {
          const words = again.words.filter((w) => {
            const x = (w.box.x0 + w.box.x1) / 2;
            return x >= col.x0 && x <= col.x1;
          });
          const reading = amountIn(k, words);
          if (reading) second[k] = reading;
        }
        readings.push(second);
        const time = hoursColumn && hoursIn(again.words, hoursColumn);
        if (time) times.push(time);
        way = holdsOneWay(day, readings);
        if (way !== 'none') break;
      }
      takeHours(day, times);
      if (way === 'held') return;
      // No one way holds: a first reading the line contradicts is doubtful however sure it was
      // (no amount is worked out from it).
      for (const k of MONEY_FIELDS) {
        const first = day.fields[k];
        if (first && readings.some((r) => r[k] && r[k]!.value !== first.value))
          day.fields[k] = { ...first, confidence: Math.min(first.confidence, SURE_OCR - 1) };
      }
      // A value read with a digit dropped: the line's own readings are not taken.
      if (way === 'dropped') return;
      // What the first reading lacked is taken, doubtful, for the second readings to settle,
      // and each field's area set where its column stands on the line.
      for (const [k, col] of columns) {
        const found = readings.find((r) => r[k])?.[k];
        if (!day.fields[k] && found)
          day.fields[k] = { ...found, confidence: Math.min(found.confidence, SURE_OCR - 1) };
        day.areas[k] ??= { x0: col.x0, y0: line.y0, x1: col.x1, y1: line.y1 };
      }
    }),
  );
}

/** The hours a line read again shows in the hours' column, when written in a usual shape. */
function hoursIn(words: RowPiece[], col: { x0: number; x1: number }): Reading | null {
  const under = words.filter((w) => {
    const x = (w.box.x0 + w.box.x1) / 2;
    return x >= col.x0 && x <= col.x1;
  });
  const hours = under.length ? wellFormedHours(textOf(under)) : null;
  if (hours === null) return null;
  const confidence = Math.min(...under.map((w) => w.confidence));
  return { value: Math.round(hours * 100), confidence, box: boxOf(under), wellFormed: true };
}

/**
 * The hours the lines read again agree on, for the day's second readings to confirm: a day
 * whose hours were not read takes them (as sure as the surer reading when two agree), a day
 * that read them alike becomes as sure as the line's reading. Hours have no sum: nothing else.
 */
function takeHours(day: DayDraft, times: Reading[]): void {
  if (times.length === 0) return;
  const first = day.fields.hours;
  if (first) {
    const same = times.find((t) => t.value === first.value);
    if (same) day.fields.hours = { ...first, confidence: Math.max(first.confidence, same.confidence) };
    return;
  }
  const [a, b] = times;
  if (b && a.value !== b.value) return;
  day.fields.hours = b ? { ...a, confidence: Math.max(a.confidence, b.confidence) } : a;
}

/**
 * Whether one way of taking each amount from the day's first reading or its lines read again
 * makes the sums hold (and no other way, with other values, does): "held" when the day took
 * it, "dropped" when that way takes a value read with a digit left out, "none" otherwise.
 */
function holdsOneWay(
  day: DayDraft,
  readings: Partial<Record<Money, Reading>>[],
): 'held' | 'dropped' | 'none' {
  const choices = MONEY_FIELDS.map((k) => {
    const byValue = new Map<number, Reading>();
    for (const r of [day.fields[k], ...readings.map((x) => x[k])]) {
      if (!r) continue;
      const had = byValue.get(r.value);
      // Two readings agreeing: the value is as sure as the surer of them.
      byValue.set(r.value, had ? { ...had, confidence: Math.max(had.confidence, r.confidence) } : r);
    }
    return [...byValue.values()];
  });
  const holding: Reading[][] = [];
  for (const g of choices[0])
    for (const b of choices[1])
      for (const f of choices[2])
        for (const n of choices[3]) if (g.value + b.value - f.value === n.value) holding.push([g, b, f, n]);
  if (holding.length !== 1) return 'none';
  // A value that is another reading of its field with a digit dropped ("13,24" beside "113,24")
  // makes the sums hold only with another such: the day is left to its second readings.
  if (holding[0].some((r, i) => choices[i].some((o) => dropsDigit(r.value, o.value)))) return 'dropped';
  MONEY_FIELDS.forEach((k, i) => (day.fields[k] = holding[0][i]));
  return 'held';
}
