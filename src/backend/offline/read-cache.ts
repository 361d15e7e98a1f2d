import { noteCachedRead, noteReachable, noteUnreachable } from './connection';

// The backend's table reads, kept per signed-in user so the screens still show the driver's own
// figures without a connection. Each user's copies live in their own cache, named by the user id
// taken from the very token the read was made with, so one driver's copies can never answer
// another's reads; sign-out and account deletion remove them (see session-caches.ts). Auth
// requests (and so tokens) are never kept.

export const READS_PREFIX = 'rodaflux-reads-';
const STORED_AT = 'x-rodaflux-stored-at';

/** Error code of the answer given to a table request when the backend cannot be reached. */
export const OFFLINE_CODE = 'RODAFLUX_OFFLINE';
export const OFFLINE_MESSAGE =
  'Sem conexão com o servidor — nada foi alterado. Tente de novo quando o sinal voltar.';

/** Remote procedures that only read, whose answers may be kept like table reads. */
const READ_ONLY_RPC = /^\/rest\/v1\/rpc\/summary_[a-z_]+$/;

/** The `sub` claim of a bearer token, or null for the public key, a malformed or missing token. */
export function tokenUser(authorization: string | null): string | null {
  const token = authorization?.match(/^Bearer\s+(\S+)$/i)?.[1];
  const payload = token?.split('.')[1];
  if (!payload) return null;
  try {
    const json = atob(
      payload
        .replace(/-/g, '+')
        .replace(/_/g, '/')
        .padEnd(Math.ceil(payload.length / 4) * 4, '='),
    );
    const sub = (JSON.parse(json) as { sub?: unknown }).sub;
    return typeof sub === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(sub) ? sub : null;
  } catch {
    return null;
  }
}

/**
 * The key a read is kept under: its address plus what changes its answer (the method, the shape
 * and count asked for, a procedure's arguments). Null for requests that are not kept.
 */
export function readKey(url: URL, method: string, headers: Headers, body: string | null): string | null {
  if (!url.pathname.startsWith('/rest/v1/')) return null;
  const rpc = url.pathname.startsWith('/rest/v1/rpc/');
  if (rpc ? method !== 'POST' || !READ_ONLY_RPC.test(url.pathname) : method !== 'GET' && method !== 'HEAD')
    return null;
  const key = new URL(url);
  key.searchParams.set('_m', method);
  key.searchParams.set('_a', headers.get('accept') ?? '');
  key.searchParams.set('_p', headers.get('prefer') ?? '');
  if (rpc) key.searchParams.set('_b', body ?? '');
  return key.toString();
}

function offlineAnswer(): Response {
  // 504 is not one of the statuses the backend client retries: the screen learns at once.
  return new Response(
    JSON.stringify({ code: OFFLINE_CODE, message: OFFLINE_MESSAGE, details: '', hint: '' }),
    {
      status: 504,
      headers: { 'content-type': 'application/json' },
    },
  );
}

function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

async function keep(user: string, key: string, response: Response): Promise<void> {
  const store = cacheStorage();
  if (!store || !response.ok) return;
  try {
    const headers = new Headers(response.headers);
    headers.set(STORED_AT, String(Date.now()));
    const copy = new Response(await response.blob(), { status: response.status, headers });
    await (await store.open(READS_PREFIX + user)).put(key, copy);
  } catch {
    // A full or unavailable cache only means this read is not kept.
  }
}

async function kept(user: string, key: string): Promise<Response | null> {
  const store = cacheStorage();
  if (!store) return null;
  try {
    const hit = await (await store.open(READS_PREFIX + user)).match(key);
    if (!hit) return null;
    noteCachedRead(Number(hit.headers.get(STORED_AT)) || Date.now());
    return hit;
  } catch {
    return null;
  }
}

/** Body text of a request made through the client (a JSON string, or nothing). */
function bodyText(init: RequestInit | undefined): string | null {
  return typeof init?.body === 'string' ? init.body : null;
}

/**
 * The fetch the backend client uses: table requests that cannot reach the backend get a readable
 * "offline" answer, or for reads the signed-in user's kept copy; good reads are kept.
 */
export function offlineAwareFetch(base: typeof fetch = fetch): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const table = url.pathname.startsWith('/rest/v1/');
    const user = table ? tokenUser(request.headers.get('authorization')) : null;
    const key = user ? readKey(url, request.method, request.headers, bodyText(init)) : null;
    let response: Response;
    try {
      response = await base(input, init);
    } catch (error) {
      if (!table || (error instanceof DOMException && error.name === 'AbortError')) {
        if (!(error instanceof DOMException && error.name === 'AbortError')) noteUnreachable();
        throw error;
      }
      noteUnreachable();
      return (user && key && (await kept(user, key))) || offlineAnswer();
    }
    noteReachable();
    if (user && key && response.ok) void keep(user, key, response.clone());
    return response;
  };
}
