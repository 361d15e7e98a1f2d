import { PLATFORMS } from '../lib/catalogs';
import { toNumber } from '../lib/stored-number';
import type { Row } from './record-list';

// Platform days that came from a statement import or the "Integrações" manual entry
// (`manual_earnings`) count wherever takings are counted, in the shape of a typed earnings entry:
// the statement's gross is the fares, its bonuses the bonus and its fees the platform fees
// (net = gross + bonus − fees). A platform's day the driver also typed in "Faturamento" counts
// once: the typed entry wins.

/** A `manual_earnings` row as an earnings row. */
export interface ImportedDayRow {
  date: string;
  platform: string;
  bruto: number;
  gorjetas: number;
  bonus: number;
  taxas: number;
  pedagio: number;
  corridas: number;
}

/** The platform name an import's provider stands for ("uber" → "Uber", "99" → "99"). */
export function providerPlatform(provider: unknown): string {
  const text = typeof provider === 'string' ? provider.trim() : '';
  return PLATFORMS.find((p) => p.name.toLowerCase() === text.toLowerCase())?.name ?? text;
}

/** The key of a platform's day. */
export function dayKey(platform: unknown, date: unknown): string {
  return `${providerPlatform(platform).toLowerCase()}|${String(date ?? '').slice(0, 10)}`;
}

export function importedDayRow(row: Row): ImportedDayRow {
  return {
    date: String(row.trip_date ?? '').slice(0, 10),
    platform: providerPlatform(row.provider),
    bruto: toNumber(row.gross_earnings),
    gorjetas: 0,
    bonus: toNumber(row.bonuses),
    taxas: toNumber(row.fees),
    pedagio: 0,
    corridas: 0,
  };
}

/**
 * The imported days that add to the typed entries: one per platform and day (the newest row of
 * a day imported twice), none for a platform's day that has a typed entry.
 */
export function importedDaysToAdd(
  typed: readonly { date?: unknown; platform?: unknown }[],
  imported: readonly Row[],
): ImportedDayRow[] {
  const typedDays = new Set(typed.map((r) => dayKey(r.platform, r.date)));
  const newest = new Map<string, Row>();
  for (const row of imported) {
    const key = dayKey(row.provider, row.trip_date);
    if (typedDays.has(key)) continue;
    const kept = newest.get(key);
    if (!kept || String(row.created_at ?? '') >= String(kept.created_at ?? '')) newest.set(key, row);
  }
  return [...newest.values()].map(importedDayRow);
}
