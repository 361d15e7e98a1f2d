// The summary screen's totals for an administrator and for a driver when the earnings table
// holds a million rows of many users, on PostgreSQL. An administrator's row policy lets them see
// every user's earnings; the summary functions still read only the caller's own rows, through
// the (user_id, date) index, so the administrator's summary costs what a driver's does.
// `BENCH_DATABASE_URL=postgres://… npx tsx bench/admin-summary.ts` (or TEST_DATABASE_URL);
// USERS (default 2000) × ROWS_EACH (default 500) rows, ROUNDS (default 200) reads each.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningServer } from '../server/app';
import type { Query } from '../server/db/database';
import { client, freshPostgresDatabase, newUser, start } from '../server/testing';

const base = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const USERS = Number(process.env.USERS ?? 2000);
const ROWS_EACH = Number(process.env.ROWS_EACH ?? 500);
const ROUNDS = Number(process.env.ROUNDS ?? 200);
/** The "Total" period of the summary screen, and a month. */
const PERIODS: [string, string][] = [
  ['total', '2000-01-01'],
  ['month', '2026-11-01'],
];
/**
 * Each name is called with p_start as its sole argument, so a function added here has to accept
 * just that.
 */
const SUMMARIES = [
  'summary_earnings',
  'summary_fueling',
  'summary_maintenance',
  'summary_multas',
  'summary_journeys',
];

/**
 * Expects an ascending list. With 200 samples, p 0.95 picks index 190, and the clamp keeps p = 1
 * on the last item. An empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/**
 * Calls run one after another, so a sample never includes waiting behind another sample. A throw
 * from fn ends the whole measurement.
 */
async function timed(rounds: number, fn: () => Promise<void>): Promise<{ p50: number; p95: number }> {
  for (let i = 0; i < 10; i++) await fn(); // warm: catalogue, plans, pool
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  // The comparator matters: the default sort compares as text and would put 10.2 before 9.1.
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

async function rpc(sb: SupabaseClient, fn: string, start: string): Promise<void> {
  // supabase-js returns a database error in the result instead of throwing, so without this check
  // a failed call would be timed as a quick read.
  const { error } = await sb.rpc(fn, { p_start: start });
  if (error) throw new Error(`${fn}: ${error.message}`);
}

/** The plan of summary_earnings' own statement as `userId`, in text form. */
async function plan(server: RunningServer, userId: string, start: string): Promise<string> {
  // One transaction holds all the steps, because the role and claims set below last only until it
  // ends.
  return server.db.transaction(async (q: Query) => {
    const { rows } = await q<{ body: string }>(
      `select prosrc as body from pg_proc where proname = 'summary_earnings'`,
    );
    // Explaining the function's own body shows the plan inside it. Each whole-word p_start becomes
    // a literal such as date '2000-01-01', since the parameter doesn't exist outside the function.
    const statement = rows[0].body.replace(/\bp_start\b/g, `date '${start}'`);
    await q(
      `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
              set_config('role', 'authenticated', true)`,
      [JSON.stringify({ role: 'authenticated', sub: userId }), userId],
    );
    // analyze really executes the statement, while timing off drops the per-node clock readings.
    // Each returned row is one line of the plan.
    const { rows: lines } = await q<{ 'QUERY PLAN': string }>(
      `explain (analyze, costs off, timing off) ${statement}`,
    );
    return lines.map((l) => l['QUERY PLAN']).join('\n');
  });
}

if (!base) {
  console.log('admin-summary: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL to a PostgreSQL server)');
} else {
  const database = await freshPostgresDatabase(base);
  const server = await start({
    name: 'PostgreSQL',
    options: { dataDir: 'memory', databaseUrl: database.url },
  });
  try {
    const admin = await newUser(server);
    const driver = await newUser(server);
    // This row is all that sets the two accounts apart; both are created the same way and get
    // equally many earnings.
    await server.db.query('insert into public.admins (user_id) values ($1)', [admin.id]);

    const seeded = performance.now();
    // Two users already exist, so USERS - 2 more bring the total to USERS.
    const { rows } = await server.db.query<{ id: string }>(
      `insert into auth.users (email)
       select 'resumo-' || g || '@bench.rodaflux.local' from generate_series(1, $1) g returning id`,
      [USERS - 2],
    );
    // The position in this list is i in the insert below. For the administrator (i = 1), g = 1
    // gives day offset 8, 2022-01-09. Offsets stop at 1799, which is 2026-12-05.
    const users = [admin.id, driver.id, ...rows.map((r) => r.id)];
    // Five years of days, a platform each, amounts that vary with the row.
    await server.db.query(
      `insert into public.earnings (user_id, date, platform, bruto, gorjetas, bonus, taxas, corridas)
       select u, date '2022-01-01' + ((g * 7 + i) % 1800)::int,
              (array['Uber', '99', 'inDrive', 'iFood'])[(1 + (g + i) % 4)::int],
              80 + (g * 13 + i) % 220, (g % 7)::numeric, (g % 11)::numeric, 5 + g % 9, 4 + g % 20
         from unnest($1::uuid[]) with ordinality as x(u, i), generate_series(1, $2) g`,
      [users, ROWS_EACH],
    );
    // Refreshes the planner's statistics after the bulk insert, so plans don't rest on estimates
    // for a far smaller table.
    await server.db.query('analyze public.earnings');
    const { rows: count } = await server.db.query<{ n: string }>(
      'select count(*)::text as n from public.earnings',
    );
    console.log(
      `seeded ${Number(count[0].n).toLocaleString('en')} earnings rows of ${USERS} users in ` +
        `${((performance.now() - seeded) / 1000).toFixed(1)} s\n`,
    );

    const signedIn = async (email: string, password: string) => {
      const sb = client(server);
      const { error } = await sb.auth.signInWithPassword({ email, password });
      if (error) throw error;
      return sb;
    };
    const who: [string, SupabaseClient][] = [
      ['administrator', await signedIn(admin.email, admin.password)],
      ['driver', await signedIn(driver.email, driver.password)],
    ];

    console.log(`| reader | period | read | p50 | p95 |`);
    console.log('|---|---|---|---|---|');
    const earningsP50: Record<string, number> = {};
    // The total period starts before every seeded date. The month's start leaves the last 35 of
    // the 1800 days, about 10 of a user's 500 rows.
    for (const [period, startDate] of PERIODS) {
      for (const [name, sb] of who) {
        const one = await timed(ROUNDS, () => rpc(sb, 'summary_earnings', startDate));
        // A sample here lasts until the slowest of the five parallel calls has answered.
        const five = await timed(ROUNDS, async () => {
          await Promise.all(SUMMARIES.map((fn) => rpc(sb, fn, startDate)));
        });
        // The keys join reader and period, and the ratio below looks them up by exact text, so
        // renamed labels must change there too.
        earningsP50[`${name} ${period}`] = one.p50;
        console.log(
          `| ${name} | ${period} | summary_earnings | ${one.p50.toFixed(2)} ms | ${one.p95.toFixed(2)} ms |`,
        );
        console.log(
          `| ${name} | ${period} | the screen's five at once | ${five.p50.toFixed(2)} ms | ${five.p95.toFixed(2)} ms |`,
        );
      }
    }
    // Near 1 means other users' rows add no cost for the administrator.
    const ratio = earningsP50['administrator total'] / earningsP50['driver total'];
    console.log(`\nadministrator / driver, summary_earnings p50 over the total period: ${ratio.toFixed(2)}×`);
    console.log(
      `administrator's summary_earnings p50 against the 20 ms goal: ${(earningsP50['administrator total'] / 20).toFixed(2)}×`,
    );
    console.log(
      `\nplan of summary_earnings as the administrator, total period:\n${await plan(server, admin.id, '2000-01-01')}`,
    );
  } finally {
    // The server closes first because PostgreSQL normally refuses to drop a database that still
    // has connections.
    await server.close();
    await database.drop();
  }
}
