/*
 * Checks the number forms and field readers with tables of inputs and exact expected strings or
 * numbers. The rows sit on the edges where a change of rounding, sign handling or parsing would
 * show first.
 */
import { describe, expect, it } from 'vitest';
import {
  countText,
  formatAmount,
  formatAmount2,
  formatDot,
  formatNumber,
  formatWhole,
  readDecimal,
  readStrict,
  readWhole,
} from './formats';

describe('number forms', () => {
  // The double 1.005 lies slightly below its decimal text, so 1,01 comes out only because the
  // value is first cut to 15 significant digits. Halves go away from zero in formatAmount2 (-1.005
  // → -1,01) but towards the larger number in formatWhole (-2.5 → -2).
  it.each([
    [formatAmount, 1234.5, '1.234,50'],
    [formatAmount, 5.88235, '5,882'],
    [formatAmount, 0, '0,00'],
    [formatAmount, -12.3, '-12,30'],
    [formatAmount, 0.1 + 0.2, '0,30'],
    [formatAmount, 1000000, '1.000.000,00'],
    [formatAmount, 1.005, '1,005'],
    [formatAmount, 0.125, '0,125'],
    [formatAmount, 0.0005, '0,001'],
    [formatAmount, -0.0001, '0,00'],
    [formatAmount2, 1234.567, '1.234,57'],
    [formatAmount2, 1.005, '1,01'],
    [formatAmount2, -1.005, '-1,01'],
    [formatNumber, 1234.5, '1.234,5'],
    [formatNumber, 14000, '14.000'],
    [formatNumber, 1.23456, '1,235'],
    [formatWhole, 1234.5, '1.235'],
    [formatWhole, -2.5, '-2'],
    [formatWhole, 1234.56, '1.235'],
    [formatWhole, -0.4, '0'],
  ])('%o(%d) → %s', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });

  // 7.25 and 0.125 are exact halves in binary, so they pin the rounding mode: half-to-even would
  // give 7.2 and 0.12.
  it.each([
    [150, 2, '150.00'],
    [-10, 2, '-10.00'],
    [7.25, 1, '7.3'],
    [1234567.891, 2, '1234567.89'],
    [0.125, 2, '0.13'],
  ])('dot-decimal %d with %d decimals → %s', (value, decimals, expected) => {
    expect(formatDot(value, decimals)).toBe(expected);
  });

  it('never prints NaN or Infinity', () => {
    expect(formatAmount(Number.NaN)).toBe('0,00');
    expect(formatDot(Infinity, 1)).toBe('0.0');
  });
});

describe('reading number fields', () => {
  it.each([
    ['12abc', 0, 0],
    ['', 0, 0],
    ['', 100, 100],
    ['abc', 5, 5],
    ['3.75', 0, 3.75],
    ['-4.5x', 0, 0],
    ['1e3', 0, 0],
    ['.5', 0, 0.5],
    ['1,5', 0, 1.5],
    ['1.234,56', 0, 1234.56],
  ])('decimal %j (fallback %d) → %d', (text, fallback, expected) => {
    expect(readDecimal(text, fallback)).toBe(expected);
  });

  it('keeps only the whole part of a whole-number field', () => {
    // The fraction is dropped towards zero, so -2.9 gives -2 and not -3 as a floor would.
    expect(readWhole('2.9')).toBe(2);
    expect(readWhole('-2.9')).toBe(-2);
    expect(readWhole('')).toBe(0);
  });

  it('reads strictly where asked', () => {
    expect(readStrict('')).toBe(0);
    expect(readStrict('12')).toBe(12);
    expect(readStrict('12abc')).toBeNull();
  });
});

describe('counts', () => {
  it.each([
    [0, '0 corridas'],
    [1, '1 corrida'],
    [2, '2 corridas'],
  ])('%d → %j', (n, text) => expect(countText(n, 'corrida', 'corridas')).toBe(text));
});
