import { daysBack, monthsBack, yearsBack } from '../../../ui/dates';
import { formatAmount, formatDot, reais } from '../../../ui/formats';

// Every figure of the summary screen. The backend's aggregate reads reduce the period's records
// to per-table totals (`SummaryTotals`); the screen's view is derived from those totals alone.

export type SummaryPeriod = 'week' | 'month' | 'year' | 'all';

export const SUMMARY_PERIODS: readonly { period: SummaryPeriod; label: string }[] = [
  { period: 'week', label: 'Semana' },
  { period: 'month', label: 'Mês' },
  { period: 'year', label: 'Ano' },
  { period: 'all', label: 'Total' },
];

/** The first date "Total" covers. */
export const ALL_TIME_START = '2000-01-01';

/**
 * First date of a period: now moved back on the local calendar (a month keeping the day of the
 * month and rolling a missing day forward, a year from 29 February giving 1 March).
 */
export function summaryStartDate(period: SummaryPeriod, now: Date = new Date()): string {
  switch (period) {
    case 'week':
      return daysBack(7, now);
    case 'month':
      return monthsBack(1, now);
    case 'year':
      return yearsBack(1, now);
    default:
      return ALL_TIME_START;
  }
}

export interface PlatformTotals {
  platform: string;
  gross: number;
  net: number;
  trips: number;
}

export interface CategoryTotal {
  category: string;
  value: number;
}

/** A period's records reduced to what the screen shows; the lists are in no particular order. */
export interface SummaryTotals {
  platforms: PlatformTotals[];
  liters: number;
  fuelCost: number;
  km: number;
  maintenance: CategoryTotal[];
  finesPaid: number;
  finesPending: number;
}

export interface SummaryView {
  /** Sorted by gross, largest first. */
  platforms: PlatformTotals[];
  totalGross: number;
  totalNet: number;
  totalTrips: number;
  km: number;
  liters: number;
  fuelCost: number;
  /** Average price per litre; null when no litres were filled. */
  pricePerLiter: number | null;
  /** Sorted by amount, largest first. */
  maintenance: CategoryTotal[];
  maintenanceTotal: number;
  finesPaid: number;
  finesPending: number;
  /** Net (gross less fees and tolls) − fuel − maintenance − fines paid. */
  realProfit: number;
}

export function summaryView(totals: SummaryTotals): SummaryView {
  const platforms = [...totals.platforms].sort((a, b) => b.gross - a.gross);
  const maintenance = [...totals.maintenance].sort((a, b) => b.value - a.value);
  const totalGross = platforms.reduce((sum, p) => sum + p.gross, 0);
  const totalNet = platforms.reduce((sum, p) => sum + p.net, 0);
  const totalTrips = platforms.reduce((sum, p) => sum + p.trips, 0);
  const maintenanceTotal = maintenance.reduce((sum, m) => sum + m.value, 0);
  return {
    platforms,
    totalGross,
    totalNet,
    totalTrips,
    km: totals.km,
    liters: totals.liters,
    fuelCost: totals.fuelCost,
    pricePerLiter: totals.liters > 0 ? totals.fuelCost / totals.liters : null,
    maintenance,
    maintenanceTotal,
    finesPaid: totals.finesPaid,
    finesPending: totals.finesPending,
    realProfit: totalNet - totals.fuelCost - maintenanceTotal - totals.finesPaid,
  };
}

/** Money on this screen: R$ 1.234,50, R$ 5,882, R$ -123,45. */
export function summaryMoney(value: number): string {
  return reais(formatAmount(value));
}

/** Kilometres and litres: one dot decimal, no grouping (1234.5). */
export function oneDecimal(value: number): string {
  return formatDot(value, 1);
}
