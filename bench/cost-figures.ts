// Cost per km, the platform rates and the weekly copilot for a driver with five years of
// records: the time from the reads through the official client to the figures, against the
// one-second budget. The embedded server runs in this process on an in-memory database.
//
//   npx tsx bench/cost-figures.ts            (ROUNDS=9 by default)

import WebSocket from 'ws';
import { startServer } from '../server/app';
import { configureBackend } from '../src/backend/client';
import {
  loadCostData,
  loadFixedCosts,
  loadGoalTargets,
  loadTakingsSince,
  monthlyTotal,
} from '../src/backend/costs';
import { daysBack, shiftDate, todayDate } from '../src/ui/dates';
import { costBreakdown } from '../src/ui/costs/cost-figures';
import { platformRates } from '../src/ui/costs/platform-rates';
import { copilotSummary } from '../src/screens/dashboard/copilot-figures';

const ROUNDS = Number(process.env.ROUNDS ?? 9);
const YEARS = 5;
const BUDGET_MS = 1000;

/**
 * The fixed starting seed makes the drawn amounts the same on every run, so two runs differ in
 * timing and not in data. Only the dates move, because they are counted back from today.
 */
let seed = 20261224;
/**
 * Each call advances the shared seed, and the remainder keeps it below 2 ** 31, so the result is
 * at least 0 and under 1. Adding or reordering a call changes every amount drawn after it.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}
/**
 * Scales a draw and rounds it to cents: a draw of 0.5 with a max of 300 gives 150. Zero can come
 * out too.
 */
const money = (max: number) => Math.round(random() * max * 100) / 100;

/** Six working days a week for five years: two or three platforms a day, one or two journeys. */
function fixture(userId: string) {
  const today = todayDate();
  const earnings: Record<string, unknown>[] = [];
  const journeys: Record<string, unknown>[] = [];
  const fueling: Record<string, unknown>[] = [];
  const maintenance: Record<string, unknown>[] = [];
  let odometer = 20_000;
  for (let d = 0; d < YEARS * 365; d++) {
    // One day in seven is left free. The skip comes before every other rule, so day 80 gets no
    // maintenance although 80 % 40 is 0, because 80 % 7 is 3.
    if (d % 7 === 3) continue;
    const date = shiftDate(today, -d);
    // An even d takes the first two platforms and an odd d all three, which makes 3,909 earnings
    // rows over the five years.
    for (const platform of ['Uber', '99', 'inDrive'].slice(0, 2 + (d % 2))) {
      // About 70 % of the rows have no km or hours of their own. They hold null instead of leaving
      // the key out, since the insert takes its column list from the first row.
      earnings.push({
        user_id: userId,
        date,
        platform,
        bruto: money(300),
        gorjetas: money(20),
        bonus: money(30),
        taxas: money(60),
        pedagio: money(10),
        km: random() < 0.3 ? money(150) : null,
        horas_online: random() < 0.3 ? money(8) : null,
      });
    }
    for (const [start, end] of d % 3 === 0
      ? [
          ['07:00', '12:00'],
          ['17:00', '23:30'],
        ]
      : [['08:00', '18:00']]) {
      const km = money(180);
      journeys.push({
        user_id: userId,
        date,
        km_initial: odometer,
        km_final: odometer + km,
        start_time: start,
        end_time: end,
      });
      odometer += km;
    }
    if (d % 3 === 0)
      fueling.push({
        user_id: userId,
        date,
        fuel_type: d % 2 ? 'Etanol' : 'Gasolina',
        km: odometer,
        liters: money(45),
        total_cost: money(280),
      });
    if (d % 40 === 0) maintenance.push({ user_id: userId, date, category: 'Óleo', valor: money(600) });
  }
  // The property names double as table names: main() builds one insert per entry from them.
  return { earnings, journeys, fueling, maintenance };
}

/**
 * The first run is not timed, so one-off start-up work stays out of the figures. With 9 rounds the
 * result is the fifth fastest time; an even count takes the upper of the two middle ones. At least
 * one round is needed.
 */
async function median(run: () => Promise<unknown>) {
  await run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main() {
  const server = await startServer({ port: 0, dataDir: 'memory', log: () => undefined });
  try {
    const client = configureBackend(
      {
        backendUrl: server.url,
        publicKey: server.anonKey,
        supportEmail: '',
        supportWhatsapp: '',
        publicAppUrl: '',
      },
      { realtime: { transport: WebSocket as never } } as never,
    );
    const { data, error } = await client.auth.signUp({
      email: `bench-${Date.now()}@example.test`,
      password: 'bench-password-1',
    });
    if (error || !data.user) throw new Error(`sign-up: ${error?.message ?? 'no user'}`);
    const userId = data.user.id;
    const records = fixture(userId);
    for (const [table, rows] of Object.entries(records)) {
      // Table and column names cannot be bound as parameters, so they are written into the
      // statement from the fixture's own keys, while the values travel as one JSON parameter.
      // Every row of a table must therefore have the keys of its first row.
      const columns = Object.keys(rows[0]).join(', ');
      for (let i = 0; i < rows.length; i += 5000) {
        await server.db.query(
          `insert into public.${table} (${columns}) select ${columns} from json_populate_recordset(null::public.${table}, $1::json)`,
          [JSON.stringify(rows.slice(i, i + 5000))],
        );
      }
    }
    await server.db.query(`insert into public.custos_fixos (user_id, seguro, ipva) values ($1, 250, 120)`, [
      userId,
    ]);

    // The three reads run side by side, so a round costs about the slowest read plus the
    // calculations. The goal targets are not used here, but the round still waits for them.
    const costsScreen = await median(async () => {
      const [rows, fixed] = await Promise.all([
        loadCostData(userId, daysBack(90)),
        loadFixedCosts(userId),
        loadGoalTargets(),
      ]);
      costBreakdown(rows, monthlyTotal(fixed), 90);
      platformRates(rows.earnings, rows.journeys);
    });
    // Going back 13 days from today spans 14 days, two full weeks. The month's takings start on
    // its first day: the slice turns 2030-05-17 into 2030-05- and 01 is appended.
    const copilot = await median(async () => {
      const today = todayDate();
      const [rows, fixed, goals, month] = await Promise.all([
        loadCostData(userId, shiftDate(today, -13)),
        loadFixedCosts(userId),
        loadGoalTargets(),
        loadTakingsSince(userId, `${today.slice(0, 8)}01`),
      ]);
      copilotSummary(rows, monthlyTotal(fixed), goals.monthly, month, today);
    });

    const counts = Object.entries(records)
      .map(([t, r]) => `${r.length} ${t}`)
      .join(', ');
    console.log(`Cost figures, ${YEARS} years of records (${counts}); median of ${ROUNDS} rounds`);
    console.log('');
    console.log('figures                          median      share of the 1 s budget');
    for (const [name, ms] of [
      ['costs screen, 90 days', costsScreen],
      ['weekly copilot card', copilot],
    ] as const) {
      console.log(
        `${name.padEnd(32)}${`${ms.toFixed(1)} ms`.padStart(10)}      ${(ms / BUDGET_MS).toFixed(2)}×`,
      );
    }
    // The slower of the two figures decides, and exactly 1000 ms still passes. Setting the exit
    // code instead of exiting at once lets the finally block close the server first.
    if (Math.max(costsScreen, copilot) > BUDGET_MS) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

await main();
