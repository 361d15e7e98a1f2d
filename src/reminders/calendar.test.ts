/*
 * Pins how stored dates are read, how days and months are counted across month ends and leap
 * years, and how a day count is worded.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, dayInZone, daysBetween, readDate, relativeDays } from './calendar';

describe('readDate', () => {
  // The two empty outcomes differ: '' means no date was given, null means the text is not a real
  // day, such as 29/02 in 2027.
  it.each([
    ['15/06/2030', '2030-06-15'],
    ['5/6/2030', '2030-06-05'],
    [' 2030-06-15 ', '2030-06-15'],
    ['2030-06-15T10:00:00Z', '2030-06-15'],
    ['29/02/2028', '2028-02-29'],
    ['', ''],
    [null, ''],
    ['29/02/2027', null],
    ['31/04/2030', null],
    ['15-06-2030', null],
    ['2030', null],
    ['amanhã', null],
  ])('%s → %s', (text, expected) => {
    expect(readDate(text)).toBe(expected);
  });
});

describe('day arithmetic', () => {
  it('counts days across a leap day and month ends', () => {
    expect(daysBetween('2028-02-28', '2028-03-01')).toBe(2);
    expect(daysBetween('2027-02-28', '2027-03-01')).toBe(1);
    expect(daysBetween('2030-06-15', '2030-06-14')).toBe(-1);
    expect(addMonths('2028-01-31', 1)).toBe('2028-02-29');
    expect(addMonths('2027-01-31', 1)).toBe('2027-02-28');
    // Month index 1 - 12 = -11 rolls back to February 2027, whose last day, 28, caps the 29.
    expect(addMonths('2028-02-29', -12)).toBe('2027-02-28');
    expect(addMonths('2026-11-15', 6)).toBe('2027-05-15');
  });

  it('takes the calendar day in the given time zone', () => {
    // 02:00 UTC is still the evening before in Brazil
    expect(dayInZone(new Date('2030-06-15T02:00:00Z'), 'America/Sao_Paulo')).toBe('2030-06-14');
    // Noon UTC is 09:00 in São Paulo, so both calendars agree on the day.
    expect(dayInZone(new Date('2030-06-15T12:00:00Z'), 'America/Sao_Paulo')).toBe('2030-06-15');
  });

  it('words a day count', () => {
    expect([0, 1, -1, 5, -3].map(relativeDays)).toEqual([
      'hoje',
      'amanhã',
      'ontem',
      'em 5 dias',
      'há 3 dias',
    ]);
  });
});
