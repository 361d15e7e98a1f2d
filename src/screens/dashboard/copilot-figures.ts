import { WEEKDAYS } from '../../lib/catalogs';
import { shiftDate, weekdayOf } from '../../ui/dates';
import { formatAmount2, formatWhole, reais } from '../../ui/formats';
import { costBreakdown, journeyHours, type CostRows, type SpanJourney } from '../../ui/costs/cost-figures';
import { entryNet, platformRates, type PlatformRate, type RateEarning } from '../../ui/costs/platform-rates';

// The weekly copilot: the last seven days against the seven before, from the driver's own rows.
// Every figure is computed here; the card only shows them, and its one suggestion is picked by
// plain rules from these figures.

export interface CopilotRows extends CostRows {
  earnings: readonly RateEarning[];
  /** Rows carry their date, so one read covers both weeks. */
  fuel: readonly { date: string; total_cost: number }[];
  charging: readonly { date: string; total_cost: number }[];
  maintenance: readonly { date: string; valor: number }[];
}

export interface CopilotSummary {
  net: number;
  previousNet: number;
  /** Change of net against the previous week, in percent; null without a previous week. */
  change: number | null;
  best: PlatformRate | null;
  worst: PlatformRate | null;
  bestWeekdays: string[];
  /** "18h–22h": the clock hours that paid best per hour, or null without journey times. */
  bestHours: string | null;
  costPerKm: number | null;
  previousCostPerKm: number | null;
  monthGoal: number | null;
  monthTakings: number;
  /** What is left to the month's goal per remaining day (today included). */
  perDayToGoal: number | null;
  suggestion: string;
}

function within<T extends { date: string }>(rows: readonly T[], from: string, to: string): T[] {
  return rows.filter((r) => r.date >= from && r.date <= to);
}

function weekRows(rows: CopilotRows, from: string, to: string): CostRows & { earnings: RateEarning[] } {
  return {
    earnings: within(rows.earnings, from, to),
    fuel: within(rows.fuel, from, to),
    charging: within(rows.charging, from, to),
    maintenance: within(rows.maintenance, from, to),
    journeys: within(rows.journeys, from, to),
  };
}

/** The clock hours that paid most per hour: each day's net spread over its journeys' hours. */
export function bestHourBand(
  earnings: readonly RateEarning[],
  journeys: readonly SpanJourney[],
): string | null {
  const netByDate = new Map<string, number>();
  for (const e of earnings) netByDate.set(e.date, (netByDate.get(e.date) ?? 0) + entryNet(e));
  const hoursByDate = new Map<string, number>();
  for (const j of journeys) hoursByDate.set(j.date, (hoursByDate.get(j.date) ?? 0) + (journeyHours(j) ?? 0));
  const earned = new Array<number>(24).fill(0);
  const worked = new Array<number>(24).fill(0);
  for (const j of journeys) {
    const hours = journeyHours(j);
    const dayHours = hoursByDate.get(j.date) ?? 0;
    if (!hours || !j.start_time || dayHours <= 0) continue;
    const rate = (netByDate.get(j.date) ?? 0) / dayHours;
    const start = Number(j.start_time.slice(0, 2));
    for (let h = 0; h < Math.ceil(hours); h++) {
      const clock = (start + h) % 24;
      const part = Math.min(1, hours - h);
      earned[clock] += rate * part;
      worked[clock] += part;
    }
  }
  let best = -1;
  let bestRate = -Infinity;
  let bestWorked = 0;
  // Bands of four hours, so one lucky hour does not decide.
  for (let h = 0; h < 24; h++) {
    let e = 0;
    let w = 0;
    for (let k = 0; k < 4; k++) {
      e += earned[(h + k) % 24];
      w += worked[(h + k) % 24];
    }
    const rate = w > 0 ? e / w : -Infinity;
    // On equal pay the band worked more often wins.
    if (w >= 2 && (rate > bestRate + 1e-9 || (Math.abs(rate - bestRate) <= 1e-9 && w > bestWorked))) {
      bestRate = rate;
      bestWorked = w;
      best = h;
    }
  }
  return best < 0 ? null : `${best}h–${(best + 4) % 24}h`;
}

/** The two weekdays with the highest average net per worked day. */
export function bestWeekdays(earnings: readonly RateEarning[]): string[] {
  const net = new Array<number>(7).fill(0);
  const dates = Array.from({ length: 7 }, () => new Set<string>());
  for (const e of earnings) {
    const w = weekdayOf(e.date);
    net[w] += entryNet(e);
    dates[w].add(e.date);
  }
  return WEEKDAYS.map((name, w) => ({ name, avg: dates[w].size > 0 ? net[w] / dates[w].size : null }))
    .filter((d): d is { name: (typeof WEEKDAYS)[number]; avg: number } => d.avg !== null && d.avg > 0)
    .sort((a, b) => b.avg - a.avg)
    .slice(0, 2)
    .map((d) => d.name);
}

function daysInMonth(date: string): number {
  const [y, m] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

const money = (value: number) => reais(formatAmount2(value));

function suggestionFor(s: Omit<CopilotSummary, 'suggestion'>): string {
  if (s.best && s.worst && s.best !== s.worst && s.best.perHour !== null && s.worst.perHour !== null) {
    if (s.worst.perHour < s.best.perHour * 0.75)
      return `Priorize a ${s.best.platform}: rendeu ${money(s.best.perHour)}/h contra ${money(s.worst.perHour)}/h na ${s.worst.platform}.`;
  }
  if (s.costPerKm !== null && s.previousCostPerKm !== null && s.costPerKm > s.previousCostPerKm * 1.1)
    return `Seu custo por km subiu de ${money(s.previousCostPerKm)} para ${money(s.costPerKm)}: confira consumo, calibragem e manutenção.`;
  if (s.perDayToGoal !== null && s.perDayToGoal > 0)
    return `Faltam ${money(s.monthGoal! - s.monthTakings)} para a meta do mês: cerca de ${money(s.perDayToGoal)} por dia até o fim do mês.`;
  if (s.bestWeekdays.length > 0)
    return `Bom ritmo! Seus melhores dias foram ${s.bestWeekdays.join(' e ')}: concentre as horas neles.`;
  return 'Registre ganhos e jornadas desta semana para receber uma análise.';
}

export function copilotSummary(
  rows: CopilotRows,
  fixedMonthly: number,
  monthGoal: number | null,
  monthTakings: number,
  today: string,
): CopilotSummary {
  const thisFrom = shiftDate(today, -6);
  const prevFrom = shiftDate(today, -13);
  const prevTo = shiftDate(today, -7);
  const now = weekRows(rows, thisFrom, today);
  const before = weekRows(rows, prevFrom, prevTo);
  const net = now.earnings.reduce((s, e) => s + entryNet(e), 0);
  const previousNet = before.earnings.reduce((s, e) => s + entryNet(e), 0);
  const rates = platformRates(now.earnings, now.journeys).filter(
    (r) => r.perHour !== null || r.perKm !== null,
  );
  const day = Number(today.slice(8, 10));
  const left = daysInMonth(today) - day + 1;
  const goal = monthGoal !== null && monthGoal > 0 ? monthGoal : null;
  const partial = {
    net,
    previousNet,
    change: previousNet > 0 ? ((net - previousNet) / previousNet) * 100 : null,
    best: rates[0] ?? null,
    worst: rates.length > 1 ? rates[rates.length - 1] : null,
    bestWeekdays: bestWeekdays(rows.earnings),
    bestHours: bestHourBand(rows.earnings, rows.journeys),
    costPerKm: costBreakdown(now, fixedMonthly, 7).perKm,
    previousCostPerKm: costBreakdown(before, fixedMonthly, 7).perKm,
    monthGoal: goal,
    monthTakings,
    perDayToGoal: goal !== null ? Math.max(0, goal - monthTakings) / left : null,
  };
  return { ...partial, suggestion: suggestionFor(partial) };
}

/** "+12 %" / "-5 %" against last week, or "--". */
export function changeText(change: number | null): string {
  if (change === null) return '--';
  const whole = formatWhole(change);
  return `${change > 0 ? '+' : ''}${whole} %`;
}
