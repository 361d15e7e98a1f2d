import { describe, expect, it } from 'vitest';
import { draftDays } from './day-entries';
import { finishDays } from './finish-days';
import { rereadTableLines } from './line-rereads';
import type { RowPiece, StatementAreaReader, StatementRow } from './types';

/** Pieces as OCR places them: each ending at its x (figures right-aligned), 24 px tall. */
const pieces = (y: number, cells: [x: number, text: string][]): RowPiece[] =>
  cells.map(([x, text]) => ({
    text,
    confidence: 90,
    box: { x0: x - text.length * 12, y0: y, x1: x, y1: y + 24 },
  }));

const COLUMNS = [300, 450, 600, 750];
const header: StatementRow = {
  pieces: pieces(0, [
    [100, 'Data'],
    [300, 'Bruto'],
    [450, 'Bônus'],
    [600, 'Taxas'],
    [750, 'Líquido'],
  ]),
};
/** Five days under the names, each as its line was first read. */
const firstReading = (lines: string[][]): StatementRow[] => [
  header,
  ...lines.map((amounts, i) => ({
    pieces: pieces(50 * (i + 1), [
      [130, `1${i}/01/2024`],
      ...amounts.flatMap((a, k): [number, string][] => (a ? [[COLUMNS[k], a]] : [])),
    ]),
  })),
];
const WHOLE = ['100,00', '5,00', '-20,00', '85,00'];

/** Each line read again gives these amounts, where their columns stand. */
const linesReadAgain =
  (byLine: Record<number, string[]>): StatementAreaReader =>
  async (box) => {
    const i = Math.round((box.y0 + box.y1) / 2 / 50) - 1;
    const amounts = byLine[i];
    if (!amounts) return null;
    const words = pieces(
      50 * (i + 1),
      amounts.map((a, k): [number, string] => [COLUMNS[k], a]),
    );
    return { text: words.map((w) => w.text).join(' '), confidence: 80, words };
  };

const read = async (rows: StatementRow[], areas: StatementAreaReader) => {
  const days = draftDays(rows, undefined, ['2024-01-10']);
  await rereadTableLines(days, areas);
  return finishDays(days).map((e) => [e.gross_earnings, e.bonuses, e.fees, e.net_earnings]);
};

describe("a table's lines read again whole", () => {
  it('takes the one way the sums hold from the first reading and the line read again', async () => {
    // day 1 lost its gross ("m23"), day 2 misread its fees, day 3 lost a decimal mark
    const rows = firstReading([
      WHOLE,
      ['m23', '5,00', '-20,00', '85,00'],
      ['100,00', '5,00', '-28,00', '85,00'],
      WHOLE,
      WHOLE,
    ]);
    rows[3].pieces[4].text = '8500';
    const areas = linesReadAgain({
      1: ['100,00', '5,00', '20,00', '8,00'],
      2: ['100,00', '5,00', '-20,00', '85,0'],
      3: ['100,00', '5,00', '-20,00', '85,00'],
    });
    expect(await read(rows, areas)).toEqual(Array(5).fill([100, 5, 20, 85]));
  });

  it('takes no value that is another reading with a digit dropped', async () => {
    // "113,24" read "13,24" again, and the gross "113,12" read "13,12": the sums hold with both
    const rows = firstReading([WHOLE, WHOLE, ['', '19,98', '-18,86', '113,24'], WHOLE, WHOLE]);
    const areas = linesReadAgain({ 2: ['13,12', '19,98', '-19,86', '13,24'] });
    expect((await read(rows, areas))[2]).toEqual([null, null, null, null]);
  });
});
