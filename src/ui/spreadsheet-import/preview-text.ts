import { formatAmount2, formatNumber } from '../formats';
import type { ImportField } from '../../backend/spreadsheet-import/targets';

/** A read value as the preview shows it: dates DD/MM/AAAA, numbers in pt-BR, empty as "—". */
export function previewText(field: ImportField, value: string | number | null): string {
  if (value === null || value === '') return '—';
  if (field.kind === 'date' && typeof value === 'string') {
    const [y, m, d] = value.split('-');
    return `${d}/${m}/${y}`;
  }
  if (typeof value === 'number') return field.money ? formatAmount2(value) : formatNumber(value);
  return value;
}

const counted = (one: string, many: string) => (n: number) =>
  `${n.toLocaleString('pt-BR')} ${n === 1 ? one : many}`;

/** "1 registro" / "1.997 registros". */
export const registros = counted('registro', 'registros');

/** "1 linha" / "2.000 linhas". */
export const linhas = counted('linha', 'linhas');
