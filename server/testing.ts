// Support for the server's own integration tests: a real server per suite, on the embedded
// database and, when TEST_DATABASE_URL names one, on PostgreSQL as well.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startServer, type RunningServer, type ServerOptions } from './app';
import { openPostgres, pgliteDump } from './db/database';
import { migrate, MIGRATIONS_DIR } from './db/migrate';

export interface Backend {
  name: string;
  options: ServerOptions;
}

/** The databases each integration suite runs on. */
export function backends(): Backend[] {
  const list: Backend[] = [{ name: 'PGlite', options: { dataDir: 'memory' } }];
  const pg = process.env.TEST_DATABASE_URL;
  if (pg) list.push({ name: 'PostgreSQL', options: { dataDir: 'memory', databaseUrl: pg } });
  return list;
}

/**
 * Per-address limits for test servers: every test signs up and signs in from the loopback
 * address, and on PostgreSQL every suite running at once shares the counters. Tests of these
 * limits set their own values and send their own client addresses.
 */
export const TEST_LIMITS: Readonly<Record<string, string>> = {
  AUTH_MAX_SIGNUPS_PER_ADDRESS: '1000000',
  AUTH_MAX_MAILS_PER_ADDRESS: '1000000',
  AUTH_MAX_FAILED_SIGNINS_PER_ADDRESS: '1000000',
};

export async function start(backend: Backend, env: Record<string, string> = {}): Promise<RunningServer> {
  const embedded = backend.options.dataDir === 'memory' && !backend.options.databaseUrl;
  return startServer({
    port: 0,
    log: () => {},
    memoryTemplate: embedded ? await pgliteTemplate() : undefined,
    ...backend.options,
    env: { ...TEST_LIMITS, ...env },
  });
}

/** A fresh client of the official library, not signed in, keeping its session in memory. */
export function client(server: RunningServer, key = server.anonKey): SupabaseClient {
  return createClient(server.url, key, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export interface SignedIn {
  id: string;
  email: string;
  password: string;
  sb: SupabaseClient;
  token: string;
}

/** Signs up a new account and returns a client signed in as it. */
export async function newUser(server: RunningServer, fullName?: string): Promise<SignedIn> {
  const sb = client(server);
  const email = `u-${randomBytes(6).toString('hex')}@teste.rodaflux.local`;
  const password = `senha-${randomBytes(4).toString('hex')}`;
  const { data, error } = await sb.auth.signUp({
    email,
    password,
    options: { data: fullName === undefined ? {} : { full_name: fullName } },
  });
  if (error || !data.session || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  return { id: data.user.id, email, password, sb, token: data.session.access_token };
}

/** A raw request to the server with the public key. */
export function raw(
  server: RunningServer,
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<Response> {
  const headers = new Headers(init.headers);
  if (!headers.has('apikey')) headers.set('apikey', server.anonKey);
  if (!headers.has('authorization')) headers.set('authorization', `Bearer ${init.token ?? server.anonKey}`);
  return fetch(server.url + path, { ...init, headers });
}

/** Names the set of migrations a template was made from. */
async function migrationsHash(): Promise<string> {
  const files = (await readdir(MIGRATIONS_DIR)).filter((f) => f.endsWith('.sql')).sort();
  const hash = createHash('sha256');
  for (const f of files) hash.update(f).update(await readFile(path.join(MIGRATIONS_DIR, f)));
  return hash.digest('hex').slice(0, 16);
}

const REPO = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

let memoryTemplate: Promise<Uint8Array> | null = null;

/**
 * A dump of an embedded database with every migration applied, for test servers to start from
 * (ServerOptions.memoryTemplate) instead of initialising and migrating an empty cluster each.
 * Made once per set of migrations and kept under node_modules/.cache; suites that find it read it.
 */
export function pgliteTemplate(): Promise<Uint8Array> {
  memoryTemplate ??= (async () => {
    const dir = path.join(REPO, 'node_modules', '.cache', 'rodaflux');
    const pglite = JSON.parse(
      await readFile(path.join(REPO, 'node_modules/@electric-sql/pglite/package.json'), 'utf8'),
    ) as { version: string };
    const file = path.join(dir, `pglite-${pglite.version}-template-${await migrationsHash()}.tar`);
    const kept = await readFile(file).catch(() => null);
    if (kept) return new Uint8Array(kept);
    const dump = await pgliteDump(async (db) => {
      await migrate(db);
    });
    // Kept for the next suites when the folder is writable; written aside and renamed, so a suite
    // starting meanwhile never reads half a file. Templates of older migrations are removed.
    try {
      await mkdir(dir, { recursive: true });
      const partial = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
      await writeFile(partial, dump);
      await rename(partial, file);
      for (const old of await readdir(dir)) {
        if (/^pglite-.*-template-[0-9a-f]+\.tar$/.test(old) && path.join(dir, old) !== file) {
          await rm(path.join(dir, old), { force: true });
        }
      }
    } catch {
      // not kept: each suite makes its own
    }
    return dump;
  })();
  memoryTemplate.catch(() => (memoryTemplate = null));
  return memoryTemplate;
}

/**
 * A database of its own on the PostgreSQL server at `baseUrl`, with every migration applied,
 * for suites that look at all accounts (an administrator's view) and so cannot share one.
 * Copied from a template made once per set of migrations, so each copy takes a moment.
 */
export async function freshPostgresDatabase(
  baseUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const template = `rodaflux_template_${await migrationsHash()}`;
  const withDb = (name: string) => {
    const url = new URL(baseUrl);
    url.pathname = `/${name}`;
    return url.toString();
  };
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    // One suite makes the template; the others wait for it.
    await admin.query('select pg_advisory_lock(72630118)');
    try {
      const { rows } = await admin.query('select 1 from pg_database where datname = $1', [template]);
      if (rows.length === 0) {
        await admin.query(`create database ${template}`);
        const db = await openPostgres(withDb(template), 2);
        try {
          await migrate(db);
        } finally {
          await db.close();
        }
      }
      const name = `rodaflux_test_${randomBytes(6).toString('hex')}`;
      await admin.query(`create database ${name} template ${template}`);
      return {
        url: withDb(name),
        async drop() {
          const c = new pg.Client({ connectionString: baseUrl });
          await c.connect();
          try {
            await c.query(`drop database if exists ${name} with (force)`);
          } finally {
            await c.end();
          }
        },
      };
    } finally {
      await admin.query('select pg_advisory_unlock(72630118)');
    }
  } finally {
    await admin.end();
  }
}

/**
 * Like start, but on PostgreSQL in a database of the suite's own: for suites whose work spans
 * every account (the reminder job, an administrator's view), which other suites running at the
 * same time would otherwise disturb.
 */
export async function startIsolated(
  backend: Backend,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const url = backend.options.databaseUrl;
  if (!url) return start(backend, env);
  const own = await freshPostgresDatabase(url);
  const server = await start({ ...backend, options: { ...backend.options, databaseUrl: own.url } }, env);
  return {
    ...server,
    async close() {
      await server.close();
      await own.drop();
    },
  };
}
