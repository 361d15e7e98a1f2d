// Rules the database itself keeps whatever a client sends: the reserve balance moves only
// through its movement function, references name the caller's own rows on every write,
// amounts are finite and plausible, and client mistakes are answered as such (4xx).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { backends, newUser, raw, start, type SignedIn } from './testing';

// The whole suite runs once for each backend, with its own server and users, so a rule kept by
// only one of them fails under that backend's name.
describe.each(backends())('data integrity on $name', (backend) => {
  let server: RunningServer;
  let ana: SignedIn;
  let bia: SignedIn;

  beforeAll(async () => {
    server = await start(backend);
    [ana, bia] = await Promise.all([newUser(server), newUser(server)]);
  });
  afterAll(async () => {
    await server.close();
  });

  // Writes through the server's own database handle rather than the client API, which is how a
  // reserve can start with a balance: the test below shows a client insert with a non-zero saldo
  // being refused.
  const reserveOf = async (who: SignedIn, saldo = 0) =>
    (
      await server.db.query<{ id: string }>(
        `insert into public.reservas (user_id, nome, saldo) values ($1, 'Caixa', $2) returning id`,
        [who.id, saldo],
      )
    ).rows[0].id;
  // Reads the stored value past the API. The driver returns the column as text, hence the Number.
  const balance = async (id: string) =>
    Number(
      (await server.db.query<{ saldo: string }>('select saldo from public.reservas where id = $1', [id]))
        .rows[0].saldo,
    );

  it('changes a reserve balance only through a movement, which keeps working', async () => {
    const id = await reserveOf(ana, 100);
    const patch = await ana.sb.from('reservas').update({ saldo: 5000 }).eq('id', id).select();
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect(patch.error?.code).toBe('42501');
    expect(patch.error?.message).toBe('Permissão negada.');
    const created = await ana.sb.from('reservas').insert({ nome: 'Nova', saldo: 900 });
    expect(created.error?.code).toBe('42501');
    // A movement row written by hand would put the history out of step with the balance, so the
    // direct insert has to fail even for the reserve's owner.
    const direct = await ana.sb
      .from('reservas_historico')
      .insert({ reserva_id: id, user_id: ana.id, tipo: 'aporte', valor: 10 });
    expect(direct.error?.code).toBe('42501');
    // the screens' own writes: a new reserve at zero, renaming, removing
    expect((await ana.sb.from('reservas').insert({ nome: 'Pneus', saldo: 0 })).error).toBeNull();
    // The same row and the same user as the refused update: what decides is the column being
    // written, not the row.
    expect((await ana.sb.from('reservas').update({ nome: 'Caixa 2' }).eq('id', id)).error).toBeNull();
    const moved = await ana.sb.rpc('reserva_movimentar', { p_reserva_id: id, p_tipo: 'aporte', p_valor: 25 });
    expect(moved.error).toBeNull();
    // 100 at the start plus 25 gives 125, which also shows that the refused update to 5000 left
    // nothing behind.
    expect(Number(moved.data.saldo)).toBe(125);
    const history = await ana.sb.from('reservas_historico').select('valor').eq('reserva_id', id);
    // Only the function's own movement is listed; the refused insert of 10 is absent.
    expect(history.data?.map((r) => Number(r.valor))).toEqual([25]);
    const rewrite = await ana.sb
      .from('reservas_historico')
      .update({ valor: 9999 })
      .eq('reserva_id', id)
      .select();
    expect(rewrite.error?.code).toBe('42501');
    // another user's reserve is not found by the function
    const foreign = await bia.sb.rpc('reserva_movimentar', { p_reserva_id: id, p_tipo: 'saque', p_valor: 1 });
    expect(foreign.error?.message).toBe('Reserva não encontrada');
    // Still 125, read directly from the table, so the other user's withdrawal of 1 took nothing.
    expect(await balance(id)).toBe(125);
  });

  it('refuses pointing an own row at another user\u2019s row on update as on insert', async () => {
    // The other user's import is created directly in the database, so its id is real and a refusal
    // cannot be put down to a missing row.
    const [{ id: biaImport }] = (
      await server.db.query<{ id: string }>(
        `insert into public.earnings_imports (user_id, provider, storage_path) values ($1, '99', $2) returning id`,
        [bia.id, `${bia.id}/1_a.pdf`],
      )
    ).rows;
    // Starts from a valid row without an import. The insert passes, which leaves the later change
    // of import_id as the only thing that can be refused.
    const own = await ana.sb
      .from('manual_earnings')
      .insert({ provider: '99', trip_date: '2024-05-01', gross_earnings: 10 })
      .select('id')
      .single();
    expect(own.error).toBeNull();
    const repoint = await ana.sb
      .from('manual_earnings')
      .update({ import_id: biaImport })
      .eq('id', own.data!.id);
    expect(repoint.error?.code).toBe('42501');
    const row = await server.db.query('select import_id from public.manual_earnings where id = $1', [
      own.data!.id,
    ]);
    // Confirms in the table itself that the refused update did not store the reference.
    expect(row.rows[0]).toEqual({ import_id: null });
  });

  // NaN and the infinities travel as strings because JSON has no such numbers: JSON.stringify
  // would turn them into null. The long run of nines is a string too, since as a JavaScript number
  // it would already be Infinity.
  it.each([
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['-Infinity', '-Infinity'],
    ['a trillion', 1e12],
    ['131,000 digits', '9'.repeat(131_000)],
  ])('refuses %s as an amount, and keeps a plausible one', async (_label, value) => {
    const res = await raw(server, '/rest/v1/earnings', {
      method: 'POST',
      token: ana.token,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ date: '2024-05-01', platform: 'Uber', bruto: value }),
    });
    expect(res.status).toBe(400);
    // A normal amount right after the refusal shows that the 400 was about the value and not about
    // the token, the table or the other columns.
    const ok = await ana.sb
      .from('earnings')
      .insert({ date: '2024-05-01', platform: 'Uber', bruto: 999999.99 });
    expect(ok.error).toBeNull();
  });

  // One number column of each table that gained number columns after the first bounds.
  it.each([
    ['maintenance_plans', { service: 'Troca de óleo' }, 'every_km', 10000],
    ['custos_fixos', {}, 'seguro', 250.5],
    ['earnings', { date: '2024-05-02', platform: 'Uber' }, 'km', 182.4],
  ])(
    'refuses NaN, Infinity and a trillion in %s, and keeps a plausible value',
    async (table, base, column, fine) => {
      // A new user for each table, so rows left by earlier cases cannot affect the result.
      const who = await newUser(server);
      for (const value of ['NaN', 'Infinity', '-Infinity', 1e12]) {
        const res = await raw(server, `/rest/v1/${table}`, {
          method: 'POST',
          token: who.token,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...base, [column]: value }),
        });
        // The loop makes several requests in one test, so the label tells which column and value
        // failed.
        expect(res.status, `${column} = ${value}`).toBe(400);
        // 23514 is PostgreSQL's code for a violated check constraint: the value was understood as
        // a number and then turned down by a bound, not rejected as unreadable.
        expect(await res.json()).toMatchObject({ code: '23514', message: 'Valor fora do permitido.' });
      }
      const ok = await who.sb
        .from(table)
        .insert({ ...base, [column]: fine })
        .select(column)
        .single();
      expect(ok.error).toBeNull();
      // Compares the value read back, so an amount that was accepted but rounded or changed would
      // fail; 182.4 has to return as 182.4.
      expect(Number((ok.data as unknown as Record<string, unknown>)[column])).toBe(fine);
    },
  );

  it('answers client mistakes with 4xx, not 500', async () => {
    // A POST with no body at all must count as a call without arguments, not as broken JSON.
    const isAdmin = await raw(server, '/rest/v1/rpc/is_admin', { method: 'POST', token: ana.token });
    expect(isAdmin.status).toBe(200);
    expect(await isAdmin.json()).toBe(false);
    const noBody = await ana.sb.rpc('is_admin');
    expect(noBody.error).toBeNull();

    // platform alone cannot identify a row: the amount test above stores several Uber rows for
    // this same user. Naming it as the conflict target is therefore the caller's mistake.
    const conflict = await raw(server, '/rest/v1/earnings?on_conflict=platform', {
      method: 'POST',
      token: ana.token,
      headers: { 'content-type': 'application/json', prefer: 'resolution=merge-duplicates' },
      body: JSON.stringify({ date: '2024-05-01', platform: 'Uber', bruto: 1 }),
    });
    expect(conflict.status).toBe(400);

    // Valid JSON, only nested 10,000 levels deep, so a refusal is about the depth and not the
    // syntax. It is built as text, which avoids having to serialise such a structure here.
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    // The nesting is tried in two places: inside one field of a row, and as the entire body of a
    // function call.
    for (const path of ['/rest/v1/platform_imports', '/rest/v1/rpc/is_admin']) {
      const res = await raw(server, path, {
        method: 'POST',
        token: ana.token,
        headers: { 'content-type': 'application/json' },
        body: path.includes('rpc') ? deep : `{"provider":"x","details":${deep}}`,
      });
      expect(res.status).toBe(400);
    }
    // An ordinary request afterwards shows that the deeply nested bodies did not bring the server
    // down.
    expect((await raw(server, '/rest/v1/earnings?select=id', { token: ana.token })).status).toBe(200);
  });
});
