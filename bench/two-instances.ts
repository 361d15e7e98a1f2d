// A driver's earnings statement uploaded through one server and read back and extracted by
// another: two server processes on one PostgreSQL and one S3-compatible object store (a real
// one, in this process on a loopback port), against one process keeping files in its data
// folder. `BENCH_DATABASE_URL=postgres://… npx tsx bench/two-instances.ts` (or
// TEST_DATABASE_URL); ROUNDS (default 30) statements of `DAYS` days (default 30) each way.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { makeTextPdf } from '../scripts/make-statement-pdfs';
import { startTestObjectStore } from '../server/storage/s3-test-server';
import { freshPostgresDatabase } from '../server/testing';
import { startServerProcess, stopServerProcess, type ServerProcess } from '../server/testing-process';

const base = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
/**
 * Counts the rounds that are kept; run adds three more at the start and throws their times away.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 30);
const DAYS = Number(process.env.DAYS ?? 30);
const BUCKET = 'earnings-imports';

interface Step {
  upload: number[];
  read: number[];
  extract: number[];
}

/**
 * Sessions are neither stored nor refreshed, so each client holds just the session it is given and
 * the clients for A and B stay independent within this one process.
 */
const clientOf = (s: ServerProcess): SupabaseClient =>
  createClient(s.url, s.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });

const since = (t: number) => performance.now() - t;

/** Uploads on `a`, then reads the bytes back and extracts the statement on `b`, ROUNDS times. */
async function run(a: ServerProcess, b: ServerProcess, label: string): Promise<Step> {
  const onA = clientOf(a);
  const email = `duas-${label}-${Date.now()}@bench.rodaflux.local`;
  const signUp = await onA.auth.signUp({ email, password: 'senha-de-bench-1' });
  if (signUp.error || !signUp.data.session) throw new Error(`sign-up failed: ${signUp.error?.message}`);
  const onB = clientOf(b);
  // The session issued by A is handed to B as it is. B can accept it because all the servers are
  // started with the same JWT_SECRET.
  await onB.auth.setSession(signUp.data.session);
  const userId = signUp.data.user!.id;
  const steps: Step = { upload: [], read: [], extract: [] };
  for (let i = 0; i < ROUNDS + 3; i++) {
    const doc = makeTextPdf(900 + i, DAYS);
    const name = `${userId}/${Date.now()}_${i}_extrato.pdf`;
    let t = performance.now();
    const up = await onA.storage.from(BUCKET).upload(name, doc.pdf, { contentType: 'application/pdf' });
    if (up.error) throw new Error(`upload: ${up.error.message}`);
    const row = await onA
      .from('earnings_imports')
      .insert({ provider: '99', storage_path: name, original_filename: 'extrato.pdf', status: 'pending' })
      .select('id')
      .single();
    if (row.error) throw new Error(`import row: ${row.error.message}`);
    // The upload time covers both the file and its import row, since the extraction on B looks the
    // statement up by that row's id.
    const upload = since(t);

    t = performance.now();
    const down = await onB.storage.from(BUCKET).download(name);
    if (down.error) throw new Error(`read back: ${down.error.message}`);
    const bytes = Buffer.from(await down.data.arrayBuffer());
    // A read counts only if B returns exactly the bytes sent to A; the comparison is inside the
    // measured time.
    if (!bytes.equals(Buffer.from(doc.pdf))) throw new Error('read back: other bytes');
    const read = since(t);

    t = performance.now();
    const extracted = await onB.functions.invoke('extract-99-statement', { body: { importId: row.data.id } });
    if (extracted.error) throw new Error(`extract: ${extracted.error.message}`);
    const entries = (extracted.data as { entries: unknown[] }).entries;
    // The statement was made with DAYS days, so any other number of entries stops the bench
    // instead of passing as a quick extraction.
    if (entries.length !== DAYS) throw new Error(`extract: ${entries.length} of ${DAYS} days`);
    const extract = since(t);

    if (i < 3) continue; // warm-up
    steps.upload.push(upload);
    steps.read.push(read);
    steps.extract.push(extract);
  }
  return steps;
}

/**
 * Sorts a copy and takes the entry at floor(n × q), held to the last index. With 30 times, 0.5
 * gives index 15 and 0.95 gives index 28, the second slowest.
 */
function p(times: number[], q: number): number {
  const sorted = [...times].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

if (!base) {
  console.log('two-instances: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL to a PostgreSQL server)');
} else {
  const results: [string, Step][] = [];
  const secret = `bench-duas-instancias-${'x'.repeat(40)}`;
  // One data folder per process: the first two for the pair, the third for the single server.
  const dirs = await Promise.all([1, 2, 3].map(() => mkdtemp(path.join(os.tmpdir(), 'rodaflux-bench-two-'))));
  const s3 = await startTestObjectStore();
  // Each way gets its own database, so the single server does not start with the rows left by the
  // pair.
  const shared = await freshPostgresDatabase(base);
  const alone = await freshPostgresDatabase(base);
  const servers: ServerProcess[] = [];
  try {
    const common = { JWT_SECRET: secret, OCR_WORKERS: '1' };
    // A and B share the database and the object store but not a data folder, so a file uploaded on
    // A can reach B only through the store.
    const [a, b] = await Promise.all(
      [dirs[0], dirs[1]].map((dir) =>
        startServerProcess({ ...common, ...s3.env, DATABASE_URL: shared.url, DATA_DIR: dir }),
      ),
    );
    servers.push(a, b);
    // Started without the object store's settings, so this server keeps uploads in its own data
    // folder.
    const one = await startServerProcess({ ...common, DATABASE_URL: alone.url, DATA_DIR: dirs[2] });
    servers.push(one);
    results.push([
      'two instances, object store: upload on A, read and extract on B',
      await run(a, b, 'duas'),
    ]);
    results.push(['one instance, data folder: all on it', await run(one, one, 'uma')]);
  } finally {
    // Servers stop first: PostgreSQL normally refuses to drop a database that still has
    // connections, and the store and folders stay in use until the processes end.
    await Promise.all(servers.map((s) => stopServerProcess(s)));
    await shared.drop();
    await alone.drop();
    await s3.close();
    await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
  }

  const size = makeTextPdf(900, DAYS).pdf.length;
  console.log(`\n${ROUNDS} statements of ${DAYS} days (${(size / 1024).toFixed(1)} KiB text PDF) each way\n`);
  console.log('| way | upload + import row p50 / p95 | read back p50 / p95 | extract p50 / p95 |');
  console.log('|---|---|---|---|');
  for (const [label, s] of results) {
    const cell = (t: number[]) => `${p(t, 0.5).toFixed(1)} / ${p(t, 0.95).toFixed(1)} ms`;
    console.log(`| ${label} | ${cell(s.upload)} | ${cell(s.read)} | ${cell(s.extract)} |`);
  }
  // Relies on the order of the pushes above: the pair first, the single server second.
  const [[, two], [, single]] = results;
  // Divides the medians, so above 1 means the pair is slower: 12 ms against 10 ms prints 1.20.
  const ratio = (k: keyof Step) => (p(two[k], 0.5) / p(single[k], 0.5)).toFixed(2);
  console.log(
    `\nratio two instances / one, p50: upload ${ratio('upload')}×, read back ${ratio('read')}×, extract ${ratio('extract')}×`,
  );
}
