import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { offlineAwareFetch } from './offline/read-cache';
import { watchSessionCaches } from './offline/session-caches';
import { startQueueSender } from './offline/sync';
import { watchingFetch } from './session-end';

/** Deployment settings served by the backend at /config.json, so the built client can move. */
export interface DeploymentConfig {
  backendUrl: string;
  publicKey: string;
  supportEmail: string;
  supportWhatsapp: string;
  publicAppUrl: string;
  /** The server's Web Push key (VAPID), when it sends push notifications. */
  pushPublicKey?: string;
}

let client: SupabaseClient | null = null;
let config: DeploymentConfig | null = null;

/** Loads /config.json and creates the one shared backend client. Called once before mounting. */
export async function initBackend(fetchImpl: typeof fetch = fetch): Promise<DeploymentConfig> {
  const res = await fetchImpl('/config.json', { cache: 'no-store' });
  if (!res.ok) throw new Error(`config.json: HTTP ${res.status}`);
  const loaded = (await res.json()) as DeploymentConfig;
  configureBackend(loaded);
  return loaded;
}

/**
 * Creates the shared client from settings (also used by tests with their own server). Its table
 * requests go through the offline layer: the signed-in user's reads are kept for use without a
 * connection, and saved entries wait in the local queue until they can be sent.
 */
export function configureBackend(settings: DeploymentConfig, options?: Parameters<typeof createClient>[2]) {
  config = settings;
  // The global fetch is looked up at each call, so a page or test that replaces it is followed.
  const base: typeof fetch = options?.global?.fetch ?? ((input, init) => fetch(input, init));
  // Answers are watched for an ended session; table requests then pass the offline layer.
  const created: SupabaseClient = createClient(
    settings.backendUrl || window.location.origin,
    settings.publicKey,
    {
      ...options,
      global: { ...options?.global, fetch: offlineAwareFetch(watchingFetch(base)) },
    } as Parameters<typeof createClient>[2],
  );
  client = created;
  watchSessionCaches(created);
  startQueueSender(created);
  return created;
}

/** The shared backend client. */
export function supabase(): SupabaseClient {
  if (!client) throw new Error('backend not configured');
  return client;
}

/** The deployment settings loaded at start. */
export function deploymentConfig(): DeploymentConfig {
  return config ?? { backendUrl: '', publicKey: '', supportEmail: '', supportWhatsapp: '', publicAppUrl: '' };
}
