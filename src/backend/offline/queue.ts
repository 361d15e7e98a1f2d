import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

// The local queue of entries saved while the backend could not be reached, kept in IndexedDB so
// they survive reloads and restarts. Each entry carries its row with a client-made id, so sending
// it again after a lost answer stores nothing twice. Entries belong to the user who typed them and
// are only ever shown to and sent for that user.

export type QueueStatus = 'pending' | 'refused';

export interface QueuedEntry {
  /** Order of saving; the queue is sent in this order. */
  seq?: number;
  /** The row's own id, made on the device. */
  id: string;
  userId: string;
  table: string;
  row: Record<string, unknown>;
  savedAt: number;
  status: QueueStatus;
  /** Why the backend refused it, in its own words. */
  reason?: string;
}

/** What a list shows about an entry that has not reached the backend yet. */
export interface PendingMark {
  status: QueueStatus;
  reason?: string;
}

interface QueueSchema extends DBSchema {
  entries: { key: number; value: QueuedEntry; indexes: { byUser: string; byId: string } };
}

let opened: Promise<IDBPDatabase<QueueSchema> | null> | null = null;

function database(): Promise<IDBPDatabase<QueueSchema> | null> {
  if (!opened) {
    opened =
      typeof indexedDB === 'undefined'
        ? Promise.resolve(null)
        : openDB<QueueSchema>('rodaflux-offline', 1, {
            upgrade(db) {
              const store = db.createObjectStore('entries', { keyPath: 'seq', autoIncrement: true });
              store.createIndex('byUser', 'userId');
              store.createIndex('byId', 'id', { unique: true });
            },
          }).catch(() => null);
  }
  return opened;
}

const listeners = new Set<() => void>();
const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('rodaflux-queue');
channel?.addEventListener('message', () => notify(false));

function notify(broadcast = true) {
  for (const listener of listeners) listener();
  if (broadcast) channel?.postMessage('changed');
}

/** Calls `listener` whenever the queue changes, in this tab or another. */
export function subscribeQueue(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether this device can keep a queue at all. */
export async function queueAvailable(): Promise<boolean> {
  return (await database()) !== null;
}

/** Adds an entry at the end of the queue; false when the device keeps no queue. */
export async function enqueue(entry: Omit<QueuedEntry, 'seq' | 'savedAt' | 'status'>): Promise<boolean> {
  const db = await database();
  if (!db) return false;
  try {
    await db.add('entries', { ...entry, savedAt: Date.now(), status: 'pending' });
  } catch {
    return false;
  }
  notify();
  return true;
}

/** The user's entries in saving order, optionally of one table only. */
export async function queuedEntries(userId: string, table?: string): Promise<QueuedEntry[]> {
  const db = await database();
  if (!db) return [];
  try {
    const all = await db.getAllFromIndex('entries', 'byUser', userId);
    return all.filter((e) => !table || e.table === table).sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
  } catch {
    return [];
  }
}

/** Whether the entry with this row id is still in the queue. */
export async function isQueued(id: string): Promise<boolean> {
  const db = await database();
  if (!db) return false;
  try {
    return (await db.getKeyFromIndex('entries', 'byId', id)) !== undefined;
  } catch {
    return false;
  }
}

/** Takes the entry with this row id out of the queue (sent, or removed by the driver). */
export async function removeQueued(id: string): Promise<void> {
  const db = await database();
  if (!db) return;
  const key = await db.getKeyFromIndex('entries', 'byId', id).catch(() => undefined);
  if (key === undefined) return;
  await db.delete('entries', key);
  notify();
}

/** Marks an entry as refused by the backend, with the reason, or back to pending. */
export async function setQueuedStatus(id: string, status: QueueStatus, reason?: string): Promise<void> {
  const db = await database();
  if (!db) return;
  const tx = db.transaction('entries', 'readwrite');
  const key = await tx.store.index('byId').getKey(id);
  const entry = key === undefined ? undefined : await tx.store.get(key);
  if (entry) await tx.store.put({ ...entry, status, reason });
  await tx.done;
  notify();
}

/** Deletes every entry of one user (the account is gone). */
export async function forgetUserQueue(userId: string): Promise<void> {
  const db = await database();
  if (!db) return;
  const tx = db.transaction('entries', 'readwrite');
  for (const key of await tx.store.index('byUser').getAllKeys(userId)) await tx.store.delete(key);
  await tx.done;
  notify();
}

/** The mark a list shows for a queued entry. */
export function pendingMark(entry: QueuedEntry): PendingMark {
  return entry.status === 'refused' ? { status: 'refused', reason: entry.reason } : { status: 'pending' };
}
