// Rows of a one-line-a-day statement whose date was not read. On a small, blurred picture the
// narrow date at the start of a row is what OCR loses first ("71abr", "sabe"), while the row's
// amounts are still read: such a row lying between two rows that do print their date is a day
// of its own. Its date is read again from where the other rows print theirs; failing that, it
// is worked out from the days around it only when nothing else is possible (as many rows
// between two dates as there are days between them). Otherwise it is left out: an unknown date
// is never made up.
import type { Box } from '../extraction/types';
import type { RowPiece, StatementAreaReader, StatementRow } from './types';
import { findDayMentions, mentionDate, namesPeriod, weekdayOf, weekdayOfDate } from './statement-dates';
import { findAmounts } from './statement-numbers';
import { centsWithoutMark } from './day-draft';
import { opensWithTotal } from './statement-labels';

/** Rows printing their date with amounts beside it needed before undated rows are looked at. */
const MIN_DATED = 3;
/**
 * Amounts a row must hold to be taken for a day whose date was not read (with its decimal mark
 * read), when it stands where the table's next row would.
 */
const MIN_AMOUNTS = 1;
/** Ways of reading a date area again (of the area variants: as it is, larger, in plain ink). */
const DATE_VARIANTS = [0, 4, 2];
/** How far (in pitches) a row may stand from where a table's next row would. */
const PITCH_SLACK = 0.25;
/** Days from the statement's middle day beyond which a date read is taken for misread. */
const FAR = 120;
/** A date worked out from its neighbours is this sure (under the sure-reading mark: "media"). */
export const INFERRED_CONFIDENCE = 59;

const DAY = 86400000;
const textOf = (pieces: RowPiece[]) => pieces.map((p) => p.text).join(' ');
const boxOf = (pieces: RowPiece[]): Box => ({
  x0: Math.min(...pieces.map((p) => p.box.x0)),
  y0: Math.min(...pieces.map((p) => p.box.y0)),
  x1: Math.max(...pieces.map((p) => p.box.x1)),
  y1: Math.max(...pieces.map((p) => p.box.y1)),
});

/** The pieces covering characters [start, end) of a row's text. */
function piecesAt(pieces: RowPiece[], start: number, end: number): RowPiece[] {
  const out: RowPiece[] = [];
  let at = 0;
  for (const p of pieces) {
    if (at + p.text.length > start && at < end) out.push(p);
    at += p.text.length + 1;
  }
  return out;
}

interface DatedRow {
  index: number;
  date: string;
  box: Box;
}

/** The one day a row names, with its amounts beside it; null for other rows. */
function datedRow(row: StatementRow, index: number, anchors: string[]): DatedRow | null {
  const text = textOf(row.pieces);
  const mentions = findDayMentions(text);
  if (mentions.length !== 1 || namesPeriod(text)) return null;
  const date = mentionDate(mentions[0], anchors);
  const at = piecesAt(row.pieces, mentions[0].start, mentions[0].end);
  if (!date || at.length === 0) return null;
  const box = boxOf(at);
  const after = row.pieces.filter((p) => p.box.x0 >= box.x1 - 1);
  return findAmounts(textOf(after)).length >= 1 && amountsIn(after) >= 2 ? { index, date, box } : null;
}

const dayOf = (iso: string) => Date.parse(`${iso}T12:00:00Z`);
const isoOf = (t: number) => new Date(t).toISOString().slice(0, 10);
const ddmm = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}`;
/** The text standing for a date worked out: with its year when the statement gives years. */
const withYear = (anchors: string[]) => (iso: string) =>
  anchors.length ? `${ddmm(iso)}/${iso.slice(0, 4)}` : ddmm(iso);

/**
 * The rows with the dates of undated day rows put in: each such row gets a piece holding its
 * date where the other rows print theirs (the pieces it read there, damaged, are dropped). A
 * date read again counts when it lies strictly between the dates above and below it; a date
 * worked out from the neighbours is given confidence `INFERRED_CONFIDENCE`. `areas` may be
 * absent (a text layer): then only worked-out dates are put in.
 */
export async function dateUndatedRows(
  rows: StatementRow[],
  anchors: string[],
  areas?: StatementAreaReader,
): Promise<StatementRow[]> {
  const read = rows.flatMap((row, i) => datedRow(row, i, anchors) ?? []);
  // A date months away from the others ("26.12.2003" among days of December 2023) has a
  // misread year: its row is taken as one whose date was not read.
  const middle = median(read.map((d) => dayOf(d.date)));
  const misdated = new Set(
    rows.flatMap((row, index) => {
      const mentions = findDayMentions(textOf(row.pieces));
      const date = mentions.length === 1 ? mentionDate(mentions[0], anchors) : null;
      return date && Math.abs(dayOf(date) - middle) > FAR * DAY ? [index] : [];
    }),
  );
  const dated = read.filter((d) => !misdated.has(d.index));
  if (dated.length < MIN_DATED) return rows;
  const height = median(dated.map((d) => d.box.y1 - d.box.y0));
  const x0 = median(dated.map((d) => d.box.x0));
  // Where the dates end: most rows' (one date run into the value beside it reaches further).
  const x1 = median(dated.map((d) => d.box.x1));
  // The table's pitch: how far apart dated rows with nothing between them stand.
  const mid = (b: Box) => (b.y0 + b.y1) / 2;
  const pitch = median(
    dated
      .slice(1)
      .flatMap((d, k) => (d.index === dated[k].index + 1 ? [mid(d.box) - mid(dated[k].box)] : [])),
  );
  if (!(pitch > height)) return rows;
  // Where the dated rows' amounts end: a day's row has its amounts in the same columns.
  const columnEnds = dated.flatMap((d) => amountPieces(rows[d.index]).map((p) => p.box.x1));
  const inColumns = (row: StatementRow) =>
    amountPieces(row)
      .filter((p) => (p.box.x0 + p.box.x1) / 2 > x1)
      .every((p) => columnEnds.filter((x) => Math.abs(x - p.box.x1) <= height).length >= dated.length / 2);
  const printed = withYear(anchors);
  const out = [...rows];
  for (let k = 1; k < dated.length; k++) {
    const [above, below] = [dated[k - 1], dated[k]];
    const between = rows
      .slice(above.index + 1, below.index)
      .map((row, j) => ({ row, index: above.index + 1 + j }));
    // Only rows of the table's own form between them, each a pitch below the one above: a
    // line of details under a day (its trips, its parts) is no day of its own.
    const steps = (mid(below.box) - mid(above.box)) / pitch;
    if (
      between.length === 0 ||
      Math.abs(steps - (between.length + 1)) > PITCH_SLACK ||
      !between.every(({ row, index }, j) => {
        const y = median(row.pieces.map((p) => mid(p.box)));
        return (
          undatedDayRow(row, misdated.has(index)) &&
          inColumns(row) &&
          Math.abs((y - mid(above.box)) / pitch - (j + 1)) <= PITCH_SLACK
        );
      })
    )
      continue;
    const from = dayOf(above.date);
    const to = dayOf(below.date);
    const step = Math.sign(to - from) * DAY;
    const lies = (iso: string) =>
      step !== 0 && (dayOf(iso) - from) / step > 0 && (to - dayOf(iso)) / step > 0;
    // As many rows between as days between: each is the next day, there is no other way.
    const filled = Math.abs(to - from) === (between.length + 1) * DAY;
    let last = from;
    for (const [j, { row, index }] of between.entries()) {
      const y = median(row.pieces.map((p) => mid(p.box)));
      const area: Box = {
        x0: Math.max(0, x0 - height),
        y0: y - height * 0.75,
        x1: x1 + height * 0.3,
        y1: y + height * 0.75,
      };
      // The first amount right of where the dates stand (a date misread may look like one).
      const firstValue = Math.min(
        ...row.pieces
          .filter((p) => findAmounts(p.text).length > 0 && (p.box.x0 + p.box.x1) / 2 > x1)
          .map((p) => p.box.x0),
      );
      area.x1 = Math.min(area.x1, firstValue - height * 0.2);
      let date: string | null = null;
      let confidence = 0;
      let text = '';
      const glued = gluedDates(
        row.pieces.filter((p) => (p.box.x0 + p.box.x1) / 2 < area.x1),
        [above.date, below.date],
      ).filter((iso) => lies(iso) && (dayOf(iso) - last) / step > 0);
      if (filled) {
        // As many rows as days: nothing to read, each row is the next day.
        date = isoOf(from + step * (j + 1));
        confidence = INFERRED_CONFIDENCE;
        text = printed(date);
      } else if (glued.length === 1) {
        date = glued[0];
        confidence = INFERRED_CONFIDENCE;
        text = printed(date);
      } else if (areas && area.x1 - area.x0 > height) {
        const read = await readDateAgain(area, anchors, areas);
        if (read && lies(read.date) && (dayOf(read.date) - last) / step > 0)
          ({ date, confidence, text } = read);
      }
      if (!date) continue;
      last = dayOf(date);
      const kept = row.pieces.filter(
        (p) =>
          (p.box.x0 + p.box.x1) / 2 > area.x1 ||
          (findAmounts(p.text).length > 0 && (p.box.x0 + p.box.x1) / 2 > x1),
      );
      out[index] = {
        pieces: [{ text, confidence, box: { ...area, x1: Math.max(area.x0 + 1, area.x1) } }, ...kept],
      };
    }
  }
  return out;
}

/** The pieces of a row holding an amount (its decimal mark read or lost). */
const amountPieces = (row: StatementRow) =>
  row.pieces.filter((p) => findAmounts(p.text).length > 0 || centsWithoutMark(p.text) !== null);

/**
 * How many amounts pieces hold, those whose decimal mark was lost ("2967") counted too: a small
 * picture loses some marks on most rows.
 */
const amountsIn = (pieces: RowPiece[]) =>
  findAmounts(textOf(pieces)).length +
  pieces.filter((p) => findAmounts(p.text).length === 0 && centsWithoutMark(p.text) !== null).length;

/**
 * A row holding a day's amounts and no date (or a date with a misread year: a day's row
 * whatever it holds); a week's subtotal ("Subtotal 839,34 …") is none. Its first piece stands
 * where the date does, and counts as no amount.
 */
function undatedDayRow(row: StatementRow, misdated = false): boolean {
  const text = textOf(row.pieces);
  if (opensWithTotal(text)) return false;
  if (misdated) return true;
  return (
    findDayMentions(text).length === 0 &&
    findAmounts(text).length >= 1 &&
    amountsIn(row.pieces.slice(1)) >= MIN_AMOUNTS
  );
}

/**
 * The date a row prints with its separators lost ("12122023", "sex 2601" for "sex 26/01") or
 * misread ("19.12 2023", taken for an amount): four, six or eight digits where the dates stand,
 * a day and a month, with the year of one of the
 * days around it (a year read there may be misread too). A weekday beside it must be its own.
 * Every such date, one per year of the days around.
 */
export function gluedDates(pieces: RowPiece[], around: string[]): string[] {
  const text = textOf(pieces);
  const m = /^(?:\p{L}{2,9}\.?,?\s)?(\d{2})[./ ]?(\d{2})(?:[./ ]?(\d{2}|\d{4}))?$/u.exec(text.trim());
  if (!m) return [];
  const [day, month] = [Number(m[1]), Number(m[2])];
  const weekday = /\p{L}/u.test(text) ? weekdayOf(text) : null;
  if (/\p{L}/u.test(text) && weekday === null) return [];
  const dates = [...new Set(around.map((a) => a.slice(0, 4)))]
    .map((y) => `${y}-${m[2]}-${m[1]}`)
    .filter((iso) => {
      const d = new Date(`${iso}T12:00:00Z`);
      return d.getUTCDate() === day && d.getUTCMonth() + 1 === month;
    })
    .filter((iso) => weekday === null || weekdayOfDate(iso) === weekday);
  return dates;
}

/**
 * The date area read again in a few ways: a date two readings agree on, or one read surely
 * (the area holds nothing else); null when none is read or readings disagree.
 */
async function readDateAgain(
  area: Box,
  anchors: string[],
  areas: StatementAreaReader,
): Promise<{ date: string; confidence: number; text: string } | null> {
  const seen: { date: string; confidence: number; text: string }[] = [];
  for (const variant of DATE_VARIANTS) {
    const again = await areas(area, '', variant);
    if (!again) continue;
    const mentions = findDayMentions(again.text);
    if (mentions.length !== 1) continue;
    const date = mentionDate(mentions[0], anchors);
    if (!date) continue;
    const reading = {
      date,
      confidence: again.confidence,
      text: again.text.slice(mentions[0].start, mentions[0].end),
    };
    if (seen.some((s) => s.date !== date)) return null;
    if (seen.length > 0)
      return { ...reading, confidence: Math.max(reading.confidence, ...seen.map((s) => s.confidence)) };
    seen.push(reading);
  }
  return seen.length === 1 && seen[0].confidence >= 80 ? seen[0] : null;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.floor(s.length / 2)];
}
