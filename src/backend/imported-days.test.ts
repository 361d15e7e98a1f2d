/*
 * Checks how a provider text becomes a platform name, and which imported days are added to the
 * typed ones. One typed day and four import rows go through a single call, so matching, duplicates
 * and order are tested together. Platforms are compared by name without regard to case.
 */
import { describe, expect, it } from 'vitest';
import { importedDaysToAdd, providerPlatform } from './imported-days';

describe('imported platform days', () => {
  it.each([
    ['uber', 'Uber'],
    ['99', '99'],
    ['INDRIVE', 'inDrive'],
    ['Loggi', 'Loggi'],
  ])('provider %j is the platform %j', (provider, platform) => {
    expect(providerPlatform(provider)).toBe(platform);
  });

  it('adds days without a typed entry, once each, the newest import of a day winning', () => {
    const typed = [{ date: '2025-03-10', platform: '99' }];
    // The first row has the typed entry's key, 99|2025-03-10, and drops out; Uber on that date has
    // another key and stays.
    const imported = [
      { provider: '99', trip_date: '2025-03-10', gross_earnings: '300', bonuses: '0', fees: '0' },
      {
        provider: '99',
        trip_date: '2025-03-11',
        gross_earnings: '100',
        bonuses: '20',
        fees: '5',
        created_at: '2025-03-12T10:00:00Z',
      },
      {
        provider: '99',
        trip_date: '2025-03-11',
        gross_earnings: '150',
        bonuses: '0',
        fees: '0',
        created_at: '2025-03-12T11:00:00Z',
      },
      { provider: 'uber', trip_date: '2025-03-10', gross_earnings: '80', bonuses: '0', fees: '8' },
    ];
    // Order follows when each key was first seen, not the date. The 11:00 row replaces the 10:00
    // one whole, so bruto is 150, not 250, and the older bonus of 20 is gone.
    expect(importedDaysToAdd(typed, imported)).toEqual([
      {
        date: '2025-03-11',
        platform: '99',
        bruto: 150,
        gorjetas: 0,
        bonus: 0,
        taxas: 0,
        pedagio: 0,
        corridas: 0,
      },
      {
        date: '2025-03-10',
        platform: 'Uber',
        bruto: 80,
        gorjetas: 0,
        bonus: 0,
        taxas: 8,
        pedagio: 0,
        corridas: 0,
      },
    ]);
  });
});
