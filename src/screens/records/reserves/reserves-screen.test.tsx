/*
 * Drives the whole reserves screen as a user would, against a test backend, and checks both what
 * is shown and what ends up in the tables. One backend serves the whole suite, while sign-in
 * happens again before each test. Starting rows are inserted directly with SQL, the screen is
 * rendered after that, and actions go through the accessible names of cards, buttons and fields.
 * Because the screen reloads after a write, assertions on cards wait, and most database checks
 * follow a visible result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { renderScreen, startTestBackend, type TestBackend } from '../../../test/harness';
import ReservesScreen from './reserves-screen';

let backend: TestBackend;
/**
 * Reassigned before each test; seeding and the table queries depend on it, so neither may run
 * before sign-in.
 */
let userId: string;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  localStorage.setItem('tour_reservas', '1');
  userId = (await backend.signUpAndSignIn()).id;
});
// Toasts are kept outside the rendered tree, so unmounting alone could leave a message for the
// next test to find. Restoring mocks puts the real window.confirm back.
afterEach(() => {
  toast.dismiss();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Inserts past the editor, which has no balance field, so a test can start from any saldo. A meta
 * of 0 stays 0 because ?? replaces just null and undefined. The edit test relies on the fixed 🚗
 * icon.
 */
async function seedReserve(values: { nome: string; saldo?: number; meta?: number | null }): Promise<string> {
  const [row] = await backend.sql<{ id: string }>(
    `insert into reservas (user_id, nome, emoji, cor, meta, saldo) values ($1, $2, '🚗', '#10b981', $3, $4) returning id`,
    [userId, values.nome, values.meta ?? null, values.saldo ?? 0],
  );
  return row.id;
}

/**
 * Throws while the card is absent, which lets callers retry it inside waitFor. Call it again after
 * a reload rather than holding on to an old element.
 */
function reserveCard(name: string): HTMLElement {
  // Hidden from the accessibility tree while a sheet is open, but still on screen.
  return screen.getByRole('listitem', { name, hidden: true });
}

/** Matches a paragraph by its whole text, even when it is drawn in several pieces. */
function paragraph(text: string) {
  // Limiting the match to P keeps a wrapper with the same textContent from matching as well, which
  // would make getByText fail on duplicates.
  return (_: string, el: Element | null) => el?.tagName === 'P' && el.textContent === text;
}

/**
 * Fills in and submits one movement from the named card. It returns right after the click on
 * Confirmar, so callers must wait for the toast or the balance themselves.
 */
async function move(name: string, kind: 'Aportar' | 'Retirar', amount: string, description = '') {
  const user = userEvent.setup();
  // A refused movement leaves its sheet open, and a modal dialog blocks clicks on the cards behind
  // it. Close it first and wait until it is gone.
  if (screen.queryByRole('dialog')) {
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  }
  await user.click(within(reserveCard(name)).getByRole('button', { name: kind }));
  const sheet = await screen.findByRole('dialog');
  const field = within(sheet).getByLabelText('Valor (R$)');
  // The sheet moves the focus to this field as it opens; typing before that has settled could lose
  // keystrokes.
  await waitFor(() => expect(field).toHaveFocus());
  // Text from a refused movement can still be in the field, and typing would append to it.
  await user.clear(field);
  // An empty amount is skipped, leaving the field blank for the case that is ignored.
  if (amount !== '') await user.type(field, amount);
  const desc = within(sheet).getByLabelText('Descrição (opcional)');
  await user.clear(desc);
  if (description !== '') await user.type(desc, description);
  await user.click(within(sheet).getByRole('button', { name: 'Confirmar' }));
}

/**
 * Reads by id without filtering on ativo, so a removed reserve is still found. The float8 cast
 * delivers saldo as a JavaScript number, ready for toBe.
 */
async function stored(id: string) {
  const [row] = await backend.sql<{ saldo: number; ativo: boolean }>(
    'select saldo::float8 as saldo, ativo from reservas where id = $1',
    [id],
  );
  return row;
}

describe('reserves screen', () => {
  it('shows the empty notice, a zero total and the count line without reserves', async () => {
    renderScreen(<ReservesScreen />, { route: '/reservas' });
    expect(await screen.findByText('Nenhuma reserva ainda')).toBeInTheDocument();
    expect(screen.getByText('Crie sua primeira reserva abaixo')).toBeInTheDocument();
    expect(screen.getByTestId('total-reservado')).toHaveTextContent('R$ 0,00');
    expect(screen.getByText('0 reservas ativas')).toBeInTheDocument();
  });

  // One reserve is carried through the whole path, each step starting from the balance the last
  // one left: 0, then 250, still 250 after the refusal, then 0.
  it('creates a reserve, deposits 250, refuses withdrawing 300 and withdraws 250', async () => {
    const user = userEvent.setup();
    renderScreen(<ReservesScreen />, { route: '/reservas' });
    await user.click(await screen.findByRole('button', { name: 'Nova Reserva' }));
    const editor = await screen.findByRole('dialog');
    expect(within(editor).getByText('Nova Reserva')).toBeInTheDocument();
    await user.type(within(editor).getByLabelText('Nome'), 'Troca de óleo');
    await user.type(within(editor).getByLabelText('Meta (opcional)'), '1000');
    await user.click(within(editor).getByRole('button', { name: 'Criar Reserva' }));
    expect(await screen.findByText('Reserva criada!')).toBeInTheDocument();

    // The toast can appear before the reloaded list does, so the card is awaited separately.
    const card = await waitFor(() => reserveCard('Troca de óleo'));
    // The line is drawn in several pieces, so it is matched by the paragraph's whole text. The
    // amount was left blank, which is saved as 0.
    expect(within(card).getByText(paragraph('R$ 0,00 · Mensal · ✋ Manual'))).toBeInTheDocument();
    expect(within(card).getByText('meta R$ 1.000,00')).toBeInTheDocument();
    expect(within(card).getByText('0% da meta')).toBeInTheDocument();
    expect(screen.getByText('1 reserva ativa')).toBeInTheDocument();
    // Casting the numeric columns to text gives exact strings to compare. The form's row has no
    // saldo or ativo, so these two are not values typed in the editor.
    const [row] = await backend.sql<Record<string, unknown>>(
      `select id, nome, emoji, cor, meta::text, valor_aporte::text, saldo::text, tipo_aporte, frequencia, automatico, ativo
         from reservas where user_id = $1`,
      [userId],
    );
    expect(row).toMatchObject({
      nome: 'Troca de óleo',
      emoji: '🪣',
      cor: '#3b82f6',
      meta: '1000',
      valor_aporte: '0',
      saldo: '0',
      tipo_aporte: 'valor',
      frequencia: 'mensal',
      automatico: false,
      ativo: true,
    });
    const id = row.id as string;

    await move('Troca de óleo', 'Aportar', '250');
    expect(await screen.findByText('Aporte registrado!')).toBeInTheDocument();
    // 250 of 1000 is 25%. The success toast comes before the reload, so the card needs its own
    // wait.
    await waitFor(() =>
      expect(within(reserveCard('Troca de óleo')).getByText('25% da meta')).toBeInTheDocument(),
    );
    expect(screen.getByTestId('total-reservado')).toHaveTextContent('R$ 250,00');

    // 250 - 300 is below zero, so the local check refuses it and the stored balance stays at 250.
    await move('Troca de óleo', 'Retirar', '300');
    expect(await screen.findByText('Saldo insuficiente')).toBeInTheDocument();
    expect((await stored(id)).saldo).toBe(250);

    // Taking out exactly the balance is allowed and leaves 0, not a refusal.
    await move('Troca de óleo', 'Retirar', '250', 'Troca feita');
    expect(await screen.findByText('Saque registrado!')).toBeInTheDocument();
    await waitFor(() =>
      expect(within(reserveCard('Troca de óleo')).getByText('0% da meta')).toBeInTheDocument(),
    );
    expect((await stored(id)).saldo).toBe(0);
    // Two rows prove that the refused 300 left no trace. The blank description is stored as null,
    // not as empty text.
    expect(
      await backend.sql(
        'select tipo, valor::text, descricao from reservas_historico where reserva_id = $1 order by created_at',
        [id],
      ),
    ).toEqual([
      { tipo: 'aporte', valor: '250', descricao: null },
      { tipo: 'saque', valor: '250', descricao: 'Troca feita' },
    ]);
  });

  // Zero and negative amounts get a message; a blank one is ignored silently, hence the null.
  it.each([
    ['0', 'Valor inválido'],
    ['-5', 'Valor inválido'],
    ['', null],
  ])('a movement of %j shows %j and writes nothing', async (amount, message) => {
    const id = await seedReserve({ nome: 'Pneus', saldo: 100 });
    renderScreen(<ReservesScreen />, { route: '/reservas' });
    await screen.findByRole('listitem', { name: 'Pneus' });
    await move('Pneus', 'Aportar', amount);
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    // In all three cases the sheet stays open so the amount can be corrected.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(await backend.sql('select 1 from reservas_historico where reserva_id = $1', [id])).toEqual([]);
    expect((await stored(id)).saldo).toBe(100);
  });

  // 1500 of 1000 would be 150%, and both the text and the bar stop at 100.
  it('shows a full bar above the target and no progress without a target', async () => {
    await seedReserve({ nome: 'Viagem', saldo: 1500, meta: 1000 });
    await seedReserve({ nome: 'Sem meta', saldo: 10, meta: 0 });
    renderScreen(<ReservesScreen />, { route: '/reservas' });
    const full = await screen.findByRole('listitem', { name: 'Viagem' });
    expect(within(full).getByText('100% da meta')).toBeInTheDocument();
    expect(within(full).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    const none = reserveCard('Sem meta');
    // Searching inside this card matters, since the other one does have a progress bar.
    expect(within(none).queryByRole('progressbar')).not.toBeInTheDocument();
    expect(within(none).queryByText(/meta R\$/)).not.toBeInTheDocument();
    expect(screen.getByText('2 reservas ativas')).toBeInTheDocument();
    // The total adds the real balances, 1500 + 10, not the capped progress.
    expect(screen.getByTestId('total-reservado')).toHaveTextContent('R$ 1.510,00');
  });

  it('refuses a blank name and keeps the editor open', async () => {
    const user = userEvent.setup();
    renderScreen(<ReservesScreen />, { route: '/reservas' });
    await user.click(await screen.findByRole('button', { name: 'Nova Reserva' }));
    const editor = await screen.findByRole('dialog');
    // Three spaces are trimmed to nothing, so this takes the same refusal as an empty name.
    await user.type(within(editor).getByLabelText('Nome'), '   ');
    await user.click(within(editor).getByRole('button', { name: 'Criar Reserva' }));
    expect(await screen.findByText('Nome obrigatório')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(await backend.sql('select 1 from reservas where user_id = $1', [userId])).toEqual([]);
  });

  it('keeps the editor and the typed name when the backend refuses the new reserve', async () => {
    const user = userEvent.setup();
    renderScreen(<ReservesScreen />, { route: '/reservas' });
    await user.click(await screen.findByRole('button', { name: 'Nova Reserva' }));
    const editor = await screen.findByRole('dialog');
    await user.type(within(editor).getByLabelText('Nome'), 'IPVA');
    // Withdrawing the insert right makes the save fail in the database itself, after the form's
    // own checks have passed.
    await backend.sql('revoke insert on reservas from authenticated');
    try {
      await user.click(within(editor).getByRole('button', { name: 'Criar Reserva' }));
      expect(await screen.findByText('Erro ao salvar reserva')).toBeInTheDocument();
    } finally {
      // The backend is shared, so without this in a finally block a failed assertion would leave
      // later tests unable to create reserves.
      await backend.sql('grant insert on reservas to authenticated');
    }
    expect(screen.queryByText('Reserva criada!')).not.toBeInTheDocument();
    // The failed save must cost the user nothing: the editor is still open with the name in it.
    expect(within(screen.getByRole('dialog')).getByLabelText('Nome')).toHaveValue('IPVA');
    expect(screen.getByText('Nenhuma reserva ainda')).toBeInTheDocument();
  });

  // Changes the contribution settings of a seeded reserve, then checks that the card and the row
  // agree.
  it('edits a reserve with the editor filled from it', async () => {
    const user = userEvent.setup();
    await seedReserve({ nome: 'Celular', saldo: 20, meta: 500 });
    renderScreen(<ReservesScreen />, { route: '/reservas' });
    await user.click(await screen.findByRole('button', { name: 'Editar Celular' }));
    const editor = await screen.findByRole('dialog');
    expect(within(editor).getByText('Editar Reserva')).toBeInTheDocument();
    expect(within(editor).getByLabelText('Meta (opcional)')).toHaveValue('500');
    expect(within(editor).getByRole('button', { name: 'Ícone 🚗' })).toHaveAttribute('aria-pressed', 'true');
    // Switching the type also changes the amount field's label, so the field can be looked up as
    // "Percentual (%)" only after this click.
    await user.click(within(editor).getByRole('button', { name: 'Percentual' }));
    expect(within(editor).getByLabelText('Percentual (%)')).toHaveAttribute('placeholder', '5');
    await user.type(within(editor).getByLabelText('Percentual (%)'), '5');
    await user.click(within(editor).getByRole('button', { name: 'Semanal' }));
    await user.click(within(editor).getByRole('button', { name: 'Automático' }));
    expect(
      within(editor).getByText('O aporte será descontado do lucro líquido conforme a frequência configurada'),
    ).toBeInTheDocument();
    await user.click(within(editor).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Reserva atualizada!')).toBeInTheDocument();
    // The toast may come before the reloaded card, so the new line is awaited.
    await waitFor(() =>
      expect(
        within(reserveCard('Celular')).getByText(paragraph('5% · Semanal · ⚡ Auto')),
      ).toBeInTheDocument(),
    );
    const [row] = await backend.sql<Record<string, unknown>>(
      'select saldo::text, tipo_aporte, valor_aporte::text, frequencia, automatico from reservas where user_id = $1',
      [userId],
    );
    // The saldo of 20 must survive the edit, because the form's row does not carry a balance.
    expect(row).toEqual({
      saldo: '20',
      tipo_aporte: 'percentual',
      valor_aporte: '5',
      frequencia: 'semanal',
      automatico: true,
    });
  });

  it('lists the 20 newest movements, naming those without a description by type', async () => {
    const id = await seedReserve({ nome: 'Saúde', saldo: 0 });
    // Row i is dated 100 - i minutes ago, so row 1 is 99 minutes old and row 22 is the newest at
    // 78. Odd rows are deposits and even ones withdrawals; the explicit dates keep the order
    // independent of insert speed.
    for (let i = 1; i <= 22; i++) {
      await backend.sql(
        `insert into reservas_historico (reserva_id, user_id, tipo, valor, descricao, created_at)
         values ($1, $2, $3, $4, $5, now() - make_interval(mins => 100 - $6::int))`,
        [id, userId, i % 2 ? 'aporte' : 'saque', i, i === 22 ? null : `mov ${i}`, i],
      );
    }
    const user = userEvent.setup();
    renderScreen(<ReservesScreen />, { route: '/reservas' });
    await user.click(await screen.findByRole('button', { name: 'Histórico de Saúde' }));
    const sheet = await screen.findByRole('dialog');
    // Scoped to the sheet because the reserve cards are list items too.
    const items = within(sheet).getAllByRole('listitem');
    // Of 22 movements the 20 newest remain, 22 down to 3, so rows 1 and 2 drop out.
    expect(items).toHaveLength(20);
    // Row 22 has no description and is even, so its type names it.
    expect(items[0]).toHaveTextContent('Saque');
    expect(items[0]).toHaveTextContent('-R$ 22,00');
    expect(items[1]).toHaveTextContent('mov 21');
    expect(items[1]).toHaveTextContent('+R$ 21,00');
    expect(items[19]).toHaveTextContent('mov 3');
  });

  it('shows the empty history', async () => {
    await seedReserve({ nome: 'Casa' });
    const user = userEvent.setup();
    renderScreen(<ReservesScreen />, { route: '/reservas' });
    await user.click(await screen.findByRole('button', { name: 'Histórico de Casa' }));
    expect(await screen.findByText('Nenhum movimento ainda')).toBeInTheDocument();
  });

  // Removing hides the reserve by setting ativo to false; its balance and history stay in the
  // tables.
  it('removes a reserve after confirmation, keeping its row and its movements', async () => {
    const keep = await seedReserve({ nome: 'Fica', saldo: 40 });
    const gone = await seedReserve({ nome: 'Sai', saldo: 60 });
    await backend.sql(
      `insert into reservas_historico (reserva_id, user_id, tipo, valor) values ($1, $2, 'aporte', 60)`,
      [gone, userId],
    );
    // The answers are used up in order: the first click is declined, the second accepted.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const user = userEvent.setup();
    renderScreen(<ReservesScreen />, { route: '/reservas' });
    await user.click(await screen.findByRole('button', { name: 'Excluir Sai' }));
    expect(confirm).toHaveBeenCalledWith('Excluir esta reserva?');
    // Declining must leave the reserve active.
    expect((await stored(gone)).ativo).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Excluir Sai' }));
    expect(await screen.findByText('Reserva removida')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Sai' })).not.toBeInTheDocument());
    // The removed 60 leaves the total, so 40 of the former 100 remains.
    expect(screen.getByTestId('total-reservado')).toHaveTextContent('R$ 40,00');
    expect(screen.getByText('1 reserva ativa')).toBeInTheDocument();
    expect(await stored(gone)).toEqual({ saldo: 60, ativo: false });
    expect((await stored(keep)).ativo).toBe(true);
    expect(
      await backend.sql('select valor::text from reservas_historico where reserva_id = $1', [gone]),
    ).toEqual([{ valor: '60' }]);
  });

  // Covers a balance that changed behind the screen, where the local check passes and the backend
  // has the last word.
  it('reports a withdrawal the backend refuses and shows the stored balance', async () => {
    const id = await seedReserve({ nome: 'Disputada', saldo: 100 });
    renderScreen(<ReservesScreen />, { route: '/reservas' });
    await screen.findByRole('listitem', { name: 'Disputada' });
    // Another device took money out after this screen loaded.
    await backend.sql('update reservas set saldo = 30 where id = $1', [id]);
    // The screen still holds 100, so 100 - 80 = 20 passes its check, but the stored 30 cannot
    // cover 80.
    await move('Disputada', 'Retirar', '80');
    expect(await screen.findByText('Movimento não registrado')).toBeInTheDocument();
    // The reason appears along with the title "Movimento não registrado", which the local refusal
    // never shows.
    expect(await screen.findByText('Saldo insuficiente')).toBeInTheDocument();
    expect(screen.queryByText('Saque registrado!')).not.toBeInTheDocument();
    // The reload after a failed attempt replaces the outdated 100 with the stored 30.
    await waitFor(() => expect(within(reserveCard('Disputada')).getByText('R$ 30,00')).toBeInTheDocument());
    // The sheet stays open and keeps the typed amount for another try.
    expect(within(screen.getByRole('dialog')).getByLabelText('Valor (R$)')).toHaveValue('80');
    expect(await backend.sql('select 1 from reservas_historico where reserva_id = $1', [id])).toEqual([]);
  });
});
