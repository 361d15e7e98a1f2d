/*
 * Runs the summary screen against a test backend, from seeded rows to the text of each block. The
 * tests share one backend but sign up a new driver each time, so their records stay apart. "Lucro
 * Real" serves as the sign that loading is over: a test waits for its expected amount first and
 * then reads the other blocks directly. The cases cover a full month, imported platform days, a
 * driver without records, and answers that arrive after another period was selected.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { shiftDate, todayDate } from '../../../ui/dates';
import { renderScreen, startTestBackend, type TestBackend } from '../../../test/harness';
import { holdRequests } from '../../../test/hold-requests';
import SummaryScreen from './summary-screen';
import { summaryStartDate } from './summary-figures';

const today = todayDate();

/** The text of a block, found by its heading. */
function block(title: string) {
  // getByRole throws while the region is missing, so a block that may not have loaded yet has to
  // be looked up inside waitFor.
  return within(screen.getByRole('region', { name: title }));
}

function lucroReal(): string | null {
  // The amount is taken from the last element beside the label. Before the figures are loaded
  // there is no label and the result is null, which lets the waiting helper below keep trying.
  const label = screen.queryByText('Lucro Real');
  return label?.parentElement?.lastElementChild?.textContent ?? null;
}

async function expectLucroReal(text: string) {
  await waitFor(() => expect(lucroReal()).toBe(text));
}

describe('summary screen', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    // Stored before each render, so that the tour flag is already set when the screen looks for
    // it.
    localStorage.setItem('tour_resumo', '1');
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows every block of the month with its figures', async () => {
    const user = await backend.signUpAndSignIn();
    const day = shiftDate(today, -2);
    // The 99 row spreads its takings over bruto 300 and outros 100, which must add up to a gross
    // of 400. The dinheiro of 500 on the Uber row must not appear in any figure.
    await backend.sql(
      `insert into earnings (user_id, date, platform, bruto, taxas, pedagio, outros, corridas, dinheiro) values
        ($1, $2, 'Uber', 600, 150, 0, 0, 12, 500), ($1, $2, '99', 300, 50, 0, 100, 0, 0)`,
      [user.id, day],
    );
    await backend.sql(
      `insert into fueling (user_id, date, fuel_type, liters, total_cost) values ($1, $2, 'Gasolina', 17, 100), ($1, $2, 'Etanol', 25.5, 200)`,
      [user.id, day],
    );
    // The second journey ends below its start and must add nothing, leaving 1234.5 − 1000 = 234.5
    // km.
    await backend.sql(
      `insert into journeys (user_id, date, km_initial, km_final) values ($1, $2, 1000, 1234.5), ($1, $2, 500, 100)`,
      [user.id, day],
    );
    // No registration date is given, and the paid fine's infraction date is long before the
    // period. It still counts, since fines belong to the day they were registered.
    await backend.sql(
      `insert into multas (user_id, valor, status, data_infracao) values ($1, 50, 'paga', '2024-01-10'), ($1, 130.16, 'pendente', null)`,
      [user.id],
    );

    renderScreen(<SummaryScreen />, { route: '/resumo' });
    // 1000 gross − 200 fees − 300 fuel − 0 maintenance − 50 paid fines
    await expectLucroReal('R$ 450,00');
    expect(screen.getByRole('button', { name: 'Mês' })).toHaveAttribute('aria-pressed', 'true');

    const apps = block('Faturamento por App');
    // Each entry's texts run together without spaces. Uber nets 600 − 150 = 450 and 99 nets 400 −
    // 50 = 350. The trip count is left out for 99, which has none.
    expect(apps.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'UberR$ 600,00Líquido: R$ 450,0012 corridas',
      '99R$ 400,00Líquido: R$ 350,00',
    ]);
    expect(apps.getByText('R$ 1.000,00')).toBeInTheDocument();
    expect(apps.getByText('Líq: R$ 800,00')).toBeInTheDocument();
    expect(apps.getByText('Total de corridas').nextElementSibling).toHaveTextContent('12');

    expect(block('Quilometragem').getByText('234.5 km')).toBeInTheDocument();
    const fuel = block('Abastecimento');
    expect(fuel.getByText('42.5 L')).toBeInTheDocument();
    expect(fuel.getByText('R$ 300,00')).toBeInTheDocument();
    // The average is weighted by litres over both fill-ups: 300 / 42.5 = 7.0588…, shown as 7,059.
    expect(fuel.getByText('Preço médio/litro').nextElementSibling).toHaveTextContent('R$ 7,059');
    expect(block('Manutenção').getByText('Nenhuma manutenção no período')).toBeInTheDocument();
    expect(block('Multas').getByText('Pendentes').nextElementSibling).toHaveTextContent('R$ 130,16');
    expect(block('Multas').getByText('Pagas').nextElementSibling).toHaveTextContent('R$ 50,00');

    // Maintenance keeps its line here with an amount of zero, while its own block shows the empty
    // text.
    const result = block('Resultado Final');
    expect(result.getByText('Faturamento bruto').nextElementSibling).toHaveTextContent('R$ 1.000,00');
    expect(result.getByText('Combustível').nextElementSibling).toHaveTextContent('- R$ 300,00');
    expect(result.getByText('Manutenção').nextElementSibling).toHaveTextContent('- R$ 0,00');
    expect(result.getByText('Multas pagas').nextElementSibling).toHaveTextContent('- R$ 50,00');
  });

  it('counts imported platform days, a day typed in Faturamento only once', async () => {
    const user = await backend.signUpAndSignIn();
    const day = shiftDate(today, -1);
    await backend.sql(
      `insert into earnings (user_id, date, platform, bruto, corridas) values ($1, $2, '99', 200, 1)`,
      [user.id, day],
    );
    // The imported 99 day of 999 falls on the date already typed in for 99 and must be ignored.
    // The other two imported days have no typed counterpart and count.
    await backend.sql(
      `insert into manual_earnings (user_id, provider, trip_date, gross_earnings, bonuses, fees) values
        ($1, '99', $2, 999, 0, 0), ($1, '99', $3, 300, 50, 30), ($1, 'uber', $3, 100, 0, 10)`,
      [user.id, day, today],
    );
    renderScreen(<SummaryScreen />, { route: '/resumo' });
    // Waits until both platforms are listed and then hands the block on. Until the region exists,
    // block throws, and waitFor treats that like a failed expectation and tries again.
    const apps = await waitFor(() => {
      const found = block('Faturamento por App');
      expect(found.getAllByRole('listitem')).toHaveLength(2);
      return found;
    });
    // For 99 the gross is 200 + 300 + 50 = 550 and the net 550 − 30 = 520. The single trip comes
    // from the typed row and is written in the singular.
    expect(apps.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '99R$ 550,00Líquido: R$ 520,001 corrida',
      'UberR$ 100,00Líquido: R$ 90,00',
    ]);
  });

  it('shows the empty texts for a driver without records', async () => {
    await backend.signUpAndSignIn();
    renderScreen(<SummaryScreen />, { route: '/resumo' });
    // A profit of zero is still shown for an empty period. Waiting for it also proves that the
    // texts below come from a finished load.
    await expectLucroReal('R$ 0,00');
    for (const text of [
      'Nenhum dado no período',
      'Nenhum abastecimento no período',
      'Nenhuma manutenção no período',
      'Nenhuma multa no período',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // Distance has no empty text of its own: its block is missing altogether, as is the line for
    // paid fines.
    expect(screen.queryByRole('region', { name: 'Quilometragem' })).not.toBeInTheDocument();
    expect(screen.queryByText('Multas pagas')).not.toBeInTheDocument();
  });

  it('shows only the last selected period when an earlier period answers late', async () => {
    const user = await backend.signUpAndSignIn();
    // Each period takes in one more row and so has its own total: week 100, month 1.100, year
    // 11.100, all 111.100. With no costs, the profit equals the takings.
    for (const [daysAgo, bruto] of [
      [2, 100],
      [20, 1000],
      [200, 10000],
      [2000, 100000],
    ]) {
      await backend.sql(`insert into earnings (user_id, date, platform, bruto) values ($1, $2, 'Uber', $3)`, [
        user.id,
        shiftDate(today, -daysAgo),
        bruto,
      ]);
    }
    renderScreen(<SummaryScreen />, { route: '/resumo' });
    await expectLucroReal('R$ 1.100,00');

    // The five reads of "Semana" answer only after "Ano" is on screen.
    const weekStart = `"p_start":"${summaryStartDate('week')}"`;
    // The start date travels in the request body here, so the match is made on the body and not on
    // the URL. Requests for the other periods carry a different p_start and are answered normally.
    const hold = holdRequests((_url, body) => body.includes(weekStart));
    const clicks = userEvent.setup();
    await clicks.click(screen.getByRole('button', { name: 'Semana' }));
    await clicks.click(screen.getByRole('button', { name: 'Ano' }));
    await expectLucroReal('R$ 11.100,00');
    // Makes sure that all five reads were really caught; without this the test could pass with
    // nothing arriving late.
    await waitFor(() => expect(hold.held()).toBe(5));

    hold.release();
    // Gives the released answers time to arrive and cause a render. An immediate check would pass
    // even if they overwrote the year's figures afterwards.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(lucroReal()).toBe('R$ 11.100,00');
    expect(screen.getByRole('button', { name: 'Ano' })).toHaveAttribute('aria-pressed', 'true');
    hold.restore();

    await clicks.click(screen.getByRole('button', { name: 'Total' }));
    // The row from 2000 days ago lies outside the year and shows up only now, because "Total"
    // starts at a fixed date in 2000.
    await expectLucroReal('R$ 111.100,00');
  });
});
