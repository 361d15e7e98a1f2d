/*
 * Runs the reports screen against a test backend and checks the figures a driver sees. One backend
 * serves the whole suite, and each test signs up its own driver, so rows left by earlier tests
 * belong to other users and must not show. A test seeds rows dated relative to today, renders the
 * screen, then waits for the Faturamento card before reading anything else, since the figures
 * arrive asynchronously. The last test holds back selected requests to control the order in which
 * answers reach the screen.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { shiftDate, todayDate } from '../../../ui/dates';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../../test/harness';
import { holdRequests } from '../../../test/hold-requests';
import ReportsScreen from './reports-screen';
import { reportStartDate } from './report-figures';

/** The value a figure card shows, found by its label (block headings may carry the same words). */
function cardValue(label: string): string | null {
  // Gives null while the card is not rendered, so a waitFor around it sees a plain mismatch and
  // tries again. The search covers the whole document, which relies on the cleanup after each test
  // to remove the previous screen.
  return document.querySelector(`[data-metric="${label}"] p`)?.textContent ?? null;
}

async function expectTakings(text: string) {
  await waitFor(() => expect(cardValue('Faturamento')).toBe(text));
}

describe('reports screen', () => {
  let backend: TestBackend;
  const today = todayDate();

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    // The key is "tour_" plus the name the screen passes to useTourFlag. It is written before
    // rendering so that the flag is already stored when the screen reads it.
    localStorage.setItem('tour_relatorios', '1');
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  async function driverWith(setup: (user: TestUser) => Promise<void>): Promise<TestUser> {
    const user = await backend.signUpAndSignIn();
    await setup(user);
    return user;
  }

  // Dates count backwards from today, so a row's span membership follows from daysAgo alone: 3
  // falls in every span, 45 only in the 90-day one.
  async function earn(
    user: TestUser,
    daysAgo: number,
    platform: string,
    bruto: number,
    extra = '0, 0, 0, 0',
  ) {
    // The text in extra becomes part of the statement and must hold exactly four values, in the
    // order taxas, pedagio, outros, dinheiro. The remaining values are bound as parameters.
    await backend.sql(
      `insert into earnings (user_id, date, platform, bruto, taxas, pedagio, outros, dinheiro)
       values ($1, $2, $3, $4, ${extra})`,
      [user.id, shiftDate(today, -daysAgo), platform, bruto],
    );
  }

  it('shows the 30-day cards, chart, ranking and costs of the signed-in driver only', async () => {
    const other = await backend.createUser();
    // Another user's 5000 lies inside the span. If it leaked into the read, the takings would be
    // R$ 6.000,00 instead of R$ 1.000,00.
    await backend.sql(`insert into earnings (user_id, date, platform, bruto) values ($1, $2, 'Uber', 5000)`, [
      other.id,
      today,
    ]);
    await driverWith(async (user) => {
      await earn(user, 1, 'Uber', 600, '60, 40, 777, 888'); // outros and dinheiro count nowhere here
      await earn(user, 3, '99', 400);
      await earn(user, 45, 'Uber', 9999); // before the span
      await backend.sql(
        `insert into fueling (user_id, date, fuel_type, liters, total_cost) values ($1, $2, 'Gasolina', 40, 200)`,
        [user.id, shiftDate(today, -2)],
      );
    });

    renderScreen(<ReportsScreen />, { route: '/relatorios' });
    await expectTakings('R$ 1.000,00');
    // Expenses are fees 60 + tolls 40 + fuel 200 = 300, so profit is 1000 − 300 = 700 and the
    // margin 700 / 1000 = 70.0%. No further wait is needed because the four cards render together.
    expect(['Despesas', 'Lucro', 'Margem'].map(cardValue)).toEqual(['R$ 300,00', 'R$ 700,00', '70.0%']);
    // The chart component is loaded lazily, so it can appear after the cards and has to be
    // awaited. Earnings on two different dates give it the two points it needs to be drawn.
    expect(await screen.findByRole('img', { name: 'Faturamento por dia' })).toBeInTheDocument();

    const ranking = within(screen.getByRole('region', { name: 'Por plataforma' }));
    // textContent joins the platform and its amount with no space between them, hence "UberR$
    // 600".
    expect(ranking.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['UberR$ 600', '99R$ 400']);

    // "Despesas" is also the label of a card, so the lookup goes through the region of that name
    // and the cost lines are searched only inside it.
    const costs = within(screen.getByRole('region', { name: 'Despesas' }));
    expect(costs.getByText('Taxas plataformas')).toBeInTheDocument();
    expect(costs.getByText('Combustível')).toBeInTheDocument();
    expect(costs.queryByText('Manutenção')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '30 dias' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Maintenance on its own does not count as report data: the second case has a cost of 300 in the
  // span and still must show the empty text and no cards.
  it.each([
    ['nothing at all', async () => undefined],
    [
      'maintenance alone',
      async (user: TestUser) => {
        await backend.sql(
          `insert into maintenance (user_id, date, category, valor) values ($1, $2, 'Óleo', 300)`,
          [user.id, today],
        );
      },
    ],
  ])('shows the empty card for %s', async (_name, setup) => {
    await driverWith(setup);
    renderScreen(<ReportsScreen />, { route: '/relatorios' });
    expect(await screen.findByText('Nenhum dado no período selecionado')).toBeInTheDocument();
    expect(screen.queryByText('Faturamento')).not.toBeInTheDocument();
  });

  // The amounts are chosen so that each span has its own total: 7 days 100 + 1 = 101, 30 days
  // 1.101, 90 days 11.101. A figure from the wrong span is therefore recognisable at once.
  it('shows only the last selected span when an earlier span answers late', async () => {
    await driverWith(async (user) => {
      await earn(user, 2, 'Uber', 100);
      await earn(user, 3, 'Uber', 1);
      await earn(user, 20, 'Uber', 1000);
      await earn(user, 60, 'Uber', 10000);
    });
    renderScreen(<ReportsScreen />, { route: '/relatorios' });
    await expectTakings('R$ 1.101,00');

    // Every read of the 7-day span is held back until the 90-day figures are on screen.
    const weekStart = `gte.${reportStartDate('7d')}`;
    // Requests are picked by the start date in their URL. The 30-day and 90-day reads carry other
    // dates and pass straight through. The hold must be in place before the click on "7 dias", or
    // those reads would already be on their way.
    const hold = holdRequests((url) => url.includes(weekStart));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '7 dias' }));
    await user.click(screen.getByRole('button', { name: '90 dias' }));
    await expectTakings('R$ 11.101,00');
    // the report's four reads (imported days too) and the five of the per-km figures
    await waitFor(() => expect(hold.held()).toBe(9));

    hold.release();
    // Let the late answers arrive and any render they could cause happen.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The late 7-day answers have now arrived, and neither the figure nor the pressed button may
    // have moved away from 90 days.
    expect(cardValue('Faturamento')).toBe('R$ 11.101,00');
    expect(screen.queryByText('R$ 101,00')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '90 dias' })).toHaveAttribute('aria-pressed', 'true');
    hold.restore();

    // Back to a span visited before: it reads afresh and shows that span's figures.
    await user.click(screen.getByRole('button', { name: '7 dias' }));
    await expectTakings('R$ 101,00');
  });
});
