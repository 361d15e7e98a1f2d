/*
 * Checks that floating-point noise is rounded away and that negative zero and NaN both read 0.
 */
import { describe, expect, it } from 'vitest';
import { plainNumber } from './plain-number';

describe('plainNumber', () => {
  it.each([
    [120, '120'],
    [12.5, '12.5'],
    [-20, '-20'],
    [1000 - 880.1, '119.9'],
    [-0, '0'],
    [Number.NaN, '0'],
  ])('%s → %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});
