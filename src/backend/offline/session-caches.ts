import type { SupabaseClient } from '@supabase/supabase-js';
import { READS_PREFIX } from './read-cache';

// Nothing one driver's reads left behind may show to the next one on the same device.

/** Deletes the kept reads of every user but `keep` (of everybody when null). */
export async function clearReadCaches(keep: string | null = null): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const names = await caches.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(READS_PREFIX) && name !== READS_PREFIX + keep)
        .map((name) => caches.delete(name)),
    );
  } catch {
    // Storage unavailable: nothing was kept either.
  }
}

/**
 * Follows the session: when it ends — signed out here, ended elsewhere, the account deleted —
 * every kept read goes; when a user signs in, every other user's kept reads go.
 */
export function watchSessionCaches(client: SupabaseClient): void {
  client.auth.onAuthStateChange((event, session) => {
    // (A start without a session clears nothing: offline, an expired token restores no session
    // until the connection returns, and the kept reads answer only that user's own token.)
    if (event === 'SIGNED_OUT') void clearReadCaches(null);
    else if (session) void clearReadCaches(session.user.id);
  });
}
