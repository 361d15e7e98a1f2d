/**
 * Lighthouse (the version pinned in package.json, a 12.x that runs on Node 20) in its default mobile mode — emulated
 * phone, simulated slow 4G and CPU slowdown — against `/login` of the built client served by
 * the real server on a fresh temp data folder, in Debian's Chromium. Prints the four category
 * scores and the main timings. Nothing leaves loopback.
 *
 *   npx tsx bench/lighthouse-login.ts [path]   (default path: /login)
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, startApp } from '../tests/e2e/support';

const route = process.argv[2] ?? '/login';
const app = await startApp();
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  // As root (CI containers) Chromium only starts without its sandbox, as playwright-core starts it.
  chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const result = await lighthouse(`${app.url}${route}`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  });
  if (!result) throw new Error('lighthouse returned no result');
  const { categories, audits } = result.lhr;
  if (result.lhr.runtimeError)
    console.log('runtime error:', result.lhr.runtimeError.code, result.lhr.runtimeError.message);
  for (const w of result.lhr.runWarnings) console.log('warning:', w);
  console.log(
    `Lighthouse ${result.lhr.lighthouseVersion}, ${result.lhr.configSettings.formFactor}, ${route}`,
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
