import { GOAL_TYPES, type GoalType } from '../../../ui/catalogs';
import { formatNumber, readDecimal, reais, toNumber } from '../../../ui/formats';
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

/** The fixed rows of the "Progresso Mensal" block. */
export const MONTHLY_PROGRESS: readonly { label: string; percent: number }[] = [
  { label: 'Faturamento', percent: 68 },
  { label: 'Lucro', percent: 55 },
  { label: 'Km', percent: 72 },
];
