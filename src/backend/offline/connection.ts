import { useSyncExternalStore } from 'react';

// Whether the backend can be reached, as the device and the last backend answer tell it, and
// since when the figures on screen come from kept copies instead of fresh reads.

export interface ConnectionState {
  online: boolean;
  /** Time (ms) the oldest kept copy shown since the last fresh read was stored; null: all fresh. */
  cachedSince: number | null;
}

let state: ConnectionState = {
  online: typeof navigator === 'undefined' ? true : navigator.onLine !== false,
  cachedSince: null,
};
const listeners = new Set<() => void>();

function set(next: ConnectionState) {
  if (next.online === state.online && next.cachedSince === state.cachedSince) return;
  state = next;
  for (const listener of listeners) listener();
}

/** The backend answered: online again, and what is read from now on is fresh. */
export function noteReachable(): void {
  set({ online: true, cachedSince: null });
}

/** A request to the backend failed for want of a connection. */
export function noteUnreachable(): void {
  set({ ...state, online: false });
}

/** A kept copy stored at `storedAt` answered a read in place of the backend. */
export function noteCachedRead(storedAt: number): void {
  const oldest = state.cachedSince === null ? storedAt : Math.min(state.cachedSince, storedAt);
  set({ online: false, cachedSince: oldest });
}

export function connectionState(): ConnectionState {
  return state;
}

export function subscribeConnection(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => set({ ...state, online: true }));
  window.addEventListener('offline', () => set({ ...state, online: false }));
}

/** The connection state, kept current. */
export function useConnection(): ConnectionState {
  return useSyncExternalStore(subscribeConnection, connectionState, connectionState);
}

/** "14:32" for a time today, "23/12 14:32" for an earlier day, in the device's own time. */
export function cachedAtText(storedAt: number, now: number = Date.now()): string {
  const stored = new Date(storedAt);
  const time = stored.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
  if (stored.toDateString() === new Date(now).toDateString()) return time;
  const day = stored.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit' });
  return `${day} ${time}`;
}
