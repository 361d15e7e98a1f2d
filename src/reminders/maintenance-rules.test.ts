/*
 * Checks how a service history and odometer readings turn into the progress of a maintenance plan.
 * The shared records feed both the search for the last service and the progress cases, so changing
 * a date or km there shifts the expected fractions as well.
 */
import { describe, expect, it } from 'vitest';
import { currentOdometer, lastService, planProgress } from './maintenance-rules';

const records = [
  { date: '2030-01-10', category: 'Óleo', km: 50_000 },
  { date: '2029-07-01', category: 'Oleo', km: 40_000 },
  { date: '2030-02-01', category: 'Pneus', km: 51_000 },
  { date: '2030-03-01', category: 'Preventiva', tipo: 'Troca de óleo', km: 52_000 },
];

describe('maintenance plans', () => {
  it('finds the last service by category or type, accents and case aside', () => {
    // The March record matches through its tipo, 'Troca de óleo', and beats the January one by
    // date.
    expect(lastService(records, 'óleo')?.date).toBe('2030-03-01');
    expect(lastService(records, 'Freios')).toBeNull();
  });

  // The 99 999 reading is higher but older, and 'ontem' and km 0 are skipped, so 2030-03-05 is the
  // newest usable day.
  it('reads the odometer from the newest day, the highest reading of that day', () => {
    expect(
      currentOdometer([
        { date: '2030-03-02', km: 52_300 },
        { date: '2030-03-05', km: 52_900 },
        { date: '2030-03-05', km: 53_100 },
        { date: '2030-02-01', km: 99_999 },
        { date: 'ontem', km: 1 },
        { date: '2030-03-06', km: 0 },
      ]),
    ).toBe(53_100);
    expect(currentOdometer([])).toBeNull();
  });

  it('runs by km or by months, whichever comes first', () => {
    const plan = { id: 'p', service: 'Óleo', every_km: 10_000, every_months: 6 };
    // 9 000 km since the last change, two months in: 90 %
    expect(planProgress(plan, records, 61_000, '2030-05-01')).toMatchObject({
      fraction: 0.9,
      kmLeft: 1_000,
      dueDate: '2030-09-01',
      since: '2030-03-01',
    });
    // few km, but the six months are over
    expect(planProgress(plan, records, 53_000, '2030-09-01')?.fraction).toBe(1);
    // no record of the service: months count from the plan's creation, km cannot be counted
    const brakes = {
      id: 'f',
      service: 'Freios',
      every_km: 20_000,
      every_months: 12,
      created_at: '2030-01-01T09:00:00Z',
    };
    // No record matches 'Freios', so twelve months run from 2030-01-01.
    expect(planProgress(brakes, records, 53_000, '2030-12-01')).toMatchObject({
      kmLeft: null,
      dueDate: '2031-01-01',
    });
    // Without months either, no fraction can be worked out.
    expect(planProgress({ ...brakes, every_months: null }, records, 53_000, '2030-12-01')).toBeNull();
  });
});
