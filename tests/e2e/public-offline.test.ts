import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, startPublicSite, type PublicSite } from './public-launcher';
import { launchBrowser } from './support';

let site: PublicSite;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  site = await startPublicSite();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});
afterEach(async () => {
  await context?.close();
});

/** Opens /landing in a fresh context and waits until the worker controls the page. */
async function controlledPage(): Promise<Page> {
  context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${site.origin}/landing`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  return page;
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
const cachedPaths = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const keys = await (await caches.open(n)).keys();
    return keys.map((r) => new URL(r.url).pathname).sort();
  }, name);
const fetchText = (page: Page, url: string, init?: RequestInit) =>
  page.evaluate(
    async ([u, i]) => {
      try {
        const res = await fetch(u as string, i as RequestInit | undefined);
        return { status: res.status, text: await res.text() };
      } catch (error) {
        return { status: 0, text: `falhou: ${(error as Error).name}` };
      }
    },
    [url, init] as const,
  );

describe('offline cache worker', () => {
  it('installs with the four pre-cached paths in rodaflux-v3 and takes control at once', async () => {
    const page = await controlledPage();
    expect(await cacheNames(page)).toEqual(['rodaflux-v3']);
    const paths = await cachedPaths(page, 'rodaflux-v3');
    for (const p of ['/', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png'])
      expect(paths).toContain(p);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${site.origin}/`);
  });

  it('offline, answers what it fetched before and gives the stored "/" for anything never seen', async () => {
    const page = await controlledPage();
    await page.reload(); // now fetched through the worker, so kept
    expect((await fetchText(page, '/robots.txt')).status).toBe(200);
    await context.setOffline(true);

    await page.reload();
    await expect(page.title()).resolves.toBe('Rodaflux — Controle Total para Motoristas de App');
    const robots = await fetchText(page, '/robots.txt');
    expect(robots.text).toContain('User-agent: Googlebot');

    const root = await fetchText(page, '/');
    expect(root.text).toContain('<div id="root">');
    for (const never of ['/nunca-visto', '/images/nunca.png', '/assets/nunca.js']) {
      expect((await fetchText(page, never)).text).toBe(root.text);
    }
    await page.goto(`${site.origin}/pagina-nunca-aberta`);
    expect(await page.content()).toContain('id="root"');
  });

  it('a failed server answer replaces the good copy stored before', async () => {
    const page = await controlledPage();
    site.setAnswer(200, 'primeira resposta');
    expect(await fetchText(page, '/probe/answer')).toEqual({ status: 200, text: 'primeira resposta' });
    site.setAnswer(500, 'erro do servidor');
    expect(await fetchText(page, '/probe/answer')).toEqual({ status: 500, text: 'erro do servidor' });
    await context.setOffline(true);
    expect(await fetchText(page, '/probe/answer')).toEqual({ status: 500, text: 'erro do servidor' });
  });

  it('leaves a POST to the network, online and offline, and never stores it', async () => {
    const page = await controlledPage();
    const before = site.posts();
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/probe/post')),
      fetchText(page, '/probe/post', { method: 'POST', body: 'x' }),
    ]);
    expect(response.fromServiceWorker()).toBe(false);
    expect(site.posts()).toBe(before + 1);

    const [viaWorker] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/robots.txt')),
      fetchText(page, '/robots.txt'),
    ]);
    expect(viaWorker.fromServiceWorker()).toBe(true);

    await context.setOffline(true);
    const offline = await fetchText(page, '/probe/post', { method: 'POST', body: 'x' });
    expect(offline).toEqual({ status: 0, text: 'falhou: TypeError' });
    expect(await cachedPaths(page, 'rodaflux-v3')).not.toContain('/probe/post');
  });

  it('a new worker version removes every older cache when it activates', async () => {
    const page = await controlledPage();
    await page.evaluate(async () => {
      await (await caches.open('rodaflux-v2')).put('/antigo', new Response('antigo'));
    });
    expect((await cacheNames(page)).sort()).toEqual(['rodaflux-v2', 'rodaflux-v3']);

    const worker = path.join(site.publicDir, 'sw.js');
    const source = await readFile(worker, 'utf8');
    await writeFile(worker, source.replace("'rodaflux-v3'", "'rodaflux-v4'"));
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const changed = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
      await registration.update();
      await changed;
    });
    await expect.poll(() => cacheNames(page)).toEqual(['rodaflux-v4']);
    expect(await cachedPaths(page, 'rodaflux-v4')).toEqual(
      expect.arrayContaining(['/', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png']),
    );
    await writeFile(worker, source);
  });
});
