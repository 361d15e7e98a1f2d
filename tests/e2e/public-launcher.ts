/**
 * For the offline worker tests: the site-root public routes on a loopback port, next to the
 * built client, over private copies of public/ and of the build (so a test can publish a new
 * worker or a new build).
 * A few extra routes give answers a test can steer (a status that changes, a POST counter).
 */
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mountPublicRoutes, type PublicRouteSettings } from '../../server/http/public-routes';
import { buildClient } from './support';

const repo = fileURLToPath(new URL('../../', import.meta.url));

export interface PublicSite {
  origin: string;
  publicDir: string;
  /** The private copy of the built client. */
  distDir: string;
  /** How many POSTs reached /probe/post. */
  posts: () => number;
  /** Sets what /probe/answer returns next. */
  setAnswer: (status: number, body: string) => void;
  close: () => Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export async function startPublicSite(settings: Partial<PublicRouteSettings> = {}): Promise<PublicSite> {
  const publicDir = await mkdtemp(path.join(tmpdir(), 'rodaflux-public-'));
  await cp(path.join(repo, 'public'), publicDir, { recursive: true });
  const dist = await mkdtemp(path.join(tmpdir(), 'rodaflux-public-dist-'));
  await cp(await buildClient(), dist, { recursive: true });

  let posts = 0;
  let answer = { status: 200, body: 'primeira resposta' };
  let origin = '';
  const app = new Hono();
  app.get('/config.json', (c) =>
    c.json({
      backendUrl: origin,
      publicKey: 'public-pages-test',
      supportEmail: 'suporte@rodaflux.test',
      supportWhatsapp: '+55 11 90000-0000',
      publicAppUrl: settings.publicAppUrl ?? origin,
    }),
  );
  app.get('/probe/answer', (c) => c.text(answer.body, answer.status as 200, { 'Cache-Control': 'no-store' }));
  app.post('/probe/post', (c) => {
    posts += 1;
    return c.text(`post ${posts}`);
  });
  mountPublicRoutes(app, { publicAppUrl: '', ...settings, publicDir });
  // The built client: its files by path, every other path its host page.
  app.get('*', async (c) => {
    const rel = path.normalize(decodeURIComponent(new URL(c.req.url).pathname)).replace(/^([/\\])+/, '');
    const file = path.join(dist, rel);
    if (rel && file.startsWith(dist + path.sep) && existsSync(file) && !file.endsWith(path.sep)) {
      try {
        const body = await readFile(file);
        return c.body(new Uint8Array(body), 200, {
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        });
      } catch {
        // a folder: fall back to the host page
      }
    }
    return c.html(await readFile(path.join(dist, 'index.html'), 'utf8'));
  });

  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    publicDir,
    distDir: dist,
    posts: () => posts,
    setAnswer: (status, body) => {
      answer = { status, body };
    },
    close: async () => {
      await new Promise<void>((resolve) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close(() => resolve());
      });
      await rm(publicDir, { recursive: true, force: true });
      await rm(dist, { recursive: true, force: true });
    },
  };
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
