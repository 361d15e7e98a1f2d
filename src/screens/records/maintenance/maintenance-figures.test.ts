/*
 * Checks how the typed maintenance form becomes a row to store, and how a stored entry becomes the
 * text of a history card and of the save message.
 */
import { describe, expect, it } from 'vitest';
import { maintenanceEntry } from '../../../backend/maintenance';
import { buildMaintenanceRow, maintenanceCard, maintenanceToastDescription } from './maintenance-figures';

describe('maintenance', () => {
  it('stores empty service, odometer and note as empty text and 0, untrimmed text as typed', () => {
    // The cost '0' and the empty odometer both end as the number 0, while the spaces around the
    // note survive.
    const row = buildMaintenanceRow(
      { date: '2025-03-13', tipo: '', valor: '0', km: '', obs: ' nota ' },
      'Pneus',
      'u',
    );
    expect(row).toEqual({
      user_id: 'u',
      date: '2025-03-13',
      category: 'Pneus',
      tipo: '',
      valor: 0,
      km: 0,
      obs: ' nota ',
    });
  });

  it.each([
    [
      'a service and an odometer',
      { category: 'Óleo', tipo: 'Troca', valor: '89.9', km: 45000 },
      { title: 'Óleo • Troca', amount: 'R$ 89.90', km: '45.000 km' },
    ],
    [
      'no service and no odometer',
      { category: 'Freios', tipo: null, valor: 120, km: 0 },
      { title: 'Freios', amount: 'R$ 120.00', km: '' },
    ],
  ])('card with %s', (_name, row, expected) => {
    // The locale is fixed so that 45000 reads 45.000 whatever the machine's own settings; the
    // amount keeps its dot regardless.
    expect(maintenanceCard(maintenanceEntry({ id: '1', date: '2025-03-13', ...row }), 'pt-BR')).toEqual(
      expected,
    );
  });

  it('describes the save with the category and the cost as typed', () => {
    expect(maintenanceToastDescription('Óleo', '89.9')).toBe('Óleo - R$ 89.9');
  });
});
