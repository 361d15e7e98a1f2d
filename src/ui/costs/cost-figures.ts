import { formatAmount2, formatNumber, reais } from '../formats';

// What a kilometre and an hour really cost: the span's fuel, charging and maintenance plus the
// fixed monthly costs prorated to the span (days ÷ 30), over the km and hours of its journeys.
// A figure that would divide by zero is null, shown as "--", never Infinity.

export interface SpanJourney {
  date: string;
  km_initial: number;
  km_final: number;
  start_time: string | null;
  end_time: string | null;
}

export interface CostRows {
  fuel: readonly { total_cost: number }[];
  charging: readonly { total_cost: number }[];
  maintenance: readonly { valor: number }[];
  journeys: readonly SpanJourney[];
}

export interface CostBreakdown {
  fuel: number;
  charging: number;
  maintenance: number;
  /** Fixed monthly costs × days ÷ 30. */
  fixed: number;
  total: number;
  km: number;
  hours: number;
  perKm: number | null;
  perHour: number | null;
}

/** A journey's distance; a reversed odometer counts as none. */
export function journeyKm(j: Pick<SpanJourney, 'km_initial' | 'km_final'>): number {
  return Math.max(0, j.km_final - j.km_initial);
}

function minutesOf(time: string): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** A journey's hours from its start and end times; a shift past midnight wraps; missing times give null. */
export function journeyHours(j: Pick<SpanJourney, 'start_time' | 'end_time'>): number | null {
  if (!j.start_time || !j.end_time) return null;
  const start = minutesOf(j.start_time);
  const end = minutesOf(j.end_time);
  if (start === null || end === null) return null;
  const span = end >= start ? end - start : end + 24 * 60 - start;
  return span / 60;
}

const sum = <T>(rows: readonly T[], of: (row: T) => number) => rows.reduce((s, r) => s + of(r), 0);

/** Monthly fixed costs prorated to a span of `days`. */
export function proratedFixed(fixedMonthly: number, days: number): number {
  return (fixedMonthly * days) / 30;
}

export function costBreakdown(rows: CostRows, fixedMonthly: number, days: number): CostBreakdown {
  const fuel = sum(rows.fuel, (r) => r.total_cost);
  const charging = sum(rows.charging, (r) => r.total_cost);
  const maintenance = sum(rows.maintenance, (r) => r.valor);
  const fixed = proratedFixed(fixedMonthly, days);
  const total = fuel + charging + maintenance + fixed;
  const km = sum(rows.journeys, journeyKm);
  const hours = sum(rows.journeys, (j) => journeyHours(j) ?? 0);
  return {
    fuel,
    charging,
    maintenance,
    fixed,
    total,
    km,
    hours,
    perKm: km > 0 ? total / km : null,
    perHour: hours > 0 ? total / hours : null,
  };
}

/** "R$ 0,60/km", "R$ 25,00/h"; "--" when the figure cannot be worked out. */
export function ratePerKm(value: number | null): string {
  return value === null ? '--' : `${reais(formatAmount2(value))}/km`;
}
export function ratePerHour(value: number | null): string {
  return value === null ? '--' : `${reais(formatAmount2(value))}/h`;
}

/** The formula with its parts, so the driver can check it: "(R$ 500,00 + …) ÷ 1.000 km". */
export function costFormula(b: CostBreakdown): string {
  const parts = [
    b.fuel > 0 ? `${reais(formatAmount2(b.fuel))} de combustível` : '',
    b.charging > 0 ? `${reais(formatAmount2(b.charging))} de recarga` : '',
    b.maintenance > 0 ? `${reais(formatAmount2(b.maintenance))} de manutenção` : '',
    b.fixed > 0 ? `${reais(formatAmount2(b.fixed))} de custos fixos` : '',
  ].filter(Boolean);
  const costs = parts.length > 0 ? parts.join(' + ') : 'R$ 0,00 de custos';
  if (b.km <= 0) return `${costs}, sem km de jornadas no período`;
  return `${costs} ÷ ${formatNumber(b.km)} km = ${ratePerKm(b.perKm)}`;
}

/** Why a figure is "--", in the driver's words; null when it can be computed. */
export function missingReason(b: CostBreakdown): { km: string | null; hour: string | null } {
  return {
    km: b.km > 0 ? null : 'Registre jornadas com KM inicial e final para calcular o custo por km.',
    hour:
      b.hours > 0 ? null : 'Registre jornadas com horário de início e fim para calcular o custo por hora.',
  };
}
