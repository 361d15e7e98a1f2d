/*
 * Checks the arithmetic and wording of the monthly ledger, the sorting of loaded rows into revenue
 * and expense, and the instant at which the local month begins. The cases concentrate on the
 * edges: no revenue, a loss, a third decimal, a missing value and a month that differs between UTC
 * and the device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ledgerFigures, lineAmountText, monthStart, splitLines, type LedgerLine } from './ledger-figures';

/**
 * Builds ledger lines from bare amounts; ids and labels come from the position, since the figures
 * depend on the values alone.
 */
function lines(...values: number[]): LedgerLine[] {
  return values.map((value, i) => ({ id: String(i), label: `l${i}`, value, category: 'outros' }));
}

describe('ledger figures', () => {
  it.each([
    {
      name: 'no lines',
      revenue: [],
      expense: [],
      net: 'R$ 0,00',
      netPositive: true,
      margin: '0.0%',
      marginPositive: true,
      bar: 0,
      revenueText: 'R$ 0,00',
      expenseText: 'R$ 0,00',
    },
    {
      name: '1000 + 500 − 300 − 200',
      revenue: [1000, 500],
      expense: [300, 200],
      net: 'R$ 1.000,00',
      netPositive: true,
      margin: '66.7%',
      marginPositive: true,
      bar: (1000 / 1500) * 100,
      revenueText: 'R$ 1.500,00',
      expenseText: 'R$ 500,00',
    },
    {
      name: 'loss: 100 − 250',
      revenue: [100],
      expense: [250],
      net: 'R$ 150,00',
      netPositive: false,
      margin: '-150.0%',
      marginPositive: false,
      bar: 0,
      revenueText: 'R$ 100,00',
      expenseText: 'R$ 250,00',
    },
    {
      name: 'expense without revenue',
      revenue: [],
      expense: [80],
      net: 'R$ 80,00',
      netPositive: false,
      margin: '0.0%',
      marginPositive: true,
      bar: 0,
      revenueText: 'R$ 0,00',
      expenseText: 'R$ 80,00',
    },
    {
      name: 'three decimals in the totals',
      revenue: [0.125],
      expense: [],
      net: 'R$ 0,125',
      netPositive: true,
      margin: '100.0%',
      marginPositive: true,
      bar: 100,
      revenueText: 'R$ 0,125',
      expenseText: 'R$ 0,00',
    },
  ])('$name', (c) => {
    // Net and margin can disagree in sign: with no revenue and 80 of expense the net is −80, yet
    // the margin is fixed at 0 to avoid dividing by zero and so counts as positive. For 100 − 250
    // the margin is −150%, and the bar stops at 0.
    const f = ledgerFigures(lines(...c.revenue), lines(...c.expense));
    expect(f.netText).toBe(c.net);
    expect(f.netPositive).toBe(c.netPositive);
    expect(f.marginText).toBe(c.margin);
    expect(f.marginPositive).toBe(c.marginPositive);
    // Compared with a tolerance because 1000 / 1500 × 100 has no exact floating-point value.
    expect(f.barPercent).toBeCloseTo(c.bar, 6);
    expect(f.revenueText).toBe(c.revenueText);
    expect(f.expenseText).toBe(c.expenseText);
  });

  it.each([
    [0.125, 'R$ 0.13'],
    [1234.5, 'R$ 1234.50'],
    [150, 'R$ 150.00'],
  ])('a list line of %d reads %s', (value, text) => {
    // List lines use a dot and exactly two decimals with no thousands separator, unlike the totals
    // above, which keep 0,125 whole.
    expect(lineAmountText(value)).toBe(text);
  });
});

describe('loaded rows', () => {
  it('splits by type in the backend order, drops unknown types and reads numeric text', () => {
    // Numeric ids become text, '80.5' becomes a number and a null value counts as 0 instead of
    // spoiling the sum.
    const { revenue, expense } = splitLines([
      { id: 1, type: 'expense', label: 'Posto', value: '80.5', category: 'combustivel' },
      { id: 2, type: 'revenue', label: 'Uber', value: 300, category: 'faturamento' },
      { id: 3, type: 'other', label: 'x', value: 1, category: 'outros' },
      { id: 4, type: 'revenue', label: 'Gorjeta', value: null, category: 'gorjetas' },
    ]);
    expect(revenue.map((l) => [l.id, l.label, l.value])).toEqual([
      ['2', 'Uber', 300],
      ['4', 'Gorjeta', 0],
    ]);
    expect(expense.map((l) => [l.id, l.value, l.category])).toEqual([['1', 80.5, 'combustivel']]);
  });
});

describe('month of the ledger', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it.each([
    // 22:00 on 31 January at UTC−3 is already February in UTC, but still January on the device.
    ['2027-02-01T01:00:00.000Z', '2027-01-01T03:00:00.000Z'],
    ['2027-02-01T03:00:00.000Z', '2027-02-01T03:00:00.000Z'],
    ['2027-01-31T20:59:59.999Z', '2027-01-01T03:00:00.000Z'],
    ['2027-01-01T02:30:00.000Z', '2026-12-01T03:00:00.000Z'],
  ])('at %s the local month starts at %s', (instant, start) => {
    // Must be set before monthStart runs, because it reads the local year and month. In the last
    // case 02:30 UTC on 1 January is 23:30 on 31 December in São Paulo, so the month starts at
    // 00:00 on 1 December, which is 03:00 UTC.
    process.env.TZ = 'America/Sao_Paulo';
    expect(monthStart(new Date(instant))).toBe(start);
  });
});
