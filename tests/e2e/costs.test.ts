/*
 * Checks the cost, fare and fuel figures on screen against amounts worked out by hand from
 * inserted rows. Each test creates a user, stores journeys, earnings, fuel and other records with
 * SQL, then signs in and reads the text the app computes from them. The first test carries its
 * figures from the costs screen on to the fare calculator, the second covers a driver without
 * records, and the third covers the copilot card and the choice of fuel. App and browser are
 * shared, while users and pages belong to one test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { daysBack } from '../../src/ui/dates';
import { TOUR_KEYS, launchBrowser, newPhonePage, signIn, skipTours, startApp, type TestApp } from './support';

// What a kilometre costs, the minimum fare and "Vale a pena?" in Chromium at 390×844, on rows
// stored through the real server.

let app: TestApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
// Tolerates a start-up that failed halfway, when one of the two was never assigned.
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Goes to a page of the app before the tours are skipped and the user signs in, so both helpers
 * start from the app's address.
 */
async function signedInPage(user: { email: string; password: string }) {
  const page = await newPhonePage(browser);
  await page.goto(`${app.url}/termos`);
  await skipTours(page, TOUR_KEYS);
  await signIn(page, app, user);
  return page;
}

describe('costs in the browser', () => {
  it('works out R$ 0,60/km from the span, splits km over platforms, saves fixed costs and checks a fare', async () => {
    const user = await app.createUser();
    // Two days back lies inside both the 30-day and the 7-day period used below. The second
    // journey ends at 05:00, after midnight, and must count as 10 hours: R$ 600 over 20 hours
    // gives R$ 30,00/h.
    const day = daysBack(2);
    // 1.000 km in two 10-hour days, R$ 500 of fuel and R$ 100 of maintenance: R$ 0,60/km, R$ 30,00/h.
    await app.sql(
      `insert into journeys (user_id, date, km_initial, km_final, start_time, end_time)
         values ($1, $2, 1000, 1600, '08:00', '18:00'), ($1, $2, 1600, 2000, '19:00', '05:00')`,
      [user.id, day],
    );
    await app.sql(
      `insert into fueling (user_id, date, fuel_type, liters, total_cost) values ($1, $2, 'Gasolina', 80, 500)`,
      [user.id, day],
    );
    await app.sql(`insert into maintenance (user_id, date, category, valor) values ($1, $2, 'Óleo', 100)`, [
      user.id,
      day,
    ]);
    // Neither row has km, so the distance must be shared out by gross takings: 900 of 1,200 gives
    // Uber 750 km, and 800 / 750 is R$ 1,07. Sharing by net takings, 800 of 1,100, would give
    // about 727 km and R$ 1,10 instead.
    await app.sql(
      `insert into earnings (user_id, date, platform, bruto, taxas) values ($1, $2, 'Uber', 900, 100), ($1, $2, '99', 300, 0)`,
      [user.id, day],
    );
    await app.sql(
      `insert into goals (user_id, goal_type, label, target_value) values ($1, 'daily', 'Meta', 300)`,
      [user.id],
    );

    const page = await signedInPage(user);
    await page.goto(`${app.url}/`);
    await page.getByRole('button', { name: 'Mais' }).click();
    await page.getByRole('dialog', { name: 'Mais opções' }).getByRole('button', { name: 'Custos' }).click();
    await page.waitForURL(`${app.url}/custos`);
    await page.getByTestId('cost-formula').waitFor();
    expect(await page.getByTestId('cost-formula').textContent()).toBe(
      'R$ 500,00 de combustível + R$ 100,00 de manutenção ÷ 1.000 km = R$ 0,60/km',
    );
    expect(await page.getByText('R$ 30,00/h', { exact: true }).first().isVisible()).toBe(true);
    // Uber took 3/4 of the day's takings: 750 km estimated, R$ 800 net → R$ 1,07/km*
    const uber = page.getByTestId('platform-rate').filter({ hasText: 'Uber' });
    expect(await uber.textContent()).toContain('R$ 1,07/km*');
    expect(await page.getByText('* estimado').isVisible()).toBe(true);
    await page.waitForTimeout(400);
    // The screenshots are only written to disk; nothing compares them, so they cannot fail on
    // appearance.
    await page.screenshot({ path: '/tmp/costs-screen.png' });
    await page.getByText('Corrida mínima').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/costs-screen-2.png' });

    // Fixed costs: a slip is refused by name and nothing is stored; R$ 300 a month adds R$ 300 over 30 days.
    await page.getByLabel('Seguro').fill('-5');
    await page.getByRole('button', { name: 'Salvar custos fixos' }).click();
    await page.getByText('"Seguro" não pode ser negativo').waitFor();
    expect(await app.sql('select id from custos_fixos where user_id = $1', [user.id])).toEqual([]);
    await page.getByLabel('Seguro').fill('300,00');
    await page.getByRole('button', { name: 'Salvar custos fixos' }).click();
    await page.getByText('Custos fixos salvos!').waitFor();
    // The page recalculates after saving, hence the poll: (500 + 100 + 300) / 1,000 km = R$ 0,90.
    await expect
      .poll(() => page.getByTestId('cost-formula').textContent())
      .toBe(
        'R$ 500,00 de combustível + R$ 100,00 de manutenção + R$ 300,00 de custos fixos ÷ 1.000 km = R$ 0,90/km',
      );
    // The comma typed in the form must arrive as a decimal separator. The cast to float8 gives a
    // plain number to compare.
    expect(
      await app.sql('select seguro::float8 as s from custos_fixos where user_id = $1', [user.id]),
    ).toEqual([{ s: 300 }]);

    // 7 days: the fixed costs are 7/30 of the month.
    await page.getByRole('button', { name: '7 dias' }).click();
    // R$ 300 × 7 / 30 = R$ 70. Only this part of the formula is compared.
    await expect
      .poll(() => page.getByTestId('cost-formula').textContent())
      .toContain('R$ 70,00 de custos fixos');

    await page.getByRole('link', { name: 'Vale a pena? Calcular uma corrida' }).click();
    await page.waitForURL(`${app.url}/vale-a-pena`);
    await page.getByLabel('Valor oferecido (R$)').fill('8,00');
    await page.getByLabel('KM até o passageiro').fill('2');
    await page.getByLabel('KM da corrida').fill('8');
    await page.getByLabel('Minutos (busca + corrida)').fill('25');
    // A locator looks the element up again on each use, so the same variable also serves after the
    // offer changes.
    const result = page.getByRole('region', { name: 'Resultado' });
    await result.waitFor();
    // 10 km at R$ 0,90/km costs R$ 9,00: red
    expect(await result.getAttribute('data-verdict')).toBe('vermelho');
    // R$ 8,00 less R$ 9,00. The fare uses the 30-day cost although the costs screen was last set
    // to 7 days: there the rate would be 670 / 1,000 = R$ 0,67, and the fare would leave R$ 1,30.
    expect(await result.textContent()).toContain('R$ -1,00');
    await page.getByLabel('Valor oferecido (R$)').fill('40');
    // The distance is unchanged, so R$ 40 leaves R$ 31 after costs. The result changes in place,
    // so the verdict is polled rather than read once.
    await expect.poll(() => result.getAttribute('data-verdict')).toBe('verde');
    await page.screenshot({ path: '/tmp/costs-fare.png' });
    await page.close();
  });

  it('a driver with no records sees "--" and why, never a division by zero', async () => {
    const page = await signedInPage(await app.createUser());
    await page.goto(`${app.url}/custos`);
    await page.getByTestId('cost-formula').waitFor();
    // A lower bound, so further empty figures on the screen do not break the test.
    expect(await page.getByText('--', { exact: true }).count()).toBeGreaterThanOrEqual(2);
    expect(
      await page
        .getByText('Registre jornadas com KM inicial e final para calcular o custo por km.')
        .isVisible(),
    ).toBe(true);
    // Searches the whole page, since dividing by zero km or hours would show up as one of these
    // words wherever the figure is printed.
    expect(await page.locator('body').textContent()).not.toMatch(/NaN|Infinity/);
    await page.close();
  });

  it('the copilot card sums up the week when switched on; the fueling screen says which fuel pays', async () => {
    const user = await app.createUser();
    // Fills seven days including today. Per day Uber brings 200 / 5 h = R$ 40,00/h and 99 brings
    // 100 / 5 h = R$ 20,00/h, the two rates in the suggestion. The journey lasts 6 hours, so
    // taking its length for the hours online would give other rates.
    for (let i = 0; i < 7; i++) {
      const day = daysBack(i);
      await app.sql(
        `insert into earnings (user_id, date, platform, bruto, km, horas_online)
           values ($1, $2, 'Uber', 200, 100, 5), ($1, $2, '99', 100, 100, 5)`,
        [user.id, day],
      );
      await app.sql(
        `insert into journeys (user_id, date, km_initial, km_final, start_time, end_time) values ($1, $2, 0, 200, '17:00', '23:00')`,
        [user.id, day],
      );
    }
    // Consumption comes from the odometer between two fills of the same fuel: 480 km / 40 L = 12
    // km/L for gasoline and 320 / 40 = 8 for ethanol. The 520 km between the last gasoline and the
    // first ethanol fill must not enter either figure. All four rows share one date, so the date
    // cannot tell their order.
    await app.sql(
      `insert into fueling (user_id, date, fuel_type, km, liters, total_cost) values
         ($1, $2, 'Gasolina', 10000, 40, 240), ($1, $2, 'Gasolina', 10480, 40, 240),
         ($1, $2, 'Etanol', 11000, 40, 170), ($1, $2, 'Etanol', 11320, 40, 170)`,
      [user.id, daysBack(20)],
    );
    const page = await signedInPage(user);
    await page.goto(`${app.url}/`);
    await page.getByText('Faturamento Bruto • Hoje').waitFor();
    // Counting does not wait, so it follows a text that shows the home screen has been drawn;
    // otherwise zero would prove nothing.
    expect(await page.getByTestId('copilot-card').count()).toBe(0);

    // The upsert works whether or not the app has already created a settings row for this user.
    await app.sql(
      `insert into user_settings (user_id, ai_financial_copilot) values ($1, true)
         on conflict (user_id) do update set ai_financial_copilot = true`,
      [user.id],
    );
    // The setting was changed directly in the database, so the open page has to load it afresh.
    await page.reload();
    await page.getByTestId('copilot-card').waitFor();
    expect(await page.getByTestId('copilot-suggestion').textContent()).toBe(
      'Priorize a Uber: rendeu R$ 40,00/h contra R$ 20,00/h na 99.',
    );
    await page.getByTestId('copilot-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/costs-copilot.png' });

    await page.goto(`${app.url}/abastecimento`);
    // Prices per litre turn into cost per km through the car's own consumption: 4,32 / 8 = 0,54
    // and 6,00 / 12 = 0,50. Ethanol is cheaper per litre here yet dearer per km.
    await page.getByLabel('Etanol hoje (R$/L)').fill('4,32');
    await page.getByLabel('Gasolina hoje (R$/L)').fill('6,00');
    // 12 km/L on gasoline and 8 on ethanol: R$ 0,50/km against R$ 0,54/km
    await expect
      .poll(() => page.getByTestId('fuel-choice').textContent())
      .toBe('Gasolina compensa: R$ 0,50/km contra R$ 0,54/km no seu carro.');
    await page.getByRole('region', { name: 'Etanol ou gasolina?' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/costs-fuel.png' });
    await page.close();
  });
});
