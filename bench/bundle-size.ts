/**
 * What each first screen downloads on a cold cache, read from the browser's own network log:
 * the built client served by the real server (fresh temp data folder, loopback only), opened in
 * Debian's Chromium (`CHROMIUM_PATH`, default /usr/bin/chromium) at 390×844 in a fresh context,
 * so nothing is cached. Every script, stylesheet and font the page requests until the network
 * has been quiet for a while is counted at the size it crossed the wire (gzip-compressed, as
 * the server sends it; fonts as they are):
 *   - `/login`;
 *   - `/` signed in: a fresh context holding only the session a sign-in left, so the dashboard
 *     and everything it loads once its figures are in come from the network;
 *   - `/` first visit without a session (the gate then shows the landing page).
 * The offline worker is kept out: it fills its cache only after the page has loaded.
 * Prints one line per load and the ratios to the budgets; VERBOSE=1 lists every file.
 *
 *   npx tsx bench/bundle-size.ts
 */
import type { Browser, BrowserContext, Response } from 'playwright-core';
import {
  TOUR_KEYS,
  newPhonePage,
  launchBrowser,
  signIn,
  skipTours,
  startApp,
  PHONE,
} from '../tests/e2e/support';

const KB = 1024;
const BUDGETS = { loginJs: 130 * KB, loginFonts: 60 * KB, dashboardJs: 200 * KB };
/** Quiet time after the network went idle, for chunks a screen loads once its data is in. */
const SETTLE_MS = 1500;

type Kind = 'js' | 'css' | 'font';

interface Download {
  url: string;
  kind: Kind;
  bytes: number;
  encoding: string;
}

function kindOf(response: Response): Kind | null {
  const type = response.request().resourceType();
  if (type === 'script') return 'js';
  if (type === 'stylesheet') return 'css';
  if (type === 'font') return 'font';
  return null;
}

/** Opens `path` in the context and returns what it downloaded, at its size on the wire. */
async function record(context: BrowserContext, path: string, origin: string): Promise<Download[]> {
  const page = await context.newPage();
  const pending: Promise<Download | null>[] = [];
  page.on('response', (response) => {
    const kind = kindOf(response);
    if (!kind) return;
    pending.push(
      response
        .request()
        .sizes()
        .then((sizes) => ({
          url: response.url().replace(origin, ''),
          kind,
          bytes: sizes.responseBodySize,
          encoding: response.headers()['content-encoding'] ?? 'none',
        }))
        .catch(() => null),
    );
  });
  await page.goto(`${origin}${path}`, { waitUntil: 'networkidle' });
  await page.waitForTimeout(SETTLE_MS);
  await page.waitForLoadState('networkidle');
  const downloads = (await Promise.all(pending)).filter((d): d is Download => d !== null);
  await page.close();
  return downloads;
}

async function freshContext(
  browser: Browser,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
) {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    serviceWorkers: 'block',
    storageState,
  });
}

function sum(downloads: Download[], kind: Kind): number {
  return downloads.filter((d) => d.kind === kind).reduce((n, d) => n + d.bytes, 0);
}

const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;

const app = await startApp();
const browser = await launchBrowser();
try {
  const loads: Array<[string, Download[]]> = [];

  const loginContext = await freshContext(browser);
  loads.push(['/login', await record(loginContext, '/login', app.url)]);
  await loginContext.close();

  // A sign-in in its own context leaves the session (and the seen tours) in its storage only.
  const user = await app.createUser();
  const signInPage = await newPhonePage(browser);
  await signInPage.goto(`${app.url}/termos`);
  await skipTours(signInPage, TOUR_KEYS);
  await signIn(signInPage, app, user);
  const session = await signInPage.context().storageState();
  await signInPage.close();
  const dashboardContext = await freshContext(browser, session);
  loads.push(['/ signed in', await record(dashboardContext, '/', app.url)]);
  await dashboardContext.close();

  const firstVisit = await freshContext(browser);
  loads.push(['/ first visit (landing)', await record(firstVisit, '/', app.url)]);
  await firstVisit.close();

  console.log('first load (cold cache)   JS (gzip)   CSS (gzip)      fonts  files');
  for (const [name, downloads] of loads) {
    console.log(
      `${name.padEnd(24)}  ${kb(sum(downloads, 'js')).padStart(10)}  ${kb(sum(downloads, 'css')).padStart(10)}  ${kb(
        sum(downloads, 'font'),
      ).padStart(9)}  ${String(downloads.length).padStart(5)}`,
    );
    const raw = downloads.filter((d) => d.kind !== 'font' && d.encoding === 'none');
    if (raw.length) console.log(`  sent uncompressed: ${raw.map((d) => d.url).join(', ')}`);
    if (process.env.VERBOSE)
      for (const d of [...downloads].sort((a, b) => b.bytes - a.bytes))
        console.log(`    ${kb(d.bytes).padStart(9)}  ${d.kind.padEnd(4)}  ${d.url}`);
  }
  const [login, dashboard] = [loads[0][1], loads[1][1]];
  console.log(`/login JS / budget (130 KB): ${(sum(login, 'js') / BUDGETS.loginJs).toFixed(3)}`);
  console.log(`/login fonts / budget (60 KB): ${(sum(login, 'font') / BUDGETS.loginFonts).toFixed(3)}`);
  console.log(`/ signed in JS / budget (200 KB): ${(sum(dashboard, 'js') / BUDGETS.dashboardJs).toFixed(3)}`);
} finally {
  await browser.close();
  await app.close();
}
