import { describe, expect, it } from 'vitest';
import { groupIntoRows } from './day-draft';
import { draftDays } from './day-entries';
import { finishDays } from './finish-days';
import { fillFromPattern } from './day-pattern';
import { lineSlope } from './row-alignment';
import type { RowPiece, StatementEntry } from './types';

/** A word as OCR boxes it: 26 px tall, 18 px per character, its middle at (x, y + slope·x). */
const word = (text: string, x0: number, y: number, slope: number): RowPiece => {
  const x1 = x0 + text.length * 18;
  const middle = y + (slope * (x0 + x1)) / 2;
  return { text, confidence: 92, box: { x0, y0: middle - 13, x1, y1: middle + 13 } };
};

/** Days of a one-line-per-day table, newest first: gross + bonus − fees = net on every row. */
const DAYS = [
  { date: '06/03/2024', hours: '6:59', gross: '326,92', bonus: '0,00', fees: '66,88', net: '260,04' },
  { date: '05/03/2024', hours: '11:40', gross: '370,50', bonus: '43,66', fees: '77,95', net: '336,21' },
  { date: '04/03/2024', hours: '10:02', gross: '149,73', bonus: '6,25', fees: '40,31', net: '115,67' },
  { date: '03/03/2024', hours: '2:14', gross: '251,02', bonus: '2,96', fees: '53,15', net: '200,83' },
  { date: '02/03/2024', hours: '0:27', gross: '273,90', bonus: '13,71', fees: '61,91', net: '225,70' },
  { date: '01/03/2024', hours: '3:47', gross: '118,48', bonus: '28,66', fees: '18,78', net: '128,36' },
];
const COLUMNS = { date: 40, hours: 260, gross: 420, bonus: 580, fees: 720, net: 880 } as const;
const PITCH = 40;

/**
 * The table as the words of a photo left sloping: every row runs `slope` down to the right, so
 * at slope −0.045 a row's net stands 40 px, a whole row, above its date.
 */
function table(slope: number, header: boolean): RowPiece[] {
  const out: RowPiece[] = [];
  if (header)
    for (const [name, x] of [
      ['Data', COLUMNS.date],
      ['Horas', COLUMNS.hours],
      ['Bruto', COLUMNS.gross],
      ['Bônus', COLUMNS.bonus],
      ['Taxas', COLUMNS.fees],
      ['Líquido', COLUMNS.net],
    ] as const)
      out.push(word(name, x, 100, slope));
  DAYS.forEach((d, i) => {
    const y = 100 + (i + 1) * PITCH;
    for (const k of Object.keys(COLUMNS) as (keyof typeof COLUMNS)[])
      out.push(word(d[k], COLUMNS[k], y, slope));
  });
  return out;
}

const truth = new Map(
  DAYS.map((d) => {
    const iso = d.date.split('/').reverse().join('-');
    const n = (s: string) => Number(s.replace(',', '.'));
    return [iso, { gross: n(d.gross), bonus: n(d.bonus), fees: n(d.fees), net: n(d.net) }];
  }),
);

/** Every amount filled is the day's own. */
const ownValues = (e: StatementEntry) => {
  const t = truth.get(e.trip_date)!;
  return (
    [e.gross_earnings, e.bonuses, e.fees, e.net_earnings].every((v, k) =>
      v === null ? true : v === [t.gross, t.bonus, t.fees, t.net][k],
    ) && truth.has(e.trip_date)
  );
};

const read = (pieces: RowPiece[], slope?: number) => {
  const drafts = draftDays(groupIntoRows(pieces, slope), new Date('2024-03-10T12:00:00Z'));
  fillFromPattern(drafts);
  return finishDays(drafts);
};

describe('the slope of a photo’s rows', () => {
  it.each([0, 0.012, -0.02, 0.04])('is measured from the words (slope %s)', (slope) => {
    expect(lineSlope(table(slope, true))).toBeCloseTo(slope, 2);
  });

  it('is level for rows that are level, however few the words', () => {
    expect(lineSlope([word('Bruto', 40, 100, 0), word('326,92', 600, 100, 0)])).toBe(0);
    expect(lineSlope(table(0, false).slice(0, 6))).toBe(0);
  });
});

describe('days of one line each, photographed at a slope', () => {
  it.each([-0.045, -0.03, 0.02, 0.045])('keep their own rows’ values (slope %s)', (slope) => {
    // Grouped level, the rows come apart or run into the next: a day's amounts would go to
    // the date above or below (each row's sums still holding).
    expect(read(table(slope, true)).every(ownValues)).toBe(true);
    // Grouped along the slope they measure, every day is read whole.
    const entries = read(table(slope, true), lineSlope(table(slope, true)));
    expect(entries.map((e) => e.trip_date)).toEqual([...truth.keys()]);
    expect(entries.every((e) => ownValues(e) && e.net_earnings !== null && e.bonuses !== null)).toBe(true);
  });
});
