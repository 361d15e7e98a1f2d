/*
 * Walks through the sign-in, sign-up and password recovery forms as a visitor would, and checks
 * what reaches the backend, which toast appears and which flags the device keeps. Requests are
 * counted by listening to the page, and two results are confirmed outside it: a database query
 * after sign-up and direct sign-in calls after a reset. Most tests use one app that gives a
 * session at once on sign-up. The last group starts a second app that asks for a confirmed e-mail,
 * and shares the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, startApp, uniqueEmail, type TestApp } from './support';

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
 * Reads the storage of the origin the page is on at that moment, so it works for either app. A
 * flag that was not stored comes back as null, and stored ones are strings: 'false', not false.
 */
const flags = (page: Page) =>
  page.evaluate(() => ({
    account: localStorage.getItem('rodaflux_has_account'),
    remember: localStorage.getItem('rodaflux_remember'),
  }));

/** Texts of the toasts on screen (title and description). */
const toastTexts = (page: Page) => page.locator('[data-sonner-toast]').allInnerTexts();

/**
 * Waits until a single toast holds both texts; a title in one toast and the description in another
 * do not count. Without a description the title alone decides. Both are matched as parts of the
 * text.
 */
async function expectToast(page: Page, title: string, description?: string) {
  await expect
    .poll(async () =>
      (await toastTexts(page)).some((t) => t.includes(title) && (!description || t.includes(description))),
    )
    .toBe(true);
}

/** Counts the page's requests to an auth endpoint. */
function countRequests(page: Page, pathPart: string) {
  // Counting starts when this is called, so call it after the page has loaded and before the
  // action under test. The returned function reads the current count, where a returned number
  // would stay at 0.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes(pathPart)) n += 1;
  });
  return () => n;
}

/**
 * Tries the password directly at the first app's backend, without a page or its stored session,
 * and gives the HTTP status: 200 when the pair is accepted.
 */
async function tokenFor(email: string, password: string): Promise<number> {
  const res = await fetch(`${app.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: app.server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

describe('sign-in screen', () => {
  it('switching modes keeps the typed texts and shows "Nome" only when creating an account', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/login`);
    await expect.poll(() => page.getByText('Entrar na conta').isVisible()).toBe(true);
    expect(await page.getByLabel('Nome').count()).toBe(0);
    await page.getByLabel('Email').fill('ana@exemplo.test');
    // Without exact, Playwright matches part of a label and ignores case, so "Senha" could also
    // pick up the "Mostrar senha" button, and a locator with two matches makes fill fail.
    await page.getByLabel('Senha', { exact: true }).fill('abcdef');
    await page.getByRole('button', { name: 'Criar conta' }).click();
    expect(await page.getByText('Já tem conta?').isVisible()).toBe(true);
    expect(await page.getByLabel('Nome').isVisible()).toBe(true);
    // Letter case matters here: "Criar conta" is the switch between modes and "Criar Conta" the
    // submit button, which only an exact match tells apart.
    expect(await page.getByRole('button', { name: 'Criar Conta', exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Esqueceu a senha?' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    expect(await page.getByLabel('Nome').count()).toBe(0);
    expect(await page.getByLabel('Email').inputValue()).toBe('ana@exemplo.test');
    expect(await page.getByLabel('Senha', { exact: true }).inputValue()).toBe('abcdef');
    // The eye shows the password and never submits.
    const tokens = countRequests(page, '/auth/v1/token');
    // The request counter is set up just before this click, so a submit caused by the eye button
    // would show as a count above 0.
    await page.getByRole('button', { name: 'Mostrar senha' }).click();
    expect(await page.getByLabel('Senha', { exact: true }).getAttribute('type')).toBe('text');
    expect(tokens()).toBe(0);
    await page.close();
  });

  it.each([
    ['sign-in', false],
    ['sign-up', true],
  ])('a 5-character password cannot be submitted (%s)', async (_mode, signUp) => {
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/login`);
    const calls = countRequests(page, '/auth/v1/');
    // Sign-up gets a name too, so that the password is the one field at fault.
    if (signUp) {
      await page.getByRole('button', { name: 'Criar conta' }).click();
      await page.getByLabel('Nome').fill('Ana');
    }
    await page.getByLabel('Email').fill('ana@exemplo.test');
    await page.getByLabel('Senha', { exact: true }).fill('12345');
    // Enter submits a form just as its button does, so this covers the keyboard path.
    await page.getByLabel('Senha', { exact: true }).press('Enter');
    expect(
      await page
        .getByLabel('Senha', { exact: true })
        .evaluate((el: HTMLInputElement) => el.validity.tooShort),
    ).toBe(true);
    // The browser's own length check stops the form, so not even a refused request may have gone
    // out.
    expect(calls()).toBe(0);
    expect(page.url()).toBe(`${app.url}/login`);
    await page.close();
  });

  it('a wrong password gives the error toast with the backend message and keeps the texts', async () => {
    const user = await app.createUser();
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/login`);
    await page.getByLabel('Email').fill(user.email);
    await page.getByLabel('Senha', { exact: true }).fill('errada123');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expectToast(page, 'Erro');
    // The wording belongs to the backend and is not pinned. "Erro" is taken out and something must
    // be left: "Erro" alone gives length 0 and fails.
    const text = (await toastTexts(page)).join('\n');
    expect(text.replace('Erro', '').trim().length).toBeGreaterThan(0);
    expect(await page.getByLabel('Email').inputValue()).toBe(user.email);
    // After a refusal the form must be usable again, with the button enabled, and a failed attempt
    // must not mark the device as having an account.
    expect(await page.getByRole('button', { name: 'Entrar', exact: true }).isEnabled()).toBe(true);
    expect((await flags(page)).account).toBeNull();
    await page.close();
  });

  it('signing in stores the device flags and opens the dashboard', async () => {
    const user = await app.createUser();
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/login`);
    await page.getByLabel('Email').fill(user.email);
    await page.getByLabel('Senha', { exact: true }).fill(user.password);
    await page.getByLabel('Senha', { exact: true }).press('Enter');
    await page.waitForURL(`${app.url}/`);
    // Read after the move to /, when the sign-in has finished. Nothing in this test touches a
    // remember option, and the stored value is the text 'false'.
    expect(await flags(page)).toEqual({ account: 'true', remember: 'false' });
    await page.close();
  });

  it('signing up with an immediate session stores the flag, says "Conta criada!" and moves on to /', async () => {
    const page = await newPhonePage(browser);
    // A fresh address keeps the sign-up from meeting an existing account and makes the query below
    // find exactly one row.
    const email = uniqueEmail('cadastro');
    await page.goto(`${app.url}/login`);
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await page.getByLabel('Nome').fill('Carla Cadastro');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Senha', { exact: true }).fill('segredo1');
    await page.getByRole('button', { name: 'Criar Conta', exact: true }).click();
    // Waiting for this toast first gives the absence check below its meaning; before any toast is
    // shown it would pass trivially.
    await expectToast(page, 'Conta criada!');
    // No mail was sent: the toast does not ask for one.
    expect((await toastTexts(page)).some((t) => t.includes('Verifique seu email'))).toBe(false);
    await page.waitForURL(`${app.url}/`);
    expect((await flags(page)).account).toBe('true');
    // The ->> operator takes the name out of the JSON metadata as text, which shows that what was
    // typed in "Nome" reached the account.
    const rows = await app.sql<{ name: string }>(
      `select raw_user_meta_data->>'full_name' as name from auth.users where email = $1`,
      [email],
    );
    expect(rows).toEqual([{ name: 'Carla Cadastro' }]);
    await page.close();
  });
});

describe('password recovery', () => {
  it('"Esqueceu a senha?" with an empty e-mail says "Digite seu email primeiro" and sends nothing', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/login`);
    const recover = countRequests(page, '/auth/v1/recover');
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    // The count is read after the toast, when the click has been handled; read at once, 0 would
    // prove little.
    await expectToast(page, 'Digite seu email primeiro');
    expect(recover()).toBe(0);
    await page.close();
  });

  it('the full reset: mail, link, mismatch refused, new password saved, dashboard, new password works', async () => {
    const user = await app.createUser();
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/login`);
    await page.getByLabel('Email').fill(user.email);
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    await expectToast(page, 'Email enviado!', 'Verifique sua caixa de entrada.');

    // The mail's link is opened in the same page, as a user would. It may pass through other
    // addresses, hence the wait below.
    const link = await app.waitForMail(user.email);
    await page.goto(link);
    // Only the path is compared, because the link can leave a query or fragment on the address.
    await page.waitForURL((url) => url.pathname === '/reset-password');
    await expect.poll(() => page.getByText('Digite sua nova senha').isVisible()).toBe(true);

    // Five characters are refused by the form itself: nothing reaches the backend.
    const updates = countRequests(page, '/auth/v1/user');
    // Both fields get the same short text, so a mismatch cannot be what stops the form.
    await page.getByLabel('Nova senha').fill('12345');
    await page.getByLabel('Confirmar senha').fill('12345');
    await page.getByRole('button', { name: 'Salvar Nova Senha' }).click();
    expect(await page.getByLabel('Nova senha').evaluate((el: HTMLInputElement) => el.validity.tooShort)).toBe(
      true,
    );
    expect(updates()).toBe(0);

    // Both texts are long enough and differ in their last character, so this gets past the length
    // check and meets the comparison of the two fields.
    await page.getByLabel('Nova senha').fill('nova-senha1');
    await page.getByLabel('Confirmar senha').fill('nova-senha2');
    await page.getByRole('button', { name: 'Salvar Nova Senha' }).click();
    await expectToast(page, 'Senhas não coincidem');
    expect(page.url()).toContain('/reset-password');

    // Only the second field is typed again; the save succeeds because the first kept 'nova-senha1'
    // through the refusal.
    await page.getByLabel('Confirmar senha').fill('nova-senha1');
    await page.getByRole('button', { name: 'Salvar Nova Senha' }).click();
    await expectToast(page, 'Senha atualizada com sucesso!');
    await page.waitForURL(`${app.url}/`);
    expect(await tokenFor(user.email, 'nova-senha1')).toBe(200);
    // The old password must stop working as well. Any status but 200 will do, so the check does
    // not depend on the backend's choice of error code.
    expect(await tokenFor(user.email, user.password)).not.toBe(200);
    await page.close();
  });

  it('/reset-password without a recovery link stays at "Verificando link..." with its spinner', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${app.url}/reset-password`);
    await expect.poll(() => page.getByText('Verificando link...').isVisible()).toBe(true);
    expect(await page.getByRole('status', { name: 'Carregando' }).isVisible()).toBe(true);
    expect(await page.getByLabel('Nova senha').count()).toBe(0);
    await page.close();
  });
});

describe('sign-up that needs a confirmed e-mail', () => {
  // Confirmation is a setting given at startup, so it needs an app of its own. It has its own
  // address, accounts and mail; use confirming here, not app.
  let confirming: TestApp;
  beforeAll(async () => {
    confirming = await startApp({ env: { AUTH_CONFIRM_EMAIL: 'true' } });
  });
  afterAll(async () => {
    await confirming?.close();
  });

  it('stays in sign-up mode with the texts, and a later visit goes to /login instead of the landing page', async () => {
    const page = await newPhonePage(browser);
    const email = uniqueEmail('confirmar');
    await page.goto(`${confirming.url}/login`);
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await page.getByLabel('Nome').fill('Davi');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Senha', { exact: true }).fill('segredo1');
    await page.getByRole('button', { name: 'Criar Conta', exact: true }).click();
    // Both texts are required this time: the description is what sets this case apart from a
    // sign-up with an immediate session.
    await expectToast(page, 'Conta criada!', 'Verifique seu email para confirmar o cadastro.');
    expect(page.url()).toBe(`${confirming.url}/login`);
    expect(await page.getByLabel('Nome').inputValue()).toBe('Davi');
    expect(await page.getByLabel('Email').inputValue()).toBe(email);
    expect((await flags(page)).account).toBe('true');
    // The mail is read from this second app. Its link is checked but not opened, so the account
    // stays unconfirmed for the visit below.
    expect(await confirming.waitForMail(email)).toContain('/auth/v1/verify');

    // There is no session, but the flag was stored on sign-up, and that is what sends the visitor
    // to /login instead of /landing.
    await page.goto(`${confirming.url}/`);
    await page.waitForURL(`${confirming.url}/login`);
    await page.close();
  });
});
