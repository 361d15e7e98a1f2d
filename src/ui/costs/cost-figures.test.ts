/*
 * Runs rows of fuel, charging, maintenance and journeys through costBreakdown, then passes its
 * per-km and per-hour figures to the functions that write them as pt-BR text. Divided or prorated
 * amounts are compared with toBeCloseTo because they are floating point, while the texts must
 * match exactly. The closing table calls journeyHours directly for the edge cases of a shift.
 */
import { describe, expect, it } from 'vitest';
import {
  costBreakdown,
  costFormula,
  journeyHours,
  ratePerHour,
  ratePerKm,
  type SpanJourney,
} from './cost-figures';

/**
 * The odometer starts at 1000 in every journey, so journeyKm gives back exactly `km`.
 */
const journey = (date: string, km: number, start: string | null, end: string | null): SpanJourney => ({
  date,
  km_initial: 1000,
  km_final: 1000 + km,
  start_time: start,
  end_time: end,
});

describe('cost per km and per hour', () => {
  it('R$ 500 of fuel + R$ 100 of maintenance over 1.000 km is R$ 0,60/km', () => {
    const b = costBreakdown(
      {
        fuel: [{ total_cost: 300 }, { total_cost: 200 }],
        charging: [],
        maintenance: [{ valor: 100 }],
        journeys: [
          journey('2026-12-01', 600, '08:00', '18:00'),
          journey('2026-12-02', 400, '08:00', '18:00'),
        ],
      },
      0,
      30,
    );
    expect(b.perKm).toBeCloseTo(0.6);
    // Two shifts of 10 h make 20 h, and 600 ÷ 20 = 30.
    expect(b.perHour).toBeCloseTo(30);
    expect(ratePerKm(b.perKm)).toBe('R$ 0,60/km');
    expect(costFormula(b)).toBe('R$ 500,00 de combustível + R$ 100,00 de manutenção ÷ 1.000 km = R$ 0,60/km');
  });

  it('a week with charging and R$ 900 of fixed costs a month adds 7/30 of them', () => {
    const week = Array.from({ length: 7 }, (_, i) => journey(`2026-12-0${i + 1}`, 100, '20:00', '02:00'));
    const b = costBreakdown(
      { fuel: [{ total_cost: 140 }], charging: [{ total_cost: 70 }], maintenance: [], journeys: week },
      900,
      7,
    );
    // 900 × 7 ÷ 30 = 210; with 140 of fuel and 70 of charging the total is 420, over 700 km and 42
    // h.
    expect(b.fixed).toBeCloseTo(210);
    expect(b.total).toBeCloseTo(420);
    expect(b.km).toBe(700);
    expect(b.hours).toBe(42); // 20:00 → 02:00 wraps midnight: 6 h a night
    expect(b.perKm).toBeCloseTo(0.6);
    expect(ratePerHour(b.perHour)).toBe('R$ 10,00/h');
  });

  it('no km or hours gives "--", never a division by zero', () => {
    const b = costBreakdown(
      { fuel: [{ total_cost: 50 }], charging: [], maintenance: [], journeys: [] },
      0,
      30,
    );
    expect([b.perKm, b.perHour]).toEqual([null, null]);
    expect([ratePerKm(b.perKm), ratePerHour(b.perHour)]).toEqual(['--', '--']);
    expect(costFormula(b)).toBe('R$ 50,00 de combustível, sem km de jornadas no período');
  });

  // Equal start and end count as 0 h, not 24, and seconds are ignored.
  it.each([
    ['08:00', '17:30', 9.5],
    ['22:00', '01:00', 3],
    ['08:00:00', '08:00:00', 0],
    [null, '10:00', null],
  ])('a journey from %s to %s lasts %s h', (start, end, hours) =>
    expect(journeyHours({ start_time: start, end_time: end })).toBe(hours),
  );
});
