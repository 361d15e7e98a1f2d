/*
 * Checks that the app opens, accepts entries and later sends them when the connection is cut.
 * `firstVisit` signs in online and waits through `workerReady`, so that cached screens exist
 * before a test goes offline. Entries made by `saveEarningOffline` are followed in three places:
 * the history list, the dashboard total and the server's table, which the test can read at any
 * time because only the browser is offline. Two tests block the service worker so that their
 * request interception sees the traffic itself.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CHROMIUM_ARGS,
  PHONE,
  TOUR_KEYS,
  launchBrowser,
  signIn,
  skipTours,
  startApp,
  type TestApp,
  type TestUser,
} from './support';

// The app without a connection, in Chromium at phone size with the offline worker running: a
// first visit online, then the connection cut with the browser's own offline switch.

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
 * Service workers are allowed by default, so a context made from these options runs the offline
 * worker; tests that must do without it add `serviceWorkers: 'block'`.
 */
const CONTEXT = { viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'pt-BR' };
const bar = (page: Page) => page.locator('nav[aria-label="Navegação principal"]');

/** Waits until the offline worker has precached the app and controls the page. */
async function workerReady(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, which does not mean it controls this page. On a
  // first visit the controller can still be null, so the code then waits for `controllerchange`.
  const ready = page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  let timer: NodeJS.Timeout | undefined;
  // The promise inside the page has no limit of its own. Racing it against 30 seconds turns a
  // worker that never takes over into a clear error instead of a general test timeout.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the offline worker did not take control')), 30000);
  });
  try {
    await Promise.race([ready, late]);
  } finally {
    // Cleared on success as well, or the pending timer would stay alive for the rest of its 30
    // seconds.
    clearTimeout(timer);
  }
}

/** A signed-in first visit, online: the worker installed, the dashboard read once. */
async function firstVisit(context: BrowserContext, user: TestUser): Promise<Page> {
  // A persistent context opens with a page already in it, which is reused; an ordinary new context
  // has none.
  const page = context.pages()[0] ?? (await context.newPage());
  await signIn(page, app, user);
  await skipTours(page, TOUR_KEYS);
  await workerReady(page);
  // Loads the app again now that the worker is in control, so its requests pass through the worker
  // while the network is still there.
  await page.reload();
  await expect
    .poll(() => page.locator('[data-tour="takings-card"]').innerText(), { timeout: 10000 })
    .toContain('Líquido');
  return page;
}

async function saveEarningOffline(page: Page, bruto: string): Promise<void> {
  // Starts from the dashboard, where the quick actions are opened. It does not wait for a result,
  // because the expected outcome differs between callers.
  await bar(page).getByText('Início').click();
  await page.getByRole('button', { name: 'Ações rápidas' }).click();
  await page.getByRole('list', { name: 'Ações rápidas' }).getByText('Ganho', { exact: true }).click();
  await page.getByLabel('Valor Bruto').fill(bruto);
  await page.getByRole('button', { name: 'Salvar Ganho' }).click();
}

/**
 * Removes all whitespace, including line breaks and non-breaking spaces, so a total can be
 * compared as `R$87,50` however it is laid out.
 */
const takings = async (page: Page) =>
  (await page.locator('[data-tour="takings-card"]').innerText()).replace(/\s+/g, '');

const earningsOf = (userId: string) =>
  app.sql<{ id: string; bruto: string }>('select id, bruto from earnings where user_id = $1', [userId]);

describe('the app without a connection', () => {
  it('opens every signed-in screen offline after one visit, with the bar and "Offline"', async () => {
    const context = await browser.newContext(CONTEXT);
    const user = await app.createUser({ fullName: 'Rita Offline' });
    const page = await firstVisit(context, user);
    // Collected from here on and compared at the end, so an uncaught error on any of the screens
    // fails the test even if its heading appeared.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await context.setOffline(true);

    const routes: [string, string][] = [
      ['/', 'Rodaflux'],
      ['/faturamento', 'Faturamento'],
      ['/jornada', 'Jornada'],
      ['/abastecimento', 'Abastecimento'],
      ['/manutencao', 'Manutenção'],
      ['/metas', 'Metas'],
      ['/relatorios', 'Relatórios'],
      ['/resumo', 'Resumo'],
      ['/custos', 'Custos'],
      ['/vale-a-pena', 'Vale a pena?'],
      ['/multas', 'Multas'],
      ['/cnh', 'CNH'],
      ['/eletrico', 'Elétrico'],
      ['/veiculo', 'Veículo'],
      ['/lucro-real', 'Lucro Real'],
      ['/perfil', 'Perfil'],
      ['/configuracoes', 'Configurações'],
      ['/integracoes', 'Integrações'],
      ['/reservas', 'Reservas'],
    ];
    // `goto` loads a whole document each time, so every route must be served from the offline
    // worker, not just reached by navigation inside a running app.
    for (const [route, heading] of routes) {
      await page.goto(`${app.url}${route}`);
      await expect
        .poll(() => page.getByRole('heading', { level: 1 }).first().innerText(), { timeout: 10000 })
        .toContain(heading);
      // This check does not wait, so it follows the heading poll, when the screen has settled.
      expect(await page.getByText('Não foi possível abrir esta tela.').count()).toBe(0);
      expect(await bar(page).isVisible()).toBe(true);
    }
    await page.goto(`${app.url}/`);
    await expect
      .poll(() => page.getByTestId('connection-status').first().innerText(), { timeout: 10000 })
      .toContain('Offline');
    // Besides "Offline", the status must give the time of the data on show, so a driver can tell
    // how old the figures are.
    await expect
      .poll(() => page.getByTestId('connection-status').first().innerText(), { timeout: 10000 })
      .toMatch(/dados de \d\d:\d\d/);
    await page.screenshot({ path: '/tmp/offline-dashboard.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('a screen whose script cannot load shows the error screen with the bar, never a blank page', async () => {
    // With the worker running, the script could come from its cache and the interception below
    // would have no effect.
    const context = await browser.newContext({ ...CONTEXT, serviceWorkers: 'block' });
    const user = await app.createUser();
    const page = await context.newPage();
    await signIn(page, app, user);
    await skipTours(page, TOUR_KEYS);
    // The part of the file name after `reserves-screen-` is left open because it can change
    // between builds. The rule is added before the screen is first opened, while its script has
    // not been loaded yet.
    await context.route(/\/assets\/reserves-screen-[^/]*\.js$/, (route) => route.abort());
    await bar(page).getByText('Mais').click();
    await page.getByRole('button', { name: 'Reservas', exact: true }).click();
    await expect
      .poll(() => page.getByText('Não foi possível abrir esta tela.').isVisible(), { timeout: 10000 })
      .toBe(true);
    expect(await page.getByRole('button', { name: 'Tentar novamente' }).isVisible()).toBe(true);
    expect(await bar(page).isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/offline-load-error.png' });
    // The bar still leads elsewhere, and a new try once the file is back opens the screen.
    await bar(page).getByText('Início').click();
    await expect
      .poll(() => page.locator('[data-tour="takings-card"]').isVisible(), { timeout: 10000 })
      .toBe(true);
    // Back returns to the failed screen while the script is still blocked. The block is lifted
    // only afterwards, so it is the retry button that recovers the screen.
    await page.goBack();
    await context.unroute(/\/assets\/reserves-screen-[^/]*\.js$/);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect
      .poll(() => page.getByRole('heading', { level: 1 }).first().innerText(), { timeout: 10000 })
      .toContain('Reservas');
    await context.close();
  });

  it('keeps entries typed offline through a reload and a browser restart, and stores each once', async () => {
    // The profile directory on disk is what carries the browser's storage across the restart; an
    // ordinary context would lose it on closing.
    const profile = await mkdtemp(path.join(tmpdir(), 'rodaflux-e2e-profile-'));
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
        headless: true,
        args: CHROMIUM_ARGS,
        ...CONTEXT,
      });
    const user = await app.createUser({ fullName: 'Caio Sem Sinal' });
    // Reassigned after the restart, so that the `finally` block closes whichever browser is
    // current.
    let context = await launch();
    try {
      let page = await firstVisit(context, user);
      await context.setOffline(true);
      await saveEarningOffline(page, '87.5');
      const history = page.locator('section[aria-labelledby="historico"]');
      await expect.poll(() => history.innerText(), { timeout: 10000 }).toContain('Aguardando envio');
      await expect
        .poll(() => page.getByTestId('connection-status').first().innerText(), { timeout: 10000 })
        .toContain('1 aguardando envio');
      await page.screenshot({ path: '/tmp/offline-earning-queued.png' });

      // The dashboard counts it.
      await bar(page).getByText('Início').click();
      await expect.poll(() => takings(page), { timeout: 10000 }).toContain('R$87,50');

      await page.reload();
      await expect.poll(() => takings(page), { timeout: 10000 }).toContain('R$87,50');
      // The total on the dashboard comes from the queued entry alone: the server has no row yet.
      expect(await earningsOf(user.id)).toEqual([]);

      await context.close();
      context = await launch();
      // The offline switch belongs to the context and is not kept in the profile. It is set again
      // before the app loads, otherwise the queue could go out before the check that nothing was
      // sent.
      await context.setOffline(true);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${app.url}/faturamento`);
      await expect
        .poll(() => page.locator('section[aria-labelledby="historico"]').innerText(), { timeout: 10000 })
        .toContain('Aguardando envio');
      expect(await earningsOf(user.id)).toEqual([]);

      // Nothing is tapped after this: the return of the connection must be enough to send the
      // queue.
      await context.setOffline(false);
      await expect.poll(() => earningsOf(user.id), { timeout: 15000 }).toHaveLength(1);
      await expect
        .poll(() => page.locator('section[aria-labelledby="historico"]').innerText(), { timeout: 10000 })
        .not.toContain('Aguardando envio');
      const [stored] = await earningsOf(user.id);
      expect(Number(stored.bruto)).toBe(87.5);
      // Opening the app again sends nothing twice.
      await page.reload();
      // A duplicate send would take a moment to arrive. The pause gives it time, since checking at
      // once would pass too easily.
      await page.waitForTimeout(500);
      expect(await earningsOf(user.id)).toHaveLength(1);
    } finally {
      // The browser is closed first because it is still using the profile directory that the next
      // line deletes.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  }, 120000);

  it('an answer lost in the middle of sending leaves the entry queued, and the next send stores nothing twice', async () => {
    const context = await browser.newContext({ ...CONTEXT, serviceWorkers: 'block' });
    const user = await app.createUser();
    const page = await context.newPage();
    await signIn(page, app, user);
    await skipTours(page, TOUR_KEYS);
    await page.reload();
    await expect
      .poll(() => page.locator('[data-tour="takings-card"]').innerText(), { timeout: 10000 })
      .toContain('Líquido');

    // Every insert of a ganho reaches the server, and then the connection drops before the answer.
    let delivered = 0;
    await context.route(/\/rest\/v1\/earnings/, async (route) => {
      // Only inserts lose their answer; reads of the same address go on as usual, so the history
      // can still load.
      if (route.request().method() !== 'POST') return route.fallback();
      // `route.fetch` really sends the request, so the row is stored; aborting afterwards makes
      // the page see a network failure. The `catch` covers a request that can no longer be
      // aborted.
      await route.fetch();
      delivered += 1;
      await route.abort('internetdisconnected').catch(() => undefined);
    });
    await saveEarningOffline(page, '40');
    await expect
      .poll(() => page.locator('section[aria-labelledby="historico"]').innerText(), { timeout: 10000 })
      .toContain('Aguardando envio');
    // At least one, not exactly one, since the app may try again by itself while the answers are
    // being dropped.
    expect(delivered).toBeGreaterThan(0);
    // The screen says the entry is waiting although the server already has it, which is the state
    // in which a careless resend would store it twice.
    expect(await earningsOf(user.id)).toHaveLength(1);

    await context.unroute(/\/rest\/v1\/earnings/);
    // The connection comes back: the browser says so and the queue goes out.
    await context.setOffline(true);
    // Going offline and back online makes the browser fire its `online` event; removing the
    // interception alone would give the app no signal.
    await context.setOffline(false);
    await expect
      .poll(() => page.locator('section[aria-labelledby="historico"]').innerText(), { timeout: 15000 })
      .not.toContain('Aguardando envio');
    // The repeated send must be matched to the row already stored, so the count stays at one.
    expect(await earningsOf(user.id)).toHaveLength(1);
    // The history must also show one line, not a queued copy next to the stored one.
    expect(await page.locator('section[aria-labelledby="historico"] li').count()).toBe(1);
    await context.close();
  });
});
