import { describe, expect, it } from 'vitest';
import { cachedAtText } from './connection';
import { queuedEntryLabel } from './queue-labels';
import { isTransient } from './sync';

describe('cachedAtText', () => {
  it('gives the time for today and the day and time for an earlier day', () => {
    const now = new Date(2026, 11, 24, 18, 0).getTime();
    expect(cachedAtText(new Date(2026, 11, 24, 14, 32).getTime(), now)).toBe('14:32');
    expect(cachedAtText(new Date(2026, 11, 23, 9, 5).getTime(), now)).toBe('23/12 09:05');
  });
});

describe('queuedEntryLabel', () => {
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

describe('isTransient', () => {
  it.each([
    [{ code: 'RODAFLUX_OFFLINE' }, 504, true],
    [{ code: 'PGRST301', message: 'JWT expired' }, 401, true],
    [{ code: '', message: 'erro interno' }, 500, true],
    [{ code: '42501', message: 'new row violates row-level security policy' }, 403, false],
    [{ code: '23514', message: 'violates check constraint' }, 400, false],
    [null, 201, false],
  ])('%j with status %i → %s', (error, status, expected) => {
    expect(isTransient(error, status)).toBe(expected);
  });
});
