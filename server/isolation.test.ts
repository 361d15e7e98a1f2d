// A second user tries to read, insert for, change and delete the first user's rows in every
// table, and the first user's uploaded files: nothing leaks and nothing changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { backends, newUser, raw, start, type SignedIn } from './testing';

/** One valid row per table (user_id is added), and a column to try to change. */
const FIXTURES: Record<string, { row: Record<string, unknown>; change: Record<string, unknown> }> = {
  earnings: { row: { date: '2024-05-01', platform: 'Uber', bruto: 100 }, change: { bruto: 1 } },
  journeys: { row: { date: '2024-05-01', km_initial: 10, km_final: 20 }, change: { km_final: 1 } },
  fueling: {
    row: { date: '2024-05-01', fuel_type: 'Gasolina', liters: 10, total_cost: 60 },
    change: { liters: 1 },
  },
  maintenance: { row: { date: '2024-05-01', category: 'Óleo', valor: 150 }, change: { valor: 1 } },
  goals: { row: { goal_type: 'daily', label: 'Meta', target_value: 300 }, change: { target_value: 1 } },
  multas: {
    row: { auto_infracao: 'A1', valor: 195.23, vencimento: '10/06/2024' },
    change: { status: 'paga' },
  },
  cnh: { row: { nome: 'ANA', validade: '01/01/2030' }, change: { nome: 'OUTRA' } },
  veiculo: { row: { placa: 'ABC1D23' }, change: { placa: 'ZZZ9Z99' } },
  electric_usage: { row: { date: '2024-05-01', km_final: 100, battery_final: 50 }, change: { km_final: 1 } },
  electric_charging: {
    row: { date: '2024-05-01', kwh_charged: 40, total_cost: 30 },
    change: { total_cost: 1 },
  },
  electric_alerts: { row: { alert_type: 'x', message: 'y' }, change: { message: 'z' } },
  lucro_real: { row: { type: 'revenue', label: 'Corridas', value: 500 }, change: { value: 1 } },
  reservas: { row: { nome: 'Pneus', saldo: 50 }, change: { saldo: 0 } },
  reservas_historico: { row: { tipo: 'aporte', valor: 50 }, change: { valor: 1 } },
  user_settings: { row: { theme: 'dark' }, change: { theme: 'light' } },
  integrations: { row: { provider: 'uber', status: 'pending' }, change: { status: 'connected' } },
  earnings_imports: { row: { provider: '99', storage_path: 'x/1_a.jpg' }, change: { status: 'done' } },
  manual_earnings: {
    row: { provider: '99', trip_date: '2024-05-01', gross_earnings: 10 },
    change: { fees: 1 },
  },
  platform_imports: { row: { provider: 'uber' }, change: { status: 'x' } },
  custos_fixos: { row: { seguro: 250 }, change: { seguro: 1 } },
  vehicle_due_dates: { row: { kind: 'ipva', due_date: '2030-01-10' }, change: { label: 'x' } },
  maintenance_plans: { row: { service: 'Óleo', every_km: 10000 }, change: { every_km: 1 } },
  reminder_states: { row: { item_key: 'cnh:2030-01-01:30' }, change: { done: true } },
  push_subscriptions: {
    row: { endpoint: 'https://fcm.googleapis.com/fcm/send/x', p256dh: 'p', auth: 'a' },
    change: { endpoint: 'https://fcm.googleapis.com/fcm/send/y' },
  },
};

/**
 * This list drives the fixture inserts, the generated cases and the catalogue check, so a table
 * gets its coverage simply by having an entry in FIXTURES.
 */
const TABLES = Object.keys(FIXTURES);
type Op = 'read' | 'read by id' | 'insert for' | 'update' | 'delete' | 'be given';
/**
 * The operations run in this order on the same rows with no reset between them. One that got
 * through would therefore also fail the snapshot comparison of the later operations on that table.
 */
const OPS: Op[] = ['read', 'read by id', 'insert for', 'update', 'delete', 'be given'];
/** Tables with a user_id that clients only read (covered by their own test below). */
const READ_ONLY = ['profiles', 'admins'];
/**
 * Pairs each table with each operation, giving 24 × 6 = 144 cases. it.each spreads a pair over the
 * two placeholders of the test title and the two callback parameters.
 */
const CASES = TABLES.flatMap((table) => OPS.map((op) => [table, op] as const));

describe.each(backends())('row isolation on $name', (backend) => {
  let server: RunningServer;
  let owner: SignedIn;
  let intruder: SignedIn;
  // The id of the owner's fixture row in each table, filled in beforeAll, so the by-id cases aim
  // at a row that really exists.
  const ids: Record<string, string> = {};
  let snapshot: Record<string, unknown[]>;

  // Reads with the server's own database access, outside any client's row filter. Turning the
  // whole row into JSON text makes a change in any column show, and ordering by id keeps two
  // readings comparable.
  const ownerRows = async (table: string) =>
    (
      await server.db.query(
        `select row_to_json(t)::text as j from public.${table} t where user_id = $1 order by id`,
        [owner.id],
      )
    ).rows;

  beforeAll(async () => {
    server = await start(backend);
    owner = await newUser(server);
    intruder = await newUser(server);
    // the owner's rows, written with full rights so each table has exactly one
    const reserve = await server.db.query<{ id: string }>(
      `insert into public.reservas (user_id, nome) values ($1, 'Base') returning id`,
      [owner.id],
    );
    for (const table of TABLES) {
      const row: Record<string, unknown> = { user_id: owner.id, ...FIXTURES[table].row };
      // A movement needs a reserve to point at and gets the 'Base' one made above. The table
      // reservas thus holds two owner rows, 'Base' and the fixture's 'Pneus', and ids.reservas
      // names the second.
      if (table === 'reservas_historico') row.reserva_id = reserve.rows[0].id;
      const cols = Object.keys(row);
      // Naming just the fixture's columns leaves the others to their defaults.
      // json_populate_record sets absent fields to null, so selecting every column would write
      // those nulls over the defaults. It also converts each JSON value to its column's type.
      const { rows } = await server.db.query<{ id: string }>(
        `insert into public.${table} (${cols.join(', ')}) select ${cols.join(', ')}
           from json_populate_record(null::public.${table}, $1::json) returning id`,
        [JSON.stringify(row)],
      );
      ids[table] = rows[0].id;
    }
    // Taken after the last insert and not refreshed later, so the tests that compare with it rely
    // on the owner's rows staying exactly as they are here.
    snapshot = Object.fromEntries(await Promise.all(TABLES.map(async (t) => [t, await ownerRows(t)])));
  });
  afterAll(async () => {
    await server.close();
  });

  it('has a fixture for every table the catalogue lists with a user_id', async () => {
    // Looks for ordinary tables in public that have a live user_id column and that the
    // authenticated role may select from. A table added to the schema with such a column fails
    // this test until it has a fixture.
    const { rows } = await server.db.query<{ name: string }>(
      `select c.relname as name from pg_class c
         join pg_namespace n on n.oid = c.relnamespace and n.nspname = 'public'
         join pg_attribute a on a.attrelid = c.oid and a.attname = 'user_id' and not a.attisdropped
        where c.relkind = 'r' and has_table_privilege('authenticated', c.oid, 'select')
        order by 1`,
    );
    const owned = rows.map((r) => r.name).filter((t) => !READ_ONLY.includes(t));
    // Sorts a copy, because TABLES itself has to keep its order. Postgres compares names byte by
    // byte, which gives these plain names the same order as the JavaScript sort.
    expect(owned).toEqual([...TABLES].sort());
  });

  it.each(CASES)('%s: a second user cannot %s the owner\u2019s rows', async (table, op) => {
    const sb = intruder.sb;
    const { row, change } = FIXTURES[table];
    switch (op) {
      case 'read': {
        // The row policies filter instead of refusing, so the expected answer is an empty list
        // without an error. This relies on the intruder owning no rows in these tables.
        const { data, error } = await sb.from(table).select('*');
        expect(error).toBeNull();
        expect(data).toEqual([]);
        // A head request returns a count and no rows. It is checked separately because a count
        // could give away how many rows exist even while their content stays hidden.
        const { count } = await sb.from(table).select('*', { count: 'exact', head: true });
        expect(count).toBe(0);
        break;
      }
      case 'read by id': {
        // maybeSingle turns "no matching row" into null data, so knowing a valid id gains the
        // intruder nothing.
        const { data } = await sb.from(table).select('*').eq('id', ids[table]).maybeSingle();
        expect(data).toBeNull();
        break;
      }
      case 'insert for': {
        // The movement carries the id of a reserve that exists, so the refusal cannot come from a
        // dangling reference.
        const extra = table === 'reservas_historico' ? { reserva_id: await ownerReserve() } : {};
        const { error } = await sb.from(table).insert({ ...row, ...extra, user_id: owner.id });
        // 42501 is the Postgres code for insufficient privilege, also raised when a new row breaks
        // a row policy. That check comes before unique keys, so repeating the owner's integrations
        // row gives this code and not a duplicate error.
        expect(error?.code).toBe('42501');
        break;
      }
      case 'update': {
        // A row the caller cannot see is simply not matched: the update succeeds on zero rows and
        // returns an empty list.
        const { data, error } = await sb.from(table).update(change).eq('id', ids[table]).select();
        expect(error).toBeNull();
        expect(data).toEqual([]);
        // Tries to take the row over by rewriting its owner. Both an empty result and a refusal
        // with null data are accepted here, and the comparison at the end shows whether the row
        // moved.
        const moved = await sb.from(table).update({ user_id: intruder.id }).eq('id', ids[table]).select();
        expect(moved.data ?? []).toEqual([]);
        break;
      }
      case 'be given': {
        // the owner cannot hand a row over to someone else either
        const { error } = await owner.sb.from(table).update({ user_id: intruder.id }).eq('id', ids[table]);
        // Unlike the intruder, the owner does match the row, so the update reaches the check on
        // the new values and fails there with an error instead of touching zero rows.
        expect(error?.code).toBe('42501');
        break;
      }
      case 'delete': {
        const { data, error } = await sb.from(table).delete().eq('id', ids[table]).select();
        expect(error).toBeNull();
        expect(data).toEqual([]);
        // A second attempt that filters by owner and not by id. Its answer is not examined, since
        // the comparison below would show a missing row.
        await sb.from(table).delete().eq('user_id', owner.id);
        break;
      }
    }
    // Runs after each operation. An empty answer to the intruder does not prove that the data is
    // untouched, so the owner's rows are read again with full access and compared whole.
    expect(await ownerRows(table)).toEqual(snapshot[table]);
  });

  // A function declaration is hoisted within the block, so the cases above can call it. Either of
  // the owner's two reserves will do, hence no ordering.
  async function ownerReserve(): Promise<string> {
    const { rows } = await server.db.query<{ id: string }>(
      `select id from public.reservas where user_id = $1 limit 1`,
      [owner.id],
    );
    return rows[0].id;
  }

  it('refuses a movement pointing at another user\u2019s reserve, even with the own user id', async () => {
    // The user_id is the intruder's own, so a rule that looked at that column alone would let the
    // row in. The refusal has to depend on who owns the reserve.
    const { error } = await intruder.sb
      .from('reservas_historico')
      .insert({ user_id: intruder.id, reserva_id: await ownerReserve(), tipo: 'saque', valor: 10 });
    expect(error?.code).toBe('42501');
  });

  it.each(['profiles', 'admins'])('keeps %s read-only to clients', async (table) => {
    // The writes name the intruder's own user_id, and 42501 is still expected. A policy that
    // merely hid rows would let the update and delete pass on zero rows without an error.
    const ins = await intruder.sb.from(table).insert({ user_id: intruder.id });
    expect(ins.error?.code).toBe('42501');
    const upd = await intruder.sb
      .from(table)
      .update({ created_at: '2000-01-01T00:00:00Z' })
      .eq('user_id', intruder.id);
    expect(upd.error?.code).toBe('42501');
    const del = await intruder.sb.from(table).delete().eq('user_id', intruder.id);
    expect(del.error?.code).toBe('42501');
    const { data } = await intruder.sb.from(table).select('user_id');
    // An empty list passes too, which is the case for admins, where the intruder has no row.
    expect((data ?? []).every((r) => r.user_id === intruder.id)).toBe(true);
  });

  it('lets an administrator read every profile and earnings row, and nothing more', async () => {
    const admin = await newUser(server);
    // Written directly to the database, because clients cannot insert into admins.
    await server.db.query('insert into public.admins (user_id) values ($1)', [admin.id]);
    const { data: me } = await admin.sb.from('admins').select('id').maybeSingle();
    expect(me).not.toBeNull();
    const profiles = await admin.sb.from('profiles').select('user_id');
    // Other tests in this block create users as well, so the list is checked for containing these
    // three and not for being exactly them.
    expect(profiles.data!.map((p) => p.user_id)).toEqual(
      expect.arrayContaining([owner.id, intruder.id, admin.id]),
    );
    const earnings = await admin.sb.from('earnings').select('id').eq('user_id', owner.id);
    expect(earnings.data).toEqual([{ id: ids.earnings }]);
    // The owner does have a journeys row, so the empty list shows that the administrator's wider
    // reading stops short of this table.
    const journeys = await admin.sb.from('journeys').select('id').eq('user_id', owner.id);
    expect(journeys.data).toEqual([]);
    // Being able to read the row does not extend to deleting it: the delete matches nothing and
    // returns an empty list.
    const del = await admin.sb.from('earnings').delete().eq('id', ids.earnings).select();
    expect(del.data).toEqual([]);
    const admins = await intruder.sb.from('admins').select('id').maybeSingle();
    expect(admins.data).toBeNull();
  });

  it('sums the console takings over the earnings rows the caller may read', async () => {
    const admin = await newUser(server);
    await server.db.query('insert into public.admins (user_id) values ($1)', [admin.id]);
    const sums = async (who: SignedIn) => {
      const { data, error } = await who.sb.rpc('earnings_takings_by_user');
      expect(error).toBeNull();
      // Reduces each row to a tuple for comparison. Number() makes the result independent of
      // whether the count and the sum arrive as numbers or as strings.
      return (data as { user_id: string; entries: number; takings: number }[]).map((r) => [
        r.user_id,
        Number(r.entries),
        Number(r.takings),
      ]);
    };
    // Follows from the earnings fixture: one row with a bruto of 100.
    const ownerSum = [owner.id, 1, 100];
    expect(await sums(owner)).toEqual([ownerSum]);
    expect(await sums(intruder)).toEqual([]);
    // An administrator's result may hold other users too, so it only has to contain the owner's
    // tuple.
    expect(await sums(admin)).toContainEqual(ownerSum);
  });

  it('keeps uploaded statements private to their owner', async () => {
    const name = `${owner.id}/1700000000000_extrato.jpg`;
    const put = await owner.sb.storage
      .from('earnings-imports')
      .upload(name, new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    expect(put.error).toBeNull();
    const bucket = intruder.sb.storage.from('earnings-imports');
    expect((await bucket.download(name)).data).toBeNull();
    expect(
      (await bucket.upload(`${owner.id}/outro.jpg`, new Blob([new Uint8Array([9])]))).error?.message,
    ).toBe('Envio não permitido neste caminho.');
    // Unlike the attempt before it, this one aims at a file that exists. Its single byte differs
    // from the owner's three, so an overwrite would show in the last download.
    expect((await bucket.upload(name, new Blob([new Uint8Array([9])]))).error).not.toBeNull();
    // Removing a file out of reach answers with an empty list of removed files, so the owner's
    // download below is what proves it still exists.
    expect((await bucket.remove([name])).data).toEqual([]);
    const { data } = await owner.sb.storage.from('earnings-imports').download(name);
    expect(new Uint8Array(await data!.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // without signing in, nothing at all
    const anon = await raw(server, `/storage/v1/object/earnings-imports/${name}`);
    // Any error status will do, since the point is that no content is served.
    expect(anon.status).toBeGreaterThanOrEqual(400);
  });
});
