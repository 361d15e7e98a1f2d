/*
 * Tests the offline worker against a private site copy served on a loopback port. Each test gets a
 * fresh browser context through controlledPage, so it starts with empty caches and a newly
 * installed worker, then fetches from inside the page, cuts the connection or inspects Cache
 * Storage. The site itself is shared by the tests, including its POST counter, its steerable
 * answer and the build list on disk, so a test that changes the list has to put it back.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, startPublicSite, type PublicSite } from './public-launcher';
import { launchBrowser } from './support';

let site: PublicSite;
let browser: Browser;
/**
 * Set by controlledPage and closed after each test, which also drops the offline state and the
 * caches a test left behind.
 */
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
    // An active worker need not control a page that was loaded before it. The check and the
    // listener run in the same turn, so a takeover can't slip in between them.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  return page;
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
const shellCache = async (page: Page) => {
  const names = (await cacheNames(page)).filter((n) => n.startsWith('rodaflux-shell-'));
  // Doubles as a check: a second shell cache left beside the current one fails the calling test.
  expect(names).toHaveLength(1);
  return names[0];
};
const cachedPaths = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    // Reduced to pathnames, so an entry's query string is dropped and the lists can be compared
    // with plain paths.
    const keys = await (await caches.open(n)).keys();
    return keys.map((r) => new URL(r.url).pathname).sort();
  }, name);
const fetchText = (page: Page, url: string, init?: RequestInit) =>
  page.evaluate(
    async ([u, i]) => {
      // A failed fetch is turned into a value with status 0, because a rejection would make
      // evaluate throw. Without a connection the browser rejects with a TypeError, giving "falhou:
      // TypeError".
      try {
        const res = await fetch(u as string, i as RequestInit | undefined);
        return { status: res.status, text: await res.text() };
      } catch (error) {
        return { status: 0, text: `falhou: ${(error as Error).name}` };
      }
    },
    [url, init] as const,
  );

/** The build's list of the app shell, as the worker imports it. */
async function buildList(): Promise<{ version: string; required: string[]; optional: string[] }> {
  // The list is a script, not pure JSON, so the text from the first brace to the last is cut out:
  // from x={"version":"a"}; it keeps {"version":"a"}.
  const source = await readFile(path.join(site.distDir, 'sw-manifest.js'), 'utf8');
  return JSON.parse(source.slice(source.indexOf('{'), source.lastIndexOf('}') + 1));
}

describe('offline worker', () => {
  it('precaches every file of the build and the site pages under the build version, and takes control', async () => {
    const page = await controlledPage();
    const list = await buildList();
    const name = await shellCache(page);
    expect(name).toBe(`rodaflux-shell-${list.version}`);
    const paths = await cachedPaths(page, name);
    // The screen's file is loaded by the build under a varying name, hence the pattern. Finding it
    // in the list shows that more than the entry script is precached.
    expect(list.required.some((p) => /\/assets\/reserves-screen-.*\.js$/.test(p))).toBe(true);
    expect(list.required.some((p) => p.endsWith('.css'))).toBe(true);
    expect(paths).toEqual(expect.arrayContaining(list.required));
    for (const p of [
      '/landing',
      '/instalar',
      '/config.json',
      '/icons/icon-192.png',
      '/fonts/inter-latin-400-normal.woff2',
    ])
      expect(paths).toContain(p);
    // A scope at the root lets the worker handle routes, assets and site pages alike.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${site.origin}/`);
  });

  it('offline, answers kept files and pages, and a script it never kept fails instead of getting "/"', async () => {
    const page = await controlledPage();
    // Fetched once while online, so that the worker has a copy to give when the same path is asked
    // for offline.
    expect((await fetchText(page, '/robots.txt')).status).toBe(200);
    await context.setOffline(true);

    await page.reload();
    await expect(page.title()).resolves.toBe('Rodaflux — Controle Total para Motoristas de App');
    expect(await page.locator('link[rel="stylesheet"]').count()).toBeGreaterThan(0);
    // The stylesheet link alone doesn't prove that the styles loaded. A body without a background
    // computes to transparent, so another colour means the rules were applied.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
      'rgba(0, 0, 0, 0)',
    );
    expect((await fetchText(page, '/robots.txt')).text).toContain('User-agent: Googlebot');
    const root = await fetchText(page, '/');
    expect(root.text).toContain('<div id="root">');
    // None of these was requested while online. Host page HTML in their place would come back with
    // status 200 and break a script or an image less visibly than a failed request.
    for (const never of ['/assets/nunca.js', '/images/nunca.png', '/nunca-visto.css']) {
      expect(await fetchText(page, never)).toEqual({ status: 0, text: 'falhou: TypeError' });
    }
    // A route of the app never opened gets the app's host page; the install page is itself.
    // (The app then sends this signed-out visitor on to the landing page, also kept.)
    await page.goto(`${site.origin}/lucro-real`);
    await page.waitForURL(`${site.origin}/landing`);
    await expect(page.title()).resolves.toBe('Rodaflux — Controle Total para Motoristas de App');
    await page.goto(`${site.origin}/instalar`);
    await expect(page.title()).resolves.toBe('Instalar Rodaflux');
  });

  it('a failed server answer is passed on but keeps the good copy for offline', async () => {
    const page = await controlledPage();
    // The order carries the test: a 200 to be kept, a 500 that must reach the page without
    // replacing it, then no connection, where the first text has to return.
    site.setAnswer(200, 'primeira resposta');
    expect(await fetchText(page, '/probe/answer')).toEqual({ status: 200, text: 'primeira resposta' });
    site.setAnswer(500, 'erro do servidor');
    expect(await fetchText(page, '/probe/answer')).toEqual({ status: 500, text: 'erro do servidor' });
    await context.setOffline(true);
    expect(await fetchText(page, '/probe/answer')).toEqual({ status: 200, text: 'primeira resposta' });
  });

  it('leaves POSTs and the backend to the network and stores neither', async () => {
    const page = await controlledPage();
    // Compared as a difference, since the counter belongs to the shared site and isn't reset
    // between tests.
    const before = site.posts();
    // The wait is set up before the request is sent, so a quick response can't be missed.
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/probe/post')),
      fetchText(page, '/probe/post', { method: 'POST', body: 'x' }),
    ]);
    expect(response.fromServiceWorker()).toBe(false);
    expect(site.posts()).toBe(before + 1);

    // The counterpart to the two false results: it shows that this page's requests do pass through
    // the worker when it chooses to answer.
    const [viaWorker] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/robots.txt')),
      fetchText(page, '/robots.txt'),
    ]);
    expect(viaWorker.fromServiceWorker()).toBe(true);
    // The address is on the page's own origin, so the origin can't tell the worker that this is a
    // backend read; the path has to.
    const [backend] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/rest/v1/earnings')),
      fetchText(page, '/rest/v1/earnings?select=*'),
    ]);
    expect(backend.fromServiceWorker()).toBe(false);

    await context.setOffline(true);
    expect(await fetchText(page, '/probe/post', { method: 'POST', body: 'x' })).toEqual({
      status: 0,
      text: 'falhou: TypeError',
    });
    expect(await fetchText(page, '/rest/v1/earnings?select=*')).toEqual({
      status: 0,
      text: 'falhou: TypeError',
    });
    const paths = await cachedPaths(page, await shellCache(page));
    expect(paths).not.toContain('/probe/post');
    expect(paths.some((p) => p.startsWith('/rest/'))).toBe(false);
  });

  it("a deployment of a new build replaces the old cache and keeps the drivers' read caches", async () => {
    const page = await controlledPage();
    const oldName = await shellCache(page);
    // Two seeded caches with opposite fates: the one outside the shell and reads prefixes must go,
    // the driver's reads must stay.
    await page.evaluate(async () => {
      await (await caches.open('rodaflux-v3')).put('/rest/v1/earnings', new Response('de outro motorista'));
      await (await caches.open('rodaflux-reads-u1')).put('/rest/v1/goals', new Response('[]'));
    });

    const listFile = path.join(site.distDir, 'sw-manifest.js');
    const source = await readFile(listFile, 'utf8');
    const list = await buildList();
    // Changing the version changes the imported script's bytes, which is what makes the browser
    // see a new worker. The pattern must match the file's exact spelling, since replace returns
    // the text unchanged when it finds nothing.
    await writeFile(listFile, source.replace(`"version":"${list.version}"`, '"version":"novaversao01"'));
    const outcome = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Listening starts before update, so a fast takeover is still noticed.
      const changed = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve('taken over'), {
          once: true,
        }),
      );
      await registration.update();
      // Settles the race after 40 seconds with the registration's state, well inside the test's
      // 90, so a stuck update fails with a telling message and not a bare timeout.
      const late = new Promise((resolve) =>
        setTimeout(
          () =>
            resolve(
              `no new worker: installing=${!!registration.installing} waiting=${!!registration.waiting}`,
            ),
          40000,
        ),
      );
      return Promise.race([changed, late]);
    });
    expect(outcome).toBe('taken over');
    // Old caches may still be being deleted when control changes, hence the poll. Sorting makes
    // the comparison independent of the order in which caches were created.
    await expect
      .poll(async () => (await cacheNames(page)).sort(), { timeout: 15000 })
      .toEqual(['rodaflux-reads-u1', 'rodaflux-shell-novaversao01']);
    expect(oldName).not.toBe('rodaflux-shell-novaversao01');
    expect(await cachedPaths(page, 'rodaflux-shell-novaversao01')).toEqual(
      expect.arrayContaining(list.required),
    );
    // Puts the original list back for the shared site.
    await writeFile(listFile, source);
  }, 90000);
});
