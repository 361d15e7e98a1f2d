// Two server processes on different ports sharing one PostgreSQL and one object store, as
// instances behind a proxy would: files, sessions, limits and deletions are one system.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTextPdf } from '../scripts/make-statement-pdfs';
import { readStorageSettings } from './config';
import { S3Blobs } from './storage/s3-blobs';
import { startTestObjectStore, type TestObjectStore } from './storage/s3-test-server';
import { freshPostgresDatabase } from './testing';
import { startServerProcess, stopServerProcess, type ServerProcess } from './testing-process';

/**
 * Without this variable the whole suite is skipped, since it needs a real PostgreSQL server.
 */
const postgres = process.env.TEST_DATABASE_URL;

/**
 * Nothing is persisted or refreshed in the background, so a session reaches the other instance
 * only when the test hands it over, and tokens change only where the test asks for it.
 */
const clientOf = (i: ServerProcess) =>
  createClient(i.url, i.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });

describe.runIf(postgres)('two instances on one PostgreSQL and one object store', () => {
  let s3: TestObjectStore;
  let database: { url: string; drop(): Promise<void> };
  let dirs: string[] = [];
  let a: ServerProcess;
  let b: ServerProcess;

  // The object store and the database come first, because both processes receive their addresses
  // through the environment at start.
  beforeAll(async () => {
    s3 = await startTestObjectStore();
    database = await freshPostgresDatabase(postgres!);
    // One data folder per instance: whatever A kept only on its own disk would be out of B's
    // reach, and the steps below would fail.
    dirs = await Promise.all([1, 2].map(() => mkdtemp(path.join(os.tmpdir(), 'rodaflux-instance-'))));
    // A token signed by one instance is accepted by the other only if both hold the same
    // JWT_SECRET. The limit of 5 is what the sign-in loop below counts against.
    const shared = {
      ...s3.env,
      DATABASE_URL: database.url,
      JWT_SECRET: 'segredo-compartilhado-entre-instancias-de-teste',
      AUTH_MAX_FAILED_SIGNINS_PER_EMAIL: '5',
    };
    [a, b] = await Promise.all(dirs.map((dir) => startServerProcess({ ...shared, DATA_DIR: dir })));
  }, 120_000);
  afterAll(async () => {
    // The processes stop before the database is dropped and the store closed, so neither is still
    // in use. The optional calls after this cover a setup that failed before assigning them.
    await Promise.all([stopServerProcess(a), stopServerProcess(b)]);
    await database?.drop();
    await s3?.close();
    await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
  });

  it('shares sessions, files, limits and account deletion', async () => {
    expect(a.url).not.toBe(b.url);
    const onA = clientOf(a);
    const email = `instancias-${Date.now()}@teste.rodaflux.local`;
    const password = 'senha-compartilhada-1';
    const signUp = await onA.auth.signUp({ email, password });
    expect(signUp.error).toBeNull();
    const session = signUp.data.session!;
    const userId = signUp.data.user!.id;

    // a session opened on A works on B, and a refresh on B works on A
    const onB = clientOf(b);
    expect((await onB.auth.setSession(session)).error).toBeNull();
    // Reading a table shows that B's data routes accept the session too, not only its sign-in
    // routes.
    expect((await onB.from('earnings').select('id')).error).toBeNull();
    const refreshed = await onB.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect((await onA.auth.setSession(refreshed.data.session!)).error).toBeNull();

    // a statement uploaded through A is read by extract-99-statement on B
    const doc = makeTextPdf(21, 4);
    // The path starts with the user's id; the listing at the end relies on that prefix.
    const name = `${userId}/${Date.now()}_extrato.pdf`;
    expect((await onA.storage.from('earnings-imports').upload(name, doc.pdf)).error).toBeNull();
    // The row is written through A and B is given only its id, so B has to find both the row and
    // the stored file by itself.
    const row = await onA
      .from('earnings_imports')
      .insert({ provider: '99', storage_path: name, original_filename: 'extrato.pdf', status: 'pending' })
      .select('id')
      .single();
    expect(row.error).toBeNull();
    const read = await onB.functions.invoke('extract-99-statement', { body: { importId: row.data!.id } });
    expect(read.error).toBeNull();
    // Matches the 4 passed to makeTextPdf.
    expect((read.data as { entries: unknown[] }).entries).toHaveLength(4);

    // failed sign-ins on both add up to one limit
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Even turns go to A and odd ones to B, three each. Neither instance sees five failures by
      // itself, so the 429 on the sixth try can only come from a shared count.
      const target = i % 2 === 0 ? a : b;
      const res = await fetch(`${target.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: target.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: `errada-${i}` }),
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);

    // deleting the account on B removes the file stored through A
    const deletion = await onB.functions.invoke('delete-account', {
      body: { confirmedEmail: email, confirmationPhrase: 'DELETAR MINHA CONTA' },
    });
    expect(deletion.error).toBeNull();
    expect(deletion.data).toEqual({ ok: true });
    // Looks straight into the database, as the deleted account can no longer be used to ask. The
    // row in storage.objects and the bytes in the object store are separate, so each gets its own
    // check.
    const check = new pg.Client({ connectionString: database.url });
    await check.connect();
    try {
      const objects = await check.query('select 1 from storage.objects where name = $1', [name]);
      expect(objects.rows).toEqual([]);
    } finally {
      // Closed even when the expectation fails, so no open connection gets in the way of dropping
      // the database.
      await check.end();
    }
    const store = readStorageSettings(s3.env);
    // Narrows the settings to the s3 kind, which the S3Blobs constructor needs; it also stops the
    // test if the environment names another store.
    if (store.kind !== 's3') throw new Error('object store settings expected');
    // Lists by the user's prefix rather than the one name, so any other leftover file of the
    // account would show as well.
    expect(await new S3Blobs(store).list(`earnings-imports/${userId}/`)).toEqual([]);
  }, 120_000);
});
