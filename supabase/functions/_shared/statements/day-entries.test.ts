import { describe, expect, it } from 'vitest';
import type { Box } from '../extraction/types';
import { parseHours, wellFormedHours } from './statement-numbers';
import { groupIntoRows } from './day-draft';
import { draftDays } from './day-entries';
import { rereadDoubtful } from './area-rereads';
import { finishDays } from './finish-days';
import type { RowPiece, StatementAreaReader, StatementRow } from './types';
import { completeDays } from './day-cards';

/** A piece of a day card as OCR places it: 30 px tall, about 18 px per character. */
const piece = (text: string, x0: number, y: number, confidence = 95): RowPiece => ({
  text,
  confidence,
  box: { x0, y0: y, x1: x0 + text.length * 18, y1: y + 30 },
});

/** A card row: the label words from the left, the value words ending at the right edge (1000). */
function cardRow(y: number, label: string, value: string, valueConfidence = 95): StatementRow {
  const pieces: RowPiece[] = [];
  let x = 70;
  for (const w of label.split(' ')) {
    pieces.push(piece(w, x, y));
    x += w.length * 18 + 10;
  }
  const words = value.split(' ').filter(Boolean);
  let end = 1000;
  const right: RowPiece[] = [];
  for (const w of [...words].reverse()) {
    right.unshift(piece(w, end - w.length * 18, y, valueConfidence));
    end -= w.length * 18 + 10;
  }
  return { pieces: [...pieces, ...right] };
}

function card(
  y: number,
  date: string,
  values: { hours: string; gross: string; bonus: string; fees: string; net?: string },
  conf: Partial<Record<string, number>> = {},
): StatementRow[] {
  const rows = [
    { pieces: [piece('Segunda,', 70, y), piece(date, 240, y)] },
    cardRow(y + 60, 'Tempo online', values.hours, conf.hours),
    cardRow(y + 120, 'Corridas', '12'),
    cardRow(y + 180, 'Ganhos brutos', values.gross, conf.gross),
    cardRow(y + 240, 'Bônus e incentivos', values.bonus, conf.bonus),
    cardRow(y + 300, 'Taxas da plataforma', values.fees, conf.fees),
  ];
  if (values.net !== undefined) rows.push(cardRow(y + 380, 'Ganho líquido', values.net, conf.net));
  return rows;
}

/** A day's amounts whose sums hold, for cards where only the hours are under test. */
const DAY_AMOUNTS = { gross: 'R$ 100,00', bonus: 'R$ 0,00', fees: '- R$ 12,00', net: 'R$ 88,00' };

/** An area reader answering, per row (by the area's top) and per attempt, what a reading would give. */
function scriptedAreas(script: Record<number, (string | null)[]>): {
  reader: StatementAreaReader;
  asked: { y: number; variant: number }[];
} {
  const asked: { y: number; variant: number }[] = [];
  const reader: StatementAreaReader = async (box: Box, _charset, variant) => {
    asked.push({ y: box.y0, variant });
    const text = script[box.y0]?.[variant] ?? null;
    return text === null ? null : { text, confidence: 70 };
  };
  return { reader, asked };
}

describe('rows of words', () => {
  it('keeps a word read twice at one place once, the surer reading, and equal words elsewhere', () => {
    const [row] = groupIntoRows([
      piece('qua', 40, 100),
      piece('3h', 300, 100, 70),
      { text: '3h', confidence: 90, box: { x0: 302, y0: 101, x1: 338, y1: 129 } },
      piece('0,00', 600, 100),
      piece('0,00', 800, 100),
    ]);
    expect(row.pieces.map((p) => [p.text, p.confidence])).toEqual([
      ['qua', 95],
      ['3h', 90],
      ['0,00', 95],
      ['0,00', 95],
    ]);
  });
});

describe('hours online', () => {
  it.each<[string, number | null, number | null]>([
    ['8h 30min', 8.5, 8.5],
    ['45min', 0.75, 0.75],
    ['08:30', 8.5, 8.5],
    ['8,5 h', 8.5, 8.5],
    // look-alike letters the engine reads for digits, fixed from the digit side inwards
    ['Sh 00min', 5, 5],
    ['11h OSmin', 11.08, 11.08],
    ['1h 2imin', 1.35, 1.35],
    ['7h Simin', 7.85, 7.85],
    ['Bmin', 0.13, 0.13],
    // a stray letter between the minutes and "min"
    ['37Mmin', 0.62, 0.62],
    // an accent read between two digits: the value stands, the shape is damaged
    ['8h 2á4min', 8.4, null],
    // damaged readings still give a value, but not a well-formed one
    ['h 54min', 0.9, null],
    ['1h OSsmin', 1, null],
    ['1h 0min', 1, null],
    ['Corridas', null, null],
    // a day has 24 hours: more is a decimal mark not read ("3,4 h" as "34 h")
    ['34 h', null, null],
    ['25:10', null, null],
    ['3,4 h', 3.4, 3.4],
    // hours and minutes with spaces, or no minute mark at all
    ['7 h 32 min', 7.53, 7.53],
    ['7h32', 7.53, 7.53],
    ['7h 32min', 7.53, 7.53],
    ['07:32', 7.53, 7.53],
    ['Tempo online 7h32', 7.53, null],
    ['Sh36', 5.6, 5.6],
    ['6h36: 4', 6.6, null],
    ['7h75', 7, null],
    // hours and minutes written out
    ['7 horas e 32 minutos', 7.53, 7.53],
    ['7 hrs 32 min', 7.53, 7.53],
    ['1 hora', 1, 1],
    ['7 h e 32 min', 7.53, 7.53],
    ['10 he 52 min', 10.87, 10.87],
    ['3he48 min', 3.8, 3.8],
    // hours and minutes with the hour mark after them; never their minutes as the hours
    ['7:15h', 7.25, 7.25],
    ['07:32 h', 7.53, 7.53],
    ['07:32 hrs', 7.53, 7.53],
    ['Online 1:05h', 1.08, null],
    ['25:10 h', null, null],
    // minutes and seconds or hours and minutes: not told apart, no time
    ['7:32 min', null, null],
  ])('%j reads as %s (well formed: %s)', (text, loose, strict) => {
    expect(parseHours(text)).toBe(loose);
    expect(wellFormedHours(text)).toBe(strict);
  });
});

describe('value areas of a day card', () => {
  const dateRow = { pieces: [piece('03/06/2024', 70, -60)] };
  it.each<[string, StatementRow, 'fees' | 'hours' | 'gross', { x0: number; x1: number }]>([
    // the area starts just after the label, so leading characters the first reading missed are inside it
    [
      'label and value',
      cardRow(0, 'Taxas da plataforma', 'R 0,23'),
      'fees',
      { x0: 70 + 5 * 18 + 10 + 2 * 18 + 10 + 10 * 18 + 30, x1: 1000 + 30 },
    ],
    [
      'a value read as letters only',
      cardRow(0, 'Tempo online', 'Bmin'),
      'hours',
      { x0: 70 + 5 * 18 + 10 + 6 * 18 + 30, x1: 1000 + 30 },
    ],
    // a time with more on its line is read again alone, unless what follows may be its minutes
    ['a time and a word after it', cardRow(0, 'Tempo', '7h32 online'), 'hours', { x0: 800, x1: 892 }],
    [
      'a time whose minutes are misread',
      cardRow(0, 'Tempo online', '7h Oámin'),
      'hours',
      { x0: 70 + 5 * 18 + 10 + 6 * 18 + 30, x1: 1000 + 30 },
    ],
    [
      'only the label',
      cardRow(0, 'Ganhos brutos', ''),
      'gross',
      { x0: 70 + 6 * 18 + 10 + 6 * 18 + 30, x1: Number.POSITIVE_INFINITY },
    ],
  ])('%s', (_name, row, field, expected) => {
    const [day] = draftDays([dateRow, row]);
    expect({ x0: day.areas[field]!.x0, x1: day.areas[field]!.x1 }).toEqual(expected);
  });

  it('reads the hours of a line again short of the separator before them', () => {
    const line = ['25', 'corridas', '·', '4h38'].map((t, i) => piece(t, [70, 130, 290, 320][i], 0));
    const days = draftDays([dateRow, { pieces: line }]);
    completeDays(days);
    // the separator ends at 308: the area, cropped 6 px wider, starts clear of it
    expect(days[0].areas.hours?.x0).toBe(315);
  });

  it('gives words with no label no area', () => {
    const [day] = draftDays([dateRow, { pieces: [piece('R$', 70, 0), piece('12,00', 120, 0)] }]);
    expect(day.areas).toEqual({});
  });

  it('keeps the area of a row whose value could not be read, and reads hours written without a digit', () => {
    const rows = card(0, '03/06/2024', {
      hours: 'Bmin',
      gross: '',
      bonus: 'R$ 0,00',
      fees: '- R$ 12,00',
      net: 'R$ 88,00',
    });
    const [day] = draftDays(rows);
    expect(day.fields.hours?.value).toBe(13);
    expect(day.fields.gross).toBeUndefined();
    expect(day.areas.gross).toMatchObject({ y0: 180, x1: Number.POSITIVE_INFINITY });
  });
});

describe('second readings', () => {
  it("are served in the days' order, round by round, however fast each comes back", async () => {
    // Four days read again until the reader's last areas are used up: which days it still
    // serves must not depend on which of its readings came back first.
    const read = async (slow: (day: number) => number) => {
      const days = [0, 1, 2, 3].flatMap((i) =>
        // Mondays, as the cards say
        draftDays(
          card(
            i * 500,
            `${3 + 7 * i}/06/2024`.padStart(10, '0'),
            { hours: '2h 47min', ...DAY_AMOUNTS },
            { hours: 40 },
          ),
        ),
      );
      let left = 6;
      const served: number[] = [];
      const reader: StatementAreaReader = async (box) => {
        if (left-- <= 0) return null;
        served.push(box.y0);
        await new Promise((done) => setTimeout(done, slow(Math.floor(box.y0 / 500))));
        return { text: '2h 47min', confidence: 70 };
      };
      await rereadDoubtful(days, reader);
      return { served, hours: finishDays(days).map((e) => e.online_hours) };
    };
    const first = await read((day) => 4 * day);
    expect(first).toEqual(await read((day) => 12 - 4 * day));
    // every day read once, then the first two a second time: the last two stay unconfirmed
    expect(first).toEqual({ served: [60, 560, 1060, 1560, 60, 560], hours: [2.78, 2.78, null, null] });
  });

  it('leaves the hours empty while well-formed readings disagree, whatever the damaged ones say', async () => {
    const rows = card(0, '03/06/2024', { hours: '1h OSsmin', ...DAY_AMOUNTS }, { hours: 31 });
    const days = draftDays(rows);
    const { reader } = scriptedAreas({ 60: ['1h 0min', '1h 05min', '1h 0min', '1h 05min'] });
    await rereadDoubtful(days, reader);
    expect(finishDays(days)[0].online_hours).toBeNull();
  });

  it('gives the hours most readings agree on, three to one, over one stray reading', async () => {
    const hours = async (script: (string | null)[]) => {
      const days = draftDays(
        card(0, '03/06/2024', {
          hours: '2h47',
          ...DAY_AMOUNTS,
        }),
      );
      await rereadDoubtful(days, scriptedAreas({ 60: script }).reader);
      return finishDays(days)[0].online_hours;
    };
    expect(await hours(['20h47', '2h47', '2h47', '2h47', '2h47', '2h47'])).toBe(2.78);
    expect(await hours(['20h47', '2h47', null, null, null, null])).toBeNull();
  });

  it('gives no "14 h" where the statement writes its hours as "5,2 h": it is "1,4 h" with its comma unread', async () => {
    const days = ['5,2 h', '3,4 h', '14 h'].flatMap((hours, i) =>
      draftDays(
        // Mondays, as the card says
        card(i * 500, `${['17', '10', '03'][i]}/06/2024`, {
          hours,
          ...DAY_AMOUNTS,
        }),
      ),
    );
    const { reader } = scriptedAreas({
      60: ['5,2 h', '5,2 h'],
      560: ['3,4 h', '3,4 h'],
      1060: ['14 h', '14 h'],
    });
    await rereadDoubtful(days, reader);
    expect(finishDays(days).map((e) => e.online_hours)).toEqual([5.2, 3.4, null]);
  });

  it.each<[string, string[], (number | null)[]]>([
    // a whole hour stands where the decimal marks were read, or all but a stray one
    ['no comma lost', ['5,2 h', '3,4 h', '4 h'], [5.2, 3.4, 4]],
    ['a stray comma lost', ['52h', '3,4 h', '4 h', '6,1 h', '2,5 h'], [null, 3.4, 4, 6.1, 2.5]],
    // where "52h" and "34h" show the picture loses commas, "4 h" may be "0,4 h": it is not given
    ['commas lost', ['52h', '34h', '3,4 h', '4 h'], [null, null, 3.4, null]],
    // commas lost on most days still tell the statement's form
    ['commas lost on most days', ['52h', '34h', '4 h'], [null, null, null]],
  ])('reads decimal hours whose commas the picture loses: %s', async (_name, first, hours) => {
    // Mondays, as the cards say
    const mondays = ['17/06', '10/06', '03/06', '27/05', '20/05'];
    const days = first.flatMap((h, i) =>
      draftDays(
        card(i * 500, `${mondays[i]}/2024`, {
          hours: h,
          ...DAY_AMOUNTS,
        }),
      ),
    );
    // read again, each area gives what it gave the first time
    const { reader } = scriptedAreas(Object.fromEntries(first.map((h, i) => [i * 500 + 60, [h, h, h]])));
    await rereadDoubtful(days, reader);
    expect(finishDays(days).map((e) => e.online_hours)).toEqual(hours);
  });

  it('takes no whole hour that lost the minutes another reading of it gives', async () => {
    const days = draftDays(
      card(0, '03/06/2024', {
        hours: '3h 51min',
        ...DAY_AMOUNTS,
      }),
    );
    // read again on a narrower area, the minutes fall off: "3h", twice
    const { reader } = scriptedAreas({ 60: ['3h', '3h', '3h 51min', null, '3h', null] });
    await rereadDoubtful(days, reader);
    expect(finishDays(days)[0].online_hours).toBe(3.85);
    const { reader: cut } = scriptedAreas({ 60: ['3h', '3h', null, null, null, null] });
    const again = draftDays(
      card(0, '03/06/2024', {
        hours: '3h 51min',
        ...DAY_AMOUNTS,
      }),
    );
    await rereadDoubtful(again, cut);
    expect(finishDays(again)[0].online_hours).toBeNull();
  });

  it('takes no minutes alone that lost the hours another reading of them gives', async () => {
    const hours = async (script: (string | null)[]) => {
      const days = draftDays(card(0, '03/06/2024', { hours: '3h 17min', ...DAY_AMOUNTS }));
      await rereadDoubtful(days, scriptedAreas({ 60: script }).reader);
      return finishDays(days)[0].online_hours;
    };
    // read again on an area cut through the hour's digit: "17min", "ih 17min", never 0,28 h
    expect(await hours(['17min', 'ih 17min', '17min', '17min', '17min', '17min'])).toBeNull();
    expect(await hours(['17min', '3h 17min', '17min', null, null, null])).toBe(3.28);
    // minutes alone, every reading agreeing, are a day of minutes
    expect(
      await (async () => {
        const days = draftDays(card(0, '03/06/2024', { hours: '46min', ...DAY_AMOUNTS }));
        await rereadDoubtful(days, scriptedAreas({ 60: ['46min', '46min'] }).reader);
        return finishDays(days)[0].online_hours;
      })(),
    ).toBe(0.77);
  });

  it.each<[string, string, (string | null)[], number | null]>([
    ['read alike every time', '1 h', ['1 h', '1 h'], 1],
    // "0,1 h" whose comma went, "11 h" a digit of which did: the whole hour is contested
    ['against a reading with its comma', '01h', ['0,1 h', '1 h', '1 h'], null],
    ['against a reading of another number', '21h', ['1 h', '1 h'], null],
  ])('takes a whole hour where hours are written "5,2 h" only when %s', async (_, first, again, want) => {
    const days = ['17/06', '10/06', '03/06'].flatMap((date, i) =>
      draftDays(card(i * 500, `${date}/2024`, { hours: ['5,2 h', '3,4 h', first][i], ...DAY_AMOUNTS })),
    );
    const { reader } = scriptedAreas({ 60: ['5,2 h', '5,2 h'], 560: ['3,4 h', '3,4 h'], 1060: again });
    await rereadDoubtful(days, reader);
    expect(finishDays(days).map((e) => e.online_hours)).toEqual([5.2, 3.4, want]);
  });

  it('gives no value of the lowest day read shorter than the other days’ (cut by the screen)', async () => {
    const days = ['17/06', '10/06', '03/06'].flatMap((date, i) => {
      // the last card's hours half hidden under the screen's bottom bar read "2h 29min" every time
      const rows = card(i * 500, `${date}/2024`, {
        hours: i === 2 ? '2h 29min' : '2h 22min',
        ...DAY_AMOUNTS,
      });
      if (i === 2) for (const p of rows[1].pieces) p.box.y1 = p.box.y0 + 24;
      return draftDays(rows);
    });
    const { reader } = scriptedAreas({ 60: ['2h 22min'], 560: ['2h 22min'], 1060: ['2h 29min', '2h 29min'] });
    await rereadDoubtful(days, reader);
    expect(finishDays(days).map((e) => e.online_hours)).toEqual([2.37, 2.37, null]);
  });

  it('takes no hours that only damaged readings back: an area cut short of its minutes', async () => {
    const rows = card(0, '03/06/2024', {
      hours: '3h',
      ...DAY_AMOUNTS,
    });
    const days = draftDays(rows);
    const { reader } = scriptedAreas({ 60: ['3h5.', '3h5,', '3h5', '3h5', '3h5', '3h5'] });
    await rereadDoubtful(days, reader);
    expect(finishDays(days)[0].online_hours).toBeNull();
  });

  it('stops reading hours again once two well-formed readings agree', async () => {
    const days = draftDays(
      card(0, '03/06/2024', {
        hours: '8h 30min',
        ...DAY_AMOUNTS,
      }),
    );
    const { reader, asked } = scriptedAreas({ 60: ['8h 30min', '8h 38min'] });
    await rereadDoubtful(days, reader);
    expect(asked).toEqual([{ y: 60, variant: 0 }]);
    expect(finishDays(days)[0]).toMatchObject({ online_hours: 8.5, confidence: 'alta' });
  });

  it('takes a faint time as read again when a separator at the area edge is all that differs', async () => {
    const days = draftDays(card(0, '03/06/2024', { hours: '8h30', ...DAY_AMOUNTS }, { hours: 70 }));
    await rereadDoubtful(days, scriptedAreas({ 60: ['; + 8h30', '«8h30'] }).reader);
    expect(finishDays(days)[0]).toMatchObject({ online_hours: 8.5 });
  });

  it.each<
    [
      string,
      Record<number, (string | null)[]>,
      {
        gross: number | null;
        fees: number | null;
        net: number | null;
        bonus: number | null;
        confidence: string;
      },
    ]
  >([
    // the first reading lost the fee's leading digit; a second reading of the whole area has it
    [
      'a misread fee',
      { 300: ['- R$ 50,23'] },
      { gross: 393.93, bonus: 0, fees: 50.23, net: 343.7, confidence: 'alta' },
    ],
    // readings disagree on two fields: the combination whose sums hold wins over the more frequent wrong one
    [
      'the combination whose sums hold',
      { 180: ['R$ 398,93', 'R$ 398,93', 'R$ 393,93'], 300: ['- R$ 50,28', '- R$ 50,28', '- R$ 50,23'] },
      { gross: 393.93, bonus: 0, fees: 50.23, net: 343.7, confidence: 'alta' },
    ],
    // nothing makes the sums hold: one amount is misread and nothing tells which, so none is given
    [
      'no reading holds',
      { 300: ['- R$ 40,23', '- R$ 40,23', null, '- R$ 40,23', null, null] },
      { gross: null, bonus: null, fees: null, net: null, confidence: 'baixa' },
    ],
  ])('%s', async (_name, script, expected) => {
    const days = draftDays(
      card(0, '30/09/2024', {
        hours: '8h 30min',
        gross: 'R$ 393,93',
        bonus: 'R$ 0,00',
        fees: 'R 0,23',
        net: 'R$ 343,70',
      }),
    );
    const { reader } = scriptedAreas({ 60: ['8h 30min'], ...script });
    await rereadDoubtful(days, reader);
    const [entry] = finishDays(days);
    expect({
      gross: entry.gross_earnings,
      bonus: entry.bonuses,
      fees: entry.fees,
      net: entry.net_earnings,
      confidence: entry.confidence,
    }).toEqual(expected);
  });

  it('with the net cut off, takes each amount as most readings give it and works the net out', async () => {
    const days = draftDays(
      card(0, '30/09/2024', { hours: '8h 30min', gross: 'R$ 393,98', bonus: 'R$ 0,00', fees: '- R$ 50,23' }),
    );
    const { reader } = scriptedAreas({
      60: ['8h 30min'],
      180: ['R$ 393,93', 'R$ 393,93', 'R$ 393,93'],
      240: ['R$ 0,00'],
      300: ['- R$ 50,23'],
    });
    await rereadDoubtful(days, reader);
    expect(finishDays(days)[0]).toMatchObject({
      gross_earnings: 393.93,
      fees: 50.23,
      net_earnings: 343.7,
      confidence: 'media',
    });
  });

  it.each<
    [
      string,
      Record<number, (string | null)[]>,
      { gross: number | null; fees: number | null; net: number | null },
    ]
  >([
    // the sums hold one way only once read again
    [
      'one way',
      { 300: ['- R$ 44,93', '- R$ 44,93'], 380: ['R$ 184,39', 'R$ 184,39'] },
      { gross: 229.32, fees: 44.93, net: 184.39 },
    ],
    // two misread digits make them hold another way just as well: neither is given, and with
    // two amounts empty nothing checks the rest either
    [
      'two ways alike',
      { 300: ['- R$ 44,93', '- R$ 44,83'], 380: ['R$ 184,49', 'R$ 184,39'] },
      { gross: null, fees: null, net: null },
    ],
  ])('gives the amounts whose sums hold %s', async (_name, script, want) => {
    const days = draftDays(
      card(0, '03/06/2024', {
        hours: '8h 30min',
        gross: 'R$ 229,32',
        bonus: 'R$ 0,00',
        fees: '- R$ 44,83',
        net: 'R$ 184,39',
      }),
    );
    await rereadDoubtful(days, scriptedAreas({ 60: ['8h 30min'], ...script }).reader);
    expect(finishDays(days)[0]).toMatchObject({
      gross_earnings: want.gross,
      fees: want.fees,
      net_earnings: want.net,
    });
  });

  it('works the net out from faint amounts only once readings agree on them', async () => {
    const faint = () =>
      draftDays(
        card(
          0,
          '30/09/2024',
          { hours: '8h 30min', gross: 'R$ 393,98', bonus: 'R$ 0,00', fees: '- R$ 50,23' },
          { gross: 40 },
        ),
      );
    // the area reader answers at confidence 70: two readings of 393,98 settle the faint gross
    const agreeing = faint();
    await rereadDoubtful(
      agreeing,
      scriptedAreas({ 60: ['8h 30min'], 180: ['R$ 393,98', 'R$ 393,98'] }).reader,
    );
    expect(finishDays(agreeing)[0]).toMatchObject({
      gross_earnings: 393.98,
      net_earnings: 343.75,
      confidence: 'media',
    });
    // one reading against it: the gross stays faint, no net is worked out from it, and the
    // amounts no sum checks are not given
    const split = faint();
    await rereadDoubtful(
      split,
      scriptedAreas({ 60: ['8h 30min'], 180: ['R$ 393,93', null, null, null, null, null] }).reader,
    );
    expect(finishDays(split)[0]).toMatchObject({
      gross_earnings: null,
      fees: null,
      net_earnings: null,
      confidence: 'baixa',
    });
  });
});
