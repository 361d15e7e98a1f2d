/*
 * Follows due dates from database rows to what the driver reads, and one choice back from the
 * screen to the database. The first test seeds a licence, a fine and a vehicle tax date, then
 * passes through the dashboard card, the list, the menu sheet, the fines screen and the vehicle
 * screen in one session. The second stores only a licence and lets a fake model server supply the
 * fine through the scanner. Seeded dates are counted from the current day, so the expected day
 * counts hold whenever the tests run. The model server has to start before the app, which receives
 * its address through the environment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { addDays, brDate, localDay } from '../../src/reminders/calendar';
import { TOUR_KEYS, launchBrowser, newPhonePage, signIn, skipTours, startApp, type TestApp } from './support';
import { makePicture, startFakeLlm, type FakeLlm } from './documents-fixtures';

// The "Lembretes" card, the reminders list, the vehicle's due dates and the fine advisor in
// Chromium at 390×844, on rows stored through the real server.

let app: TestApp;
let browser: Browser;
let llm: FakeLlm;

beforeAll(async () => {
  llm = await startFakeLlm();
  app = await startApp({
    env: { AI_PROVIDER: 'llm', AI_BASE_URL: llm.url, AI_MODEL: 'fake-vision', AI_API_KEY: 'k' },
  });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await llm?.server.close();
});

const inDays = (n: number) => addDays(localDay(), n);

/**
 * Accepts anything up to the 390 px viewport width, and is called after each screen has shown its
 * content, since an unfinished page could look narrow enough.
 */
async function noSidewaysScroll(page: import('playwright-core').Page) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

describe('reminders in the browser', () => {
  it('shows due items on the dashboard and at /lembretes, keeps done, and advises on a fine', async () => {
    const user = await app.createUser();
    // The licence and fine rows take dates passed through brDate, while vehicle_due_dates takes
    // the value of inDays as it is. Keep each table's own form when adding rows.
    await app.sql(`insert into cnh (user_id, validade, ear) values ($1, $2, 'N')`, [
      user.id,
      brDate(inDays(20)),
    ]);
    await app.sql(
      `insert into multas (user_id, descricao, valor, vencimento, data_infracao, auto_infracao)
         values ($1, 'Dirigir usando o telefone celular', 293.47, $2, $3, 'E12345678')`,
      [user.id, brDate(inDays(5)), brDate(inDays(-20))],
    );
    await app.sql(
      `insert into vehicle_due_dates (user_id, kind, due_date, label) values ($1, 'ipva', $2, '3ª parcela')`,
      [user.id, inDays(2)],
    );

    const page = await newPhonePage(browser);
    // Opens an app page before signing in, so that skipTours works on the app's own origin and has
    // run before the dashboard appears for the first time.
    await page.goto(`${app.url}/termos`);
    await skipTours(page, TOUR_KEYS);
    await signIn(page, app, user);

    const card = page.getByTestId('reminders-card');
    await card.getByText('IPVA (3ª parcela) vence em 2 dias').waitFor();
    expect(await card.textContent()).toContain('Desconto da multa termina em 5 dias');
    expect(await card.textContent()).toContain('CNH vence em 20 dias');
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/reminders-dashboard.png' });
    await noSidewaysScroll(page);

    await card.getByRole('button', { name: /Lembretes/ }).click();
    await page.waitForURL(`${app.url}/lembretes`);
    const items = page.getByTestId('reminder');
    await page.getByRole('heading', { name: 'Lembretes', level: 1 }).waitFor();
    // count() does not wait, so the first item must be present before the three seeded reminders
    // are counted.
    await items.first().waitFor();
    expect(await items.count()).toBe(3);
    await page.screenshot({ path: '/tmp/reminders-list.png' });
    await noSidewaysScroll(page);
    await items.filter({ hasText: 'IPVA' }).getByRole('button', { name: 'Feito' }).click();
    // Waits for the item to leave the list before reloading. The reload then shows that the done
    // state outlives the page, with two of the three items left.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="reminder"]').length === 2);
    await page.reload();
    await page.getByRole('heading', { name: 'Lembretes', level: 1 }).waitFor();
    // The items locator is resolved anew on each use, so it finds the rows of the reloaded page
    // without being rebuilt.
    await items.first().waitFor();
    expect(await items.count()).toBe(2);

    // the sheet leads here too
    await page.getByRole('button', { name: 'Mais' }).click();
    await page
      .getByRole('dialog', { name: 'Mais opções' })
      .getByRole('button', { name: 'Lembretes' })
      .waitFor();
    await page.screenshot({ path: '/tmp/reminders-sheet.png' });
    await page.getByRole('dialog', { name: 'Mais opções' }).getByRole('button', { name: 'Multas' }).click();
    await page.waitForURL(`${app.url}/multas`);

    const advisor = page.getByTestId('fine-advisor');
    await advisor.getByText('Faltam 5 dias').waitFor();
    // Both amounts derive from the stored 293.47: 20% off gives 234.776, shown as 234.78, and 40%
    // off gives 176.082, shown as 176.08.
    expect(await advisor.textContent()).toContain('R$ 234.78');
    expect(await advisor.textContent()).toContain('R$ 176.08');
    // The limit is 30 here because the licence was stored with ear 'N' and the fine counts as one
    // gravíssima. The scanner test stores 'Sim' and expects 40 for the same 7 points.
    expect(await advisor.textContent()).toContain('7 de 30 pontos (1 gravíssima)');
    await advisor.getByRole('radio', { name: /vencimento/ }).click();
    // Waits until the radio is marked as checked before the database is read. The fallback to
    // false keeps the wait going while no radio is checked.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="fine-advisor"] [role="radio"][aria-checked="true"]')
          ?.textContent?.includes('vencimento') ?? false,
    );
    await advisor.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/reminders-advisor.png' });
    await noSidewaysScroll(page);
    // Reads the row itself, so the choice has to be stored and not merely highlighted. The user
    // has a single fine, hence exactly one row.
    expect(await app.sql(`select desconto_opcao from multas where user_id = $1`, [user.id])).toEqual([
      { desconto_opcao: 'vencimento' },
    ]);

    // a maintenance plan typed on the vehicle screen
    await page.goto(`${app.url}/veiculo`);
    await page.getByLabel('Serviço').fill('Óleo');
    await page.getByLabel('A cada (km)').fill('10000');
    await page.getByLabel('Ou a cada (meses)').fill('6');
    // nth counts from zero, so this is the second 'Adicionar' button on the screen. Adding another
    // such button above it would send the click to the wrong form.
    await page.getByRole('button', { name: 'Adicionar' }).nth(1).click();
    await page.getByTestId('maintenance-plan').getByText('a cada 10.000 km ou 6 meses').waitFor();
    await page.getByTestId('maintenance-plan').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/reminders-vehicle.png' });
    await noSidewaysScroll(page);
  }, 120_000);

  it('advises on a notice still under review in the scanner', async () => {
    const user = await app.createUser();
    await app.sql(`insert into cnh (user_id, validade, ear) values ($1, '01/01/2035', 'Sim')`, [user.id]);
    // The reply has to be set before the picture is chosen. It contains no severity or points, so
    // the 'Gravíssima — 7 pontos' expected below must be worked out by the app.
    llm.answer({
      auto_infracao: 'B987654321',
      data_infracao: brDate(inDays(-3)),
      descricao: 'AVANÇAR O SINAL VERMELHO DO SEMÁFORO',
      valor: 293.47,
      vencimento: brDate(inDays(10)),
      prazo_recurso: brDate(inDays(10)),
      confianca: { valor: 'alta' },
    });
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/termos`);
    await skipTours(page, TOUR_KEYS);
    await signIn(page, app, user);
    await page.goto(`${app.url}/multas`);
    await page.getByRole('button', { name: 'Escanear Multa com IA' }).click();
    const picture = await makePicture(1000, 700);
    // The picture crosses into the browser as base64 because evaluate arguments are serialised. A
    // DataTransfer builds the FileList the input needs, and the change event is sent by hand since
    // setting files from script fires none.
    await page.getByTestId('scanner-file-input').evaluate((input: HTMLInputElement, b64: string) => {
      const dt = new DataTransfer();
      dt.items.add(
        new File([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], 'multa.jpg', { type: 'image/jpeg' }),
      );
      input.files = dt.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, picture.toString('base64'));
    const advisor = page.getByRole('dialog').getByTestId('fine-advisor');
    // The exact match matters: getByText otherwise ignores case and accepts substrings, so the
    // appeal line ending in '(faltam 10 dias)' would match too and the locator would be ambiguous.
    await advisor.getByText('Faltam 10 dias', { exact: true }).waitFor();
    const text = await advisor.textContent();
    expect(text).toContain('R$ 234.78');
    expect(text).toContain('R$ 176.08');
    expect(text).toContain('Gravíssima — 7 pontos');
    expect(text).toContain('7 de 40 pontos (limite de 40 com EAR)');
    expect(text).toContain(`Recurso até ${brDate(inDays(10))} (faltam 10 dias)`);
    // The notice has not been saved yet, and the advisor must offer no payment choice at this
    // stage, unlike for the stored fine in the first test.
    expect(await advisor.getByRole('radio').count()).toBe(0);
    await advisor.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/reminders-scanner-advisor.png' });
  }, 120_000);
});
