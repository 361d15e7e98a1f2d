/*
 * Drives the earnings screen as a driver would, through labels and buttons, and compares what the
 * page shows with the rows found in the earnings table. One backend and one signed-in user serve
 * the whole suite, so the page and the table are reset before each case. Listing and deletion
 * start from rows seeded by SQL, while the saving cases type into the form and read the table
 * back. Admin membership is not part of the reset, so the listing case sets it explicitly for both
 * of its runs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../../test/harness';
import { todayDate } from '../../../ui/dates';
import EarningsScreen from './earnings-screen';

// The history cards, apart from the toasts (which are list items too).
const historyCards = async () =>
  within(await screen.findByRole('region', { name: 'Histórico' })).getAllByRole('listitem');

describe('earnings screen', () => {
  let backend: TestBackend;
  let user: TestUser;
  beforeAll(async () => {
    backend = await startTestBackend();
    user = await backend.signUpAndSignIn();
  });
  afterAll(async () => {
    cleanup();
    // The optional call keeps teardown from raising a second error when startTestBackend() failed
    // and backend was never assigned.
    await backend?.close();
  });
  beforeEach(async () => {
    cleanup();
    // Set before any render, so the screen's 'faturamento' tour flag is already there when the
    // page mounts.
    localStorage.setItem('tour_faturamento', '1');
    // Has no user filter on purpose: the listing case also inserts a row for a second driver.
    await backend.sql('delete from earnings');
  });

  // Amounts and the date are cast to text so that they compare as exact strings such as '150.5';
  // corridas stays a number.
  const rows = () =>
    backend.sql<{ platform: string; bruto: string; corridas: number; gorjetas: string; date: string }>(
      'select platform, bruto::text, corridas, gorjetas::text, date::text from earnings where user_id = $1',
      [user.id],
    );

  // Both runs use the same rows. An administrator can read other drivers' rows too, so the result
  // holds there only if the list is narrowed to the user and not left to read permissions.
  it.each([
    ['an administrator, who may read every driver’s earnings', true],
    ['a driver', false],
  ])('lists only the signed-in driver’s entries with their card texts, for %s', async (_who, admin) => {
    // The user outlives each run, so the driver run has to remove the membership that the
    // administrator run added.
    if (admin)
      await backend.sql(`insert into admins (user_id) values ($1) on conflict do nothing`, [user.id]);
    else await backend.sql(`delete from admins where user_id = $1`, [user.id]);
    const other = await backend.createUser();
    await backend.sql(
      `insert into earnings (user_id, date, platform, bruto, gorjetas, bonus, taxas, outros, corridas, dinheiro, pedagio)
       values ($1, '2025-03-10', 'inDrive', 150, 3, 0, 2, 0, 12, 40, 7), ($1, '2025-03-12', '99', -10, 0, 5, 0, 0, 0, 0, 0),
              ($2, '2025-03-11', 'Uber', 999, 0, 0, 0, 0, 0, 0, 0)`,
      [user.id, other.id],
    );
    renderScreen(<EarningsScreen />, { route: '/faturamento' });
    const cards = await historyCards();
    expect(cards).toHaveLength(2);
    // The later date comes first although it was inserted second. Platform '99' and the date run
    // together because text content joins neighbouring spans without a space.
    expect(cards[0]).toHaveTextContent('992025-03-12');
    // A negative gross is still printed; only the detail parts are limited to values above 0.
    expect(within(cards[0]).getByText('R$ -10.00')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Bônus: R$5.00')).toBeInTheDocument();
    expect(within(cards[1]).getByText('12 corridas')).toBeInTheDocument();
    // The match is on the whole text, so it also proves that the zero bonus and outros are left
    // out and that dinheiro 40 and pedagio 7 are not listed.
    expect(within(cards[1]).getByText('Gorj: R$3.00 • Taxas: R$2.00')).toBeInTheDocument();
    expect(screen.queryByText('R$ 999.00')).not.toBeInTheDocument();
  });

  it('refuses an empty gross, then saves a typed entry at the head of the list', async () => {
    const u = userEvent.setup();
    renderScreen(<EarningsScreen />, { route: '/faturamento' });
    expect(screen.getByLabelText('Data')).toHaveValue(todayDate());
    expect(screen.getByRole('radio', { name: 'Uber' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByText('Histórico')).not.toBeInTheDocument();

    await u.click(screen.getByRole('button', { name: 'Salvar Ganho' }));
    expect(await screen.findByText('Preencha o valor bruto')).toBeInTheDocument();
    expect(await rows()).toHaveLength(0);

    await u.click(screen.getByRole('radio', { name: '99' }));
    await u.type(screen.getByLabelText('Valor Bruto'), '150.5');
    await u.type(screen.getByLabelText('Gorjetas'), '3');
    // A fractional trip count is cut, not rounded: '2.9' is stored as 2.
    await u.type(screen.getByLabelText('Nº de Corridas'), '2.9');
    await u.click(screen.getByRole('button', { name: 'Salvar Ganho' }));

    expect(await screen.findByText('Ganho registrado!')).toBeInTheDocument();
    // The toast repeats the gross as typed, whereas the card below formats it to two decimals,
    // 150.50.
    expect(screen.getByText('99 - R$ 150.5')).toBeInTheDocument();
    expect(await rows()).toEqual([
      { platform: '99', bruto: '150.5', corridas: 2, gorjetas: '3', date: todayDate() },
    ]);
    const [card] = await historyCards();
    expect(within(card).getByText('R$ 150.50')).toBeInTheDocument();
    expect(within(card).getByText('2 corridas')).toBeInTheDocument();
    // The number fields are emptied; platform and date stay.
    expect(screen.getByLabelText('Valor Bruto')).toHaveValue('');
    expect(screen.getByRole('radio', { name: '99' })).toHaveAttribute('aria-checked', 'true');
  });

  it('shows the backend’s message on a failed save and keeps what was typed', async () => {
    const u = userEvent.setup();
    renderScreen(<EarningsScreen />, { route: '/faturamento' });
    // save() does not check the date itself, so clearing it lets the request go out and makes the
    // backend the one to refuse.
    await u.clear(screen.getByLabelText('Data'));
    await u.type(screen.getByLabelText('Valor Bruto'), '80');
    await u.click(screen.getByRole('button', { name: 'Salvar Ganho' }));
    expect(await screen.findByText('Erro ao salvar')).toBeInTheDocument();
    expect(screen.getByLabelText('Valor Bruto')).toHaveValue('80');
    expect(await rows()).toHaveLength(0);
  });

  it('deletes an entry with "Desfazer" offered for a few seconds', async () => {
    await backend.sql(
      `insert into earnings (user_id, date, platform, bruto) values ($1, '2025-03-10', 'Uber', 70)`,
      [user.id],
    );
    const u = userEvent.setup();
    renderScreen(<EarningsScreen />, { route: '/faturamento' });
    await u.click(await screen.findByRole('button', { name: 'Excluir' }));
    // The card disappears at once, before the stored row is touched.
    await waitFor(() => expect(screen.queryByText('Histórico')).not.toBeInTheDocument());
    // "Desfazer" brings it back and nothing is deleted.
    await u.click(await screen.findByRole('button', { name: 'Desfazer' }));
    expect(await screen.findByText('Histórico')).toBeInTheDocument();
    expect(await rows()).toHaveLength(1);
    await u.click(await screen.findByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(screen.queryByText('Histórico')).not.toBeInTheDocument());
    // The row is deleted only after the undo period has run out, which takes longer than waitFor's
    // default of one second.
    await waitFor(async () => expect(await rows()).toHaveLength(0), { timeout: 9000 });
  });
});
