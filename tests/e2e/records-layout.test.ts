/*
 * Runs one layout check twice, for a user with seeded rows and for a user with none, sharing one
 * server and one browser between both cases. Each case creates its own user and page, signs in,
 * gets the tours out of the way, then walks the list of paths. For each path a helper navigates,
 * waits for the page to settle, takes a full-page picture and hands back the document's scroll
 * width, which must equal the viewport width. The seeding writes straight to the database, so it
 * has to finish before the first screen is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  TOUR_KEYS,
  launchBrowser,
  newPhonePage,
  signIn,
  skipTours,
  startApp,
  type TestApp,
  type TestUser,
} from './support';

// Each record screen and the dashboard at phone size, with a month of entries and with none:
// nothing may stick out sideways, and the screenshots land in /tmp for a look.

let app: TestApp;
let browser: Browser;

const SCREENS = ['/', '/faturamento', '/jornada', '/abastecimento', '/manutencao', '/eletrico'];

/**
 * Steps by whole days of 86,400,000 ms and cuts the ISO string to its date part, so the day is the
 * UTC one: isoDay(0) is today in UTC and isoDay(-6) is six days earlier.
 */
function isoDay(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

/** A month of entries on several platforms, with journeys, fill-ups, services and EV days. */
async function seedMonth(user: TestUser) {
  const platforms = ['Uber', '99', 'inDrive', 'Amazon', 'Mercado', 'Outros'];
  for (let d = 0; d < 30; d++) {
    const date = isoDay(-d);
    // The platform cycles every six days, and the insert below adds a second, fixed 'Uber' row per
    // day. Days 0, 6, 12, 18 and 24 therefore hold two Uber rows, and the others hold two
    // different platforms.
    const p = platforms[d % platforms.length];
    await app.sql(
      `insert into earnings (user_id, date, platform, bruto, gorjetas, bonus, taxas, pedagio, outros, corridas)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10), ($1, $2, 'Uber', $11, 0, 0, 12.5, 0, 0, 6)`,
      [
        user.id,
        date,
        p,
        180 + d * 7.35,
        d % 3 === 0 ? 12 : 0,
        d % 4 === 0 ? 25 : 0,
        31.2,
        d % 5 === 0 ? 8.6 : 0,
        d % 6 === 0 ? 15 : 0,
        11 + (d % 7),
        95.4,
      ],
    );
    // Odometer values fall as d goes back in time: day 0 runs from 57400 to 57565.4 and day 29
    // starts at 52180. The 180 km step is larger than the 165.4 km driven, so consecutive journeys
    // never overlap.
    await app.sql(
      `insert into journeys (user_id, date, start_time, end_time, km_initial, km_final) values ($1, $2, '07:30', '18:15', $3, $4)`,
      [user.id, date, 52000 + (30 - d) * 180, 52000 + (30 - d) * 180 + 165.4],
    );
    // Eight fill-ups, on days 0, 4 and so on to 28, alternating between the two fuels because d %
    // 8 is either 0 or 4. The km equals the start of that day's journey, which keeps both tables
    // on one odometer.
    if (d % 4 === 0) {
      await app.sql(
        `insert into fueling (user_id, date, fuel_type, km, liters, total_cost) values ($1, $2, $3, $4, 38.6, 231.2)`,
        [user.id, date, d % 8 === 0 ? 'Gasolina' : 'Etanol', 52000 + (30 - d) * 180],
      );
    }
    await app.sql(
      `insert into electric_usage (user_id, date, km_initial, km_final, battery_initial, battery_final) values ($1, $2, 0, $3, 100, $4)`,
      [user.id, date, 140 + d, 35 + (d % 20)],
    );
    // Days 0, 3, 6 and 9 give the types home, free, fast and public, so all four appear. Odd days
    // carry the long location text and even days an empty one.
    if (d % 3 === 0) {
      await app.sql(
        `insert into electric_charging (user_id, date, kwh_charged, total_cost, charging_type, location) values ($1, $2, 42.5, $3, $4, $5)`,
        [
          user.id,
          date,
          38.9 + d,
          ['home', 'public', 'fast', 'free'][d % 4],
          d % 2 ? 'Eletroposto Avenida Paulista, 1000' : '',
        ],
      );
    }
  }
  for (const [i, [cat, tipo]] of [
    ['Óleo', 'Troca de óleo e filtro'],
    ['Pneus', 'Rodízio e balanceamento'],
    ['Freios', ''],
    ['Elétrica', 'Bateria nova'],
  ].entries()) {
    // Entries lie 0, 6, 12 and 18 days back. The third, 'Freios', has both an empty tipo and a km
    // of 0, so the list is also drawn with those details blank.
    await app.sql(
      `insert into maintenance (user_id, date, category, tipo, valor, km, obs) values ($1, $2, $3, $4, $5, $6, 'nota')`,
      [user.id, isoDay(-i * 6), cat, tipo, 189.9 + i * 140, i === 2 ? 0 : 54000 + i * 900],
    );
  }
  await app.sql(
    `insert into goals (user_id, goal_type, label, target_value) values ($1, 'daily', 'Meta Diária', 600)`,
    [user.id],
  );
  await app.sql(
    `insert into veiculo (user_id, placa, marca, modelo, ano_fabricacao, cor) values ($1, 'BRA2E19', 'Chevrolet', 'Onix Plus Premier', '2023', 'Cinza Satin')`,
    [user.id],
  );
  await app.sql(
    `insert into reservas (user_id, nome, saldo) values ($1, 'IPVA', 1250.75), ($1, 'Pneus', 300)`,
    [user.id],
  );
}

async function visit(page: Page, path: string, shot: string) {
  await page.goto(`${app.url}${path}`);
  await page.waitForLoadState('networkidle');
  // Let the fades finish before measuring and taking the picture.
  await page.waitForTimeout(900);
  await page.screenshot({ path: shot, fullPage: true });
  // scrollWidth is never below the viewport width and grows when content reaches past the right
  // edge, so one number is enough to reveal sideways overflow.
  return page.evaluate(() => document.documentElement.scrollWidth);
}

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  // Optional chaining lets the teardown run even if beforeAll failed before assigning one of
  // these.
  await browser?.close();
  await app?.close();
});

describe('record screens at 390 × 844', () => {
  it.each([
    ['with a month of entries', true],
    ['without entries', false],
  ])('fit the phone width %s', async (_name, withData) => {
    const user = await app.createUser();
    if (withData) await seedMonth(user);
    const page = await newPhonePage(browser);
    await signIn(page, app, user);
    await skipTours(page, TOUR_KEYS);
    for (const path of SCREENS) {
      const name = path === '/' ? 'dashboard' : path.slice(1);
      const width = await visit(page, path, `/tmp/records-look-${name}-${withData ? 'data' : 'empty'}.png`);
      // The path sits on both sides of the comparison only so that a failure names the screen as
      // well as the wrong width.
      expect({ path, width }).toEqual({ path, width: 390 });
    }
    await page.close();
  });
});
