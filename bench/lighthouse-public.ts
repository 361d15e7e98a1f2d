/**
 * Lighthouse (mobile) on the landing page and the sign-in page, served by the real embedded
 * server on an in-memory database over loopback, in Debian's Chromium. Prints the
 * performance, accessibility and best-practice scores, and whether Chromium finds each page
 * installable (its own installability check, with the manifest and worker it links).
 *
 *   npx vite build && npx tsx bench/lighthouse-public.ts
 *
 * Scores move a little between runs; the figures in bench/README.md come from one run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startServer } from '../server/app';

const repo = fileURLToPath(new URL('../', import.meta.url));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** Pages checked for installability; pages scored by Lighthouse (LIGHTHOUSE_PAGES, comma-separated). */
const INSTALL_PAGES = ['/landing', '/login'];
const SCORED_PAGES = (process.env.LIGHTHOUSE_PAGES ?? '/landing').split(',').filter(Boolean);
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-sandbox',
];

if (!existsSync(`${repo}dist/index.html`)) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: repo, stdio: 'inherit' });
}

const server = await startServer({ port: 0, dataDir: 'memory', env: {}, log: () => {} });
const results: Record<string, Record<string, number | string>> = {};
try {
  // Installability, as Chromium itself judges it once the page has loaded its manifest and worker
  // (in a profile of its own: an incognito window is never installable).
  for (const route of INSTALL_PAGES) {
    const profile = await mkdtemp(path.join(tmpdir(), 'rodaflux-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM,
      args: CHROME_FLAGS.filter((f) => f !== '--headless=new'),
      viewport: { width: 390, height: 844 },
      isMobile: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(server.url + route, { waitUntil: 'load' });
      await page.evaluate(() => navigator.serviceWorker?.ready);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: Array<{ errorId: string }>;
      };
      results[route] = {
        installable:
          installabilityErrors.length === 0
            ? 'yes'
            : `no (${installabilityErrors.map((e) => e.errorId).join(', ')})`,
      };
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  }

  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS });
  try {
    for (const route of SCORED_PAGES) {
      const run = await lighthouse(server.url + route, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        formFactor: 'mobile',
      });
      if (!run) throw new Error(`no Lighthouse result for ${route}`);
      const { categories, audits, runtimeError } = run.lhr;
      results[route] ??= {};
      if (runtimeError) {
        results[route]['lighthouse error'] = `${runtimeError.code}: ${runtimeError.message}`;
        continue;
      }
      Object.assign(results[route], {
        performance: Math.round((categories.performance?.score ?? 0) * 100),
        accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
        'best-practices': Math.round((categories['best-practices']?.score ?? 0) * 100),
        'first contentful paint': audits['first-contentful-paint']?.displayValue ?? '',
        'largest contentful paint': audits['largest-contentful-paint']?.displayValue ?? '',
        'total blocking time': audits['total-blocking-time']?.displayValue ?? '',
        'cumulative layout shift': audits['cumulative-layout-shift']?.displayValue ?? '',
      });
      const failing = Object.values(audits)
        .filter(
          (a) =>
            a.score !== null &&
            a.score < 0.9 &&
            a.scoreDisplayMode !== 'informative' &&
            a.scoreDisplayMode !== 'notApplicable',
        )
        .map((a) => a.id);
      if (failing.length) results[route]['audits below 0.9'] = failing.join(', ');
    }
  } finally {
    chrome.kill();
  }
} finally {
  await server.close();
}

for (const [route, figures] of Object.entries(results)) {
  console.log(`\n${route}`);
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name.padEnd(26)} ${value}`);
}
await mkdir(`${repo}bench/out`, { recursive: true });
await writeFile(`${repo}bench/out/lighthouse-public.json`, JSON.stringify(results, null, 2));
