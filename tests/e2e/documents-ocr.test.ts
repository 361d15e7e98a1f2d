/*
 * Uses the generated document's own truth values as the expected result at three points: the
 * review field, the licence screen and the stored row. A change to the generator therefore moves
 * the expectations with it. The same signed-in page then goes on to the vehicle screen to check a
 * plate lookup that cannot succeed. Server and browser are started once and closed in the opposite
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { TOUR_KEYS, launchBrowser, newPhonePage, signIn, skipTours, startApp, type TestApp } from './support';
import { makeDocument, renderPhoto } from '../../scripts/make-document-photos';

// End to end with the default, offline extraction: a generated licence photo goes through the
// browser's shrinking, the server's OCR and the licence screen's save. Nothing leaves the machine.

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

describe('offline document extraction in the browser', () => {
  it('reads a licence photo, shows the fields with their confidence and stores them on "Confirmar"', async () => {
    const sheet = makeDocument('cnh', 31);
    const photo = await renderPhoto(sheet, 'mild', 31);
    const user = await app.createUser();
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/termos`);
    await skipTours(page, TOUR_KEYS);
    await signIn(page, app, user);
    await page.goto(`${app.url}/cnh`);
    await page.getByRole('button', { name: 'Escanear CNH com IA' }).click();
    await page
      .getByTestId('scanner-file-input')
      .setInputFiles({ name: 'cnh.jpg', mimeType: 'image/jpeg', buffer: photo });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Dados Extraídos').waitFor({ timeout: 30000 });
    // Narrowing to the one card whose text mentions cpf keeps the textbox and confidence lookups
    // below from matching other fields.
    const cpfCard = dialog.getByTestId('review-field').filter({ hasText: /cpf/i });
    expect(await cpfCard.getByRole('textbox').inputValue()).toBe(String(sheet.truth.cpf));
    await page.screenshot({ path: '/tmp/documents-ocr-review.png' });
    // A CPF whose check digits hold is never "baixa"; "alta" needs its label read as well.
    expect(['alta', 'media']).toContain((await cpfCard.locator('span').first().textContent())?.trim());
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('CNH salva com sucesso!').waitFor();
    await page.getByText(String(sheet.truth.nome)).waitFor();
    // Querying after the success message and the visible name means the save has finished. The
    // filter on the new user's id keeps out rows of other accounts.
    const [row] = await app.sql<Record<string, unknown>>(
      `select nome, cpf, validade, categoria from cnh where user_id = $1`,
      [user.id],
    );
    expect(row).toEqual({
      nome: sheet.truth.nome,
      cpf: sheet.truth.cpf,
      validade: sheet.truth.validade,
      categoria: sheet.truth.categoria,
    });
    await page.screenshot({ path: '/tmp/documents-ocr-cnh.png' });

    // Without a plate provider configured the lookup says so.
    await page.goto(`${app.url}/veiculo`);
    // Typed in lower case on purpose: the field must show ABC1D23, and must still hold it after
    // the lookup has failed.
    await page.getByLabel('Placa').fill('abc1d23');
    await page.getByRole('button', { name: 'Consultar' }).click();
    await page.getByText('Erro na consulta').waitFor();
    expect(await page.getByText(/não está configurada/).isVisible()).toBe(true);
    expect(await page.getByLabel('Placa').inputValue()).toBe('ABC1D23');
    await page.close();
  });
});
