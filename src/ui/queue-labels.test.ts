/*
 * Checks the kind and the joined detail line for four of the tables.
 */
import { describe, expect, it } from 'vitest';
import { queuedEntryLabel } from './queue-labels';

describe('queuedEntryLabel', () => {
  // The journey's distance is derived, 1085 − 1000 = 85 km, and 300.5 must gain its second decimal
  // to read 300,50.
  it.each([
    ['earnings', { date: '2026-12-24', platform: '99', bruto: 120 }, 'Ganho', '2026-12-24 · 99 · R$ 120,00'],
    ['journeys', { date: '2026-12-24', km_initial: 1000, km_final: 1085 }, 'Jornada', '2026-12-24 · 85 km'],
    ['lucro_real', { label: 'Aluguel', value: 300.5 }, 'Lucro Real', 'Aluguel · R$ 300,50'],
    [
      'manual_earnings',
      { trip_date: '2026-12-20', provider: 'uber', gross_earnings: 80 },
      'Registro manual',
      '2026-12-20 · uber · R$ 80,00',
    ],
  ])('%s', (table, row, kind, detail) => {
    expect(queuedEntryLabel({ table, row })).toEqual({ kind, detail });
  });
});
