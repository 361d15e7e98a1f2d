import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const LOCK_FILE = 'server.lock';

export interface LockInfo {
  pid: number;
  url?: string;
  startedAt: string;
  /**
   * When the holder process started, as the kernel counts it (see processStart), so a process
   * id taken over by another process after a crash or a container restart is not mistaken for
   * the holder.
   */
  processStart?: string;
}

/**
 * The kernel's identity of a running process: boot id plus start time in clock ticks, read from
 * /proc. Null when the process is gone or a zombie (killed but not yet reaped), and undefined
 * where /proc is not available.
 */
export async function processStart(pid: number): Promise<string | null | undefined> {
  if (!existsSync('/proc/self/stat')) return undefined;
  let stat: string;
  try {
    stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  // The command name is in parentheses and may hold spaces: the fields follow its last ')'.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (['Z', 'X', 'x'].includes(fields[0])) return null;
  const boot = await readFile('/proc/sys/kernel/random/boot_id', 'utf8').catch(() => '');
  return `${boot.trim()}:${fields[19]}`;
}

function signalable(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function alive(info: LockInfo): Promise<boolean> {
  const start = await processStart(info.pid);
  if (start === undefined) return signalable(info.pid);
  if (start === null) return false;
  // A lock written before start times were recorded: a live process id is all there is to go on.
  return info.processStart === undefined || info.processStart === start;
}

/** The live holder of the data folder's lock, or null when none (a dead holder does not count). */
export async function lockHolder(dataDir: string): Promise<LockInfo | null> {
  try {
    const info = JSON.parse(await readFile(path.join(dataDir, LOCK_FILE), 'utf8')) as LockInfo;
    return Number.isInteger(info.pid) && info.pid > 0 && (await alive(info)) ? info : null;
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
  const info: LockInfo = {
    pid: process.pid,
    startedAt: new Date().toISOString(),
    processStart: (await processStart(process.pid)) ?? undefined,
  };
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
      // The holder died without releasing (kill -9, crash), or its process id now names another
      // process: the lock is stale.
      await rm(file, { force: true });
    }
  }
  throw new Error(`Não foi possível travar a pasta de dados ${dataDir}.`);
}
