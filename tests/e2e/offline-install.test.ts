/*
 * Checks both installation paths in a real browser, with one started app and one browser shared by
 * the two tests. Each test opens a context of its own and closes it at the end, so user agent,
 * session and storage don't carry over. The iPhone test looks at the button before and after
 * sign-in; the Android test hands the page a made-up install event, then follows the landing
 * page's link to the install page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, TOUR_KEYS, launchBrowser, signIn, skipTours, startApp, type TestApp } from './support';

// Installing the app: the iPhone button never covers the bottom bar, and without an Android
// package the install page offers the browser's own installation.

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const BUTTON = '\uF8FF Instalar no iPhone';

let app: TestApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls cover a failed beforeAll, which can leave either variable unset.
  await browser?.close();
  await app?.close();
});

describe('installing the app', () => {
  it('on an iPhone the install button shows on sign-in but never over the signed-in bar', async () => {
    const context = await browser.newContext({
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    const page = await context.newPage();
    const user = await app.createUser();
    await page.goto(`${app.url}/login`);
    await expect
      .poll(() => page.getByRole('button', { name: BUTTON }).isVisible(), { timeout: 10000 })
      .toBe(true);

    await signIn(page, app, user);
    await skipTours(page, TOUR_KEYS);
    const bar = page.locator('nav[aria-label="Navegação principal"]');
    await bar.waitFor();
    // Polled because isVisible answers at once, and the button may go a moment after the bar
    // appears.
    await expect
      .poll(() => page.getByRole('button', { name: BUTTON }).isVisible(), { timeout: 10000 })
      .toBe(false);
    // Hit test at the centre of each label: a box at x 20 with width 40 is probed at x 40.
    // boundingBox and elementFromPoint both measure from the viewport's corner, and the latter
    // returns the topmost element, so a button lying over the label would be found in its place.
    for (const label of ['Jornada', 'Abastece', 'Mais']) {
      const box = (await bar.getByText(label, { exact: true }).boundingBox())!;
      const topmost = await page.evaluate(
        ([x, y]) => {
          const el = document.elementFromPoint(x, y);
          return {
            inBar: !!el?.closest('nav[aria-label="Navegação principal"]'),
            text: el?.textContent ?? '',
          };
        },
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(topmost.inBar).toBe(true);
      expect(topmost.text).not.toContain('Instalar no iPhone');
    }
    // "Mais" opens the sheet, whose entries are all reachable.
    await bar.getByText('Mais', { exact: true }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Multas', exact: true }).isVisible(), { timeout: 10000 })
      .toBe(true);
    await page.screenshot({ path: '/tmp/offline-iphone-bar.png' });
    await context.close();
  });

  it('without an Android package, the install page gives the browser installation instead of the APK', async () => {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${app.url}/instalar`);
    expect(await page.getByRole('link', { name: /Baixar APK/ }).count()).toBe(0);
    const android = page.locator('#android');
    const steps = await android.locator('li').allInnerTexts();
    expect(steps[1]).toContain('Toque no menu ⋮');
    expect(steps[2]).toContain('Instalar app');
    const install = page.getByRole('button', { name: '📲 Instalar no Android' });
    // Also false for a button that is absent from the page, so either way of withholding it
    // passes.
    expect(await install.isVisible()).toBe(false);

    // Where the browser offers the installation, the button opens its offer.
    await page.evaluate(() => {
      // A plain Event has no prompt, so one is attached that leaves a mark on window. Being
      // cancelable lets a preventDefault by the page take effect.
      const offer = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt: () => void };
      offer.prompt = () => {
        (window as unknown as { prompted: boolean }).prompted = true;
      };
      window.dispatchEvent(offer);
    });
    await expect.poll(() => install.isVisible(), { timeout: 10000 }).toBe(true);
    await install.click();
    // The mark stays undefined unless the click reached this offer's prompt.
    expect(await page.evaluate(() => (window as unknown as { prompted?: boolean }).prompted)).toBe(true);
    await page.screenshot({ path: '/tmp/offline-instalar-android.png', fullPage: true });

    await page.goto(`${app.url}/landing`);
    await page.getByRole('link', { name: '🤖 Instalar no Android' }).click();
    await page.waitForURL(`${app.url}/instalar#android`);
    await context.close();
  });
});
