/*
 * Works through the goals, profit and reserves screens as a signed-in user, checking the messages
 * and figures shown and, for goals and reserves, the rows behind them. `signedInPage` turns the
 * tours off and signs in before a test opens its screen. Each test waits for the confirmation of
 * one action before starting the next, since later figures build on earlier ones. All tests share
 * one app and one browser but use separate users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { TOUR_KEYS, launchBrowser, newPhonePage, signIn, skipTours, startApp, type TestApp } from './support';

// Goals, the real-profit ledger and reserves in Chromium against the real server.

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

async function signedInPage(user: { email: string; password: string }) {
  const page = await newPhonePage(browser);
  await page.goto(`${app.url}/termos`);
  await skipTours(page, TOUR_KEYS);
  await signIn(page, app, user);
  return page;
}

describe('money records in the browser', () => {
  it('changes a goal in place and keeps it after a reload', async () => {
    const user = await app.createUser();
    const page = await signedInPage(user);
    await page.goto(`${app.url}/metas`);
    // A new user already sees a weekly goal of 3.500 although this test has stored none. The query
    // at the end expects a single row, so only the edited goal gets written.
    await page.getByText('R$ 3.500').hover();
    await page.getByRole('button', { name: 'Editar Meta Semanal' }).click();
    await page.getByLabel('Meta Semanal').fill('4200.5');
    await page.keyboard.press('Enter');
    // The confirmation has to appear before the reload, which could otherwise cut off the save.
    await page.getByText('Meta atualizada!').waitFor();
    await page.reload();
    // 4200.5 is shown with a point for thousands and a comma for decimals, without padding to two
    // places.
    await page.getByText('R$ 4.200,5').waitFor();
    expect(
      await app.sql('select goal_type, target_value::float8 as t from goals where user_id = $1', [user.id]),
    ).toEqual([{ goal_type: 'weekly', t: 4200.5 }]);
    await page.close();
  });

  it('adds a revenue and an expense to the month and shows the margin', async () => {
    const user = await app.createUser();
    const page = await signedInPage(user);
    await page.goto(`${app.url}/lucro-real`);
    await page.getByRole('button', { name: 'Receita' }).click();
    await page.getByPlaceholder('Descrição').fill('Semana Uber');
    await page.getByPlaceholder('Valor (R$)').fill('1500');
    await page.getByRole('button', { name: 'Salvar' }).click();
    // Both entry forms use the same placeholders and "Salvar" button, so the revenue must be
    // confirmed before the expense form is opened.
    await page.getByText('Receita registrada!').waitFor();
    await page.getByRole('button', { name: 'Despesa' }).click();
    await page.getByRole('combobox', { name: 'Categoria' }).selectOption('manutencao');
    await page.getByPlaceholder('Descrição').fill('Pastilhas');
    await page.getByPlaceholder('Valor (R$)').fill('500');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('Despesa registrada!').waitFor();
    // 1500 − 500 = 1000, and the margin is 1000 / 1500 = 66.67%, shown rounded to one decimal. The
    // percentage uses a point while the money uses a comma.
    expect(await page.getByTestId('lucro-liquido').textContent()).toBe('R$ 1.000,00');
    expect(await page.getByTestId('margem').textContent()).toBe('66.7%');
    await page.close();
  });

  it('creates a reserve, moves money through it, reads its history and removes it', async () => {
    const user = await app.createUser();
    const page = await signedInPage(user);
    await page.goto(`${app.url}/reservas`);
    await page.getByText('0 reservas ativas').waitFor();
    await page.getByRole('button', { name: 'Nova Reserva' }).click();
    await page.getByRole('button', { name: 'Ícone 🛞' }).click();
    await page.getByLabel('Nome').fill('Pneus novos');
    await page.getByLabel('Meta (opcional)').fill('1000');
    await page.getByRole('button', { name: 'Criar Reserva' }).click();
    await page.getByText('Reserva criada!').waitFor();
    await page.getByText('0% da meta').waitFor();

    // Buttons are looked up inside this card, by its accessible name. The locator is evaluated
    // again on each use, so it survives the card being redrawn after a deposit.
    const card = page.getByRole('listitem', { name: 'Pneus novos' });
    await card.getByRole('button', { name: 'Aportar' }).click();
    await page.getByLabel('Valor (R$)').fill('250');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('Aporte registrado!').waitFor();
    // 250 of the 1000 goal gives 25%.
    await card.getByText('25% da meta').waitFor();

    await card.getByRole('button', { name: 'Retirar' }).click();
    // 300 is more than the balance of 250, so the withdrawal must be refused. Escape then closes
    // the form, which the refusal leaves open.
    await page.getByLabel('Valor (R$)').fill('300');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('Saldo insuficiente').waitFor();
    await page.keyboard.press('Escape');

    await card.getByRole('button', { name: 'Histórico de Pneus novos' }).click();
    await page.getByRole('dialog').getByText('+R$ 250,00').waitFor();
    await page.keyboard.press('Escape');

    // The handler must be in place before the click, because Playwright dismisses a browser dialog
    // that nobody listens for, and the removal would be cancelled. `once` limits the consent to
    // this one dialog.
    page.once('dialog', (d) => void d.accept());
    await card.getByRole('button', { name: 'Excluir Pneus novos' }).click();
    await page.getByText('Reserva removida').waitFor();
    await page.getByText('Nenhuma reserva ainda').waitFor();
    // Removing a reserve hides it but keeps the row: `ativo` turns false and the balance of 250
    // stays, which also shows that the refused withdrawal took nothing.
    expect(
      await app.sql('select saldo::float8 as saldo, ativo from reservas where user_id = $1', [user.id]),
    ).toEqual([{ saldo: 250, ativo: false }]);
    // One history entry, the deposit: neither the refused withdrawal nor the removal adds a line.
    expect(await app.sql('select tipo from reservas_historico where user_id = $1', [user.id])).toEqual([
      { tipo: 'aporte' },
    ]);
    await page.close();
  });
});
