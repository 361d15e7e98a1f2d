/*
 * Checks the wording of a kept copy's time and which backend errors count as passing.
 */
import { describe, expect, it } from 'vitest';
import { cachedAtText } from './connection';
import { isTransient } from './sync';

describe('cachedAtText', () => {
  it('gives the time for today and the day and time for an earlier day', () => {
    // Months count from 0, so 11 is December. Both times are built in local time, as cachedAtText
    // formats them, so the result holds in any time zone.
    const now = new Date(2026, 11, 24, 18, 0).getTime();
    expect(cachedAtText(new Date(2026, 11, 24, 14, 32).getTime(), now)).toBe('14:32');
    expect(cachedAtText(new Date(2026, 11, 23, 9, 5).getTime(), now)).toBe('23/12 09:05');
  });
});

describe('isTransient', () => {
  // An expired token (401) counts as transient, while a row-level security refusal (403) does not.
  it.each([
    [{ code: 'RODAFLUX_OFFLINE' }, 504, true],
    [{ code: 'PGRST301', message: 'JWT expired' }, 401, true],
    [{ code: '', message: 'erro interno' }, 500, true],
    [{ code: '42501', message: 'new row violates row-level security policy' }, 403, false],
    [{ code: '23514', message: 'violates check constraint' }, 400, false],
    [null, 201, false],
  ])('%j with status %i → %s', (error, status, expected) => {
    expect(isTransient(error, status)).toBe(expected);
  });
});
