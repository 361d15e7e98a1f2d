import { formatDot, readDecimal, readWhole } from '../../../ui/formats';
import { plainNumber } from '../../../ui/plain-number';
import type { ChargingEntry, ChargingInsert } from '../../../backend/electric-charging';
import type { UsageEntry, UsageInsert } from '../../../backend/electric-usage';

/** Charging types: the stored key and the label the driver sees. */
export const CHARGING_TYPES = [
  { key: 'home', label: '🏠 Casa', className: 'text-velocity' },
  { key: 'public', label: '🔌 Público', className: 'text-electric' },
  { key: 'fast', label: '⚡ Rápido', className: 'text-warning' },
  { key: 'free', label: '🎁 Gratuito', className: 'text-neon-pink' },
] as const;

export function chargingType(key: string) {
  return CHARGING_TYPES.find((t) => t.key === key);
}

export interface UsageForm {
  date: string;
  kmInitial: string;
  kmFinal: string;
  batteryInitial: string;
  batteryFinal: string;
}

export interface ChargingForm {
  date: string;
  type: string;
  kwh: string;
  cost: string;
  duration: string;
  location: string;
}

export function emptyUsageForm(date: string): UsageForm {
  return { date, kmInitial: '', kmFinal: '', batteryInitial: '100', batteryFinal: '' };
}

export function emptyChargingForm(date: string): ChargingForm {
  return { date, type: 'home', kwh: '', cost: '', duration: '', location: '' };
}

/** The usage row; an initial battery that is empty, unreadable or 0 is stored as 100. */
export function buildUsageRow(form: UsageForm, userId: string): UsageInsert {
  const batteryInitial = readDecimal(form.batteryInitial, 100);
  return {
    user_id: userId,
    date: form.date,
    km_initial: readDecimal(form.kmInitial),
    km_final: readDecimal(form.kmFinal),
    battery_initial: batteryInitial === 0 ? 100 : batteryInitial,
    battery_final: readDecimal(form.batteryFinal),
  };
}

/** The charging row; the battery levels are not asked for and are stored as 0. */
export function buildChargingRow(form: ChargingForm, userId: string): ChargingInsert {
  return {
    user_id: userId,
    date: form.date,
    charging_type: form.type,
    kwh_charged: readDecimal(form.kwh),
    total_cost: readDecimal(form.cost),
    duration_minutes: readWhole(form.duration),
    location: form.location,
    battery_before: 0,
    battery_after: 0,
  };
}

/** The three tiles: total km, km per kWh, price per km. */
export function electricTiles(usage: readonly UsageEntry[], charging: readonly ChargingEntry[]) {
  const totalKm = usage.reduce((s, u) => s + u.km_total, 0);
  const totalKwh = charging.reduce((s, c) => s + c.kwh_charged, 0);
  const totalCost = charging.reduce((s, c) => s + c.total_cost, 0);
  const kmPerKwh = totalKwh > 0 ? totalKm / totalKwh : 0;
  const costPerKm = totalKm > 0 ? totalCost / totalKm : 0;
  return {
    totalKm: formatDot(totalKm, 0),
    kmPerKwh: formatDot(kmPerKwh, 1),
    costPerKm: `R$ ${formatDot(costPerKm, 2)}`,
  };
}

export function usageCard(entry: UsageEntry): { distance: string; battery: string } {
  return {
    distance: `${formatDot(entry.km_total, 1)} km`,
    battery: `Bateria: ${plainNumber(entry.battery_initial)}% → ${plainNumber(entry.battery_final)}% (${formatDot(entry.battery_consumption, 0)}% usado)`,
  };
}

export function chargingCard(entry: ChargingEntry): { type: string; line: string } {
  const base = `${plainNumber(entry.kwh_charged)} kWh • R$ ${formatDot(entry.total_cost, 2)}`;
  return {
    type: chargingType(entry.charging_type)?.label ?? '',
    line: entry.location ? `${base} • ${entry.location}` : base,
  };
}

/** The first three entries, or all of them when the section is expanded. */
export function visibleEntries<T>(list: readonly T[], expanded: boolean): readonly T[] {
  return expanded ? list : list.slice(0, 3);
}

/** The section toggle's text, or null when three entries or fewer leave nothing to unfold. */
export function toggleText(length: number, expanded: boolean): string | null {
  if (length <= 3) return null;
  return expanded ? 'Ver menos' : `Ver todos (${length})`;
}
