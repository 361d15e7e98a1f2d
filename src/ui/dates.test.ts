import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  daysBack,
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

  it('takes today as the UTC date', () => {
    expect(inZone('America/Sao_Paulo', () => todayDate(lateEvening))).toBe('2025-03-11');
  });

  it('steps back on the local calendar, then takes the UTC date', () => {
    expect(inZone('America/Sao_Paulo', () => daysBack(7, lateEvening))).toBe('2025-03-04');
    expect(inZone('America/Sao_Paulo', () => daysBack(30, new Date('2025-03-31T15:00:00Z')))).toBe(
      '2025-03-01',
    );
  });

  it('rolls months over and leap days forward', () => {
    expect(inZone('UTC', () => monthsBack(1, new Date('2025-03-31T12:00:00Z')))).toBe('2025-03-03');
    expect(inZone('UTC', () => yearsBack(1, new Date('2024-02-29T12:00:00Z')))).toBe('2023-03-01');
  });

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

  it('keys the month by UTC', () => {
    expect(monthKey(lateEvening)).toBe('2025-03');
    expect(monthKey(new Date('2025-04-01T01:00:00Z'))).toBe('2025-04');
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
