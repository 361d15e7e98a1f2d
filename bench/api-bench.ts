// API benchmark: the server on a fresh database seeded with 100 drivers × one year of records,
// the dashboard's read mix at 1, 10 and 50 concurrent clients, single-row inserts, and the
// API's time against the same statements run directly on the database. On PGlite, and on
// PostgreSQL when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server. On PostgreSQL the
// bare baseline bypasses the server's database layer altogether: each read is one trip of
// `begin; set local role; set_config(claims); select; commit` sent with `pg`, under the same
// row policies, at 1 client and at 50.
//
//   npx tsx bench/api-bench.ts            BENCH_USERS=100 BENCH_SECONDS=5 BENCH_PGLITE=0
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServer } from '../server/app';
import { Keys } from '../server/auth/keys';
import { openPostgres, type Database } from '../server/db/database';
import { runAs, type Identity } from '../server/http/identity';
import { loadCatalog } from '../server/rest/catalog';
import type { Catalog } from '../server/rest/catalog';
import { buildRead, parsePrefer, type Built } from '../server/rest/query';

const USERS = Number(process.env.BENCH_USERS ?? 100);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const BARE_ROUNDS = 400;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);

/** What the benchmark needs of a running server. */
interface Target {
  url: string;
  anonKey: string;
  serviceKey: string;
  db: Database;
  /** Set when the database is PostgreSQL: the bare baseline goes to it directly. */
  databaseUrl?: string;
  close(): Promise<void>;
}
type RunningServer = Target;

const iso = (d: Date) => d.toISOString().slice(0, 10);
const TODAY = iso(new Date());
const WEEK = iso(new Date(Date.now() - 6 * 86_400_000));

interface User {
  id: string;
  token: string;
}

/** What the load generators need beyond the server: for the bare kinds, the database and the reads. */
interface BareJob {
  databaseUrl: string;
  bare: string[][];
  /** A bare Node HTTP server answering a fixed body (the one-client turns compare against it). */
  bareHttpUrl?: string;
}

interface Load {
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
  /** For the one-client turns: each turn's latencies. */
  turns?: Record<string, number[]>;
}

async function api(
  server: RunningServer,
  route: string,
  body: unknown,
  token = server.serviceKey,
): Promise<unknown> {
  const res = await fetch(server.url + route, {
    method: 'POST',
    headers: { apikey: server.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${route}: ${res.status} ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : null;
}

async function inBatches<T, R>(items: T[], size: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += size)
    out.push(...(await Promise.all(items.slice(i, i + size).map(fn))));
  return out;
}

/** Seeds the drivers and a year of their records through the API; returns signed-in users. */
async function seed(server: RunningServer): Promise<{ users: User[]; rows: number }> {
  const accounts = await inBatches([...Array(USERS).keys()], 10, async (i) => {
    const email = `bench-${i}@bench.rodaflux.local`;
    const user = (await api(server, '/auth/v1/admin/users', {
      email,
      password: 'senha-bench',
      email_confirm: true,
    })) as { id: string };
    const session = (await api(
      server,
      '/auth/v1/token?grant_type=password',
      { email, password: 'senha-bench' },
      server.anonKey,
    )) as {
      access_token: string;
    };
    return { id: user.id, token: session.access_token };
  });
  const tables: Record<string, Record<string, unknown>[]> = {
    earnings: [],
    journeys: [],
    fueling: [],
    maintenance: [],
    goals: [],
  };
  for (const { id } of accounts) {
    for (let d = 0; d < 365; d++) {
      const date = iso(new Date(Date.now() - d * 86_400_000));
      tables.earnings.push({
        user_id: id,
        date,
        platform: 'Uber',
        bruto: 180 + (d % 40),
        gorjetas: 5,
        taxas: 40,
        corridas: 12,
      });
      if (d % 2 === 0)
        tables.earnings.push({
          user_id: id,
          date,
          platform: '99',
          bruto: 90 + (d % 25),
          taxas: 18,
          corridas: 6,
        });
      if (d % 7 !== 6)
        tables.journeys.push({
          user_id: id,
          date,
          start_time: '07:00',
          end_time: '17:00',
          km_initial: 10_000 + d * 150,
          km_final: 10_150 + d * 150,
        });
      if (d % 7 === 0)
        tables.fueling.push({
          user_id: id,
          date,
          fuel_type: 'Gasolina',
          km: 10_000 + d * 150,
          liters: 40,
          total_cost: 240,
        });
      if (d % 30 === 0)
        tables.maintenance.push({ user_id: id, date, category: 'Óleo', valor: 180, km: 10_000 + d * 150 });
    }
    for (const goal_type of ['daily', 'weekly', 'monthly'])
      tables.goals.push({ user_id: id, goal_type, label: goal_type, target_value: 300 });
  }
  let rows = 0;
  for (const [table, list] of Object.entries(tables)) {
    for (let i = 0; i < list.length; i += 2000) {
      await api(server, `/rest/v1/${table}`, list.slice(i, i + 2000));
    }
    rows += list.length;
  }
  return { users: accounts, rows };
}

const GENERATORS = Number(process.env.BENCH_GENERATORS ?? 4);

function generator(
  server: RunningServer,
  users: User[],
  first: number,
  clients: number,
  kind: string,
  seconds: number,
  extra?: BareJob,
) {
  return new Promise<{
    requests: number;
    errors: number;
    seconds: number;
    latencies: number[];
    turns?: Record<string, number[]>;
  }>((resolve, reject) => {
    const tsx = path.resolve('node_modules/.bin/tsx');
    const child = spawn(tsx, ['bench/api-load.ts'], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load generator exited ${code}`)),
    );
    child.stdin.end(
      JSON.stringify({
        url: server.url,
        anonKey: server.anonKey,
        users,
        first,
        clients,
        seconds,
        kind,
        week: WEEK,
        today: TODAY,
        ...extra,
      }),
    );
  });
}

/** Runs `clients` concurrent clients, spread over a few generator processes so they are not the bottleneck. */
async function load(
  server: RunningServer,
  users: User[],
  clients: number,
  kind: string,
  seconds = SECONDS,
  extra?: BareJob,
): Promise<Load> {
  const procs = Math.min(GENERATORS, clients);
  const parts = await Promise.all(
    Array.from({ length: procs }, (_, p) => {
      const first = Math.floor((p * clients) / procs);
      const next = Math.floor(((p + 1) * clients) / procs);
      return generator(server, users, first, next - first, kind, seconds, extra);
    }),
  );
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const pick = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  const requests = parts.reduce((n, p) => n + p.requests, 0);
  return {
    requests,
    errors: parts.reduce((n, p) => n + p.errors, 0),
    rps: requests / Math.max(...parts.map((p) => p.seconds)),
    p50: pick(0.5),
    p99: pick(0.99),
    turns: parts[0].turns,
  };
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;

/**
 * A bare Node HTTP server in this process: `/` answers `{}` (the floor of any HTTP round trip);
 * `/<user>/<read>` runs that user's read as the bare one-trip query on its own connection and
 * answers its rows (the floor of any server that puts HTTP in front of the query).
 */
async function bareHttpServer(job: BareJob): Promise<{ url: string; close: () => Promise<void> }> {
  const connection = new pg.Client({ connectionString: job.databaseUrl });
  await connection.connect();
  const server = http.createServer({ keepAlive: true }, (req, res) => {
    const [, user, read] = (req.url ?? '/').split('/');
    const answer = (body: string) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
      res.end(body);
    };
    if (!user) return answer('{}');
    connection.query(job.bare[Number(user)][Number(read)]).then(
      (results) => {
        const all = results as unknown as pg.QueryResult[];
        answer(JSON.stringify(all[all.length - 2].rows));
      },
      () => {
        res.writeHead(500).end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await connection.end();
    },
  };
}

/** The dashboard's three reads as the API builds them. */
function dashboardReads(catalog: Catalog): Built[] {
  return [
    ['earnings', `select=*&date=gte.${WEEK}`],
    ['journeys', `select=*&date=eq.${TODAY}`],
    ['goals', 'select=*'],
  ].map(([table, query]) =>
    buildRead(catalog, {
      method: 'GET',
      table,
      params: new URLSearchParams(query),
      prefer: parsePrefer(null),
    }),
  );
}

/**
 * One read as one trip of plain SQL: the transaction, the role, the claims the row policies
 * read, the statement and the commit. The benchmark's own fixed values are written in as
 * literals, escaped by the driver.
 */
function oneTrip(built: Built, user: User): string {
  const literal = (v: unknown) => {
    if (typeof v !== 'string' && typeof v !== 'number') throw new Error(`unexpected value ${String(v)}`);
    return pg.escapeLiteral(String(v));
  };
  const statement = built.sql.replace(/\$(\d+)/g, (_, n: string) => literal(built.values[Number(n) - 1]));
  const claims = JSON.stringify({ role: 'authenticated', sub: user.id });
  return `begin; set local role authenticated;
    select set_config('request.jwt.claims', ${literal(claims)}, true),
           set_config('request.jwt.claim.sub', ${literal(user.id)}, true),
           set_config('request.jwt.claim.role', 'authenticated', true);
    ${statement}; commit`;
}

/** Every user's three dashboard reads, each as one trip of SQL, for the bare load kinds. */
async function bareJob(server: RunningServer, databaseUrl: string, users: User[]): Promise<BareJob> {
  const reads = dashboardReads(await loadCatalog(server.db));
  return { databaseUrl, bare: users.map((u) => reads.map((r) => oneTrip(r, u))) };
}

/** The same three statements the API runs, each through the server's own database layer (PGlite). */
async function bare(server: RunningServer, user: User): Promise<{ p50: number; p99: number }> {
  const catalog = await loadCatalog(server.db);
  const who: Identity = {
    role: 'authenticated',
    claims: { role: 'authenticated', sub: user.id },
    userId: user.id,
    email: null,
    sessionId: null,
  };
  const reads = dashboardReads(catalog);
  const times: number[] = [];
  for (let i = 0; i < BARE_ROUNDS; i++) {
    for (const built of reads) {
      const t0 = performance.now();
      await runAs(server.db, who, { sql: built.sql, params: built.values });
      if (i >= 20) times.push(performance.now() - t0); // the first rounds warm caches up
    }
  }
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(times.length / 2)], p99: times[Math.floor(times.length * 0.99)] };
}

async function freshPostgres(base: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `rodaflux_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`drop database if exists ${name}`);
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/** The server as `npm start` runs it, in its own processes, against PostgreSQL. */
async function serveProcess(databaseUrl: string): Promise<Target> {
  const secret = `bench-${process.pid}-${'x'.repeat(40)}`;
  // With BENCH_CPU_PROFILE naming a folder, each server process writes its CPU profile there.
  const profileDir = process.env.BENCH_CPU_PROFILE;
  const [command, args] = profileDir
    ? [
        process.execPath,
        ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profileDir)}`, '--import', 'tsx', 'server/main.ts'],
      ]
    : [path.resolve('node_modules/.bin/tsx'), ['server/main.ts']];
  const child = spawn(command, args, {
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_URL: databaseUrl,
      WORKERS: String(WORKERS),
      JWT_SECRET: secret,
      DATA_DIR: os.tmpdir(),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /no ar em (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
  child.stdout.resume();
  const anonKey = ((await (await fetch(`${url}/config.json`)).json()) as { publicKey: string }).publicKey;
  const db = await openPostgres(databaseUrl, 2);
  return {
    url,
    anonKey,
    serviceKey: await new Keys(secret).roleKey('service_role'),
    db,
    databaseUrl,
    async close() {
      await db.close();
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    },
  };
}

async function run(label: string, open: () => Promise<Target>) {
  const server = await open();
  try {
    const t0 = performance.now();
    const { users, rows } = await seed(server);
    console.log(
      `\n${label}: seeded ${USERS} drivers, ${rows.toLocaleString('en')} rows in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    await load(server, users, 10, 'dashboard', 2); // warm-up
    const reads: Record<number, Load> = {};
    for (const clients of [1, 10, 50]) {
      reads[clients] = await load(server, users, clients, 'dashboard');
      const r = reads[clients];
      console.log(
        `  dashboard reads (3 at once per client), ${String(clients).padStart(2)} clients: ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(2)} ms  p99 ${r.p99.toFixed(2)} ms  errors ${r.errors}`,
      );
    }
    // clients that keep one request in flight each (the usual way REST servers are measured)
    const oneAtATime = await load(server, users, 50, 'sequential');
    console.log(
      `  reads, 50 clients one request at a time: ${oneAtATime.rps.toFixed(0).padStart(6)} req/s  p50 ${oneAtATime.p50.toFixed(2)} ms  p99 ${oneAtATime.p99.toFixed(2)} ms  errors ${oneAtATime.errors}`,
    );
    const sequential = await load(server, users, 1, 'sequential');
    const staticAnswer = await load(server, users, 1, 'static');
    let direct: { p50: number; p99: number };
    let bare50: Load | null = null;
    let inTurns: Record<string, number> | null = null;
    if (server.databaseUrl) {
      const job = await bareJob(server, server.databaseUrl, users);
      direct = await load(server, users, 1, 'bare-sequential', SECONDS, job);
      bare50 = await load(server, users, 50, 'bare-dashboard', SECONDS, job);
      const bareHttp = await bareHttpServer(job);
      try {
        const turns = (
          await load(server, users, 1, 'one-client', 4 * SECONDS, { ...job, bareHttpUrl: bareHttp.url })
        ).turns!;
        inTurns = Object.fromEntries(Object.entries(turns).map(([k, v]) => [k, median(v)]));
      } finally {
        await bareHttp.close();
      }
    } else {
      direct = await bare(server, users[0]);
    }
    const baseline = server.databaseUrl
      ? 'bare pg, one trip each'
      : 'same statements, one message to the database';
    console.log(
      `  1 client, one request at a time: API p50 ${sequential.p50.toFixed(2)} ms; ${baseline} p50 ${direct.p50.toFixed(2)} ms; API adds ${(sequential.p50 - direct.p50).toFixed(2)} ms (×${(sequential.p50 / direct.p50).toFixed(2)})`,
    );
    console.log(
      `  1 client, a fixed answer of the server (/config.json, no database): p50 ${staticAnswer.p50.toFixed(2)} ms`,
    );
    if (inTurns) {
      const t = inTurns;
      console.log(
        `  1 client, in turns (p50, ms): bare pg one trip ${t['bare-pg'].toFixed(3)}; API ${t.api.toFixed(3)} (×${(t.api / t['bare-pg']).toFixed(2)}); bare Node HTTP {} ${t['bare-http'].toFixed(3)}; server's fixed answer ${t['server-fixed'].toFixed(3)}; bare Node HTTP in front of the bare trip ${t['bare-http-pg'].toFixed(3)} (×${(t['bare-http-pg'] / t['bare-pg']).toFixed(2)})`,
      );
    }
    if (bare50) {
      const api50 = reads[50];
      console.log(
        `  50 clients, dashboard mix: API ${api50.rps.toFixed(0)} req/s (p99 ${api50.p99.toFixed(2)} ms); bare pg, one trip each ${bare50.rps.toFixed(0)} req/s (p99 ${bare50.p99.toFixed(2)} ms); API ÷ bare ${((100 * api50.rps) / bare50.rps).toFixed(0)} %`,
      );
    }
    const inserts1 = await load(server, users, 1, 'insert');
    const inserts10 = await load(server, users, 10, 'insert');
    console.log(
      `  single-row inserts: ${inserts1.rps.toFixed(0)}/s at 1 client, ${inserts10.rps.toFixed(0)}/s at 10 clients (p99 ${inserts10.p99.toFixed(2)} ms, errors ${inserts10.errors})`,
    );
    return {
      label,
      rows,
      reads,
      oneAtATime,
      sequential,
      staticAnswer,
      direct,
      inTurns,
      bare50,
      inserts1,
      inserts10,
    };
  } finally {
    await server.close();
  }
}

const results = [];
if (process.env.BENCH_PGLITE !== '0') {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-bench-'));
  try {
    results.push(await run('PGlite', () => startServer({ port: 0, log: () => {}, dataDir: dir })));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
const pgBase = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (pgBase) {
  const fresh = await freshPostgres(pgBase);
  try {
    results.push(await run(`PostgreSQL, ${WORKERS} server processes`, () => serveProcess(fresh!.url)));
  } finally {
    await fresh!.drop();
  }
} else {
  console.log('\nPostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)');
}
if (results.length === 2) {
  const [a, b] = results;
  console.log(
    `\nPostgreSQL ÷ PGlite, reads/s at 50 clients: ×${(b.reads[50].rps / a.reads[50].rps).toFixed(2)}; inserts/s at 10 clients: ×${(b.inserts10.rps / a.inserts10.rps).toFixed(2)}`,
  );
}
console.log(`machine: ${os.cpus().length} × ${os.cpus()[0]?.model.trim()}, Node ${process.version}`);
await mkdir('bench/out', { recursive: true });
await writeFile(
  'bench/out/api-bench.json',
  JSON.stringify({ when: new Date().toISOString(), results }, null, 2),
);
