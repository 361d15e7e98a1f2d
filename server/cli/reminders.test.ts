// `npm run reminders` on a real data folder: through the running server, and on its own when
// no server holds the folder.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { newUser } from '../testing';

/**
 * Resolved against the working directory, so the tests must be started from the repository root.
 */
const TSX = path.resolve('node_modules/.bin/tsx');

/**
 * Resolves even when the command fails, so a test can inspect the exit code; a child ended by a
 * signal has none and yields -1. Both output streams go into one string because results are
 * printed on stdout and errors on stderr.
 */
function reminders(args: string[], env: Record<string, string>): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(TSX, ['server/cli/reminders.ts', ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => resolve({ code: code ?? -1, out }));
  });
}

/**
 * Each file in the outbox holds one mail as JSON. A folder that does not exist yet counts as no
 * mails.
 */
async function outbox(dataDir: string): Promise<{ to: string; subject: string }[]> {
  const dir = path.join(dataDir, 'outbox');
  const files = await readdir(dir).catch(() => [] as string[]);
  return Promise.all(files.map(async (f) => JSON.parse(await readFile(path.join(dir, f), 'utf8'))));
}

describe('npm run reminders', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-reminders-'));
  });
  afterAll(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it('runs the job through the running server, then on its own', async () => {
    // Spread over the inherited environment in reminders(), so the command works on the same
    // temporary folder as the server.
    const env = { DATA_DIR: dataDir, DATABASE_URL: '' };
    // Port 0 lets the system pick a free port; the command learns the address from the holder of
    // the folder's lock.
    const server = await startServer({ port: 0, dataDir, log: () => {}, dailyReminders: false });
    try {
      const u = await newUser(server);
      const email = u.email;
      // The expiry date is written day first: 15 July 2030.
      await server.db.query(`insert into public.cnh (user_id, validade) values ($1, '15/07/2030')`, [u.id]);
      // From 15 June to 15 July is 30 days, which gives the subject expected below.
      const via = await reminders(['--now', '2030-06-15T15:00:00Z'], env);
      expect(via.code).toBe(0);
      expect(via.out).toContain('Lembretes de 2030-06-15: 1 contas avaliadas, 1 e-mails');
      expect((await outbox(dataDir)).map((m) => [m.to, m.subject])).toEqual([
        [email, 'Rodaflux: CNH vence em 30 dias'],
      ]);
    } finally {
      // The server must be gone before the next run: while the folder has a lock holder,
      // onServerOrDatabase would go through it again instead of opening the database itself.
      await server.close();
    }
    // 8 July is 7 days before the expiry. The first mail is still in the outbox, so two subjects
    // are expected, sorted because directory order says nothing about sending order.
    const alone = await reminders(['--now', '2030-07-08T15:00:00Z'], env);
    expect(alone.out).toContain('Lembretes de 2030-07-08: 1 contas avaliadas, 1 e-mails');
    expect((await outbox(dataDir)).map((m) => m.subject).sort()).toEqual([
      'Rodaflux: CNH vence em 30 dias',
      'Rodaflux: CNH vence em 7 dias',
    ]);
    // readNow rejects an unknown argument before any settings are read or database opened, and
    // main's rejection handler sets exit code 1.
    const usage = await reminders(['--amanha'], env);
    expect(usage).toMatchObject({ code: 1 });
    expect(usage.out).toContain('Uso: npm run reminders');
  }, 120_000);
});
