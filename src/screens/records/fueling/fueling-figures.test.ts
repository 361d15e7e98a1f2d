/*
 * Pins the text that the fueling figures produce for the price card, the toast, the history cards
 * and the average. The cases centre on inputs that would divide by zero or leave no distance to
 * measure, where the result has to be "--" or null.
 */
import { describe, expect, it } from 'vitest';
import { fuelingEntry, type FuelingEntry } from '../../../backend/fueling';
import {
  consumptionAverage,
  fillUpConsumption,
  formLitrePrice,
  fuelingCardLine,
  fuelingToastDescription,
  litrePrice,
} from './fueling-figures';

/**
 * Cost defaults to 200 because the consumption cases depend only on km and litres.
 */
const fill = (id: string, km: number, liters: number, total_cost = 200): FuelingEntry =>
  fuelingEntry({ id, date: '2025-03-13', fuel_type: 'Gasolina', km, liters, total_cost });

describe('price per litre', () => {
  // An empty field gives "--" before any number is read, while a typed 0 reaches the division and
  // is caught there.
  it.each([
    ['230 over 40', '230', '40', '5.75'],
    ['only litres typed', '', '40', '--'],
    ['0 litres', '100', '0', '--'],
    ['0 litres and 0 price', '0', '0', '--'],
  ])('%s', (_name, total, liters, price) => {
    expect(formLitrePrice(total, liters)).toBe(price);
  });

  it('names litres, fuel and price in the save toast', () => {
    expect(fuelingToastDescription('40', 'Gasolina', formLitrePrice('230', '40'))).toBe(
      '40L de Gasolina — R$ 5.75/L',
    );
  });

  it('shows "--" on a card saved with 0 litres', () => {
    expect(litrePrice(50, 0)).toBe('--');
    expect(fuelingCardLine(fill('a', 0, 0, 50), null)).toBe('0L • R$ 50.00 • R$ --/L');
  });
});

describe('consumption', () => {
  // The list is newest first, yet pairs are formed by odometer: 10400 - 10000 = 400 km over the
  // later fill-up's 35 litres. The 40 litres of the first fill-up are left out, and it has no
  // figure of its own because nothing precedes it.
  it('averages 400 km over 35 litres as 11.4 km/L and gives the card of the later fill-up its own', () => {
    const list = [fill('b', 10400, 35), fill('a', 10000, 40)];
    expect(consumptionAverage(list)).toBe('11.4');
    expect(fillUpConsumption(list, list[0])).toBe('11.4');
    expect(fillUpConsumption(list, list[1])).toBeNull();
    expect(fuelingCardLine(list[0], '11.4')).toBe('35L • R$ 200.00 • R$ 5.71/L • 11.4 km/L');
  });

  // The pair at 10000 km has a gap of 0, so its 20 litres are skipped too. Counting them would
  // give 300 / 45 = 6.7.
  it('lets an equal pair of odometers add nothing (300 km over 25 litres, 12.0 km/L)', () => {
    const list = [fill('a', 10000, 30), fill('b', 10000, 20), fill('c', 10300, 25)];
    expect(consumptionAverage(list)).toBe('12.0');
    expect(fillUpConsumption(list, list[1])).toBeNull();
  });

  it.each([
    ['a single fill-up', [fill('a', 10000, 30)], null],
    ['no litres after a gap', [fill('a', 100, 30), fill('b', 200, 0)], null],
    [
      'a fill-up without odometer next to one at 50000 km',
      [fill('a', 50000, 40), fill('b', 0, 30)],
      '1250.0',
    ],
  ])('average with %s', (_name, list, expected) => {
    expect(consumptionAverage(list)).toBe(expected);
  });
});
