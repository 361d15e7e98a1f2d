/*
 * Checks the weekly copilot against two hand-made weeks whose sums can be done on paper. The
 * shared rows are built relative to a fixed day, and the cases remove parts of them so that each
 * rule behind the suggestion gets its turn.
 */
import { describe, expect, it } from 'vitest';
import { shiftDate } from '../../ui/dates';
import type { RateEarning } from '../../ui/costs/platform-rates';
import { bestHourBand, changeText, copilotSummary } from './copilot-figures';

const today = '2026-12-24'; // a Thursday
const earning = (date: string, platform: string, bruto: number, horas: number): RateEarning => ({
  date,
  platform,
  bruto,
  gorjetas: 0,
  bonus: 0,
  taxas: 0,
  pedagio: 0,
  km: horas * 20,
  horas_online: horas,
});
const journey = (date: string, start = '17:00', end = '23:00') => ({
  date,
  km_initial: 0,
  km_final: 200,
  start_time: start,
  end_time: end,
});

// This week: Uber pays R$ 40/h, 99 pays R$ 20/h; the week before earned half as much.
const days = Array.from({ length: 7 }, (_, i) => shiftDate(today, -i));
/**
 * Days 7 to 13 back, directly after the 0 to 6 of this week, so the two weeks neither overlap nor
 * leave a gap.
 */
const before = Array.from({ length: 7 }, (_, i) => shiftDate(today, -7 - i));
/**
 * The single maintenance row falls in this week, which is what makes its cost per km differ from
 * the week before.
 */
const rows = {
  earnings: [
    ...days.flatMap((d) => [earning(d, 'Uber', 200, 5), earning(d, '99', 100, 5)]),
    ...before.map((d) => earning(d, 'Uber', 150, 5)),
  ],
  // evenings this week (R$ 50/h of journey), days the week before (R$ 15/h)
  journeys: [...days.map((d) => journey(d)), ...before.map((d) => journey(d, '06:00', '16:00'))],
  fuel: [...days, ...before].map((date) => ({ date, total_cost: 60 })),
  charging: [],
  maintenance: [{ date: days[2], valor: 140 }],
};

describe('the weekly copilot', () => {
  // Net is 7 × 300 = 2100 against 7 × 150 = 1050. R$ 20/h lies below 75 % of 40, which is 30, so
  // the platform advice wins.
  it('ranks platforms by net R$/h, compares weeks and suggests the better platform', () => {
    const s = copilotSummary(rows, 0, 9000, 4000, today);
    expect(s.net).toBe(2100);
    expect(s.previousNet).toBe(1050);
    expect(changeText(s.change)).toBe('+100 %');
    expect([s.best?.platform, s.best?.perHour, s.worst?.platform, s.worst?.perHour]).toEqual([
      'Uber',
      40,
      '99',
      20,
    ]);
    expect(s.costPerKm).toBeCloseTo((7 * 60 + 140) / 1400);
    expect(s.previousCostPerKm).toBeCloseTo(0.3);
    // Bands starting at 17, 18 and 19 all pay R$ 50/h over 28 worked hours; the earliest stays
    // because a full tie replaces nothing.
    expect(s.bestHours).toBe('17h–21h');
    expect(s.suggestion).toBe('Priorize a Uber: rendeu R$ 40,00/h contra R$ 20,00/h na 99.');
  });

  // With one platform there is no worst one. Cost then rises from 0.30 to 0.40, above the limit of
  // 0.33; without maintenance both weeks cost 0.30 and the goal is next.
  it('without a platform gap, a rising cost per km is the suggestion; then the month goal', () => {
    const one = { ...rows, earnings: rows.earnings.filter((e) => e.platform === 'Uber') };
    expect(copilotSummary(one, 0, 9000, 4000, today).suggestion).toBe(
      'Seu custo por km subiu de R$ 0,30 para R$ 0,40: confira consumo, calibragem e manutenção.',
    );
    const steady = { ...one, maintenance: [] };
    // R$ 5.000 left over 8 days (24th to 31st)
    expect(copilotSummary(steady, 0, 9000, 4000, today).suggestion).toBe(
      'Faltam R$ 5.000,00 para a meta do mês: cerca de R$ 625,00 por dia até o fim do mês.',
    );
  });

  it('says what to record when there is nothing this week', () => {
    const s = copilotSummary(
      { earnings: [], journeys: [], fuel: [], charging: [], maintenance: [] },
      0,
      null,
      0,
      today,
    );
    expect([s.best, s.change, s.costPerKm, s.bestHours]).toEqual([null, null, null, null]);
    expect(s.suggestion).toBe('Registre ganhos e jornadas desta semana para receber uma análise.');
  });

  it('needs journey times to name the best hours', () => {
    expect(bestHourBand(rows.earnings, [{ ...journey(today), start_time: null }])).toBeNull();
  });
});
