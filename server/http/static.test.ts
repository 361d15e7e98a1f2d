/*
 * Checks which file, status, type and cache rule mountStatic gives for a request path. A temporary
 * folder plays the built client, and it is filled before the routes are mounted on a bare Hono
 * app. Requests go through app.request, so no port is opened.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mountStatic } from './static';

describe('built client serving', () => {
  let dir: string;
  const app = new Hono();
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-dist-'));
    await mkdir(path.join(dir, 'assets'));
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
    await writeFile(path.join(dir, 'robots.txt'), 'User-agent: *');
    // Lies in the parent of the served folder, where an unresolved ../ would lead.
    await writeFile(path.join(os.tmpdir(), 'fora-do-dist.txt'), 'segredo');
    mountStatic(app, dir);
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Paths without an extension fall back to index.html, while those under /assets/ or ending in
  // one get a 404. The null entries mean that a 404 carries no cache rule.
  it.each([
    [
      'a hashed asset, cached for a year',
      '/assets/index-abc.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['a root file', '/robots.txt', 200, 'text/plain; charset=utf-8', 'no-cache'],
    ['a client route', '/faturamento', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['a nested client route', '/lucro-real/2024', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['a missing asset', '/assets/index-old.js', 404, 'text/plain; charset=UTF-8', null],
    ['a file outside the folder', '/..%2Ffora-do-dist.txt', 404, 'text/plain; charset=UTF-8', null],
    ['an unknown API path', '/rest/v2/earnings', 404, 'application/json', null],
  ])('answers %s', async (_label, url, status, type, cache) => {
    const res = await app.request(url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    // Looks at the body too, so a leak would show whatever the status.
    expect(await res.text()).not.toContain('segredo');
  });
});
