import { createClient, type SupabaseClient } from '@supabase/supabase-js';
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

/** Creates the shared client from settings (also used by tests with their own server). */
export function configureBackend(settings: DeploymentConfig, options?: Parameters<typeof createClient>[2]) {
  config = settings;
  const base = options?.global?.fetch ?? ((input, init) => fetch(input, init));
  const watched: Parameters<typeof createClient>[2] = {
    ...options,
    global: { ...options?.global, fetch: watchingFetch(base) },
  };
  client = createClient(settings.backendUrl || window.location.origin, settings.publicKey, watched);
  return client;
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
