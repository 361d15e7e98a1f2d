// Load generator for bench/api-bench.ts, run as its own process so that generating requests
// does not compete with the server for the same thread. Reads a job as JSON on stdin, prints
// the result as JSON on stdout. The `bare-*` kinds skip the server: each client sends the same
// reads straight to PostgreSQL, each as one trip (see `bare` in the job).
import http from 'node:http';
import pg from 'pg';

interface Job {
  url: string;
  anonKey: string;
  users: { id: string; token: string }[];
  /** Index of this process's first client among all clients of the run. */
  first: number;
  clients: number;
  seconds: number;
  kind:
    'dashboard' | 'sequential' | 'static' | 'insert' | 'bare-dashboard' | 'bare-sequential' | 'one-client';
  week: string;
  today: string;
  /** For the bare kinds: the database, and per user the three reads, each one whole trip of SQL. */
  databaseUrl?: string;
  bare?: string[][];
  /** For `one-client`: a bare Node HTTP server's address, answering a fixed body. */
  bareHttpUrl?: string;
}

let input = '';
for await (const chunk of process.stdin) input += chunk;
const job = JSON.parse(input) as Job;
const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients * 3 + 4 });

/** One request over a kept-alive connection; resolves with the status once the body is read. */
function request(
  url: string,
  init: { method?: string; headers: Record<string, string>; body?: string },
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers, agent }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

const latencies: number[] = [];
let errors = 0;
let requests = 0;

function headers(token: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    apikey: job.anonKey,
    authorization: `Bearer ${token}`,
    'accept-profile': 'public',
    'x-client-info': 'supabase-js-node/2',
    ...extra,
  };
}

async function timed(
  url: string,
  init: { method?: string; headers: Record<string, string>; body?: string },
  into = latencies,
): Promise<void> {
  const t0 = performance.now();
  const status = await request(url, init);
  into.push(performance.now() - t0);
  requests++;
  if (status < 200 || status >= 300) errors++;
}

/** One trip of SQL (several statements, no parameters) on the client's own connection. */
async function timedTrip(connection: pg.Client, sql: string, into = latencies): Promise<void> {
  const t0 = performance.now();
  try {
    await connection.query(sql);
  } catch {
    errors++;
  }
  into.push(performance.now() - t0);
  requests++;
}

/** A client of the bare kinds: the dashboard's three reads on the database, like `client` does over HTTP. */
async function bareClient(index: number, until: number): Promise<void> {
  const trips = job.bare![index % job.bare!.length];
  const together = job.kind === 'bare-dashboard';
  const connections = await Promise.all(
    Array.from({ length: together ? trips.length : 1 }, async () => {
      const c = new pg.Client({ connectionString: job.databaseUrl });
      await c.connect();
      return c;
    }),
  );
  try {
    while (performance.now() < until) {
      if (together) await Promise.all(trips.map((sql, i) => timedTrip(connections[i], sql)));
      else for (const sql of trips) await timedTrip(connections[0], sql);
    }
  } finally {
    await Promise.all(connections.map((c) => c.end()));
  }
}

/** What `one-client` measures, in turns, one request at a time each. */
const TURNS = ['api', 'bare-pg', 'server-fixed', 'bare-http', 'bare-http-pg'] as const;
const SLICE_MS = 200;
const byTurn: Record<(typeof TURNS)[number], number[]> = {
  api: [],
  'bare-pg': [],
  'server-fixed': [],
  'bare-http': [],
  'bare-http-pg': [],
};

/**
 * One client taking turns of SLICE_MS between the API's three reads, the same reads as bare
 * one-trip queries on its own connection, the server's fixed answer, a bare Node HTTP server's
 * fixed answer and the bare reads behind a bare Node HTTP server, so that all of them meet the
 * same load on a shared machine.
 */
async function oneClient(index: number, until: number): Promise<void> {
  const user = job.users[index % job.users.length];
  const trips = job.bare![index % job.bare!.length];
  const base = `${job.url}/rest/v1`;
  const reads = [
    `${base}/earnings?select=*&date=gte.${job.week}`,
    `${base}/journeys?select=*&date=eq.${job.today}`,
    `${base}/goals?select=*`,
  ];
  const connection = new pg.Client({ connectionString: job.databaseUrl });
  await connection.connect();
  try {
    for (let turn = 0; performance.now() < until; turn++) {
      const kind = TURNS[turn % TURNS.length];
      const into = byTurn[kind];
      const sliceEnd = Math.min(until, performance.now() + SLICE_MS);
      while (performance.now() < sliceEnd) {
        if (kind === 'api') for (const url of reads) await timed(url, { headers: headers(user.token) }, into);
        else if (kind === 'bare-pg') for (const sql of trips) await timedTrip(connection, sql, into);
        else if (kind === 'server-fixed') await timed(`${job.url}/config.json`, { headers: {} }, into);
        else if (kind === 'bare-http') await timed(job.bareHttpUrl!, { headers: {} }, into);
        else
          for (let read = 0; read < trips.length; read++)
            await timed(`${job.bareHttpUrl}${index % job.bare!.length}/${read}`, { headers: {} }, into);
      }
    }
  } finally {
    await connection.end();
  }
}

async function client(index: number, until: number): Promise<void> {
  if (job.kind === 'one-client') return oneClient(index, until);
  if (job.kind.startsWith('bare-')) return bareClient(index, until);
  const user = job.users[index % job.users.length];
  const base = `${job.url}/rest/v1`;
  let n = 0;
  while (performance.now() < until) {
    if (job.kind === 'dashboard') {
      // the dashboard's day load: the week's earnings, today's journeys and the goals, together
      await Promise.all([
        timed(`${base}/earnings?select=*&date=gte.${job.week}`, { headers: headers(user.token) }),
        timed(`${base}/journeys?select=*&date=eq.${job.today}`, { headers: headers(user.token) }),
        timed(`${base}/goals?select=*`, { headers: headers(user.token) }),
      ]);
    } else if (job.kind === 'static') {
      // a fixed answer of the server's own: the HTTP round trip and routing, without the database
      await timed(`${job.url}/config.json`, { headers: {} });
    } else if (job.kind === 'sequential') {
      // the same three reads one after another: the per-request cost without queueing
      await timed(`${base}/earnings?select=*&date=gte.${job.week}`, { headers: headers(user.token) });
      await timed(`${base}/journeys?select=*&date=eq.${job.today}`, { headers: headers(user.token) });
      await timed(`${base}/goals?select=*`, { headers: headers(user.token) });
    } else {
      await timed(`${base}/earnings`, {
        method: 'POST',
        headers: headers(user.token, { 'content-type': 'application/json' }),
        body: JSON.stringify({
          user_id: user.id,
          date: job.today,
          platform: 'Uber',
          bruto: 10 + (n++ % 50),
          corridas: 1,
        }),
      });
    }
  }
}

const started = performance.now();
const until = started + job.seconds * 1000;
await Promise.all(Array.from({ length: job.clients }, (_, i) => client(job.first + i, until)));
const elapsed = (performance.now() - started) / 1000;
latencies.sort((a, b) => a - b);
const pick = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
const turns = job.kind === 'one-client' ? byTurn : undefined;
console.log(
  JSON.stringify({ requests, errors, seconds: elapsed, p50: pick(0.5), p99: pick(0.99), latencies, turns }),
);
