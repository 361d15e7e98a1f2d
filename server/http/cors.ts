import type { MiddlewareHandler } from 'hono';
import type { Settings } from '../config';

/** The Vite development server, which the backend answers only in development. */
export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/**
 * The origins that may call the backend from a browser and receive mail links: the public web
 * address, the backend's own addresses and, in development only, the development server.
 */
export function appOrigins(
  settings: Pick<Settings, 'development' | 'publicAppUrl' | 'backendUrl'>,
  ownUrl: string,
): string[] {
  const list = settings.development ? [...DEV_ORIGINS] : [];
  for (const u of [settings.publicAppUrl, settings.backendUrl, ownUrl]) {
    try {
      if (u) list.push(new URL(u).origin);
    } catch {
      // an unusable setting adds nothing
    }
  }
  return list;
}

const ALLOWED_HEADERS =
  'authorization, apikey, content-type, x-client-info, x-supabase-api-version, prefer, accept-profile, ' +
  'content-profile, range, x-upsert, cache-control, x-retry-count, accept';

/** Answers cross-origin requests, and their preflights, only for the listed origins. */
export function cors(allowed: () => string[]): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    const ok = !!origin && allowed().includes(origin);
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      if (!ok) return new Response(null, { status: 403 });
      return new Response(null, {
        status: 204,
        headers: {
          'access-control-allow-origin': origin,
          'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
          'access-control-allow-headers': ALLOWED_HEADERS,
          'access-control-max-age': '600',
          vary: 'Origin',
        },
      });
    }
    await next();
    if (ok) {
      c.res.headers.set('access-control-allow-origin', origin);
      c.res.headers.set('access-control-expose-headers', 'content-range, x-supabase-api-version');
      c.res.headers.append('vary', 'Origin');
    }
  };
}
