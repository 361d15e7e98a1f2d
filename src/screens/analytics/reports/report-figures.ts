import { roleColor, type ColorRole } from '../../../lib/catalogs';
import { daysBack } from '../../../ui/dates';
import { formatAmount, formatDot, formatNumber, reais } from '../../../ui/formats';

// Every figure of the reports screen, from the rows of the selected span. Takings here are
// gross + tips + bonus: "outros" and "dinheiro" enter no figure of this screen.

export type ReportSpan = '7d' | '30d' | '90d';

export const REPORT_SPANS: readonly { span: ReportSpan; label: string; days: number }[] = [
  { span: '7d', label: '7 dias', days: 7 },
  { span: '30d', label: '30 dias', days: 30 },
  { span: '90d', label: '90 dias', days: 90 },
];

export interface ReportEarning {
  date: string;
  platform: string;
  bruto: number;
  gorjetas: number;
  bonus: number;
  taxas: number;
  pedagio: number;
}

export interface ReportFueling {
  total_cost: number;
}

export interface ReportMaintenance {
  valor: number;
}

export interface ReportRows {
  earnings: readonly ReportEarning[];
  fueling: readonly ReportFueling[];
  maintenance: readonly ReportMaintenance[];
}

export interface ReportTotals {
  takings: number;
  fees: number;
  fuel: number;
  maintenance: number;
  expenses: number;
  profit: number;
  margin: number;
}

/** First date of a span: now moved back on the local calendar. */
export function reportStartDate(span: ReportSpan, now: Date = new Date()): string {
  const days = REPORT_SPANS.find((s) => s.span === span)?.days ?? 30;
  return daysBack(days, now);
}

function takingsOf(row: ReportEarning): number {
  return row.bruto + row.gorjetas + row.bonus;
}

export function reportTotals({ earnings, fueling, maintenance }: ReportRows): ReportTotals {
  let takings = 0;
  let fees = 0;
  for (const row of earnings) {
    takings += takingsOf(row);
    fees += row.taxas + row.pedagio;
  }
  const fuel = fueling.reduce((sum, row) => sum + row.total_cost, 0);
  const maintenanceTotal = maintenance.reduce((sum, row) => sum + row.valor, 0);
  const expenses = fees + fuel + maintenanceTotal;
  const profit = takings - expenses;
  return {
    takings,
    fees,
    fuel,
    maintenance: maintenanceTotal,
    expenses,
    profit,
    margin: takings > 0 ? (profit / takings) * 100 : 0,
  };
}

/** Whether the span has anything to show: maintenance rows alone do not count. */
export function hasReportData(rows: ReportRows): boolean {
  return rows.earnings.length > 0 || rows.fueling.length > 0;
}

export interface DayPoint {
  date: string;
  /** MM-DD: the date text from its sixth character on. */
  label: string;
  value: number;
}

/** Takings per distinct date, earliest first; days without earnings have no point. */
export function takingsPerDay(earnings: readonly ReportEarning[]): DayPoint[] {
  const byDate = new Map<string, number>();
  for (const row of earnings) byDate.set(row.date, (byDate.get(row.date) ?? 0) + takingsOf(row));
  return [...byDate.keys()]
    .sort()
    .map((date) => ({ date, label: date.slice(5), value: byDate.get(date) ?? 0 }));
}

/** The day chart labels the first bar and then every (⌊n ÷ 6⌋ + 1)-th bar: six labels at most. */
export function dayLabelStep(bars: number): number {
  return Math.floor(bars / 6) + 1;
}

export interface PlatformPoint {
  platform: string;
  value: number;
}

/** Takings per stored platform text, largest first. */
export function takingsPerPlatform(earnings: readonly ReportEarning[]): PlatformPoint[] {
  const byPlatform = new Map<string, number>();
  for (const row of earnings)
    byPlatform.set(row.platform, (byPlatform.get(row.platform) ?? 0) + takingsOf(row));
  return [...byPlatform.entries()]
    .map(([platform, value]) => ({ platform, value }))
    .sort((a, b) => b.value - a.value);
}

/**
 * Filled share (0–100) of a ranking bar against the first platform's takings. With a first
 * platform at 0 or below there is no share to draw, so the bar stays empty; a negative value
 * (a correction entered as takings) also draws nothing rather than a bar pointing backwards.
 */
export function platformShare(value: number, top: number): number {
  if (!(top > 0) || !(value > 0)) return 0;
  return Math.min(100, (value / top) * 100);
}

const RANK_COLORS: readonly ColorRole[] = ['primary', 'secondary', 'velocity', 'warning', 'electric'];

/** Colour of the ranking bar at a position: five colours, the sixth starting over. */
export function rankColor(index: number): string {
  return roleColor(RANK_COLORS[index % RANK_COLORS.length]);
}

export interface CostLine {
  label: string;
  value: number;
}

/** The costs block: fees, fuel and maintenance in that order, each only when above 0. */
export function costLines(totals: ReportTotals): CostLine[] {
  return [
    { label: 'Taxas plataformas', value: totals.fees },
    { label: 'Combustível', value: totals.fuel },
    { label: 'Manutenção', value: totals.maintenance },
  ].filter((line) => line.value > 0);
}

/** Money in the cards and the costs block: R$ 1.234,50. */
export function cardMoney(value: number): string {
  return reais(formatAmount(value));
}

/** Money in the platform ranking: R$ 1.234,5. */
export function rankingMoney(value: number): string {
  return reais(formatNumber(value));
}

/** Money in the chart's pop-up: R$ 1234.50. */
export function popupMoney(value: number): string {
  return reais(formatDot(value, 2));
}

/** Margin with one dot decimal: 12.5%. */
export function marginText(margin: number): string {
  return `${formatDot(margin, 1)}%`;
}
