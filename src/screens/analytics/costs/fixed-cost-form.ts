import { FIXED_COST_KEYS, type FixedCostKey, type FixedCosts } from '../../../backend/costs';
export { monthlyTotal } from '../../../backend/costs';
import { formatAmount2 } from '../../../ui/formats';
import { parseTypedNumber } from '../../../lib/typed-number';

// The fixed monthly costs form: one field per cost, read as the driver types it. Every field but
// the depreciation estimate must hold a number (0 when the driver has no such cost).

export const FIXED_COST_FIELDS: readonly { key: FixedCostKey; label: string; hint?: string }[] = [
  { key: 'seguro', label: 'Seguro' },
  { key: 'ipva', label: 'IPVA', hint: 'valor anual ÷ 12' },
  { key: 'licenciamento', label: 'Licenciamento', hint: 'valor anual ÷ 12' },
  { key: 'aluguel', label: 'Aluguel ou parcela do carro' },
  { key: 'celular', label: 'Plano de celular' },
  { key: 'depreciacao', label: 'Depreciação (estimativa, opcional)' },
];

export type FixedCostForm = Record<FixedCostKey, string>;

export function fixedCostForm(costs: FixedCosts): FixedCostForm {
  return Object.fromEntries(
    FIXED_COST_KEYS.map((k) => [k, costs[k] === 0 ? '0' : formatAmount2(costs[k])]),
  ) as FixedCostForm;
}

export type FixedCostReading = { ok: true; costs: FixedCosts } | { ok: false; message: string };

/** Reads the form; the first field that is empty, unreadable or negative is named in the refusal. */
export function readFixedCostForm(form: FixedCostForm): FixedCostReading {
  const costs = {} as FixedCosts;
  for (const { key, label } of FIXED_COST_FIELDS) {
    const text = form[key].trim();
    if (text === '') {
      if (key === 'depreciacao') {
        costs[key] = 0;
        continue;
      }
      return { ok: false, message: `Preencha "${label}" (use 0 se não tiver esse custo)` };
    }
    const value = parseTypedNumber(text);
    if (value === null) return { ok: false, message: `Valor inválido em "${label}"` };
    if (value < 0) return { ok: false, message: `"${label}" não pode ser negativo` };
    if (value >= 1_000_000) return { ok: false, message: `Valor alto demais em "${label}"` };
    costs[key] = value;
  }
  return { ok: true, costs };
}
