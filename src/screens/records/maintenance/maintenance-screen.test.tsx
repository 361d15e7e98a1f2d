/*
 * Drives the maintenance screen as a user would and compares what it shows with the rows in a test
 * backend. The backend and its signed-in user are created once and shared, so the table is emptied
 * before each test. One test goes from a refused form to a stored row, the other from a stored row
 * to its deletion.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../../test/harness';
import MaintenanceScreen from './maintenance-screen';

const historyCards = async () =>
  within(await screen.findByRole('region', { name: 'Histórico' })).getAllByRole('listitem');

describe('maintenance screen', () => {
  let backend: TestBackend;
  let user: TestUser;
  beforeAll(async () => {
    backend = await startTestBackend();
    user = await backend.signUpAndSignIn();
  });
  afterAll(async () => {
    // Unmounts the screen before its backend goes away. The optional call below covers a setup
    // that failed before backend was assigned.
    cleanup();
    await backend?.close();
  });
  beforeEach(async () => {
    cleanup();
    // Marks the tour under the screen's own key, 'manutencao', before anything is rendered.
    localStorage.setItem('tour_manutencao', '1');
    await backend.sql('delete from maintenance');
  });

  // Casting the numbers to text lets the tests compare exact stored decimals, such as '89.9'.
  const rows = () =>
    backend.sql<{ category: string; tipo: string; valor: string; km: string; obs: string }>(
      'select category, tipo, valor::text, km::text, obs from maintenance where user_id = $1',
      [user.id],
    );

  it('refuses a missing cost, then saves 89.9 on "Óleo" keeping the note out of sight', async () => {
    const u = userEvent.setup();
    renderScreen(<MaintenanceScreen />, { route: '/manutencao' });
    await u.click(screen.getByRole('button', { name: 'Salvar Manutenção' }));
    expect(await screen.findByText('Preencha o valor')).toBeInTheDocument();
    expect(await rows()).toHaveLength(0);

    await u.click(screen.getByRole('radio', { name: 'Óleo' }));
    await u.type(screen.getByLabelText('Valor (R$)'), '89.9');
    await u.type(screen.getByLabelText('Observação'), 'trocar filtro na próxima');
    await u.click(screen.getByRole('button', { name: 'Salvar Manutenção' }));
    expect(await screen.findByText('Manutenção registrada!')).toBeInTheDocument();
    expect(screen.getByText('Óleo - R$ 89.9')).toBeInTheDocument();
    expect(await rows()).toEqual([
      { category: 'Óleo', tipo: '', valor: '89.9', km: '0', obs: 'trocar filtro na próxima' },
    ]);
    const [card] = await historyCards();
    expect(card).toHaveTextContent('Óleo');
    // The service was left empty, so the title is the category alone, without the separator.
    expect(card).not.toHaveTextContent('•');
    expect(card).toHaveTextContent('R$ 89.90');
    expect(card).not.toHaveTextContent('km');
    expect(card).not.toHaveTextContent('trocar filtro');
  });

  it('shows the service and the odometer of a stored entry, and deletes it', async () => {
    await backend.sql(
      `insert into maintenance (user_id, date, category, tipo, valor, km) values ($1, '2025-03-01', 'Pneus', 'Rodízio', 120, 45000)`,
      [user.id],
    );
    const u = userEvent.setup();
    renderScreen(<MaintenanceScreen />, { route: '/manutencao' });
    const [card] = await historyCards();
    // The title and the date sit in neighbouring spans with no text between them, hence no space
    // in the expected string.
    expect(card).toHaveTextContent('Pneus • Rodízio2025-03-01');
    // The screen passes no locale to maintenanceCard, so the expected grouping is also taken from
    // the machine running the test.
    expect(card).toHaveTextContent(`${(45000).toLocaleString()} km`);
    await u.click(within(card).getByRole('button', { name: 'Excluir' }));
    // With its last row gone the screen stops rendering the history section, heading included.
    await waitFor(() => expect(screen.queryByText('Histórico')).not.toBeInTheDocument());
    // Deleted for good once "Desfazer" is no longer offered.
    await waitFor(async () => expect(await rows()).toHaveLength(0), { timeout: 9000 });
  });
});
