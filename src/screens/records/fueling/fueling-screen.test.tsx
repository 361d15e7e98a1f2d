/*
 * Drives the fueling screen against a test backend, checking both what is displayed and what ends
 * up in the fueling table. One backend and one signed-in user serve all the tests, so each test
 * starts by unmounting the previous screen and emptying the table. Rows are either inserted by SQL
 * before rendering or saved through the form and read back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../../test/harness';
import FuelingScreen from './fueling-screen';

/**
 * Waits for the history region, which is rendered only once the list has rows, then returns its
 * cards in display order.
 */
const historyCards = async () =>
  within(await screen.findByRole('region', { name: 'Histórico' })).getAllByRole('listitem');

describe('fueling screen', () => {
  let backend: TestBackend;
  let user: TestUser;
  beforeAll(async () => {
    backend = await startTestBackend();
    user = await backend.signUpAndSignIn();
  });
  // The optional call keeps a failed startup from raising a second error here, since backend would
  // still be undefined.
  afterAll(async () => {
    cleanup();
    await backend?.close();
  });
  // Unmounting comes before the delete so that no screen from the previous test is still mounted
  // while its rows disappear.
  beforeEach(async () => {
    cleanup();
    localStorage.setItem('tour_abastecimento', '1');
    await backend.sql('delete from fueling');
  });

  // Numbers are cast to text in SQL, so expectations compare strings such as '40' and don't depend
  // on how the driver returns numerics.
  const rows = () =>
    backend.sql<{ fuel_type: string; km: string; liters: string; total_cost: string }>(
      'select fuel_type, km::text, liters::text, total_cost::text from fueling where user_id = $1 order by created_at',
      [user.id],
    );

  // The later fill-up comes first on screen: 140 / 35 = 4.00 per litre and 400 km / 35 = 11.4
  // km/L. The earlier one has no predecessor, so its line ends at the price. Pairing goes by
  // odometer alone, which is why the two fuels can differ.
  it('shows the average and each card’s own consumption from the stored fill-ups', async () => {
    await backend.sql(
      `insert into fueling (user_id, date, fuel_type, km, liters, total_cost)
       values ($1, '2025-03-01', 'Gasolina', 10000, 40, 230), ($1, '2025-03-08', 'Etanol', 10400, 35, 140)`,
      [user.id],
    );
    renderScreen(<FuelingScreen />, { route: '/abastecimento' });
    const cards = await historyCards();
    expect(cards[0]).toHaveTextContent('35L • R$ 140.00 • R$ 4.00/L • 11.4 km/L');
    expect(cards[1]).toHaveTextContent('40L • R$ 230.00 • R$ 5.75/L');
    expect(cards[1]).not.toHaveTextContent('km/L');
    expect(screen.getByText('Média de Consumo').parentElement).toHaveTextContent('11.4 km/L');
  });

  // The refused save leaves the typed total in place, so adding litres is enough for the price
  // card to appear and the second save to pass. KM is never typed and is stored as 0, and a single
  // fill-up yields no average.
  it('refuses missing litres, then saves with the price per litre in the toast', async () => {
    const u = userEvent.setup();
    renderScreen(<FuelingScreen />, { route: '/abastecimento' });
    await u.type(screen.getByLabelText('Valor Total (R$)'), '230');
    await u.click(screen.getByRole('button', { name: 'Salvar Abastecimento' }));
    expect(await screen.findByText('Preencha litros e valor')).toBeInTheDocument();
    expect(screen.queryByText('Custo por Litro')).not.toBeInTheDocument();

    await u.type(screen.getByLabelText('Litros'), '40');
    expect(screen.getByText('Custo por Litro').parentElement).toHaveTextContent('R$ 5.75');
    await u.click(screen.getByRole('button', { name: 'Salvar Abastecimento' }));
    expect(await screen.findByText('Abastecimento registrado!')).toBeInTheDocument();
    expect(screen.getByText('40L de Gasolina — R$ 5.75/L')).toBeInTheDocument();
    expect(await rows()).toEqual([{ fuel_type: 'Gasolina', km: '0', liters: '40', total_cost: '230' }]);
    expect(screen.queryByText('Média de Consumo')).not.toBeInTheDocument();
  });

  // A typed 0 is not an empty field, so the save goes through. The price card, the toast and the
  // history card must each cope with the zero divisor.
  it('writes "--" for the price of a fill-up of 0 litres everywhere', async () => {
    const u = userEvent.setup();
    renderScreen(<FuelingScreen />, { route: '/abastecimento' });
    await u.click(screen.getByRole('radio', { name: 'GNV' }));
    await u.type(screen.getByLabelText('Litros'), '0');
    await u.type(screen.getByLabelText('Valor Total (R$)'), '50');
    expect(screen.getByText('Custo por Litro').parentElement).toHaveTextContent('R$ --');
    await u.click(screen.getByRole('button', { name: 'Salvar Abastecimento' }));
    expect(await screen.findByText('0L de GNV — R$ --/L')).toBeInTheDocument();
    expect((await historyCards())[0]).toHaveTextContent('0L • R$ 50.00 • R$ --/L');
    expect(document.body).not.toHaveTextContent(/Infinity|NaN/);
  });

  it('deletes a fill-up', async () => {
    await backend.sql(
      `insert into fueling (user_id, date, fuel_type, km, liters, total_cost) values ($1, '2025-03-01', 'Diesel', 1, 2, 3)`,
      [user.id],
    );
    const u = userEvent.setup();
    renderScreen(<FuelingScreen />, { route: '/abastecimento' });
    await u.click(await screen.findByRole('button', { name: 'Excluir' }));
    // The card leaves the screen before the row leaves the table, so the two are awaited
    // separately. The second wait needs a timeout well above the default of one second.
    await waitFor(() => expect(screen.queryByText('Histórico')).not.toBeInTheDocument());
    // Deleted for good once "Desfazer" is no longer offered.
    await waitFor(async () => expect(await rows()).toHaveLength(0), { timeout: 9000 });
  });
});
