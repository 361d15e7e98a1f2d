/*
 * Takes statement files through the integrations screen, from the file input to stored rows. The
 * helper scripts generate a screenshot or a PDF, and the screenshot helper also returns the rows
 * it should yield, which the test compares with the preview and the table. The first test is one
 * long sequence on a single page, where later steps rely on the state left by earlier ones. The
 * second picks the same PDF twice and follows the stored uploads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, signIn, skipTours, startApp, type TestApp } from './support';
import { makeTextPdf } from '../../scripts/make-statement-pdfs';
import { makeScreenshot } from '../../scripts/make-statement-screenshots';

let app: TestApp;
let browser: Browser;

// Starting the app and the browser gets up to 180 seconds, given as the last argument in place of
// the runner's default limit.
beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
}, 180000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

describe('integrations in the browser', () => {
  it('tour on the first visit; a statement screenshot → preview → "Salvar tudo" → 99 connected', async () => {
    const user = await app.createUser();
    const page = await newPhonePage(browser);
    // Tours are deliberately left on here, unlike in the second test, because the first visit has
    // to show one.
    await signIn(page, app, user);
    await page.goto(`${app.url}/integracoes`);
    // the one-step tour points at the page title on the first visit
    await expect.poll(() => page.getByText('Conecte o Rodaflux com outros apps.').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/integrations-tour.png' });
    // The tour is already open at this point, so the page is reloaded after it is marked as seen.
    await skipTours(page, ['integracoes']);
    await page.reload();
    await expect.poll(() => page.getByText('Carregando...').count()).toBe(0);
    await page.screenshot({ path: '/tmp/integrations-empty.png', fullPage: true });

    const shot = await makeScreenshot(21, 'mild');
    await page
      .locator('input[type="file"]')
      .setInputFiles({ name: 'print-99.jpg', mimeType: 'image/jpeg', buffer: shot.image });
    // Reading the image can take a while, so this poll gets 30 seconds instead of the short
    // default.
    await expect
      .poll(() => page.getByText(`${shot.expected.length} registro(s) extraído(s)`).isVisible(), {
        timeout: 30000,
      })
      .toBe(true);
    const preview = page.getByRole('region', { name: 'Pré-visualização' });
    expect(await preview.getByRole('listitem').count()).toBe(shot.expected.length);
    // An input's value is text, so the expected number is converted; this relies on the field
    // showing it in plain form with a decimal point.
    expect(await preview.getByRole('listitem').first().getByLabel('Bruto (R$)').inputValue()).toBe(
      String(shot.expected[0].gross_earnings),
    );
    await page.screenshot({ path: '/tmp/integrations-preview.png', fullPage: true });

    await page.getByRole('button', { name: 'Salvar tudo' }).click();
    await expect
      .poll(() => page.getByText(`${shot.expected.length} registro(s) salvos com sucesso`).isVisible())
      .toBe(true);
    await expect
      .poll(() =>
        page
          .getByRole('region', { name: '99 Motorista' })
          .getByText('Conectado', { exact: true })
          .isVisible(),
      )
      .toBe(true);
    await expect
      .poll(() =>
        page
          .getByRole('region', { name: '99 Motorista' })
          .getByText(/Sincronizado em \d{2}\/\d{2}\/\d{4}/)
          .isVisible(),
      )
      .toBe(true);
    // `count(*)` is a bigint in Postgres; the cast to int lets the result be compared as an
    // ordinary number. The count is taken before the manual entry below adds another record.
    const rows = await app.sql<{ n: number }>(
      'select count(*)::int as n from manual_earnings where user_id = $1',
      [user.id],
    );
    expect(rows[0].n).toBe(shot.expected.length);

    // Uber request, then the manual dialog from the 99 card
    await page.getByRole('button', { name: 'Conectar Uber' }).click();
    await expect.poll(() => page.getByText('Aprovação pendente', { exact: true }).isVisible()).toBe(true);
    // On this short page the toasts sit over the 99 card's buttons (and stay while a pointer
    // rests on them): the next tap waits for them to go, as a driver's would.
    await expect.poll(() => page.locator('[data-sonner-toast]').count(), { timeout: 15000 }).toBe(0);
    await page.getByRole('button', { name: 'Adicionar manual' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Entrada manual — 99' }).isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/integrations-dialog.png' });
    // Lookups go through the dialog because the preview rows used the same "Bruto (R$)" label.
    await page.getByRole('dialog').getByLabel('Bruto (R$)').fill('80.5');
    await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
    await expect.poll(() => page.getByText('Registro manual salvo').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/integrations-connected.png', fullPage: true });
    await page.close();
  }, 120000);

  it('a text PDF imports every day; a second pick of it makes a second upload', async () => {
    const user = await app.createUser();
    const page = await newPhonePage(browser);
    await signIn(page, app, user);
    await skipTours(page, ['integracoes']);
    await page.goto(`${app.url}/integracoes`);
    const doc = makeTextPdf(77, 6);
    const input = page.locator('input[type="file"]');
    // Each pick must add one stored object under the user's own folder, so the count equals the
    // round: 1 after the first, 2 after the second.
    for (const round of [1, 2]) {
      await input.setInputFiles({ name: 'extrato.pdf', mimeType: 'application/pdf', buffer: doc.pdf });
      await expect
        .poll(() => page.getByText('Pré-visualização — extrato.pdf').isVisible(), { timeout: 30000 })
        .toBe(true);
      const objects = await app.sql<{ n: number }>(
        `select count(*)::int as n from storage.objects where name like $1`,
        [`${user.id}/%`],
      );
      expect(objects[0].n).toBe(round);
    }
    // The preview still lists six entries after two picks of a six-entry file: the second pick
    // replaced the first and did not add up to twelve.
    expect(await page.getByRole('region', { name: 'Pré-visualização' }).getByRole('listitem').count()).toBe(
      6,
    );
    await page.close();
  }, 120000);
});
