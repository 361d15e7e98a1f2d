/**
 * Lighthouse (the version pinned in package.json, a 12.x that runs on Node 20) in its default mobile mode — emulated
 * phone, simulated slow 4G and CPU slowdown — against `/login` of the built client served by
 * the real server on a fresh temp data folder, in Debian's Chromium. Prints the four category
 * scores and the main timings. Nothing leaves loopback.
 *
 * With `--signed-in` a new account signs in first (tours marked as seen), and the page is
 * measured with that session but on a cold cache: the HTTP cache, the offline worker and its
 * cache are cleared, only the session's local storage stays.
 *
 *   npx tsx bench/lighthouse-login.ts [path] [--signed-in]   (default path: /login)
 */
import { mkdir, writeFile } from 'node:fs/promises';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, TOUR_KEYS, signIn, skipTours, startApp, type TestApp } from '../tests/e2e/support';

const args = process.argv.slice(2);
const signedIn = args.includes('--signed-in');
const route = args.find((a) => !a.startsWith('--')) ?? '/login';

/** Signs a new account in inside the launched Chromium, then empties every cache but the session. */
async function signInColdCache(app: TestApp, port: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${app.url}/termos`);
  await skipTours(page, TOUR_KEYS);
  await signIn(page, app, await app.createUser());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: app.url,
    storageTypes: 'service_workers,cache_storage',
  });
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  await browser.close();
}

const app = await startApp();
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  // As root (CI containers) Chromium only starts without its sandbox, as playwright-core starts it.
  chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  if (signedIn) await signInColdCache(app, chrome.port);
  const result = await lighthouse(`${app.url}${route}`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    // Lighthouse's own reset would also drop the session; the caches were emptied above.
    disableStorageReset: signedIn,
  });
  if (!result) throw new Error('lighthouse returned no result');
  // The whole report, for reading what an audit found.
  await mkdir(new URL('./out/', import.meta.url), { recursive: true });
  const slug = `${route.replace(/\W+/g, '-').replace(/^-|-$/g, '') || 'root'}${signedIn ? '-signed-in' : ''}`;
  await writeFile(
    new URL(`./out/lighthouse-${slug}.json`, import.meta.url),
    JSON.stringify(result.lhr, null, 1),
  );
  const { categories, audits } = result.lhr;
  if (result.lhr.runtimeError)
    console.log('runtime error:', result.lhr.runtimeError.code, result.lhr.runtimeError.message);
  for (const w of result.lhr.runWarnings) console.log('warning:', w);
  console.log(
    `Lighthouse ${result.lhr.lighthouseVersion}, ${result.lhr.configSettings.formFactor}, ${route}${signedIn ? ' (signed in, cold cache)' : ''}`,
  );
  for (const [id, category] of Object.entries(categories)) {
    console.log(`${id.padEnd(16)} ${Math.round((category.score ?? 0) * 100)}`);
  }
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
    'interactive',
  ]) {
    console.log(`${id.padEnd(26)} ${audits[id]?.displayValue ?? '-'}`);
  }
  const failed = Object.values(categories)
    .flatMap((c) => c.auditRefs)
    .map((ref) => audits[ref.id])
    .filter(
      (a) =>
        a &&
        a.score !== null &&
        a.score < 0.9 &&
        a.scoreDisplayMode !== 'informative' &&
        a.scoreDisplayMode !== 'manual',
    );
  if (failed.length) console.log(`below 0.9: ${failed.map((a) => a.id).join(', ')}`);
  const consoleErrors =
    (
      audits['errors-in-console']?.details as
        { items?: Array<{ description?: string; url?: string }> } | undefined
    )?.items ?? [];
  for (const e of consoleErrors) console.log(`console error: ${e.description ?? ''} ${e.url ?? ''}`);
} finally {
  chrome.kill();
  await app.close();
}
