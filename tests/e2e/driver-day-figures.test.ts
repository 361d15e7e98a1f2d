/*
 * Checks dates, typed amounts and displayed totals by entering data on a phone page and comparing
 * the screen with the database. `driverPage` fixes the browser's locale and, when asked, its clock
 * before the app first loads, then signs in. `saveEarning` fills the earnings form by label and
 * `storedEarnings` reads back what reached the table. The app and browser are shared, while each
 * test creates its own user, so row counts and sums start from nothing.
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

// A driver's day on a São Paulo phone: the local calendar day late at night and just after
// midnight, amounts typed with a comma in a pt-BR and an en-US browser, and the day's figures.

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

/** A signed-in phone page in São Paulo time, its clock fixed at `localTime` (UTC−3) when given. */
async function driverPage(
  user: TestUser,
  options: { locale?: string; localTime?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The clock is set before the first navigation, so the app sees no other time. The offset turns
  // local time into an instant: 22:30 on 31 March becomes 01:30 UTC on 1 April, while the page
  // must still say 31 March.
  if (options.localTime) await page.clock.setFixedTime(new Date(`${options.localTime}-03:00`));
  await page.goto(`${app.url}/termos`);
  await skipTours(page, TOUR_KEYS);
  await signIn(page, app, user);
  // The bound original is kept so that the replacement can call it and then close the context,
  // which closing the page alone would leave open.
  const close = page.close.bind(page);
  page.close = async (o) => {
    await close(o);
    await context.close();
  };
  return page;
}

async function saveEarning(page: Page, fields: Record<string, string>) {
  await page.goto(`${app.url}/faturamento`);
  // Labels are matched exactly, so a key must be the field's full label. Fields that are not named
  // keep the form's own defaults, such as the date.
  for (const [label, text] of Object.entries(fields))
    await page.getByLabel(label, { exact: true }).fill(text);
  // Returns right after the tap without waiting for a result. Callers wait for the success or
  // refusal message before they look at the table.
  await page.getByRole('button', { name: 'Salvar Ganho' }).click();
}

/**
 * Dates come back as text, which keeps time zone conversion out of the comparison, and the float
 * casts allow comparison with plain numbers. Ordering by creation time gives the order of saving.
 */
const storedEarnings = (userId: string) =>
  app.sql<{ date: string; bruto: number; gorjetas: number; corridas: number }>(
    `select to_char(date, 'YYYY-MM-DD') as date, bruto::float8 as bruto, gorjetas::float8 as gorjetas, corridas
       from earnings where user_id = $1 order by created_at`,
    [userId],
  );

describe("the driver's local day", () => {
  // Late evening is where the local and UTC days part: 23:59 on 31 December is already 02:59 UTC
  // on 1 January. At 00:30 both agree, and that row covers the turn of the year from the other
  // side.
  it.each([
    ['22:30 on the last day of a month', '2026-03-31T22:30:00', '2026-03-31'],
    ['00:30 on new year day', '2026-01-01T00:30:00', '2026-01-01'],
    ['23:59 on new year eve', '2025-12-31T23:59:00', '2025-12-31'],
  ])('at %s the forms and "Hoje" use the local date', async (_name, localTime, day) => {
    const user = await app.createUser();
    // Yesterday's entry must not count as today's; today's two entries of 5 trips make 10 trips.
    await app.sql(
      `insert into earnings (user_id, date, platform, bruto, corridas) values ($1, ($2::date - 1), 'Uber', 999, 1)`,
      [user.id, day],
    );
    const page = await driverPage(user, { localTime });
    await page.goto(`${app.url}/faturamento`);
    expect(await page.getByLabel('Data', { exact: true }).inputValue()).toBe(day);
    for (const gross of ['100', '42,35']) {
      await saveEarning(page, { 'Valor Bruto': gross, 'Nº de Corridas': '5' });
      // `first()` is needed in the second round, when the message from the first save may still be
      // showing beside the new one.
      await page.getByText('Ganho registrado!').first().waitFor();
    }
    // `slice(1)` drops the seeded entry for the day before, which was created first, leaving the
    // two saved through the form.
    expect((await storedEarnings(user.id)).slice(1).map((r) => r.date)).toEqual([day, day]);
    await page.goto(`${app.url}/jornada`);
    expect(await page.getByLabel('Data', { exact: true }).inputValue()).toBe(day);

    await page.goto(`${app.url}/`);
    const today = page.getByRole('region', { name: 'Faturamento de hoje' });
    // 100 + 42.35 = 142.35. Had yesterday's 999 been counted, the figure would be 1141.35.
    await expect.poll(() => today.textContent()).toContain('R$142,35');
    // `textContent` joins the label and its figure without a space, hence `Corridas10`: 5 + 5
    // trips, without the one from yesterday.
    expect(await today.textContent()).toMatch(/Corridas10/);
    await page.close();
  });
});

describe('amounts typed with a comma', () => {
  // The stored value must depend on the text and not on the browser's locale. Where both
  // separators occur, the last one marks the decimals: `1.234,56` and `1,234.56` both give
  // 1234.56.
  it.each([
    ['pt-BR', '142,35', 142.35],
    ['en-US', '142,35', 142.35],
    ['en-US', '142.35', 142.35],
    ['en-US', '1.234,56', 1234.56],
    ['pt-BR', '1,234.56', 1234.56],
  ])('a %s browser stores %j as %d', async (locale, text, value) => {
    const user = await app.createUser();
    const page = await driverPage(user, { locale });
    await saveEarning(page, { 'Valor Bruto': text, Gorjetas: '2,5' });
    await page.getByText('Ganho registrado!').waitFor();
    // `toMatchObject` ignores the fields not listed but still requires the same array length, so
    // this also proves that exactly one row was stored.
    expect(await storedEarnings(user.id)).toMatchObject([{ bruto: value, gorjetas: 2.5 }]);
    await page.close();
  });

  it.each([
    ['Valor Bruto', '1e3'],
    ['Gorjetas', '12abc'],
    ['Taxas', '1,2,3'],
  ])('refuses %s holding %j, naming the field and keeping what was typed', async (label, text) => {
    const user = await app.createUser();
    const page = await driverPage(user, { locale: 'en-US' });
    // When another field is under test, the gross amount gets a valid 100, so the refusal can only
    // come from the field named by `label`.
    await saveEarning(
      page,
      label === 'Valor Bruto' ? { 'Valor Bruto': text } : { 'Valor Bruto': '100', [label]: text },
    );
    await page.getByText(`Valor inválido em "${label}"`).waitFor();
    expect(await page.getByLabel(label, { exact: true }).inputValue()).toBe(text);
    expect(await storedEarnings(user.id)).toEqual([]);
    await page.close();
  });

  it('reads a comma in the fuel, journey and goal fields too', async () => {
    const user = await app.createUser();
    const page = await driverPage(user, { locale: 'en-US' });
    await page.goto(`${app.url}/abastecimento`);
    await page.getByLabel('Litros', { exact: true }).fill('35,5');
    await page.getByLabel('Valor Total (R$)', { exact: true }).fill('1.234,56');
    await page.getByRole('button', { name: /Salvar/ }).click();
    await page.getByText('Abastecimento registrado!').waitFor();
    expect(
      await app.sql('select liters::float8 as l, total_cost::float8 as t from fueling where user_id = $1', [
        user.id,
      ]),
    ).toEqual([{ l: 35.5, t: 1234.56 }]);

    await page.goto(`${app.url}/metas`);
    await page.getByRole('button', { name: 'Editar Meta Mensal' }).click();
    // Typed as 10.000,50 and shown as `R$ 10.000,5`: the card drops the trailing zero, so the
    // exact text below has one decimal.
    await page.getByLabel('Meta Mensal').fill('10.000,50');
    await page.keyboard.press('Enter');
    await page.getByText('Meta atualizada!').waitFor();
    // Comparing scroll width with client width detects clipped text. The extra pixel allows for
    // both being rounded to whole numbers.
    const card = page.getByText('R$ 10.000,5', { exact: true });
    await card.waitFor();
    // The whole amount shows: nothing cut at the card's edge.
    expect(await card.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await page.close();
  });
});

describe('what the screens say of stored data', () => {
  it('says "CNH vencida" with the date for a licence that expired long ago', async () => {
    const user = await app.createUser();
    await app.sql(`insert into cnh (user_id, nome, validade) values ($1, 'ANA', '15/04/2025')`, [user.id]);
    // The fixed clock puts today about twenty months after the expiry date, so the result does not
    // depend on when the suite runs.
    const page = await driverPage(user, { localTime: '2026-12-23T22:30:00' });
    await page.goto(`${app.url}/cnh`);
    await page.getByRole('alert').filter({ hasText: 'CNH vencida em 15/04/2025' }).waitFor();
    expect(await page.getByText('CNH vencendo em breve!').count()).toBe(0);
    await page.close();
  });

  it('counts an imported 99 day on the dashboard and reaches "Integrações" from the "Mais" sheet', async () => {
    const user = await app.createUser();
    const page = await driverPage(user, { localTime: '2026-03-31T22:30:00' });
    // Inserted after sign-in, so the navigation that follows is what makes the dashboard read it.
    await app.sql(
      `insert into manual_earnings (user_id, provider, trip_date, gross_earnings, bonuses, fees, source)
       values ($1, '99', '2026-03-31', 250, 10, 20, 'ai')`,
      [user.id],
    );
    await page.goto(`${app.url}/`);
    const today = page.getByRole('region', { name: 'Faturamento de hoje' });
    // 250 gross + 10 bonus = 260. The fee of 20 is not taken off this figure.
    await expect.poll(() => today.textContent()).toContain('R$260,00');
    await page.locator('nav[aria-label="Navegação principal"]').getByRole('button', { name: 'Mais' }).click();
    await page
      .getByRole('dialog', { name: 'Mais opções' })
      .getByRole('button', { name: 'Integrações' })
      .click();
    await page.waitForURL(`${app.url}/integracoes`);
    await page.close();
  });
});
