/*
 * Drives the dashboard and the earnings form as a user would, with a fresh account for each test
 * on a shared server and browser. The first test records one earning through the form and follows
 * it back to the dashboard, where the totals must have moved by the amounts typed. The second
 * leaves the tour in place, clicks through it and reloads to prove that finishing it is
 * remembered. Text that appears after loading or saving is polled, because a single read could
 * catch the page before it has updated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { TOUR_KEYS, launchBrowser, newPhonePage, signIn, skipTours, startApp, type TestApp } from './support';

let app: TestApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Selects by the tour's anchor attribute, so renaming that attribute breaks these tests as well as
 * the lookup.
 */
const takings = '[data-tour="takings-card"]';

describe('driving records in the browser', () => {
  it('quick action "Ganho" → save → the dashboard shows the new gross, net, goal gap and bars', async () => {
    const user = await app.createUser();
    const page = await newPhonePage(browser);
    await signIn(page, app, user);
    await skipTours(page, TOUR_KEYS);
    // Loads the dashboard again now that skipTours has run, so the steps below start without a
    // tour dialog in the way.
    await page.reload();

    await expect.poll(() => page.locator(takings).innerText()).toContain('Líquido R$ 0');
    // No goal was stored for this user, yet the gap already reads 500 below target. That is the
    // starting point for the later figure: 120 gross against 500 leaves 380.
    expect(await page.locator(takings).innerText()).toContain('-R$ 500,00');

    await page.getByRole('button', { name: 'Ações rápidas' }).click();
    // The exact match, inside the list of that name, keeps the click off longer labels that merely
    // contain the word.
    await page.getByRole('list', { name: 'Ações rápidas' }).getByText('Ganho', { exact: true }).click();
    await page.waitForURL(`${app.url}/faturamento`);
    await page.getByRole('radio', { name: '99' }).click();
    await page.getByLabel('Valor Bruto').fill('120');
    await page.getByLabel('Taxas').fill('20');
    await page.getByLabel('Nº de Corridas').fill('9');
    await page.getByRole('button', { name: 'Salvar Ganho' }).click();
    await expect.poll(() => page.getByText('Ganho registrado!').isVisible()).toBe(true);
    expect(await page.getByText('99 - R$ 120').isVisible()).toBe(true);

    await page.locator('nav[aria-label="Navegação principal"]').getByText('Início').click();
    await page.waitForURL(`${app.url}/`);
    // Net is 120 gross minus 20 in fees, which gives 100. The goal gap further down uses the gross
    // instead: 120 - 500 = -380.
    await expect.poll(() => page.locator(takings).innerText()).toContain('Líquido R$ 100');
    // All whitespace is removed so the comparison does not depend on which kind of space or line
    // break separates the currency sign from the amount.
    const card = (await page.locator(takings).innerText()).replace(/\s+/g, '');
    expect(card).toContain('R$120,00');
    expect(card).toContain('-R$380,00');
    await expect.poll(() => page.getByText('Faltam R$ 380,00 para bater a meta').isVisible()).toBe(true);

    // The week chart draws one bar with takings (zero days draw none), and it is today's.
    await expect.poll(() => page.locator('[data-bar-fill]').count()).toBe(1);
    // Picks the section by the heading it contains, since a bare search for '99' could match text
    // elsewhere on the dashboard.
    const platforms = page.locator('section', { has: page.getByRole('heading', { name: 'Por Plataforma' }) });
    expect((await platforms.innerText()).replace(/\s+/g, ' ')).toContain('99 R$ 120');
    await page.screenshot({ path: '/tmp/records-e2e-dashboard.png', fullPage: true });
    await page.close();
  });

  it('walks the dashboard tour through its five steps once, and not again after it is finished', async () => {
    const user = await app.createUser();
    const page = await newPhonePage(browser);
    await signIn(page, app, user);
    const titles = [
      'Bem-vindo ao Rodaflux! 👋',
      'Seu Veículo 🚗',
      'Faturamento Bruto 💰',
      'Cards de Estatísticas 📊',
      'Menu de Navegação 📱',
    ];
    const tour = page.getByRole('dialog');
    for (const [i, title] of titles.entries()) {
      // Waiting for the title before clicking proves that the previous click has advanced the
      // tour. 'Próximo' is pressed four times for five titles, because the last step is closed by
      // a different button.
      await expect.poll(() => tour.innerText()).toContain(title);
      if (i === 3) await page.screenshot({ path: '/tmp/records-e2e-tour-step4.png' });
      if (i < titles.length - 1) await tour.getByRole('button', { name: 'Próximo' }).click();
    }
    await tour.getByRole('button', { name: 'Entendi ✓' }).click();
    // The flag must be in localStorage before the reload, otherwise the reload could overtake the
    // write and the tour would open again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tour_dashboard'))).toBe('1');
    await page.reload();
    // Waits until the dashboard has drawn. A count of zero taken on a page still loading would
    // pass without proving anything.
    await expect.poll(() => page.locator(takings).innerText()).toContain('Líquido R$ 0');
    expect(await page.getByText('Bem-vindo ao Rodaflux! 👋').count()).toBe(0);
    await page.close();
  });
});
