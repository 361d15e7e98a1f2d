/*
 * Pins the calendar helpers to the device's local day by running them under chosen time zones and
 * fixed instants. Most instants sit close to local midnight, where the UTC date and the local date
 * differ, so code that read the UTC date would fail. Helpers that work on stored date text alone
 * are called without a zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  daysBack,
  daysBetween,
  isoFromBrDate,
  formatTimestampDate,
  formatTimestampDateTime,
  monthKey,
  monthsBack,
  shiftDate,
  todayDate,
  weekdayOf,
  yearsBack,
} from './dates';

// Each case runs with the device clock in a given zone; process.env.TZ is read per call by V8.
function inZone<T>(tz: string, fn: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = tz;
  // `fn` has to be synchronous: TZ is assigned again as soon as it returns, so anything awaited
  // inside would finish under another zone.
  try {
    return fn();
  } finally {
    process.env.TZ = before;
  }
}

afterEach(() => vi.useRealTimers());

describe('calendar dates', () => {
  // 22:30 on 10 March 2025 at UTC−3 is 01:30 UTC on 11 March.
  const lateEvening = new Date('2025-03-11T01:30:00Z');

  // At UTC−3 the local day turns at 03:00 UTC, so 02:59Z still belongs to the 10th and 03:00Z to
  // the 11th.
  it.each([
    ['21:00 local', '2025-03-11T00:00:00Z', '2025-03-10'],
    ['22:30 local', '2025-03-11T01:30:00Z', '2025-03-10'],
    ['23:59 local', '2025-03-11T02:59:00Z', '2025-03-10'],
    ['00:00 local', '2025-03-11T03:00:00Z', '2025-03-11'],
    ['00:30 local', '2025-03-11T03:30:00Z', '2025-03-11'],
    ['02:59 local', '2025-03-11T05:59:00Z', '2025-03-11'],
    ['22:30 on the last day of a month', '2025-04-01T01:30:00Z', '2025-03-31'],
    ['23:30 on new year eve', '2026-01-01T02:30:00Z', '2025-12-31'],
    ['00:30 on new year day', '2026-01-01T03:30:00Z', '2026-01-01'],
  ])('takes today as the local day in São Paulo at %s', (_name, instant, expected) => {
    expect(inZone('America/Sao_Paulo', () => todayDate(new Date(instant)))).toBe(expected);
  });

  it('keeps the local day across another zone changing its clocks', () => {
    // New York moves from UTC−5 to UTC−4 at 02:00 on 9 March 2025.
    expect(inZone('America/New_York', () => todayDate(new Date('2025-03-09T04:30:00Z')))).toBe('2025-03-08');
    // 03:30Z is 23:30 on the 9th at the new UTC−4. The case before it, 04:30Z on the 9th, is still
    // at UTC−5 and so 23:30 on the 8th.
    expect(inZone('America/New_York', () => todayDate(new Date('2025-03-10T03:30:00Z')))).toBe('2025-03-09');
    expect(inZone('America/New_York', () => daysBack(1, new Date('2025-03-10T03:30:00Z')))).toBe(
      '2025-03-08',
    );
    // Lisbon is already on summer time, UTC+1, so 23:30Z on 31 March is 00:30 on 1 April.
    expect(inZone('Europe/Lisbon', () => monthKey(new Date('2025-03-31T23:30:00Z')))).toBe('2025-04');
  });

  it('steps back on the local calendar', () => {
    expect(inZone('America/Sao_Paulo', () => daysBack(7, lateEvening))).toBe('2025-03-03');
    expect(inZone('America/Sao_Paulo', () => daysBack(30, new Date('2025-03-31T15:00:00Z')))).toBe(
      '2025-03-01',
    );
    // Locally it is still 31 December; one month back is 31 November, which rolls over to 1
    // December.
    expect(inZone('America/Sao_Paulo', () => monthsBack(1, new Date('2026-01-01T01:30:00Z')))).toBe(
      '2025-12-01',
    );
  });

  it('rolls months over and leap days forward', () => {
    // 31 February does not exist in 2025; three days past the 28th is 3 March.
    expect(inZone('UTC', () => monthsBack(1, new Date('2025-03-31T12:00:00Z')))).toBe('2025-03-03');
    expect(inZone('UTC', () => yearsBack(1, new Date('2024-02-29T12:00:00Z')))).toBe('2023-03-01');
  });

  // The zones reach from UTC+14 to UTC−11. A date read as UTC midnight would turn into Saturday in
  // the western ones.
  it.each(['America/Sao_Paulo', 'UTC', 'Asia/Tokyo', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'reads 2025-03-09 as Sunday in %s',
    (tz) => {
      expect(inZone(tz, () => weekdayOf('2025-03-09'))).toBe(0);
    },
  );

  it('shifts calendar dates across months and years', () => {
    expect(shiftDate('2025-03-01', -1)).toBe('2025-02-28');
    expect(shiftDate('2024-12-31', 1)).toBe('2025-01-01');
  });

  it('keys the month by the local calendar', () => {
    // 01:00Z is 22:00 on 31 March in São Paulo; 03:00Z is exactly local midnight on 1 April.
    expect(inZone('America/Sao_Paulo', () => monthKey(new Date('2025-04-01T01:00:00Z')))).toBe('2025-03');
    expect(inZone('America/Sao_Paulo', () => monthKey(new Date('2025-04-01T03:00:00Z')))).toBe('2025-04');
  });

  // 31/02 matches the pattern but rolls to 3 March, so the comparison with the typed day rejects
  // it.
  it.each([
    ['05/06/2030', '2030-06-05'],
    ['5/6/2030', '2030-06-05'],
    ['31/02/2030', null],
    ['2030-06-05', null],
    [null, null],
  ])('reads the pt-BR date %j as %j', (text, expected) => {
    expect(isoFromBrDate(text)).toBe(expected);
  });

  it('counts calendar days between dates', () => {
    // The starting day is not counted: 31 − 1 = 30. An earlier second date gives a negative count.
    expect(daysBetween('2025-03-01', '2025-03-31')).toBe(30);
    expect(daysBetween('2025-12-31', '2025-01-01')).toBe(-364);
  });
});

describe('timestamps', () => {
  it('shows pt-BR date and time in the device zone, with seconds on request', () => {
    const at = '2025-03-11T01:30:05Z';
    expect(inZone('America/Sao_Paulo', () => formatTimestampDate(at))).toBe('10/03/2025');
    expect(inZone('America/Sao_Paulo', () => formatTimestampDateTime(at))).toBe('10/03/2025, 22:30');
    expect(inZone('America/Sao_Paulo', () => formatTimestampDateTime(at, true))).toBe('10/03/2025, 22:30:05');
  });
});
