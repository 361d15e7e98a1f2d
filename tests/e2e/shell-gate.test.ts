/*
 * Drives a real browser against a started app to check which screen an address ends on for a
 * visitor, for a browser holding the account flag and for a signed-in user, and then what the
 * served host page carries. One app, one browser and one user are set up first and shared. A test
 * that needs a page opens its own, signs in on it where needed, navigates, waits for the address
 * or a visible element, and closes it. The visitor cases count on a new page starting without the
 * flag or session that another test stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  TOUR_KEYS,
  launchBrowser,
  newPhonePage,
  signIn,
  skipTours,
  startApp,
  type TestApp,
  type TestUser,
} from './support';

let app: TestApp;
let browser: Browser;
let user: TestUser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  // The account is made through the running app, so it has to follow startApp. The sign-out test
  // looks for this full name on /perfil; change both together.
  user = await app.createUser({ fullName: 'Joana Teste' });
});

afterAll(async () => {
  // If startup failed halfway these variables are still undefined; the optional calls keep the
  // cleanup from throwing a second error over the first. The browser goes first so no page is left
  // talking to a stopped server.
  await browser?.close();
  await app?.close();
});

/**
 * Kept as a string because page.evaluate runs a string as an expression in the page. The
 * navigation entry keeps the address the document was loaded from, and history changes made by a
 * client-side router leave it alone, so it tells a full load from a route change.
 */
const documentUrl = `performance.getEntriesByType('navigation')[0].name`;
/**
 * The zero counts on /termos mean something only while these selectors still match the real
 * elements, which the not-found test proves by seeing both. If a label changes, change it here.
 */
const nav = 'nav[aria-label="Navegação principal"]';
const quickButton = 'button[aria-label="Ações rápidas"]';

describe('access gate for a visitor', () => {
  it('a first visit to / loads the landing page as a new page', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/`);
    await page.waitForURL(`${app.url}/landing`);
    // The document itself was loaded from /landing: a full page load, not a route change.
    expect(await page.evaluate(documentUrl)).toBe(`${app.url}/landing`);
    await page.close();
  });

  it('with the account flag, /metas becomes /login and Back does not return to it', async () => {
    const page = await newPhonePage(browser);
    // localStorage belongs to an origin, so a page of the app must be open before the flag can be
    // written. /termos stays put for a visitor and also becomes the history entry that Back must
    // reach.
    await page.goto(`${app.url}/termos`);
    await page.evaluate(() => localStorage.setItem('rodaflux_has_account', 'true'));
    await page.goto(`${app.url}/metas`);
    await page.waitForURL(`${app.url}/login`);
    await expect.poll(() => page.getByRole('button', { name: 'Entrar', exact: true }).isVisible()).toBe(true);
    // The history should now be /termos, /login. Had /metas kept its own entry, Back would open
    // it, the gate would send the visitor to /login again, and the wait for /termos would time
    // out.
    await page.goBack();
    await page.waitForURL(`${app.url}/termos`);
    await page.close();
  });

  // The first column only fills %s in the title. Without flag or session, a path with a screen and
  // a path without one get the same answer.
  it.each([
    ['an unlisted path', '/nao-existe'],
    ['a signed-in path', '/relatorios'],
  ])('%s goes to the landing page without the flag', async (_name, route) => {
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}${route}`);
    await page.waitForURL(`${app.url}/landing`);
    await page.close();
  });
});

describe('public pages', () => {
  it.each([
    ['a visitor', false],
    ['a signed-in user', true],
  ])('/termos opens for %s without the bottom bar', async (_name, signedIn) => {
    const page = await newPhonePage(browser);
    if (signedIn) await signIn(page, app, user);
    await page.goto(`${app.url}/termos`);
    // The heading has to be seen before the counts below are read: on a page that has not rendered
    // yet, zero bars and zero buttons would pass for the wrong reason.
    await expect.poll(() => page.getByRole('heading', { level: 1 }).first().isVisible()).toBe(true);
    expect(page.url()).toBe(`${app.url}/termos`);
    expect(await page.locator(nav).count()).toBe(0);
    expect(await page.locator(quickButton).count()).toBe(0);
    await page.close();
  });
});

describe('signed in', () => {
  it.each(['/login', '/auth'])('a signed-in user opening %s is moved to /', async (route) => {
    const page = await newPhonePage(browser);
    await signIn(page, app, user);
    await page.goto(`${app.url}${route}`);
    await page.waitForURL(`${app.url}/`);
    await page.close();
  });

  it('an unlisted path shows the not-found screen with the bar and the quick-action button', async () => {
    const page = await newPhonePage(browser);
    await signIn(page, app, user);
    await page.goto(`${app.url}/caminho/que-nao-existe`);
    await expect.poll(() => page.getByRole('heading', { name: '404' }).isVisible()).toBe(true);
    expect(await page.getByText('Oops! Page not found').isVisible()).toBe(true);
    expect(await page.locator(nav).isVisible()).toBe(true);
    expect(await page.locator(quickButton).isVisible()).toBe(true);
    // consoleLines is an array, so toContain needs one entry equal to this whole text, including
    // the "error: " prefix that gives the console level.
    expect(page.consoleLines).toContain(
      'error: 404 Error: User attempted to access non-existent route: /caminho/que-nao-existe',
    );
    // "Return to Home" loads / as a new page.
    await page.getByRole('link', { name: 'Return to Home' }).click();
    await page.waitForURL(`${app.url}/`);
    // After a mere route change this would still be the address of the missing path.
    expect(await page.evaluate(documentUrl)).toBe(`${app.url}/`);
    await page.close();
  });

  it('while the session is restored the gate shows only the spinner and the auth route nothing', async () => {
    const page = await newPhonePage(browser);
    await signIn(page, app, user);
    await skipTours(page, TOUR_KEYS);
    // An expired access token makes the client refresh before it knows the session; hold that request.
    const expire = () =>
      page.evaluate(() => {
        // The session entry is found by the ending of its key, so the test need not know the full
        // name.
        for (const key of Object.keys(localStorage)) {
          if (!key.endsWith('-auth-token')) continue;
          const stored = JSON.parse(localStorage.getItem(key)!);
          // expires_at counts seconds while Date.now() gives milliseconds. At 1700000000000 ms
          // this stores 1699999940, one minute in the past.
          stored.expires_at = Math.floor(Date.now() / 1000) - 60;
          localStorage.setItem(key, JSON.stringify(stored));
        }
      });
    // Does nothing until a refresh request is caught; the handler below then swaps in the resolver
    // of the promise that request is waiting on.
    let release: () => void = () => undefined;
    const refreshUrl = /\/auth\/v1\/token\?grant_type=refresh_token/;
    await page.route(refreshUrl, async (route) => {
      // A new promise is made per request, so the second round is held again after the first was
      // let go.
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });

    for (const [route, expectSpinner] of [
      ['/metas', true],
      ['/login', false],
    ] as const) {
      // Needed in both rounds, because the refresh let through in the first one leaves a valid
      // session behind.
      await expire();
      // The wait starts before the navigation, since the request can go out while the page is
      // loading. It is awaited after goto, as nothing would send it before.
      const refresh = page.waitForRequest(refreshUrl);
      await page.goto(`${app.url}${route}`);
      await refresh;
      // With the session still unknown the address must not move: neither /metas to a sign-in
      // screen nor /login to the dashboard.
      expect(page.url()).toBe(`${app.url}${route}`);
      expect(await page.locator('[data-testid="gate-spinner"]').count()).toBe(expectSpinner ? 1 : 0);
      expect(await page.locator('#root').innerText()).toBe('');
      expect(await page.locator(nav).count()).toBe(0);
      release();
      // Once the session is known the gate shows the screen with its bar; the auth route moves on to /.
      if (route === '/login') await page.waitForURL(`${app.url}/`);
      await expect.poll(() => page.locator(nav).isVisible()).toBe(true);
    }
    await page.close();
  });

  it('signing out on the profile screen lands on /login', async () => {
    const page = await newPhonePage(browser);
    await signIn(page, app, user);
    // The profile opens a tour card on a first visit, so the tours are marked as seen before the
    // screen is opened.
    await skipTours(page, TOUR_KEYS);
    await page.goto(`${app.url}/perfil`);
    await expect.poll(() => page.getByText('Joana Teste').isVisible()).toBe(true);
    expect(await page.getByText(user.email).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Sair da Conta' }).click();
    await page.waitForURL(`${app.url}/login`);
    await expect.poll(() => page.getByText('Entrar na conta').isVisible()).toBe(true);
    await page.close();
  });
});

describe('host page', () => {
  it('carries the title, description, theme colour, manifest and the install helper after the client', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/login`);
    // Everything is read in one pass as plain values. A missing tag gives undefined through the
    // optional calls, so the comparison below fails and names the field instead of throwing here.
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      ogTitle: document.querySelector('meta[property="og:title"]')?.getAttribute('content'),
      ogDescription: document.querySelector('meta[property="og:description"]')?.getAttribute('content'),
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
      scripts: [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src')),
    }));
    const description =
      'App completo para motoristas de aplicativo: faturamento, km, combustível, manutenção e lucro real.';
    // toMatchObject ignores the extra fields; viewport and scripts are checked separately below.
    expect(head).toMatchObject({
      lang: 'pt-BR',
      title: 'Rodaflux - Controle do Motorista',
      description,
      ogTitle: 'Rodaflux - Controle do Motorista',
      ogDescription: description,
      theme: '#facc15',
      manifest: '/manifest.webmanifest',
    });
    expect(head.viewport).toContain('viewport-fit=cover');
    // querySelectorAll lists scripts in document order, so the last entry is the last tag.
    // getAttribute keeps the path as written, where the src property would give a full address.
    expect(head.scripts.at(-1)).toBe('/ios-install-helper');
    expect(head.scripts.findIndex((s) => s?.startsWith('/assets/'))).toBeLessThan(head.scripts.length - 1);
    await page.close();
  });

  it('registers the offline worker after load and logs "SW registered:" with its scope', async () => {
    const page = await newPhonePage(browser, { serviceWorkers: 'allow' });
    await page.goto(`${app.url}/login`);
    // find gives undefined until the line is logged, which keeps the poll going. The scope is the
    // app's root with its trailing slash.
    await expect
      .poll(() => page.consoleLines.find((l) => l.includes('SW registered:')))
      .toBe(`log: SW registered: ${app.url}/`);
    await page.close();
  });

  it('a failed worker registration is only logged as "SW error:"', async () => {
    const page = await newPhonePage(browser, { serviceWorkers: 'allow' });
    // The browser refuses the registration (as it does for a worker it cannot fetch or parse).
    await page.addInitScript(() => {
      // Replaced on the prototype by an init script, which runs before the page's own scripts, so
      // the page's call to register meets the rejection. It has to be added before goto.
      ServiceWorkerContainer.prototype.register = () => Promise.reject(new TypeError('falha simulada'));
    });
    await page.goto(`${app.url}/login`);
    await expect
      .poll(() => page.consoleLines.find((l) => l.startsWith('log: SW error:')))
      .toContain('falha simulada');
    // (The log line comes at the page's load event; the sign-in screen may render just after it.)
    await expect.poll(() => page.getByRole('button', { name: 'Entrar', exact: true }).isVisible()).toBe(true);
    await page.close();
  });

  it('without the deployment settings the page says so in Portuguese instead of staying blank', async () => {
    const page = await newPhonePage(browser);
    // Only this one address is answered by the test; the page and its scripts still come from the
    // app. The route must be in place before the page asks for its settings.
    await page.route(`${app.url}/config.json`, (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto(`${app.url}/login`);
    await expect.poll(() => page.getByText('Não foi possível conectar ao servidor.').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Tentar novamente' }).isVisible()).toBe(true);
    await page.close();
  });

  it('serves the client scripts compressed to a browser that accepts gzip', async () => {
    const html = await (await fetch(`${app.url}/login`)).text();
    // The script's path is read from the served page, so the test does not depend on the file name
    // the build chose. If no script matches, the index throws and the test fails here.
    const entry = /src="(\/assets\/[^"]+\.js)"/.exec(html)![1];
    const res = await fetch(`${app.url}${entry}`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('content-type')).toContain('javascript');
  });
});
