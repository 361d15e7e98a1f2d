import { describe, expect, it } from 'vitest';
import { currentBarEntry, sheetItems } from './nav-items';

describe('currentBarEntry', () => {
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
  it('holds twelve tiles for a user, Integrações before Perfil', () => {
    const labels = sheetItems(false).map((i) => i.label);
    expect(labels).toEqual([
      'Manutenção',
      'Elétrico',
      'Metas',
      'Lucro Real',
      'Relatórios',
      'Resumo',
      'Multas',
      'CNH',
      'Veículo',
      'Reservas',
      'Integrações',
      'Perfil',
    ]);
  });

  it('puts Admin twelfth of thirteen for an administrator', () => {
    const labels = sheetItems(true).map((i) => i.label);
    expect(labels).toHaveLength(13);
    expect(labels.slice(9)).toEqual(['Reservas', 'Integrações', 'Admin', 'Perfil']);
  });
});
