/*
 * Checks where the tour card, its arrow and the ring around the target are placed on a phone
 * screen, and how the tour is dismissed and called back. A single signed-in page is shared, and
 * the tests run in order: the first opens /perfil, the placement cases move the title on that open
 * screen, and the last loads it afresh. measure reads all positions in one go and moveTitle forces
 * a new placement.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  PHONE,
  TOUR_KEYS,
  launchBrowser,
  newPhonePage,
  signIn,
  skipTours,
  startApp,
  type TestApp,
} from './support';

let app: TestApp;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  const user = await app.createUser();
  page = await newPhonePage(browser);
  await signIn(page, app, user);
  // Only the profile's tour stays unseen.
  await skipTours(
    page,
    TOUR_KEYS.filter((k) => k !== 'perfil'),
  );
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Positions are in CSS pixels from the viewport's top left corner, except arrowCentre.
 */
interface Measured {
  target: { top: number; bottom: number; left: number; width: number };
  card: { top: number; left: number; width: number };
  arrowSide: string | null;
  /** Centre of the arrow, measured from the card's left edge. */
  arrowCentre: number;
  ring: { top: number; left: number; width: number; height: number };
}

/**
 * The card, arrow, ring and title must all be on the page, or the lookup throws; wait for the
 * dialog first. The rectangles are copied into plain objects so they can be passed back from the
 * browser.
 */
const measure = () =>
  page.evaluate((): Measured => {
    const t = document.querySelector('[data-tour="page-title"]')!.getBoundingClientRect();
    const card = document.querySelector('[data-tour-card]')!;
    const c = card.getBoundingClientRect();
    const a = document.querySelector('[data-tour-arrow]')!.getBoundingClientRect();
    const r = document.querySelector('[data-tour-ring]')!.getBoundingClientRect();
    // For the arrow, a left edge of 189, a width of 12 and a card at 55 give 189 + 6 − 55 = 140,
    // the middle of a 280 px card.
    return {
      target: { top: t.top, bottom: t.bottom, left: t.left, width: t.width },
      card: { top: c.top, left: c.left, width: c.width },
      arrowSide: card.getAttribute('data-arrow'),
      arrowCentre: a.left + a.width / 2 - c.left,
      ring: { top: r.top, left: r.left, width: r.width, height: r.height },
    };
  });

/** Moves the page title to a fixed spot, then resizes the viewport so the card is placed again. */
async function moveTitle(style: string) {
  await page.evaluate((css) => {
    // The whole style attribute is replaced, so a left or bottom from the previous case does not
    // linger.
    const h1 = document.querySelector<HTMLElement>('[data-tour="page-title"]')!;
    h1.setAttribute('style', `position:fixed;margin:0;${css}`);
  }, style);
  // One pixel less and back again: the size has to change for the browser to fire a resize, and it
  // must end at PHONE because the expected values use its width.
  await page.setViewportSize({ width: PHONE.width, height: PHONE.height - 1 });
  await page.setViewportSize(PHONE);
  // The ring glides for 300 ms; wait until it rests around the target.
  await page.waitForFunction(() => {
    const t = document.querySelector('[data-tour="page-title"]')!.getBoundingClientRect();
    const r = document.querySelector('[data-tour-ring]')!.getBoundingClientRect();
    return Math.abs(r.top - (t.top - 4)) < 0.5 && Math.abs(r.left - (t.left - 4)) < 0.5;
  });
}

describe('tour card placement on a phone', () => {
  it('sits below the page title with its arrow on top, ringed 4 px around it', async () => {
    await page.goto(`${app.url}/perfil`);
    await page.getByRole('dialog', { name: 'Perfil 👤' }).waitFor();
    const m = await measure();
    expect(m.arrowSide).toBe('top');
    expect(m.card.top).toBeCloseTo(m.target.bottom + 12, 0);
    expect(m.card.width).toBe(280);
    const centre = m.target.left + m.target.width / 2;
    // The card is centred on the title, then kept 16 px from both edges; 296 is the 280 px width
    // plus that margin.
    expect(m.card.left).toBeCloseTo(Math.max(16, Math.min(centre - 140, PHONE.width - 296)), 0);
    expect(m.ring.width).toBeCloseTo(m.target.width + 8, 0);
  });

  // Traced for the edge cases: on the left the target's centre is 5, 5 − 140 = −135 is raised to
  // 16, and the arrow's 5 − 16 = −11 is raised to 20. On the right the centre is width − 5, the
  // card stops at width − 296, and the arrow's 291 is lowered to 260, 20 px from the far side. In
  // the first case the centre is 195, which gives 55 and 140 with no limit applied.
  it.each([
    // name, style of the target, expectations
    [
      'within 152 px of the bottom: above, arrow at the bottom',
      'left:145px;bottom:60px;width:100px;height:40px',
      { side: 'bottom', left: 55, arrow: 140 },
    ],
    [
      'at the very left edge: left 16, arrow 20 px in',
      'left:0;top:300px;width:10px;height:30px',
      { side: 'top', left: 16, arrow: 20 },
    ],
    [
      'at the right edge: left = width − 296',
      'right:0;top:300px;width:10px;height:30px',
      { side: 'top', left: PHONE.width - 296, arrow: 260 },
    ],
  ])('%s', async (_name, style, expected) => {
    await moveTitle(style);
    const m = await measure();
    expect(m.arrowSide).toBe(expected.side);
    expect(m.card.left).toBeCloseTo(expected.left, 0);
    expect(m.arrowCentre).toBeCloseTo(expected.arrow, 0);
    if (expected.side === 'bottom') expect(m.card.top).toBeCloseTo(m.target.top - 152, 0);
    else expect(m.card.top).toBeCloseTo(m.target.bottom + 12, 0);
  });

  it('scrolling does not move the card; "Entendi ✓" stores the flag and the help button shows it again', async () => {
    // Loading the screen again drops the styles that moveTitle put on the title.
    await page.goto(`${app.url}/perfil`);
    await page.getByRole('dialog', { name: 'Perfil 👤' }).waitFor();
    await page.evaluate(() => {
      // Makes the page taller than the screen, so that there is something to scroll.
      document.body.style.minHeight = '3000px';
    });
    const before = await measure();
    await page.mouse.wheel(0, 400);
    // The wheel call returns before the scroll has happened, so the title is watched until it has
    // moved up.
    await page.waitForFunction(
      (top) => document.querySelector('[data-tour="page-title"]')!.getBoundingClientRect().top < top,
      before.target.top,
    );
    const after = await measure();
    expect(after.card).toEqual(before.card);

    await page.getByRole('button', { name: 'Entendi ✓' }).click();
    expect(await page.evaluate(() => localStorage.getItem('tour_perfil'))).toBe('1');
    await page.reload();
    // The heading must be there first, as an unrendered page has no card either.
    await page.getByRole('heading', { name: 'Perfil', level: 1 }).waitFor();
    expect(await page.locator('[data-tour-card]').count()).toBe(0);
    await page.getByRole('button', { name: /Ajuda/ }).click();
    await page.getByRole('dialog', { name: 'Perfil 👤' }).waitFor();
    // The help button removes the stored flag, so the tour counts as unseen again.
    expect(await page.evaluate(() => localStorage.getItem('tour_perfil'))).toBeNull();
  });
});
