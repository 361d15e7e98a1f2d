import { toNumber } from '../lib/stored-number';
import { supabase } from './client';
import { loadGoals } from './goals';
import type { Row } from './record-list';
import { doneOrRefused, type WriteResult } from './write-result';

// What the cost screens read: the span's journeys, fill-ups, charges, services and earnings
// (dated on or after a start date), and the driver's one row of fixed monthly costs. Reads throw
// on failure, so a screen shows an error instead of figures made from missing rows.

export const FIXED_COST_KEYS = [
  'seguro',
  'ipva',
  'licenciamento',
  'aluguel',
  'celular',
  'depreciacao',
] as const;
export type FixedCostKey = (typeof FIXED_COST_KEYS)[number];
export type FixedCosts = Record<FixedCostKey, number>;

export const NO_FIXED_COSTS: FixedCosts = {
  seguro: 0,
  ipva: 0,
  licenciamento: 0,
  aluguel: 0,
  celular: 0,
  depreciacao: 0,
};

/** The month's fixed costs added up. */
export function monthlyTotal(costs: FixedCosts): number {
  return FIXED_COST_KEYS.reduce((sum, k) => sum + costs[k], 0);
}

export interface CostData {
  journeys: {
    date: string;
    km_initial: number;
    km_final: number;
    start_time: string | null;
    end_time: string | null;
  }[];
  fuel: { date: string; total_cost: number }[];
  charging: { date: string; total_cost: number }[];
  maintenance: { date: string; valor: number }[];
  earnings: {
    date: string;
    platform: string;
    bruto: number;
    gorjetas: number;
    bonus: number;
    taxas: number;
    pedagio: number;
    km: number | null;
    horas_online: number | null;
  }[];
}

async function since(table: string, columns: string, userId: string, start: string): Promise<Row[]> {
  const { data, error } = await supabase()
    .from(table)
    .select(columns)
    .eq('user_id', userId)
    .gte('date', start);
  if (error) throw new Error(error.message || 'Não foi possível carregar os dados');
  return Array.isArray(data) ? (data as unknown as Row[]) : [];
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const optional = (v: unknown) => (v === null || v === undefined || v === '' ? null : toNumber(v));

/** Everything the cost figures need from `start` on. */
export async function loadCostData(userId: string, start: string): Promise<CostData> {
  const [journeys, fuel, charging, maintenance, earnings] = await Promise.all([
    since('journeys', 'date, km_initial, km_final, start_time, end_time', userId, start),
    since('fueling', 'date, total_cost', userId, start),
    since('electric_charging', 'date, total_cost', userId, start),
    since('maintenance', 'date, valor', userId, start),
    since(
      'earnings',
      'date, platform, bruto, gorjetas, bonus, taxas, pedagio, km, horas_online',
      userId,
      start,
    ),
  ]);
  return {
    journeys: journeys.map((r) => ({
      date: text(r.date),
      km_initial: toNumber(r.km_initial),
      km_final: toNumber(r.km_final),
      start_time: r.start_time ? text(r.start_time) : null,
      end_time: r.end_time ? text(r.end_time) : null,
    })),
    fuel: fuel.map((r) => ({ date: text(r.date), total_cost: toNumber(r.total_cost) })),
    charging: charging.map((r) => ({ date: text(r.date), total_cost: toNumber(r.total_cost) })),
    maintenance: maintenance.map((r) => ({ date: text(r.date), valor: toNumber(r.valor) })),
    earnings: earnings.map((r) => ({
      date: text(r.date),
      platform: text(r.platform),
      bruto: toNumber(r.bruto),
      gorjetas: toNumber(r.gorjetas),
      bonus: toNumber(r.bonus),
      taxas: toNumber(r.taxas),
      pedagio: toNumber(r.pedagio),
      km: optional(r.km),
      horas_online: optional(r.horas_online),
    })),
  };
}

/** The driver's fixed monthly costs; none stored reads as zeros. */
export async function loadFixedCosts(userId: string): Promise<FixedCosts> {
  const { data, error } = await supabase()
    .from('custos_fixos')
    .select(FIXED_COST_KEYS.join(', '))
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw new Error(error.message || 'Não foi possível carregar os custos fixos');
  const row = (data ?? {}) as Row;
  return Object.fromEntries(FIXED_COST_KEYS.map((k) => [k, toNumber(row[k])])) as FixedCosts;
}

/** Stores the driver's fixed monthly costs (one row per driver). */
export async function saveFixedCosts(userId: string, costs: FixedCosts): Promise<WriteResult<null>> {
  try {
    const { error } = await supabase()
      .from('custos_fixos')
      .upsert({ user_id: userId, ...costs, updated_at: new Date().toISOString() }, { onConflict: 'user_id' });
    return doneOrRefused(error);
  } catch {
    return { data: null, error: 'Sem conexão — não foi salvo' };
  }
}

/** The driver's daily and monthly goal targets (null when not set), from the goals read. */
export async function loadGoalTargets(): Promise<{ daily: number | null; monthly: number | null }> {
  const rows = await loadGoals();
  const target = (type: string) => {
    const row = rows.find((r) => r.goal_type === type);
    return row && row.target_value !== null && row.target_value !== '' ? toNumber(row.target_value) : null;
  };
  return { daily: target('daily'), monthly: target('monthly') };
}

/** Gross takings (fares, tips, bonus) from `start` on, for the month's progress. */
export async function loadTakingsSince(userId: string, start: string): Promise<number> {
  const rows = await since('earnings', 'bruto, gorjetas, bonus', userId, start);
  return rows.reduce((sum, r) => sum + toNumber(r.bruto) + toNumber(r.gorjetas) + toNumber(r.bonus), 0);
}

/** Whether the driver switched the financial copilot on in the settings. */
export async function loadCopilotSwitch(userId: string): Promise<boolean> {
  const { data, error } = await supabase()
    .from('user_settings')
    .select('ai_financial_copilot')
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw new Error(error.message || 'Não foi possível carregar as configurações');
  return (data as Row | null)?.ai_financial_copilot === true;
}
