import path from 'node:path';
import { Keys, loadSecret } from '../auth/keys';
import type { Settings } from '../config';
import { openPglite, openPostgres, type Database } from '../db/database';
import { acquireLock, lockHolder } from '../db/lock';
import { migrate } from '../db/migrate';

/**
 * Runs a command's work on the database the settings name: on PostgreSQL directly; on the
 * embedded database through the server that holds the data folder (it must never be opened
 * twice), or, with no server running, by opening the folder under the same lock.
 */
export async function onServerOrDatabase<T>(
  settings: Settings,
  work: {
    onDatabase(db: Database): Promise<T>;
    viaServer(url: string, serviceKey: string): Promise<T>;
  },
): Promise<T> {
  if (settings.databaseUrl) {
    const db = await openPostgres(settings.databaseUrl, 2);
    try {
      await migrate(db);
      return await work.onDatabase(db);
    } finally {
      await db.close();
    }
  }

  const holder = await lockHolder(settings.dataDir);
  if (holder) {
    if (!holder.url) throw new Error('O servidor ainda está iniciando; tente de novo em instantes.');
    const keys = new Keys(await loadSecret(settings.jwtSecret, settings.dataDir));
    return work.viaServer(holder.url, await keys.roleKey('service_role'));
  }

  const lock = await acquireLock(settings.dataDir);
  try {
    const db = await openPglite(path.join(settings.dataDir, 'pgdata'));
    try {
      await migrate(db);
      return await work.onDatabase(db);
    } finally {
      await db.close();
    }
  } finally {
    await lock.release();
  }
}

/** A POST with the service key to the running server's local endpoint; the answer's JSON or its message as an error. */
export async function postToServer<T>(url: string, serviceKey: string, body: unknown): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      apikey: serviceKey,
      authorization: `Bearer ${serviceKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  const answer = (await res.json().catch(() => ({}))) as T & { message?: string };
  if (!res.ok) throw new Error(answer.message ?? `O servidor respondeu ${res.status}.`);
  return answer;
}
