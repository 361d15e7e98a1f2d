/*
 * Sends deposits and withdrawals through the shared client, then compares the stored balance and
 * history with what each call answered. One backend and one owner are created up front and serve
 * the whole suite, while each test inserts its own reserves so that balances do not mix. Setup and
 * checks use direct SQL; the movements run as whoever is signed in at that moment, so the sign-in
 * has to come before the movement it is meant for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../test/harness';
import { applyMovement } from './reserves';
import { supabase } from './client';

// The movement function runs against the real server and database, called the way the screen
// calls it: through the shared client, as the signed-in user.

let backend: TestBackend;
let owner: { id: string; email: string; password: string };

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.createUser();
});
afterAll(async () => {
  await backend.close();
});

/**
 * The row is inserted by SQL for the owner, whoever is signed in, and the opening balance is not
 * recorded as a movement, so the history starts empty.
 */
async function reserve(saldo: number, ativo = true): Promise<string> {
  const [row] = await backend.sql<{ id: string }>(
    `insert into reservas (user_id, nome, saldo) values ($1, 'Caixa', $2) returning id`,
    [owner.id, saldo],
  );
  // A new reserve is always stored active; removal is a later update.
  if (!ativo) await backend.sql('update reservas set ativo = false where id = $1', [row.id]);
  return row.id;
}

/**
 * The float8 casts let balances and amounts be compared directly as numbers. The history query
 * sets no order, so callers must not depend on one.
 */
async function state(id: string) {
  const [row] = await backend.sql<{ saldo: number }>(
    'select saldo::float8 as saldo from reservas where id = $1',
    [id],
  );
  const moves = await backend.sql<{ tipo: string; valor: number }>(
    'select tipo, valor::float8 as valor from reservas_historico where reserva_id = $1',
    [id],
  );
  return { saldo: row.saldo, moves };
}

describe('reserve movements', () => {
  it('twenty withdrawals of 100 sent at once against 1000 leave exactly 0 and ten movements', async () => {
    await backend.signIn(owner.email, owner.password);
    const id = await reserve(1000);
    // All twenty calls start before any is awaited. A refusal comes back as a result with an error
    // rather than a rejection, so Promise.all still collects all twenty: 1000 / 100 allows ten,
    // and ten are refused.
    const results = await Promise.all(
      Array.from({ length: 20 }, () => applyMovement(id, 'saque', 100, null)),
    );
    const refused = results.filter((r) => r.error);
    expect(results.filter((r) => !r.error)).toHaveLength(10);
    // The set folds equal messages into one, so a refusal for any other reason, such as a failed
    // connection, would break this check.
    expect(new Set(refused.map((r) => r.error))).toEqual(new Set(['Saldo insuficiente']));
    const after = await state(id);
    expect(after.saldo).toBe(0);
    expect(after.moves).toHaveLength(10);
    expect(after.moves.every((m) => m.tipo === 'saque' && m.valor === 100)).toBe(true);
  });

  it('applies a deposit and a withdrawal of the whole balance and returns the stored reserve', async () => {
    await backend.signIn(owner.email, owner.password);
    const id = await reserve(0);
    const deposit = await applyMovement(id, 'aporte', 250.5, 'Primeiro');
    expect(deposit.error).toBeNull();
    // The returned row may carry its balance as text, hence the conversion before comparing.
    expect(Number(deposit.data?.saldo)).toBe(250.5);
    const withdrawal = await applyMovement(id, 'saque', 250.5, null);
    expect(withdrawal.error).toBeNull();
    expect(await state(id)).toEqual({
      saldo: 0,
      moves: expect.arrayContaining([
        { tipo: 'aporte', valor: 250.5 },
        { tipo: 'saque', valor: 250.5 },
      ]),
    });
  });

  it.each([
    ['a zero amount', 'aporte', 0, 'Valor inválido'],
    ['a negative amount', 'aporte', -5, 'Valor inválido'],
    ['an unknown movement type', 'roubo', 10, 'Tipo de movimento inválido'],
    ['more than the balance', 'saque', 50.01, 'Saldo insuficiente'],
  ])('refuses %s and changes nothing', async (_name, tipo, valor, message) => {
    await backend.signIn(owner.email, owner.password);
    const id = await reserve(50);
    // The cast lets 'roubo' past the compile-time type; applyMovement passes the kind on
    // unchecked, so the refusal comes from the database call.
    const result = await applyMovement(id, tipo as 'aporte', valor as number, null);
    expect(result.error).toBe(message);
    expect(await state(id)).toEqual({ saldo: 50, moves: [] });
  });

  it("cannot touch another user's reserve, nor a removed one, nor without signing in", async () => {
    const id = await reserve(500);
    const removed = await reserve(500, false);

    await backend.signIn(owner.email, owner.password);
    expect((await applyMovement(removed, 'saque', 1, null)).error).toBe('Reserva não encontrada');

    // Signing in as a second user replaces the owner's session on the shared client, and the
    // answer is the same as for a removed reserve.
    const intruder = await backend.createUser();
    await backend.signIn(intruder.email, intruder.password);
    expect((await applyMovement(id, 'saque', 500, null)).error).toBe('Reserva não encontrada');
    expect((await applyMovement(id, 'aporte', 1, null)).error).toBe('Reserva não encontrada');

    await supabase().auth.signOut();
    // Only the presence of an error is checked here, as no particular message is expected without
    // a session.
    expect((await applyMovement(id, 'saque', 500, null)).error).not.toBeNull();

    expect(await state(id)).toEqual({ saldo: 500, moves: [] });
    expect(await state(removed)).toEqual({ saldo: 500, moves: [] });
  });
});
