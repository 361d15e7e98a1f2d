/*
 * Checks the reminders screen from stored rows to what the user sees and back to what is saved.
 * The first test inserts rows for a new account, reads the list, presses the buttons and then
 * queries the saved states; its steps build on each other and must keep their order. Both tests
 * share one backend and stay apart by signing up an account each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, startTestBackend, type TestBackend } from '../../test/harness';
import { addDays, brDate, localDay } from '../../reminders/calendar';
import RemindersScreen from './reminders-screen';

// The reminders list against the real server, with dates relative to the device's day.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
afterEach(cleanup);

const inDays = (n: number) => addDays(localDay(), n);

describe('reminders screen', () => {
  it('lists what is due, follows the switches, and keeps done and snooze', async () => {
    const me = await backend.signUpAndSignIn();
    await backend.sql(`insert into public.cnh (user_id, validade) values ($1, $2)`, [
      me.id,
      brDate(inDays(20)),
    ]);
    // The first fine is due tomorrow. The second has 31 February as its due date, a day that does
    // not exist, and is expected to show up as an unreadable date instead of being dropped.
    await backend.sql(
      `insert into public.multas (user_id, descricao, valor, vencimento) values ($1, 'Avançar o sinal vermelho', 293.47, $2), ($1, 'Rodízio', 130.16, '31/02/2030')`,
      [me.id, brDate(inDays(1))],
    );
    await backend.sql(
      `insert into public.vehicle_due_dates (user_id, kind, due_date) values ($1, 'seguro', $2)`,
      [me.id, inDays(6)],
    );
    // The insurance falls due in 6 days, but its alert is switched off here, so it must be missing
    // from the list below.
    await backend.sql(
      `insert into public.user_settings (user_id, insurance_alert_enabled) values ($1, false)`,
      [me.id],
    );
    renderScreen(<RemindersScreen />, { route: '/lembretes' });

    const items = await screen.findAllByTestId('reminder');
    // Takes the first element with text in each item, which is its title, and so checks the order
    // as well.
    expect(items.map((i) => within(i).getAllByText(/./)[0].textContent)).toEqual([
      'Desconto da multa termina amanhã',
      'CNH vence em 20 dias',
      'Vencimento da multa: data ilegível',
    ]);
    // 40% off 293.47 leaves 293.47 × 0.6 = 176.082, shown as 176,08.
    expect(items[0]).toHaveTextContent('Pague R$ 176,08 (40% de desconto)');

    await userEvent.click(within(items[0]).getByRole('button', { name: 'Feito' }));
    await waitFor(() => expect(screen.getAllByTestId('reminder')).toHaveLength(2));
    // Queries the list again because the first item is now the CNH one, the discount reminder
    // having gone.
    await userEvent.click(
      within(screen.getAllByTestId('reminder')[0]).getByRole('button', { name: 'Lembrar amanhã' }),
    );
    await waitFor(() => expect(screen.getAllByTestId('reminder')).toHaveLength(1));

    const states = await backend.sql(
      `select item_key, done, snoozed_until::text as until from public.reminder_states where user_id = $1 order by item_key`,
      [me.id],
    );
    // The part of the key before the colon tells the kind. Snoozing stores tomorrow and leaves
    // done false, while finishing stores done with no date.
    expect(states.map((r) => [String(r.item_key).split(':')[0], r.done, r.until])).toEqual([
      ['cnh', false, inDays(1)],
      ['desconto', true, null],
    ]);

    // opened again: still hidden
    cleanup();
    renderScreen(<RemindersScreen />, { route: '/lembretes' });
    expect(await screen.findAllByTestId('reminder')).toHaveLength(1);
  });

  it('says when nothing is due', async () => {
    await backend.signUpAndSignIn();
    renderScreen(<RemindersScreen />, { route: '/lembretes' });
    expect(await screen.findByText('Nenhum lembrete agora')).toBeInTheDocument();
  });
});
