import { describe, expect, it } from 'vitest';
import { draftDays } from './day-entries';
import { finishDays } from './finish-days';
import { rereadTableLines } from './line-rereads';
import { rereadDoubtful } from './area-rereads';
import type { RowPiece, StatementAreaReader, StatementRow } from './types';

/** Pieces as OCR places them: each ending at its x (figures right-aligned), 24 px tall. */
const pieces = (y: number, cells: [x: number, text: string][]): RowPiece[] =>
  cells.map(([x, text]) => ({
    text,
    confidence: 90,
    box: { x0: x - text.length * 12, y0: y, x1: x, y1: y + 24 },
  }));

const COLUMNS = [300, 450, 600, 750, 900];
const header: StatementRow = {
  pieces: pieces(0, [
    [100, 'Data'],
    [300, 'Bruto'],
    [450, 'Bônus'],
    [600, 'Taxas'],
    [750, 'Líquido'],
    [900, 'Horas'],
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
const WHOLE = ['100,00', '5,00', '-20,00', '85,00', '07:32'];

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
  return days.map((d) => [
    ...finishDays([d]).map((e) => [e.gross_earnings, e.bonuses, e.fees, e.net_earnings])[0],
    d.fields.hours?.value ?? null,
  ]);
};

describe("a table's lines read again whole", () => {
  it('takes the one way the sums hold from the first reading and the line read again', async () => {
    // day 1 lost its gross ("m23"), day 2 misread its fees, day 3 lost a decimal mark; days 1
    // and 2 lost their hours too, which the line read again shows twice alike
    const rows = firstReading([
      WHOLE,
      ['m23', '5,00', '-20,00', '85,00', 'ou'],
      ['100,00', '5,00', '-28,00', '85,00', ''],
      ['100,00', '5,00', '-20,00', '8500', '07:32'],
      WHOLE,
    ]);
    const areas = linesReadAgain({
      1: ['100,00', '5,00', '20,00', '8,00', '07:32'],
      2: ['100,00', '5,00', '-20,00', '85,0', '07:32'],
      3: ['100,00', '5,00', '-20,00', '85,00', '07:32'],
    });
    expect(await read(rows, areas)).toEqual(Array(5).fill([100, 5, 20, 85, 753]));
  });

  it('takes no value that is another reading with a digit dropped', async () => {
    // "113,24" read "13,24" again, and the gross "113,12" read "13,12": the sums hold with both
    const rows = firstReading([WHOLE, WHOLE, ['', '19,98', '-18,86', '113,24', '07:32'], WHOLE, WHOLE]);
    const areas = linesReadAgain({ 2: ['13,12', '19,98', '-19,86', '13,24', '07:32'] });
    // nor a gross worked out from the fees the line contradicts
    expect((await read(rows, areas))[2]).toEqual([null, null, null, null, 753]);
  });

  it('gives no amounts when the sums hold only with a digit dropped twice', async () => {
    // "112,50" read "1250", and "144,29" read again "44,29": 12,50 + 62,20 − 30,41 = 44,29
    const rows = firstReading([WHOLE, WHOLE, ['1250', '62,20', '-30,41', '144,29', '07:32'], WHOLE, WHOLE]);
    const days = draftDays(rows, undefined, ['2024-01-10']);
    const again: Record<number, string> = { 300: '12,50', 450: '62,20', 600: '-30,41', 750: '44,29' };
    await rereadDoubtful(days, async (box) => {
      const column = COLUMNS.find((x) => x > box.x0 && x <= box.x1 + 1);
      return column && again[column] ? { text: again[column], confidence: 85 } : null;
    });
    expect(finishDays(days).find((e) => e.trip_date === '2024-01-12')).toBeUndefined();
  });

  it('works out no amount that the day prints with a digit more', async () => {
    // the net's name unread: "113,24" stands under no name; the gross lost its leading "1"
    const rows = firstReading([WHOLE, WHOLE, ['13,12', '19,98', '-19,86', '113,24', '01:21'], WHOLE, WHOLE]);
    rows[0].pieces.splice(4, 1);
    const days = draftDays(rows, undefined, ['2024-01-10']);
    expect(finishDays(days).find((e) => e.trip_date === '2024-01-12')?.net_earnings ?? null).toBeNull();
  });
});
