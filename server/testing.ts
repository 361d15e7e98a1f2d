// Support for the server's own integration tests: a real server per suite, on the embedded
// database and, when TEST_DATABASE_URL names one, on PostgreSQL as well.
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startServer, type RunningServer, type ServerOptions } from './app';

export interface Backend {
  name: string;
  options: ServerOptions;
}

/** The databases each integration suite runs on. */
export function backends(): Backend[] {
  const list: Backend[] = [{ name: 'PGlite', options: { dataDir: 'memory' } }];
  const pg = process.env.TEST_DATABASE_URL;
  if (pg) list.push({ name: 'PostgreSQL', options: { dataDir: 'memory', databaseUrl: pg } });
  return list;
}

/**
 * Per-address limits for test servers: every test signs up and signs in from the loopback
 * address, and on PostgreSQL every suite running at once shares the counters. Tests of these
 * limits set their own values and send their own client addresses.
 */
export const TEST_LIMITS: Readonly<Record<string, string>> = {
  AUTH_MAX_SIGNUPS_PER_ADDRESS: '1000000',
  AUTH_MAX_MAILS_PER_ADDRESS: '1000000',
  AUTH_MAX_FAILED_SIGNINS_PER_ADDRESS: '1000000',
};

export async function start(backend: Backend, env: Record<string, string> = {}): Promise<RunningServer> {
  return startServer({ port: 0, log: () => {}, ...backend.options, env: { ...TEST_LIMITS, ...env } });
}

/** A fresh client of the official library, not signed in, keeping its session in memory. */
export function client(server: RunningServer, key = server.anonKey): SupabaseClient {
  return createClient(server.url, key, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export interface SignedIn {
  id: string;
  email: string;
  password: string;
  sb: SupabaseClient;
  token: string;
}

/** Signs up a new account and returns a client signed in as it. */
export async function newUser(server: RunningServer, fullName?: string): Promise<SignedIn> {
  const sb = client(server);
  const email = `u-${randomBytes(6).toString('hex')}@teste.rodaflux.local`;
  const password = `senha-${randomBytes(4).toString('hex')}`;
  const { data, error } = await sb.auth.signUp({
    email,
    password,
    options: { data: fullName === undefined ? {} : { full_name: fullName } },
  });
  if (error || !data.session || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  return { id: data.user.id, email, password, sb, token: data.session.access_token };
}

/** A raw request to the server with the public key. */
export function raw(
  server: RunningServer,
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<Response> {
  const headers = new Headers(init.headers);
  if (!headers.has('apikey')) headers.set('apikey', server.anonKey);
  if (!headers.has('authorization')) headers.set('authorization', `Bearer ${init.token ?? server.anonKey}`);
  return fetch(server.url + path, { ...init, headers });
}
