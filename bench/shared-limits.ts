// Failed sign-ins of one account against the server run as 1 and as 4 processes on one port
// (WORKERS), on PostgreSQL: the limit lives in the database, so the number of "wrong password"
// answers before the first "too many attempts" must not grow with the processes.
// `BENCH_DATABASE_URL=postgres://… npx tsx bench/shared-limits.ts` (or TEST_DATABASE_URL).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { freshPostgresDatabase } from '../server/testing';
import { startServerProcess, stopServerProcess, type ServerProcess } from '../server/testing-process';

const base = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const BURST = 24;

interface Figures {
  workers: number;
  sequential: { before429: number; statuses: string };
  burst: { status400: number; status429: number; other: number };
  ms: number;
}

/** One sign-in with a wrong password, on a connection of its own so each may reach another process. */
async function wrongPassword(server: ServerProcess, email: string, i: number): Promise<number> {
  const res = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify({ email, password: `senha-errada-${i}` }),
  });
  await res.arrayBuffer();
  return res.status;
}

async function signUp(server: ServerProcess, email: string): Promise<void> {
  const res = await fetch(`${server.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'senha-certa-123' }),
  });
  if (res.status !== 200) throw new Error(`sign-up failed: ${res.status} ${await res.text()}`);
}

async function measure(baseUrl: string, workers: number): Promise<Figures> {
  const database = await freshPostgresDatabase(baseUrl);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-bench-limits-'));
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess({
      DATABASE_URL: database.url,
      DATA_DIR: dataDir,
      WORKERS: String(workers),
      JWT_SECRET: `bench-limites-${'x'.repeat(40)}`,
    });
    const started = performance.now();
    // one after another: how many 400 answers before the first 429
    const one = `limites-seq-${workers}@bench.rodaflux.local`;
    await signUp(server, one);
    const statuses: number[] = [];
    for (let i = 0; i < 12 && !statuses.includes(429); i++)
      statuses.push(await wrongPassword(server, one, i));
    // all at once, for another account: how many 400 answers in all
    const other = `limites-rajada-${workers}@bench.rodaflux.local`;
    await signUp(server, other);
    const burst = await Promise.all(
      Array.from({ length: BURST }, (_, i) => wrongPassword(server!, other, i)),
    );
    return {
      workers,
      sequential: { before429: statuses.indexOf(429), statuses: statuses.join(' ') },
      burst: {
        status400: burst.filter((s) => s === 400).length,
        status429: burst.filter((s) => s === 429).length,
        other: burst.filter((s) => s !== 400 && s !== 429).length,
      },
      ms: performance.now() - started,
    };
  } finally {
    await stopServerProcess(server);
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (!base) {
  console.log('shared-limits: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL to a PostgreSQL server)');
} else {
  const results: Figures[] = [];
  for (const workers of [1, 4]) results.push(await measure(base, workers));
  console.log(`\nwrong passwords for one account, limit AUTH_MAX_FAILED_SIGNINS_PER_EMAIL (default 5)\n`);
  console.log(
    '| processes | one at a time: 400s before the first 429 | answers | all at once (24): 400 / 429 / other |',
  );
  console.log('|---|---|---|---|');
  for (const r of results) {
    console.log(
      `| ${r.workers} | ${r.sequential.before429} | ${r.sequential.statuses} | ${r.burst.status400} / ${r.burst.status429} / ${r.burst.other} |`,
    );
  }
  const [one, four] = results;
  console.log(
    `\nratio 4 processes / 1 process: one at a time ${(four.sequential.before429 / one.sequential.before429).toFixed(2)}×, ` +
      `all at once ${(four.burst.status400 / one.burst.status400).toFixed(2)}×`,
  );
  if (
    four.sequential.before429 !== one.sequential.before429 ||
    four.burst.status400 !== one.burst.status400 ||
    results.some((r) => r.burst.other > 0)
  ) {
    console.log('the limit differs between 1 and 4 processes');
    process.exitCode = 1;
  }
}
