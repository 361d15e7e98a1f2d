/*
 * Exercises the monthly profit screen against a test backend, checking both what is displayed and
 * what ends up in the lucro_real table. One backend serves the whole run, while each test signs up
 * its own user and limits its queries to that user, so rows left by earlier tests do not count.
 * Tests that alter the backend's permissions, its constraints or the clock have to undo the
 * change, or the tests after them would run under it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { renderScreen, startTestBackend, type TestBackend } from '../../../test/harness';
import RealProfitScreen from './real-profit-screen';

let backend: TestBackend;
let userId: string;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // Stored before the render so that the guided tour counts as already seen.
  localStorage.setItem('tour_lucroreal', '1');
  userId = (await backend.signUpAndSignIn()).id;
});
// Toasts are held by the sonner module rather than by the rendered tree, so unmounting alone could
// leave a message for the next test to find. Real timers come back here even when a test fails
// halfway.
afterEach(() => {
  toast.dismiss();
  cleanup();
  vi.useRealTimers();
});

/**
 * Inserts lines directly, bypassing the form. They go in one after another, in the order given,
 * because the tests rely on the order of the lists. A line without createdAt is sent as null,
 * which coalesce replaces with the database's present time.
 */
async function seed(lines: [type: string, label: string, value: number, createdAt?: string][]) {
  for (const [type, label, value, createdAt] of lines) {
    await backend.sql(
      `insert into lucro_real (user_id, type, label, value, category, created_at)
       values ($1, $2, $3, $4, 'outros', coalesce($5::timestamptz, now()))`,
      [userId, type, label, value, createdAt ?? null],
    );
  }
}

/**
 * Finds a ledger list by its accessible name and throws when it is absent; checks that a list is
 * missing use queryByRole instead.
 */
function list(name: string): HTMLElement {
  return screen.getByRole('region', { name });
}

/**
 * Opens the dialog for one kind of line, fills it and presses save, leaving the category at its
 * default. An empty argument leaves that field untouched, which is how the refusal tests submit an
 * incomplete line. It returns after the click without waiting for an outcome, so callers must
 * await the message they expect.
 */
async function addLine(kind: 'Receita' | 'Despesa', label: string, amount: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: kind }));
  const dialog = await screen.findByRole('dialog');
  if (label !== '') await user.type(within(dialog).getByPlaceholderText('Descrição'), label);
  if (amount !== '') await user.type(within(dialog).getByPlaceholderText('Valor (R$)'), amount);
  await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
}

describe('real profit screen', () => {
  it('shows zeros in green and no lists when the month is empty', async () => {
    renderScreen(<RealProfitScreen />, { route: '/lucro-real' });
    expect(await screen.findByTestId('lucro-liquido')).toHaveTextContent('R$ 0,00');
    // A net of exactly 0 counts as positive, and so does a margin of 0, hence the green class on
    // both.
    expect(screen.getByTestId('lucro-liquido')).toHaveClass('text-velocity');
    expect(screen.getByTestId('margem')).toHaveTextContent('0.0%');
    expect(screen.getByTestId('margem')).toHaveClass('text-velocity');
    expect(screen.getByRole('progressbar', { name: 'Margem' })).toHaveAttribute('aria-valuenow', '0');
    expect(screen.queryByRole('region', { name: 'Receitas' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Despesas' })).not.toBeInTheDocument();
  });

  it('computes the month from stored lines and appends a saved revenue at the end of its list', async () => {
    await seed([
      ['revenue', 'Uber semana 1', 1000],
      ['expense', 'Combustível', 300],
      ['revenue', 'Bônus', 500],
      ['expense', 'Seguro', 200],
    ]);
    renderScreen(<RealProfitScreen />, { route: '/lucro-real' });
    // Waits for the loaded figures: revenue 1000 + 500 less expense 300 + 200 leaves 1000, and
    // 1000 / 1500 gives the 66.7% checked next. The progress bar exposes that margin as the whole
    // number 67.
    await waitFor(() => expect(screen.getByTestId('lucro-liquido')).toHaveTextContent('R$ 1.000,00'));
    expect(screen.getByTestId('margem')).toHaveTextContent('66.7%');
    expect(screen.getByTestId('total-receitas')).toHaveTextContent('R$ 1.500,00');
    expect(screen.getByTestId('total-despesas')).toHaveTextContent('R$ 500,00');
    expect(screen.getByRole('progressbar', { name: 'Margem' })).toHaveAttribute('aria-valuenow', '67');

    // The padded description and the third decimal show that neither is altered on the way to the
    // table.
    await addLine('Receita', ' Gorjetas  ', '0.125');
    expect(await screen.findByText('Receita registrada!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const revenue = within(list('Receitas')).getAllByRole('listitem');
    // Compares raw textContent because toHaveTextContent collapses whitespace and would hide the
    // spaces around the label. The line itself rounds 0.125 to 0.13, while the total below still
    // shows 1.500,125.
    expect(revenue.map((li) => li.textContent)).toEqual([
      'Uber semana 1R$ 1000.00',
      'BônusR$ 500.00',
      ' Gorjetas  R$ 0.13',
    ]);
    expect(within(list('Despesas')).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByTestId('total-receitas')).toHaveTextContent('R$ 1.500,125');

    const stored = await backend.sql<{ label: string; value: string; category: string; type: string }>(
      `select label, value::text, category, type from lucro_real where user_id = $1 and label like '%Gorjetas%'`,
      [userId],
    );
    // The category was never touched in the dialog, so the row carries the default for revenue,
    // faturamento.
    expect(stored).toEqual([
      { label: ' Gorjetas  ', value: '0.125', category: 'faturamento', type: 'revenue' },
    ]);
  });

  it('shows a loss in pink without its minus sign', async () => {
    await seed([
      ['revenue', 'Corridas', 100],
      ['expense', 'Pneu', 250],
    ]);
    renderScreen(<RealProfitScreen />, { route: '/lucro-real' });
    // 100 − 250 is −150, shown as an absolute amount; the colour class carries the sign. The
    // margin keeps its minus, −150 / 100 being −150.0%, and the bar is held at 0.
    await waitFor(() => expect(screen.getByTestId('lucro-liquido')).toHaveTextContent('R$ 150,00'));
    expect(screen.getByTestId('lucro-liquido')).toHaveClass('text-secondary');
    expect(screen.getByTestId('margem')).toHaveTextContent('-150.0%');
    expect(screen.getByTestId('margem')).toHaveClass('text-secondary');
    expect(screen.getByRole('progressbar', { name: 'Margem' })).toHaveAttribute('aria-valuenow', '0');
  });

  it.each([
    ['', '10'],
    ['Almoço', ''],
  ])('refuses a line with description %j and amount %j', async (label, amount) => {
    renderScreen(<RealProfitScreen />, { route: '/lucro-real' });
    await screen.findByTestId('lucro-liquido');
    await addLine('Despesa', label, amount);
    // A refusal has three parts: the message, a dialog that stays open and no row in the table.
    expect(await screen.findByText('Preencha todos os campos')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(await backend.sql('select 1 from lucro_real where user_id = $1', [userId])).toEqual([]);
  });

  it('stores an expense with its category and deletes a line', async () => {
    renderScreen(<RealProfitScreen />, { route: '/lucro-real' });
    await screen.findByTestId('lucro-liquido');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Despesa' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Nova Despesa')).toBeInTheDocument();
    expect(within(dialog).getByText('Registre uma despesa do mês')).toBeInTheDocument();
    const category = within(dialog).getByRole('combobox', { name: 'Categoria' });
    // The expense dialog starts on its own first category, so choosing another one proves that the
    // selection reaches the stored row.
    expect(category).toHaveValue('combustivel');
    await user.selectOptions(category, 'celular');
    await user.type(within(dialog).getByPlaceholderText('Descrição'), 'Plano');
    await user.type(within(dialog).getByPlaceholderText('Valor (R$)'), '80');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Despesa registrada!')).toBeInTheDocument();
    // With an expense and no revenue the net shows 80 without a sign, and the margin stays at 0.0%
    // because there is nothing to divide by.
    expect(screen.getByTestId('lucro-liquido')).toHaveTextContent('R$ 80,00');
    expect(screen.getByTestId('margem')).toHaveTextContent('0.0%');
    expect(await backend.sql('select category, type from lucro_real where user_id = $1', [userId])).toEqual([
      { category: 'celular', type: 'expense' },
    ]);

    // The button's accessible name includes the line's label, which tells the delete buttons of a
    // list apart.
    await user.click(within(list('Despesas')).getByRole('button', { name: 'Excluir Plano' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Despesas' })).not.toBeInTheDocument());
    expect(screen.getByTestId('lucro-liquido')).toHaveTextContent('R$ 0,00');
    // Read once without polling, so the row must already be gone from the table when its list
    // disappears from the screen.
    expect(await backend.sql('select 1 from lucro_real where user_id = $1', [userId])).toEqual([]);
  });

  it('keeps a line the backend refused to delete and says so', async () => {
    await seed([['expense', 'Guincho', 120]]);
    renderScreen(<RealProfitScreen />, { route: '/lucro-real' });
    await waitFor(() => expect(screen.getByTestId('total-despesas')).toHaveTextContent('R$ 120,00'));
    // Takes away the permission after the line has loaded, so that the delete alone fails. The
    // role is shared by the users of this backend, which is why the grant sits in a finally block.
    await backend.sql('revoke delete on lucro_real from authenticated');
    try {
      await userEvent
        .setup()
        .click(within(list('Despesas')).getByRole('button', { name: 'Excluir Guincho' }));
      expect(await screen.findByText('Erro ao excluir')).toBeInTheDocument();
    } finally {
      await backend.sql('grant delete on lucro_real to authenticated');
    }
    // Both the line and its share of the total must be present after the failure, and the stored
    // row must be intact.
    expect(within(list('Despesas')).getByText('Guincho')).toBeInTheDocument();
    expect(screen.getByTestId('total-despesas')).toHaveTextContent('R$ 120,00');
    expect(await backend.sql('select label from lucro_real where user_id = $1', [userId])).toEqual([
      { label: 'Guincho' },
    ]);
  });

  it('keeps the dialog and what was typed when the backend refuses the line', async () => {
    renderScreen(<RealProfitScreen />, { route: '/lucro-real' });
    await screen.findByTestId('lucro-liquido');
    // The constraint rejects a single label, so the insert fails in the database after the form's
    // own checks have passed. It is dropped in finally because the table outlives this test.
    await backend.sql(`alter table lucro_real add constraint refuse_for_test check (label <> 'Recusada')`);
    try {
      await addLine('Receita', 'Recusada', '10');
      expect(await screen.findByText('Erro ao salvar')).toBeInTheDocument();
      expect(await screen.findByText('Valor fora do permitido.')).toBeInTheDocument();
      const dialog = screen.getByRole('dialog');
      // The typed values are still in the fields, so the user can correct the line without
      // entering it again, and no revenue list has appeared for it.
      expect(within(dialog).getByPlaceholderText('Descrição')).toHaveValue('Recusada');
      expect(within(dialog).getByPlaceholderText('Valor (R$)')).toHaveValue('10');
      expect(screen.queryByText('Receita registrada!')).not.toBeInTheDocument();
      expect(screen.queryByRole('region', { name: 'Receitas' })).not.toBeInTheDocument();
    } finally {
      await backend.sql('alter table lucro_real drop constraint refuse_for_test');
    }
  });

  it('still shows the month at 22:00 on its last day on a device at UTC−3', async () => {
    // The device clock reads 01:00 UTC on the first day of the previous month, i.e. 22:00 of the
    // last day of the month before in São Paulo. (A past month, so the device clock, not the real
    // one, must be what picks the month.)
    const real = new Date();
    // Date.UTC accepts month numbers below zero and carries them into the previous year, so the
    // subtraction also works when the test runs in January or February.
    const boundary = new Date(Date.UTC(real.getUTCFullYear(), real.getUTCMonth() - 1, 1, 1, 0, 0));
    // 00:00 of the first day of the local month, São Paulo being at UTC−3.
    const monthStart = new Date(Date.UTC(real.getUTCFullYear(), real.getUTCMonth() - 2, 1, 3, 0, 0));
    // Counts back from the faked present, 22:00 local: 7 hours gives 15:00 and half an hour gives
    // 21:30. The third line is placed an hour before the month starts, at 23:00 on the previous
    // day.
    const hoursBefore = (h: number) => new Date(boundary.getTime() - h * 3600 * 1000).toISOString();
    await seed([
      ['revenue', 'Às 15:00', 400, hoursBefore(7)],
      // 21:30 local is still the last day there, though already the new month in UTC.
      ['revenue', 'Às 21:30', 300, hoursBefore(0.5)],
      ['revenue', 'Mês anterior', 100, new Date(monthStart.getTime() - 3600 * 1000).toISOString()],
    ]);
    const zone = process.env.TZ;
    process.env.TZ = 'America/Sao_Paulo';
    // Fakes Date alone; setTimeout and the other timers keep running, which waitFor, the typing
    // and the backend calls need in order to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(boundary);
    try {
      renderScreen(<RealProfitScreen />, { route: '/lucro-real' });
      // 400 + 300 makes 700: both lines of the local last day count, and the 100 from the month
      // before does not.
      await waitFor(() => expect(screen.getByTestId('total-receitas')).toHaveTextContent('R$ 700,00'));
      expect(screen.getByText('Às 21:30')).toBeInTheDocument();
      expect(screen.getByText('Às 15:00')).toBeInTheDocument();
      expect(screen.queryByText('Mês anterior')).not.toBeInTheDocument();
      // Adds a line while the device clock stands at the boundary, and the total must grow to 750
      // at once.
      await addLine('Receita', 'Agora', '50');
      expect(await screen.findByText('Receita registrada!')).toBeInTheDocument();
      expect(screen.getByTestId('total-receitas')).toHaveTextContent('R$ 750,00');
    } finally {
      process.env.TZ = zone;
    }
    // Lets the database compare the timestamps, so the result does not depend on how a date is
    // formatted. A created_at at or after the local month's start keeps the new line within the
    // month's lower bound.
    const [{ counted }] = await backend.sql<{ counted: boolean }>(
      `select created_at >= $2::timestamptz as counted from lucro_real where label = 'Agora' and user_id = $1`,
      [userId, monthStart.toISOString()],
    );
    expect(counted).toBe(true);
  });
});
