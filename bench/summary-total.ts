// Summary "Total" for a driver with five years of records: what it costs to get the figures on
// screen by fetching every row (five plain table reads, figures computed on the phone) against
// the five period-total reads the screen makes. Both go through the official client to the
// embedded server started in this process on an in-memory database.
//
//   npx tsx bench/summary-total.ts            (ROUNDS=9 by default)

import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startServer } from '../server/app';
import { configureBackend } from '../src/backend/client';
import { loadSummaryData } from '../src/backend/summary-data';
import { toNumber } from '../src/lib/stored-number';
import { shiftDate, todayDate } from '../src/ui/dates';
import {
  ALL_TIME_START,
  oneDecimal,
  summaryMoney,
  summaryView,
  type SummaryTotals,
  type SummaryView,
} from '../src/screens/analytics/summary/summary-figures';
import { summaryTotalsFromRows, type SummaryRows } from '../src/test/summary-oracle';

/**
 * An unset ROUNDS gives 9. This is the number of timed runs for each way; measure adds two untimed
 * runs before them and one byte-counting run after.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 9);
const YEARS = 5;
const EARNINGS = 18_000;
const FILLUPS = 2_000;
const SERVICES = 500;
const JOURNEYS = 1_500;
const FINES = 40;

// A small deterministic generator, so every run seeds the same records.
let seed = 20261223;
/**
 * One linear congruential step: the state stays a whole number from 0 to 2^31 − 1, so the result
 * is at least 0 and below 1, and Math.floor(random() * n) is a valid index for a list of n. All
 * fixture values draw from this one state, so adding, removing or reordering a draw changes every
 * value drawn after it.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Rounds to whole cents: a draw of 0.123456 with max 400 gives 49.3824, stored as 49.38.
 */
const money = (max: number) => Math.round(random() * max * 100) / 100;

/**
 * The random draws repeat between runs, but the dates are counted back from today, so they move
 * with the day the bench is run.
 */
function fixture(userId: string) {
  const today = todayDate();
  const days = YEARS * 365;
  // With 5 years, days is 1825 and the offset runs from 0 to 1824, so today can occur and no date
  // is in the future.
  const dateBack = () => shiftDate(today, -Math.floor(random() * days));
  const platforms = ['Uber', '99', 'inDrive', 'Amazon', 'Mercado', 'Outros'];
  const categories = ['Preventiva', 'Corretiva', 'Pneus', 'Óleo', 'Freios', 'Elétrica', 'Outros'];
  // About one row in ten has a null outros, so the row-by-row way has to cope with missing
  // amounts. dinheiro is seeded, but figuresFromRows does not select it.
  const earnings = Array.from({ length: EARNINGS }, () => ({
    user_id: userId,
    date: dateBack(),
    platform: pick(platforms),
    bruto: money(400),
    gorjetas: money(30),
    bonus: money(50),
    dinheiro: money(60),
    taxas: money(90),
    pedagio: money(15),
    outros: random() < 0.1 ? null : money(20),
    corridas: Math.floor(random() * 25),
  }));
  const fueling = Array.from({ length: FILLUPS }, () => ({
    user_id: userId,
    date: dateBack(),
    fuel_type: 'Gasolina',
    km: Math.floor(random() * 200_000),
    liters: money(50),
    total_cost: money(300),
  }));
  const maintenance = Array.from({ length: SERVICES }, () => ({
    user_id: userId,
    date: dateBack(),
    category: pick(categories),
    valor: money(1500),
  }));
  // The start is drawn first so that the end can be built from it, 0 to 300 km further on. About
  // one journey in twenty ends at 0 instead, below its own start, and both ways must treat such a
  // journey alike for the figures to match.
  const journeys = Array.from({ length: JOURNEYS }, () => {
    const start = Math.floor(random() * 200_000);
    return {
      user_id: userId,
      date: dateBack(),
      km_initial: start,
      km_final: random() < 0.05 ? 0 : start + money(300),
    };
  });
  // Fines have a created_at timestamp where the other tables have a date, which is why readAll
  // takes the date column as an argument. Noon UTC keeps the same calendar day in time zones up to
  // eleven hours either side.
  const multas = Array.from({ length: FINES }, () => ({
    user_id: userId,
    created_at: `${dateBack()}T12:00:00Z`,
    valor: random() < 0.1 ? null : money(900),
    status: pick(['pendente', 'paga', 'recorrida']),
  }));
  // The keys double as table names: main puts them straight into its insert statements, so they
  // must match the database. Each list also needs at least one row, because main reads the column
  // names from the first.
  return { earnings, fueling, maintenance, journeys, multas };
}

// Response bytes as they arrive at the client, counted by a fetch wrapper.
let counting = false;
/**
 * Shared by all requests of the client; measure sets it to 0 before its counted run and reads it
 * afterwards.
 */
let bytes = 0;
async function countingFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const res = await fetch(input, init);
  // Outside the counted run the response passes through untouched, so buffering the body adds
  // nothing to the timed rounds.
  if (!counting) return res;
  const body = await res.arrayBuffer();
  bytes += body.byteLength;
  // A response body can be read only once, so the client gets a new response around the buffered
  // bytes, with the same status and headers.
  return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
}

type Row = Record<string, unknown>;

/**
 * Reads one table in a single request with no paging, so the answer has to hold the user's whole
 * history. The lower bound on the date also leaves out rows whose date is null. A failed read
 * throws, so a partial set never reaches the figures.
 */
async function readAll(
  client: SupabaseClient,
  table: string,
  columns: string,
  dateColumn: string,
  userId: string,
) {
  const { data, error } = await client
    .from(table)
    .select(columns)
    .eq('user_id', userId)
    .gte(dateColumn, ALL_TIME_START);
  if (error) throw new Error(`${table}: ${error.message}`);
  return data as unknown as Row[];
}

/** The literal way: every row of the five tables to the client, figures computed there. */
async function figuresFromRows(
  client: SupabaseClient,
  userId: string,
): Promise<{ view: SummaryView; rows: number }> {
  // The five reads run at the same time, and the names on the left must keep the order of the
  // calls: multas comes before journeys here.
  const [earnings, fueling, maintenance, multas, journeys] = await Promise.all([
    readAll(
      client,
      'earnings',
      'platform, bruto, gorjetas, bonus, outros, taxas, pedagio, corridas',
      'date',
      userId,
    ),
    readAll(client, 'fueling', 'liters, total_cost', 'date', userId),
    readAll(client, 'maintenance', 'category, valor', 'date', userId),
    readAll(client, 'multas', 'valor, status', 'created_at', userId),
    readAll(client, 'journeys', 'km_initial, km_final', 'date', userId),
  ]);
  // Selected columns arrive as unknown values, some of them null, so each amount goes through
  // toNumber and each label through String to fit the typed rows that the oracle adds up.
  const rows: SummaryRows = {
    earnings: earnings.map((r) => ({
      platform: String(r.platform),
      bruto: toNumber(r.bruto),
      gorjetas: toNumber(r.gorjetas),
      bonus: toNumber(r.bonus),
      outros: toNumber(r.outros),
      taxas: toNumber(r.taxas),
      pedagio: toNumber(r.pedagio),
      corridas: toNumber(r.corridas),
    })),
    fueling: fueling.map((r) => ({ liters: toNumber(r.liters), total_cost: toNumber(r.total_cost) })),
    maintenance: maintenance.map((r) => ({ category: String(r.category), valor: toNumber(r.valor) })),
    multas: multas.map((r) => ({ valor: toNumber(r.valor), status: String(r.status) })),
    journeys: journeys.map((r) => ({ km_initial: toNumber(r.km_initial), km_final: toNumber(r.km_final) })),
  };
  // With the constants above and every seeded row in range this is 18,000 + 2,000 + 500 + 40 +
  // 1,500 = 22,040.
  const count = earnings.length + fueling.length + maintenance.length + multas.length + journeys.length;
  return { view: summaryView(summaryTotalsFromRows(rows)), rows: count };
}

/** What the screen does: the five period-total reads. */
async function figuresFromTotals(): Promise<{ view: SummaryView; rows: number }> {
  // No client is passed in, so main must have configured the backend and signed the user up before
  // this runs. With six platforms and seven categories seeded, the row count below comes to 6 + 7
  // + 3 = 16, against 22,040 for the other way.
  const totals: SummaryTotals = await loadSummaryData(ALL_TIME_START);
  // Rows carried: one per platform and per category, one for each of the three single totals.
  return { view: summaryView(totals), rows: totals.platforms.length + totals.maintenance.length + 3 };
}

/** Every text the screen would show, to check that both ways give the same screen. */
function shown(view: SummaryView): string[] {
  // Formatted texts are compared rather than raw numbers, so a floating-point difference too small
  // to change a printed figure does not count. The order of platforms and categories does count,
  // because the lists are flattened as they come.
  return [
    ...view.platforms.flatMap((p) => [
      p.platform,
      summaryMoney(p.gross),
      summaryMoney(p.net),
      String(p.trips),
    ]),
    summaryMoney(view.totalGross),
    summaryMoney(view.totalNet),
    String(view.totalTrips),
    oneDecimal(view.km),
    oneDecimal(view.liters),
    summaryMoney(view.fuelCost),
    view.pricePerLiter === null ? '-' : summaryMoney(view.pricePerLiter),
    ...view.maintenance.flatMap((m) => [m.category, summaryMoney(m.value)]),
    summaryMoney(view.maintenanceTotal),
    summaryMoney(view.finesPaid),
    summaryMoney(view.finesPending),
    summaryMoney(view.realProfit),
  ];
}

/**
 * Runs one way in three phases: two untimed runs, ROUNDS timed ones, then one more that only
 * counts bytes. The view and row count returned come from the last timed run.
 */
async function measure(run: () => Promise<{ view: SummaryView; rows: number }>) {
  await run(); // warm-up: plans, caches and JIT
  const times: number[] = [];
  let last = await run();
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    last = await run();
    times.push(performance.now() - t0);
  }
  counting = true;
  bytes = 0;
  await run();
  counting = false;
  // Sorted as numbers, so the middle entry is the median and the last the maximum: with nine
  // rounds the median is index 4, the fifth fastest. An even count takes the upper of the two
  // middle values.
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], max: times[times.length - 1], bytes, ...last };
}

async function main() {
  const server = await startServer({ port: 0, dataDir: 'memory', log: () => undefined });
  try {
    // countingFetch is installed on the client itself, so the requests of both ways pass through
    // the same counter.
    const options = { realtime: { transport: WebSocket as never }, global: { fetch: countingFetch } };
    const client = configureBackend(
      {
        backendUrl: server.url,
        publicKey: server.anonKey,
        supportEmail: '',
        supportWhatsapp: '',
        publicAppUrl: '',
      },
      options as never,
    );
    const email = `bench-${Date.now()}@example.test`;
    const { data, error } = await client.auth.signUp({ email, password: 'bench-password-1' });
    if (error || !data.user || !data.session) throw new Error(`sign-up: ${error?.message ?? 'no session'}`);
    const userId = data.user.id;

    const t0 = performance.now();
    const records = fixture(userId);
    // Rows go straight to the database instead of through the client. The column list comes from
    // the first row's keys, so all rows of a table must have the same keys.
    for (const [table, rows] of Object.entries(records)) {
      // The fixture's own column names; ids and the other columns take their defaults.
      const columns = Object.keys(rows[0]).join(', ');
      // Splits large tables into statements of at most 5,000 rows: the 18,000 earnings take four,
      // the last with 3,000.
      for (let i = 0; i < rows.length; i += 5000) {
        const chunk = JSON.stringify(rows.slice(i, i + 5000));
        await server.db.query(
          `insert into public.${table} (${columns}) select ${columns} from json_populate_recordset(null::public.${table}, $1::json)`,
          [chunk],
        );
      }
    }
    const seeded = performance.now() - t0;

    // The two measurements must run one after the other, since they share the byte counter and its
    // switch.
    const rowsWay = await measure(() => figuresFromRows(client, userId));
    const totalsWay = await measure(() => figuresFromTotals());
    const same = JSON.stringify(shown(rowsWay.view)) === JSON.stringify(shown(totalsWay.view));

    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    console.log(
      `Summary "Total", ${YEARS} years: ${EARNINGS} earnings, ${FILLUPS} fill-ups, ${SERVICES} services,`,
    );
    console.log(`${JOURNEYS} journeys, ${FINES} fines (seeded in ${ms(seeded)}); median of ${ROUNDS} rounds`);
    console.log('');
    console.log('way                     rows      bytes        median     max');
    for (const [name, r] of [
      ['every row to the client', rowsWay],
      ['period totals (screen)', totalsWay],
    ] as const) {
      console.log(
        `${name.padEnd(24)}${String(r.rows).padStart(6)}  ${kb(r.bytes).padStart(12)}  ${ms(r.median).padStart(10)}  ${ms(r.max).padStart(8)}`,
      );
    }
    console.log('');
    console.log(
      `rows ratio ${(rowsWay.rows / totalsWay.rows).toFixed(0)}×, bytes ratio ${(rowsWay.bytes / totalsWay.bytes).toFixed(0)}×, time ratio ${(rowsWay.median / totalsWay.median).toFixed(1)}×`,
    );
    console.log(`same figures on screen: ${same ? 'yes' : 'NO'}`);
    console.log(`Lucro Real ${summaryMoney(totalsWay.view.realProfit)}`);
    // Sets the exit code instead of exiting at once, so the finally block still closes the server.
    if (!same) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

await main();
