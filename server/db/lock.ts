import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const LOCK_FILE = 'server.lock';

export interface LockInfo {
  pid: number;
  url?: string;
  startedAt: string;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The live holder of the data folder's lock, or null when none (a dead holder does not count). */
export async function lockHolder(dataDir: string): Promise<LockInfo | null> {
  try {
    const info = JSON.parse(await readFile(path.join(dataDir, LOCK_FILE), 'utf8')) as LockInfo;
    return Number.isInteger(info.pid) && alive(info.pid) ? info : null;
  } catch {
    return null;
  }
}

/**
 * Takes the data folder for this process. The embedded database does not lock its own files
 * and two processes on one folder corrupt it silently, so a second taker is refused.
 */
export async function acquireLock(
  dataDir: string,
): Promise<{ update(url: string): Promise<void>; release(): Promise<void> }> {
  await mkdir(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK_FILE);
  const info: LockInfo = { pid: process.pid, startedAt: new Date().toISOString() };
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await writeFile(file, JSON.stringify(info), { flag: 'wx', mode: 0o600 });
      return {
        async update(url) {
          info.url = url;
          await writeFile(file, JSON.stringify(info), { mode: 0o600 });
        },
        async release() {
          const holder = await lockHolder(dataDir);
          if (!holder || holder.pid === process.pid) await rm(file, { force: true });
        },
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const holder = await lockHolder(dataDir);
      if (holder) {
        throw new Error(
          `A pasta de dados ${dataDir} já está em uso pelo processo ${holder.pid}` +
            (holder.url ? ` (${holder.url})` : '') +
            '. Pare esse servidor ou use outro DATA_DIR.',
          { cause: err },
        );
      }
      // The holder died without releasing (kill -9, crash): the lock is stale.
      await rm(file, { force: true });
    }
  }
  throw new Error(`Não foi possível travar a pasta de dados ${dataDir}.`);
}
