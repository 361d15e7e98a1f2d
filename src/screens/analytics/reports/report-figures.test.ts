/*
 * Pins the figures and texts of the reports screen using small hand-made rows. Builders fill in
 * neutral defaults, so each case states just the amounts it is about. The cases go from the span's
 * start date through totals and the empty-state rule to chart series and money formats.
 */
import { describe, expect, it } from 'vitest';
import {
  cardMoney,
  costLines,
  dayLabelStep,
  hasReportData,
  marginText,
  platformShare,
  popupMoney,
  rankColor,
  rankingMoney,
  reportStartDate,
  reportTotals,
  takingsPerDay,
  takingsPerPlatform,
  type ReportEarning,
  type ReportRows,
} from './report-figures';

/**
 * Amounts default to 0 and overrides are spread last, so they win. The Record part of the type
 * also lets a case pass columns that ReportEarning doesn't declare.
 */
function earning(over: Partial<ReportEarning> & Record<string, unknown> = {}): ReportEarning {
  return {
    date: '2025-03-10',
    platform: 'Uber',
    bruto: 0,
    gorjetas: 0,
    bonus: 0,
    taxas: 0,
    pedagio: 0,
    ...over,
  };
}

function rows(over: Partial<ReportRows>): ReportRows {
  return { earnings: [], fueling: [], maintenance: [], ...over };
}

/**
 * Runs fn under another time zone. Its date work must be synchronous, because TZ is assigned again
 * as soon as fn returns.
 */
function inZone<T>(tz: string, fn: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = tz;
  try {
    return fn();
  } finally {
    process.env.TZ = before;
  }
}

describe('span start date', () => {
  it.each([
    // 22:00 on 10 March at UTC−3 is 01:00 UTC on 11 March, still 10 March on the device.
    ['7d', '2025-03-11T01:00:00Z', '2025-03-03'],
    // 00:30 local on 11 March.
    ['7d', '2025-03-11T03:30:00Z', '2025-03-04'],
    ['30d', '2025-03-31T15:00:00Z', '2025-03-01'],
    ['90d', '2025-03-31T15:00:00Z', '2024-12-31'],
  ] as const)('%s at %s in Brazil starts on %s', (span, now, start) => {
    // The instant is passed in rather than read from the clock. In the first row the local date is
    // 10 March, and 7 days back gives 3 March; counting from the UTC date would give 4 March.
    expect(inZone('America/Sao_Paulo', () => reportStartDate(span, new Date(now)))).toBe(start);
  });
});

describe('report totals', () => {
  // Takings are 800 + 150 + 50 and fees are 60 + 40, so tolls count as fees. Adding 200 of fuel
  // makes 300 of expenses, and 700 / 1000 is the margin.
  it('takes 1000 with fees 100, fuel 200 and no maintenance to 300 / 700 / 70.0%', () => {
    const totals = reportTotals(
      rows({
        earnings: [earning({ bruto: 800, gorjetas: 150, bonus: 50, taxas: 60, pedagio: 40 })],
        fueling: [{ total_cost: 120 }, { total_cost: 80 }],
      }),
    );
    expect(totals).toMatchObject({
      takings: 1000,
      fees: 100,
      fuel: 200,
      maintenance: 0,
      expenses: 300,
      profit: 700,
    });
    expect(cardMoney(totals.expenses)).toBe('R$ 300,00');
    expect(cardMoney(totals.profit)).toBe('R$ 700,00');
    expect(marginText(totals.margin)).toBe('70.0%');
    expect(costLines(totals).map((l) => l.label)).toEqual(['Taxas plataformas', 'Combustível']);
  });

  it('gives margin 0.0% when takings are 0 and costs are not', () => {
    // Without takings the margin would divide by zero, so it is fixed at 0 even though the profit
    // is 0 - 200.
    const totals = reportTotals(rows({ fueling: [{ total_cost: 150 }], maintenance: [{ valor: 50 }] }));
    expect(totals.takings).toBe(0);
    expect(totals.profit).toBe(-200);
    expect(marginText(totals.margin)).toBe('0.0%');
    expect(cardMoney(totals.takings)).toBe('R$ 0,00');
    expect(cardMoney(totals.profit)).toBe('R$ -200,00');
    expect(costLines(totals)).toEqual([
      { label: 'Combustível', value: 150 },
      { label: 'Manutenção', value: 50 },
    ]);
  });

  it('leaves outros and dinheiro out of every figure', () => {
    const plain = earning({ bruto: 100, taxas: 10 });
    // The cast is needed because neither column belongs to ReportEarning; stored rows that carry
    // them must still give the same figures.
    const withExtras = { ...plain, outros: 999, dinheiro: 555 } as ReportEarning;
    const a = reportTotals(rows({ earnings: [plain] }));
    const b = reportTotals(rows({ earnings: [withExtras] }));
    expect(b).toEqual(a);
    expect(takingsPerDay([withExtras])).toEqual(takingsPerDay([plain]));
    expect(takingsPerPlatform([withExtras])).toEqual([{ platform: 'Uber', value: 100 }]);
  });

  it('gives an empty costs block when every cost is 0', () => {
    expect(costLines(reportTotals(rows({ earnings: [earning({ bruto: 50 })] })))).toEqual([]);
  });
});

describe('what the span shows', () => {
  it.each([
    ['maintenance alone', rows({ maintenance: [{ valor: 300 }] }), false],
    ['one fill-up alone', rows({ fueling: [{ total_cost: 90 }] }), true],
    ['one earning alone', rows({ earnings: [earning()] }), true],
    ['nothing', rows({}), false],
  ])('%s → data: %s', (_name, data, expected) => {
    // Row counts decide, not amounts: the lone earning has every amount at 0 and still counts as
    // data.
    expect(hasReportData(data)).toBe(expected);
  });

  it('has a single point for earnings on one day, so no chart', () => {
    // Same date, different platforms: the day series merges them into 10 + 20 = 30, while the
    // ranking keeps two entries.
    const day = [earning({ bruto: 10 }), earning({ bruto: 20, platform: '99' })];
    expect(takingsPerDay(day)).toEqual([{ date: '2025-03-10', label: '03-10', value: 30 }]);
    expect(takingsPerPlatform(day)).toHaveLength(2);
  });
});

describe('series', () => {
  it('sums takings per date, earliest first, labelled MM-DD', () => {
    // The rows are out of order and cross a year end. Sorting must use the full date, since by
    // label alone 12-31 would land after 03-12. The two March rows add up to 13 + 7 = 20.
    const points = takingsPerDay([
      earning({ date: '2025-03-12', bruto: 10, gorjetas: 1, bonus: 2 }),
      earning({ date: '2024-12-31', bruto: 5 }),
      earning({ date: '2025-03-12', bruto: 7, platform: '99' }),
    ]);
    expect(points).toEqual([
      { date: '2024-12-31', label: '12-31', value: 5 },
      { date: '2025-03-12', label: '03-12', value: 20 },
    ]);
  });

  it('ranks platforms by takings, largest first', () => {
    // Uber reaches 30 + 40 = 70 from two rows, one holding only a bonus, and so overtakes 99,
    // which has the larger single row.
    const ranking = takingsPerPlatform([
      earning({ platform: '99', bruto: 50 }),
      earning({ platform: 'Uber', bruto: 30 }),
      earning({ platform: 'inDrive', bruto: 80 }),
      earning({ platform: 'Uber', bonus: 40 }),
    ]);
    expect(ranking).toEqual([
      { platform: 'inDrive', value: 80 },
      { platform: 'Uber', value: 70 },
      { platform: '99', value: 50 },
    ]);
  });

  it.each([
    [1, 1, [1]],
    [6, 2, [1, 3, 5]],
    [30, 6, [1, 7, 13, 19, 25]],
    [90, 16, [1, 17, 33, 49, 65, 81]],
  ])('labels %i bars every %i-th: bars %j', (bars, step, labelled) => {
    expect(dayLabelStep(bars)).toBe(step);
    // Bars are numbered from 1 here, hence n - 1. For 30 bars the step is 30 / 6 + 1 = 6, which
    // labels 1, 7, 13, 19 and 25.
    const shown = Array.from({ length: bars }, (_, i) => i + 1).filter((n) => (n - 1) % step === 0);
    expect(shown).toEqual(labelled);
  });

  // A top of 0 must give 0 instead of a division by zero, and a negative value gives an empty bar.
  it.each([
    [50, 100, 50],
    [100, 100, 100],
    [0, 0, 0],
    [10, 0, 0],
    [-5, 100, 0],
  ])('draws %d against a first platform of %d as %d%%', (value, top, share) => {
    expect(platformShare(value, top)).toBe(share);
  });

  it('gives five ranking colours, the sixth starting over', () => {
    const colours = [0, 1, 2, 3, 4, 5].map(rankColor);
    expect(new Set(colours.slice(0, 5)).size).toBe(5);
    expect(colours[5]).toBe(colours[0]);
  });
});

describe('formats of the screen', () => {
  // Each row carries the formatter itself. The same 1234.5 shows the differences: cards pad to two
  // decimals, the ranking doesn't, and the pop-up uses a decimal point without grouping.
  it.each([
    [cardMoney, 1234.5, 'R$ 1.234,50'],
    [rankingMoney, 1234.5, 'R$ 1.234,5'],
    [rankingMoney, 1234, 'R$ 1.234'],
    [popupMoney, 1234.5, 'R$ 1234.50'],
    [marginText, 12.5, '12.5%'],
    [marginText, -33.333, '-33.3%'],
  ])('%o(%d) → %s', (fn, value, text) => {
    expect(fn(value)).toBe(text);
  });
});
