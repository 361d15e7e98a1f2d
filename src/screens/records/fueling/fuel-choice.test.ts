/*
 * Checks the km/L measured for each fuel and the verdict drawn from it, first with a full history
 * and then with too little of it.
 */
import { describe, expect, it } from 'vitest';
import { chooseFuel, fuelKmPerLiter } from './fuel-choice';

const fill = (fuel_type: string, km: number, liters: number) => ({ fuel_type, km, liters });
// Gasoline 12 km/L, ethanol 8 km/L on this car.
const history = [
  fill('Gasolina', 10000, 40),
  fill('Gasolina', 10480, 40),
  fill('Etanol', 11000, 40),
  fill('Etanol', 11320, 40),
];

describe('etanol ou gasolina', () => {
  it('measures km/L per fuel between its own fill-ups', () => {
    expect(fuelKmPerLiter(history, 'Gasolina')).toBe(12);
    expect(fuelKmPerLiter(history, 'Etanol')).toBe(8);
    // A km of 0 counts as no odometer, so only one usable fill-up remains and there is no pair to
    // measure.
    expect(fuelKmPerLiter([fill('Etanol', 0, 40), fill('Etanol', 300, 40)], 'Etanol')).toBeNull();
  });

  it("uses the car's own figures: at 72 % of the price ethanol still loses when it runs 67 % as far", () => {
    // 4.32 / 8 is 0.54 per km against 6 / 12 = 0.50. At 3.90 ethanol drops to 0.4875 and wins.
    const choice = chooseFuel(history, 4.32, 6);
    expect(choice).toMatchObject({ basis: 'consumo', cheaper: 'Gasolina' });
    expect(choice.ethanolPerKm).toBeCloseTo(0.54);
    expect(choice.gasolinePerKm).toBeCloseTo(0.5);
    expect(chooseFuel(history, 3.9, 6).cheaper).toBe('Etanol');
  });

  it('falls back on the 70 % rule while the own figures are missing', () => {
    // Only the gasoline pair is left, so the price ratio decides: 4.2 / 6 sits on the 70 % limit
    // and still favours ethanol.
    expect(chooseFuel(history.slice(0, 2), 4.2, 6)).toMatchObject({ basis: 'regra-70', cheaper: 'Etanol' });
    expect(chooseFuel([], 4.5, 6)).toMatchObject({ basis: 'regra-70', cheaper: 'Gasolina' });
    expect(chooseFuel([], null, 6).cheaper).toBeNull();
  });
});
