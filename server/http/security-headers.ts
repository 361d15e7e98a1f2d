import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';

const API = /^\/(auth|rest|storage|functions|admin)\/|^\/config\.json$/;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hashes (CSP source form) of a page's inline scripts, so exactly those may run. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter((m) => m[1].trim() !== '')
    .map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
}

/**
 * The policy of the app and the public pages: scripts, fonts and styles from this site only
 * (styles also inline: the toasts and dialogs set them at run time), the backend's own origin for
 * requests, and data:/blob: pictures and the PDF worker the document scanner makes. No framing.
 */
export function pagePolicy(html: string, connectOrigins: readonly string[] = []): string {
  const self = ["'self'"];
  const directives: Record<string, string[]> = {
    'default-src': self,
    'script-src': [...self, ...inlineScriptHashes(html)],
    'style-src': [...self, "'unsafe-inline'"],
    'img-src': [...self, 'data:', 'blob:'],
    'font-src': [...self, 'data:'],
    'connect-src': [...self, ...connectOrigins],
    'worker-src': [...self, 'blob:'],
    'manifest-src': self,
    'media-src': [...self, 'blob:'],
    'object-src': ["'none'"],
    'base-uri': self,
    'form-action': self,
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** API answers are data, never a page: nothing in them may load or run. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export interface SecurityHeaderSettings {
  /** The app's public address; an https one means the deployment is served over HTTPS. */
  publicAppUrl: string;
  /** Trust X-Forwarded-Proto from the proxy in front. */
  trustProxy: boolean;
  /** Origins the app's pages may send requests to besides their own (the backend's). */
  connectOrigins: () => string[];
}

function overHttps(c: Context, settings: SecurityHeaderSettings): boolean {
  if (c.req.url.startsWith('https:')) return true;
  if (settings.trustProxy) {
    // The proxy next to this server speaks last.
    const proto = c.req.header('x-forwarded-proto')?.split(',').at(-1)?.trim().toLowerCase();
    if (proto) return proto === 'https';
  }
  return settings.publicAppUrl.startsWith('https://');
}

/** On a request's context: the headers of every API answer to it, worked out before its route runs. */
const API_HEADERS = Symbol('api answer headers');
/** On an answer built with those headers already in: nothing is left to add to it. */
const COMPLETE = Symbol('answer complete');
type WithApiHeaders = { [API_HEADERS]?: Record<string, string> };
type MaybeComplete = { [COMPLETE]?: true };

/**
 * An API answer that carries the security headers from the start, as a plain header list: the
 * middleware then has nothing to add, and the answer is written without ever building a
 * Headers object. Without the middleware in front it is an ordinary answer.
 */
export function apiAnswer(
  c: Context,
  body: string | null,
  status: number,
  headers: Record<string, string>,
): Response {
  const own = (c as WithApiHeaders)[API_HEADERS];
  if (!own) return new Response(body, { status, headers });
  const res = new Response(body, { status, headers: Object.assign({}, own, headers) });
  (res as MaybeComplete)[COMPLETE] = true;
  return res;
}

/**
 * Headers every answer carries: no type sniffing, no referrer, no framing, HSTS over HTTPS, and a
 * content policy — the page policy for HTML that set none of its own, a deny-all one for the API.
 */
export function securityHeaders(settings: SecurityHeaderSettings): MiddlewareHandler {
  return async (c, next) => {
    const api = API.test(c.req.path);
    const https = overHttps(c, settings);
    if (api) {
      (c as WithApiHeaders)[API_HEADERS] = {
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
        ...(https ? { 'strict-transport-security': 'max-age=31536000' } : {}),
        'content-security-policy': API_POLICY,
      };
    }
    await next();
    if ((c.res as MaybeComplete)[COMPLETE]) return;
    let headers = c.res.headers;
    const set = (name: string, value: string) => {
      try {
        headers.set(name, value);
      } catch {
        // a response with read-only headers (a redirect made by Response.redirect): copy it
        c.res = new Response(c.res.body, c.res);
        headers = c.res.headers;
        headers.set(name, value);
      }
    };
    set('x-content-type-options', 'nosniff');
    set('referrer-policy', 'no-referrer');
    set('x-frame-options', 'DENY');
    if (https) set('strict-transport-security', 'max-age=31536000');
    if (!headers.has('content-security-policy')) {
      if (api) set('content-security-policy', API_POLICY);
      else if (headers.get('content-type')?.startsWith('text/html')) {
        set('content-security-policy', pagePolicy('', settings.connectOrigins()));
      }
    }
  };
}

/**
 * Headers of a stored file handed back: always a download under its own name, never shown as a
 * page of this site whatever its bytes look like.
 */
export function downloadHeaders(objectPath: string): Record<string, string> {
  let name = objectPath.split('/').at(-1) || 'arquivo';
  try {
    name = decodeURIComponent(name);
  } catch {
    // kept as it came
  }
  const plain = name.replace(/[^A-Za-z0-9._-]/g, '_');
  return {
    'content-type': 'application/octet-stream',
    'content-disposition': `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`,
    'x-content-type-options': 'nosniff',
  };
}
