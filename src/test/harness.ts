// Screen-test harness: the real embedded backend, in this process, on an in-memory database (or
// on PostgreSQL, see harnessDatabaseUrl), with the shared backend client pointed at it. No part
// of the backend is mocked, and no socket is opened: requests to the backend's address are
// handed to the application directly (see inProcessFetch).
import { randomBytes } from 'node:crypto';
import { createElement as h, type ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { Toaster } from 'sonner';
import WebSocket from 'ws';
import { openBackend } from '../../server/app';
import { freshPostgresDatabase, pgliteTemplate, TEST_LIMITS } from '../../server/testing';
import { configureBackend, supabase } from '../backend/client';
import { SessionProvider } from '../backend/session';

export interface TestUser {
  id: string;
  email: string;
  password: string;
}

export interface CreateUserOptions {
  email?: string;
  password?: string;
  fullName?: string;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** Folder where the server writes mails (no SMTP in tests). */
  outboxDir: string;
  /** Creates a confirmed account (not signed in). */
  createUser(opts?: CreateUserOptions): Promise<TestUser>;
  /** Signs the shared client in. */
  signIn(email: string, password: string): Promise<void>;
  /** Creates an account and signs the shared client in as it. */
  signUpAndSignIn(opts?: CreateUserOptions): Promise<TestUser>;
  /** Runs SQL with full rights, for setting up and checking rows. */
  sql<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<Row[]>;
  close(): Promise<void>;
}

/**
 * The database the screen suites run on: the embedded one, or (a database of the suite's own
 * on) the PostgreSQL server named by TEST_DATABASE_URL in the test projects that set
 * RODAFLUX_TEST_DATABASE=postgres.
 */
export function harnessDatabaseUrl(): string | undefined {
  if (process.env.RODAFLUX_TEST_DATABASE !== 'postgres') return undefined;
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('RODAFLUX_TEST_DATABASE=postgres needs TEST_DATABASE_URL');
  return url;
}

type InProcessApp = { fetch: (req: Request) => Response | Promise<Response> };

/** The open test backends by their address. */
const inProcess = new Map<string, InProcessApp>();

/**
 * A fetch that hands requests to an open test backend's address to its application in this
 * process, and any other request to `outer`.
 */
export function inProcessFetch(outer: typeof fetch): typeof fetch {
  return async (input, init) => {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const app = inProcess.get(new URL(href, 'http://unknown.invalid').origin);
    if (!app) return outer(input, init);
    return await app.fetch(new Request(input, init));
  };
}

// Installed as the global fetch, so the shared client, a test's own requests and test support
// that watches fetch (hold-requests) all reach the in-process backends.
let installed = false;
function installInProcessFetch(): void {
  if (installed) return;
  globalThis.fetch = inProcessFetch(globalThis.fetch);
  installed = true;
}

/** Opens the backend on a fresh database and configures the shared client for it. */
export async function startTestBackend(options: { env?: Record<string, string> } = {}): Promise<TestBackend> {
  const postgres = harnessDatabaseUrl();
  const own = postgres ? await freshPostgresDatabase(postgres) : null;
  const backend = await openBackend({
    dataDir: 'memory',
    databaseUrl: own?.url,
    // On the embedded database, a copy of one migrated once instead of a new cluster per suite.
    memoryTemplate: own ? undefined : await pgliteTemplate(),
    log: () => {},
    env: { ...TEST_LIMITS, ...options.env },
  }).catch(async (err: unknown) => {
    await own?.drop();
    throw err;
  });
  // An address of its own per backend, never a socket: only this process can reach it.
  const url = `http://backend-${randomBytes(4).toString('hex')}.rodaflux.test`;
  await backend.setOwnUrl(url);
  installInProcessFetch();
  inProcess.set(url, backend.app);
  const server = { ...backend, url };
  // The client library wants a WebSocket implementation in Node even though no screen uses
  // realtime: none is ever opened.
  configureBackend(
    {
      backendUrl: server.url,
      publicKey: server.anonKey,
      supportEmail: '',
      supportWhatsapp: '',
      publicAppUrl: '',
    },
    { realtime: { transport: WebSocket as never } },
  );

  async function createUser(opts: CreateUserOptions = {}): Promise<TestUser> {
    const email = opts.email ?? `motorista-${randomBytes(6).toString('hex')}@teste.rodaflux.local`;
    const password = opts.password ?? `senha-${randomBytes(6).toString('hex')}`;
    const res = await fetch(`${server.url}/auth/v1/admin/users`, {
      method: 'POST',
      headers: {
        apikey: server.serviceKey,
        authorization: `Bearer ${server.serviceKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        email,
        password,
        email_confirm: true,
        user_metadata: opts.fullName === undefined ? {} : { full_name: opts.fullName },
      }),
    });
    const body = (await res.json()) as { id?: string; msg?: string };
    if (!res.ok || !body.id) throw new Error(`createUser: ${body.msg ?? res.status}`);
    return { id: body.id, email, password };
  }

  async function signIn(email: string, password: string): Promise<void> {
    const { error } = await supabase().auth.signInWithPassword({ email, password });
    if (error) throw new Error(`signIn: ${error.message}`);
  }

  return {
    url: server.url,
    anonKey: server.anonKey,
    serviceKey: server.serviceKey,
    outboxDir: server.outboxDir,
    createUser,
    signIn,
    async signUpAndSignIn(opts) {
      const user = await createUser(opts);
      await signIn(user.email, user.password);
      return user;
    },
    async sql<Row>(text: string, params?: unknown[]) {
      const { rows } = await server.db.query<Row>(text, params);
      return rows;
    },
    async close() {
      await supabase()
        .auth.signOut({ scope: 'local' })
        .catch(() => undefined);
      await server.close();
      inProcess.delete(url);
      await own?.drop();
    },
  };
}

function LocationProbe() {
  const location = useLocation();
  return h('div', { 'data-testid': 'location' }, location.pathname);
}

/**
 * Renders a screen the way the app mounts it: router (starting at `route`), session context and
 * both toast hosts. Any other path the screen navigates to renders its path in
 * data-testid="location".
 */
export function renderScreen(
  ui: ReactElement,
  { route = '/', path }: { route?: string; path?: string } = {},
): RenderResult {
  return render(
    h(
      MemoryRouter,
      { initialEntries: [route] },
      h(
        SessionProvider,
        null,
        h(Toaster, { id: 'titled' }),
        h(Toaster),
        h(
          Routes,
          null,
          h(Route, { path: path ?? route.split('?')[0], element: ui }),
          h(Route, { path: '*', element: h(LocationProbe) }),
        ),
      ),
    ),
  );
}
