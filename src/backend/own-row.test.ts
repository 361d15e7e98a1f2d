/*
 * Checks against a running test backend that saving a licence or a vehicle leaves one row per
 * user. The first block sends the same race of first saves at both tables; the second looks at
 * what a later save changes, keeps or refuses. One backend serves all the tests, so each signs up
 * its own user and reads back only rows with that user's id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../test/harness';
import { saveLicence } from './licence';
import { saveVehicle } from './vehicle';

// The licence and the vehicle are one row per user, saved through the shared client as the
// screens save them. On PostgreSQL the saves sent at once really run at the same time.

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

// Each case pairs a table name with a save that builds a different value from the index. Adding 10
// keeps the plate's last part at two digits: index 0 gives ABC1D10 and index 9 gives ABC1D19.
describe.each([
  ['cnh', (userId: string, i: number) => saveLicence(userId, { user_id: userId, nome: `NOME ${i}` })],
  [
    'veiculo',
    (userId: string, i: number) => saveVehicle(userId, { user_id: userId, placa: `ABC1D${10 + i}` }),
  ],
] as const)('one %s row per user', (table, save) => {
  it('keeps one row when ten first saves are sent at once, holding one of them whole', async () => {
    const user = await backend.signUpAndSignIn();
    const results = await Promise.all(Array.from({ length: 10 }, (_, i) => save(user.id, i)));
    // Saves that find the row already there must succeed too, not report a duplicate key.
    expect(results.map((r) => r.error)).toEqual(Array(10).fill(null));
    const rows = await backend.sql<{ nome?: string; placa?: string }>(
      `select * from ${table} where user_id = $1`,
      [user.id],
    );
    expect(rows).toHaveLength(1);
    // The order in which the saves land is not fixed, so any one of the ten values is accepted.
    const saved = table === 'cnh' ? rows[0].nome : rows[0].placa;
    expect(
      Array.from({ length: 10 }, (_, i) => (table === 'cnh' ? `NOME ${i}` : `ABC1D${10 + i}`)),
    ).toContain(saved);
  });
});

describe('saving over the stored row', () => {
  it('updates the given fields in place and leaves the others as stored', async () => {
    const user = await backend.signUpAndSignIn();
    expect(
      (await saveVehicle(user.id, { user_id: user.id, placa: 'ABC1D23', cor: 'Prata' })).error,
    ).toBeNull();
    // The id is read before the second save, so the comparison below also shows that the row was
    // updated and not replaced.
    const [first] = await backend.sql<{ id: string }>('select id from veiculo where user_id = $1', [user.id]);
    // a lookup gives no colour: the stored one stays
    expect(
      (await saveVehicle(user.id, { user_id: user.id, placa: 'XYZ9W87', marca: 'Fiat' })).error,
    ).toBeNull();
    expect(
      await backend.sql('select id, placa, marca, cor from veiculo where user_id = $1', [user.id]),
    ).toEqual([{ id: first.id, placa: 'XYZ9W87', marca: 'Fiat', cor: 'Prata' }]);
  });

  it('answers the backend’s message for a field that is not a column, and changes nothing', async () => {
    const user = await backend.signUpAndSignIn();
    await saveLicence(user.id, { user_id: user.id, nome: 'ANA' });
    const result = await saveLicence(user.id, { user_id: user.id, nome: 'OUTRA', campo_novo: 'x' });
    expect(result.error).toEqual(expect.any(String));
    // expect.any(String) matches an empty text as well, so this is checked separately.
    expect(result.error).not.toBe('');
    expect(await backend.sql('select nome from cnh where user_id = $1', [user.id])).toEqual([
      { nome: 'ANA' },
    ]);
  });
});
