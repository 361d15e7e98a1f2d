/*
 * Turns a plan's two intervals into display text, and the plan form's strings into a row to store
 * or a message to show.
 */
import { formatNumber, readStrict } from '../../../ui/formats';

/** "a cada 10.000 km ou 6 meses". */
export function planText(everyKm: number | null, everyMonths: number | null): string {
  const parts: string[] = [];
  // Null and zero are both left out, so 40000 with null gives "a cada 40.000 km" without a
  // dangling "ou".
  if (everyKm) parts.push(`${formatNumber(everyKm)} km`);
  if (everyMonths) parts.push(`${everyMonths} ${everyMonths === 1 ? 'mês' : 'meses'}`);
  return `a cada ${parts.join(' ou ')}`;
}

export type PlanInput =
  | { ok: true; row: { service: string; every_km: number | null; every_months: number | null } }
  | { ok: false; message: string };

/** Reads the plan form: a service and at least one positive interval (whole months). */
export function readPlanForm(service: string, km: string, months: string): PlanInput {
  const name = service.trim();
  if (!name) return { ok: false, message: 'Informe o serviço (ex.: Óleo).' };
  const everyKm = km.trim() ? readStrict(km) : null;
  const everyMonths = months.trim() ? readStrict(months) : null;
  // A blank field has already become null, so the text is tested again to tell "left empty", which
  // is allowed, from "typed but unreadable or not positive", which is an error.
  if (km.trim() && !(everyKm !== null && everyKm > 0))
    return { ok: false, message: 'Os km devem ser um número maior que zero.' };
  if (months.trim() && !(everyMonths !== null && Number.isInteger(everyMonths) && everyMonths > 0))
    return { ok: false, message: 'Os meses devem ser um número inteiro maior que zero.' };
  if (everyKm === null && everyMonths === null)
    return { ok: false, message: 'Informe os km, os meses ou os dois.' };
  return { ok: true, row: { service: name, every_km: everyKm, every_months: everyMonths } };
}
