/*
 * Opens the public pages of a running app in phone, tablet and desktop contexts and checks what a
 * visitor sees: the iPhone install helper, the help and legal pages, the landing pages and the
 * Android download. One app and one browser serve the whole run, while most tests assign a fresh
 * context that afterEach closes. The support contacts, public address and package path are handed
 * to the app as environment settings, and the tests then look for those values in the rendered
 * pages.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PHONE } from './public-launcher';
import { launchBrowser, signIn, startApp, type TestApp } from './support';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Carries CriOS where the iPhone string has Version, so this row also covers a browser other than
 * Safari.
 */
const IPAD_UA =
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0 Mobile/15E148 Safari/604.1';
/**
 * Still contains "iPhone OS", though the device is named as an iPod, and has no Safari token.
 */
const IPOD_UA =
  'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
const BUTTON = '\uF8FF Instalar no iPhone';
/**
 * These values are both given to the server and expected in the pages, so a page with a fixed
 * contact or address of its own would fail.
 */
const SUPPORT_EMAIL = 'suporte@rodaflux.test';
const SUPPORT_WHATSAPP = '+55 11 90000-0000';
const PUBLIC_APP_URL = 'https://app.rodaflux.test';

// The real server with the built client, its settings naming the support contacts, the public
// web address and an Android package file.
let site: TestApp & { origin: string };
let browser: Browser;
/**
 * Held here so that afterEach can close it even when a test stops halfway.
 */
let context: BrowserContext;

beforeAll(async () => {
  const apkDir = await mkdtemp(path.join(tmpdir(), 'rodaflux-apk-'));
  // A few bytes are enough, because the download test looks at the suggested file name and the
  // page's address, not at the content.
  await writeFile(path.join(apkDir, 'app.apk'), Buffer.from('PK\u0003\u0004 pacote de teste'));
  const app = await startApp({
    env: { SUPPORT_EMAIL, SUPPORT_WHATSAPP, PUBLIC_APP_URL, APK_PATH: path.join(apkDir, 'app.apk') },
  });
  // Adds origin to the same object, so signIn, createUser and close keep working on the app that
  // was started.
  site = Object.assign(app, { origin: app.url });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});
afterEach(async () => {
  await context?.close();
});

describe('iPhone install helper', () => {
  // The last row repeats the iPhone's user agent and differs from the first only in the standalone
  // flag, so that flag alone must hide the button.
  it.each([
    ['an iPhone', true, IPHONE_UA, false],
    ['an iPad', true, IPAD_UA, false],
    ['an iPod', true, IPOD_UA, false],
    ['an Android phone', false, ANDROID_UA, false],
    ['a desktop browser', false, DESKTOP_UA, false],
    ['the app opened from an iPhone home screen', false, IPHONE_UA, true],
  ])('on %s the button shows: %s', async (_label, shown, userAgent, standalone) => {
    context = await browser.newContext({ ...PHONE, userAgent });
    if (standalone) {
      // An init script runs before the page's own scripts, so the page already finds the flag when
      // it first looks. It has to be added before the navigation.
      await context.addInitScript(() => Object.defineProperty(navigator, 'standalone', { get: () => true }));
    }
    const page = await context.newPage();
    await page.goto(`${site.origin}/login`);
    // The sign-in button shows that the page has rendered. Without this wait, the rows expecting
    // no install button would pass on a blank page.
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    await expect(page.getByRole('button', { name: BUTTON }).count()).resolves.toBe(shown ? 1 : 0);
  });

  it('places the yellow button bottom-right above the page', async () => {
    context = await browser.newContext({ ...PHONE, userAgent: IPHONE_UA });
    const page = await context.newPage();
    await page.goto(`${site.origin}/login`);
    const button = page.getByRole('button', { name: BUTTON });
    const box = (await button.boundingBox())!;
    // The gap to the right edge of the 390 by 844 viewport: a button at x 174 with width 200 ends
    // at 374 and leaves 16. Rounding absorbs fractions of a pixel.
    expect(Math.round(390 - (box.x + box.width))).toBe(16);
    expect(Math.round(844 - (box.y + box.height))).toBe(16);
    const style = await button.evaluate((b) => getComputedStyle(b));
    expect(style.position).toBe('fixed');
    expect(style.backgroundColor).toBe('rgb(250, 204, 21)');
  });

  // Each row brings its own closing action. The backdrop row clicks at (8, 8), which lies outside
  // a centred card: at 92% of 390, or 358.8 pixels, it leaves 15.6 on either side.
  it.each([
    [
      'Fechar',
      async (p: import('playwright-core').Page) => p.getByRole('button', { name: 'Fechar' }).click(),
    ],
    ['OK', async (p: import('playwright-core').Page) => p.getByRole('button', { name: 'OK' }).click()],
    ['the backdrop', async (p: import('playwright-core').Page) => p.mouse.click(8, 8)],
  ])('its card opens with the four steps and closes by %s', async (_how, close) => {
    context = await browser.newContext({ ...PHONE, userAgent: IPHONE_UA });
    const page = await context.newPage();
    await page.goto(`${site.origin}/login`);
    // The second round shows that closing leaves the button usable and that the card opens again
    // with the same content.
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: BUTTON }).click();
      const card = page.getByRole('dialog', { name: 'Instalar Rodaflux no iPhone' });
      await expect(card.isVisible()).resolves.toBe(true);
      const text = await card.innerText();
      expect(text).toContain('Para instalar:');
      const steps = await card.locator('li').allInnerTexts();
      expect(steps).toEqual([
        'Abra este site no Safari',
        'Toque em Compartilhar',
        'Toque em Adicionar à Tela de Início',
        'Toque em Adicionar',
      ]);
      // The emphasised words are checked apart from the sentences, since innerText of the list
      // items doesn't show what is bold.
      expect(await card.locator('li strong').allInnerTexts()).toEqual([
        'Safari',
        'Compartilhar',
        'Adicionar à Tela de Início',
        'Adicionar',
      ]);
      const box = (await card.boundingBox())!;
      // 0.92 × 390 is 358.8; the extra pixel allows for rounding, so up to 359.8 passes.
      expect(box.width).toBeLessThanOrEqual(0.92 * 390 + 1);
      // 195 is half the viewport's width, so the card's centre may be off by less than two pixels.
      expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
      // A press inside the card leaves it open.
      await card.locator('p').first().click();
      await expect(page.locator('.rfx-ios-backdrop').count()).resolves.toBe(1);
      await close(page);
      await expect(page.locator('.rfx-ios-backdrop').count()).resolves.toBe(0);
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    }
  });

  it('on a wide screen the card is at most 420 pixels wide', async () => {
    // An iPad's user agent is needed for the button to show at this width. 92% of 1280 would be
    // 1177.6, so here the fixed limit decides and the width is exactly 420.
    context = await browser.newContext({ viewport: { width: 1280, height: 800 }, userAgent: IPAD_UA });
    const page = await context.newPage();
    await page.goto(`${site.origin}/login`);
    await page.getByRole('button', { name: BUTTON }).click();
    const box = (await page.getByRole('dialog').boundingBox())!;
    expect(box.width).toBe(420);
  });
});

describe('help and legal pages', () => {
  // Route, label of the pill, and main heading. The last two are separate because they can differ,
  // as with "Suporte" and "Falar com suporte".
  const pages = [
    ['/ajuda', 'Ajuda', 'Central de Ajuda'],
    ['/suporte', 'Suporte', 'Falar com suporte'],
    ['/faq', 'FAQ', 'FAQ'],
    ['/privacidade', 'Privacidade', 'Política de Privacidade'],
    ['/termos', 'Termos', 'Termos de Uso'],
  ] as const;

  it.each(pages)('%s highlights only its own pill, in inverted colours', async (route, pill, title) => {
    context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${site.origin}${route}`);
    await expect(page.getByRole('heading', { level: 1 }).innerText()).resolves.toBe(title);
    const nav = page.getByRole('navigation', { name: 'Páginas de ajuda' });
    const links = nav.getByRole('link');
    expect(await links.allInnerTexts()).toEqual(['Ajuda', 'Suporte', 'FAQ', 'Privacidade', 'Termos']);
    // aria-current names the page to assistive software. The colours below are checked as well, so
    // that the marked pill and the highlighted one can't drift apart.
    const current = nav.locator('[aria-current="page"]');
    expect(await current.allInnerTexts()).toEqual([pill]);
    const colours = await links.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    const white = colours.filter((c) => c === 'rgb(255, 255, 255)');
    // Exactly one white background among the five pills; the marked pill must also have black
    // text, which ties the two checks together.
    expect(white).toHaveLength(1);
    expect(await current.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 0, 0)');
    await expect(page.getByRole('link', { name: 'Abrir app' }).getAttribute('href')).resolves.toBe('/');
  });

  it.each([
    ['a device that never signed in', null, '/landing'],
    ['a device that has an account', 'true', '/login'],
  ])(
    '"Abrir app" without a session, on %s, goes through / to the gate\'s choice',
    async (_label, flag, target) => {
      context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(`${site.origin}/faq`);
      // Storage belongs to an origin, so the flag can be set only after a page of the site is
      // open. A null flag leaves the device as one that never signed in.
      if (flag) await page.evaluate((v) => localStorage.setItem('rodaflux_has_account', v), flag);
      await page.getByRole('link', { name: 'Abrir app' }).click();
      // Waits for the final address, so passing through / on the way doesn't end the test early.
      await page.waitForURL(`${site.origin}${target}`);
    },
  );

  it('moves between the pages inside the client, without reloading', async () => {
    context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${site.origin}/suporte`);
    // A mark on window is lost when a document is replaced. Finding it at the end of the tour
    // proves that each step stayed in the same document.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await expect(page.getByRole('link', { name: SUPPORT_EMAIL }).getAttribute('href')).resolves.toBe(
      `mailto:${SUPPORT_EMAIL}`,
    );
    await page.getByText(SUPPORT_WHATSAPP, { exact: true }).waitFor();

    await page.getByRole('link', { name: 'política de privacidade' }).click();
    await page.waitForURL(`${site.origin}/privacidade#exclusao`);
    const deletion = page.locator('#exclusao');
    await expect(deletion.getByRole('heading').innerText()).resolves.toBe('6. Exclusão de dados');
    // Scrolled to the section (as far as the page allows), which is now wholly in view.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    // evaluate hands back plain data, and toJSON turns the rectangle into an object whose numbers
    // survive the trip. They are relative to the viewport, so 0 to 844 is the visible height.
    const box = await deletion.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(844);

    await page
      .getByRole('navigation', { name: 'Páginas de ajuda' })
      .getByRole('link', { name: 'FAQ' })
      .click();
    await page.waitForURL(`${site.origin}/faq`);
    await page.getByRole('link', { name: 'Termos' }).click();
    await page.waitForURL(`${site.origin}/termos`);
    await page.getByText('Regras para uso do Rodaflux.', { exact: true }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  });
});

describe('help pages signed in', () => {
  // Reads the main area once the help navigation is there, so the text isn't taken from a page
  // that is still starting.
  const mainText = async (page: Page, route: string) => {
    await page.goto(`${site.origin}${route}`);
    await page.getByRole('navigation', { name: 'Páginas de ajuda' }).waitFor();
    return page.locator('main').innerText();
  };

  it('show the same content as to a visitor', async () => {
    const user = await site.createUser();
    // The visitor needs a context of its own, since a session is shared by the pages of one
    // context. afterEach knows only the driver's, so this one is closed by hand.
    const visitor = await browser.newContext(PHONE);
    context = await browser.newContext(PHONE);
    const driver = await context.newPage();
    await signIn(driver, site, user);
    const anonymous = await visitor.newPage();
    for (const route of ['/ajuda', '/suporte', '/faq', '/privacidade', '/termos']) {
      const seen = await mainText(anonymous, route);
      // Two pages that both failed to render would also be equal; the minimum length rules that
      // out.
      expect(seen.length).toBeGreaterThan(200);
      expect(await mainText(driver, route)).toBe(seen);
    }
    await visitor.close();
  });
});

describe('landing and install pages', () => {
  // Returns the attribute as written, not resolved against the origin, so it compares directly
  // with a path. An empty list means the page links no manifest.
  const manifestLinks = (p: import('playwright-core').Page) =>
    p.locator('link[rel="manifest"]').evaluateAll((els) => els.map((e) => e.getAttribute('href')));

  it.each([
    ['/landing', ['/manifest.json'], 1],
    ['/rodaflux-landing', [], 0],
    ['/instalar', ['/manifest.json'], 0],
  ])('%s links the manifests %j and registers %d worker', async (route, manifests, workers) => {
    context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${site.origin}${route}`);
    await page.waitForLoadState('load');
    expect(await manifestLinks(page)).toEqual(manifests);
    // Registration can finish after the load event, so the count waits for it where a worker is
    // expected. Elsewhere the wait is skipped, because ready doesn't settle without a
    // registration.
    if (workers) await page.evaluate(() => navigator.serviceWorker.ready);
    const registered = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistrations()).length,
    );
    expect(registered).toBe(workers);
  });

  it.each(['/landing', '/rodaflux-landing'])(
    'on %s every sign-up button and footer link leads to the public address',
    async (route) => {
      context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(`${site.origin}${route}`);
      const buttons = page.getByRole('link', { name: /Comece Gratuitamente|Criar minha conta/ });
      // The href property gives the resolved absolute address, so a link relative to the test
      // server would show up as wrong.
      const hrefs = await buttons.evaluateAll((els) => els.map((e) => (e as HTMLAnchorElement).href));
      expect(hrefs).toHaveLength(3);
      // A set of one element means the three buttons share a single target.
      expect(new Set(hrefs)).toEqual(new Set([`${PUBLIC_APP_URL}/auth`]));
      const footer = await page
        .locator('footer a')
        .evaluateAll((els) => els.map((e) => [e.textContent, (e as HTMLAnchorElement).href]));
      expect(footer).toEqual([
        ['Termos de Uso', `${PUBLIC_APP_URL}/termos`],
        ['Privacidade', `${PUBLIC_APP_URL}/privacidade`],
        ['Suporte', `${PUBLIC_APP_URL}/suporte`],
        ['FAQ', `${PUBLIC_APP_URL}/faq`],
      ]);
    },
  );

  it('the install page opens the public address in Safari and leads back to /landing', async () => {
    context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${site.origin}/instalar`);
    await expect(
      page.getByRole('link', { name: '🌐 Abrir no Safari agora' }).getAttribute('href'),
    ).resolves.toBe(PUBLIC_APP_URL);
    // The address must also stand in bold in one of the steps, for a visitor who types it instead
    // of pressing the link.
    await expect(page.locator('li strong', { hasText: PUBLIC_APP_URL }).count()).resolves.toBe(1);
    await page.getByRole('link', { name: '← Voltar para o site' }).click();
    await page.waitForURL(`${site.origin}/landing`);
  });

  it.each([
    ['/landing', '🤖 Baixar para Android (.apk)'],
    ['/instalar', '⬇️ Baixar APK Android (4MB)'],
  ])('the Android button of %s downloads the package', async (route, label) => {
    context = await browser.newContext({ ...PHONE, acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(`${site.origin}${route}`);
    // The download wait is armed before the click, which could otherwise start the download
    // unnoticed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: label }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('rodaflux.apk');
    // The package must arrive as a download and leave the visitor on the page where the button was
    // pressed.
    expect(page.url()).toBe(`${site.origin}${route}`);
  });
});
