import { toNumber } from '../lib/stored-number';
import { supabase } from './client';
import { ReadFailed } from './record-list';

// The summary screen's five reads. Each asks the backend for the period's totals of one table
// (the `summary_*` functions, which sum the caller's own rows from the start date on), so even
// years of records travel as a handful of numbers. A failed read throws ReadFailed: the screen
// shows the error rather than totals that leave a table out.

export interface SummaryPlatformTotals {
  platform: string;
  gross: number;
  net: number;
  trips: number;
}

export interface SummaryData {
  platforms: SummaryPlatformTotals[];
  liters: number;
  fuelCost: number;
  km: number;
  maintenance: { category: string; value: number }[];
  finesPaid: number;
  finesPending: number;
}

type Json = Record<string, unknown>;

async function totalsOf(fn: string, start: string): Promise<unknown> {
  let answer: { data: unknown; error: unknown };
  try {
    answer = await supabase().rpc(fn, { p_start: start });
  } catch {
    throw new ReadFailed();
  }
  if (answer.error) throw new ReadFailed();
  return answer.data;
}

function listOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter((v): v is Json => !!v && typeof v === 'object') : [];
}

function objectOf(value: unknown): Json {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/** Reads the period's totals; the backend takes the caller from the session and sums only their rows. */
export async function loadSummaryData(start: string): Promise<SummaryData> {
  const [earnings, fueling, maintenance, multas, journeys] = await Promise.all([
    totalsOf('summary_earnings', start),
    totalsOf('summary_fueling', start),
    totalsOf('summary_maintenance', start),
    totalsOf('summary_multas', start),
    totalsOf('summary_journeys', start),
  ]);
  const fuel = objectOf(fueling);
  const fines = objectOf(multas);
  return {
    platforms: listOf(earnings).map((row) => ({
      platform: String(row.platform ?? ''),
      gross: toNumber(row.gross),
      net: toNumber(row.net),
      trips: toNumber(row.trips),
    })),
    liters: toNumber(fuel.liters),
    fuelCost: toNumber(fuel.total_cost),
    km: toNumber(objectOf(journeys).km),
    maintenance: listOf(maintenance).map((row) => ({
      category: String(row.category ?? ''),
      value: toNumber(row.valor),
    })),
    finesPaid: toNumber(fines.paid),
    finesPending: toNumber(fines.pending),
  };
}
