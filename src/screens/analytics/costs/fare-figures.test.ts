import { describe, expect, it } from 'vitest';
import { costBreakdown } from '../../../ui/costs/cost-figures';
import { checkFare, minimums } from './fare-figures';

// A month of 20 working days of 100 km and 10 h, R$ 1.200 of costs: R$ 0,60/km and R$ 6,00/h.
const journeys = Array.from({ length: 20 }, (_, i) => ({
  date: `2026-11-${String(i + 1).padStart(2, '0')}`,
  km_initial: 0,
  km_final: 100,
  start_time: '08:00',
  end_time: '18:00',
}));
const costs = costBreakdown({ fuel: [{ total_cost: 1200 }], charging: [], maintenance: [], journeys }, 0, 30);

describe('the minimum fare', () => {
  it('breaks even at the cost per km and reaches a R$ 200 daily goal at + R$ 2,00/km', () => {
    const m = minimums(costs, 20, 200);
    expect(m.breakEvenKm).toBeCloseTo(0.6);
    expect(m.breakEvenHour).toBeCloseTo(6);
    expect(m.goalKm).toBeCloseTo(2.6);
    expect(m.goalHour).toBeCloseTo(26);
  });

  it.each([
    // fare, pickup km, trip km, minutes → verdict
    [40, 2, 13, 20, 'verde'], // R$ 2,67/km, R$ 120/h
    [15, 2, 13, 20, 'amarelo'], // pays R$ 0,60/km, under the goal's R$ 2,60/km
    [8, 2, 13, 20, 'vermelho'], // R$ 0,53/km
  ])('R$ %i for %i + %i km in %i min is %s', (fare, pickupKm, tripKm, minutes, verdict) => {
    const check = checkFare({ fare, pickupKm, tripKm, minutes }, minimums(costs, 20, 200));
    expect(check.verdict).toBe(verdict);
    expect(check.profit).toBeCloseTo(fare - 15 * 0.6);
  });

  it('without a goal the best answer is amber; without costs there is no verdict', () => {
    expect(
      checkFare({ fare: 40, pickupKm: 2, tripKm: 13, minutes: 20 }, minimums(costs, 20, null)).verdict,
    ).toBe('amarelo');
    const none = costBreakdown({ fuel: [], charging: [], maintenance: [], journeys: [] }, 0, 30);
    const check = checkFare({ fare: 40, pickupKm: 2, tripKm: 13, minutes: 20 }, minimums(none, 0, 200));
    expect(check.verdict).toBeNull();
    expect(check.perKm).toBeCloseTo(40 / 15);
  });
});
