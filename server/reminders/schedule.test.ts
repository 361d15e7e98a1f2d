/*
 * Tests the zoned hour and the daily timer on real timers, with checks every 5 ms.
 */
import { describe, expect, it } from 'vitest';
import { hourInZone, scheduleDaily } from './schedule';

describe('daily schedule', () => {
  // São Paulo is at UTC-3 here, so 10:30Z reads as 07:30 and 02:59Z as 23:59 the day before.
  it('reads the hour in the reminders’ time zone', () => {
    expect(hourInZone(new Date('2030-06-15T10:30:00Z'), 'America/Sao_Paulo')).toBe(7);
    expect(hourInZone(new Date('2030-06-15T11:00:00Z'), 'America/Sao_Paulo')).toBe(8);
    expect(hourInZone(new Date('2030-06-15T02:59:00Z'), 'America/Sao_Paulo')).toBe(23);
  });

  it('runs once a day however often it checks, and not before the hour', async () => {
    let runs = 0;
    const stop = scheduleDaily(
      async () => void runs++,
      0,
      'America/Sao_Paulo',
      () => {},
      5,
    );
    await new Promise((r) => setTimeout(r, 100));
    stop();
    expect(runs).toBe(1);
    // Hour 24 is out of reach, as hourInZone gives 0 to 23, so no check gets as far as `run`.
    let early = 0;
    const stopLate = scheduleDaily(
      async () => void early++,
      24,
      'America/Sao_Paulo',
      () => {},
      5,
    );
    await new Promise((r) => setTimeout(r, 50));
    stopLate();
    expect(early).toBe(0);
  });
});
