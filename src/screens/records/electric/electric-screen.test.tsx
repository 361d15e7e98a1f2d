/*
 * Runs the electric screen against a test backend: the tiles and foldable lists from rows seeded
 * by SQL, and the two dialogs from refusal through saving to deletion. Stored rows are read back
 * after a save, because the page alone cannot show values such as the battery levels of a charge.
 * Backend and user are shared by the suite, so both electric tables are emptied and the page is
 * unmounted before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../../test/harness';
import ElectricScreen from './electric-screen';

/**
 * Throws when the section is not rendered, so it suits only lists that have rows. The name is
 * matched in full, which keeps 'Uso' apart from the dialog title 'Registrar Uso'.
 */
const section = (name: string) => screen.getByRole('heading', { name }).closest('section')!;
/**
 * The caption and its value share one parent box, so the matched text holds both.
 */
const tile = (caption: string) => screen.getByText(caption).parentElement!;

describe('electric screen', () => {
  let backend: TestBackend;
  let user: TestUser;
  beforeAll(async () => {
    backend = await startTestBackend();
    user = await backend.signUpAndSignIn();
  });
  afterAll(async () => {
    cleanup();
    await backend?.close();
  });
  beforeEach(async () => {
    cleanup();
    // Marks the 'eletrico' tour before the screen mounts.
    localStorage.setItem('tour_eletrico', '1');
    await backend.sql('delete from electric_usage');
    await backend.sql('delete from electric_charging');
  });

  it('shows zero tiles and no sections without entries', async () => {
    renderScreen(<ElectricScreen />, { route: '/eletrico' });
    expect(tile('KM Total')).toHaveTextContent('0');
    expect(tile('km/kWh')).toHaveTextContent('0.0');
    expect(tile('R$/km')).toHaveTextContent('R$ 0.00');
    // A list without rows leaves out its heading too, not just its cards.
    expect(screen.queryByRole('heading', { name: 'Uso' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Recargas' })).not.toBeInTheDocument();
  });

  it('totals the stored entries and folds lists longer than three', async () => {
    // Only readings are inserted; km_total and battery_consumption are worked out on the database
    // side. The three days with equal readings add 0 km but push the list past the folding limit.
    await backend.sql(
      `insert into electric_usage (user_id, date, km_initial, km_final, battery_initial, battery_final)
       values ($1, '2025-03-05', 0, 120, 100, 62), ($1, '2025-03-04', 0, 80, 100, 80), ($1, '2025-03-03', 0, 0, 100, 100),
              ($1, '2025-03-02', 0, 0, 100, 100), ($1, '2025-03-01', 0, 0, 100, 100)`,
      [user.id],
    );
    // Together 50 kWh for 50.00: 200 km / 50 kWh gives 4.0, and 50.00 / 200 km gives 0.25. The
    // null place checks a charge stored without one.
    await backend.sql(
      `insert into electric_charging (user_id, date, kwh_charged, total_cost, charging_type, location)
       values ($1, '2025-03-05', 40, 30, 'fast', 'Posto Centro'), ($1, '2025-03-04', 10, 20, 'home', null)`,
      [user.id],
    );
    const u = userEvent.setup();
    renderScreen(<ElectricScreen />, { route: '/eletrico' });
    await screen.findByRole('heading', { name: 'Recargas' });
    // Usage and charging load separately, so the charging heading may appear while the distance is
    // still 0.
    await waitFor(() => expect(tile('KM Total')).toHaveTextContent('200'));
    expect(tile('km/kWh')).toHaveTextContent('4.0');
    expect(tile('R$/km')).toHaveTextContent('R$ 0.25');

    const uso = section('Uso');
    expect(within(uso).getAllByRole('listitem')).toHaveLength(3);
    expect(within(uso).getAllByRole('listitem')[0]).toHaveTextContent(
      '120.0 km2025-03-05Bateria: 100% → 62% (38% usado)',
    );
    await u.click(within(uso).getByRole('button', { name: 'Ver todos (5)' }));
    expect(within(uso).getAllByRole('listitem')).toHaveLength(5);
    expect(within(uso).getByRole('button', { name: 'Ver menos' })).toBeInTheDocument();

    const recargas = within(section('Recargas')).getAllByRole('listitem');
    expect(recargas[0]).toHaveTextContent('⚡ Rápido2025-03-05');
    expect(recargas[0]).toHaveTextContent('40 kWh • R$ 30.00 • Posto Centro');
    expect(recargas[1]).toHaveTextContent('10 kWh • R$ 20.00');
    // toHaveTextContent accepts a partial match, so the line above would pass even with a dangling
    // bullet; this check rules that out.
    expect(recargas[1]).not.toHaveTextContent('10 kWh • R$ 20.00 •');
    expect(within(section('Recargas')).queryByRole('button', { name: /Ver/ })).not.toBeInTheDocument();
  });

  it('refuses a usage day without final readings, then stores a cleared initial battery as 100', async () => {
    const u = userEvent.setup();
    renderScreen(<ElectricScreen />, { route: '/eletrico' });
    await u.click(screen.getByRole('button', { name: 'Registrar Uso' }));
    const dialog = await screen.findByRole('dialog', { name: 'Registrar Uso' });
    expect(within(dialog).getByLabelText('Bateria Inicial (%)')).toHaveValue('100');
    // The final battery level is left empty, which alone is enough for the refusal.
    await u.type(within(dialog).getByLabelText('KM Final'), '120');
    await u.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Preencha KM final e bateria final')).toBeInTheDocument();
    // The refusal leaves the dialog open with its text, so the case goes on without typing KM
    // Final again.
    expect(screen.getByRole('dialog', { name: 'Registrar Uso' })).toBeInTheDocument();

    // An empty initial level is not refused as unreadable; buildUsageRow stores it as 100.
    await u.clear(within(dialog).getByLabelText('Bateria Inicial (%)'));
    await u.type(within(dialog).getByLabelText('Bateria Final (%)'), '62');
    await u.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Uso registrado!')).toBeInTheDocument();
    // An open modal dialog hides the page behind it from role queries, so section('Uso') below can
    // be found only once it has closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const stored = await backend.sql(
      'select km_total::text, battery_initial::text, battery_consumption::text from electric_usage where user_id = $1',
      [user.id],
    );
    // 120 - 0 gives the distance and 100 - 62 the 38 % used.
    expect(stored).toEqual([{ km_total: '120', battery_initial: '100', battery_consumption: '38' }]);
    expect(within(section('Uso')).getByRole('listitem')).toHaveTextContent('Bateria: 100% → 62% (38% usado)');
    expect(tile('KM Total')).toHaveTextContent('120');
  });

  it('refuses a charge without energy, stores one with both battery levels at 0, and deletes it', async () => {
    const u = userEvent.setup();
    renderScreen(<ElectricScreen />, { route: '/eletrico' });
    await u.click(screen.getByRole('button', { name: 'Registrar Recarga' }));
    // Declared with let because the dialog opened later in this case is a new element.
    let dialog = await screen.findByRole('dialog', { name: 'Registrar Recarga' });
    await u.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Preencha kWh carregado')).toBeInTheDocument();

    await u.selectOptions(within(dialog).getByLabelText('Tipo de recarga'), 'public');
    await u.type(within(dialog).getByLabelText('kWh Carregado'), '12.5');
    await u.type(within(dialog).getByLabelText('Custo Total (R$)'), '20');
    await u.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Recarga registrada!')).toBeInTheDocument();
    const stored = await backend.sql(
      'select charging_type, battery_before::text, battery_after::text, duration_minutes from electric_charging where user_id = $1',
      [user.id],
    );
    // The duration was never typed and is stored as 0, like the two battery levels the form has no
    // fields for.
    expect(stored).toEqual([
      { charging_type: 'public', battery_before: '0', battery_after: '0', duration_minutes: 0 },
    ]);
    const [card] = within(section('Recargas')).getAllByRole('listitem');
    expect(card).toHaveTextContent('🔌 Público');
    expect(card).toHaveTextContent('12.5 kWh • R$ 20.00');

    // The next opening starts from a reset form.
    await u.click(screen.getByRole('button', { name: 'Registrar Recarga' }));
    dialog = await screen.findByRole('dialog', { name: 'Registrar Recarga' });
    expect(within(dialog).getByLabelText('kWh Carregado')).toHaveValue('');
    // Closes the dialog without saving, so that the card behind it can be reached again.
    await u.keyboard('{Escape}');

    await u.click(within(section('Recargas')).getByRole('button', { name: 'Excluir' }));
    // The deleted charge was the only one, so the whole section goes away with its card.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Recargas' })).not.toBeInTheDocument());
    // The stored row outlasts the card until the undo period ends, hence the long timeout.
    await waitFor(
      async () =>
        expect(
          await backend.sql('select id from electric_charging where user_id = $1', [user.id]),
        ).toHaveLength(0),
      { timeout: 9000 },
    );
  });
});
