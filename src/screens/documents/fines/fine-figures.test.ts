/*
 * Covers the money and row helpers of the fines screen, along with how a stored row is read into a
 * fine. Amounts are checked as displayed text, so calculation and rounding are tested together.
 * The last group checks which scanned keys reach the row to be stored.
 */
import { describe, expect, it } from 'vitest';
import type { Fine } from '../../../backend/fines';
import { fineFromRow } from '../../../backend/fines';
import {
  discountedAmount,
  fineInsertRow,
  fineMoney,
  paidFines,
  pendingFines,
  pendingTotal,
} from './fine-figures';

/**
 * Has no valor by default, so a case that leaves it out stands for a fine with an unknown amount.
 */
const fine = (over: Partial<Fine>): Fine => ({
  id: '1',
  auto_infracao: '',
  data_infracao: '',
  descricao: '',
  vencimento: '',
  status: 'pendente',
  desconto_percent: 40,
  ...over,
});

describe('fine amounts', () => {
  // 195.23 less 40% is 117.138; the discount itself does not round, the formatting does.
  it.each([
    [195.23, 40, 'R$ 117.14'],
    [100, 40, 'R$ 60.00'],
    [1950, 0, 'R$ 1950.00'],
  ])('%f with %i%% off shows %s', (valor, pct, text) =>
    expect(fineMoney(discountedAmount(valor, pct))).toBe(text),
  );

  it('pending total of 100 and 50.5 is R$ 150.50; absent amounts and other statuses add nothing', () => {
    const fines = [
      fine({ valor: 100 }),
      fine({ id: '2', valor: 50.5 }),
      fine({ id: '3' }),
      fine({ id: '4', valor: 9, status: 'paga' }),
      fine({ id: '5', valor: 7, status: 'outro' }),
    ];
    expect(fineMoney(pendingTotal(fines))).toBe('R$ 150.50');
    // The fine without an amount is still pending though it adds 0 to the total, and status
    // 'outro' falls in neither list.
    expect(pendingFines(fines).map((f) => f.id)).toEqual(['1', '2', '3']);
    expect(paidFines(fines).map((f) => f.id)).toEqual(['4']);
  });

  // Amounts may be stored as text. A zero, null or empty amount reads as absent, while a missing
  // discount reads as 0.
  it.each([
    [{ valor: '195.23', desconto_percent: '40' }, 195.23, 40],
    [{ valor: '0', desconto_percent: null }, undefined, 0],
    [{ valor: null, desconto_percent: '' }, undefined, 0],
    [{ valor: '', desconto_percent: 10 }, undefined, 10],
  ])('stored %j reads as valor %s, discount %i', (row, valor, pct) => {
    const f = fineFromRow({ id: 'x', status: 'pendente', ...row });
    expect(f.valor).toBe(valor);
    expect(f.desconto_percent).toBe(pct);
  });
});

describe('the stored row of a scanned notice', () => {
  it('keeps every scanned key that was read, and overrides status and discount', () => {
    // The null placa must be absent altogether: toEqual would reject a key holding null.
    expect(
      fineInsertRow(
        { descricao: 'Velocidade', valor: 195.23, placa: null, status: 'paga', desconto_percent: 10 },
        'u1',
      ),
    ).toEqual({
      descricao: 'Velocidade',
      valor: 195.23,
      user_id: 'u1',
      status: 'pendente',
      desconto_percent: 40,
    });
  });

  it('never writes id, user_id or created_at from the scan', () => {
    const row = fineInsertRow(
      { id: 'evil', user_id: 'someone-else', created_at: '2000-01-01', descricao: 'x' },
      'u1',
    );
    // Comparing the whole row makes a leftover id or created_at fail, and the owner must be the
    // one passed in.
    expect(row).toEqual({ descricao: 'x', user_id: 'u1', status: 'pendente', desconto_percent: 40 });
  });
});
