/*
 * Builds statement tables as positioned text pieces and checks that the columns are found from the
 * amounts alone. DAYS holds the figures in cents. `table` prints them in a chosen column order,
 * with the net worked out so that gross + bonus = fees + net on each line, and `entries` runs the
 * rows through draftDays and finishDays. The results are compared with `expected`, which is built
 * from the same DAYS. The last group breaks one condition at a time and wants null columns and no
 * gross.
 */
import { describe, expect, it } from 'vitest';
import { draftDays } from './day-entries';
import { finishDays } from './finish-days';
import { columnsBySums } from './unnamed-columns';
import type { RowPiece, StatementRow } from './types';

/** A table row as OCR places it: each cell ending at its x (figures right-aligned), 24 px tall. */
function row(y: number, cells: [x: number, text: string][]): StatementRow {
  // Each character counts as 12 px, so "312,40" ending at x = 450 spans 378 to 450. Values of
  // different lengths share a right edge, as in a printed table.
  return {
    pieces: cells.map(([x, text]): RowPiece => ({
      text,
      confidence: 92,
      box: { x0: x - text.length * 12, y0: y, x1: x, y1: y + 24 },
    })),
  };
}

/**
 * Two of the five days have no bonus. The zeros must be most frequent in the bonus column, or
 * columnsBySums gives up.
 */
const DAYS = [
  { date: '15/01/2024', hours: '07:32', gross: 31240, bonus: 1200, fees: 7030, trips: '14' },
  { date: '16/01/2024', hours: '05:10', gross: 20410, bonus: 0, fees: 4490, trips: '9' },
  { date: '17/01/2024', hours: '08:05', gross: 45520, bonus: 2550, fees: 10240, trips: '21' },
  { date: '18/01/2024', hours: '03:47', gross: 12890, bonus: 0, fees: 2840, trips: '6' },
  { date: '19/01/2024', hours: '09:12', gross: 50330, bonus: 4010, fees: 11070, trips: '23' },
];
/**
 * 1205 gives "12,05": without the padding the cents would read as "12,5". No thousands mark is
 * printed.
 */
const money = (cents: number) => `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')}`;

type Column = 'hours' | 'gross' | 'bonus' | 'fees' | 'net' | 'trips';
/**
 * The days as one line each under a band of names OCR could not read ("[os | ER E Em"), the
 * columns in `order`, fees printed as `fee` writes them.
 */
function table(order: Column[], fee = (cents: number) => `-${money(cents)}`, extra?: Column): StatementRow[] {
  const cols = extra ? [...order, extra] : order;
  return [
    row(0, [
      [60, '[os'],
      [400, '|'],
      [560, 'ER'],
      [720, 'E Em'],
    ]),
    ...DAYS.map((d, i) => {
      // The net is derived, not listed: the first day gives 31240 + 1200 - 7030 = 25410, printed
      // "254,10".
      const text: Record<Column, string> = {
        hours: d.hours,
        gross: money(d.gross),
        bonus: money(d.bonus),
        fees: fee(d.fees),
        net: money(d.gross + d.bonus - d.fees),
        trips: d.trips,
      };
      // The ten-character date spans 20 to 140 and the columns end at 300, 450, 600 and so on. The
      // widest text is well under 150 px, so neighbours never overlap.
      return row(50 * (i + 1), [
        [140, d.date],
        ...cols.map((c, k): [number, string] => [300 + 150 * k, text[c]]),
      ]);
    }),
  ];
}

const entries = (rows: StatementRow[]) =>
  finishDays(draftDays(rows, undefined, ['2024-01-15'])).map((e) => [
    e.trip_date,
    e.gross_earnings,
    e.bonuses,
    e.fees,
    e.net_earnings,
    e.online_hours,
    e.confidence,
  ]);
const expected = DAYS.map((d) => [
  `2024-${d.date.slice(3, 5)}-${d.date.slice(0, 2)}`,
  d.gross / 100,
  d.bonus / 100,
  d.fees / 100,
  (d.gross + d.bonus - d.fees) / 100,
  expect.any(Number),
  'media',
]);

describe('a one-line-a-day table whose column names were not read', () => {
  it.each<[string, Column[], ((c: number) => string) | undefined, Column | undefined]>([
    ['fees with a minus, the count last', ['hours', 'gross', 'fees', 'bonus', 'net'], undefined, 'trips'],
    [
      'fees in brackets, the net first',
      ['net', 'hours', 'gross', 'bonus', 'fees'],
      (c) => `(${money(c)})`,
      undefined,
    ],
    [
      'no sign at all: by which figure is larger',
      ['gross', 'bonus', 'fees', 'net', 'hours'],
      money,
      undefined,
    ],
    [
      'a minus after the fees, the count first',
      ['trips', 'gross', 'bonus', 'fees', 'net'],
      (c) => `${money(c)}-`,
      'hours',
    ],
  ])('tells the columns by the sums: %s', (_name, order, fee, extra) => {
    // With no sign printed, the pair with the larger top figure is taken as gross and bonus: on
    // the first day 312,40 against 254,10.
    expect(entries(table(order, fee, extra))).toEqual(expected);
  });

  it('reads amounts whose decimal mark the picture lost, checked by the sums', () => {
    // Piece 0 is the date, so in this order piece 2 is the gross and piece 3 the fees. The edits
    // below rely on that.
    const rows = table(['hours', 'gross', 'fees', 'bonus', 'net']);
    // "70,30" read "-7030", "204,10" read "20410": the sums still hold with them
    rows[1].pieces[3].text = '-7030';
    rows[2].pieces[2].text = '20410';
    expect(entries(rows)).toEqual(expected);
  });

  it.each<[string, StatementRow[]]>([
    // the gross printed twice ("Bruto", "Total"): two ways of four columns hold the sums
    [
      'a column printed twice',
      table(['gross', 'bonus', 'fees', 'net', 'hours']).map((r, i) =>
        i === 0
          ? r
          : row(r.pieces[0].box.y0, [
              ...r.pieces.map((p): [number, string] => [p.box.x1, p.text]),
              [1200, r.pieces[1].text],
            ]),
      ),
    ],
    ['too few lines', table(['gross', 'bonus', 'fees', 'net']).slice(0, 4)],
    // with the bonus as large as the gross and no sign, nothing tells them apart
    [
      'no order the lines agree on',
      table(['gross', 'bonus', 'fees', 'net']).map((r, i) => {
        // Only the second and fourth days are swapped. The first figure is then the larger on 3 of
        // 5 lines, 60%, which is under the 75% needed for an order.
        if (i === 0 || i % 2 === 1) return r;
        const [date, g, b, f, n] = r.pieces.map((p): [number, string] => [p.box.x1, p.text]);
        return row(r.pieces[0].box.y0, [date, [g[0], b[1]], [b[0], g[1]], f, n]);
      }),
    ],
  ])('gives no columns when the rows do not settle them: %s', (_name, rows) => {
    // The slice above keeps the names and three days, one short of the four lines needed. The
    // doubled gross fails differently: both sets of four columns hold on all five lines.
    expect(columnsBySums(rows)).toBeNull();
    expect(entries(rows).filter((e) => e[1] !== null)).toEqual([]);
  });
});
