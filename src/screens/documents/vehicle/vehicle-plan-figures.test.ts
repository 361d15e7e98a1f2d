/*
 * Pins the Portuguese wording of a plan and the way the form's three raw strings become either a
 * row or a single error message.
 */
import { describe, expect, it } from 'vitest';
import { planText, readPlanForm } from './vehicle-plan-figures';

describe('maintenance plan form', () => {
  it('words a plan', () => {
    expect(planText(10000, 6)).toBe('a cada 10.000 km ou 6 meses');
    expect(planText(null, 1)).toBe('a cada 1 mês');
    expect(planText(40000, null)).toBe('a cada 40.000 km');
  });

  // Columns are service, km, months and expected result. ' Correia ' checks the trimming, the
  // empty km beside it must become null rather than 0, and '1.5' shows that months have to be
  // whole.
  it.each([
    ['Óleo', '10000', '6', { ok: true, row: { service: 'Óleo', every_km: 10000, every_months: 6 } }],
    [' Correia ', '', '48', { ok: true, row: { service: 'Correia', every_km: null, every_months: 48 } }],
    ['', '10000', '', { ok: false, message: 'Informe o serviço (ex.: Óleo).' }],
    ['Pneus', '', '', { ok: false, message: 'Informe os km, os meses ou os dois.' }],
    ['Pneus', 'abc', '', { ok: false, message: 'Os km devem ser um número maior que zero.' }],
    ['Pneus', '0', '', { ok: false, message: 'Os km devem ser um número maior que zero.' }],
    ['Pneus', '', '1.5', { ok: false, message: 'Os meses devem ser um número inteiro maior que zero.' }],
  ])('%s / %s km / %s meses', (service, km, months, expected) => {
    expect(readPlanForm(service, km, months)).toEqual(expected);
  });
});
