/*
 * Collects policy refusals while real screens are used, and expects the collected list to be
 * empty. A watched page listens for violation events inside the browser and can also search the
 * console lines; the visit helper opens a route, checks its response headers, waits until it is
 * ready and returns what was refused so far. The in-page list starts afresh with every document,
 * so it must be read before the next navigation. Three tests use this: public pages with service
 * workers allowed, signed-in screens plus the console at /admin, and the scanner fed with a
 * picture and a PDF.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { TOUR_KEYS, launchBrowser, newPhonePage, signIn, skipTours, startApp, type TestApp } from './support';
import { makePdf, makePicture, startFakeLlm, type FakeLlm } from './documents-fixtures';

// Every screen under the server's content security policy in Chromium: each page must carry the
// policy, and nothing on it — scripts, fonts, styles, the PDF worker, pictures, requests, the
// offline worker — may be refused by it.

let app: TestApp;
let browser: Browser;
let llm: FakeLlm;

beforeAll(async () => {
  // Comes first because the app's environment needs the fake server's url.
  llm = await startFakeLlm();
  app = await startApp({
    env: { AI_PROVIDER: 'llm', AI_BASE_URL: llm.url, AI_MODEL: 'fake-vision', AI_API_KEY: 'k' },
  });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await llm?.server.close();
});

/** Every screen of the signed-in area, read from its route table so a new screen is covered too. */
function signedInRoutes(): string[] {
  const table = readFileSync(new URL('../../src/app/signed-in-area.tsx', import.meta.url), 'utf8');
  // Works on the source text, so a route counts only when written as path="/..." in double quotes.
  // A path="/multas" yields '/multas', while a path containing '*' is passed over because it is no
  // address to open.
  return [...table.matchAll(/path="(\/[^"*]*)"/g)].map((m) => m[1]);
}

/**
 * Only violations is filled in below. consoleLines has to be on the page newPhonePage returns,
 * which the cast takes for granted.
 */
type Watched = Page & { violations: () => Promise<string[]>; consoleLines: string[] };

/** A phone page that records every policy violation the browser reports, and the page policy it got. */
async function watchedPage(serviceWorkers: 'allow' | 'block' = 'block'): Promise<Watched> {
  const page = (await newPhonePage(browser, { serviceWorkers })) as Watched;
  // An init script runs in each new document before the page's own scripts, so refusals during the
  // earliest loading are caught as well. A listener added after goto would miss them.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${location.pathname}: ${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  page.violations = async () => {
    const reported = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    // Adds refusals that were written to the console. One refusal may show up in both sources,
    // which does no harm because the tests only ask for an empty list.
    const logged = page.consoleLines.filter((l) => /Content Security Policy/i.test(l));
    return [...reported, ...logged];
  };
  return page;
}

/** Opens a route, checks it came with the page policy, lets it settle and returns what was refused. */
async function visit(page: Watched, route: string, ready: (p: Page) => Promise<unknown>): Promise<string[]> {
  const res = await page.goto(`${app.url}${route}`);
  // The route is passed as the assertion message, so a failure inside the loops says which page it
  // was.
  expect(res?.headers()['content-security-policy'], route).toContain("frame-ancestors 'none'");
  expect(res?.headers()['x-content-type-options'], route).toBe('nosniff');
  // Takes a picture before rethrowing with the route in front. Slashes become dashes in the file
  // name, so '/login' ends up in csp-fail-login.png.
  await ready(page).catch(async (err: Error) => {
    await page.screenshot({ path: `/tmp/csp-fail${route.replace(/\//g, '-')}.png` });
    throw new Error(`${route}: ${err.message}`);
  });
  // Waits for the network to go quiet before reading the list, so that requests made after the
  // page became ready are counted too.
  await page.waitForLoadState('networkidle');
  return page.violations();
}

const heading = (p: Page) => p.getByRole('heading').first().waitFor();

describe('content security policy in Chromium', () => {
  it('the public pages, with their offline worker, fonts and pictures, load with nothing refused', async () => {
    // Service workers are blocked by default in watchedPage. They must be allowed here, or the
    // registration count below could not reach 1.
    const page = await watchedPage('allow');
    const found: string[] = [];
    // The .apk route is treated like the other pages: it has to answer with the policy header and
    // show a heading.
    for (const route of ['/landing', '/rodaflux-landing', '/instalar', '/rodaflux.apk']) {
      found.push(...(await visit(page, route, heading)));
    }
    // the landing page registers the offline worker
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(
      1,
    );
    for (const route of ['/login', '/termos', '/privacidade', '/ajuda', '/faq', '/suporte']) {
      found.push(...(await visit(page, route, heading)));
    }
    // check() returns false while a matching declared font face has still to load, so a refused
    // Inter file would show here too.
    expect(await page.evaluate(() => document.fonts.check('16px Inter'))).toBe(true);
    expect(found).toEqual([]);
    await page.close();
  });

  it('every signed-in screen and the administrator console work with nothing refused', async () => {
    const user = await app.createUser({ fullName: 'Ana' });
    // The console is opened by this same user, so the row must exist before /admin is visited at
    // the end.
    await app.sql('insert into admins (user_id) values ($1)', [user.id]);
    const page = await watchedPage();
    await page.goto(`${app.url}/termos`);
    await skipTours(page, TOUR_KEYS);
    await signIn(page, app, user);
    // Saves what was refused during sign-in, because the first visit below replaces the document
    // and its list.
    const found = await page.violations();
    const nav = (p: Page) => p.getByRole('navigation', { name: 'Navegação principal' }).waitFor();
    for (const route of signedInRoutes()) {
      found.push(...(await visit(page, route, nav)));
    }
    await page.screenshot({ path: '/tmp/csp-last-screen.png' });
    // This screen is recognised by its own text instead of the main navigation that the signed-in
    // routes wait for.
    found.push(...(await visit(page, '/admin', (p) => p.getByText('Total de Usuários').waitFor())));
    expect(found).toEqual([]);
    await page.close();
  });

  it('the document scanner shrinks a picture and renders a PDF in its worker with nothing refused', async () => {
    const user = await app.createUser();
    const page = await watchedPage();
    await page.goto(`${app.url}/termos`);
    await skipTours(page, TOUR_KEYS);
    await signIn(page, app, user);
    await page.goto(`${app.url}/multas`);
    const dialog = page.getByRole('dialog');
    // The bytes travel as base64 because a Buffer would not survive the serialisation of evaluate
    // arguments. They are rebuilt as a File in the page, and the change event is dispatched by
    // hand so the scanner notices it.
    const pick = (name: string, type: string, bytes: Buffer) =>
      page.getByTestId('scanner-file-input').evaluate(
        (input: HTMLInputElement, file: { name: string; type: string; b64: string }) => {
          const raw = Uint8Array.from(atob(file.b64), (c) => c.charCodeAt(0));
          const dt = new DataTransfer();
          dt.items.add(new File([raw], file.name, { type: file.type }));
          input.files = dt.files;
          input.dispatchEvent(new Event('change', { bubbles: true }));
        },
        { name, type, b64: bytes.toString('base64') },
      );
    const fine = { auto_infracao: 'A1', descricao: 'ESTACIONAR', valor: 10, confianca: {} };
    for (const [name, type, bytes] of [
      ['multa.jpg', 'image/jpeg', await makePicture(1600, 1200)],
      ['notificacao.pdf', 'application/pdf', makePdf(2)],
    ] as const) {
      // The reply is set again for each file before the scan starts, so the model server has an
      // answer ready for both runs.
      llm.answer(fine);
      await page.getByRole('button', { name: 'Escanear Multa com IA' }).click();
      await pick(name, type, bytes);
      // The two-page PDF stops at a page choice and needs the extra click on 'Extrair'. The
      // picture goes straight to the extracted data.
      if (type === 'application/pdf') {
        await dialog
          .getByText('PDF com 2 páginas. Selecione a página para extrair:')
          .waitFor({ timeout: 30000 });
        await page.screenshot({ path: '/tmp/csp-pdf-pages.png' });
        await dialog.getByRole('button', { name: /Extrair/ }).click();
      }
      await dialog.getByText('Dados Extraídos').waitFor({ timeout: 30000 });
      await page.keyboard.press('Escape');
      // The dialog must be gone before the next round, otherwise it could cover the scan button
      // and the next wait could match the old result.
      await dialog.waitFor({ state: 'hidden' });
    }
    // One read covers both scans, since the page stays on the same document after opening /multas.
    expect(await page.violations()).toEqual([]);
    await page.close();
  });
});
