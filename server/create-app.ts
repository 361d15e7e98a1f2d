// The backend as one HTTP application, apart from listening: every route and middleware, built
// from already-open dependencies. startServer (app.ts) opens those and listens; a test can call
// the application in-process with `app.request(...)` or hand `app.fetch` to a client.
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { mountAdmin } from './admin/routes';
import type { Keys } from './auth/keys';
import { mountAuth } from './auth/routes';
import type { Settings } from './config';
import type { Database } from './db/database';
import { mountFunctions } from './functions/host';
import { clientAddressFrom } from './http/identity';
import { readLimited } from './http/body';
import { appOrigins, cors } from './http/cors';
import { ApiError, errorResponse, fail } from './http/errors';
import { mountPublicRoutes } from './http/public-routes';
import { pagePolicy, securityHeaders } from './http/security-headers';
import { mountStatic } from './http/static';
import type { SendMail } from './mail/mailer';
import type { ReminderRunSummary } from './reminders/job';
import { mountReminderRun } from './reminders/routes';
import { CatalogCache, mountRest } from './rest/routes';
import { mountStorage } from './storage/routes';
import type { ObjectStore } from './storage/store';

/** Auth and REST bodies are small JSON; anything bigger is refused before it is read. */
const MAX_JSON_BODY = 2 * 1024 * 1024;

export interface AppDeps {
  db: Database;
  keys: Keys;
  /** The public key handed to the client in /config.json. */
  anonKey: string;
  settings: Settings;
  catalog: CatalogCache;
  store: ObjectStore;
  sendMail: SendMail;
  /** The public key push subscriptions are made with. */
  pushPublicKey: string;
  runReminders: (now?: Date) => Promise<ReminderRunSummary>;
  /** The server's own address once it listens ('' before, or when it never does). */
  ownUrl: () => string;
  /** Built client to serve. */
  distDir: string;
  /** Server functions folder; default: supabase/functions/ of the repository. */
  functionsDir?: string;
  log: (line: string) => void;
  /** Where the one line per request goes; default: `log`. */
  accessLog?: (line: string) => void;
}

/** Builds the application: auth, REST, storage, functions, admin, reminders, public pages, client. */
export function createApp(deps: AppDeps): Hono {
  const { db, keys, settings, log } = deps;
  const accessLog = deps.accessLog ?? log;
  const allowedOrigins = () => appOrigins(settings, deps.ownUrl());
  const clientAddress = (c: Context): string => {
    let socket = 'unknown';
    try {
      socket = getConnInfo(c).remote.address ?? 'unknown';
    } catch {
      // no socket (an in-process request): 'unknown'
    }
    return clientAddressFrom(c.req.header('x-forwarded-for'), socket, settings.trustedProxies);
  };
  const app = new Hono();
  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    // The path only: query strings can carry tokens.
    accessLog(`${c.req.method} ${c.req.path} ${c.res.status} ${(performance.now() - started).toFixed(1)}ms`);
  });
  app.use('*', cors(allowedOrigins));
  // The pages reach the backend at its configured address, else at their own origin.
  const backendOrigin = (() => {
    try {
      return settings.backendUrl ? [new URL(settings.backendUrl).origin] : [];
    } catch {
      return [];
    }
  })();
  const connectOrigins = () => backendOrigin;
  app.use('*', securityHeaders({ ...settings, connectOrigins }));
  const policy = (html: string) => pagePolicy(html, connectOrigins());
  // JSON bodies are bounded for every API route but uploads and functions, which have their own limits.
  app.use('/auth/*', jsonLimit);
  app.use('/rest/*', jsonLimit);
  app.use('/admin/*', jsonLimit);

  app.get('/config.json', (c) => {
    c.header('cache-control', 'no-store');
    return c.json({
      backendUrl: settings.backendUrl,
      publicKey: deps.anonKey,
      supportEmail: settings.supportEmail,
      supportWhatsapp: settings.supportWhatsapp,
      publicAppUrl: settings.publicAppUrl,
      pushPublicKey: deps.pushPublicKey,
    });
  });

  mountAuth(app, {
    db,
    keys,
    settings,
    sendMail: deps.sendMail,
    allowedOrigins,
    ownUrl: () => settings.backendUrl || settings.publicAppUrl || deps.ownUrl(),
    clientAddress,
    log,
  });
  mountRest(app, db, keys, deps.catalog, log);
  mountStorage(app, db, keys, deps.store, log);
  mountFunctions(app, { db, keys, store: deps.store, settings: settings.env, dir: deps.functionsDir, log });
  mountAdmin(app, db, keys, clientAddress, log);
  mountReminderRun(app, db, keys, clientAddress, deps.runReminders, log);
  mountPublicRoutes(app, {
    publicAppUrl: settings.publicAppUrl,
    apkPath: settings.env.APK_PATH,
    pagePolicy: policy,
  });
  mountStatic(app, deps.distDir, policy);

  app.notFound((c) => c.json({ message: 'Recurso não encontrado.' }, 404));
  app.onError((err) => {
    if (err instanceof ApiError) return errorResponse(err, 'rest');
    log(`erro interno: ${err.message}`);
    return errorResponse(fail(500, 'internal', 'Erro interno do servidor.'), 'rest');
  });
  return app;
}

async function jsonLimit(c: Context, next: () => Promise<void>) {
  const declared = Number(c.req.header('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > MAX_JSON_BODY) {
    return errorResponse(
      new ApiError(413, 'payload_too_large', 'Requisição grande demais (máximo 2 MB).'),
      'rest',
    );
  }
  // GET and HEAD have no body; asking a request for its body builds the whole request object.
  const bodiless = c.req.method === 'GET' || c.req.method === 'HEAD';
  if (!bodiless && !Number.isFinite(declared) && c.req.raw.body) {
    // A body without a declared length is read here under the limit and handed on.
    try {
      const bytes = await readLimited(c.req.raw, MAX_JSON_BODY);
      c.req.raw = new Request(c.req.raw.url, {
        method: c.req.method,
        headers: c.req.raw.headers,
        body: bytes,
      });
    } catch (err) {
      return errorResponse(err as ApiError, 'rest');
    }
  }
  await next();
}
