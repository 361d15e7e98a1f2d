import type { CostBreakdown } from '../../../ui/costs/cost-figures';

// The minimum fare: the R$/km and R$/h that pay the costs (break-even) and that also reach the
// daily goal on an average working day; and the "Vale a pena?" check of one offered ride.

export interface Minimums {
  breakEvenKm: number | null;
  breakEvenHour: number | null;
  goalKm: number | null;
  goalHour: number | null;
  dailyGoal: number | null;
}

/** Distinct dates with journeys in the span (the driver's working days). */
export function workedDays(dates: readonly string[]): number {
  return new Set(dates).size;
}

/**
 * Break-even is the cost per km / hour; reaching the goal adds the daily goal spread over an
 * average working day's km / hours. Without a goal, or without km or hours, the figure is null.
 */
export function minimums(costs: CostBreakdown, days: number, dailyGoal: number | null): Minimums {
  const avgKm = days > 0 ? costs.km / days : 0;
  const avgHours = days > 0 ? costs.hours / days : 0;
  const goal = dailyGoal !== null && dailyGoal > 0 ? dailyGoal : null;
  return {
    breakEvenKm: costs.perKm,
    breakEvenHour: costs.perHour,
    goalKm: costs.perKm !== null && goal !== null && avgKm > 0 ? costs.perKm + goal / avgKm : null,
    goalHour:
      costs.perHour !== null && goal !== null && avgHours > 0 ? costs.perHour + goal / avgHours : null,
    dailyGoal: goal,
  };
}

export interface FareOffer {
  fare: number;
  pickupKm: number;
  tripKm: number;
  minutes: number;
}

export type Verdict = 'verde' | 'amarelo' | 'vermelho';

export interface FareCheck {
  km: number;
  cost: number | null;
  profit: number | null;
  perKm: number | null;
  perHour: number | null;
  verdict: Verdict | null;
  message: string;
}

/** How one offer compares with the minimums: green reaches the goal, amber pays the costs, red does not. */
export function checkFare(offer: FareOffer, m: Minimums): FareCheck {
  const km = offer.pickupKm + offer.tripKm;
  const perKm = km > 0 ? offer.fare / km : null;
  const perHour = offer.minutes > 0 ? offer.fare / (offer.minutes / 60) : null;
  const cost = m.breakEvenKm !== null ? km * m.breakEvenKm : null;
  const profit = cost !== null ? offer.fare - cost : null;
  if (m.breakEvenKm === null || perKm === null) {
    return {
      km,
      cost,
      profit,
      perKm,
      perHour,
      verdict: null,
      message:
        perKm === null
          ? 'Informe os km da corrida.'
          : 'Sem custo por km ainda: registre jornadas e gastos para comparar.',
    };
  }
  const meets = (value: number | null, minimum: number | null) =>
    minimum === null || value === null || value >= minimum;
  const paysCosts = perKm >= m.breakEvenKm && meets(perHour, m.breakEvenHour);
  const reachesGoal = paysCosts && m.goalKm !== null && perKm >= m.goalKm && meets(perHour, m.goalHour);
  if (reachesGoal)
    return {
      km,
      cost,
      profit,
      perKm,
      perHour,
      verdict: 'verde',
      message: 'Vale a pena: paga os custos e a sua meta.',
    };
  if (paysCosts)
    return {
      km,
      cost,
      profit,
      perKm,
      perHour,
      verdict: 'amarelo',
      message:
        m.goalKm === null
          ? 'Paga os custos. Defina uma Meta Diária para saber se atinge a meta.'
          : 'Paga os custos, mas fica abaixo do ritmo da sua meta diária.',
    };
  return {
    km,
    cost,
    profit,
    perKm,
    perHour,
    verdict: 'vermelho',
    message: 'Não compensa: fica abaixo do seu custo.',
  };
}
