/*
 * Serves table reads and writes and function calls over HTTP. Each handler checks the schema
 * headers and the name, identifies the caller and reads its input, then has a builder from
 * query.ts produce SQL through CatalogCache.build. runAs executes that SQL for the caller, and the
 * first row already holds the JSON text, so the handler adds just the status and the
 * content-range. The cached catalogue is shared between requests and is replaced when a name turns
 * out to be unknown.
 */
import type { Context, Hono } from 'hono';
import type { Database } from '../db/database';
import { ApiError, errorBoundary, fail } from '../http/errors';
import { identify, runAs } from '../http/identity';
import { apiAnswer } from '../http/security-headers';
import type { Keys } from '../auth/keys';
import { loadCatalog, type Catalog } from './catalog';
import {
  buildDelete,
  buildInsert,
  buildRead,
  buildRpc,
  buildUpdate,
  parsePrefer,
  type Built,
  type RestMethod,
  type RestRequest,
} from './query';

const OBJECT = 'application/vnd.pgrst.object+json';
/**
 * Tested before the caller is identified, so a malformed name is answered with 404 without
 * touching the catalogue.
 */
const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,62}$/;

/**
 * The one row produced by answer() in query.ts. Function calls return only `body` and do not use
 * this type.
 */
interface Result {
  body: string;
  n: number;
  one: string | null;
  total: number | null;
}

/** Holds the catalogue and reloads it when a name is missing (a table added since start). */
export class CatalogCache {
  private current: Catalog | null = null;
  private loadedAt = 0;
  constructor(private readonly db: Database) {}
  async get(): Promise<Catalog> {
    this.current ??= await this.reload();
    return this.current;
  }
  async reload(): Promise<Catalog> {
    this.current = await loadCatalog(this.db);
    // build() compares against this time to limit how often unknown names cause a reload.
    this.loadedAt = Date.now();
    return this.current;
  }
  /** Builds with the cached catalogue; on an unknown name retries once with a fresh one. */
  async build(fn: (c: Catalog) => Built): Promise<Built> {
    const catalog = await this.get();
    try {
      // The builder may run twice, so it must not change anything outside itself; the ones in
      // query.ts start a new values array on each call.
      return fn(catalog);
    } catch (err) {
      const unknown = err instanceof ApiError && ['PGRST205', 'PGRST202', '42703'].includes(err.code);
      // Within a second of the last load the error stands. A stream of requests for a wrong name
      // thus causes about one reload per second and not one each.
      if (!unknown || Date.now() - this.loadedAt < 1000) throw err;
      return fn(await this.reload());
    }
  }
}

function json(c: Context, body: string, status: number, headers: Record<string, string> = {}): Response {
  return apiAnswer(c, body, status, { 'content-type': 'application/json; charset=utf-8', ...headers });
}

/** The query string's parameters, read from the request's address without parsing all of it. */
function queryOf(href: string): URLSearchParams {
  // `/rest/v1/earnings?limit=5#x` yields `limit=5`; without a question mark the result is empty.
  const start = href.indexOf('?');
  if (start < 0) return new URLSearchParams();
  const end = href.indexOf('#', start);
  return new URLSearchParams(href.slice(start + 1, end < 0 ? undefined : end));
}

/** Deeper JSON than any record needs is refused before it reaches the database's parser. */
const MAX_JSON_DEPTH = 64;

/**
 * Walks with its own stack instead of recursion, so deep input cannot exhaust the call stack.
 * Scalars count 0, `{}` counts 1 and `[{"a":[1]}]` counts 3. It stops at the first level past the
 * limit.
 */
function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, d] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    deepest = Math.max(deepest, d);
    if (deepest > MAX_JSON_DEPTH) return deepest;
    for (const child of Object.values(v)) stack.push([child, d + 1]);
  }
  return deepest;
}

async function readJson(req: Request): Promise<unknown> {
  const text = await req.text();
  // A blank body is undefined, which differs from a JSON null. Function calls take it as no
  // arguments; POST and PATCH on a table refuse it.
  if (text.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw fail(400, 'PGRST102', 'JSON inválido no corpo da requisição.');
  }
  if (depthOf(parsed) > MAX_JSON_DEPTH) {
    throw fail(400, 'PGRST102', `JSON aninhado demais (máximo ${MAX_JSON_DEPTH} níveis).`);
  }
  return parsed;
}

function checkProfile(req: Request): void {
  // A missing header or `public` passes, anything else gets 406.
  for (const h of ['accept-profile', 'content-profile']) {
    const v = req.headers.get(h);
    if (v && v !== 'public') throw fail(406, 'PGRST106', `Esquema não disponível: ${v}. Use public.`);
  }
}

function contentRange(offset: number, n: number, total: number | null): string {
  const tail = total === null ? '*' : String(total);
  return n === 0 ? `*/${tail}` : `${offset}-${offset + n - 1}/${tail}`;
}

/** Mounts /rest/v1: tables under row-level security, and rpc calls. */
export function mountRest(
  app: Hono,
  db: Database,
  keys: Keys,
  catalog: CatalogCache,
  log: (line: string) => void,
): void {
  const route = errorBoundary('rest', (err) =>
    log(`erro na API de tabelas: ${(err as Error)?.message ?? String(err)}`),
  );

  app.post(
    '/rest/v1/rpc/:fn',
    route(async (c) => {
      checkProfile(c.req.raw);
      const name = c.req.param('fn') ?? '';
      if (!NAME.test(name)) throw fail(404, 'PGRST202', `Função desconhecida: ${name}.`);
      const who = await identify(db, keys, c.req.raw.headers, { deferSessionCheck: true });
      // An empty body and a JSON null both become an empty object, so functions without required
      // arguments can be called without a body.
      const args = (await readJson(c.req.raw)) ?? {};
      const built = await catalog.build((cat) => buildRpc(cat, name, args));
      const rows = await runAs(db, who, { sql: built.sql, params: built.values });
      // A function returning SQL null leaves body null, which is sent as JSON null.
      return json(c, String(rows[0]?.body ?? 'null'), 200);
    }),
  );

  app.on(
    ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    '/rest/v1/:table',
    route(async (c) => {
      checkProfile(c.req.raw);
      const method = c.req.method.toUpperCase() as RestMethod;
      const table = c.req.param('table') ?? '';
      if (!NAME.test(table)) throw fail(404, 'PGRST205', `Tabela desconhecida: ${table}.`);
      const who = await identify(db, keys, c.req.raw.headers, { deferSessionCheck: true });
      const params = queryOf(c.req.url);
      const prefer = parsePrefer(c.req.header('prefer') ?? null);
      // The Accept header can list several types, so it is searched and not compared.
      const single = (c.req.header('accept') ?? '').includes(OBJECT);
      const body = method === 'POST' || method === 'PATCH' ? await readJson(c.req.raw) : undefined;
      if ((method === 'POST' || method === 'PATCH') && body === undefined) {
        throw fail(400, 'PGRST102', 'Corpo da requisição vazio.');
      }
      const request: RestRequest = { method, table, params, prefer, body, single };
      const built = await catalog.build((cat) => {
        if (method === 'GET' || method === 'HEAD') return buildRead(cat, request);
        if (method === 'POST') return buildInsert(cat, request);
        if (method === 'PATCH') return buildUpdate(cat, request);
        return buildDelete(cat, request);
      });
      // One trip: role and claims, then the statement; a refused single write rolls back in SQL.
      const rows = await runAs(db, who, { sql: built.sql, params: built.values });
      const result = rows[0] as unknown as Result;
      // A read has nothing to undo, so its row count can be checked after the statement ran.
      // Writes are checked within their SQL instead.
      if (single && method === 'GET' && Number(result.n) !== 1) {
        throw fail(
          406,
          'PGRST116',
          'O resultado não contém exatamente uma linha.',
          `The result contains ${result.n} rows`,
        );
      }

      const n = Number(result.n);
      const total = result.total === null || result.total === undefined ? null : Number(result.total);
      if (method === 'GET' || method === 'HEAD') {
        // buildRead has already refused any offset that is not a whole number, so this conversion
        // cannot give NaN.
        const offset = Number(params.get('offset') ?? 0);
        const headers = { 'content-range': contentRange(offset, n, total) };
        if (method === 'HEAD') return apiAnswer(c, null, 200, headers);
        return json(c, single ? (result.one ?? 'null') : result.body, 200, headers);
      }
      // POST answers 201 with or without rows; PATCH and DELETE answer 200 with rows and 204
      // without.
      const status = method === 'POST' ? 201 : prefer.representation ? 200 : 204;
      // For a write the total is the number of rows it touched: three rows with a count requested
      // give `0-2/3`.
      const headers = { 'content-range': contentRange(0, n, prefer.count ? n : null) };
      if (!prefer.representation) return apiAnswer(c, null, status, headers);
      return json(c, single ? (result.one ?? 'null') : result.body, status, headers);
    }),
  );
}
