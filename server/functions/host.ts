/*
 * Serves each sub-folder's index.ts as an HTTP endpoint. A request has its name checked and its
 * caller identified before the handler is loaded and the body read; the handler then gets a
 * rebuilt request and a context with database access, storage, settings and a log. Loaded handlers
 * are kept per mounted app, and errors thrown on the way pass through one boundary that logs them.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Context, Hono } from 'hono';
import type { Database } from '../db/database';
import type { Keys } from '../auth/keys';
import { readLimited } from '../http/body';
import { errorBoundary, fail } from '../http/errors';
import { asRole, identify, serviceIdentity } from '../http/identity';
import type { ObjectStore } from '../storage/store';
import type { FunctionContext, FunctionHandler } from '../../supabase/functions/_shared/function-context';

/** The folder holding one sub-folder per server function. */
export const FUNCTIONS_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../supabase/functions',
);

/**
 * One to 63 characters, with no dot or slash, so a name cannot lead out of the functions folder.
 * The first must be a letter or digit, which keeps _shared from being served as a function.
 */
const NAME = /^[a-z0-9][a-z0-9-]{0,62}$/;
/** A picture of 10 MB in Base64 inside JSON, with room to spare. */
const MAX_FUNCTION_BODY = 16 * 1024 * 1024;

export interface FunctionsDeps {
  db: Database;
  keys: Keys;
  store: ObjectStore;
  settings: Readonly<Record<string, string | undefined>>;
  dir?: string;
  log: (line: string) => void;
}

/** Mounts /functions/v1/<name>: verifies the caller, then hands the request to the handler. */
export function mountFunctions(app: Hono, deps: FunctionsDeps): void {
  const dir = deps.dir ?? FUNCTIONS_DIR;
  // Holds promises rather than handlers, so requests arriving during the first import share it.
  const loaded = new Map<string, Promise<FunctionHandler>>();

  function load(name: string): Promise<FunctionHandler> {
    let p = loaded.get(name);
    if (!p) {
      const file = path.join(dir, name, 'index.ts');
      if (!NAME.test(name) || !existsSync(file))
        throw fail(404, 'not_found', `Função não encontrada: ${name}.`);
      p = import(pathToFileURL(file).href).then((mod: { default?: unknown }) => {
        if (typeof mod.default !== 'function') throw new Error(`a função ${name} não exporta um handler`);
        return mod.default as FunctionHandler;
      });
      // A failed import is forgotten, so the next request tries again; the current caller still
      // gets the rejection through p.
      p.catch(() => loaded.delete(name));
      loaded.set(name, p);
    }
    return p;
  }

  const route = errorBoundary(
    'functions',
    (err, c) => deps.log(`erro na função ${c.req.param('name')}: ${(err as Error)?.message ?? String(err)}`),
    fail(500, 'function_error', 'Erro interno ao executar a função.'),
  );
  const handle = route(async (c: Context) => {
    const name = c.req.param('name') ?? '';
    if (!NAME.test(name)) throw fail(404, 'not_found', 'Função não encontrada.');
    const who = await identify(deps.db, deps.keys, c.req.raw.headers);
    const handler = await load(name);
    const raw = c.req.raw;
    // Request refuses a body on GET and HEAD, so those pass null.
    const bytes =
      raw.method === 'GET' || raw.method === 'HEAD' ? null : await readLimited(raw, MAX_FUNCTION_BODY);
    // Reading the body used up the original stream, so the handler gets a new request over the
    // bytes.
    const req = new Request(raw.url, { method: raw.method, headers: raw.headers, body: bytes });
    const ctx: FunctionContext = {
      caller:
        who.role === 'authenticated'
          ? { userId: who.userId!, email: who.email, role: 'authenticated' }
          : who.role === 'service_role'
            ? { userId: '', email: null, role: 'service_role' }
            : null,
      // Runs under the identity of this request, even an anonymous one, for which caller is null;
      // asService uses the service identity whoever called.
      asCaller: (fn) => asRole(deps.db, who, fn),
      asService: (fn) => asRole(deps.db, serviceIdentity(), fn),
      storage: deps.store.forService(),
      settings: deps.settings,
      log: (line) => deps.log(`função ${name}: ${line}`),
    };
    return await handler(req, ctx);
  });
  app.all('/functions/v1/:name', handle);
}
