// Where a photographed statement's text lines run. Straightening a photo leaves a small slope
// (an outline found a little off, a phone not held flat), and over the width of a screen that
// slope moves a value at the right end of a row by half a row or more: grouped by height alone,
// a table's amounts would go to the date above or below them. Rows are grouped along the
// measured slope instead, and where a statement prints one line per day, a day keeps only what
// stands on its own date's line: a value nearer another date's line, or between two, is left to
// no day.
import type { Box } from '../extraction/types';
import type { DayDraft } from './day-draft';
import type { RowPiece, StatementRow } from './types';

/** Slopes tried (dy/dx) either way, and the step between them: about ±2.9° by 0.06°. */
const MAX_SLOPE = 0.05;
const SLOPE_STEP = 0.001;
/** A slope must line the pieces up this much better than level rows to be taken. */
const BETTER = 1.02;

export const middleY = (b: Box) => (b.y0 + b.y1) / 2;
const middleX = (b: Box) => (b.x0 + b.x1) / 2;
const heightOf = (b: Box) => Math.max(1, b.y1 - b.y0);
/** The middle value of `xs` (the upper one of two); undefined for none. */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The slope (dy/dx, positive: running down to the right) along which the pieces line up best:
 * every two pieces of about one height side by side vote for the slopes that put them on one
 * line, the nearer the more. Level rows (screenshots, PDFs) give 0.
 */
export function lineSlope(pieces: RowPiece[]): number {
  const ps = pieces.filter((p) => p.text.trim() !== '');
  if (ps.length < 4) return 0;
  const pairs: { dx: number; dy: number; reach: number }[] = [];
  for (let i = 0; i < ps.length; i++)
    for (let j = 0; j < ps.length; j++) {
      const a = ps[i].box;
      const b = ps[j].box;
      const dx = middleX(b) - middleX(a);
      const ha = heightOf(a);
      const hb = heightOf(b);
      // Each pair once, left to right, apart, of about one size.
      if (dx <= 0 || b.x0 < a.x1 || Math.max(ha, hb) > 1.5 * Math.min(ha, hb)) continue;
      const dy = middleY(b) - middleY(a);
      const h = (ha + hb) / 2;
      if (Math.abs(dy) > MAX_SLOPE * dx + h) continue;
      pairs.push({ dx, dy, reach: 0.3 * h });
    }
  if (pairs.length < 3) return 0;
  const score = (slope: number) => {
    let s = 0;
    for (const p of pairs) {
      const off = Math.abs(p.dy - slope * p.dx) / p.reach;
      if (off < 1) s += 1 - off;
    }
    return s;
  };
  const level = score(0);
  let best = { slope: 0, score: level };
  for (let k = 1; k * SLOPE_STEP <= MAX_SLOPE + 1e-9; k++)
    for (const slope of [k * SLOPE_STEP, -k * SLOPE_STEP]) {
      const s = score(slope);
      if (s > best.score) best = { slope, score: s };
    }
  return best.score > level * BETTER ? best.slope : 0;
}

/** The height of a box's middle once the slope is taken out (as if at x = 0). */
export const levelledY = (box: Box, slope: number) => middleY(box) - slope * middleX(box);

/** At least this share of the days must print two amounts or more on their date's line. */
const ONE_LINE_SHARE = 0.5;
/** Days one line each stand at most this many date heights apart. */
const ONE_LINE_PITCH = 3.5;
/** How far from its date's line a day's value may stand: a share of the rows' pitch, of the date's height. */
const NEAR_PITCH = 0.35;
const NEAR_HEIGHT = 0.6;

/**
 * Where the days of a statement are one line each (dates a line or two apart, most of them with
 * the day's amounts on their line), each day keeps only the pieces standing on its date's line,
 * gathered from all `rows` whichever row they were grouped into; its readings from anywhere
 * else are dropped, and `refill` reads its values again from its line (a table day's columns).
 * A piece off every date's line, or about as near two of them, goes to no day. Statements whose
 * days take several lines (cards, lists) are left as they are.
 */
export function keepToDateLines(
  days: DayDraft[],
  rows: StatementRow[],
  amountsAfter: (line: StatementRow, x: number) => number,
  refill: (day: DayDraft, line: StatementRow) => void,
): void {
  if (days.length < 3) return;
  const slope = lineSlope(rows.flatMap((r) => r.pieces));
  const lines = days.map((d) => levelledY(d.anchor, slope));
  const sorted = [...lines].sort((a, b) => a - b);
  const pitch = median(sorted.slice(1).map((y, k) => y - sorted[k]));
  const height = median(days.map((d) => heightOf(d.anchor)));
  if (!(pitch > height && pitch <= ONE_LINE_PITCH * height)) return;
  const near = Math.min(NEAR_PITCH * pitch, NEAR_HEIGHT * height);
  /** The day whose date line a box stands on, or -1. */
  const ownerOf = (box: Box) => {
    const y = levelledY(box, slope);
    let best = -1;
    let bestOff = Number.POSITIVE_INFINITY;
    let second = Number.POSITIVE_INFINITY;
    lines.forEach((line, i) => {
      const off = Math.abs(y - line);
      if (off < bestOff) {
        second = bestOff;
        bestOff = off;
        best = i;
      } else if (off < second) second = off;
    });
    return bestOff <= near && second - bestOff > near ? best : -1;
  };
  const own: RowPiece[][] = days.map(() => []);
  for (const row of rows)
    for (const p of row.pieces) {
      const i = ownerOf(p.box);
      if (i >= 0) own[i].push(p);
    }
  const line = (i: number): StatementRow => ({ pieces: own[i].sort((a, b) => a.box.x0 - b.box.x0) });
  const filled = days.filter((d, i) => amountsAfter(line(i), d.anchor.x1) >= 2).length;
  if (filled < days.length * ONE_LINE_SHARE) return;
  days.forEach((day, i) => {
    for (const k of Object.keys(day.fields) as (keyof DayDraft['fields'])[]) {
      const box = day.fields[k]?.box;
      if (box && ownerOf(box) !== i) delete day.fields[k];
    }
    for (const k of Object.keys(day.areas) as (keyof DayDraft['areas'])[]) {
      // A label's area reaching to the row's end stands where the label does.
      const box = day.areas[k]!;
      if (ownerOf(Number.isFinite(box.x1) ? box : { ...box, x1: box.x0 + heightOf(box) }) !== i)
        delete day.areas[k];
    }
    day.rows = [line(i)];
    refill(day, day.rows[0]);
  });
}
