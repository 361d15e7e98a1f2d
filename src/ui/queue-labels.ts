/*
 * Turns a queued row into a kind and a short line of text. The table name picks both the kind and
 * the fields to read; the pieces are gathered in order and joined at the end.
 */
import { formatAmount2 } from './formats';
import { toNumber } from '../lib/stored-number';
import type { QueuedEntry } from '../backend/offline/queue';

// How the driver reads a queued entry: what it is and its main figures.

const KINDS: Record<string, string> = {
  earnings: 'Ganho',
  journeys: 'Jornada',
  fueling: 'Abastecimento',
  maintenance: 'Manutenção',
  electric_usage: 'Uso elétrico',
  electric_charging: 'Recarga',
  lucro_real: 'Lucro Real',
  manual_earnings: 'Registro manual',
};

const money = (value: unknown) => `R$ ${formatAmount2(toNumber(value))}`;

/** The entry's kind and a one-line description of it (pure). */
export function queuedEntryLabel(entry: Pick<QueuedEntry, 'table' | 'row'>): {
  kind: string;
  detail: string;
} {
  const r = entry.row;
  // An unlisted table shows its raw name and matches no case below, so its detail is empty.
  const kind = KINDS[entry.table] ?? entry.table;
  const parts: string[] = [];
  switch (entry.table) {
    case 'earnings':
      parts.push(String(r.date ?? ''), String(r.platform ?? ''), money(r.bruto));
      break;
    case 'journeys':
      // Distance is the final reading minus the initial one: 1085 and 1000 give "85 km".
      parts.push(String(r.date ?? ''), `${toNumber(r.km_final) - toNumber(r.km_initial)} km`);
      break;
    case 'fueling':
      parts.push(String(r.date ?? ''), money(r.total_cost));
      break;
    case 'maintenance':
      parts.push(String(r.date ?? ''), String(r.tipo ?? ''), money(r.valor));
      break;
    case 'electric_usage':
      parts.push(String(r.date ?? ''), `${toNumber(r.km_final) - toNumber(r.km_initial)} km`);
      break;
    case 'electric_charging':
      parts.push(String(r.date ?? ''), `${toNumber(r.kwh_charged)} kWh`, money(r.total_cost));
      break;
    case 'lucro_real':
      parts.push(String(r.label ?? ''), money(r.value));
      break;
    case 'manual_earnings':
      parts.push(String(r.trip_date ?? ''), String(r.provider ?? ''), money(r.gross_earnings));
      break;
  }
  // Missing text fields were turned into empty strings, and dropping them here avoids stray
  // separators: without a date, an earning reads "99 · R$ 120,00".
  return { kind, detail: parts.filter(Boolean).join(' · ') };
}
