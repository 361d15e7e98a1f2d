/*
 * Runs one long scenario in a single browser context: João signs in, fills his read cache and
 * signs out, then Maria signs in and visits the same pages online and offline. Using one context
 * matters, because both drivers then share its caches and worker. The text on screen is checked
 * along the way, and the contents of Cache Storage are examined at the end, through the small
 * helpers that run inside the page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, TOUR_KEYS, launchBrowser, signIn, skipTours, startApp, type TestApp } from './support';

// Two drivers in turn on one phone's browser, with the offline worker running: the second never
// sees anything of the first, online or without a connection.

let app: TestApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Matches come in document order and body precedes a main inside it, so this reads the visible
 * text of the whole page.
 */
const history = (page: Page) => page.locator('main, body').first().innerText();
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
/** Every kept backend answer's address and text, in the drivers' read caches. */
const everythingKept = (page: Page) =>
  page.evaluate(async () => {
    const out: { url: string; text: string }[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('rodaflux-reads-')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        // A missing response gives an empty type, so the body is read only when there is one.
        // Entries of other types keep their address with an empty text.
        const type = response?.headers.get('content-type') ?? '';
        out.push({ url: request.url, text: /json|text/.test(type) ? await response!.text() : '' });
      }
    }
    return out;
  });

describe('two drivers on one browser', () => {
  it('the second driver never sees the first one’s kept reads, online or offline', async () => {
    // Taken in the local time zone: toISOString would give the UTC day, which can already be the
    // next or still the previous one.
    const today = new Date().toLocaleDateString('sv-SE'); // the device's calendar day, YYYY-MM-DD
    const joao = await app.createUser({ fullName: 'João Primeiro' });
    const maria = await app.createUser({ fullName: 'Maria Segunda' });
    // João's figures are the marks searched for later: 321 earned, and 1077 − 1000 = 77 km driven.
    // Maria gets no rows.
    await app.sql(`insert into earnings (user_id, date, platform, bruto) values ($1, $2, 'Uber', 321)`, [
      joao.id,
      today,
    ]);
    await app.sql(`insert into journeys (user_id, date, km_initial, km_final) values ($1, $2, 1000, 1077)`, [
      joao.id,
      today,
    ]);

    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
    });
    const page = await context.newPage();
    await signIn(page, app, joao);
    await skipTours(page, TOUR_KEYS);
    // Waits for an active worker before the page loads whose reads are expected in the cache.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.goto(`${app.url}/faturamento`);
    await expect.poll(() => history(page), { timeout: 10000 }).toContain('R$ 321');
    await page.goto(`${app.url}/jornada`);
    await expect.poll(() => history(page), { timeout: 10000 }).toContain('77');
    // Proves that João's cache existed; without this, finding none after sign-out would show
    // nothing.
    expect(await cacheNames(page)).toContain(`rodaflux-reads-${joao.id}`);

    // João signs out from his profile.
    await page.goto(`${app.url}/perfil`);
    await page.getByRole('button', { name: 'Sair da Conta' }).click();
    await page.waitForURL(/\/(login|landing)$/);
    // Polled, as the removal may finish after the address has changed.
    await expect
      .poll(async () => (await cacheNames(page)).filter((n) => n.startsWith('rodaflux-reads-')), {
        timeout: 10000,
      })
      .toEqual([]);

    await signIn(page, app, maria);
    await skipTours(page, TOUR_KEYS);
    await page.goto(`${app.url}/faturamento`);
    await page.getByRole('button', { name: 'Salvar Ganho' }).waitFor();
    // An absence can't be polled for: it would hold at once on a page still loading. The pause
    // gives a leaked amount time to appear.
    await page.waitForTimeout(500);
    expect(await history(page)).not.toContain('R$ 321');
    await page.goto(`${app.url}/jornada`);
    await page.getByText('Km Hoje').first().waitFor();

    await context.setOffline(true);
    for (const route of ['/faturamento', '/jornada', '/']) {
      await page.goto(`${app.url}${route}`);
      await page.getByRole('heading', { level: 1 }).first().waitFor();
      await page.waitForTimeout(300);
      const text = await history(page);
      // The bare number catches the amount in whatever currency format, while 77 needs its unit
      // because those digits could occur in another figure.
      expect(text).not.toContain('321');
      expect(text).not.toContain('77 km');
    }
    await page.screenshot({ path: '/tmp/offline-second-driver.png' });

    const kept = await everythingKept(page);
    // Nor does the app shell's cache hold any backend answer.
    const shell = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        if (name.startsWith('rodaflux-shell-'))
          for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(shell.filter((u) => /^\/(rest|auth|functions|storage)\//.test(u))).toEqual([]);
    expect((await cacheNames(page)).filter((n) => n.startsWith('rodaflux-reads-'))).toEqual([
      `rodaflux-reads-${maria.id}`,
    ]);
    // The two filters below would also give an empty list for an empty cache, so something must
    // have been kept.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((k) => !k.url.includes('/rest/v1/'))).toEqual([]);
    // Looks for session tokens, an amount sent as a JSON string such as "321.00", and João's name,
    // in whichever text was kept.
    expect(kept.filter((k) => /access_token|refresh_token|"321|João/.test(k.text))).toEqual([]);
    await context.close();
  });
});
