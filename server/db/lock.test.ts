/*
 * Exercises the data-folder lock against real processes and real files in temporary folders. One
 * test takes the lock twice from this process and then releases it; the other writes lock files by
 * hand whose holders must count as dead, and checks that the lock can be taken over. The second
 * needs /proc, so it runs on Linux only.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LOCK_FILE, acquireLock, lockHolder, processStart } from './lock';

/** A process killed but left unreaped: its parent execs into `sleep`, which never waits for it. */
async function zombie(): Promise<{ pid: number; stop: () => void }> {
  // The shell prints the background child's id, then `exec` turns the shell itself into a `sleep`.
  // The child keeps that parent, which never collects its exit status.
  const parent = spawn('sh', ['-c', 'sleep 60 & echo $!; exec sleep 60'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const pid = await new Promise<number>((resolve) =>
    parent.stdout.once('data', (d: Buffer) => resolve(Number(d.toString().trim()))),
  );
  process.kill(pid, 'SIGKILL');
  // The kill takes effect asynchronously, so this polls for up to 100 × 20 ms, about two seconds,
  // until the process reads as dead.
  for (let i = 0; i < 100 && (await processStart(pid)) !== null; i++)
    await new Promise((r) => setTimeout(r, 20));
  return { pid, stop: () => parent.kill('SIGKILL') };
}

describe('the data-folder lock', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  });
  const folder = async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-lock-'));
    dirs.push(dir);
    return dir;
  };

  it('is held against a second taker while its holder lives, and freed on release', async () => {
    const dir = await folder();
    const lock = await acquireLock(dir);
    expect((await lockHolder(dir))?.pid).toBe(process.pid);
    await expect(acquireLock(dir)).rejects.toThrow(/já está em uso pelo processo/);
    await lock.release();
    expect(await lockHolder(dir)).toBeNull();
  });

  it.runIf(process.platform === 'linux')(
    'does not count a holder whose process id now names another process, or a killed unreaped one',
    async () => {
      const dead = await zombie();
      try {
        const cases = [
          // the server itself as PID 1 of a container, restarted after a crash
          { pid: 1, processStart: 'another-boot:12345' },
          { pid: process.pid, processStart: 'another-boot:1' },
          { pid: dead.pid, processStart: undefined },
        ];
        // The first two ids are alive, so only the differing start identity rules them out. For
        // the third, `JSON.stringify` drops the undefined field, leaving the zombie state as the
        // sole reason to reject it.
        for (const stale of cases) {
          const dir = await folder();
          await writeFile(
            path.join(dir, LOCK_FILE),
            JSON.stringify({ ...stale, startedAt: new Date(0).toISOString() }),
          );
          expect(await lockHolder(dir)).toBeNull();
          const lock = await acquireLock(dir);
          const info = JSON.parse(await readFile(path.join(dir, LOCK_FILE), 'utf8'));
          expect(info).toMatchObject({ pid: process.pid, processStart: await processStart(process.pid) });
          await lock.release();
        }
      } finally {
        dead.stop();
      }
    },
  );
});
