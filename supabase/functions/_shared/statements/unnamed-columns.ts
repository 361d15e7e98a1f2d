// Columns of a one-line-a-day table whose names were not read. On a small, blurred picture the
// names on a coloured band are often lost whole ("[os | ER E Em Toca") while the rows below
// them still read: every day's line holds its amounts in the same places. Which place is which
// field is then told by the sums: gross + bonus = fees + net on day after day picks the four
// columns and how they pair; a minus printed with the fees, zeros in the bonus and which figure
// is larger in most rows tell the pairs and their members apart. When any of this is not plain
// (two ways hold the sums, or the rows do not settle an order), no column is given: the days are
// then left to the other ways of reading them.
import type { Box } from '../extraction/types';
import type { RowPiece, StatementRow } from './types';
import { findDayMentions, namesPeriod } from './statement-dates';
import { findAmounts, wellFormedHours } from './statement-numbers';
import { boxOf, cellsOf, centsWithoutMark, textOf } from './day-draft';
import { median } from './row-alignment';

export type UnnamedField = 'gross' | 'bonus' | 'fees' | 'net' | 'hours' | 'date' | 'other';

export interface UnnamedColumn {
  field: UnnamedField;
  /** Where the column's values stand (their usual span across). */
  x0: number;
  x1: number;
}

/** Dated lines with three amounts or more needed before columns are worked out. */
const MIN_LINES = 4;
/** Share of the dated lines a column must hold a value on. */
const COLUMN_SHARE = 0.5;
/**
 * Lines (at least MIN_HOLDING, and this share of them) whose four amounts must make the sums
 * hold, to the cent: by chance they hardly ever do, so a few lines settle it when no other four
 * columns hold on a third as many.
 */
const HOLD_SHARE = 0.1;
const MIN_HOLDING = 2;
/** Share of the lines a column of times must show a time on (the others lost a mark). */
const TIME_SHARE = 0.3;
/** Share of the lines an order (which figure is the larger) must hold on to be taken. */
const MAJORITY = 0.75;

interface Cell {
  line: number;
  box: Box;
  cents: number | null;
  negative: boolean;
  time: boolean;
}

interface Place {
  x0: number;
  x1: number;
  cells: Cell[];
}

/**
 * The cells of a line of the table right of its date (the whole line when its date was not
 * read): amounts, times and anything else. A line needs three amounts.
 */
function lineCells(row: StatementRow): { date: Box | null; cells: Cell[] } | null {
  const text = textOf(row.pieces);
  const mentions = findDayMentions(text);
  if (mentions.length > 1 || namesPeriod(text)) return null;
  let at = 0;
  const dated: RowPiece[] = [];
  for (const p of row.pieces) {
    if (mentions[0] && at + p.text.length > mentions[0].start && at < mentions[0].end) dated.push(p);
    at += p.text.length + 1;
  }
  const date = dated.length ? boxOf(dated) : null;
  const after = date ? row.pieces.filter((p) => p.box.x0 >= date.x1 - 1) : row.pieces;
  if (after.length === 0) return null;
  const cells = cellsOf({ pieces: after }, 1.2).map((pieces): Cell => {
    const t = textOf(pieces);
    const amounts = findAmounts(t);
    const one = amounts.length === 1 ? amounts[0] : null;
    const bare = one ? null : centsWithoutMark(t);
    return {
      line: 0,
      box: boxOf(pieces),
      cents: one ? one.cents : bare,
      negative: one
        ? /[-−–(]\s*(R\s?\$)?\s*$/.test(t.slice(0, one.start)) || /^\s*[-−–)]/.test(t.slice(one.end))
        : bare !== null && /[-−–(]/.test(t),
      time: !one && bare === null && wellFormedHours(t) !== null,
    };
  });
  return cells.filter((c) => c.cents !== null).length >= 3 ? { date, cells } : null;
}

/** The cells gathered into the places they stand at down the table. */
function placesOf(cells: Cell[]): Place[] {
  const places: Place[] = [];
  for (const c of [...cells].sort((a, b) => a.box.x1 - b.box.x1)) {
    const place = places.find((p) => {
      const common = Math.min(p.x1, c.box.x1) - Math.max(p.x0, c.box.x0);
      return common > 0.5 * Math.min(p.x1 - p.x0, c.box.x1 - c.box.x0);
    });
    if (!place) places.push({ x0: c.box.x0, x1: c.box.x1, cells: [c] });
    else {
      place.cells.push(c);
      place.x0 = median(place.cells.map((k) => k.box.x0));
      place.x1 = median(place.cells.map((k) => k.box.x1));
    }
  }
  return places.sort((a, b) => a.x0 - b.x0);
}

/** Cents of a place's value on each line (null where it holds none or more than one). */
function valuesByLine(place: Place, lines: number): (number | null)[] {
  const out: (number | null)[] = new Array(lines).fill(null);
  const seen = new Set<number>();
  for (const c of place.cells) {
    if (seen.has(c.line)) out[c.line] = null;
    else out[c.line] = c.cents;
    seen.add(c.line);
  }
  return out;
}

/** Of two columns' values, the first is the larger on `MAJORITY` of the lines they differ on; 1, -1 or 0. */
function larger(a: (number | null)[], b: (number | null)[]): number {
  let first = 0;
  let second = 0;
  a.forEach((x, i) => {
    const y = b[i];
    if (x === null || y === null || x === y) return;
    if (x > y) first += 1;
    else second += 1;
  });
  const n = first + second;
  if (n === 0) return 0;
  return first >= MAJORITY * n ? 1 : second >= MAJORITY * n ? -1 : 0;
}

/**
 * The columns of a table of one line a day whose names were not read, from the rows' own
 * amounts, with `at` the first of the dated lines; null when the rows do not settle them.
 */
export function columnsBySums(rows: StatementRow[]): { at: number; columns: UnnamedColumn[] } | null {
  const lines = rows.flatMap((row, index) => {
    const cells = lineCells(row);
    return cells ? [{ index, ...cells }] : [];
  });
  if (lines.length < MIN_LINES) return null;
  const cells = lines.flatMap((l, line) => l.cells.map((c) => ({ ...c, line })));
  const places = placesOf(cells).filter(
    (p) => new Set(p.cells.map((c) => c.line)).size >= COLUMN_SHARE * lines.length,
  );
  const money = places.filter(
    (p) => p.cells.filter((c) => c.cents !== null).length >= COLUMN_SHARE * lines.length,
  );
  if (money.length < 4) return null;
  const values = money.map((p) => valuesByLine(p, lines.length));
  // Every four columns in each of their three pairings: on how many lines the pairs sum alike.
  const tries: { pairs: [number, number, number, number]; holding: number }[] = [];
  for (let a = 0; a < money.length; a++)
    for (let b = a + 1; b < money.length; b++)
      for (let c = b + 1; c < money.length; c++)
        for (let d = c + 1; d < money.length; d++)
          for (const [p, q, r, s] of [
            [a, b, c, d],
            [a, c, b, d],
            [a, d, b, c],
          ] as const) {
            let holding = 0;
            for (let i = 0; i < lines.length; i++) {
              const [w, x, y, z] = [values[p][i], values[q][i], values[r][i], values[s][i]];
              if (w !== null && x !== null && y !== null && z !== null && w + x === y + z) holding += 1;
            }
            tries.push({ pairs: [p, q, r, s], holding });
          }
  tries.sort((x, y) => y.holding - x.holding);
  const [best, next] = tries;
  if (!best || best.holding < Math.max(MIN_HOLDING, HOLD_SHARE * lines.length)) return null;
  if (next && next.holding * 3 > best.holding) return null;
  const [p, q, r, s] = best.pairs;
  const negatives = (k: number) => money[k].cells.filter((c) => c.negative && c.cents !== 0).length;
  const zeros = (k: number) => values[k].filter((v) => v === 0).length;
  // Which pair is the gross and the bonus: the fees' minus, else the bonus's zeros, and the
  // larger of the two pairs' larger figures (the gross is most days more than the net).
  const pairMax = (i: number, j: number) =>
    values[i].map((v, n) => (v === null || values[j][n] === null ? null : Math.max(v, values[j][n]!)));
  const bySize = larger(pairMax(p, q), pairMax(r, s));
  const signed = [p, q, r, s].filter((k) => negatives(k) >= 0.5 * money[k].cells.length);
  let earned: [number, number];
  let paid: [number, number];
  if (signed.length === 1) {
    const first = [p, q].includes(signed[0]);
    if ((first && bySize === 1) || (!first && bySize === -1)) return null;
    [earned, paid] = first
      ? [
          [r, s],
          [p, q],
        ]
      : [
          [p, q],
          [r, s],
        ];
  } else if (signed.length === 0 && bySize !== 0) {
    [earned, paid] =
      bySize === 1
        ? [
            [p, q],
            [r, s],
          ]
        : [
            [r, s],
            [p, q],
          ];
  } else return null;
  // The gross is larger than the bonus, the net than the fees, on most days.
  const grossFirst = larger(values[earned[0]], values[earned[1]]);
  if (grossFirst === 0) return null;
  const [gross, bonus] = grossFirst === 1 ? earned : [earned[1], earned[0]];
  let fees: number;
  let net: number;
  const feeSigned = paid.filter((k) => signed.includes(k));
  if (feeSigned.length === 1) [fees, net] = feeSigned[0] === paid[0] ? paid : [paid[1], paid[0]];
  else {
    const netFirst = larger(values[paid[0]], values[paid[1]]);
    if (netFirst === 0) return null;
    [net, fees] = netFirst === 1 ? paid : [paid[1], paid[0]];
  }
  // Zeros are the bonus's: a day with no fees or no gross is rare, one with no bonus is not.
  if ([gross, fees, net].some((k) => zeros(k) > zeros(bonus))) return null;
  const field = new Map<Place, UnnamedField>([
    [money[gross], 'gross'],
    [money[bonus], 'bonus'],
    [money[fees], 'fees'],
    [money[net], 'net'],
  ]);
  // The hours: the one other place where times are read on a good part of the lines.
  const timed = (pl: Place) => pl.cells.filter((c) => c.time).length;
  const times = places
    .filter((pl) => !field.has(pl) && timed(pl) >= TIME_SHARE * lines.length)
    .sort((a, b) => timed(b) - timed(a));
  if (times.length === 1 || (times.length > 1 && timed(times[0]) >= 2 * timed(times[1])))
    field.set(times[0], 'hours');
  const dates = lines.flatMap((l) => (l.date ? [l.date] : []));
  const date = dates.length
    ? { field: 'date' as const, x0: median(dates.map((b) => b.x0)), x1: median(dates.map((b) => b.x1)) }
    : null;
  // Lines whose date was not read hold its damaged reading where the date stands: no column.
  const apart = (pl: Place) => !date || Math.min(pl.x1, date.x1) - Math.max(pl.x0, date.x0) <= 0;
  const columns: UnnamedColumn[] = [
    ...(date ? [date] : []),
    ...places.filter(apart).map((pl) => ({ field: field.get(pl) ?? 'other', x0: pl.x0, x1: pl.x1 })),
  ];
  return { at: lines[0].index, columns };
}
