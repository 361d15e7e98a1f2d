/*
 * Renders the home screen against a test backend and checks the text a driver reads, starting from
 * rows in the database. One backend serves the whole suite, and each test signs up its own user,
 * so rows of one test stay out of another's figures. Rows go in before the render, so the first
 * load finds them. The net takings text is drawn only once loading ends, which is why the tests
 * wait for it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, startTestBackend, type TestBackend } from '../../test/harness';
import { shiftDate, todayDate } from '../../ui/dates';
import { BottomNav } from '../../ui/nav/bottom-nav';
import DashboardScreen from './dashboard-screen';
import { weekStart } from './dashboard-figures';

const takings = () => screen.getByRole('region', { name: 'Faturamento de hoje' });
/**
 * Searches inside the stat grid only: "Corridas" is also a caption in the takings card, and a
 * page-wide getByText would find two and throw. The value is the element right after the label's
 * nearest div, so this depends on the markup of StatCard.
 */
const statValue = (label: string) =>
  within(document.querySelector<HTMLElement>('[data-tour="stat-cards"]')!).getByText(label).closest('div')!
    .nextElementSibling!;

describe('dashboard', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  // Screens are unmounted while the backend still runs. The optional call covers a failed start,
  // when `backend` was never assigned.
  afterAll(async () => {
    cleanup();
    await backend?.close();
  });
  beforeEach(() => {
    cleanup();
    localStorage.setItem('tour_dashboard', '1');
  });

  it('with no records shows zeros, the default goal and no optional cards', async () => {
    await backend.signUpAndSignIn();
    renderScreen(<DashboardScreen />, { route: '/' });
    expect(await screen.findByText('Líquido R$ 0')).toBeInTheDocument();
    expect(takings()).toHaveTextContent('R$0,00');
    // No goal row means a goal of 500, so the gap is 0 - 500. EMPTY_DAY would read "+R$ 0,00"
    // here, so this also shows that loaded figures are on screen.
    expect(screen.getByText('-R$ 500,00')).toBeInTheDocument();
    expect(statValue('Distância')).toHaveTextContent('—');
    expect(statValue('Semana')).toHaveTextContent('R$ 0');
    expect(statValue('Reservas')).toHaveTextContent('R$ 0');
    expect(screen.getByText('Nenhum veículo cadastrado')).toBeInTheDocument();
    expect(screen.getByText('Toque para cadastrar')).toBeInTheDocument();
    expect(screen.queryByText('Por Plataforma')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /Elétrico/ })).not.toBeInTheDocument();
    // The gap is negative, but the warning also needs an entry today.
    expect(screen.queryByText('Meta do dia não atingida')).not.toBeInTheDocument();
    expect(screen.queryByText('Acessar Painel Administrativo')).not.toBeInTheDocument();
  });

  it('shows today’s takings, the goal gap, the week, platforms, vehicle, reserves and electric totals', async () => {
    const user = await backend.signUpAndSignIn();
    const other = await backend.createUser();
    const today = todayDate();
    const monday = weekStart(today);
    // Another day of this week (a later one on a Monday: later dates count in the week too).
    const otherDay = today === monday ? shiftDate(monday, 1) : monday;
    // Cash and other income (50 and 30) must not count: today's Uber entry is 100 + 10 + 5 = 115.
    // The week is 115 + 200 + 85 = 400, without the 1000 of the Sunday before and the other user's
    // 5000.
    await backend.sql(
      `insert into earnings (user_id, date, platform, bruto, gorjetas, bonus, taxas, pedagio, dinheiro, outros, corridas) values
        ($1, $2, 'Uber', 100, 10, 5, 20, 5, 50, 30, 10),
        ($1, $2, '99', 200, 0, 0, 0, 0, 0, 0, 10),
        ($1, $3, 'Uber', 85, 0, 0, 0, 0, 0, 0, 10),
        ($1, $4, 'inDrive', 1000, 0, 0, 0, 0, 0, 0, 0),
        ($5, $2, 'Uber', 5000, 0, 0, 0, 0, 0, 0, 0)`,
      [user.id, today, otherDay, shiftDate(monday, -1), other.id],
    );
    await backend.sql(
      `insert into goals (user_id, goal_type, label, target_value) values ($1, 'daily', 'Meta Diária', 600)`,
      [user.id],
    );
    // Only the first row adds distance: 1080.5 - 1000 = 80.5. The second runs backwards and counts
    // as 0 instead of taking 20 off; the third is yesterday's.
    await backend.sql(
      `insert into journeys (user_id, date, km_initial, km_final) values ($1, $2, 1000, 1080.5), ($1, $2, 500, 480), ($1, $3, 0, 999)`,
      [user.id, today, shiftDate(today, -1)],
    );
    await backend.sql(`insert into veiculo (user_id, placa) values ($1, 'ABC1D23')`, [user.id]);
    await backend.sql(`insert into admins (user_id) values ($1)`, [user.id]);
    await backend.sql(
      `insert into reservas (user_id, nome, saldo) values ($1, 'IPVA', 100.4), ($1, 'Férias', 50), ($1, 'Antiga', 900)`,
      [user.id],
    );
    // With "Antiga" inactive the card adds 100.4 + 50 = 150.4 and shows R$ 150.
    await backend.sql(`update reservas set ativo = false where nome = 'Antiga'`);
    await backend.sql(
      `insert into electric_usage (user_id, date, km_initial, km_final, battery_final) values ($1, $2, 0, 120, 60)`,
      [user.id, today],
    );
    await backend.sql(
      `insert into electric_charging (user_id, date, kwh_charged, total_cost, charging_type) values ($1, $2, 40, 30, 'home')`,
      [user.id, today],
    );

    const u = userEvent.setup();
    renderScreen(<DashboardScreen />, { route: '/' });
    // Gross 115 + 200 = 315; net less 25 of fees and tolls.
    expect(await screen.findByText('Líquido R$ 290')).toBeInTheDocument();
    expect(takings()).toHaveTextContent('R$315,00');
    expect(screen.getByText('-R$ 285,00')).toBeInTheDocument();
    expect(screen.getByText('Faltam R$ 285,00 para bater a meta')).toBeInTheDocument();
    expect(statValue('Corridas')).toHaveTextContent('2');
    expect(statValue('Distância')).toHaveTextContent('80.5km');
    expect(statValue('Semana')).toHaveTextContent('R$ 400');
    expect(screen.getByText('R$ 400,00')).toBeInTheDocument();
    // The screen draws this card without checking `loading`, so the sum may arrive after the
    // takings.
    await waitFor(() => expect(statValue('Reservas')).toHaveTextContent('R$ 150'));

    const platforms = (await screen.findByText('Por Plataforma')).closest('section')!;
    // Equal totals put "99" first; the row from before Monday is not part of the week.
    expect(platforms).toHaveTextContent('Por Plataforma99R$ 200UberR$ 200');

    // Only the plate is stored, so the title falls back and the detail line is the plate alone.
    expect(await screen.findByText('Meu Veículo')).toBeInTheDocument();
    expect(screen.getByText('ABC1D23')).toBeInTheDocument();
    // 120 km over 40 kWh gives 3.0; a cost of 30 over 120 km gives 0.25.
    const electric = (await screen.findByText('3.0 km/kWh')).closest('section')!;
    expect(electric).toHaveTextContent('KM Total120');
    expect(electric).toHaveTextContent('Custo RecargaR$ 30');
    expect(electric).toHaveTextContent('R$/kmR$ 0.25');

    await u.click(await screen.findByRole('button', { name: 'Acessar Painel Administrativo' }));
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/admin'));
  });

  it('reads `admins` once for the screen and the navigation together', async () => {
    const user = await backend.signUpAndSignIn();
    await backend.sql(`insert into admins (user_id) values ($1)`, [user.id]);
    // Spied on after the sign-in and the insert, so only requests from the render onwards are
    // counted. Calls still reach the real fetch.
    const fetches = vi.spyOn(globalThis, 'fetch');
    try {
      renderScreen(
        <>
          <DashboardScreen />
          <BottomNav sheetOpen={false} onSheetOpenChange={() => {}} />
        </>,
        { route: '/' },
      );
      expect(
        await screen.findByRole('button', { name: 'Acessar Painel Administrativo' }),
      ).toBeInTheDocument();
      await screen.findByText('Líquido R$ 0');
      const adminReads = fetches.mock.calls.filter(([input]) =>
        String(input instanceof Request ? input.url : input).includes('/rest/v1/admins'),
      );
      expect(adminReads).toHaveLength(1);
    } finally {
      fetches.mockRestore();
    }
  });

  // Targets are functions because the table is built before anything is rendered; each one is
  // called after the screen has loaded.
  it.each([
    ['the vehicle card', () => screen.getByRole('button', { name: /Nenhum veículo cadastrado/ }), '/veiculo'],
    ['the "Reservas" card', () => screen.getByRole('button', { name: /Reservas/ }), '/reservas'],
  ])('%s opens its screen', async (_name, target, path) => {
    await backend.signUpAndSignIn();
    const u = userEvent.setup();
    renderScreen(<DashboardScreen />, { route: '/' });
    await screen.findByText('Líquido R$ 0');
    await u.click(target());
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent(path));
  });
});
