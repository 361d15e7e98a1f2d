import { supabase } from './client';
import { doneOrRefused, refusalMessage, thrownMessage, type WriteResult } from './write-result';

/** One platform's connection state as the integrations screen reads it. */
export interface IntegrationRow {
  id: string;
  provider: string;
  status: string;
  account_label: string | null;
  last_synced_at: string | null;
}

export type Provider = 'uber' | '99';

export interface IntegrationChanges {
  status: string;
  account_label?: string | null;
  last_synced_at?: string | null;
}

const text = (v: unknown) => (v === null || v === undefined ? null : String(v));

/** The user's rows; `null` when the read failed (the screen keeps its earlier list). */
export async function loadIntegrations(userId: string): Promise<IntegrationRow[] | null> {
  try {
    const { data, error } = await supabase()
      .from('integrations')
      .select('id, provider, status, account_label, last_synced_at')
      .eq('user_id', userId);
    if (error || !Array.isArray(data)) return null;
    return data.map((r: Record<string, unknown>) => ({
      id: String(r.id),
      provider: String(r.provider ?? ''),
      status: String(r.status ?? ''),
      account_label: text(r.account_label),
      last_synced_at: text(r.last_synced_at),
    }));
  } catch {
    return null;
  }
}

/**
 * Applies a state change to the platform's row: the loaded row is updated by id; without one
 * (or when that row has gone meanwhile) the write is an upsert on (user, platform), so a change
 * made before the list has loaded never creates a second row.
 */
export async function setIntegrationState(
  userId: string,
  provider: Provider,
  loadedId: string | null,
  changes: IntegrationChanges,
): Promise<WriteResult<null>> {
  try {
    if (loadedId) {
      const { data, error } = await supabase()
        .from('integrations')
        .update(changes)
        .eq('id', loadedId)
        .select('id');
      if (error) return { data: null, error: refusalMessage(error) };
      if (Array.isArray(data) && data.length > 0) return { data: null, error: null };
    }
    const { error } = await supabase()
      .from('integrations')
      .upsert({ user_id: userId, provider, ...changes }, { onConflict: 'user_id,provider' });
    return doneOrRefused(error);
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}

/** Deletes the platform's row. */
export async function deleteIntegration(id: string): Promise<WriteResult<null>> {
  try {
    const { error } = await supabase().from('integrations').delete().eq('id', id);
    return doneOrRefused(error);
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}
