/*
 * Checks the electric screen's calculations and texts without rendering anything: tile totals, the
 * rows built from form text, card lines and the folding of long lists. List entries are made with
 * the backend modules' own usageEntry and chargingEntry, so raw values given as text are covered
 * along with numbers.
 */
import { describe, expect, it } from 'vitest';
import { chargingEntry } from '../../../backend/electric-charging';
import { usageEntry } from '../../../backend/electric-usage';
import {
  buildChargingRow,
  buildUsageRow,
  chargingCard,
  electricTiles,
  emptyChargingForm,
  emptyUsageForm,
  toggleText,
  usageCard,
  visibleEntries,
} from './electric-figures';

/**
 * The unknown type lets a case pass '80' as well as 120, as a raw row might hold either.
 */
const usage = (km_total: unknown) => usageEntry({ id: String(km_total), date: '2025-03-13', km_total });
const charge = (kwh: unknown, cost: unknown, location: unknown = '') =>
  chargingEntry({
    id: String(kwh),
    date: '2025-03-13',
    kwh_charged: kwh,
    total_cost: cost,
    charging_type: 'home',
    location,
  });

describe('electric tiles', () => {
  // In the second case 120 + 80 = 200 km over 50 kWh gives 4.0, and 50.00 over 200 km gives 0.25.
  // With charging only, the 300 spent meets 0 km, and the price stays 0.00 instead of dividing by
  // zero.
  it.each([
    ['no entries', [], [], { totalKm: '0', kmPerKwh: '0.0', costPerKm: 'R$ 0.00' }],
    [
      '120 + 80 km over 40 + 10 kWh for 50.00',
      [usage(120), usage('80')],
      [charge(40, '30.00'), charge(10, 20)],
      { totalKm: '200', kmPerKwh: '4.0', costPerKm: 'R$ 0.25' },
    ],
    ['charging only', [], [charge(40, 300)], { totalKm: '0', kmPerKwh: '0.0', costPerKm: 'R$ 0.00' }],
  ])('%s', (_name, u, c, expected) => {
    expect(electricTiles(u, c)).toEqual(expected);
  });
});

describe('electric rows', () => {
  // Three inputs reach 100 by two routes: '' and 'abc' through the fallback given to readDecimal,
  // '0' through the explicit replacement in buildUsageRow.
  it.each([
    ['cleared', '', 100],
    ['typed as 0', '0', 100],
    ['unreadable', 'abc', 100],
    ['typed as 80', '80', 80],
  ])('an initial battery %s is stored as %s', (_name, typed, stored) => {
    const row = buildUsageRow(
      { ...emptyUsageForm('2025-03-13'), batteryInitial: typed, kmFinal: '120', batteryFinal: '62' },
      'u',
    );
    expect(row).toEqual({
      user_id: 'u',
      date: '2025-03-13',
      km_initial: 0,
      km_final: 120,
      battery_initial: stored,
      battery_final: 62,
    });
  });

  it('stores every charging row with both battery levels at 0 and whole minutes', () => {
    // The cost is left empty and becomes 0, and 45.9 minutes lose their fraction.
    const row = buildChargingRow({ ...emptyChargingForm('2025-03-13'), kwh: '40.5', duration: '45.9' }, 'u');
    expect(row).toEqual({
      user_id: 'u',
      date: '2025-03-13',
      charging_type: 'home',
      kwh_charged: 40.5,
      total_cost: 0,
      duration_minutes: 45,
      location: '',
      battery_before: 0,
      battery_after: 0,
    });
  });
});

describe('electric cards', () => {
  it('reads a day from 100 to 62 as 38 % used', () => {
    // The 38 is supplied with the entry; usageCard prints battery_consumption and does not
    // subtract the levels itself.
    const card = usageCard(
      usageEntry({
        id: '1',
        date: '2025-03-13',
        km_total: 120,
        battery_initial: 100,
        battery_final: 62,
        battery_consumption: 38,
      }),
    );
    expect(card).toEqual({ distance: '120.0 km', battery: 'Bateria: 100% → 62% (38% usado)' });
  });

  // Energy keeps only the decimals it has (40, 12.5), while the price is padded to two.
  it.each([
    ['without a place ends after the price', charge(40, 30), '40 kWh • R$ 30.00'],
    ['with a place names it', charge(12.5, 20, 'Shopping'), '12.5 kWh • R$ 20.00 • Shopping'],
  ])('charging card %s', (_name, entry, line) => {
    expect(chargingCard(entry)).toEqual({ type: '🏠 Casa', line });
  });

  it('labels an unknown charging type with nothing', () => {
    // 'solar' matches no key in CHARGING_TYPES, so the lookup finds nothing and the label falls
    // back to an empty text.
    expect(
      chargingCard(chargingEntry({ id: '1', charging_type: 'solar', kwh_charged: 1, total_cost: 1 })).type,
    ).toBe('');
  });

  // Three is the boundary: a list of that length is shown whole and gets no toggle.
  it.each([
    [5, false, 3, 'Ver todos (5)'],
    [5, true, 5, 'Ver menos'],
    [3, false, 3, null],
  ])('%s entries, expanded %s: %s cards and toggle %s', (length, expanded, cards, toggle) => {
    const list = Array.from({ length }, (_, i) => i);
    expect(visibleEntries(list, expanded)).toHaveLength(cards);
    expect(toggleText(length, expanded)).toBe(toggle);
  });
});
