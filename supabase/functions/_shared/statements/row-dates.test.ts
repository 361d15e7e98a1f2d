import { describe, expect, it } from 'vitest';
import type { Box } from '../extraction/types';
import { draftDays } from './day-entries';
import { finishDays } from './finish-days';
import { dateUndatedRows, gluedDates } from './row-dates';
import { centsWithoutMark } from './day-draft';
import type { RowPiece, StatementAreaReader, StatementRow } from './types';

/** A table row as OCR places it: each cell at its x, 24 px tall, 12 px per character. */
function row(y: number, cells: [x: number, text: string][]): StatementRow {
  return {
    pieces: cells.map(([x, text]): RowPiece => ({
      text,
      confidence: 92,
      box: { x0: x, y0: y, x1: x + text.length * 12, y1: y + 24 },
    })),
  };
}

const header = row(0, [
  [20, 'Data'],
  [300, 'Bruto'],
  [450, 'Bônus'],
  [600, 'Taxas'],
  [750, 'Líquido'],
]);
/** One day a row, its date as read (damaged or not), its amounts summing up. */
const table = (dates: string[]) => [
  header,
  ...dates.map((date, i) =>
    row(50 * (i + 1), [
      [20, date],
      [300, `${100 + i},00`],
      [450, '0,00'],
      [600, '10,00'],
      [750, `${90 + i},00`],
    ]),
  ),
];

/** What an area reader reads again for the rows whose area starts at each height. */
const rereads =
  (byRow: Record<number, string>): StatementAreaReader =>
  async (box: Box) => {
    const hit = Object.entries(byRow).find(([y]) => Math.abs(Number(y) - (box.y0 + box.y1) / 2) < 12);
    return hit ? { text: hit[1], confidence: 85 } : null;
  };

const read = async (rows: StatementRow[], areas?: StatementAreaReader) =>
  finishDays(draftDays(await dateUndatedRows(rows, ['2023-10-17'], areas))).map((e) => [
    e.trip_date,
    e.gross_earnings,
    e.confidence,
  ]);

describe('rows whose date was not read', () => {
  it('works the date out when there are as many rows between two dates as days', async () => {
    expect(await read(table(['18/10/2023', '17/10/2023', '71abr', 'sabe', '14/10/2023']))).toEqual([
      ['2023-10-18', 100, 'media'],
      ['2023-10-17', 101, 'media'],
      ['2023-10-16', 102, 'media'],
      ['2023-10-15', 103, 'media'],
      ['2023-10-14', 104, 'media'],
    ]);
  });

  it.each<[string, Record<number, string> | undefined, string[]]>([
    // days off between them: which day the row is can only be read
    ['nothing read again', undefined, ['2023-10-18', '2023-10-17', '2023-10-13']],
    ['read again twice alike', { 162: '15/10' }, ['2023-10-18', '2023-10-17', '2023-10-15', '2023-10-13']],
    // a date outside the two around it is misread as well
    ['read again out of place', { 162: '19/10' }, ['2023-10-18', '2023-10-17', '2023-10-13']],
  ])('reads the date again where the days around leave room: %s', async (_name, areas, dates) => {
    const rows = table(['18/10/2023', '17/10/2023', '7I0', '13/10/2023']);
    expect((await read(rows, areas && rereads(areas))).map(([d]) => d)).toEqual(dates);
  });

  it("takes no line of a day's details for a day of its own", async () => {
    // each day's row, then a line of its parts in other places; the 17th is a day off
    const rows = [
      header,
      ...['19/10/2023', '18/10/2023', '16/10/2023', '15/10/2023'].flatMap((date, i) => [
        row(60 * i + 50, [
          [20, date],
          [300, '100,00'],
          [450, '0,00'],
          [600, '10,00'],
          [750, '90,00'],
        ]),
        row(60 * i + 80, [
          [120, '60,00'],
          [260, '40,00'],
          [400, '10,00'],
        ]),
      ]),
    ];
    expect((await read(rows)).map(([d]) => d)).toEqual([
      '2023-10-19',
      '2023-10-18',
      '2023-10-16',
      '2023-10-15',
    ]);
  });

  it("takes no week's subtotal for the day off beside it", async () => {
    // the 16th is a day off: one row between the 17th and the 15th, but it sums the week
    const rows = table(['17/10/2023', 'Subtotal', '15/10/2023', '14/10/2023']);
    expect((await read(rows)).map(([d]) => d)).toEqual(['2023-10-17', '2023-10-15', '2023-10-14']);
  });

  it('takes no totals row under the days for a day', async () => {
    const rows = [
      ...table(['18/10/2023', '17/10/2023', '16/10/2023']),
      row(200, [
        [20, 'Total'],
        [300, '303,00'],
        [450, '0,00'],
        [600, '30,00'],
        [750, '273,00'],
      ]),
    ];
    expect((await read(rows)).map(([d]) => d)).toEqual(['2023-10-18', '2023-10-17', '2023-10-16']);
  });
});

describe('dates and amounts a small picture lost their marks in', () => {
  const pieces = (text: string) =>
    text
      .split(' ')
      .map((t, i) => ({ text: t, confidence: 80, box: { x0: 20 + 60 * i, y0: 0, x1: 70 + 60 * i, y1: 24 } }));
  it.each<[string, string[], string[]]>([
    ['12122023', ['2023-12-11', '2023-12-15'], ['2023-12-12']],
    // the year misread too: the days around give it
    ['17122003', ['2023-12-15', '2023-12-19'], ['2023-12-17']],
    ['19.12 2023', ['2023-12-15', '2023-12-20'], ['2023-12-19']],
    // at the turn of the year, one date per year of the days around (the caller keeps the one between them)
    ['3112', ['2023-12-30', '2024-01-02'], ['2023-12-31', '2024-12-31']],
    ['sex 2601', ['2024-01-25', '2024-01-28'], ['2024-01-26']],
    // the weekday printed beside it is not the date's
    ['sáb 2601', ['2024-01-25', '2024-01-28'], []],
    ['212203', ['2023-12-20', '2023-12-23'], []],
    ['1913', ['2023-12-15', '2023-12-20'], []],
    ['2967', ['2023-12-15', '2023-12-20'], []],
  ])('%s between %j', (text, around, dates) => {
    expect(gluedDates(pieces(text), around)).toEqual(dates);
  });

  it.each<[string, number | null]>([
    ['2967', 2967],
    ['-13051', 13051],
    ['R$1234', 1234],
    ['“5384', 5384],
    ['O52', null],
    ['15', null],
    ['1.351', null],
    ['03:20', null],
  ])('amount %s without its decimal mark: %s cents', (text, cents) => {
    expect(centsWithoutMark(text)).toBe(cents);
  });

  it('dates the rows whose date lost its marks or its year between two dates read', async () => {
    // days off on the 19th and 21st: the rows between cannot simply be counted
    const rows = table(['18/10/2023', '20102023', '22.10.2003', '23/10/2023', '24/10/2023']);
    expect((await read(rows)).map(([d]) => d)).toEqual([
      '2023-10-18',
      '2023-10-20',
      '2023-10-22',
      '2023-10-23',
      '2023-10-24',
    ]);
  });
});
