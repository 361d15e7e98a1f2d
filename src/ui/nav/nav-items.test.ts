/*
 * Pins the exact-path matching of the bar's highlight and the order of the sheet's tiles.
 */
import { describe, expect, it } from 'vitest';
import { currentBarEntry, sheetItems } from './nav-items';

describe('currentBarEntry', () => {
  // Null means no entry is lit: '/faturamento/extra' shows that a longer path does not match its
  // prefix, and '/admin' that the extra tile does not light "Mais".
  it.each([
    ['/', '/'],
    ['/faturamento', '/faturamento'],
    ['/abastecimento', '/abastecimento'],
    ['/manutencao', 'mais'],
    ['/perfil', 'mais'],
    ['/reservas', 'mais'],
    ['/integracoes', 'mais'],
    ['/configuracoes', null],
    ['/admin', null],
    ['/faturamento/extra', null],
    ['/nao-existe', null],
  ])('%s → %s', (path, expected) => {
    expect(currentBarEntry(path)).toBe(expected);
  });
});

describe('sheetItems', () => {
  it('holds the standard tiles for a user, Perfil last', () => {
    const labels = sheetItems(false).map((i) => i.label);
    expect(labels).toEqual([
      'Manutenção',
      'Elétrico',
      'Metas',
      'Lucro Real',
      'Relatórios',
      'Resumo',
      'Custos',
      'Multas',
      'CNH',
      'Veículo',
      'Reservas',
      'Lembretes',
      'Integrações',
      'Perfil',
    ]);
  });

  it('puts Admin just before Perfil for an administrator', () => {
    const labels = sheetItems(true).map((i) => i.label);
    // Exactly one tile is added, 15 against 14, so none is lost when the list is split around
    // Admin.
    expect(labels).toHaveLength(sheetItems(false).length + 1);
    expect(labels.slice(-5)).toEqual(['Reservas', 'Lembretes', 'Integrações', 'Admin', 'Perfil']);
  });
});
