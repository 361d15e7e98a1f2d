import { countText, formatDot, readDecimal, readWhole } from '../../../ui/formats';
import type { EarningEntry, EarningInsert } from '../../../backend/earnings';

// The earnings form's fields, in the order of the two-column grid.
export const EARNING_FIELDS = [
  { key: 'bruto', label: 'Valor Bruto', placeholder: '0,00' },
  { key: 'gorjetas', label: 'Gorjetas', placeholder: '0,00' },
  { key: 'bonus', label: 'Bônus', placeholder: '0,00' },
  { key: 'dinheiro', label: 'Dinheiro', placeholder: '0,00' },
  { key: 'taxas', label: 'Taxas', placeholder: '0,00' },
  { key: 'pedagio', label: 'Pedágio', placeholder: '0,00' },
  { key: 'outros', label: 'Outros', placeholder: '0,00' },
  { key: 'corridas', label: 'Nº de Corridas', placeholder: '0' },
  { key: 'km', label: 'KM do dia (opcional)', placeholder: '0' },
  { key: 'horas_online', label: 'Horas online (opcional)', placeholder: '0,0' },
] as const;

export type EarningField = (typeof EARNING_FIELDS)[number]['key'];
export type EarningForm = Record<EarningField, string>;

export const EMPTY_EARNING_FORM: EarningForm = {
  bruto: '',
  gorjetas: '',
  bonus: '',
  dinheiro: '',
  taxas: '',
  pedagio: '',
  outros: '',
  corridas: '',
  km: '',
  horas_online: '',
};

/** An optional figure: blank stays unknown (null), so the costs screen estimates it from the day's journeys. */
function optionalDecimal(text: string): number | null {
  return text.trim() === '' ? null : readDecimal(text);
}

/** Why the optional km and hours of the day cannot be stored (negative km, more than 24 hours), or null. */
export function dayFiguresProblem(form: Pick<EarningForm, 'km' | 'horas_online'>): string | null {
  const km = optionalDecimal(form.km);
  const hours = optionalDecimal(form.horas_online);
  if (km !== null && (km < 0 || km >= 100000)) return 'Valor inválido em "KM do dia (opcional)"';
  if (hours !== null && (hours < 0 || hours > 24)) return '"Horas online (opcional)" vai de 0 a 24';
  return null;
}

/** The row one save inserts: decimals read with 0 as fallback, trips as a whole number. */
export function buildEarningRow(
  form: EarningForm,
  platform: string,
  date: string,
  userId: string,
): EarningInsert {
  return {
    user_id: userId,
    platform,
    date,
    bruto: readDecimal(form.bruto),
    gorjetas: readDecimal(form.gorjetas),
    bonus: readDecimal(form.bonus),
    dinheiro: readDecimal(form.dinheiro),
    taxas: readDecimal(form.taxas),
    pedagio: readDecimal(form.pedagio),
    outros: readDecimal(form.outros),
    corridas: readWhole(form.corridas),
    km: optionalDecimal(form.km),
    horas_online: optionalDecimal(form.horas_online),
  };
}

/** Description of the save toast: the platform and the gross exactly as typed ("99 - R$ 150.5"). */
export function earningToastDescription(platform: string, brutoText: string): string {
  return `${platform} - R$ ${brutoText}`;
}

/** The texts of one history card. */
export function earningCard(entry: EarningEntry): { trips: string; amount: string; details: string } {
  const parts: string[] = [];
  const add = (label: string, value: number) => {
    if (value > 0) parts.push(`${label}: R$${formatDot(value, 2)}`);
  };
  add('Gorj', entry.gorjetas);
  add('Bônus', entry.bonus);
  add('Taxas', entry.taxas);
  add('Outros', entry.outros);
  return {
    trips: entry.corridas > 0 ? countText(entry.corridas, 'corrida', 'corridas') : '',
    amount: `R$ ${formatDot(entry.bruto, 2)}`,
    details: parts.join(' • '),
  };
}
