import type {
  CategoryTotal,
  PlatformTotals,
  SummaryTotals,
} from '../screens/analytics/summary/summary-figures';

// The summary's totals worked out on the client from every row of the period: what the
// backend's `summary_*` reads must answer, kept as the oracle the summary tests and the
// summary benchmark compare those reads with. The app itself never sums rows this way.

export interface SummaryEarning {
  platform: string;
  bruto: number;
  gorjetas: number;
  bonus: number;
  outros: number;
  taxas: number;
  pedagio: number;
  corridas: number;
}

export interface SummaryRows {
  earnings: readonly SummaryEarning[];
  fueling: readonly { liters: number; total_cost: number }[];
  maintenance: readonly { category: string; valor: number }[];
  multas: readonly { valor: number; status: string }[];
  journeys: readonly { km_initial: number; km_final: number }[];
}

/** Per platform: gross and net (both with "outros"; "dinheiro" counts nowhere) and trips. */
function platformTotals(earnings: readonly SummaryEarning[]): PlatformTotals[] {
  const byPlatform = new Map<string, PlatformTotals>();
  for (const row of earnings) {
    const gross = row.bruto + row.gorjetas + row.bonus + row.outros;
    const entry = byPlatform.get(row.platform) ?? { platform: row.platform, gross: 0, net: 0, trips: 0 };
    entry.gross += gross;
    entry.net += gross - row.taxas - row.pedagio;
    entry.trips += row.corridas;
    byPlatform.set(row.platform, entry);
  }
  return [...byPlatform.values()];
}

/** Kilometres of one journey: a missing or lower final reading adds nothing. */
function journeyKm(journey: { km_initial: number; km_final: number }): number {
  return Math.max(0, journey.km_final - journey.km_initial);
}

function maintenanceTotals(rows: SummaryRows['maintenance']): CategoryTotal[] {
  const byCategory = new Map<string, number>();
  for (const row of rows) byCategory.set(row.category, (byCategory.get(row.category) ?? 0) + row.valor);
  return [...byCategory.entries()].map(([category, value]) => ({ category, value }));
}

/** Fines by status: "paga" and "pendente" only; any other status counts in neither. */
function fineTotals(rows: SummaryRows['multas']): { paid: number; pending: number } {
  let paid = 0;
  let pending = 0;
  for (const row of rows) {
    if (row.status === 'paga') paid += row.valor;
    else if (row.status === 'pendente') pending += row.valor;
  }
  return { paid, pending };
}

/** The period's totals from every one of its rows. */
export function summaryTotalsFromRows(rows: SummaryRows): SummaryTotals {
  const fines = fineTotals(rows.multas);
  return {
    platforms: platformTotals(rows.earnings),
    liters: rows.fueling.reduce((sum, row) => sum + row.liters, 0),
    fuelCost: rows.fueling.reduce((sum, row) => sum + row.total_cost, 0),
    km: rows.journeys.reduce((sum, row) => sum + journeyKm(row), 0),
    maintenance: maintenanceTotals(rows.maintenance),
    finesPaid: fines.paid,
    finesPending: fines.pending,
  };
}
