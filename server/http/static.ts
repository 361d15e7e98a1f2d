import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Hono } from 'hono';
import { compress } from 'hono/compress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
  '.traineddata': 'application/octet-stream',
  '.gz': 'application/gzip',
};

const API = /^\/(auth|rest|storage|functions|admin)\//;

/** The media type for a file name. */
export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const s = await stat(full);
    return s.isFile() ? full : null;
  } catch {
    return null;
  }
}

/**
 * Serves the built client: files as they are (hashed /assets/* cached for a year), and
 * index.html for any other GET so client routes survive a reload.
 */
export function mountStatic(
  app: Hono,
  distDir: string,
  /** The content policy of an HTML page, given the page. */
  pagePolicy: (html: string) => string = () => '',
): void {
  const root = path.resolve(distDir);
  const policyHeader = (html: string): Record<string, string> => {
    const policy = pagePolicy(html);
    return policy ? { 'content-security-policy': policy } : {};
  };
  // Text files of the client (scripts, styles, the host page) go out compressed when the browser
  // accepts it; routes mounted earlier answer before this runs.
  app.use('*', compress());
  app.on(['GET', 'HEAD'], '*', async (c) => {
    const urlPath = new URL(c.req.url).pathname;
    if (API.test(urlPath)) return c.json({ message: 'Recurso não encontrado.' }, 404);
    const file = await fileAt(root, urlPath);
    if (file) {
      const immutable = urlPath.startsWith('/assets/');
      const type = contentType(file);
      const bytes = await readFile(file);
      return new Response(c.req.method === 'HEAD' ? null : bytes, {
        headers: {
          'content-type': type,
          'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
          'x-content-type-options': 'nosniff',
          ...(type.startsWith('text/html') ? policyHeader(bytes.toString('utf8')) : {}),
        },
      });
    }
    // A missing hashed asset or file is a 404: answering HTML would break a stale client quietly.
    if (urlPath.startsWith('/assets/') || /\.[A-Za-z0-9]{1,12}$/.test(urlPath)) {
      return c.text('Arquivo não encontrado.', 404);
    }
    const index = path.join(root, 'index.html');
    try {
      const html = await readFile(index);
      return new Response(c.req.method === 'HEAD' ? null : html, {
        headers: {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-cache',
          ...policyHeader(html.toString('utf8')),
        },
      });
    } catch {
      return c.text('O cliente ainda não foi compilado: rode "npm run build".', 404);
    }
  });
}
