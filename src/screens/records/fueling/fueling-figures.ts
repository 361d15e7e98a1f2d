import { formatDot, readDecimal } from '../../../ui/formats';
import { plainNumber } from '../../../ui/plain-number';
import type { FuelingEntry, FuelingInsert } from '../../../backend/fueling';

export interface FuelingForm {
  date: string;
  km: string;
  liters: string;
  total: string;
}

/** Price per litre with two decimals; "--" when litres are 0 (a typed 0 is accepted), so no
 *  Infinity or NaN ever reaches the screen. */
export function litrePrice(totalCost: number, liters: number): string {
  if (!(liters !== 0) || !Number.isFinite(totalCost / liters)) return '--';
  return formatDot(totalCost / liters, 2);
}

/** The price card's value while typing: "--" unless both fields hold text. */
export function formLitrePrice(totalText: string, litersText: string): string {
  if (totalText === '' || litersText === '') return '--';
  return litrePrice(readDecimal(totalText), readDecimal(litersText));
}

export function buildFuelingRow(form: FuelingForm, fuelType: string, userId: string): FuelingInsert {
  return {
    user_id: userId,
    date: form.date,
    fuel_type: fuelType,
    km: readDecimal(form.km),
    liters: readDecimal(form.liters),
    total_cost: readDecimal(form.total),
  };
}

/** "40L de Gasolina — R$ 5.75/L". */
export function fuelingToastDescription(litersText: string, fuelType: string, price: string): string {
  return `${litersText}L de ${fuelType} — R$ ${price}/L`;
}

/** A copy sorted by odometer; equal odometers keep list order (Array.prototype.sort is stable). */
function byKm(entries: readonly FuelingEntry[]): FuelingEntry[] {
  return [...entries].sort((a, b) => a.km - b.km);
}

/** "Média de Consumo": distance between consecutive odometers over the later fill-ups' litres. */
export function consumptionAverage(entries: readonly FuelingEntry[]): string | null {
  if (entries.length < 2) return null;
  const sorted = byKm(entries);
  let distance = 0;
  let liters = 0;
  for (let i = 1; i < sorted.length; i++) {
    const gap = sorted[i].km - sorted[i - 1].km;
    if (gap > 0) {
      distance += gap;
      liters += sorted[i].liters;
    }
  }
  return liters > 0 ? formatDot(distance / liters, 1) : null;
}

/** One fill-up's own consumption: the gap to the fill-up before it by odometer over its litres. */
export function fillUpConsumption(entries: readonly FuelingEntry[], entry: FuelingEntry): string | null {
  const sorted = byKm(entries);
  const at = sorted.indexOf(entry);
  if (at <= 0) return null;
  const gap = entry.km - sorted[at - 1].km;
  return gap > 0 && entry.liters > 0 ? formatDot(gap / entry.liters, 1) : null;
}

/** A history card's second line. */
export function fuelingCardLine(entry: FuelingEntry, consumption: string | null): string {
  const price = litrePrice(entry.total_cost, entry.liters);
  const base = `${plainNumber(entry.liters)}L • R$ ${formatDot(entry.total_cost, 2)} • R$ ${price}/L`;
  return consumption === null ? base : `${base} • ${consumption} km/L`;
}
