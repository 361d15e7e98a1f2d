// The server as a process on a real data folder: one holder at a time, data kept across
// restarts and across kill -9, and the admin command working with and without a running server.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app';
import { lockHolder } from './db/lock';
import { client } from './testing';

const TSX = path.resolve('node_modules/.bin/tsx');

/**
 * Resolves for failing commands too, so tests can check the exit code and the text together.
 * Output and errors are merged into one string, and a process ended by a signal, which has no
 * code, reports -1.
 */
function run(args: string[], env: Record<string, string>): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(TSX, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => resolve({ code: code ?? -1, out }));
  });
}

/** Starts `server/main.ts` as its own process and waits for its address. */
function serve(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, ['server/main.ts'], {
      env: { ...process.env, PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const onData = (d: Buffer) => {
      // Output is gathered and searched as a whole, because a line may arrive in several chunks.
      // Gathering goes on after the address is found, so output() later returns the request log as
      // well.
      out += d;
      const m = /no ar em (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, url: m[1], output: () => out });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Rejects when the process ends before announcing its address. Once the promise is resolved
    // this has no effect, so tests can kill the child later without causing a rejection.
    child.on('exit', (code) => reject(new Error(`server exited ${code}: ${out}`)));
  });
}

async function anonKey(url: string): Promise<string> {
  // The server runs in another process here, so its public key has to be fetched over HTTP instead
  // of being read from a server object.
  return ((await (await fetch(`${url}/config.json`)).json()) as { publicKey: string }).publicKey;
}

describe('the server on a data folder', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-life-'));
  });
  afterAll(async () => {
    // a failed run may leave a server process behind: stop the folder's holder first
    const holder = await lockHolder(dataDir);
    // The holder can be this very test process, if the first test failed before closing its
    // server. Killing that pid would end the test run itself.
    if (holder && holder.pid !== process.pid) process.kill(holder.pid, 'SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  });

  it('refuses a second server on the same folder and keeps data across a restart', async () => {
    const first = await startServer({ port: 0, dataDir, log: () => {} });
    // Both servers live in this one test process, so the folder must count as taken even when the
    // holder's pid is the caller's own.
    await expect(startServer({ port: 0, dataDir, log: () => {} })).rejects.toThrow(
      /já está em uso pelo processo/,
    );
    const sb = client(first);
    const { data } = await sb.auth.signUp({ email: 'lia@teste.rodaflux.local', password: 'segredo1' });
    await sb
      .from('goals')
      .insert({ user_id: data.user!.id, goal_type: 'daily', label: 'Diária', target_value: 250 });
    // The folder has to be released before the second start, which would otherwise be refused like
    // the one above.
    await first.close();

    const second = await startServer({ port: 0, dataDir, log: () => {} });
    try {
      // the same secret: keys and sessions survive the restart
      expect(second.anonKey).toBe(first.anonKey);
      const sb2 = client(second);
      expect(
        (await sb2.auth.signInWithPassword({ email: 'lia@teste.rodaflux.local', password: 'segredo1' }))
          .error,
      ).toBeNull();
      expect((await sb2.from('goals').select('target_value')).data).toEqual([{ target_value: 250 }]);
    } finally {
      await second.close();
    }
  });

  it('loses nothing acknowledged when killed with SIGKILL, and the admin command works either way', async () => {
    const env = { DATA_DIR: dataDir };
    // Uses the same folder as the first test, whose account and goal are still in it, so this test
    // signs up a different address.
    const a = await serve(env);
    const sb = client({ url: a.url, anonKey: await anonKey(a.url) } as never);
    const { data } = await sb.auth.signUp({ email: 'rui@teste.rodaflux.local', password: 'segredo1' });
    const rows = Array.from({ length: 20 }, (_, i) => ({
      user_id: data.user!.id,
      date: `2024-06-${String(i + 1).padStart(2, '0')}`,
      platform: 'Uber',
      bruto: i,
    }));
    // Sent one at a time, each confirmed before the next. All 20 rows are therefore acknowledged
    // by the time the process is killed.
    for (const row of rows) expect((await sb.from('earnings').insert(row)).error).toBeNull();

    // while the server runs, the command goes through it
    const viaServer = await run(['server/cli/admin.ts', 'add', 'rui@teste.rodaflux.local'], env);
    expect(viaServer).toMatchObject({ code: 0 });
    expect(viaServer.out).toContain('agora é administrador');
    // The request in the server's own log proves that the command went through the running server
    // and did not open the folder itself.
    expect(a.output()).toContain('POST /admin/v1/admins 200');

    // kill the process holding the folder (tsx runs the server in a child process)
    const holder = JSON.parse(await readFile(path.join(dataDir, 'server.lock'), 'utf8')) as { pid: number };
    process.kill(holder.pid, 'SIGKILL');
    // Waits for the wrapper to end, so the next command meets a folder without a running server.
    // The listener is attached in the same turn as the kill, before the exit event can be
    // delivered.
    await new Promise((r) => a.child.once('exit', r));

    // no server: the command opens the folder itself (the dead holder's lock is stale)
    const unknown = await run(['server/cli/admin.ts', 'add', 'ninguem@teste.rodaflux.local'], env);
    expect(unknown.code).toBe(1);
    expect(unknown.out).toContain('Nenhuma conta com o e-mail');
    const usage = await run(['server/cli/admin.ts', 'promote'], env);
    expect(usage.out).toContain('Uso: npm run admin');

    const b = await serve(env);
    try {
      const sb2 = client({ url: b.url, anonKey: await anonKey(b.url) } as never);
      await sb2.auth.signInWithPassword({ email: 'rui@teste.rodaflux.local', password: 'segredo1' });
      const { count } = await sb2.from('earnings').select('*', { count: 'exact', head: true });
      // The account is an administrator by now and may read everyone's earnings. The first test
      // stored a goal but no earnings, so 20 still counts exactly the rows sent above.
      expect(count).toBe(20);
      expect((await sb2.from('admins').select('id')).data).toHaveLength(1);
    } finally {
      b.child.kill('SIGTERM');
      // The server must be gone before the removal below, which is meant to run on the folder
      // without a server.
      await new Promise((r) => b.child.once('exit', r));
    }
    const removed = await run(['server/cli/admin.ts', 'remove', 'rui@teste.rodaflux.local'], env);
    expect(removed.out).toContain('não é mais administrador');
  }, 120_000);
});
