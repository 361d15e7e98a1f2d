/*
 * Drives a phone-sized browser page through failures and checks what the screen says about each
 * one. One app and one browser are started up front and shared, so isolation comes from a new user
 * in each test and a new browser context for each page. `driverPage` builds a signed-in page on
 * top of `phonePage`; the reset-link test uses `phonePage` alone, since it needs no session. A
 * typical test seeds rows through SQL, breaks something (a session, a request, a link) and waits
 * for the message, then confirms that misleading content is absent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  PHONE,
  TOUR_KEYS,
  launchBrowser,
  signIn,
  skipTours,
  startApp,
  type TestApp,
  type TestUser,
} from './support';

// Failures a driver meets, shown as what they are: a session ended on another device, a read
// that failed, a reset link already used, a journey without its odometer, and the Back button.

let app: TestApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
// The optional calls matter when `beforeAll` throws: `app` or `browser` is then still undefined,
// and teardown must not add a second error to the first.
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

async function phonePage(): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The original method is bound before `page.close` is replaced; calling `page.close` inside the
  // replacement would recurse forever.
  const close = page.close.bind(page);
  // Each page owns its context, and closing a page leaves a context from `newContext` open. Tying
  // the two together lets tests call just `page.close()` without contexts piling up in the shared
  // browser.
  page.close = async (o) => {
    await close(o);
    await context.close();
  };
  return page;
}

async function driverPage(user: TestUser): Promise<Page> {
  const page = await phonePage();
  // Loads a page of the app first, so that `skipTours` runs on the app's origin and not on a blank
  // page.
  await page.goto(`${app.url}/termos`);
  await skipTours(page, TOUR_KEYS);
  await signIn(page, app, user);
  return page;
}

const bar = (page: Page) => page.locator('nav[aria-label="Navegação principal"]');

/** "Sair da Conta" on another device: a fresh sign-in there, then a global sign-out. */
async function signOutElsewhere(user: TestUser) {
  // Both calls send the same `apikey`; only `authorization` differs. The sign-in carries the anon
  // key, the sign-out the new session's token, which tells the server whose sessions to end.
  const headers = { apikey: app.server.anonKey, 'content-type': 'application/json' };
  const res = await fetch(`${app.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${app.server.anonKey}` },
    body: JSON.stringify({ email: user.email, password: user.password }),
  });
  const { access_token } = (await res.json()) as { access_token: string };
  const out = await fetch(`${app.url}/auth/v1/logout?scope=global`, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${access_token}` },
  });
  // Checked here because a refused sign-out would otherwise surface later as an unexplained
  // timeout while waiting for `/login`.
  expect(out.status).toBeLessThan(300);
}

describe('a session ended elsewhere', () => {
  it.each([
    ['a read on the next screen', '/faturamento'],
    ['the dashboard reloaded', '/'],
  ])('%s signs out here and asks to sign in again', async (_name, path) => {
    const user = await app.createUser();
    // The date is computed in São Paulo time to match the browser's `timezoneId`. With a UTC date,
    // a run at 22:30 local time would store the entry under tomorrow and the card for today would
    // miss it.
    await app.sql(
      `insert into earnings (user_id, date, platform, bruto) values ($1, (now() at time zone 'America/Sao_Paulo')::date, 'Uber', 80)`,
      [user.id],
    );
    const page = await driverPage(user);
    const today = page.getByRole('region', { name: 'Faturamento de hoje' });
    // Proves the session works and the data is on screen before it is revoked, so the later
    // redirect can only follow from the sign-out.
    await expect.poll(() => today.textContent()).toContain('R$80');
    await signOutElsewhere(user);
    // `path` picks the way in and is not itself visited: a reload starts the app again from its
    // stored session, while the tap moves to another screen inside the running app.
    if (path === '/') await page.reload();
    else await bar(page).getByRole('button', { name: 'Ganhos' }).click();
    await page.waitForURL(`${app.url}/login`);
    await page.getByText('Sessão encerrada. Entre novamente.').waitFor();
    expect(await page.getByText('R$ 0,00').count()).toBe(0);
    // Being on `/login` does not show that the dead session was dropped, so the storage keys are
    // checked too.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes('auth-token')),
    );
    expect(stored).toEqual([]);
    await page.close();
  });
});

describe('a read that fails', () => {
  it.each([
    ['the dashboard', '/', '/rest/v1/earnings', 'Faturamento de hoje'],
    ['the earnings log', '/faturamento', '/rest/v1/earnings', 'Histórico'],
    ['the reports', '/relatorios', '/rest/v1/earnings', 'Faturamento'],
  ])('on %s shows "Tentar novamente", never zeros, and reads again', async (_name, path, read, shown) => {
    const user = await app.createUser();
    await app.sql(
      `insert into earnings (user_id, date, platform, bruto) values ($1, (now() at time zone 'America/Sao_Paulo')::date, 'Uber', 80)`,
      [user.id],
    );
    const page = await driverPage(user);
    // Installed after `driverPage`, so signing in still reads normally. The trailing `*` lets the
    // pattern cover the query string of the read.
    await page.route(`**${read}*`, (route) => route.abort('internetdisconnected'));
    await page.goto(`${app.url}${path}`);
    await page.getByRole('button', { name: 'Tentar novamente' }).waitFor();
    await page.getByText('Não foi possível carregar os dados.').waitFor();
    // `count()` does not wait, so it has to come after the two waits above, when the error state
    // is already drawn.
    expect(await page.getByText('R$ 0,00').count()).toBe(0);
    // The block is lifted before the tap; otherwise the new read would be aborted as well.
    await page.unroute(`**${read}*`);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    // The dashboard is recognised by a named region, the other two screens by exact text.
    // `first()` is there because a locator matching several elements would make `waitFor` throw.
    await (
      shown === 'Faturamento de hoje'
        ? page.getByRole('region', { name: shown })
        : page.getByText(shown, { exact: true }).first()
    ).waitFor();
    expect(await page.getByRole('button', { name: 'Tentar novamente' }).count()).toBe(0);
    await page.close();
  });
});

describe('messages a driver reads', () => {
  it('a reset link used twice says "Link inválido ou expirado" and offers a new one', async () => {
    const user = await app.createUser();
    // The return address is encoded so that its own colon and slashes stay inside the single
    // `redirect_to` value.
    await fetch(`${app.url}/auth/v1/recover?redirect_to=${encodeURIComponent(`${app.url}/reset-password`)}`, {
      method: 'POST',
      headers: { apikey: app.server.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: user.email }),
    });
    const link = await app.waitForMail(user.email);
    // The first opening spends the link. It happens in a context of its own, so the second page
    // starts without any session the link may have created.
    const first = await phonePage();
    await first.goto(link);
    // Waiting for the password form ensures the link was accepted before this page closes; closing
    // too early could leave it unspent.
    await first.getByText('Digite sua nova senha').waitFor();
    await first.close();

    const page = await phonePage();
    await page.goto(link);
    await page.getByRole('alert').filter({ hasText: 'Link inválido ou expirado' }).waitFor();
    expect(await page.getByText('Verificando link...').count()).toBe(0);
    await page.getByRole('button', { name: 'Pedir novo link' }).click();
    await page.waitForURL(`${app.url}/login`);
    await page.close();
  });

  it('a journey without its odometers names what is missing and stores nothing', async () => {
    const user = await app.createUser();
    const page = await driverPage(user);
    await page.goto(`${app.url}/jornada`);
    await page.getByRole('button', { name: 'Salvar Jornada' }).click();
    await page.getByText('Preencha KM Inicial e KM Final').waitFor();
    await page.getByLabel('KM Inicial', { exact: true }).fill('1000');
    await page.getByRole('button', { name: 'Salvar Jornada' }).click();
    // This text is not contained in the earlier message, "Preencha KM Inicial e KM Final", so a
    // first message still on screen cannot satisfy the wait.
    await page.getByText('Preencha KM Final').waitFor();
    expect(await app.sql('select id from journeys where user_id = $1', [user.id])).toEqual([]);
    await page.close();
  });
});

describe('going back', () => {
  it('"Voltar" on a screen opened directly goes to the dashboard, not out of the app', async () => {
    const user = await app.createUser();
    const page = await driverPage(user);
    await page.goto(`${app.url}/metas`);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL(`${app.url}/`);
    await page.getByRole('region', { name: 'Faturamento de hoje' }).waitFor();
    await page.close();
  });

  it('the Back button closes the "Mais" sheet and the quick actions before leaving the screen', async () => {
    const user = await app.createUser();
    const page = await driverPage(user);
    await bar(page).getByRole('button', { name: 'Ganhos' }).click();
    await page.waitForURL(`${app.url}/faturamento`);

    await bar(page).getByRole('button', { name: 'Mais' }).click();
    const sheet = page.getByRole('dialog', { name: 'Mais opções' });
    await sheet.waitFor();
    // With the sheet open, Back must be used up by the sheet: it leaves the document and the path
    // stays `/faturamento`. The quick actions get the same check below.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/faturamento');

    await page.getByRole('button', { name: 'Ações rápidas' }).click();
    const actions = page.getByRole('list', { name: 'Ações rápidas' });
    await actions.waitFor();
    await page.goBack();
    await actions.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/faturamento');

    // Closed by a tap, the sheet leaves no extra step behind: Back goes to the dashboard.
    await bar(page).getByRole('button', { name: 'Mais' }).click();
    await sheet.waitFor();
    await bar(page).getByRole('button', { name: 'Mais' }).click();
    await sheet.waitFor({ state: 'detached' });
    // If the tapped-shut sheet had left a history entry, this step would land on `/faturamento`
    // again and the wait for the dashboard would time out.
    await page.goBack();
    await page.waitForURL(`${app.url}/`);
    await page.close();
  });
});
