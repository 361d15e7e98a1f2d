import type { SupabaseClient } from '@supabase/supabase-js';
import { OFFLINE_CODE } from './read-cache';
import { queuedEntries, removeQueued, setQueuedStatus, subscribeQueue } from './queue';

// Sends the queue: the signed-in user's waiting entries, oldest first, one at a time. A row sent
// before whose answer was lost is ignored by the backend (its id is taken), so each entry is
// stored once however often it goes out. An entry the backend refuses keeps its place, marked
// with the reason; a lost connection stops the round until the next one.

const RETRY_MS = 30_000;

let client: SupabaseClient | null = null;
let currentUser: string | null = null;
let running: Promise<void> | null = null;
let again = false;
let started = false;

/** Whether a failed send is worth repeating later rather than showing as refused. */
export function isTransient(error: { code?: string; message?: string } | null, status: number): boolean {
  if (!error) return false;
  return (
    error.code === OFFLINE_CODE ||
    status === 0 ||
    status === 401 ||
    status >= 500 ||
    /JWT/i.test(error.message ?? '')
  );
}

async function sendOne(db: SupabaseClient, table: string, id: string, row: Record<string, unknown>) {
  const { error, status } = await db.from(table).upsert(row, { onConflict: 'id', ignoreDuplicates: true });
  if (!error) return 'sent' as const;
  if (isTransient(error, status)) return 'stopped' as const;
  await setQueuedStatus(id, 'refused', error.message || 'Recusado pelo servidor');
  return 'refused' as const;
}

async function round(userId: string): Promise<void> {
  const db = client;
  if (!db) return;
  for (const entry of await queuedEntries(userId)) {
    if (entry.status !== 'pending') continue;
    // Only with the session of the user who typed it.
    if (currentUser !== userId) return;
    let outcome: 'sent' | 'stopped' | 'refused';
    try {
      outcome = await sendOne(db, entry.table, entry.id, entry.row);
    } catch {
      outcome = 'stopped';
    }
    if (outcome === 'stopped') return;
    if (outcome === 'sent') await removeQueued(entry.id);
  }
}

/** Sends the signed-in user's queue now (one round at a time; a call during a round asks for another). */
export function sendQueue(): Promise<void> {
  const userId = currentUser;
  if (!userId) return Promise.resolve();
  if (running) {
    again = true;
    return running;
  }
  const exclusive = (work: () => Promise<void>) =>
    typeof navigator !== 'undefined' && navigator.locks
      ? navigator.locks.request('rodaflux-queue-send', work)
      : work();
  running = exclusive(() => round(userId))
    .catch(() => undefined)
    .finally(() => {
      running = null;
      if (again) {
        again = false;
        void sendQueue();
      }
    });
  return running;
}

/** The user whose queue is sent; null while nobody is signed in. */
export function setQueueUser(userId: string | null): void {
  const changed = userId !== currentUser;
  currentUser = userId;
  if (userId && changed) void sendQueue();
}

/**
 * Starts sending for the client's session: when the app opens signed in, when a user signs in,
 * when the connection returns, after each entry is saved, and every half minute while some wait.
 */
export function startQueueSender(backend: SupabaseClient): void {
  client = backend;
  currentUser = null;
  backend.auth.onAuthStateChange((_event, session) => {
    if (client === backend) setQueueUser(session?.user.id ?? null);
  });
  if (started || typeof window === 'undefined') return;
  started = true;
  window.addEventListener('online', () => void sendQueue());
  subscribeQueue(() => {
    if (!running) void sendQueue();
  });
  setInterval(() => {
    if (currentUser && !running) void sendQueue();
  }, RETRY_MS);
}
