import { GOAL_TYPES, type GoalType } from '../../../lib/catalogs';
import { formatNumber, readDecimal, reais } from '../../../ui/formats';
import { toNumber } from '../../../lib/stored-number';
import { plainNumber } from '../../../ui/plain-number';
import type { StatVariant } from '../../../ui/stat-card';
import type { GoalRow } from '../../../backend/goals';

/** One goal as the screen shows it: the catalog entry, overlaid with its stored row when any. */
export interface Goal {
  goalType: GoalType;
  label: string;
  targetValue: number;
  variant: StatVariant;
  /** Id of the stored row; absent while the goal still shows its built-in default. */
  id?: string;
}

const DEFAULTS: Record<GoalType, { target: number; variant: StatVariant }> = {
  daily: { target: 600, variant: 'electric' },
  weekly: { target: 3500, variant: 'default' },
  monthly: { target: 14000, variant: 'green' },
  profit: { target: 8000, variant: 'pink' },
};

/** The four goals with their built-in targets, in display order. */
export function goalCatalog(): Goal[] {
  return GOAL_TYPES.map(({ code, label }) => ({
    goalType: code,
    label,
    targetValue: DEFAULTS[code].target,
    variant: DEFAULTS[code].variant,
  }));
}

/**
 * Overlays the stored rows on the catalog: each goal takes the first row of its type (its id, its
 * target, and its label unless empty). Rows of unknown types are ignored.
 */
export function mergeGoals(catalog: readonly Goal[], rows: readonly GoalRow[]): Goal[] {
  return catalog.map((goal) => {
    const row = rows.find((r) => r.goal_type === goal.goalType);
    if (!row) return { ...goal };
    const label = typeof row.label === 'string' && row.label !== '' ? row.label : goal.label;
    return { ...goal, id: String(row.id), targetValue: toNumber(row.target_value), label };
  });
}

/** The card value: "R$ " and the target as a pt-BR number (3500 → "R$ 3.500"). */
export function goalValueText(target: number): string {
  return reais(formatNumber(target));
}

/** The editor's starting text: the target as a plain number (3500 → "3500"). */
export function goalEditText(target: number): string {
  return plainNumber(target);
}

/** The typed target when it is a number above 0, else null (the editor then closes silently). */
export function readGoalTarget(text: string): number | null {
  const value = readDecimal(text, Number.NaN);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** One row of the "Progresso Mensal" block: the month's figure against its goal, when it has one. */
export interface ProgressRow {
  label: string;
  /** Share of the goal reached, rounded; null when there is no goal to measure against. */
  percent: number | null;
  /** What the row shows at its right: "68%", or the figure itself when there is no goal. */
  text: string;
}

export interface MonthFigures {
  /** Gross takings of the month: fares, tips and bonus of typed and imported days. */
  takings: number;
  /** Takings less platform fees, tolls, fuel and maintenance. */
  profit: number;
  km: number;
}

/** The month's figures from its rows (amounts already numbers). */
export function monthFigures(rows: {
  earnings: readonly { bruto: number; gorjetas: number; bonus: number; taxas: number; pedagio: number }[];
  fueling: readonly { total_cost: number }[];
  maintenance: readonly { valor: number }[];
  journeys: readonly { km_initial?: unknown; km_final?: unknown }[];
}): MonthFigures {
  const takings = rows.earnings.reduce((s, e) => s + e.bruto + e.gorjetas + e.bonus, 0);
  const fees = rows.earnings.reduce((s, e) => s + e.taxas + e.pedagio, 0);
  const fuel = rows.fueling.reduce((s, f) => s + f.total_cost, 0);
  const maintenance = rows.maintenance.reduce((s, m) => s + m.valor, 0);
  const km = rows.journeys.reduce(
    (s, j) => s + Math.max(0, toNumber(j.km_final) - toNumber(j.km_initial)),
    0,
  );
  return { takings, profit: takings - fees - fuel - maintenance, km };
}

/** A share of a target in whole percent, never below 0; no target above 0 gives 0. */
export function percentOf(value: number, target: number): number {
  if (!(target > 0)) return 0;
  return Math.max(0, Math.round((value / target) * 100));
}

/**
 * The "Progresso Mensal" rows: takings against the monthly goal, profit against the profit goal,
 * and the month's km (there is no km goal, so it shows the distance itself).
 */
export function monthlyProgress(figures: MonthFigures, goals: readonly Goal[]): ProgressRow[] {
  const target = (type: GoalType) => goals.find((g) => g.goalType === type)?.targetValue ?? 0;
  const share = (label: string, value: number, goal: number): ProgressRow => {
    const percent = percentOf(value, goal);
    return { label, percent, text: `${percent}%` };
  };
  return [
    share('Faturamento', figures.takings, target('monthly')),
    share('Lucro', figures.profit, target('profit')),
    { label: 'Km', percent: null, text: `${formatNumber(Math.round(figures.km))} km` },
  ];
}
