/*
 * Exercises the rendered fines screen end to end: rows go in by SQL, the screen is rendered and
 * driven like a user would, and the table is read again where the stored result matters. One
 * backend serves all the tests, so they are kept apart by signing up a new user for each, not by
 * emptying the table. The rows are inserted before the render, and the first query of each test
 * waits for loading to end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../../test/harness';
import FinesScreen from './fines-screen';

// The fines screen against the real server: rows put in with full rights, read back the same way.

let backend: TestBackend;
let user: TestUser;
beforeAll(async () => {
  backend = await startTestBackend();
  localStorage.setItem('tour_multas', '1');
});
afterAll(() => backend.close());
afterEach(cleanup);

async function freshUser() {
  user = await backend.signUpAndSignIn();
  return user;
}

/**
 * Column names are joined into the SQL text and the values go in as parameters. Since $1 and $2
 * are taken by user_id and created_at, the fields start at $3: descricao and valor become $3 and
 * $4. At least one field is needed, as an empty object would leave a trailing comma in the column
 * list.
 */
async function addFine(userId: string, fields: Record<string, unknown>, createdAt: string) {
  const keys = Object.keys(fields);
  await backend.sql(
    `insert into public.multas (user_id, created_at, ${keys.join(', ')}) values ($1, $2, ${keys.map((_, i) => `$${i + 3}`).join(', ')})`,
    [userId, createdAt, ...Object.values(fields)],
  );
}

describe('fines screen', () => {
  it("shows amounts with a point, the 40% discount and the pending total; only the user's own fines", async () => {
    const me = await freshUser();
    const other = await backend.createUser();
    await addFine(
      me.id,
      { descricao: 'Velocidade', valor: 195.23, auto_infracao: 'A123', vencimento: '10/05/2025' },
      '2025-01-02T10:00:00Z',
    );
    await addFine(me.id, { descricao: '', valor: 0 }, '2025-01-03T10:00:00Z');
    // Newest row of all, so if it reached this user's list it would head the cards and break the
    // title check below.
    await addFine(other.id, { descricao: 'De outro', valor: 999 }, '2025-01-04T10:00:00Z');
    renderScreen(<FinesScreen />, { route: '/multas' });

    const cards = await screen.findAllByTestId('fine-pending');
    // newest first: the untitled one, then "Velocidade"
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['Multa', 'Velocidade']);
    const speeding = within(cards[1]);
    expect(speeding.getByText('Auto: A123')).toBeInTheDocument();
    expect(speeding.getByText('R$ 195.23')).toBeInTheDocument();
    expect(speeding.getByText('Com 40% desconto')).toBeInTheDocument();
    // 195.23 less 40% is 117.138, shown as 117.14. The insert names no desconto_percent, so the 40
    // comes from outside this test.
    expect(speeding.getByText('Com 40% desconto').nextElementSibling).toHaveTextContent('R$ 117.14');
    expect(speeding.getByText('Vencimento: 10/05/2025')).toBeInTheDocument();
    // an amount of 0 shows neither the amount nor the discount
    expect(within(cards[0]).queryByText('Valor')).toBeNull();
    expect(within(cards[0]).queryByText(/desconto/)).toBeNull();
    expect(screen.getAllByText('R$ 195.23')).toHaveLength(2); // card and total
    expect(screen.queryByText('De outro')).toBeNull();
  });

  it('marks the last pending fine paid: stored as "paga", moved to "Pagas", the cards go away; delete removes it', async () => {
    const me = await freshUser();
    await addFine(me.id, { descricao: 'Sinal vermelho', valor: 100 }, '2025-01-02T10:00:00Z');
    renderScreen(<FinesScreen />, { route: '/multas' });
    await userEvent.click(await screen.findByRole('button', { name: /Marcar como paga/ }));
    await screen.findByText('Multa marcada como paga!');
    await waitFor(async () =>
      expect(await backend.sql(`select status from public.multas where user_id = $1`, [me.id])).toEqual([
        { status: 'paga' },
      ]),
    );
    // The screen updates its list before it raises the toast, so with the toast found the pending
    // card can be checked without another wait.
    expect(screen.queryByTestId('fine-pending')).toBeNull();
    expect(screen.queryByText('Total')).toBeNull();
    const paid = screen.getByTestId('fine-paid');
    expect(within(paid).getByText('Sinal vermelho')).toBeInTheDocument();
    expect(within(paid).getByText('R$ 100.00')).toBeInTheDocument();

    await userEvent.click(within(paid).getByRole('button', { name: 'Excluir multa' }));
    await screen.findByText('Nenhuma multa registrada');
    // The screen drops the fine only after the delete call has resolved, so the empty text means
    // the table can be read at once, without polling.
    expect(await backend.sql(`select 1 from public.multas where user_id = $1`, [me.id])).toEqual([]);
  });

  it('without fines says so', async () => {
    await freshUser();
    renderScreen(<FinesScreen />, { route: '/multas' });
    expect(await screen.findByText('Nenhuma multa registrada')).toBeInTheDocument();
    expect(screen.getByText('Escaneie um auto de infração com IA')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Escanear Multa com IA/ })).toBeInTheDocument();
  });
});
