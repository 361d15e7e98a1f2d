/*
 * Compares the totals computed by the database with the same totals summed from plain rows on the
 * client. The seed statements and expectedRows describe the same records twice, so a change to one
 * needs the matching change in the other. Both sides pass through summaryView before they are
 * compared, which also covers the derived figures. The data is written once, for two users, and
 * the tests only read it; each one sets its own sign-in state first, so none depends on another
 * having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReadFailed } from '../../../backend/record-list';
import { supabase } from '../../../backend/client';
import { loadSummaryData } from '../../../backend/summary-data';
import { shiftDate, todayDate } from '../../../ui/dates';
import { startTestBackend, type TestBackend, type TestUser } from '../../../test/harness';
import { summaryTotalsFromRows, type SummaryRows } from '../../../test/summary-oracle';
import { summaryView, type SummaryView } from './summary-figures';

// The screen reads period totals computed by the database. They must be exactly the totals the
// period's rows give when summed on the client, for the caller's rows only.

const today = todayDate();
/**
 * Rows dated 3 days ago fall in the period that starts 30 days ago, and rows dated 40 days ago
 * fall outside it. The older rows matter only to the "Total" test.
 */
const start = shiftDate(today, -30);
const inside = shiftDate(today, -3);
const before = shiftDate(today, -40);

/** The caller's rows inside the period, as the client would have read them. */
const expectedRows: SummaryRows = {
  earnings: [
    {
      platform: 'Uber',
      bruto: 100.1,
      gorjetas: 10.2,
      bonus: 5,
      outros: 0,
      taxas: 20.3,
      pedagio: 4,
      corridas: 8,
    },
    { platform: 'Uber', bruto: 0.1, gorjetas: 0.2, bonus: 0, outros: 0, taxas: 0, pedagio: 0, corridas: 0 },
    { platform: '99', bruto: 0, gorjetas: 0, bonus: 0, outros: 250, taxas: 0, pedagio: 0, corridas: 3 },
  ],
  fueling: [
    { liters: 30.5, total_cost: 180.45 },
    { liters: 0, total_cost: 20 },
  ],
  maintenance: [
    { category: 'Óleo', valor: 120 },
    { category: 'Pneus', valor: 400.5 },
    { category: 'Óleo', valor: 89.99 },
  ],
  multas: [
    { valor: 88.38, status: 'paga' },
    { valor: 130.16, status: 'pendente' },
    { valor: 0, status: 'pendente' },
    { valor: 293.47, status: 'recorrida' },
  ],
  journeys: [
    { km_initial: 1000, km_final: 1234.5 },
    { km_initial: 2000, km_final: 0 },
    { km_initial: 3000, km_final: 2900 },
  ],
};

/**
 * Besides the rows of expectedRows, every table gets one record from before the period, which must
 * not be counted there.
 */
async function seed(backend: TestBackend, user: TestUser) {
  // sql is a method of the backend, so it is bound before being called under a short name;
  // otherwise it would lose its this.
  const q = backend.sql.bind(backend);
  // The null in outros and the null in corridas stand against zeros in expectedRows, so the
  // database must treat a missing number as 0 and not let it turn a whole sum into null. The
  // dinheiro of 999 has no counterpart there and must not count.
  await q(
    `insert into earnings (user_id, date, platform, bruto, gorjetas, bonus, outros, taxas, pedagio, corridas, dinheiro) values
      ($1, $2, 'Uber', 100.1, 10.2, 5, null, 20.3, 4, 8, 999),
      ($1, $2, 'Uber', 0.1, 0.2, 0, 0, 0, 0, null, 0),
      ($1, $2, '99', 0, 0, 0, 250, 0, 0, 3, 0),
      ($1, $3, 'Uber', 5000, 0, 0, 0, 0, 0, 50, 0)`,
    [user.id, inside, before],
  );
  await q(
    `insert into fueling (user_id, date, fuel_type, liters, total_cost) values
      ($1, $2, 'Gasolina', 30.5, 180.45), ($1, $2, 'GNV', 0, 20), ($1, $3, 'Etanol', 40, 200)`,
    [user.id, inside, before],
  );
  await q(
    `insert into maintenance (user_id, date, category, valor) values
      ($1, $2, 'Óleo', 120), ($1, $2, 'Pneus', 400.5), ($1, $2, 'Óleo', 89.99), ($1, $3, 'Freios', 700)`,
    [user.id, inside, before],
  );
  // Fines belong to the day they were registered, whatever their infraction date.
  await q(
    `insert into multas (user_id, created_at, data_infracao, valor, status) values
      ($1, $2::date + time '00:00', '2019-05-01', 88.38, 'paga'),
      ($1, now(), '2020-01-01', 130.16, 'pendente'),
      ($1, now(), null, null, 'pendente'),
      ($1, now(), null, 293.47, 'recorrida'),
      ($1, $2::date - interval '1 second', $2, 1000, 'paga')`,
    [user.id, start],
  );
  await q(
    `insert into journeys (user_id, date, km_initial, km_final) values
      ($1, $2, 1000, 1234.5), ($1, $2, 2000, 0), ($1, $2, 3000, 2900), ($1, $3, 0, 500)`,
    [user.id, inside, before],
  );
}

/** Rounds away the last bits in which a client-side double sum and an exact sum may differ. */
function rounded(view: SummaryView) {
  // The replacer of JSON.stringify visits every nested value, so numbers inside the platform and
  // category lists are rounded to six decimals too.
  return JSON.parse(JSON.stringify(view, (_k, v) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 : v)));
}

describe('period totals', () => {
  let backend: TestBackend;
  let driver: TestUser;

  beforeAll(async () => {
    backend = await startTestBackend();
    driver = await backend.createUser();
    const other = await backend.createUser();
    await seed(backend, driver);
    // The second user gets identical rows, so any leak would show as doubled totals, for example
    // 22 trips in the period instead of 11.
    await seed(backend, other);
    // An administrator may read every user's earnings; the summary still counts only their own.
    await backend.sql('insert into admins (user_id) values ($1)', [driver.id]);
  });
  afterAll(async () => {
    await backend.close();
  });

  it('equal the client-side sums of the caller’s rows in the period', async () => {
    await backend.signIn(driver.email, driver.password);
    const totals = await loadSummaryData(start);
    const view = summaryView(totals);
    expect(rounded(view)).toEqual(rounded(summaryView(summaryTotalsFromRows(expectedRows))));
    // Written out by hand as a check that does not depend on the client-side sums. The first Uber
    // row nets 115.3 − 24.3 = 91, the second 0.3 and the 99 row 250. Less fuel 200.45, maintenance
    // 610.49 and the paid fine 88.38, the result is −558.02.
    expect(view.realProfit).toBeCloseTo(91 + 0.3 + 250 - 200.45 - 610.49 - 88.38, 9);
    // Only the first journey adds distance. The one with final reading 0 and the one that ends
    // below its start add 0 instead of a negative number.
    expect(view.km).toBe(234.5);
  });

  it('include every record since 2000 for "Total"', async () => {
    await backend.signIn(driver.email, driver.password);
    const view = summaryView(await loadSummaryData('2000-01-01'));
    // The older rows now join in: trips 8 + 3 + 50 = 61, distance 234.5 + 500 = 734.5, paid fines
    // 88.38 + 1000 = 1088.38.
    expect(view.totalTrips).toBe(61);
    expect(view.km).toBe(734.5);
    expect(view.finesPaid).toBeCloseTo(1088.38, 9);
  });

  it('refuse a caller who is not signed in, as a failed read rather than zeros', async () => {
    // The local scope ends only this client's session. The read must then reject, because zeros
    // would look just like a driver without records.
    await supabase().auth.signOut({ scope: 'local' });
    await expect(loadSummaryData('2000-01-01')).rejects.toThrow(ReadFailed);
  });
});
