/*
 * Pins how earnings are read from typed text, checked, and written out again for the history card.
 * The first group goes from form to row and covers validation and the toast text; the second
 * passes stored rows through earningEntry before earningCard, so both steps are tested together.
 */
import { describe, expect, it } from 'vitest';
import { earningEntry } from '../../../backend/earnings';
import {
  buildEarningRow,
  dayFiguresProblem,
  EMPTY_EARNING_FORM,
  earningCard,
  earningToastDescription,
} from './earnings-figures';

describe('earnings row', () => {
  // Blank fields follow two rules: amounts become 0, while km and online hours become null, so
  // "not given" stays distinct from a real 0. In '1.234,56' the dot groups thousands and the comma
  // marks decimals, giving 1234.56; in '10.5' the dot is the decimal mark.
  it.each([
    ['a typed 0 gross is stored as 0', { bruto: '0' }, { bruto: 0, corridas: 0 }],
    ['a negative gross is kept', { bruto: '-10' }, { bruto: -10 }],
    ['trips keep only the whole part', { bruto: '50', corridas: '2.9' }, { corridas: 2 }],
    [
      'comma and dot decimals are read as meant, empty fields as 0',
      { bruto: '142,35', gorjetas: '1.234,56', bonus: '10.5', taxas: '' },
      { bruto: 142.35, gorjetas: 1234.56, bonus: 10.5, taxas: 0 },
    ],
    ['km and online hours left blank stay unknown', { bruto: '50' }, { km: null, horas_online: null }],
    [
      'km and online hours given are stored',
      { bruto: '50', km: '120,5', horas_online: '6' },
      { km: 120.5, horas_online: 6 },
    ],
  ])('%s', (_name, typed, expected) => {
    // Each case names only the fields it is about; the empty form fills in the rest.
    const row = buildEarningRow({ ...EMPTY_EARNING_FORM, ...typed }, '99', '2025-03-13', 'u1');
    expect(row).toMatchObject({ user_id: 'u1', platform: '99', date: '2025-03-13', ...expected });
  });

  // Null means the figures are acceptable, blanks included. Hours of 25 fail because they exceed
  // the limit of 24.
  it.each([
    [{ km: '', horas_online: '' }, null],
    [{ km: '-3', horas_online: '' }, 'Valor inválido em "KM do dia (opcional)"'],
    [{ km: '80', horas_online: '25' }, '"Horas online (opcional)" vai de 0 a 24'],
  ])('day figures %j: %s', (typed, problem) => expect(dayFiguresProblem(typed)).toBe(problem));

  it('describes the save with the platform and the gross exactly as typed', () => {
    expect(earningToastDescription('99', '150.5')).toBe('99 - R$ 150.5');
  });
});

describe('earnings history card', () => {
  // Overrides are spread last so they win. The gross is a string here, which makes the cards also
  // prove its conversion to a number.
  const stored = (over: Record<string, unknown>) =>
    earningEntry({
      id: 'e',
      date: '2025-03-13',
      platform: 'Uber',
      bruto: '150',
      gorjetas: 0,
      bonus: 0,
      taxas: 0,
      outros: 0,
      corridas: 0,
      ...over,
    });

  // Parts keep a fixed order and appear only above 0, so a tip of -1 yields an empty line.
  it.each([
    ['bonus alone', { bonus: 5 }, 'Bônus: R$5.00'],
    ['tips and fees', { gorjetas: 3, taxas: 2 }, 'Gorj: R$3.00 • Taxas: R$2.00'],
    [
      'all four, cash and tolls never shown',
      { gorjetas: 1, bonus: 2, taxas: 3, outros: 4, dinheiro: 50, pedagio: 9 },
      'Gorj: R$1.00 • Bônus: R$2.00 • Taxas: R$3.00 • Outros: R$4.00',
    ],
    ['nothing above 0', { gorjetas: -1 }, ''],
  ])('detail line with %s', (_name, over, details) => {
    expect(earningCard(stored(over)).details).toBe(details);
  });

  it('writes the gross as a dot-decimal amount and the trips only when above 0', () => {
    expect(earningCard(stored({ corridas: 12 }))).toMatchObject({
      amount: 'R$ 150.00',
      trips: '12 corridas',
    });
    // A negative gross keeps its sign and two decimals, while 0 trips give an empty text.
    expect(earningCard(stored({ bruto: -10 }))).toMatchObject({ amount: 'R$ -10.00', trips: '' });
    // Older rows without trips or other income read as 0.
    expect(earningEntry({ id: 'x', date: '2025-01-01', bruto: 1 })).toMatchObject({ corridas: 0, outros: 0 });
  });
});
