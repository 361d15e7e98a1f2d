import { platformColor, WEEKDAYS, type ColorRole } from '../../lib/catalogs';
import { shiftDate, weekdayOf } from '../../ui/dates';
import { formatAmount, formatDot, formatWhole, reais } from '../../ui/formats';
import { toNumber } from '../../lib/stored-number';

// Figures of the home screen, computed from the rows its loaders read. Amounts arrive as the
// backend stores them (numbers or numeric text) and are read with toNumber, an empty one as 0.

export interface DayEarningRow {
  date: string;
  bruto?: unknown;
  gorjetas?: unknown;
  bonus?: unknown;
  taxas?: unknown;
  pedagio?: unknown;
  corridas?: unknown;
  platform?: string | null;
}

export interface DayJourneyRow {
  km_initial?: unknown;
  km_final?: unknown;
}

export interface GoalRow {
  target_value?: unknown;
  goal_type?: string | null;
}

export interface PlatformTotal {
  name: string;
  total: number;
  color: ColorRole;
}

export interface DayFigures {
  grossToday: number;
  netToday: number;
  entriesToday: number;
  /** Trips entered for today: the sum of the entries' `corridas`. */
  tripsToday: number;
  dailyGoal: number;
  goalDifference: number;
  distanceToday: number;
  /** Seven values, Sunday first. */
  week: number[];
  weekTotal: number;
  platforms: PlatformTotal[];
}

export const DEFAULT_DAILY_GOAL = 500;

/** Monday of the week holding `today` (on a Sunday, six days earlier). */
export function weekStart(today: string): string {
  const w = weekdayOf(today);
  return shiftDate(today, -((w + 6) % 7));
}

/** The target of the first "daily" goal; 500 when there is none or its target is empty. */
export function dailyGoal(goals: readonly GoalRow[]): number {
  const daily = goals.find((g) => g.goal_type === 'daily');
  if (
    !daily ||
    daily.target_value === null ||
    daily.target_value === undefined ||
    daily.target_value === ''
  ) {
    return DEFAULT_DAILY_GOAL;
  }
  return toNumber(daily.target_value);
}

/** Gross takings of one entry: fares, tips and bonus (cash and other income are not part of it). */
export function entryGross(row: DayEarningRow): number {
  return toNumber(row.bruto) + toNumber(row.gorjetas) + toNumber(row.bonus);
}

/** Platform totals, largest first; on equal totals "99" leads, the rest keep first-seen order. */
export function platformTotals(rows: readonly DayEarningRow[]): PlatformTotal[] {
  const totals = new Map<string, number>();
  for (const row of rows) {
    const name = row.platform ? row.platform : 'Outros';
    totals.set(name, (totals.get(name) ?? 0) + entryGross(row));
  }
  const list = [...totals].map(([name, total]) => ({ name, total, color: platformColor(name) }));
  return list.sort((a, b) => {
    if (b.total !== a.total) return b.total - a.total;
    if (a.name === '99') return -1;
    if (b.name === '99') return 1;
    return 0;
  });
}

/** Everything the day loader shows, from the week's earnings, today's journeys and the goals. */
export function dayFigures(
  earnings: readonly DayEarningRow[],
  journeys: readonly DayJourneyRow[],
  goals: readonly GoalRow[],
  today: string,
): DayFigures {
  const todays = earnings.filter((r) => r.date === today);
  const grossToday = todays.reduce((sum, r) => sum + entryGross(r), 0);
  const costsToday = todays.reduce((sum, r) => sum + toNumber(r.taxas) + toNumber(r.pedagio), 0);
  const goal = dailyGoal(goals);
  const distanceToday = journeys.reduce(
    (sum, j) => sum + Math.max(0, toNumber(j.km_final) - toNumber(j.km_initial)),
    0,
  );
  const week = [0, 0, 0, 0, 0, 0, 0];
  for (const row of earnings) week[weekdayOf(row.date)] += entryGross(row);
  return {
    grossToday,
    netToday: grossToday - costsToday,
    entriesToday: todays.length,
    tripsToday: todays.reduce((sum, r) => sum + toNumber(r.corridas), 0),
    dailyGoal: goal,
    goalDifference: grossToday - goal,
    distanceToday,
    week,
    weekTotal: week.reduce((a, b) => a + b, 0),
    platforms: platformTotals(earnings),
  };
}

export const EMPTY_DAY: DayFigures = {
  grossToday: 0,
  netToday: 0,
  entriesToday: 0,
  tripsToday: 0,
  dailyGoal: DEFAULT_DAILY_GOAL,
  goalDifference: 0,
  distanceToday: 0,
  week: [0, 0, 0, 0, 0, 0, 0],
  weekTotal: 0,
  platforms: [],
};

export interface ElectricFigures {
  totalKm: number;
  totalKwh: number;
  totalCost: number;
  kmPerKwh: number;
  costPerKm: number;
}

/** Totals over every usage and charging row of the driver. */
export function electricFigures(
  usage: readonly { km_total?: unknown }[],
  charging: readonly { kwh_charged?: unknown; total_cost?: unknown }[],
): ElectricFigures {
  const totalKm = usage.reduce((s, u) => s + toNumber(u.km_total), 0);
  const totalKwh = charging.reduce((s, c) => s + toNumber(c.kwh_charged), 0);
  const totalCost = charging.reduce((s, c) => s + toNumber(c.total_cost), 0);
  return {
    totalKm,
    totalKwh,
    totalCost,
    kmPerKwh: totalKwh > 0 ? totalKm / totalKwh : 0,
    costPerKm: totalKm > 0 ? totalCost / totalKm : 0,
  };
}

/** The takings figure split at its comma: "1.234" and "56". */
export function splitAmount(value: number): { integer: string; decimals: string } {
  const text = formatAmount(value);
  const comma = text.lastIndexOf(',');
  return comma < 0
    ? { integer: text, decimals: '' }
    : { integer: text.slice(0, comma), decimals: text.slice(comma + 1) };
}

/** "+R$ 0,00" when the goal is met or passed, else "-R$ 150,00". */
export function goalDifferenceText(difference: number): string {
  return `${difference >= 0 ? '+' : '-'}${reais(formatAmount(Math.abs(difference)))}`;
}

/** "Líquido R$ 90". */
export function netText(net: number): string {
  return `Líquido ${reais(formatWhole(net))}`;
}

/** "Semana" card: the week total rounded and written without grouping (R$ 1235). */
export function weekCardText(total: number): string {
  return reais(formatDot(total, 0));
}

/** "Distância" card: one decimal and "km" above 0, else a dash and no unit. */
export function distanceCard(distance: number): { value: string; unit?: string } {
  return distance > 0 ? { value: formatDot(distance, 1), unit: 'km' } : { value: '—' };
}

/** The five sparkline bars ("Ter" to "Sáb"): height share of the week's largest value, and opacity. */
export function sparkline(week: readonly number[]): { label: string; share: number; opacity: number }[] {
  const largest = Math.max(1, ...week);
  const opacities = [0.3, 0.47, 0.64, 0.81, 0.98];
  return week.slice(2, 7).map((v, i) => ({
    label: WEEKDAYS[i + 2],
    share: Math.max(0, v) / largest,
    opacity: opacities[i],
  }));
}

/** Week chart bars, Sunday first, the device's current local weekday highlighted. */
export function weekBars(
  week: readonly number[],
  now: Date = new Date(),
): { label: string; value: number; highlight: boolean }[] {
  const current = now.getDay();
  return week.map((value, i) => ({ label: WEEKDAYS[i], value, highlight: i === current }));
}

export interface VehicleRow {
  placa?: string | null;
  marca?: string | null;
  modelo?: string | null;
  ano_fabricacao?: string | number | null;
  cor?: string | null;
}

/** The vehicle card's two lines and the year shown after the first, muted. */
export function vehicleLines(v: VehicleRow): { title: string; year: string; detail: string } {
  const text = (x: unknown) => (x === null || x === undefined ? '' : String(x));
  const title = [text(v.marca), text(v.modelo)].filter((s) => s !== '').join(' ') || 'Meu Veículo';
  const detail =
    [text(v.placa), text(v.cor)].filter((s) => s !== '').join(' • ') || 'Toque para ver detalhes';
  return { title, year: text(v.ano_fabricacao), detail };
}

/** Whether the goal warning shows: some entry today and the goal not reached. */
export function showGoalWarning(figures: DayFigures): boolean {
  return figures.entriesToday > 0 && figures.goalDifference < 0;
}
