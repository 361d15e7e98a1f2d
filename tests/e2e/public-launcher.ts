/**
 * Starts the site-root public routes on a loopback port, next to the built client (dist/),
 * over a private copy of public/ (so a test can publish a new worker version), and launches
 * Debian's Chromium. A few extra routes give the worker tests answers they can steer.
 */
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { mountPublicRoutes, type PublicRouteSettings } from '../../server/http/public-routes';

const repo = fileURLToPath(new URL('../../', import.meta.url));
const dist = path.join(repo, 'dist');

export const SUPPORT_EMAIL = 'suporte@rodaflux.test';
export const SUPPORT_WHATSAPP = '+55 11 90000-0000';

export interface PublicSite {
  origin: string;
  publicDir: string;
  /** How many POSTs reached /probe/post. */
  posts: () => number;
  /** Sets what /probe/answer returns next. */
  setAnswer: (status: number, body: string) => void;
  close: () => Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Builds the client once when dist/ is missing. */
export function ensureBuilt() {
  if (!existsSync(path.join(dist, 'index.html'))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: repo, stdio: 'inherit' });
  }
}

export async function startPublicSite(settings: Partial<PublicRouteSettings> = {}): Promise<PublicSite> {
  ensureBuilt();
  const publicDir = await mkdtemp(path.join(tmpdir(), 'rodaflux-public-'));
  await cp(path.join(repo, 'public'), publicDir, { recursive: true });

  let posts = 0;
  let answer = { status: 200, body: 'primeira resposta' };
  let origin = '';
  const app = new Hono();
  app.get('/config.json', (c) =>
    c.json({
      backendUrl: origin,
      publicKey: 'public-pages-test',
      supportEmail: SUPPORT_EMAIL,
      supportWhatsapp: SUPPORT_WHATSAPP,
      publicAppUrl: settings.publicAppUrl ?? origin,
    }),
  );
  app.get('/probe/answer', (c) => c.text(answer.body, answer.status as 200, { 'Cache-Control': 'no-store' }));
  app.post('/probe/post', (c) => {
    posts += 1;
    return c.text(`post ${posts}`);
  });
  app.get('/probe/helper', (c) =>
    c.html(
      '<!doctype html><html lang="pt-BR"><head><meta name="viewport" content="width=device-width"><title>Página</title></head>' +
        '<body><p>Conteúdo da página</p><script src="/ios-install-helper"></script></body></html>',
    ),
  );
  mountPublicRoutes(app, { publicAppUrl: '', ...settings, publicDir });
  // The built client: its files by path, every other path its host page.
  app.get('*', async (c) => {
    const rel = path.normalize(decodeURIComponent(new URL(c.req.url).pathname)).replace(/^([/\\])+/, '');
    const file = path.join(dist, rel);
    if (rel && file.startsWith(dist + path.sep) && existsSync(file) && !file.endsWith(path.sep)) {
      try {
        const body = await readFile(file);
        return c.body(new Uint8Array(body), 200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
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
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
