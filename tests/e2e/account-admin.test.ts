/*
 * Drives account settings and the admin console through a real browser against a started app,
 * checking both what the screen shows and what the database holds. One app and one browser serve
 * both tests; each test creates its own users through the app helper, inserts rows directly with
 * SQL and then acts through pages opened for those users. The steps inside a test build on one
 * another, ending in a deleted account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { TOUR_KEYS, launchBrowser, newPhonePage, signIn, skipTours, startApp, type TestApp } from './support';

// Settings, the data reset, the account deletion and the admin console in Chromium.

let app: TestApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
// The optional calls matter when start-up fails: this hook still runs, and either variable may be
// unset.
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Opens a page of the app first, so that skipTours and signIn work on a page already at the app's
 * address.
 */
async function signedInPage(user: { email: string; password: string }) {
  const page = await newPhonePage(browser);
  await page.goto(`${app.url}/termos`);
  await skipTours(page, TOUR_KEYS);
  await signIn(page, app, user);
  return page;
}

describe('settings in the browser', () => {
  it('keeps a change across a reload, resets the data, then deletes the account and lands on /auth', async () => {
    const user = await app.createUser({ fullName: 'Rita Teste' });
    // One row the reset must delete and, below, a vehicle it must keep.
    await app.sql(
      `insert into earnings (user_id, date, platform, bruto) values ($1, '2025-01-02', 'Uber', 80)`,
      [user.id],
    );
    await app.sql(`insert into veiculo (user_id, placa) values ($1, 'ABC1D23')`, [user.id]);
    const page = await signedInPage(user);
    await page.goto(`${app.url}/configuracoes`);
    await page.getByRole('switch', { name: 'Copiloto Financeiro' }).click();
    // The click returns before the change is stored, so the database is polled. While no settings
    // row exists the value is undefined, which just means another try.
    await expect
      .poll(
        async () =>
          (
            await app.sql<{ v: boolean }>(
              `select ai_financial_copilot as v from user_settings where user_id = $1`,
              [user.id],
            )
          )[0]?.v,
      )
      .toBe(true);
    // After a reload the switch can no longer show state left in memory, so it has to come from
    // what was saved.
    await page.reload();
    await expect
      .poll(() => page.getByRole('switch', { name: 'Copiloto Financeiro' }).getAttribute('aria-checked'))
      .toBe('true');

    await page.getByRole('button', { name: /Zerar Dados/ }).click();
    await page.getByPlaceholder('••••••••').fill(user.password);
    await page.getByRole('button', { name: /Zerar tudo/ }).click();
    await page.getByText('Dados zerados com sucesso!').waitFor();
    expect(await app.sql(`select 1 from earnings where user_id = $1`, [user.id])).toEqual([]);
    expect(await app.sql(`select 1 from veiculo where user_id = $1`, [user.id])).toHaveLength(1);

    await page.getByRole('button', { name: /Excluir Conta/ }).click();
    // Escape closes the dialog while nothing runs; what was typed stays.
    await page.getByPlaceholder(user.email).fill(user.email.toUpperCase());
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /Excluir Conta/ }).click();
    // The address stays in capitals for the deletion below, so the confirmation has to accept it
    // regardless of case.
    expect(await page.getByPlaceholder(user.email).inputValue()).toBe(user.email.toUpperCase());
    await page.getByPlaceholder('DELETAR MINHA CONTA').fill('DELETAR MINHA CONTA');
    await page.getByRole('button', { name: /Excluir permanentemente/ }).click();
    await page.waitForURL(`${app.url}/auth`);
    expect(await app.sql(`select 1 from auth.users where id = $1`, [user.id])).toEqual([]);
    // It stays there: the signed-out area does not send it on to /login, nor call it an ended session.
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    // A redirect or message that must not appear gives nothing to wait for, so the page gets a
    // second in which it could go wrong.
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).pathname).toBe('/auth');
    expect(await page.getByText('Sessão encerrada. Entre novamente.').count()).toBe(0);
    // /auth took the place of the settings screen in the history.
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toBe('/configuracoes');
    await page.close();
  });
});

describe('admin console in the browser', () => {
  it('guards itself, shows the figures and deletes a user after the prompt', async () => {
    const admin = await app.createUser({ fullName: 'Chefe' });
    const target = await app.createUser({ fullName: 'Alvo Teste' });
    await app.sql(`insert into admins (user_id) values ($1)`, [admin.id]);
    // Gross, tips and bonus add up to 90 + 5 + 5 = 100, the R$ 100,00 the console must show in two
    // places. The figure covers all users, so earnings left behind by another test would change
    // it.
    await app.sql(
      `insert into earnings (user_id, date, platform, bruto, gorjetas, bonus) values ($1, '2025-01-02', 'Uber', 90, 5, 5)`,
      [target.id],
    );

    // Two kinds of refusal: a visitor without a session is sent to /login, a signed-in user who is
    // no admin to the home page.
    const visitor = await newPhonePage(browser);
    await visitor.goto(`${app.url}/admin`);
    await visitor.waitForURL(`${app.url}/login`);
    await visitor.close();

    const plain = await signedInPage(target);
    await plain.goto(`${app.url}/admin`);
    await plain.waitForURL(`${app.url}/`);
    expect(plain.consoleLines.some((l) => l.startsWith('log: admin check:'))).toBe(true);
    await plain.close();

    const page = await signedInPage(admin);
    await page.goto(`${app.url}/admin`);
    await page.getByText('Faturamento total registrado').waitFor();
    expect(await page.getByText('R$ 100,00').count()).toBe(2);
    await page.getByRole('tab', { name: 'Usuários' }).click();
    await page.getByRole('button', { name: 'Excluir Alvo Teste' }).waitFor();
    // The handler must be in place before the click: without a listener Playwright dismisses the
    // prompt, and the deletion would be cancelled.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Tem certeza? Esta ação é irreversível.');
      void d.accept();
    });
    await page.getByRole('button', { name: 'Excluir Alvo Teste' }).click();
    await page.getByText('Usuário deletado!').waitFor();
    expect(await app.sql(`select 1 from profiles where user_id = $1`, [target.id])).toEqual([]);
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.waitForURL(`${app.url}/login`);
    await page.close();
  });
});
