/*
 * Pins down the dashboard's figures and the texts made from them: the day's gross, net and goal,
 * the week's bars, the platform ranking, and the electric and vehicle cards. Rows come from a
 * small builder with zero defaults and dates are passed in as text, so results do not hang on the
 * day the tests run. Cases that depend on the clock's zone run inside a helper that switches the
 * process time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, reais } from '../../ui/formats';
import { todayDate } from '../../ui/dates';
import {
  dayFigures,
  distanceCard,
  electricFigures,
  goalDifferenceText,
  netText,
  platformTotals,
  showGoalWarning,
  sparkline,
  splitAmount,
  vehicleLines,
  weekBars,
  weekCardText,
  weekStart,
  type DayEarningRow,
} from './dashboard-figures';

/**
 * The callback has to be synchronous: an async one would return its promise at its first await,
 * and the rest would run after the finally block has changed the zone again.
 */
function inZone<T>(tz: string, fn: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = tz;
  try {
    return fn();
  } finally {
    process.env.TZ = before;
  }
}

/**
 * The extra fields are spread last, so a case can override any default, platform included.
 */
const entry = (date: string, bruto: number, extra: Partial<DayEarningRow> = {}): DayEarningRow => ({
  date,
  bruto,
  gorjetas: 0,
  bonus: 0,
  taxas: 0,
  pedagio: 0,
  platform: 'Uber',
  ...extra,
});

// 2025-03-13 is a Thursday.
const THU = '2025-03-13';

describe('day figures', () => {
  // The difference is gross minus goal, here 0 − 500. The warning stays off although the goal is
  // missed, so a negative difference alone does not raise it; the next case, with takings of 450,
  // does.
  it('with no records shows zeros, the default goal of 500 and no warning', () => {
    const f = dayFigures([], [], [], THU);
    expect(`R$ ${splitAmount(f.grossToday).integer},${splitAmount(f.grossToday).decimals}`).toBe('R$ 0,00');
    expect(netText(f.netToday)).toBe('Líquido R$ 0');
    expect(goalDifferenceText(f.goalDifference)).toBe('-R$ 500,00');
    expect(f.entriesToday).toBe(0);
    expect(f.week).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(f.platforms).toEqual([]);
    expect(showGoalWarning(f)).toBe(false);
    expect(electricFigures([], []).totalKm).toBe(0);
  });

  // The weekly row comes first to prove that it is skipped, and the daily target is text to prove
  // that it is read as a number: 450 − 600 = −150.
  it('measures the gross against a stored daily goal of 600', () => {
    const f = dayFigures(
      [entry(THU, 450)],
      [],
      [
        { goal_type: 'weekly', target_value: 3000 },
        { goal_type: 'daily', target_value: '600' },
      ],
      THU,
    );
    expect(goalDifferenceText(f.goalDifference)).toBe('-R$ 150,00');
    expect(showGoalWarning(f)).toBe(true);
    expect(`Faltam ${reais(formatAmount(Math.abs(f.goalDifference)))} para bater a meta`).toBe(
      'Faltam R$ 150,00 para bater a meta',
    );
  });

  it.each([
    ['no daily row', [{ goal_type: 'monthly', target_value: 9000 }], 500],
    ['an empty target', [{ goal_type: 'daily', target_value: null }], 500],
    [
      'the first daily row wins',
      [
        { goal_type: 'daily', target_value: 300 },
        { goal_type: 'daily', target_value: 800 },
      ],
      300,
    ],
  ])('daily goal with %s', (_name, goals, expected) => {
    expect(dayFigures([], [], goals, THU).dailyGoal).toBe(expected);
  });

  // Gross is 100 + 10 + 5 = 115, and 20 + 5 in fees and tolls leave 90. The goal is measured
  // against gross, 115 − 500 = −385. The 50 in dinheiro and the 30 in outros must change neither
  // sum.
  it('counts fares, tips and bonus as gross and takes fees and tolls off for the net', () => {
    const row = {
      ...entry(THU, 100),
      gorjetas: 10,
      bonus: 5,
      taxas: 20,
      pedagio: 5,
      dinheiro: 50,
      outros: 30,
    };
    const f = dayFigures([row], [], [], THU);
    const { integer, decimals } = splitAmount(f.grossToday);
    expect(`R$ ${integer},${decimals}`).toBe('R$ 115,00');
    expect(netText(f.netToday)).toBe('Líquido R$ 90');
    expect(goalDifferenceText(f.goalDifference)).toBe('-R$ 385,00');
  });

  // The row also lacks pedagio altogether, so an absent field has to count as 0 just like null and
  // empty text: 200.5 − 0.5 = 200.
  it('reads amounts stored as numeric text and empty values as 0', () => {
    const f = dayFigures(
      [{ date: THU, bruto: '200.50', gorjetas: null, bonus: '', taxas: '0.5', platform: '99' }],
      [],
      [],
      THU,
    );
    expect(f.grossToday).toBe(200.5);
    expect(f.netToday).toBe(200);
  });

  // Trips add up as 5 + 5 + 0, with the text '5' added as a number. The row without trips still
  // counts as an entry, and the row of the 12th counts in neither figure.
  it("sums today's trips, and counts entries apart", () => {
    const rows = [
      { ...entry(THU, 50), corridas: 5 },
      { ...entry(THU, 50), corridas: '5' },
      { ...entry(THU, 50), corridas: null },
      { ...entry('2025-03-12', 50), corridas: 7 },
    ];
    const f = dayFigures(rows, [], [], THU);
    expect(f.tripsToday).toBe(10);
    expect(f.entriesToday).toBe(3);
  });

  // The clamp works per journey: 80.5 + 0. Clamping just the sum would give 80.5 − 20 = 60.5.
  it('clamps a journey whose final odometer is below the initial one to 0 km', () => {
    const f = dayFigures(
      [],
      [
        { km_initial: 1000, km_final: 1080.5 },
        { km_initial: 500, km_final: 480 },
      ],
      [],
      THU,
    );
    expect(f.distanceToday).toBe(80.5);
    expect(distanceCard(f.distanceToday)).toEqual({ value: '80.5', unit: 'km' });
    expect(distanceCard(0)).toEqual({ value: '—' });
  });

  it('a goal met exactly reads as +R$ 0,00 and shows no warning', () => {
    const f = dayFigures([entry(THU, 500)], [], [], THU);
    expect(goalDifferenceText(f.goalDifference)).toBe('+R$ 0,00');
    expect(showGoalWarning(f)).toBe(false);
  });
});

describe('the week', () => {
  // Sunday closes the week instead of opening it, so 16 March goes back six days to the 10th, and
  // 2 March goes back to 24 February.
  it.each([
    ['a Thursday', '2025-03-13', '2025-03-10'],
    ['a Monday', '2025-03-10', '2025-03-10'],
    ['a Sunday', '2025-03-16', '2025-03-10'],
    ['a Sunday across a month', '2025-03-02', '2025-02-24'],
  ])('starts on the Monday for %s', (_name, today, monday) => {
    // A date without a time must give the same Monday in each zone. Read as UTC midnight and then
    // asked for its local weekday, it would slip to the day before in São Paulo.
    for (const tz of ['UTC', 'America/Sao_Paulo', 'Asia/Tokyo'])
      expect(inZone(tz, () => weekStart(today))).toBe(monday);
  });

  // The instant is already 13 March in UTC, so taking the day from UTC would count the 60 instead
  // of the 40. The entry of the 13th still gets its bar, since the week is not cut off at today.
  it('at 22:30 on a Wednesday at UTC−3 counts Wednesday entries as today and highlights "Qua"', () => {
    inZone('America/Sao_Paulo', () => {
      const now = new Date('2025-03-13T01:30:00Z'); // Wed 12 March, 22:30 local
      const today = todayDate(now);
      expect(today).toBe('2025-03-12');
      expect(weekStart(today)).toBe('2025-03-10');
      const f = dayFigures([entry('2025-03-12', 40), entry('2025-03-13', 60)], [], [], today);
      expect(f.grossToday).toBe(40);
      const bars = weekBars(f.week, now);
      expect(bars.filter((b) => b.highlight).map((b) => b.label)).toEqual(['Qua']);
      expect(bars.map((b) => b.value)).toEqual([0, 0, 0, 40, 60, 0, 0]);
    });
  });

  // The week begins on Monday, but the array is indexed from Sunday, so the last day of the week
  // sits at index 0. Noon local time keeps the date on the 16th in whatever zone the test runs.
  it("puts Sunday's takings in the first bar", () => {
    const f = dayFigures([entry('2025-03-10', 10), entry('2025-03-16', 70)], [], [], '2025-03-16');
    expect(f.week[0]).toBe(70);
    expect(weekBars(f.week, new Date(2025, 2, 16, 12))[0]).toEqual({
      label: 'Dom',
      value: 70,
      highlight: true,
    });
  });

  // 18 March lies in the following week, yet it is added to the same weekday slot: 100 + 25 at
  // index 2. Rows after the week's end are not filtered out here.
  it('an entry dated next Tuesday counts in the week total and in the "Ter" bar', () => {
    const f = dayFigures([entry('2025-03-11', 100), entry('2025-03-18', 25)], [], [], THU);
    expect(f.week[2]).toBe(125);
    expect(f.weekTotal).toBe(125);
  });

  it('writes a week total of 1234.56 as R$ 1235 on the card and R$ 1.234,56 in the week card', () => {
    const f = dayFigures([entry('2025-03-10', 1000), entry('2025-03-11', 234.56)], [], [], THU);
    expect(weekCardText(f.weekTotal)).toBe('R$ 1235');
    expect(reais(formatAmount(f.weekTotal))).toBe('R$ 1.234,56');
  });

  // The input starts at Sunday, so the first two values, 200 and 100, get no bar but still take
  // part in the maximum. Shares are value / 200, for example 25 / 200 = 0.125, and opacity climbs
  // by 0.17 per bar. An all-zero week must give shares of 0, not the NaN of 0 / 0.
  it('draws the sparkline from "Ter" to "Sáb" against the largest of the seven values', () => {
    const bars = sparkline([200, 100, 50, 0, 100, 25, 200]);
    expect(bars.map((b) => b.label)).toEqual(['Ter', 'Qua', 'Qui', 'Sex', 'Sáb']);
    expect(bars.map((b) => b.share)).toEqual([0.25, 0, 0.5, 0.125, 1]);
    expect(bars.map((b) => b.opacity)).toEqual([0.3, 0.47, 0.64, 0.81, 0.98]);
    expect(sparkline([0, 0, 0, 0, 0, 0, 0]).every((b) => b.share === 0)).toBe(true);
  });
});

describe('platform list', () => {
  it.each([
    [
      'lists "99" first on a tie with "Uber"',
      [entry(THU, 50), entry(THU, 50, { platform: '99' })],
      ['99', 'Uber'],
    ],
    [
      'sorts by total and keeps first-seen order on other ties',
      [
        entry(THU, 10, { platform: 'inDrive' }),
        entry(THU, 30, { platform: 'Amazon' }),
        entry(THU, 10, { platform: 'Mercado' }),
        entry(THU, 5),
      ],
      ['Amazon', 'inDrive', 'Mercado', 'Uber'],
    ],
    [
      'puts an empty platform under "Outros"',
      [entry(THU, 5, { platform: '' }), entry(THU, 7, { platform: 'Outros' })],
      ['Outros'],
    ],
  ])('%s', (_name, rows, names) => {
    // The rows are given in an order that differs from the expected one where a rule must act:
    // "99" comes second but is listed first on its tie. The empty name and "Outros" have to merge
    // into one line.
    expect(platformTotals(rows).map((p) => p.name)).toEqual(names);
  });

  it('gives catalog colours, and a name outside the catalog the colour of "Outros"', () => {
    const list = platformTotals([
      entry(THU, 9, { platform: 'Táxi' }),
      entry(THU, 8),
      entry(THU, 7, { platform: '99' }),
    ]);
    expect(list.map((p) => [p.name, p.total, p.color])).toEqual([
      ['Táxi', 9, 'muted'],
      ['Uber', 8, 'electric'],
      ['99', 7, 'neon-pink'],
    ]);
  });
});

describe('electric and vehicle cards', () => {
  // Numbers stored as text are summed as numbers: 200 km over 50 kWh is 4, and 50 / 200 is 0.25.
  it('divides only when the divisor is above 0', () => {
    expect(
      electricFigures(
        [{ km_total: 120 }, { km_total: '80' }],
        [
          { kwh_charged: 40, total_cost: 30 },
          { kwh_charged: 10, total_cost: '20.00' },
        ],
      ),
    ).toEqual({
      totalKm: 200,
      totalKwh: 50,
      totalCost: 50,
      kmPerKwh: 4,
      costPerKm: 0.25,
    });
    // With no distance, 50 / 0 would be Infinity, so the cost per km has to fall back to 0.
    expect(electricFigures([], [{ kwh_charged: 10, total_cost: 50 }])).toMatchObject({
      kmPerKwh: 0,
      costPerKm: 0,
    });
  });

  // Title and detail fall back separately: a plate alone fills the detail while the title stays
  // generic. Empty text, null and absent fields are treated alike, and the bullet appears when
  // both plate and colour are there.
  it.each([
    ['only a plate', { placa: 'ABC1D23' }, { title: 'Meu Veículo', year: '', detail: 'ABC1D23' }],
    [
      'everything',
      { placa: 'ABC1D23', marca: 'Fiat', modelo: 'Argo', ano_fabricacao: 2022, cor: 'Prata' },
      { title: 'Fiat Argo', year: '2022', detail: 'ABC1D23 • Prata' },
    ],
    [
      'nothing',
      { marca: '', modelo: null },
      { title: 'Meu Veículo', year: '', detail: 'Toque para ver detalhes' },
    ],
  ])('vehicle lines with %s', (_name, vehicle, expected) => {
    expect(vehicleLines(vehicle)).toEqual(expected);
  });
});
