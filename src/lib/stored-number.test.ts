/*
 * Checks that numeric text becomes a number and that null and empty text give 0.
 */
import { describe, expect, it } from 'vitest';
import { toNumber } from './stored-number';

describe('toNumber', () => {
  it('reads stored decimals', () => {
    expect(toNumber('12.50')).toBe(12.5);
    expect(toNumber(null)).toBe(0);
    expect(toNumber('')).toBe(0);
  });
});
