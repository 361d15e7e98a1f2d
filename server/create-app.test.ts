// The application called in-process: no socket, the official client handed the app's fetch.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Keys } from './auth/keys';
import { readSettings } from './config';
import { createApp } from './create-app';
import { openPglite, type Database } from './db/database';
import { migrate } from './db/migrate';
import { CatalogCache } from './rest/routes';
import { DiskBlobs } from './storage/disk-blobs';
import { ObjectStore } from './storage/store';

// Assembles by hand the dependencies that createApp expects already open, with stubs for what
// these requests do not need.
describe('the application without a listening server', () => {
  let db: Database;
  let dir: string;
  let app: ReturnType<typeof createApp>;
  let anonKey: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-app-'));
    db = await openPglite('memory');
    // Migration comes before the catalog is loaded, so the catalog is built on a database that
    // already has its tables.
    await migrate(db);
    // A fresh secret for each run. The same Keys instance makes the anon key and goes to the app,
    // so both work with one secret.
    const keys = new Keys(randomBytes(32).toString('hex'));
    anonKey = await keys.roleKey('anon');
    const catalog = new CatalogCache(db);
    await catalog.reload();
    // Reading settings from an empty record keeps the developer's environment out and gives the
    // defaults: files on disk, no e-mail confirmation, no trusted proxies.
    app = createApp({
      db,
      keys,
      anonKey,
      settings: readSettings({}),
      catalog,
      store: new ObjectStore(db, new DiskBlobs(path.join(dir, 'storage'))),
      sendMail: async () => {},
      pushPublicKey: '',
      // A rejection rather than a made-up summary, so a request that unexpectedly starts the job
      // cannot pass for a successful run.
      runReminders: () => Promise.reject(new Error('não usado aqui')),
      // Nothing listens at this address. It matches the base URL given to the client below, and
      // mountAuth falls back to it because no backend or public app URL is configured.
      ownUrl: () => 'http://app.local',
      distDir: dir,
      log: () => {},
    });
  });
  // The database is closed before the folder holding the stored files is removed.
  afterAll(async () => {
    await db.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers requests in-process, also for the official client', async () => {
    // No socket stands behind this call, which is the case createApp's clientAddress catches by
    // using 'unknown'.
    const health = await app.request('/auth/v1/health');
    expect(await health.json()).toMatchObject({ status: 'ok', database: 'ok' });

    // The custom fetch turns each client call into a Request for the app, so no network is
    // involved; Promise.resolve covers app.fetch answering with or without a promise. The session
    // stays in this client's memory, with no refresh timer left running after the test.
    const sb = createClient('http://app.local', anonKey, {
      realtime: { transport: WebSocket as never },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: (input, init) => Promise.resolve(app.fetch(new Request(input, init))) },
    });
    // Sign-up leaves its session in sb, so the insert and select below are sent with the new
    // user's access token instead of just the anon key.
    const { data, error } = await sb.auth.signUp({ email: 'ana@teste.rodaflux.local', password: 'segredo1' });
    expect(error).toBeNull();
    const row = { user_id: data.user!.id, date: '2026-01-05', platform: 'uber', bruto: 80 };
    expect((await sb.from('earnings').insert(row)).error).toBeNull();
    // No filter is needed: the database is new and holds just the row inserted above.
    const read = await sb.from('earnings').select('bruto');
    expect(read.data).toEqual([{ bruto: 80 }]);
  });
});
