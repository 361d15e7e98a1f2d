/*
 * Checks the summary calculations without a backend or a rendered screen. Small row lists are
 * reduced to totals by summaryTotalsFromRows, and those totals go through summaryView, so a case
 * may test either step. Distance, fine status and the grouping by platform or category are settled
 * in the first step; sorting, grand totals, average price and real profit in the second. Period
 * start dates are tested apart, with a fixed moment and a fixed time zone.
 */
import { describe, expect, it } from 'vitest';
import { summaryTotalsFromRows, type SummaryEarning, type SummaryRows } from '../../../test/summary-oracle';
import { oneDecimal, summaryMoney, summaryStartDate, summaryView } from './summary-figures';

/**
 * Every amount starts at 0, so a test names only the columns it is about. The wider parameter type
 * also admits columns that SummaryEarning lacks, such as dinheiro, to show that they have no
 * effect.
 */
function earning(over: Partial<SummaryEarning> & Record<string, unknown> = {}): SummaryEarning {
  return {
    platform: 'Uber',
    bruto: 0,
    gorjetas: 0,
    bonus: 0,
    outros: 0,
    taxas: 0,
    pedagio: 0,
    corridas: 0,
    ...over,
  };
}

function rows(over: Partial<SummaryRows>): SummaryRows {
  return { earnings: [], fueling: [], maintenance: [], multas: [], journeys: [], ...over };
}

const view = (over: Partial<SummaryRows>) => summaryView(summaryTotalsFromRows(rows(over)));

/**
 * Date calculations on the local calendar follow process.env.TZ, so it is switched around the
 * call. fn must be synchronous: the finally block runs as soon as fn returns, and work awaited
 * later would no longer run in tz.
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

describe('period start date', () => {
  // One month before 31 March is a 31 February that does not exist. It rolls forward by the
  // missing days: to 3 March in 2025, when February has 28 days, and to 2 March in 2024, when it
  // has 29. For the week cases, 03:30 UTC is 00:30 in Brazil, so the device is already on 11 March
  // and the week starts on the 4th.
  it.each([
    ['month', '2025-03-31T15:00:00Z', '2025-03-03'],
    ['month', '2024-03-31T15:00:00Z', '2024-03-02'],
    ['year', '2024-02-29T15:00:00Z', '2023-03-01'],
    ['year', '2025-06-15T15:00:00Z', '2024-06-15'],
    // 22:00 on 10 March at UTC−3 is 01:00 UTC on 11 March: still 10 March on the device.
    ['week', '2025-03-11T01:00:00Z', '2025-03-03'],
    ['week', '2025-03-11T03:30:00Z', '2025-03-04'],
    ['week', '2025-03-10T15:00:00Z', '2025-03-03'],
    ['all', '2025-03-10T15:00:00Z', '2000-01-01'],
  ] as const)('%s at %s in Brazil starts on %s', (period, now, start) => {
    expect(inZone('America/Sao_Paulo', () => summaryStartDate(period, new Date(now)))).toBe(start);
  });
});

describe('real profit', () => {
  // Fees come off once, through the net: 1000 − 200 = 800, then 800 − 300 = 500. The gross figure
  // stays at the full 1000.
  it('starts from the net: gross 1000, fees 200, fuel 300 → Lucro Real R$ 500,00', () => {
    const v = view({
      earnings: [earning({ bruto: 1000, taxas: 200 })],
      fueling: [{ liters: 50, total_cost: 300 }],
    });
    expect(summaryMoney(v.totalGross)).toBe('R$ 1.000,00');
    expect(summaryMoney(v.fuelCost)).toBe('R$ 300,00');
    expect(summaryMoney(v.realProfit)).toBe('R$ 500,00');
  });

  it('takes paid fines off, not pending ones, and shows a loss with the sign after R$', () => {
    const v = view({
      earnings: [earning({ bruto: 100, pedagio: 10 })],
      maintenance: [{ category: 'Óleo', valor: 150 }],
      multas: [
        { valor: 63.45, status: 'paga' },
        { valor: 500, status: 'pendente' },
      ],
    });
    // Net 100 − 10 = 90, less maintenance 150 and the paid fine 63.45, gives −123.45. The pending
    // 500 would make it far lower. The comparison allows for the tiny errors of sums on doubles.
    expect(v.realProfit).toBeCloseTo(-123.45, 9);
    expect(summaryMoney(v.realProfit)).toBe('R$ -123,45');
  });
});

describe('takings per platform', () => {
  it('counts outros in gross and net, never dinheiro, and sorts by gross', () => {
    const v = view({
      earnings: [
        earning({ platform: 'Uber', bruto: 100, gorjetas: 10, bonus: 5, taxas: 20, pedagio: 5, corridas: 8 }),
        earning({ platform: '99', outros: 200, dinheiro: 999 }),
        earning({ platform: 'Uber', bruto: 50, corridas: 4 }),
      ],
    });
    // Uber's two rows merge: gross 115 + 50 = 165, net 165 − 25 = 140, trips 8 + 4 = 12. The 99
    // row has only outros, 200, and comes first although it was entered second, as its gross is
    // larger.
    expect(v.platforms).toEqual([
      { platform: '99', gross: 200, net: 200, trips: 0 },
      { platform: 'Uber', gross: 165, net: 140, trips: 12 },
    ]);
    expect([v.totalGross, v.totalNet, v.totalTrips]).toEqual([365, 340, 12]);
  });
});

describe('kilometres, fuel, maintenance and fines', () => {
  // Each journey is limited to 0 or more before summing. In the last case the reading that drops
  // from 1000 to 900 adds 0, giving 10; netting the journeys against each other would give −90.
  // summaryView passes km through as it is, so these cases test the row sums that the database
  // totals are compared with.
  it.each([
    ['a normal journey', [{ km_initial: 1000, km_final: 1234.5 }], 234.5],
    ['a missing final reading', [{ km_initial: 1000, km_final: 0 }], 0],
    [
      'a lower final reading',
      [
        { km_initial: 1000, km_final: 900 },
        { km_initial: 10, km_final: 20 },
      ],
      10,
    ],
  ])('%s adds the right kilometres', (_name, journeys, km) => {
    expect(view({ journeys }).km).toBe(km);
  });

  it('gives the average price only when litres were filled', () => {
    const filled = view({ fueling: [{ liters: 17, total_cost: 100 }] });
    // 100 / 17 is 5.88235…, shown with three decimals. The NaN fallback only satisfies the type:
    // should the price be null, the text would not match and the test would fail.
    expect(summaryMoney(filled.pricePerLiter ?? NaN)).toBe('R$ 5,882');
    expect(oneDecimal(42.5)).toBe('42.5');
    expect(oneDecimal(1234.5)).toBe('1234.5');

    // Fill-ups whose litres add to 0 still cost money in the final block.
    const noLitres = view({ fueling: [{ liters: 0, total_cost: 80 }], earnings: [earning({ bruto: 100 })] });
    expect(noLitres.liters).toBe(0);
    // Without litres the price is null, so no division by zero reaches the screen. The cost still
    // counts: 100 − 80 = 20.
    expect(noLitres.pricePerLiter).toBeNull();
    expect(noLitres.realProfit).toBe(20);
  });

  it('sums maintenance per category, largest first', () => {
    const v = view({
      maintenance: [
        { category: 'Óleo', valor: 120 },
        { category: 'Pneus', valor: 400 },
        { category: 'Óleo', valor: 90 },
      ],
    });
    // The two Óleo entries merge to 120 + 90 = 210, and Pneus with 400 comes before them although
    // it was entered later.
    expect(v.maintenance).toEqual([
      { category: 'Pneus', value: 400 },
      { category: 'Óleo', value: 210 },
    ]);
    expect(v.maintenanceTotal).toBe(610);
  });

  it('counts only "paga" and "pendente" fines, a fine without value adding 0', () => {
    const v = view({
      multas: [
        { valor: 100, status: 'paga' },
        { valor: 40, status: 'pendente' },
        { valor: 0, status: 'pendente' },
        { valor: 999, status: 'recorrida' },
        { valor: 77, status: 'Paga' },
      ],
    });
    // Status is compared exactly, so "Paga" with a capital letter is left out just like
    // "recorrida".
    expect([v.finesPaid, v.finesPending]).toEqual([100, 40]);
  });
});
