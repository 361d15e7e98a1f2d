/*
 * Runs the journey screen against a test backend: typing and saving, the history list, the day's
 * totals and deletion. One user serves all the tests, so the journeys table is emptied before each
 * one instead of signing up again. Checks pair what the screen shows with the rows read back
 * through SQL.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../../test/harness';
import { shiftDate, todayDate } from '../../../ui/dates';
import JourneyScreen from './journey-screen';

/**
 * Waits for the history region and then reads its items, which throws when there are none.
 */
const historyCards = async () =>
  within(await screen.findByRole('region', { name: 'Histórico' })).getAllByRole('listitem');
/**
 * Climbs from the label to the block that also holds the figure. Being a function, it looks at the
 * current page on each call.
 */
const kmHoje = () => screen.getByText('Km Hoje').closest('div')!.parentElement!;

describe('journey screen', () => {
  let backend: TestBackend;
  let user: TestUser;
  beforeAll(async () => {
    backend = await startTestBackend();
    user = await backend.signUpAndSignIn();
  });
  afterAll(async () => {
    cleanup();
    // The backend stays undefined if starting it failed, and the optional call keeps that first
    // error from being hidden by a second one.
    await backend?.close();
  });
  beforeEach(async () => {
    // The previous screen is unmounted before its rows are deleted and the next one is rendered.
    cleanup();
    localStorage.setItem('tour_jornada', '1');
    await backend.sql('delete from journeys');
  });

  const rows = () =>
    backend.sql<{ km_initial: string; km_final: string; start_time: string | null; end_time: string | null }>(
      'select km_initial::text, km_final::text, start_time::text, end_time::text from journeys where user_id = $1',
      [user.id],
    );

  it('shows today’s km, times and distances of the stored journeys', async () => {
    const today = todayDate();
    // One journey for today with times and one for yesterday without, so the totals must skip the
    // second while the history lists both.
    await backend.sql(
      `insert into journeys (user_id, date, start_time, end_time, km_initial, km_final)
       values ($1, $2, '08:00', '17:30', 880, 1000), ($1, $3, null, null, 0, 300)`,
      [user.id, today, shiftDate(today, -1)],
    );
    renderScreen(<JourneyScreen />, { route: '/jornada' });
    const cards = await historyCards();
    // Distance and date are neighbouring elements, so their text joins without a space.
    expect(cards[0]).toHaveTextContent(`120.0 km${today}`);
    expect(within(cards[0]).getByText('08:00 → 17:30')).toBeInTheDocument();
    expect(cards[1]).toHaveTextContent('300.0 km');
    expect(cards[1]).not.toHaveTextContent('→');
    expect(kmHoje()).toHaveTextContent('120.0km');
    // 08:00 to 17:30 is 570 minutes, or 9.5 hours.
    expect(screen.getByText('Horas').closest('div')!.parentElement!).toHaveTextContent('9.5hrs');
    // The next journey starts where the newest one ended.
    await waitFor(() => expect(screen.getByLabelText('KM Inicial')).toHaveValue('1000'));
  });

  it('names the missing odometer, and saves a reversed journey that lowers "Km Hoje"', async () => {
    const u = userEvent.setup();
    renderScreen(<JourneyScreen />, { route: '/jornada' });
    // The table is empty, so no earlier journey fills in the initial odometer and both fields are
    // missing.
    await u.click(screen.getByRole('button', { name: 'Salvar Jornada' }));
    expect(await screen.findByText('Preencha KM Inicial e KM Final')).toBeInTheDocument();
    await u.type(screen.getByLabelText('KM Inicial'), '500');
    await u.click(screen.getByRole('button', { name: 'Salvar Jornada' }));
    expect(await screen.findByText('Preencha KM Final')).toBeInTheDocument();
    // Neither refused save may have written a row.
    expect(await rows()).toHaveLength(0);

    await u.type(screen.getByLabelText('KM Final'), '480');
    // With 500 → 480 the distance is negative, and the total card stays away although saving is
    // still allowed.
    expect(screen.queryByText('KM Total')).not.toBeInTheDocument();
    await u.type(screen.getByLabelText('Hora Início'), '08:00');
    await u.click(screen.getByRole('button', { name: 'Salvar Jornada' }));
    expect(await screen.findByText('Jornada registrada!')).toBeInTheDocument();
    expect(screen.getByText('-20 km percorridos')).toBeInTheDocument();
    // The time typed as 08:00 comes back with seconds, and the untouched end time is stored as
    // null.
    expect(await rows()).toEqual([
      { km_initial: '500', km_final: '480', start_time: '08:00:00', end_time: null },
    ]);
    expect((await historyCards())[0]).toHaveTextContent('-20.0 km');
    expect(kmHoje()).toHaveTextContent('-20.0km');
    expect(screen.getByLabelText('KM Final')).toHaveValue('');
    // The form is ready for the next journey: it starts from the 480 just saved, even though that
    // is below the 500 typed before.
    expect(screen.getByLabelText('KM Inicial')).toHaveValue('480');
  });

  it('shows the distance card while typing 880 → 1000 and reports it on save', async () => {
    const u = userEvent.setup();
    renderScreen(<JourneyScreen />, { route: '/jornada' });
    await u.type(screen.getByLabelText('KM Inicial'), '880');
    await u.type(screen.getByLabelText('KM Final'), '1000');
    // The card shows one decimal, while the toast after saving gives the plain number.
    expect(screen.getByText('KM Total').parentElement).toHaveTextContent('120.0 km');
    await u.click(screen.getByRole('button', { name: 'Salvar Jornada' }));
    expect(await screen.findByText('120 km percorridos')).toBeInTheDocument();
  });

  it('deletes a journey and "Km Hoje" follows', async () => {
    // These 50 km are the day's whole sum, so deleting the journey brings the figure to 0.0. Times
    // are left out because the distance doesn't need them.
    await backend.sql(`insert into journeys (user_id, date, km_initial, km_final) values ($1, $2, 0, 50)`, [
      user.id,
      todayDate(),
    ]);
    const u = userEvent.setup();
    renderScreen(<JourneyScreen />, { route: '/jornada' });
    await u.click(await screen.findByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(kmHoje()).toHaveTextContent('0.0km'));
    // Deleted for good once "Desfazer" is no longer offered.
    await waitFor(async () => expect(await rows()).toHaveLength(0), { timeout: 9000 });
  });
});
