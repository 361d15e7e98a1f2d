/*
 * Checks how typed fixed costs become numbers, which inputs are refused with which message, and
 * how stored costs return to text.
 */
import { describe, expect, it } from 'vitest';
import { NO_FIXED_COSTS } from '../../../backend/costs';
import { fixedCostForm, monthlyTotal, readFixedCostForm } from './fixed-cost-form';

const form = {
  seguro: '250,50',
  ipva: '1.200,00',
  licenciamento: '0',
  aluguel: '0',
  celular: '59.90',
  depreciacao: '',
};

describe('fixed monthly costs form', () => {
  it('reads comma and point amounts; an empty depreciation estimate is 0', () => {
    const read = readFixedCostForm(form);
    expect(read).toEqual({
      ok: true,
      costs: { seguro: 250.5, ipva: 1200, licenciamento: 0, aluguel: 0, celular: 59.9, depreciacao: 0 },
    });
    // The guard narrows the union so that costs is accessible; 250.50 + 1200 + 59.90 gives
    // 1510.40.
    if (read.ok) expect(monthlyTotal(read.costs)).toBeCloseTo(1510.4);
  });

  // Each row spoils one field of the valid form, so the message can only come from that field.
  // "1e3" shows that exponent notation is refused.
  it.each([
    [{ seguro: '' }, 'Preencha "Seguro" (use 0 se não tiver esse custo)'],
    [{ ipva: '-10' }, '"IPVA" não pode ser negativo'],
    [{ celular: 'abc' }, 'Valor inválido em "Plano de celular"'],
    [{ aluguel: '1e3' }, 'Valor inválido em "Aluguel ou parcela do carro"'],
  ])('refuses %j naming the field', (change, message) =>
    expect(readFixedCostForm({ ...form, ...change })).toEqual({ ok: false, message }),
  );

  it('shows stored costs with a decimal comma', () => {
    expect(fixedCostForm({ ...NO_FIXED_COSTS, seguro: 250.5 }).seguro).toBe('250,50');
  });
});
