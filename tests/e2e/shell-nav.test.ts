/*
 * Checks the bottom navigation bar, its "Mais" sheet and the quick actions as a signed-in user
 * meets them on a phone-sized page. Two accounts are set up once, an ordinary driver and an
 * administrator, and signedInPage turns either into a page with a session and no tours. The small
 * locator helpers are shared by the tests, which tap, wait for the address and then check what is
 * open. Overlay behaviour is tested by clicking bare screen points, so those checks depend on the
 * phone's viewport size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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
let driver: TestUser;
let admin: TestUser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  driver = await app.createUser({ fullName: 'Motorista Comum' });
  admin = await app.createUser({ fullName: 'Admin Teste' });
  // Being an administrator is a row in this table, not a trait of the account. It is inserted
  // before any page signs in, so the app's first read of the table already finds it.
  await app.sql('insert into public.admins (user_id) values ($1)', [admin.id]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Signs in first, then marks the tours as seen so that no card covers the bar. The page is handed
 * over without having been sent to a particular route; the caller navigates and closes it.
 */
async function signedInPage(user: TestUser): Promise<Page> {
  const page = await newPhonePage(browser);
  await signIn(page, app, user);
  await skipTours(page, TOUR_KEYS);
  return page;
}

/**
 * These helpers return locators, which look the element up again on each use. That is why the same
 * call can report the sheet as visible and, after a tap, as gone.
 */
const bar = (page: Page) => page.locator('nav[aria-label="Navegação principal"]');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Mais opções' });
const quickList = (page: Page) => page.getByRole('list', { name: 'Ações rápidas' });
/**
 * Gives the lower-case names of the entries marked as the current page, or an empty array when
 * none is. innerText follows CSS letter case, hence the lowering. It does not wait for the bar, so
 * the caller must.
 */
const currentEntries = (page: Page) =>
  bar(page)
    .locator('button[aria-current="page"]')
    .allInnerTexts()
    .then((t) => t.map((s) => s.trim().toLowerCase()));

describe('"Mais" sheet', () => {
  // The account is passed as a function because the rows are built while the file is being
  // collected, before beforeAll has run. Passing driver or admin directly would capture undefined.
  it.each([
    [
      'a driver',
      () => driver,
      [
        'Manutenção',
        'Elétrico',
        'Metas',
        'Lucro Real',
        'Relatórios',
        'Resumo',
        'Custos',
        'Multas',
        'CNH',
        'Veículo',
        'Reservas',
        'Lembretes',
        'Integrações',
        'Perfil',
      ],
    ],
    [
      'an administrator',
      () => admin,
      [
        'Manutenção',
        'Elétrico',
        'Metas',
        'Lucro Real',
        'Relatórios',
        'Resumo',
        'Custos',
        'Multas',
        'CNH',
        'Veículo',
        'Reservas',
        'Lembretes',
        'Integrações',
        'Admin',
        'Perfil',
      ],
    ],
  ])('holds the tiles for %s', async (_who, who, labels) => {
    const page = await signedInPage(who());
    // The administrator read may answer after the bar appears: wait for it before opening.
    const adminRead = page.waitForResponse((r) => r.url().includes('/rest/v1/admins'));
    // The response wait above is already listening when the navigation starts, so an early answer
    // is not missed.
    await page.goto(`${app.url}/jornada`);
    await adminRead;
    await bar(page).getByRole('button', { name: 'Mais' }).click();
    // Polling the count first (14 for the driver, 15 with "Admin") lets the sheet finish
    // rendering; the next check then reads it once and compares names and order.
    await expect.poll(() => sheet(page).getByRole('button').count()).toBe(labels.length);
    expect((await sheet(page).getByRole('button').allInnerTexts()).map((t) => t.trim())).toEqual(labels);
    if (labels.includes('Admin')) {
      const colour = await sheet(page)
        .getByRole('button', { name: 'Admin' })
        .evaluate((el) => getComputedStyle(el).color);
      // Computed colours come back in rgb form: #facc15 is fa = 250, cc = 204, 15 = 21, the same
      // yellow as the theme colour of the host page.
      expect(colour).toBe('rgb(250, 204, 21)');
      await sheet(page).getByRole('button', { name: 'Admin' }).click();
      await page.waitForURL(`${app.url}/admin`);
    }
    await page.close();
  });

  it('"Mais" twice opens and closes the sheet without a route change; a tile goes and closes; the overlay closes', async () => {
    const page = await signedInPage(driver);
    await page.goto(`${app.url}/jornada`);
    const mais = bar(page).getByRole('button', { name: 'Mais' });
    await mais.click();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    await mais.click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(page.url()).toBe(`${app.url}/jornada`);

    await mais.click();
    await sheet(page).getByRole('button', { name: 'Metas' }).click();
    await page.waitForURL(`${app.url}/metas`);
    await expect.poll(() => sheet(page).count()).toBe(0);

    await mais.click();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    // A raw click hits whatever lies at that point. Near the top of the screen that is the
    // overlay, as the sheet does not reach so high.
    await page.mouse.click(195, 100);
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(page.url()).toBe(`${app.url}/metas`);

    // From the keyboard, Escape folds it.
    await mais.click();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet(page).count()).toBe(0);
    await page.close();
  });
});

describe('bar entries', () => {
  // One page serves all the tests of this group. They begin with a goto, which loads a new
  // document, so a sheet left open by one does not carry over to the next.
  let page: Page;
  beforeAll(async () => {
    page = await signedInPage(driver);
  });
  afterAll(async () => {
    await page?.close();
  });

  // Screens reached through the sheet light up "mais", since they have no entry of their own in
  // the bar. /configuracoes belongs to neither, so the expected list is empty.
  it.each([
    ['/', ['início']],
    ['/faturamento', ['ganhos']],
    ['/abastecimento', ['abastece']],
    ['/manutencao', ['mais']],
    ['/perfil', ['mais']],
    ['/integracoes', ['mais']],
    ['/configuracoes', []],
  ])('on %s the current entries are %j', async (route, expected) => {
    await page.goto(`${app.url}${route}`);
    await expect.poll(() => bar(page).isVisible()).toBe(true);
    expect(await currentEntries(page)).toEqual(expected);
  });

  it('a route item closes the sheet and goes to its path', async () => {
    await page.goto(`${app.url}/metas`);
    await bar(page).getByRole('button', { name: 'Mais' }).click();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    await bar(page).getByRole('button', { name: 'Abastece' }).click();
    await page.waitForURL(`${app.url}/abastecimento`);
    await expect.poll(() => sheet(page).count()).toBe(0);
  });
});

describe('quick actions', () => {
  it('stay open when "Ganhos" in the bar is tapped, and an action goes to its form and closes them', async () => {
    const page = await signedInPage(driver);
    await page.goto(`${app.url}/metas`);
    await page.getByRole('button', { name: 'Ações rápidas' }).click();
    await expect
      .poll(() => quickList(page).getByRole('button').allInnerTexts())
      .toEqual(['Ganho', 'Jornada', 'Abastecer', 'Manutenção']);
    await bar(page).getByRole('button', { name: 'Ganhos' }).click();
    await page.waitForURL(`${app.url}/faturamento`);
    // Read after the address has changed, so it shows that the open list survived the move to
    // another screen.
    expect(await quickList(page).isVisible()).toBe(true);

    // Searched inside the list, because a button of the same name can also exist elsewhere, as in
    // the sheet.
    await quickList(page).getByRole('button', { name: 'Manutenção' }).click();
    await page.waitForURL(`${app.url}/manutencao`);
    await expect.poll(() => quickList(page).count()).toBe(0);

    // The overlay closes them without moving.
    await page.getByRole('button', { name: 'Ações rápidas' }).click();
    await expect.poll(() => quickList(page).isVisible()).toBe(true);
    await page.mouse.click(60, 200);
    await expect.poll(() => quickList(page).count()).toBe(0);
    expect(page.url()).toBe(`${app.url}/manutencao`);
    await page.close();
  });

  it('the sheet overlay covers the quick-action button while the bar stays usable', async () => {
    const page = await signedInPage(driver);
    await page.goto(`${app.url}/jornada`);
    await bar(page).getByRole('button', { name: 'Mais' }).click();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    const button = page.getByRole('button', { name: 'Ações rápidas' });
    // A covered element still has a box, so its position can be read while the overlay is up.
    const box = (await button.boundingBox())!;
    const covered = await button.evaluate(
      (el, [x, y]) => {
        // elementFromPoint gives the topmost element at the button's centre; a button at x 300 and
        // 56 wide is probed at x 328. If that is neither the button nor something inside it, such
        // as its icon, another layer lies on top. A point outside the viewport gives null, which
        // counts as not covered and fails the test.
        const top = document.elementFromPoint(x, y);
        return top !== null && top !== el && !el.contains(top);
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(covered).toBe(true);
    // The bar is above the overlay: a second tap on "Mais" closes the sheet.
    await bar(page).getByRole('button', { name: 'Mais' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await page.close();
  });
});
