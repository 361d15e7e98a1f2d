import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';
import { serve } from '@hono/node-server';
import { Keys, loadSecret } from './auth/keys';
import { readSettings, type Settings } from './config';
import { createApp } from './create-app';
import { openPgliteWorker, openPostgres, type Database } from './db/database';
import { acquireLock } from './db/lock';
import { stdoutAccessLog } from './http/access-log';
import { migrate } from './db/migrate';
import { createMailer } from './mail/mailer';
import { CatalogCache } from './rest/routes';
import { openBlobs } from './storage/open';
import { ObjectStore } from './storage/store';
import type { ReminderRunSummary } from './reminders/job';
import { scheduleDaily } from './reminders/schedule';
import { setUpReminders } from './reminders/setup';

const REPO = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  /** 0 picks any free port. Default: PORT or 8080. */
  port?: number;
  /** A folder for the data, or 'memory' for a throwaway in-memory database. Default: DATA_DIR. */
  dataDir?: string | 'memory';
  /** A PostgreSQL connection URL; unset: the embedded database. Default: DATABASE_URL. */
  databaseUrl?: string;
  /** Settings, as environment variables; the process environment is not read unless passed. */
  env?: Record<string, string | undefined>;
  host?: string;
  /** Built client to serve. Default: dist/ of the repository. */
  distDir?: string;
  /** Server functions folder. Default: supabase/functions/ of the repository. */
  functionsDir?: string;
  /** Where log lines go; default: the console. */
  log?: (line: string) => void;
  /**
   * Where the one line per request goes. Default: `log` when that is given, else standard output
   * through a buffer written off the request path.
   */
  accessLog?: (line: string) => void;
  /** Whether the daily reminder job runs by itself. Default: on, except on a throwaway database. */
  dailyReminders?: boolean;
  /**
   * For a throwaway embedded database: a dump (pgliteDump) to start from instead of an empty
   * cluster; the migrations still run and apply whatever the dump lacks.
   */
  memoryTemplate?: Uint8Array;
}

/** The backend opened and built, not yet reachable from outside the process. */
export interface OpenBackend {
  /** The application: hand `app.fetch` to a client, or call `app.request(...)`. */
  app: Hono;
  anonKey: string;
  serviceKey: string;
  /** Folder where mails land when no SMTP server is configured. */
  outboxDir: string;
  db: Database;
  /** Runs the reminder job once now (or as if at `now`). */
  runReminders(now?: Date): Promise<ReminderRunSummary>;
  /**
   * The address the backend is reached at: mail links and the allowed origins use it, and the
   * data folder's lock records it so the admin commands go through this instance.
   */
  setOwnUrl(url: string): Promise<void>;
  close(): Promise<void>;
}

export interface RunningServer {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** Folder where mails land when no SMTP server is configured. */
  outboxDir: string;
  db: Database;
  /** Runs the reminder job once now (or as if at `now`). */
  runReminders(now?: Date): Promise<ReminderRunSummary>;
  close(): Promise<void>;
}

/**
 * Opens the backend without listening: database and migrations, keys, storage, mail, reminders,
 * and the application with every route. startServer puts it on a socket; a test can call it
 * in-process.
 */
export async function openBackend(options: ServerOptions = {}): Promise<OpenBackend> {
  const env = { ...(options.env ?? {}) };
  if (options.dataDir !== undefined && options.dataDir !== 'memory') env.DATA_DIR = options.dataDir;
  if (options.databaseUrl !== undefined) env.DATABASE_URL = options.databaseUrl;
  const settings: Settings = readSettings(env);
  const log = options.log ?? ((line: string) => console.log(line));
  const stdoutLog = options.accessLog || options.log ? null : stdoutAccessLog();
  const accessLog = options.accessLog ?? options.log ?? ((line: string) => stdoutLog!.write(line));
  const memory = options.dataDir === 'memory' && !settings.databaseUrl;

  const cleanups: Array<() => Promise<void>> = [];
  const cleanup = async () => {
    for (const fn of cleanups.reverse()) await fn().catch(() => undefined);
    cleanups.length = 0;
  };

  try {
    let dataDir: string;
    if (memory || options.dataDir === 'memory') {
      dataDir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-'));
      cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    } else {
      dataDir = settings.dataDir;
    }
    // The file store is checked first: a misconfigured one stops the start before any database work.
    const blobs = await openBlobs(settings.storage, dataDir);
    let updateLock: ((url: string) => Promise<void>) | null = null;
    if (!settings.databaseUrl && !memory) {
      const lock = await acquireLock(dataDir);
      cleanups.push(() => lock.release());
      updateLock = lock.update;
    }

    const db = settings.databaseUrl
      ? await openPostgres(
          settings.databaseUrl,
          Number(env.DATABASE_POOL_SIZE) || 10,
          (err) => log(`conexão com o banco de dados perdida: ${err.message}`),
          { prepare: env.DATABASE_PREPARE !== 'off' },
        )
      : await openPgliteWorker(memory ? 'memory' : path.join(dataDir, 'pgdata'), {
          from: options.memoryTemplate,
        });
    cleanups.push(() => db.close());
    if (stdoutLog) cleanups.push(() => stdoutLog.flush());
    await migrate(db);

    const secret = await loadSecret(settings.jwtSecret, memory ? null : dataDir);
    const keys = new Keys(secret);
    const anonKey = await keys.roleKey('anon');
    const serviceKey = await keys.roleKey('service_role');
    const catalog = new CatalogCache(db);
    await catalog.reload();

    let ownUrl = '';
    const store = new ObjectStore(db, blobs);
    // Files whose removal failed earlier (here or on another instance) are tried again.
    const retryRemovals = () =>
      store.retryPending().catch((err: Error) => log(`remoção de arquivos pendente: ${err.message}`));
    void retryRemovals();
    const retryTimer = setInterval(() => void retryRemovals(), 60_000);
    retryTimer.unref();
    cleanups.push(async () => clearInterval(retryTimer));
    const outboxDir = path.join(dataDir, 'outbox');
    const sendMail = createMailer(settings, outboxDir, log);
    const reminders = await setUpReminders({
      db,
      settings,
      dataDir: memory ? null : dataDir,
      sendMail,
      appUrl: () => settings.publicAppUrl || settings.backendUrl || ownUrl,
      log,
    });
    const runReminders = reminders.run;
    const app = createApp({
      db,
      keys,
      anonKey,
      settings,
      catalog,
      store,
      sendMail,
      pushPublicKey: reminders.vapid.publicKey,
      runReminders,
      ownUrl: () => ownUrl,
      distDir: options.distDir ?? path.join(REPO, 'dist'),
      functionsDir: options.functionsDir,
      log,
      accessLog,
    });
    if ((options.dailyReminders ?? options.dataDir !== 'memory') && reminders.settings.daily) {
      const stopDaily = scheduleDaily(
        runReminders,
        reminders.settings.hour,
        reminders.settings.timeZone,
        log,
      );
      cleanups.push(async () => stopDaily());
    }

    return {
      app,
      anonKey,
      serviceKey,
      outboxDir,
      db,
      runReminders,
      async setOwnUrl(url) {
        ownUrl = url;
        if (updateLock) await updateLock(url);
      },
      close: cleanup,
    };
  } catch (err) {
    await cleanup();
    throw err;
  }
}

/** Starts the backend: database and migrations, auth, REST, storage, functions, static client. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = readSettings(options.env ?? {});
  const port = options.port ?? settings.port;
  const host = options.host ?? settings.host;
  const backend = await openBackend(options);
  let server: ReturnType<typeof serve> | null = null;
  const close = async () => {
    if (server) {
      const s = server;
      await new Promise<void>((resolve) => {
        s.close(() => resolve());
        (s as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
    }
    await backend.close();
  };
  try {
    server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
      const s = serve({ fetch: backend.app.fetch, port, hostname: host }, () => resolve(s));
      s.once('error', reject);
    });
    const address = server.address() as AddressInfo;
    const shownHost =
      host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    const url = `http://${shownHost}:${address.port}`;
    await backend.setOwnUrl(url);
    const { anonKey, serviceKey, outboxDir, db, runReminders } = backend;
    return { url, anonKey, serviceKey, outboxDir, db, runReminders, close };
  } catch (err) {
    await close();
    throw err;
  }
}
