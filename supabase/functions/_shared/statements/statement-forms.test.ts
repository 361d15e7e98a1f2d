/*
 * Checks how rows of positioned words from a driver's earnings statement become dated day entries.
 * The first groups test the small readers alone: dates, amounts in cents, the agreed period dates
 * and label wordings. The later groups build whole statements with `rows`, turn them into drafts
 * with `draftDays`, and let `finishDays` settle which days and amounts are given. Between those
 * two calls a draft may be filled in place by `fillFromPattern` or `completeDays`, so the order of
 * the calls matters. Drafts hold amounts in cents, while finished entries hold decimal amounts and
 * a confidence of 'alta', 'media' or 'baixa'.
 */
import { describe, expect, it } from 'vitest';
import { draftDays } from './day-entries';
import { finishDays } from './finish-days';
import { fillFromPattern } from './day-pattern';
import { completeDays } from './day-cards';
import { agreedAnchors, findDayMentions, mentionDate } from './statement-dates';
import { fieldOfLabel } from './statement-labels';
import { findAmounts } from './statement-numbers';
import type { RowPiece, StatementRow } from './types';

/** Rows as a text layer gives them: each cell at its x, 20 units tall, 9 units per character. */
function rows(lines: [x: number, text: string][][]): StatementRow[] {
  // The row index alone sets the height: row 0 spans y 0 to 20, row 1 spans 30 to 50. Adding or
  // removing a line in a test therefore moves the rows below it, but never changes the gap of 10
  // between neighbours.
  return lines.map((cells, i) => ({
    pieces: cells.flatMap(([x, text]): RowPiece[] => {
      // Splits a cell into words, since the readers get words and not cells. 'R$ 245,80' at x 700
      // becomes "R$" from 700 to 718 and "245,80" from 723 to 777. An empty cell still gives one
      // piece, with empty text and no width, which is how a test prints a label that was not read.
      let at = x;
      return text.split(' ').map((word) => {
        // Confidence is the same for each word, so differences between results come from text and
        // position alone.
        const p = {
          text: word,
          confidence: 100,
          box: { x0: at, y0: i * 30, x1: at + word.length * 9, y1: i * 30 + 20 },
        };
        // The 5 units are the space between two words of one cell. Words that a test wants further
        // apart must be given as separate cells with their own x.
        at += word.length * 9 + 5;
        return p;
      });
    }),
  }));
}

/**
 * The short path, with neither `completeDays` nor `fillFromPattern` in between. Tests that depend
 * on one of those steps call the functions themselves or go through `readRows`.
 */
const dayEntries = (statementRows: StatementRow[]) => finishDays(draftDays(statementRows));

describe('day forms', () => {
  // The one known date that supplies a missing year. '30 de dez.' becomes 2023-12-30 because that
  // is 22 days before the anchor, while 2024-12-30 would be almost a year after it.
  const anchors = ['2024-01-21'];
  // The null cases matter as much as the dates: a count of trips, a time, an amount or an
  // impossible day such as 31 February must not turn into a date.
  it.each<[string, string | null]>([
    ['Domingo, 21/01/2024', '2024-01-21'],
    ['21/01', '2024-01-21'],
    ['dom., 21 de jan.', '2024-01-21'],
    ['21 de janeiro de 2024', '2024-01-21'],
    ['19 jan', '2024-01-19'],
    ['sáb., 30 de dez.', '2023-12-30'],
    ['qua. 03/01', '2024-01-03'],
    ['31 de fev.', null],
    ['12 corridas', null],
    ['5:13', null],
    // letters OCR reads for a date's digits
    ['O8/O1', '2024-01-08'],
    ['qui. 0B/01', '2024-01-08'],
    ['1O de jan.', '2024-01-10'],
    ['l4 jan', '2024-01-14'],
    ['x4 jan', null],
    ['22 janR$ 613,26', '2024-01-22'],
    // "24/09R$" read with the "9R" as one letter: no month 08
    ['qua 24/0B$ 455,20', null],
    ['22 janeiro', '2024-01-22'],
    // too few digits read as digits to be a date
    ['SO/OS', null],
    ['R$ 1O,5O', null],
  ])('%s → %s', (text, date) => {
    const found = findDayMentions(text);
    // Uses the first mention only. Null stands both for a text with no mention and for a mention
    // that makes no real date, so a null case does not tell which of the two steps refused it.
    expect(found.length ? mentionDate(found[0], anchors) : null).toBe(date);
  });
});

describe('amount forms', () => {
  // A space joins digits into thousands only after the currency sign or at the start of the text.
  // '1 234,56' is therefore 123456 cents, while 'Entregas 12 345,67' is a count of 12 followed by
  // 34567 cents. A number without decimals, or one followed by a percent sign, is no amount.
  it.each<[string, number[]]>([
    ['R$1.234,56', [123456]],
    ['R$ 1.234,56', [123456]],
    // a space for the thousands mark, as some screens print it and as a faint dot is read
    ['R$ 1 234,56', [123456]],
    ['- R$ 1 234,56', [123456]],
    ['1 234,56', [123456]],
    ['R$ 12 345 678,90', [1234567890]],
    // a number before an amount elsewhere is another value: a count, a date
    ['Entregas 12 345,67', [34567]],
    ['15/01 12 245,80 30,00', [24580, 3000]],
    ['R$ 12,00 345,60', [1200, 34560]],
    ['24,50 %', []],
    ['R$ 12', []],
  ])('%j → %j', (text, cents) => {
    // Compares whole arrays, so an extra amount or a changed order fails as well as a wrong value.
    expect(findAmounts(text).map((a) => a.cents)).toEqual(cents);
  });
});

describe('the period’s year, read several ways', () => {
  // A fixed day keeps the cases independent of the clock. The 2029 case needs a today before that
  // year to count as misread.
  const today = new Date('2026-12-24T12:00:00Z');
  // Each case lists several readings of the same period, each reading being the dates it found,
  // and then the dates to be kept. A year needs more votes than its rivals, so one reading of 2021
  // against one of 2024 gives an empty list, whereas two of 2024 against one of 2021 settle it.
  it.each<[string, string[][], string[]]>([
    ['one reading stands alone', [['2024-01-15', '2024-02-14']], ['2024-01-15', '2024-02-14']],
    [
      'a misread digit is outvoted',
      [['2021-01-15'], ['2024-01-15'], ['2024-01-15', '2024-02-14']],
      ['2024-01-15', '2024-02-14'],
    ],
    [
      'a period over New Year keeps both years',
      [['2023-12-28', '2024-01-03'], ['2024-01-03'], ['2023-12-28', '2024-01-03']],
      ['2023-12-28', '2024-01-03'],
    ],
    [
      'a year next to the right one, read once, is outvoted too',
      [['2023-01-15'], ['2024-01-15'], ['2024-01-15']],
      ['2024-01-15'],
    ],
    ['two readings as far apart give no year', [['2021-01-15'], ['2024-01-15'], []], []],
    [
      'a reading years apart in itself has no say',
      [['2021-01-15', '2024-02-14'], ['2024-01-15']],
      ['2024-01-15'],
    ],
    [
      'so is one a year apart: one of its years is misread',
      [
        ['2024-06-14', '2025-07-13'],
        ['2025-06-14', '2025-07-13'],
      ],
      ['2025-06-14', '2025-07-13'],
    ],
    ['a period a year long, read once, gives no year', [['2024-06-14', '2025-07-13']], []],
    ['a year ahead of today is misread', [['2029-01-15'], ['2024-01-15']], ['2024-01-15']],
  ])('%s', (_, readings, kept) => {
    expect(agreedAnchors(readings, today)).toEqual(kept);
  });
});

describe('label wordings', () => {
  // Several wordings share one field: tips, prizes and promotions are all 'bonus'. Null marks a
  // line that must stay out of the sums, such as a subtotal. Cash received has a field of its own,
  // because reading 'Recebido em dinheiro' like 'Valor a receber' would make it the net.
  it.each<[string, string | null]>([
    ['Taxas', 'fees'],
    ['Taxa de serviço', 'fees'],
    ['Taxas da plataforma', 'fees'],
    ['Tempo online', 'hours'],
    ['Horas online', 'hours'],
    ['Promoções', 'bonus'],
    ['Líquido', 'net'],
    ['Ganho líquido', 'net'],
    ['L1quido', 'net'],
    ['Total bruto', 'gross'],
    ['Ganhos brutos', 'gross'],
    ['Corridas', 'trips'],
    ['Gorjetas', 'bonus'],
    ['Caixinha', 'bonus'],
    ['Prêmios', 'bonus'],
    ['Receita', 'gross'],
    ['Tempo conectado', 'hours'],
    ['Você recebe', 'net'],
    ['Valor a receber', 'net'],
    ['Recebido em dinheiro', 'cash'],
    ['Pago em dinheiro', 'cash'],
    ['Subtotal', null],
    ['Ajustes', null],
    ['Extrato por dia', null],
  ])('%s names %s', (label, field) => expect(fieldOfLabel(label)).toBe(field));
});

/**
 * Arguments come in the order gross, bonus, fees, net, hours, which is not the order in which the
 * statements below print them. In a day that holds, gross + bonus − fees = net: 1245.80 + 20 −
 * 249.16 = 1016.64.
 */
const day = (gross: number, bonus: number, fees: number, net: number, hours: number) => ({
  gross_earnings: gross,
  bonuses: bonus,
  fees,
  net_earnings: net,
  online_hours: hours,
});

describe('statement forms', () => {
  // The header gives its year once, after '2 jan', so the December card has to fall in the year
  // before. The trip count on the title line must not be taken for an amount.
  it('reads cards with the year only in the period header, other wordings and orders', () => {
    const entries = dayEntries(
      rows([
        [[40, 'Ganhos']],
        [[40, '30 dez – 2 jan 2024']],
        [
          [40, 'ter., 2 de jan.'],
          [700, '14 corridas'],
        ],
        [
          [40, 'Bruto'],
          [700, 'R$ 1.245,80'],
        ],
        [
          [40, 'Taxas'],
          [700, '-R$ 249,16'],
        ],
        [
          [40, 'Promoções'],
          [700, 'R$ 20,00'],
        ],
        [
          [40, 'Líquido'],
          [700, 'R$ 1.016,64'],
        ],
        [
          [40, 'Tempo online'],
          [700, '5,2 h'],
        ],
        [[40, 'sáb., 30 de dez.']],
        [
          [40, 'Bruto'],
          [700, '100,00'],
        ],
        [
          [40, 'Taxas'],
          [700, '10,00'],
        ],
        [
          [40, 'Promoções'],
          [700, '0,00'],
        ],
        [
          [40, 'Líquido'],
          [700, '90,00'],
        ],
        [
          [40, 'Horas online'],
          [700, '5:13'],
        ],
      ]),
    );
    // Hours come out as decimals rounded to two places: '5:13' is 5 + 13/60 = 5.22. Fees come out
    // positive although the first card prints a minus.
    expect(entries).toMatchObject([
      { trip_date: '2024-01-02', ...day(1245.8, 20, 249.16, 1016.64, 5.2), confidence: 'alta' },
      { trip_date: '2023-12-30', ...day(100, 0, 10, 90, 5.22), confidence: 'alta' },
    ]);
  });

  // Here a value belongs to the label above it at the same x, not to the text beside it. In the
  // two-column day, 'Taxas' stands on the same line as 'Total bruto', so reading along the line
  // would pair a label with a label.
  it('reads labels above their values, in one column and in two', () => {
    const entries = dayEntries(
      rows([
        [[40, 'Semana de 22/01 a 28/01/2024']],
        [[40, 'seg. 22/01']],
        [
          [40, 'Total bruto'],
          [500, 'Taxas'],
        ],
        [
          [40, 'R$ 329,00'],
          [500, 'R$ 53,42'],
        ],
        [
          [40, 'Promoções'],
          [500, 'Líquido'],
        ],
        [
          [40, 'R$ 0,00'],
          [500, 'R$ 275,58'],
        ],
        [
          [40, 'Horas online'],
          [500, 'Corridas'],
        ],
        [
          [40, '3:27'],
          [500, '14'],
        ],
        [[40, '21 de janeiro de 2024']],
        [[40, 'Ganhos brutos']],
        [[40, 'R$ 50,00']],
        [[40, 'Taxa de serviço']],
        [[40, '−R$ 5,00']],
        [[40, 'Incentivos']],
        [[40, 'R$ 1,00']],
        [[40, 'Valor líquido']],
        [[40, 'R$ 46,00']],
        [[40, 'Tempo online']],
        [[40, '5h 13min']],
      ]),
    );
    expect(entries).toMatchObject([
      { trip_date: '2024-01-22', ...day(329, 0, 53.42, 275.58, 3.45) },
      { trip_date: '2024-01-21', ...day(50, 1, 5, 46, 5.22) },
    ]);
  });

  // Values do not start exactly where their names do: the fee begins at 560 under a name at 540,
  // and the net at 290 under one at 300. Matching must allow for that shift. The net comes first
  // here, so the order of the columns cannot be relied on either.
  it('reads a table by the column each value stands under, whatever the order', () => {
    const entries = dayEntries(
      rows([
        [
          [40, 'Dia'],
          [300, 'Líquido'],
          [420, 'Bruto'],
          [540, 'Taxa de serviço'],
          [720, 'Bônus'],
          [840, 'Tempo'],
        ],
        [
          [40, '08/05/2025 · qui.'],
          [290, 'R$ 1.391,39'],
          [410, 'R$ 1.694,13'],
          [560, '−R$ 336,55'],
          [710, '+R$ 33,81'],
          [840, '11h 41min'],
        ],
        [
          [40, '07/05/2025 · qua.'],
          [300, 'R$ 414,05'],
          [420, 'R$ 507,87'],
          [560, '−R$ 140,17'],
          [710, '+R$ 46,35'],
          [850, '46min'],
        ],
      ]),
    );
    expect(entries).toMatchObject([
      { trip_date: '2025-05-08', ...day(1694.13, 33.81, 336.55, 1391.39, 11.68) },
      { trip_date: '2025-05-07', ...day(507.87, 46.35, 140.17, 414.05, 0.77) },
    ]);
  });

  // 'Tempo' spans 800 to 845 and 'online' 880 to 934, while "17min" spans 843 to 888 and so
  // touches both. Treated as two columns, the time would be cut in half.
  it('reads the words of one column name read apart as one column', () => {
    const entries = dayEntries(
      rows([
        [
          [40, 'Dia'],
          [300, 'Bruto'],
          [420, 'Taxas'],
          [540, 'Bônus'],
          [660, 'Líquido'],
          [800, 'Tempo'],
          [880, 'online'],
        ],
        // "3h" under "Tempo", "17min" under "online": one time, not 0,28 h
        [
          [40, '08/05/2025'],
          [300, '120,00'],
          [420, '-20,00'],
          [540, '5,00'],
          [660, '105,00'],
          [820, '3h 17min'],
        ],
      ]),
    );
    expect(entries[0]).toMatchObject(day(120, 5, 20, 105, 3.28));
  });

  // 245.80 + 20 − 49.16 makes 216.64, but the line prints 261.64. The sum shows that something is
  // misread, not which amount, so the four are dropped together.
  it('gives no amounts for a day whose sums do not hold, rather than a guess', () => {
    const [entry] = dayEntries(
      rows([
        [[40, '21/01/2024']],
        [
          [40, 'Bruto'],
          [700, 'R$ 245,80'],
        ],
        [
          [40, 'Bônus'],
          [700, 'R$ 20,00'],
        ],
        [
          [40, 'Taxas'],
          [700, 'R$ 49,16'],
        ],
        [
          [40, 'Líquido'],
          [700, 'R$ 261,64'],
        ],
        [
          [40, 'Horas online'],
          [700, '8h 30min'],
        ],
      ]),
    );
    // The hours survive because they take no part in the sum. The day itself is still given, with
    // low confidence, so its date is not lost along with its amounts.
    expect(entry).toEqual({
      trip_date: '2024-01-21',
      gross_earnings: null,
      bonuses: null,
      fees: null,
      net_earnings: null,
      online_hours: 8.5,
      confidence: 'baixa',
    });
  });

  it('takes values whose labels were not read from where the other days print them, and says so', () => {
    // `labels` can be replaced by empty strings, which keeps the values in their places while
    // their names are missing.
    const card = (date: string, amounts: string[], labels = ['Bruto', 'Bônus', 'Taxas', 'Líquido']) => [
      [[40, date]],
      ...amounts.map((amount, i) => [
        [40, labels[i]],
        [700, amount],
      ]),
    ];
    // Stops at the drafts, because the step under test has to run before the days are finished.
    // The first card is complete and shows in which order a day prints its values.
    const drafts = draftDays(
      rows([
        ...card('21/01/2024', ['R$ 100,00', 'R$ 0,00', 'R$ 10,00', 'R$ 90,00']),
        // the bonus and fees labels of this day were not read: their values stand alone
        ...card(
          '20/01/2024',
          ['R$ 200,00', 'R$ 7,00', 'R$ 20,00', 'R$ 187,00'],
          ['Bruto', '', '', 'Líquido'],
        ),
      ] as [number, string][][]),
    );
    // Works on the drafts in place and its result is not used. `dayEntries` leaves this step out,
    // so it could not stand in for these calls.
    fillFromPattern(drafts);
    // The sums confirm the places taken from the other card: 200 + 7 − 20 = 187. Confidence still
    // stays at 'media', since two of the labels were not read.
    expect(finishDays(drafts)[1]).toMatchObject({
      trip_date: '2024-01-20',
      ...{ gross_earnings: 200, bonuses: 7, fees: 20, net_earnings: 187 },
      confidence: 'media',
    });
  });

  // A bonus of 0 would make the first card's sum hold (100 + 0 − 10 = 90), yet the only bonus
  // printed before the next date is the 5,00 of the second card. Labels that come round again mark
  // where another card begins.
  it('moves no value of a day whose date was not read to the day before', () => {
    const [entry, ...rest] = dayEntries(
      rows([
        [[40, '21/01/2024']],
        [
          [40, 'Bruto'],
          [700, 'R$ 100,00'],
        ],
        [
          [40, 'Taxas'],
          [700, 'R$ 10,00'],
        ],
        [
          [40, 'Líquido'],
          [700, 'R$ 90,00'],
        ],
        // the next card, its date unread
        [
          [40, 'Bruto'],
          [700, 'R$ 200,00'],
        ],
        [
          [40, 'Bônus'],
          [700, 'R$ 5,00'],
        ],
        [
          [40, 'Líquido'],
          [700, 'R$ 185,00'],
        ],
      ]),
    );
    // the day's own amounts, its bonus unread and not worked out past the next card's labels,
    // are checked by no sum: none is given, and none of the next card's either
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      gross_earnings: null,
      fees: null,
      net_earnings: null,
      bonuses: null,
      confidence: 'baixa',
    });
  });

  describe('weekdays printed with days that have no year', () => {
    // One card whose sums hold (100 + 0 − 10 = 90), so that the outcome of a case depends on its
    // date line alone.
    const card = (date: string) =>
      rows([
        [[40, date]],
        ...[
          ['Bruto', 'R$ 100,00'],
          ['Bônus', 'R$ 0,00'],
          ['Taxas', 'R$ 10,00'],
          ['Líquido', 'R$ 90,00'],
        ].map(([label, amount]): [number, string][] => [
          [40, label],
          [700, amount],
        ]),
      ]);
    // Passed to `draftDays` as the day to count from. Early January 2024 is already past on it, so
    // a date without a year can mean 2024 or an earlier year.
    const today = new Date('2024-06-01T12:00:00Z');
    it.each<[string, string | null, string | null]>([
      // the weekday gives the year: 5 January was a Thursday in 2023, a Friday in 2024
      ['qui., 5 de jan.', '2023-01-05', 'media'],
      ['sex. 05/01', '2024-01-05', 'media'],
      // no weekday, no year anywhere: this year's or last year's, and the driver is asked to look
      ['5 de jan.', '2024-01-05', 'baixa'],
      // a weekday the date contradicts: one of them is misread, and the day is not given
      ['05/01/2023 · sex.', null, null],
    ])('%s → %s (%s)', (date, want, confidence) => {
      const [entry] = finishDays(draftDays(card(date), today));
      // A day that was refused leaves no entry at all, which is turned into two nulls here so that
      // it can stand in the same table as the others.
      expect(entry ? [entry.trip_date, entry.confidence] : [null, null]).toEqual([want, confidence]);
    });
  });

  // The days run downwards from 22 February, and 2 February followed by 19 February breaks that.
  // Leaving out either of the two would restore the order. The day to go is 2 February, which
  // leaves 22, 21 and 19.
  it('gives no day whose date breaks the order of the days around it', () => {
    const entries = dayEntries(
      rows([
        [
          [40, 'Data'],
          [300, 'Bruto'],
          [450, 'Bônus'],
          [600, 'Taxas'],
          [750, 'Líquido'],
        ],
        ...['22/02/2024', '21/02/2024', '02/02/2024', '19/02/2024'].map((date): [number, string][] => [
          [40, date],
          [300, '100,00'],
          [450, '0,00'],
          [600, '10,00'],
          [750, '90,00'],
        ]),
      ]),
    );
    expect(entries.map((e) => e.trip_date)).toEqual(['2024-02-22', '2024-02-21', '2024-02-19']);
  });

  // 'BônusLíquido' is a single word from 600 to 708, and by its letters 'Bônus' ends near 645. The
  // values at 604 and 655 fall on either side of that point. 'Valor bruto' and 'Taxa do app' are
  // separate words, but only the usual word space lies between the two names. The lone '1' at x 10
  // must not become a column or shift the others.
  it('splits column names set so close that they run together, and reads past a stray digit', () => {
    const entries = dayEntries(
      rows([
        [
          [10, '1'],
          [40, 'Data'],
          [250, 'Valor bruto Taxa do app'],
          [600, 'BônusLíquido'],
        ],
        [
          [40, '21/01/2024'],
          [270, '100,00'],
          [370, '10,00'],
          [604, '5,00'],
          [655, '95,00'],
        ],
      ]),
    );
    expect(entries).toMatchObject([{ gross_earnings: 100, fees: 10, bonuses: 5, net_earnings: 95 }]);
  });

  // The weekday is a cell of its own at 190, between the date and the net at 270. If it joined the
  // net's column, the amount could not be read cleanly from that cell.
  it('keeps the weekday after a date out of the column next to it', () => {
    const [day] = draftDays(
      rows([
        [
          [40, 'Dia'],
          [300, 'Líquido'],
          [420, 'Bruto'],
          [540, 'Taxas'],
          [660, 'Bônus'],
        ],
        [
          [40, '07/05/2025'],
          [190, 'qua.'],
          [270, 'R$ 414,05'],
          [410, '507,87'],
          [530, '140,17'],
          [650, '46,35'],
        ],
      ]),
    );
    // Looks at the draft, before any sum is checked, so that a net worked out later could not hide
    // one that was not read. The value is in cents.
    expect(day.fields.net?.value).toBe(41405);
  });

  // A minus belongs to a fee and a plus to a bonus. A gross printed with a plus or a bonus printed
  // with a minus suggests that label and value do not belong together, even though both are
  // readable.
  it("takes no amount whose sign is another field's", () => {
    const [day] = draftDays(
      rows([
        [[40, '21/01/2024']],
        [
          [40, 'Valor bruto'],
          [700, '+ R$ 0,00'],
        ],
        [
          [40, 'Promoções'],
          [700, '− R$ 12,00'],
        ],
        [
          [40, 'Taxas'],
          [700, '- R$ 12,00'],
        ],
      ]),
    );
    // Checks the keys themselves, so a refused field has to be absent from the draft and not
    // merely hold an empty value.
    expect(Object.keys(day.fields)).toEqual(['fees']);
  });

  // The names over 507,87 and 140,17 are missing. With net 414.05 and bonus 46.35 known, they fit
  // as gross and fee: 507.87 + 46.35 − 140.17 = 414.05. Given the other way round, the sum fails.
  it('gives amounts under columns whose names were not read to the fields whose sums they make hold', () => {
    const drafts = draftDays(
      rows([
        [
          [40, 'Dia'],
          [300, 'Líquido'],
          [700, 'Bônus'],
          [820, 'Tempo'],
        ],
        [
          [40, '07/05/2025'],
          [270, 'R$ 414,05'],
          [400, 'R$ 507,87'],
          [560, '−R$ 140,17'],
          [690, '+R$ 46,35'],
          [820, '46min'],
        ],
      ]),
    );
    fillFromPattern(drafts);
    const [entry] = finishDays(drafts);
    expect(entry).toMatchObject({
      net_earnings: 414.05,
      gross_earnings: 507.87,
      fees: 140.17,
      bonuses: 46.35,
    });
    // The sums hold, but two fields were placed by arithmetic and not by a name, so the day does
    // not reach 'alta'.
    expect(entry.confidence).toBe('media');
  });

  describe('a table one of whose column names was not read', () => {
    // "Online" and "Total líquido" misread: their values fall in the stretches of the names
    // beside them, and only the one under each name is that name's.
    const entry = (bonus: string) =>
      dayEntries(
        rows([
          [
            [40, 'Data'],
            [150, 'Entregas'],
            [270, 'Onkne'],
            [400, 'Bruto'],
            [520, 'Bônus'],
            [640, 'Tarifa'],
            [760, 'Total kuidd'],
          ],
          [
            [40, '12/06/2024'],
            [200, '10'],
            [290, '6h39'],
            [400, '138,20'],
            [525, bonus],
            [640, '(32,84)'],
            [770, '176,15'],
          ],
        ]),
      )[0];

    // 138.20 + 70.79 − 32.84 = 176.15, the same amount that is printed under the unreadable last
    // name. The hours stay null: '6h39' stands under 'Onkne', which names no field, and must not
    // slip into a neighbouring column.
    it('takes the value standing under each name, and works the net out', () => {
      expect(entry('70,79')).toMatchObject({
        trip_date: '2024-06-12',
        gross_earnings: 138.2,
        bonuses: 70.79,
        fees: 32.84,
        net_earnings: 176.15,
        online_hours: null,
        confidence: 'media',
      });
    });

    // "11h" ends at 827 and "41min" starts at 880, too far apart to be one time for certain.
    // Taking "11h" alone would give 11 hours in place of 11.68, so no hours are read. The amounts
    // on the same line are not affected.
    it('takes no part of a time written apart for the whole time', () => {
      const [day] = draftDays(
        rows([
          [
            [40, 'Dia'],
            [300, 'Líquido'],
            [420, 'Bruto'],
            [560, 'Taxas'],
            [700, 'Bônus'],
            [800, 'Tempo'],
          ],
          [
            [40, '08/05/2025'],
            [290, '1.391,39'],
            [410, '1.694,13'],
            [560, '336,55'],
            [700, '33,81'],
            [800, '11h'],
            [880, '41min'],
          ],
        ]),
      );
      expect(day.fields.hours).toBeUndefined();
      expect(day.fields.net?.value).toBe(139139);
    });

    it('takes the amount under its name past a weekday beside the date, not the digits of one written apart', () => {
      // Reads the net of a single table row whose cells after the date are given by the case. It
      // gives undefined when the draft holds no net.
      const net = (cells: [number, string][]) =>
        draftDays(
          rows([
            [
              [40, 'Dia'],
              [300, 'Líquido'],
              [420, 'Bruto'],
              [560, 'Taxas'],
            ],
            [[40, '08/05/2025'], ...cells],
          ]),
        )[0].fields.net?.value;
      expect(
        net([
          [200, 'qui.'],
          [290, '1.391,39'],
          [420, '1.694,13'],
          [560, '336,55'],
        ]),
      ).toBe(139139);
      // Here '1.391,39' was read as '1.3' and '91,39'. The second part stands under the name and
      // looks like a complete amount, but taking it would give 9139 cents for 139139.
      expect(
        net([
          [200, '1.3'],
          [290, '91,39'],
          [420, '1.694,13'],
          [560, '336,55'],
        ]),
      ).toBeUndefined();
    });

    // The date and its entry remain; only the amounts are withheld. The value under the unreadable
    // name thus serves as a check on the sum, even though it is not assigned to a field by that
    // name.
    it('works no net out that the amount printed under no name contradicts', () => {
      // "70,79" misread as "60,79": the net worked out would be 166,15, the line prints 176,15.
      expect(entry('60,79')).toMatchObject({
        gross_earnings: null,
        bonuses: null,
        fees: null,
        net_earnings: null,
        confidence: 'baixa',
      });
    });
  });

  it('keeps a day whose weekday alone is misread, between the day before and the day after', () => {
    // Each row carries the same amounts and its sums hold, so a date missing from the result was
    // refused because of the dates alone.
    const table = (dates: string[]) =>
      dayEntries(
        rows([
          [
            [40, 'Data'],
            [300, 'Bruto'],
            [450, 'Bônus'],
            [600, 'Taxas'],
            [750, 'Líquido'],
          ],
          ...dates.map((date): [number, string][] => [
            [40, date],
            [300, '100,00'],
            [450, '0,00'],
            [600, '10,00'],
            [750, '90,00'],
          ]),
        ]),
      ).map((e) => e.trip_date);
    // 2 January 2024 was a Tuesday, read "qui."
    expect(table(['qua. 03/01/2024', 'qui. 02/01/2024', 'seg. 01/01/2024'])).toEqual([
      '2024-01-03',
      '2024-01-02',
      '2024-01-01',
    ]);
    // the same weekday with no neighbour on one side: the date is not given
    expect(table(['qua. 03/01/2024', 'qui. 02/01/2024'])).toEqual(['2024-01-03']);
    // a run of days none of whose weekdays fits: their month misread alike, none is given
    expect(
      table(['sáb. 27/09/2025', 'sex. 26/09/2025', 'qui. 25/08/2025', 'qua. 24/08/2025', 'ter. 23/08/2025']),
    ).toEqual(['2025-09-27', '2025-09-26']);
  });

  // '16A4$' gives no date, but between 17 and 15 October there is room for one day only, and 16
  // October 2023 was a Monday, as 'seg' says. Both conditions are needed: with 'qua' in its place
  // the day is left out, and its neighbours stay.
  it('places a day whose date was misread by its weekday, between the day before and the day after', () => {
    const table = (dates: string[]) =>
      dayEntries(
        rows([
          [
            [40, 'Data'],
            [300, 'Bruto'],
            [450, 'Bônus'],
            [600, 'Taxas'],
            [750, 'Líquido'],
          ],
          ...dates.map((date): [number, string][] => [
            [40, date],
            [300, '100,00'],
            [450, '0,00'],
            [600, '10,00'],
            [750, '90,00'],
          ]),
        ]),
      ).map((e) => [e.trip_date, e.confidence]);
    expect(table(['ter 17/10/2023', 'seg 16A4$', 'dom 15/10/2023'])).toEqual([
      ['2023-10-17', 'media'],
      ['2023-10-16', 'media'],
      ['2023-10-15', 'media'],
    ]);
    // a weekday that is not the day between: the day is not given
    expect(table(['ter 17/10/2023', 'qua 16A4$', 'dom 15/10/2023']).map(([d]) => d)).toEqual([
      '2023-10-17',
      '2023-10-15',
    ]);
  });
});

/** A day's amounts all left empty. */
const NO_AMOUNTS = { gross_earnings: null, bonuses: null, fees: null, net_earnings: null };

/** A statement's rows as a text layer gives them, with the days completed as the reader does. */
function readRows(lines: [x: number, text: string][][], fileDay?: Date) {
  // `completeDays` changes the drafts in place and must run before `finishDays`, which turns them
  // into entries. Without `fileDay`, days named only by words such as 'Ontem' can be dated from
  // the statement's own text alone.
  const drafts = draftDays(rows(lines), fileDay);
  completeDays(drafts);
  return finishDays(drafts);
}

/** One card: its title lines, then label and value rows. */
const cardLines = (titles: string[], values: [string, string][]): [number, string][][] => [
  ...titles.map((t): [number, string][] => [[40, t]]),
  ...values.map(([label, value]): [number, string][] => [
    [40, label],
    [700, value],
  ]),
];

describe('day cards and lists', () => {
  // The amounts are fixed and hold (1245.80 + 20 − 249.16 = 1016.64). Only the wording of the time
  // changes from case to case.
  const sums = (hours: string): [string, string][] => [
    ['Ganhos brutos', 'R$ 1.245,80'],
    ['Promoções', '+R$ 20,00'],
    ['Taxa de serviço', '−R$ 249,16'],
    ['Líquido', 'R$ 1.016,64'],
    ['Tempo online', hours],
  ];
  // The period line supplies the year when the title has none. Where it spans two years the month
  // decides: under 'dez. 2023 – jan. 2024', 29 December falls in 2023 and 15 January in 2024. The
  // various ways of writing a time must agree: '7 h 32 min', '7h32' and '07:32' are all 7 + 32/60
  // = 7.53.
  it.each<[period: string, titles: string[], hours: string, date: string, online: number]>([
    ['29 dez. 2023 – 4 jan. 2024', ['seg., 1 jan.'], '7 h 32 min', '2024-01-01', 7.53],
    ['29 dez. 2023 – 4 jan. 2024', ['sex., 29 dez.'], '7h32', '2023-12-29', 7.53],
    ['dez. 2023 – jan. 2024', ['Segunda-feira', '15 de janeiro'], '07:32', '2024-01-15', 7.53],
    ['dez. 2023 – jan. 2024', ['Sexta-feira', '29 de dezembro'], '7h 32min', '2023-12-29', 7.53],
    ['Semana de 25/12/2022 a 05/01/2023', ['qua 28/12'], '5,2 h', '2022-12-28', 5.2],
    ['15 a 21 jan 2024', ['dom., 21 de jan.'], '46min', '2024-01-21', 0.77],
    ['Seus ganhos', ['15/01/2024 · segunda'], '5:13', '2024-01-15', 5.22],
    ['Seus ganhos', ['21 de janeiro de 2024'], '7h32', '2024-01-21', 7.53],
    // a zero read as a letter is still the time's, not a word after "7h"
    ['Seus ganhos', ['21 de janeiro de 2024'], '7h O4', '2024-01-21', 7.07],
  ])('%s, %j, %s', (period, titles, hours, date, online) => {
    const entries = readRows([[[40, period]], ...cardLines(titles, sums(hours))]);
    expect(entries).toEqual([
      { trip_date: date, ...day(1245.8, 20, 249.16, 1016.64, online), confidence: 'alta' },
    ]);
  });

  describe('days named "Hoje", "Ontem" and "Anteontem"', () => {
    // A bonus of 10 and fees of 20 make the net 10 less than the gross, so the sums hold for
    // whatever whole gross a case chooses.
    const card = (titles: string[], gross: number): [number, string][][] =>
      cardLines(titles, [
        ['Ganhos brutos', `R$ ${gross},00`],
        ['Promoções', '+R$ 10,00'],
        ['Taxas', '−R$ 20,00'],
        ['Líquido', `R$ ${gross - 10},00`],
        ['Tempo online', '7,5 h'],
      ]);
    // The gross serves as a mark for its card. Paired with the date, it shows when a card's values
    // have ended up on another day.
    const dates = (lines: [number, string][][], fileDay?: Date) =>
      readRows(lines, fileDay).map((e) => [e.trip_date, e.gross_earnings]);
    const newestFirst = [
      ...card(['Hoje'], 100),
      ...card(['Ontem'], 200),
      ...card(['Sábado', '13 de janeiro'], 300),
    ];
    // Counting starts from a date printed on the statement or from the file's date: with 15
    // January as today, 'Ontem' is the 14th; with a file of 16 January, 'Anteontem' is also the
    // 14th. Where the date itself is printed below the word, the two have to agree.
    it.each<[string, [number, string][][], Date | undefined, [string, number][]]>([
      [
        'counted from the statement’s own date, above or below the days',
        [[[40, 'Atualizado em 15/01/2024 às 14:32']], ...newestFirst],
        undefined,
        [
          ['2024-01-15', 100],
          ['2024-01-14', 200],
          ['2024-01-13', 300],
        ],
      ],
      [
        'the date under the word on a line of its own',
        [[[40, 'Gerado em 16 de janeiro de 2024']], ...card(['Ontem', '15 de janeiro'], 100)],
        undefined,
        [['2024-01-15', 100]],
      ],
      [
        'counted from the file’s date',
        [[[40, 'Seus ganhos']], ...card(['Anteontem'], 100), ...card(['sáb., 13 jan. 2024'], 300)],
        new Date('2024-01-16T10:00:00Z'),
        [
          ['2024-01-14', 100],
          ['2024-01-13', 300],
        ],
      ],
      [
        // with no date to count from, the days are not given, nor their values to the day above
        'no date to count from',
        [...card(['sáb., 13 jan. 2024'], 300), ...card(['Ontem'], 200), ...card(['Hoje'], 100)],
        undefined,
        [['2024-01-13', 300]],
      ],
      [
        // the statement's date alone names no day: the values under it are the first card's
        'no values of the statement’s date',
        [[[40, 'Atualizado em 17/01/2024']], ...card(['Ontem'], 200)],
        undefined,
        [['2024-01-16', 200]],
      ],
    ])('%s', (_, lines, fileDay, want) => {
      expect(dates(lines, fileDay)).toEqual(want);
    });
  });

  // The net has its label beside it on the title line, so it counts as a normally labelled value
  // and the day reaches 'alta'. Elsewhere a net without a label on that line gives only 'media'.
  it('reads labelled values printed on the title line', () => {
    const entries = readRows([
      [
        [40, 'seg., 15 jan. 2024'],
        [400, 'Líquido R$ 272,40'],
      ],
      ...cardLines(
        [],
        [
          ['Bruto', 'R$ 300,00'],
          ['Promoções', '+R$ 12,00'],
          ['Taxas', '−R$ 39,60'],
          ['Tempo online', '7h32'],
        ],
      ),
    ]);
    expect(entries).toEqual([
      { trip_date: '2024-01-15', ...day(300, 12, 39.6, 272.4, 7.53), confidence: 'alta' },
    ]);
  });

  // 15 January 2024 was a Monday. The card stands alone, with no days around it to show which half
  // of the title is misread, so the entry is withheld although its sums hold.
  it('gives no day for a weekday title whose date is another weekday', () => {
    const lines = cardLines(['Terça-feira', '15 de janeiro'], sums('7h32'));
    expect(readRows([[[40, 'dez. 2023 – jan. 2024']], ...lines])).toEqual([]);
  });

  it('takes the net printed on the title line when the sums hold with it', () => {
    // No net among the labelled lines, so the amount on the title line is the only candidate, and
    // the sum decides: 300 + 12 − 39.60 = 272.40 accepts 'R$ 272,40' and refuses 'R$ 27,40'.
    const details: [string, string][] = [
      ['Valor bruto', 'R$ 300,00'],
      ['Promoções', '+R$ 12,00'],
      ['Taxas', '−R$ 39,60'],
    ];
    const card = (net: string, hours: string) => [
      [
        [40, 'seg., 15 jan.'],
        [700, net],
      ],
      ...cardLines([], details),
      [[40, hours]],
    ];
    // a week's total and a bar per weekday above the cards are no days
    const week = (first: string, second: string) =>
      readRows([
        [[40, '15 a 21 jan 2024']],
        [
          [40, 'Total da semana'],
          [700, 'R$ 2.345,60'],
        ],
        ['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom'].map((d, i): [number, string] => [40 + i * 90, d]),
        ...(card(first, second) as [number, string][][]),
      ]);
    // the hours inside a line, its separator dot read as one, as a dash or as a plus
    for (const line of ['12 corridas · 7 h 32 min', 'Online 7h32 - 12 corridas', 'Online 7h32 + 12 corridas'])
      expect(week('R$ 272,40', line)).toEqual([
        { trip_date: '2024-01-15', ...day(300, 12, 39.6, 272.4, 7.53), confidence: 'media' },
      ]);
    // a title amount the sums refuse is no net, no net is worked out from the rest either, and
    // the rest, which no sum then checks, is not given
    expect(week('R$ 27,40', '7h32 online')).toEqual([
      { trip_date: '2024-01-15', ...day(0, 0, 0, 0, 7.53), ...NO_AMOUNTS, confidence: 'baixa' },
    ]);
  });

  it('keeps the order of each week apart: weeks newest first, each week oldest first', () => {
    const card = (title: string): [number, string][][] =>
      cardLines(
        [title],
        [
          ['Bruto', 'R$ 100,00'],
          ['Bônus', 'R$ 0,00'],
          ['Taxas', 'R$ 10,00'],
          ['Líquido', 'R$ 90,00'],
        ],
      );
    // Each week is its period line followed by its cards, so the period line is the only mark
    // between one week and the next.
    const dates = (weeks: [string, string[]][]) =>
      readRows(weeks.flatMap(([period, days]) => [[[40, period]], ...days.flatMap(card)])).map(
        (e) => e.trip_date,
      );
    // From 10 January the list jumps back to 1 January while the days inside both weeks rise.
    // Checked as one run, the order would break at that point and correct days would be refused.
    expect(
      dates([
        ['8 a 14 jan 2024', ['seg., 8 jan.', 'ter., 9 jan.', 'qua., 10 jan.']],
        ['1 a 7 jan 2024', ['seg., 1 jan.', 'ter., 2 jan.', 'qui., 4 jan.']],
      ]),
    ).toEqual(['2024-01-08', '2024-01-09', '2024-01-10', '2024-01-01', '2024-01-02', '2024-01-04']);
    // weeks headed by their month and year alone
    expect(
      dates([
        ['set. 2023', ['seg., 4 set.', 'ter., 5 set.']],
        ['ago. 2023 – set. 2023', ['seg., 28 ago.', 'ter., 29 ago.', 'sex., 1 set.']],
        ['ago. 2023', ['seg., 21 ago.', 'ter., 22 ago.', 'qui., 24 ago.']],
      ]),
    ).toEqual([
      '2023-09-04',
      '2023-09-05',
      '2023-08-28',
      '2023-08-29',
      '2023-09-01',
      '2023-08-21',
      '2023-08-22',
      '2023-08-24',
    ]);
    // within a week, a day out of its order is still refused
    expect(
      dates([['1 a 7 jan 2024', ['seg., 1 jan.', 'ter., 2 jan.', 'dom., 21 jan.', 'qui., 4 jan.']]]),
    ).toEqual(['2024-01-01', '2024-01-02', '2024-01-04']);
  });

  // Trips carry times and amounts in the same form as the day's own sums: '08:14' looks like
  // '07:32'. Only the labelled lines count, so 'Tempo online' gives the hours and the amounts of
  // the trips go nowhere, neither into a field nor to the day above.
  it("reads a day's sums past the trips listed before them, and no trip as a day", () => {
    const entries = readRows([
      [[40, 'dez. 2023 – jan. 2024']],
      [[40, 'Segunda-feira']],
      [[40, '15 de janeiro']],
      [
        [40, '08:14'],
        [200, 'Corrida · 12,4 km'],
        [700, 'R$ 23,50'],
      ],
      [
        [40, 'Viagem 2'],
        [700, 'R$ 18,40'],
      ],
      [
        [40, '09:02 – 09:31'],
        [200, 'Tarifa'],
        [700, 'R$ 31,00'],
      ],
      ...cardLines(
        [],
        [
          ['Ganhos brutos', 'R$ 1.418,05'],
          ['Gorjetas', 'R$ 12,00'],
          ['Taxas', '- R$ 40,10'],
          ['Líquido', 'R$ 1.389,95'],
          ['Tempo online', '07:32'],
        ],
      ),
      [[40, 'Domingo']],
      [[40, '14 de janeiro']],
      [
        [40, '22:40'],
        [200, 'Corrida'],
        [700, 'R$ 9,90'],
      ],
      ...cardLines(
        [],
        [
          ['Ganhos brutos', 'R$ 100,00'],
          ['Gorjetas', 'R$ 0,00'],
          ['Taxas', '- R$ 10,00'],
          ['Líquido', 'R$ 90,00'],
          ['Tempo online', '02:05'],
        ],
      ),
    ]);
    expect(entries).toEqual([
      { trip_date: '2024-01-15', ...day(1418.05, 12, 40.1, 1389.95, 7.53), confidence: 'alta' },
      { trip_date: '2024-01-14', ...day(100, 0, 10, 90, 2.08), confidence: 'alta' },
    ]);
  });

  it("reads a wallet's days and refuses the balance after each", () => {
    // Prints one wallet day and its balance. With `net` null the net line is left out altogether,
    // and the balance becomes the nearest amount that could be mistaken for it.
    const walletDay = (date: string, gross: string, fees: string, net: string | null, balance: string) =>
      [
        ...cardLines(
          [date],
          [
            ['Corridas', `+ R$ ${gross}`],
            ['Incentivos', '+ R$ 0,00'],
            ['Taxa do app', `− R$ ${fees}`],
            ...(net ? [['Líquido do dia', `R$ ${net}`] as [string, string]] : []),
            ['Online', '6h05'],
          ],
        ),
        [
          [40, 'Saldo'],
          [700, `R$ ${balance}`],
        ],
      ] as [number, string][][];
    const entries = readRows([
      [[40, 'Carteira']],
      ...walletDay('16/01/2024 · terça', '200,00', '20,00', '180,00', '1.414,56'),
      // with no net printed, the net is worked out from the sums
      ...walletDay('15/01/2024 · segunda', '300,00', '30,00', null, '1.234,56'),
    ]);
    // An amount beside 'Corridas' is read as the gross here, although the label alone names the
    // trip count. The second net is 300 + 0 − 30 = 270, and because it is worked out and not read,
    // that day gets 'media'.
    expect(entries).toEqual([
      { trip_date: '2024-01-16', ...day(200, 0, 20, 180, 6.08), confidence: 'alta' },
      { trip_date: '2024-01-15', ...day(300, 0, 30, 270, 6.08), confidence: 'media' },
    ]);
  });
});

describe('what a day card prints besides its sums', () => {
  const title: [number, string][][] = [[[40, '15 a 21 jan. 2024']], [[40, 'seg., 15 de jan.']]];
  // Puts the given lines under one fixed title for 15 January 2024, so that each case shows only
  // the lines it varies.
  const closing = (lines: [string, string][]) => readRows([...title, ...cardLines([], lines)]);
  const gross: [string, string] = ['Ganhos brutos', 'R$ 300,00'];
  const net: [string, string] = ['Líquido', 'R$ 272,40'];
  const online: [string, string] = ['Tempo online', '7h32'];
  // The cases with a bonus of 12 all come to the same result: 300 + 12 − 39.60 = 272.40. Tips and
  // promotions are added (8 + 4 = 12), a fee may be marked by brackets or by a minus on either
  // side, and its percentage is never the fee. The subtotal of 312 and the cash of 85 stay out of
  // the sum.
  it.each<[string, [string, string][], ReturnType<typeof day>]>([
    [
      'tips apart from promotions: the bonus is the two together',
      [gross, ['Promoções', 'R$ 8,00'], ['Gorjetas', 'R$ 4,00'], ['Taxa do app', '−R$ 39,60'], net, online],
      day(300, 12, 39.6, 272.4, 7.53),
    ],
    [
      "the fee's share in its label, the fee in brackets",
      [gross, ['Incentivos', 'R$ 12,00'], ['Taxa do app (13%)', '(R$ 39,60)'], net, online],
      day(300, 12, 39.6, 272.4, 7.53),
    ],
    [
      'a share with decimals, the minus after the fee',
      [gross, ['Bônus', 'R$ 12,00'], ['Taxa de intermediação 13,20%', 'R$ 39,60-'], net, online],
      day(300, 12, 39.6, 272.4, 7.53),
    ],
    [
      'a subtotal, adjustments of zero and the cash taken in hand',
      [
        gross,
        ['Promoções', 'R$ 12,00'],
        ['Subtotal', 'R$ 312,00'],
        ['Taxa de serviço', '- 39,60'],
        ['Ajustes', 'R$ 0,00'],
        ['Você recebe', 'R$ 272,40'],
        ['Recebido em dinheiro', 'R$ 85,00'],
        online,
      ],
      day(300, 12, 39.6, 272.4, 7.53),
    ],
  ])('%s', (_, lines, want) => {
    expect(closing(lines)).toEqual([{ trip_date: '2024-01-15', ...want, confidence: 'alta' }]);
  });

  // Both apps' sums hold in themselves (200 − 50 = 150 and 120 − 30 = 90), so no check could tell
  // which is the day's. Neither is chosen and they are not added up; the whole day is left out.
  it("gives no day whose card holds a part of the day's sums twice, one per app", () => {
    const sums = (gross: number, fees: number): [string, string][] => [
      ['Ganhos brutos', `R$ ${gross},00`],
      ['Promoções', 'R$ 0,00'],
      ['Taxas', `−R$ ${fees},00`],
      ['Líquido', `R$ ${gross - fees},00`],
    ];
    const entries = readRows([
      ...cardLines(['seg., 15 jan. 2024', 'App de corridas'], sums(200, 50)),
      ...cardLines(['App de entregas'], sums(120, 30)),
      ...cardLines(['dom., 14 jan. 2024'], sums(100, 10)),
      ...cardLines(['sex., 12 jan. 2024'], sums(80, 8)),
      // a day whose date was not read: the day above keeps its own sums
      ...cardLines(['qu1., 1I jam.'], sums(90, 9)),
      ...cardLines(['qua., 10 jan. 2024'], sums(70, 7)),
    ]);
    // The card of 90 is missing too. Its date and weekday are both unreadable, so it is not placed
    // on 11 January although that is the one day free between its neighbours.
    expect(entries.map((e) => [e.trip_date, e.gross_earnings])).toEqual([
      ['2024-01-14', 100],
      ['2024-01-12', 80],
      ['2024-01-10', 70],
    ]);
  });

  // The printed sums hold, but so do others. With a gross of 0 and a bonus of 357.24, swapping the
  // two changes nothing. In the second case 205.87 + 38.28 = 244.15, which equals 208.33 + 35.82
  // whichever of those is the fee and whichever the net. A swapped label would go unnoticed, so
  // the amounts are withheld.
  it.each<[string, [string, string, string, string]]>([
    ['a bonus and no gross', ['R$ 0,00', '+ R$ 357,24', '− R$ 73,58', 'R$ 283,66']],
    ['fees of most of what it earned', ['R$ 205,87', 'R$ 38,28', 'R$ 208,33', 'R$ 35,82']],
  ])('gives no amounts for a day of %s: the sums cannot tell two fields apart', (_, [g, b, f, n]) => {
    const entries = readRows(
      cardLines(
        ['dom., 26 jan. 2025'],
        [
          ['Valor bruto', g],
          ['Promoções', b],
          ['Taxa do app', f],
          ['Líquido', n],
        ],
      ),
    );
    expect(entries).toMatchObject([{ trip_date: '2025-01-26', ...NO_AMOUNTS, confidence: 'baixa' }]);
  });

  it('reads a currency printed apart from its amount', () => {
    // The currency sign ends at 578 and the amount starts at 820, so the two cannot be joined by
    // nearness. The label still has to reach past the sign to its amount.
    const line = (label: string, value: string): [number, string][] => [
      [40, label],
      [560, 'R$'],
      [820, value],
    ];
    const entries = readRows([
      ...title,
      line('Ganhos brutos', '300,00'),
      line('Promoções', '12,00'),
      line('Taxas', '39,60-'),
      line('Líquido', '272,40'),
    ]);
    expect(entries).toMatchObject([
      { trip_date: '2024-01-15', gross_earnings: 300, bonuses: 12, fees: 39.6, net_earnings: 272.4 },
    ]);
  });

  // The captions stand below their figures here, the reverse of the labels above values tested
  // earlier. The gross appears twice with the same amount, which is a repeat and not a second set
  // of sums as with two apps. The net is printed only among the big figures.
  it('reads big figures over their captions, and the same figures again in the details', () => {
    const entries = readRows([
      ...title,
      [
        [40, 'R$ 300,00'],
        [500, 'R$ 272,40'],
      ],
      [
        [40, 'Bruto'],
        [500, 'Você recebe'],
      ],
      [[40, '12 viagens · 184,3 km · 7h32']],
      ...cardLines(
        [],
        [
          ['Valor bruto', 'R$ 300,00'],
          ['Promoções', 'R$ 12,00'],
          ['Taxas', '(R$ 39,60)'],
        ],
      ),
    ]);
    expect(entries).toMatchObject([{ trip_date: '2024-01-15', ...day(300, 12, 39.6, 272.4, 7.53) }]);
  });

  // A label without a value must not reach into the next line when that line has a label of its
  // own. Otherwise 'Promoções' would take the subtotal of 312, and the fee would take either its
  // own 13,20 share or the 85 in cash.
  it('takes no line a label does not name, nor a share, for a label whose value was not read', () => {
    const entries = readRows([
      ...title,
      ...cardLines([], [gross]),
      [[40, 'Promoções']],
      ...cardLines([], [['Subtotal', 'R$ 312,00']]),
      [[40, 'Taxa 13,20 %']],
      ...cardLines([], [['Recebido em dinheiro', 'R$ 85,00'], net, online]),
    ]);
    // two values unread: nothing is worked out, neither takes another line's amount, and the
    // two read, which no sum checks, are not given either
    expect(entries).toMatchObject([
      { gross_earnings: null, bonuses: null, fees: null, net_earnings: null, online_hours: 7.53 },
    ]);
  });

  it.each<[string, [string, string], number | null]>([
    // the net printed under a wording not known: the amount worked out is the one printed
    ['the net under another wording', ['Total do dia', 'R$ 272,40'], 272.4],
    // tips under a wording not known: the bonus read is only part of it, no net is worked out
    ['a part of the bonus under another wording', ['Extras da noite', 'R$ 4,00'], null],
    // a balance whose label was misread is above all the day earned, and a zero is no part of it
    ['a balance under a label misread', ['do', 'R$ 24.414,70'], 272.4],
    ['adjustments of zero', ['Ajustes', 'R$ 0,00'], 272.4],
  ])('works a missing amount out only when the day prints no other: %s', (_, line, worked) => {
    // The net line is left out on purpose. From the rest it works out as 300 + 8 − 35.60 = 272.40,
    // and the varied line decides whether that result may be given. An unexplained 4,00 could be
    // part of the day's earnings, so it blocks the result.
    const entries = closing([gross, ['Promoções', 'R$ 8,00'], line, ['Taxa do app', '−R$ 35,60'], online]);
    // A missing entry and an entry without a net both become null here, so the null case does not
    // tell them apart.
    expect(entries[0]?.net_earnings ?? null).toBe(worked);
  });

  // Two columns feed one field: 8 + 4 = 12 in the first row and 0 + 5 = 5 in the second. In the
  // second row the cash of 50 is the last value printed, next to the empty net column, and must
  // not be moved into it: the net is 200 + 5 − 20 = 185.
  it('reads tips and promotions in columns of their own, and a column of cash taken in hand', () => {
    const entries = dayEntries(
      rows([
        [
          [40, 'Data'],
          [200, 'Bruto'],
          [320, 'Promoções'],
          [450, 'Gorjetas'],
          [580, 'Taxas'],
          [700, 'Dinheiro'],
          [840, 'Líquido'],
        ],
        [
          [40, '16/01/2024'],
          [200, '300,00'],
          [320, '8,00'],
          [450, '4,00'],
          [580, '39,60-'],
          [700, '85,00'],
          [840, '272,40'],
        ],
        // the net not read: worked out past the cash beside it
        [
          [40, '15/01/2024'],
          [200, '200,00'],
          [320, '0,00'],
          [450, '5,00'],
          [580, '(20,00)'],
          [700, '50,00'],
        ],
      ]),
    );
    expect(entries).toMatchObject([
      { trip_date: '2024-01-16', gross_earnings: 300, bonuses: 12, fees: 39.6, net_earnings: 272.4 },
      { trip_date: '2024-01-15', gross_earnings: 200, bonuses: 5, fees: 20, net_earnings: 185 },
    ]);
  });

  it("takes no amount with a minus after it for a field that is not a fee's", () => {
    // Checks the draft, since a finished entry could show an empty gross for other reasons, such
    // as sums that do not hold.
    const [drafted] = draftDays(
      rows([
        ...title,
        ...cardLines(
          [],
          [
            ['Ganhos brutos', 'R$ 300,00-'],
            ['Promoções', 'R$ 12,00'],
            ['Taxas', 'R$ 39,60-'],
          ],
        ),
      ]),
    );
    expect(drafted.fields.gross).toBeUndefined();
    // The same trailing minus that rules out the gross is accepted for a fee, and the value is
    // kept without its sign.
    expect(drafted.fields.fees?.value).toBe(3960);
  });
});
