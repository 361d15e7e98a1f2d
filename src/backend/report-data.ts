import { toNumber } from '../lib/stored-number';
import { supabase } from './client';
import { importedDaysToAdd } from './imported-days';
import { loadManualEarningsSince } from './manual-earnings';
import { readRows, type Row } from './record-list';

// The reports screen's reads: the signed-in user's rows dated on or after a start date, unordered
// and unlimited (a span is at most 90 days), imported platform days joining the typed earnings.
// A failed read throws ReadFailed: the screen shows the error, not an empty span.

export interface ReportEarningRow {
  date: string;
  platform: string;
  bruto: number;
  gorjetas: number;
  bonus: number;
  taxas: number;
  pedagio: number;
}

export interface ReportData {
  earnings: ReportEarningRow[];
  fueling: { total_cost: number }[];
  maintenance: { valor: number }[];
}

function readSince(table: string, columns: string, userId: string, start: string): Promise<Row[]> {
  return readRows(supabase().from(table).select(columns).eq('user_id', userId).gte('date', start));
}

/** Reads the span's earnings, fill-ups and services together and converts every amount. */
export async function loadReportData(userId: string, start: string): Promise<ReportData> {
  const [typed, imported, fueling, maintenance] = await Promise.all([
    readSince('earnings', 'date, platform, bruto, gorjetas, bonus, taxas, pedagio', userId, start),
    loadManualEarningsSince(userId, start),
    readSince('fueling', 'total_cost', userId, start),
    readSince('maintenance', 'valor', userId, start),
  ]);
  const earnings: Row[] = [...typed, ...(importedDaysToAdd(typed, imported) as unknown as Row[])];
  return {
    earnings: earnings.map((row) => ({
      date: String(row.date ?? ''),
      platform: String(row.platform ?? ''),
      bruto: toNumber(row.bruto),
      gorjetas: toNumber(row.gorjetas),
      bonus: toNumber(row.bonus),
      taxas: toNumber(row.taxas),
      pedagio: toNumber(row.pedagio),
    })),
    fueling: fueling.map((row) => ({ total_cost: toNumber(row.total_cost) })),
    maintenance: maintenance.map((row) => ({ valor: toNumber(row.valor) })),
  };
}
