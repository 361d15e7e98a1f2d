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
    ['/integracoes', null],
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
      'Perfil',
    ]);
  });

  it('puts Admin just before Perfil for an administrator', () => {
    const labels = sheetItems(true).map((i) => i.label);
    expect(labels).toHaveLength(sheetItems(false).length + 1);
    expect(labels.slice(-4)).toEqual(['Reservas', 'Lembretes', 'Admin', 'Perfil']);
  });
});
