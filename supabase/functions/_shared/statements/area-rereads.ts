// Second readings of a day's doubtful values, each area read again as one line of the characters
// it may hold, and the values voted on.
import type { Box } from '../extraction/types';
import type { StatementAreaReader } from './types';
import type { Field } from './statement-labels';
import { DECIMAL_HOURS, findAmounts, parseHours, wellFormedHours } from './statement-numbers';
import {
  MONEY_FIELDS,
  SURE_OCR,
  centsWithoutMark,
  dropsDigit,
  rowText,
  sumHolds,
  type DayDraft,
  type Reading,
} from './day-draft';

/** A first reading of the hours under this (0..100) needs other readings to confirm it. */
const SURE_FIRST_HOURS = 85;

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
  if (amount) return { value: amount.cents, confidence: again!.confidence, box };
  // The decimal mark lost again ("2967"): a faint reading, which only the sums can settle.
  const bare = again ? centsWithoutMark(again.text) : null;
  return bare === null ? null : { value: bare, confidence: Math.min(again!.confidence, SURE_OCR - 1), box };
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
  // Where hours are written "5,2 h", a whole hour any reading contradicts may have lost a digit
  // or its comma ("1 h" of "0,1 h" or "11 h", another reading "01h" or "21h"): not given.
  const wholeContested = decimal.marks && !!best && best.reading.value % 100 === 0 && !!second;
  if (best && !wholeContested && (settled(uncut(readings)) || alone))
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
  // A value that is another reading of its field with a digit left out ("44,29" beside
  // "144,29") holds the sums only with another such (a leading "1" lost twice keeps them):
  // none of the day's amounts can be trusted.
  if (MONEY_FIELDS.some((k) => candidates[k].some((c) => dropsDigit(best.fields[k].value, c.reading.value))))
    return { fields: best.fields, rivals: [...MONEY_FIELDS] };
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
 * as a damaged reading. So do minutes alone where another reading gives hours with those minutes
 * ("17min" beside "3h 17min"): an area cut through the hour's digit lost the hours.
 */
function uncut(readings: Reading[]): Reading[] {
  const withMinutes = readings.filter((r) => (r.value % 100 !== 0 && !r.decimal) || r.minutesCut);
  const withHours = withMinutes.filter((r) => r.value >= 100 && r.value % 100 !== 0 && !r.decimal);
  return readings.map((r) =>
    (r.value % 100 === 0 && withMinutes.some((m) => Math.floor(m.value / 100) * 100 === r.value)) ||
    (r.value < 100 && !r.decimal && withHours.some((m) => Math.abs((m.value % 100) - r.value) <= 1))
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
  dropCutValues(days);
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

/** A value read this much shorter than the same field of the other days was cut by the screen's edge. */
const CUT_SHARE = 0.88;

/**
 * The last day of a screenshot is often cut by the bottom of the screen: a value whose lower
 * part is hidden reads as other digits ("2h 22min" as "2h 29min"), the same in every reading.
 * A value of the lowest day read markedly shorter than the same field of the other days is
 * dropped, with its area: the field is left empty or worked out from the sums.
 */
export function dropCutValues(days: DayDraft[]): void {
  const height = (r: Reading | undefined) => (r?.box ? r.box.y1 - r.box.y0 : null);
  const last = days.reduce<DayDraft | null>(
    (low, d) => (!low || d.anchor.y0 > low.anchor.y0 ? d : low),
    null,
  );
  if (!last) return;
  for (const field of Object.keys(last.fields) as Field[]) {
    const own = height(last.fields[field]);
    const others = days
      .filter((d) => d !== last)
      .map((d) => height(d.fields[field]))
      .filter((h): h is number => h !== null)
      .sort((a, b) => a - b);
    if (own === null || others.length === 0) continue;
    if (own < CUT_SHARE * others[Math.floor(others.length / 2)]) {
      delete last.fields[field];
      delete last.areas[field];
    }
  }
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
