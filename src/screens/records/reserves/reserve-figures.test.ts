/*
 * Exercises the calculations and texts behind the reserves screen as plain functions, with no
 * rendering and no backend. A small builder supplies a complete stored row, and each case
 * overrides just the fields it is about. Card cases go from a row to display text, editor cases go
 * from form to row and back, and movement cases feed typed text plus a balance to the check that
 * ignores, refuses or applies it. Balances and amounts appear as numbers, numeric text and null,
 * because stored values can arrive in those shapes.
 */
import { describe, expect, it } from 'vitest';
import type { ReserveRow } from '../../../backend/reserves';
import {
  checkMovement,
  contributionLine,
  countLine,
  formFromReserve,
  iconTint,
  money,
  newReserveForm,
  reserveRowFromForm,
  targetProgress,
  totalBalance,
  type MovementCheck,
} from './reserve-figures';

/**
 * The spread comes last, so an override wins even when it is null. The defaults have no target, so
 * a progress case must pass its own meta.
 */
function reserve(over: Partial<ReserveRow> = {}): ReserveRow {
  return {
    id: 'r1',
    nome: 'Óleo',
    emoji: '🔧',
    cor: '#10b981',
    meta: null,
    tipo_aporte: 'valor',
    valor_aporte: 50,
    frequencia: 'mensal',
    automatico: false,
    saldo: 0,
    ...over,
  };
}

describe('total card', () => {
  // Exactly 1 takes the singular; 0 and 11 catch a rule based on falsiness or on the last digit.
  it.each([
    [0, '0 reservas ativas'],
    [1, '1 reserva ativa'],
    [2, '2 reservas ativas'],
    [11, '11 reservas ativas'],
  ])('count %d reads %s', (n, text) => {
    expect(countLine(n)).toBe(text);
  });

  it('sums stored balances, numeric text included, as money with two decimals', () => {
    // Null counts as 0 and text is converted before adding: 1234.5 + 0.1 + 0 = 1234.6, shown as
    // 1.234,60. A bare + would join the text instead.
    const total = totalBalance([
      reserve({ saldo: '1234.5' }),
      reserve({ saldo: 0.1 }),
      reserve({ saldo: null }),
    ]);
    expect(money(total)).toBe('R$ 1.234,60');
    expect(money(totalBalance([]))).toBe('R$ 0,00');
  });
});

describe('reserve card', () => {
  // Percentages keep a decimal point (2.5%) while money uses a comma. A null automatico reads as
  // manual because only true counts as automatic.
  it.each([
    [{}, 'R$ 50,00 · Mensal · ✋ Manual'],
    [
      { tipo_aporte: 'percentual', valor_aporte: '5', frequencia: 'semanal', automatico: true },
      '5% · Semanal · ⚡ Auto',
    ],
    [
      { tipo_aporte: 'percentual', valor_aporte: 2.5, frequencia: 'diario', automatico: null },
      '2.5% · Diário · ✋ Manual',
    ],
    [{ valor_aporte: 1234.5, frequencia: 'diario' }, 'R$ 1.234,50 · Diário · ✋ Manual'],
  ])('contribution line of %o', (over, text) => {
    expect(contributionLine(reserve(over as Partial<ReserveRow>))).toBe(text);
  });

  // 1500 of 1000 is 150%, capped at 100. For 1 of 3 the bar keeps the fraction while the text
  // rounds to 33%. A target of 0 or null gives no progress, which also avoids dividing by zero.
  it.each([
    [
      { saldo: 0, meta: 1000 },
      { targetText: 'meta R$ 1.000,00', percent: 0, percentText: '0% da meta' },
    ],
    [
      { saldo: 250, meta: '1000' },
      { targetText: 'meta R$ 1.000,00', percent: 25, percentText: '25% da meta' },
    ],
    [
      { saldo: 1500, meta: 1000 },
      { targetText: 'meta R$ 1.000,00', percent: 100, percentText: '100% da meta' },
    ],
    [
      { saldo: 1, meta: 3 },
      { targetText: 'meta R$ 3,00', percent: 100 / 3, percentText: '33% da meta' },
    ],
    [{ saldo: 100, meta: 0 }, null],
    [{ saldo: 100, meta: null }, null],
  ])('progress of %o', (over, expected) => {
    const progress = targetProgress(reserve(over));
    if (expected === null) expect(progress).toBeNull();
    else {
      // With optional chaining a null result fails as a mismatch rather than as a TypeError.
      expect(progress?.targetText).toBe(expected.targetText);
      expect(progress?.percentText).toBe(expected.percentText);
      // Dividing then multiplying by 100 can differ from 100 / 3 in the last bits, so equality is
      // approximate.
      expect(progress?.percent).toBeCloseTo(expected.percent, 9);
    }
  });

  it('tints the icon tile with the colour at alpha 33 and 44, ignoring a malformed colour', () => {
    expect(iconTint('#ef4444')).toEqual({ backgroundColor: '#ef444433', border: '1px solid #ef444444' });
    // Text that is not # plus six hex digits is replaced whole by the first palette colour, so
    // none of it reaches the style.
    expect(iconTint('red; background:url(x)')).toEqual({
      backgroundColor: '#3b82f633',
      border: '1px solid #3b82f644',
    });
  });
});

describe('editor', () => {
  // A fixed clock lets updated_at be compared exactly.
  const now = new Date('2026-05-04T10:20:30.000Z');

  it('saves the defaults with a target and no amount', () => {
    const form = { ...newReserveForm(), nome: '  Troca de óleo  ', meta: '1000' };
    expect(reserveRowFromForm(form, 'u1', now)).toEqual({
      row: {
        user_id: 'u1',
        nome: 'Troca de óleo',
        emoji: '🪣',
        cor: '#3b82f6',
        meta: 1000,
        tipo_aporte: 'valor',
        valor_aporte: 0,
        frequencia: 'mensal',
        automatico: false,
        updated_at: '2026-05-04T10:20:30.000Z',
      },
    });
  });

  it.each(['', '   '])('refuses the name %j', (nome) => {
    expect(reserveRowFromForm({ ...newReserveForm(), nome }, 'u1', now)).toEqual({
      error: 'Nome obrigatório',
    });
  });

  it('fills from a stored reserve and saves the same values back', () => {
    // A stored target of 0 opens as an empty field and is saved as null, so "no target" ends up
    // with one form.
    const stored = reserve({
      meta: '0',
      valor_aporte: '12.5',
      tipo_aporte: 'percentual',
      automatico: null,
      emoji: '✈️',
    });
    const form = formFromReserve(stored);
    expect(form).toMatchObject({
      meta: '',
      valorAporte: '12.5',
      tipoAporte: 'percentual',
      automatico: false,
      emoji: '✈️',
    });
    const saved = reserveRowFromForm(form, 'u1', now);
    expect(saved).toMatchObject({
      row: { meta: null, valor_aporte: 12.5, tipo_aporte: 'percentual', emoji: '✈️' },
    });
    expect(formFromReserve(reserve({ meta: 1000 })).meta).toBe('1000');
  });
});

describe('movements', () => {
  // In the last row 0.3 - 0.1 falls just under 0.2, leaving about -2.8e-17. Rounded to nine
  // decimals that is 0, so the withdrawal is applied.
  it.each<[string, unknown, 'aporte' | 'saque', MovementCheck]>([
    ['', 100, 'aporte', { kind: 'ignore' }],
    ['0', 100, 'aporte', { kind: 'refuse', message: 'Valor inválido' }],
    ['-5', 100, 'saque', { kind: 'refuse', message: 'Valor inválido' }],
    ['abc', 100, 'saque', { kind: 'refuse', message: 'Valor inválido' }],
    ['250', 0, 'aporte', { kind: 'apply', amount: 250, newBalance: 250 }],
    ['300', '250', 'saque', { kind: 'refuse', message: 'Saldo insuficiente' }],
    ['250', '250', 'saque', { kind: 'apply', amount: 250, newBalance: 0 }],
    ['0.2', 0.3 - 0.1, 'saque', { kind: 'apply', amount: 0.2, newBalance: 0 }],
  ])('%j against %o (%s)', (text, balance, mode, expected) => {
    const result = checkMovement(text, balance, mode);
    // If just one side is "apply", the else branch compares whole objects and fails on the kind.
    if (result.kind === 'apply' && expected.kind === 'apply') {
      expect(result.amount).toBe(expected.amount);
      expect(result.newBalance).toBeCloseTo(expected.newBalance, 9);
    } else expect(result).toEqual(expected);
  });
});
