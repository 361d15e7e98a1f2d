/*
 * Calls the deletion handler as different users and compares what each user holds before and
 * after. `makeUser` creates an account with rows in the tables and stores a count per table in
 * `seeded`; `expectWhole` later requires the same counts, while a deletion must bring them all to
 * zero. The file store writes to a temporary folder through WatchedBlobs, so a test can see which
 * keys went and make some of them fail. The database is shared and not emptied between tests, so
 * users pile up and each test looks only at its own. Only the record of removals and the refusals
 * are reset.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPglite, type Database, type Query } from '../../../server/db/database';
import { migrate } from '../../../server/db/migrate';
import type { Identity } from '../../../server/http/identity';
import { DiskBlobs } from '../../../server/storage/disk-blobs';
import { ObjectStore } from '../../../server/storage/store';
import type { Caller, FunctionContext } from '../_shared/function-context';
import handler from './index';
import { seedEveryTable } from './test-fixtures';

// The function against the real schema on an in-memory database, with the service role set the
// way the functions host sets it, and the real file store on a temporary folder, whose removals
// are recorded (and can be made to fail).

/** The disk store, recording what it removed and refusing keys listed in `refuse`. */
class WatchedBlobs extends DiskBlobs {
  removed: string[] = [];
  refuse = new Set<string>();
  override async remove(keys: string[]): Promise<string[]> {
    // Refused keys never reach the disk store, so their files stay in place and can be removed
    // later, once `refuse` is cleared.
    const allowed = keys.filter((k) => !this.refuse.has(k));
    const failed = await super.remove(allowed);
    // Only keys that really went are recorded, so a failed removal cannot pass for a done one.
    this.removed.push(...allowed.filter((k) => !failed.includes(k)));
    // The result lists the keys that failed. The refused ones are put in it so that the caller
    // sees them as ordinary failures.
    return [...keys.filter((k) => this.refuse.has(k)), ...failed];
  }
}

let db: Database;
let dir: string;
let blobs: WatchedBlobs;
let store: ObjectStore;

function context(caller: Caller | null): FunctionContext {
  const asRole = <T>(role: string, fn: (q: Query) => Promise<T>) =>
    db.transaction(async (q) => {
      // The role holds for this transaction only, so the rights of service_role apply to the
      // deletion while the tests' own queries keep theirs.
      await q(`select set_config('role', $1, true)`, [role]);
      return fn(q);
    });
  return {
    caller,
    asCaller: (fn) => asRole('authenticated', fn),
    asService: (fn) => asRole('service_role', fn),
    storage: store.forService(),
    settings: {},
  };
}

function call(caller: Caller | null, body: unknown, method = 'POST') {
  const init: RequestInit = { method, headers: { 'content-type': 'application/json' } };
  // A Request with method GET may not have a body: the constructor throws. Text is sent as it is,
  // which lets a test send broken JSON; anything else is encoded.
  if (method !== 'GET') init.body = typeof body === 'string' ? body : JSON.stringify(body);
  return handler(new Request('http://localhost/functions/v1/delete-account', init), context(caller));
}

/**
 * The steps depend on each other: the session needs the user's id, the refresh token is made from
 * the session's row, and the counts are taken last so that they include everything. The caller
 * returned carries the address exactly as given, capitals included.
 */
async function makeUser(email: string, admin = false): Promise<Caller> {
  const { rows } = await db.query<{ id: string }>(`insert into auth.users (email) values ($1) returning id`, [
    email,
  ]);
  const id = rows[0].id;
  await db.query(`insert into auth.sessions (user_id) values ($1)`, [id]);
  await db.query(
    `insert into auth.refresh_tokens (token_hash, user_id, session_id) select md5(random()::text), $1, id from auth.sessions where user_id = $1`,
    [id],
  );
  await seedEveryTable((sql, params) => db.query(sql, params), id, { admin });
  seeded.set(id, await rowsOf(id));
  return { userId: id, email, role: 'authenticated' };
}

// Rows of the user in every table of the public and auth schemas that has a user_id, plus the account.
async function rowsOf(userId: string): Promise<Record<string, number>> {
  // The tables are read from the catalogue rather than listed here. A table added later with a
  // `user_id` column is then checked without a change to the tests, and a deletion that forgets it
  // fails.
  const { rows: tables } = await db.query<{ s: string; t: string }>(
    `select table_schema as s, table_name as t from information_schema.columns
      where column_name = 'user_id' and table_schema in ('public', 'auth') order by 1, 2`,
  );
  const out: Record<string, number> = {};
  for (const { s, t } of tables) {
    // A table name cannot be a query parameter, so it goes into the text, quoted. The cast turns
    // the bigint of count(*) into a plain integer that compares with ordinary numbers.
    const { rows } = await db.query<{ n: number }>(
      `select count(*)::int as n from "${s}"."${t}" where user_id = $1`,
      [userId],
    );
    out[`${s}.${t}`] = rows[0].n;
  }
  // The account row is keyed by `id`, not `user_id`, so the search above does not find it.
  const { rows } = await db.query<{ n: number }>(`select count(*)::int as n from auth.users where id = $1`, [
    userId,
  ]);
  out['auth.users'] = rows[0].n;
  // File rows lie in the storage schema and name their user in `owner`, so they too need a query
  // of their own.
  const { rows: files } = await db.query<{ n: number }>(
    `select count(*)::int as n from storage.objects where owner = $1`,
    [userId],
  );
  out['storage.objects'] = files[0].n;
  return out;
}

const allZero = (counts: Record<string, number>) => Object.values(counts).every((n) => n === 0);
// What each user held right after seeding; a refused or failed call must leave exactly that.
const seeded = new Map<string, Record<string, number>>();
async function expectWhole(userId: string) {
  const counts = await rowsOf(userId);
  // Guards against an empty comparison: if seeding had written nothing, equal counts would prove
  // nothing.
  expect(counts['public.earnings']).toBe(1);
  expect(counts).toEqual(seeded.get(userId));
}

beforeAll(async () => {
  db = await openPglite('memory');
  await migrate(db);
  dir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-delete-'));
  blobs = new WatchedBlobs(dir);
  // The store is given the watched blobs, so removals made through it are recorded in `removed`.
  store = new ObjectStore(db, blobs);
});
afterAll(async () => {
  await db.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Keys are recorded per test, but rows and files of earlier tests remain.
  blobs.removed = [];
  blobs.refuse.clear();
});

/**
 * A function, because the array is replaced before each test and a constant would keep pointing at
 * an old one.
 */
const removed = () => blobs.removed;
const BUCKET = 'earnings-imports';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** Stores a file as its owner would, through the store's own rules. */
async function upload(userId: string, name: string): Promise<string> {
  const who: Identity = {
    role: 'authenticated',
    claims: { role: 'authenticated', sub: userId },
    userId,
    email: null,
    sessionId: null,
  };
  // The first part of the path is the owner's id. That folder is what a deletion empties.
  await store.put(who, BUCKET, `${userId}/${name}`, JPEG, 'image/jpeg');
  // The name comes back without the bucket, as storage.objects holds it. Keys in the blobs start
  // with the bucket, so tests add it when they compare.
  return `${userId}/${name}`;
}
/**
 * Asks the disk, not the database, so it also sees files that have no row.
 */
const stored = async (name: string) => (await blobs.get(`${BUCKET}/${name}`)) !== null;

describe('self-deletion', () => {
  it('removes every row, session and file of the caller and nothing of anyone else', async () => {
    const me = await makeUser('Motorista@Exemplo.com');
    const other = await makeUser('outro@exemplo.com');
    // The address matches despite other capitals and outer spaces. The phrase may have outer
    // spaces too, but its capitals count, as the first refusal below shows.
    const res = await call(me, {
      confirmedEmail: '  MOTORISTA@exemplo.COM ',
      confirmationPhrase: ' DELETAR MINHA CONTA ',
    });
    expect(res.status).toBe(200);
    const mine = await rowsOf(me.userId);
    // Without a lower bound, a catalogue query that found nothing would make the next check pass
    // on an empty object.
    expect(Object.keys(mine).length).toBeGreaterThan(20);
    // Compared as a whole object rather than by a yes or no, so a failure names the table that
    // kept rows.
    expect(mine).toEqual(Object.fromEntries(Object.keys(mine).map((k) => [k, 0])));
    await expectWhole(other.userId);
    // Nothing is uploaded in this test: the key comes from the rows makeUser seeded. An exact list
    // also shows that the other user's file was left alone.
    expect(removed()).toEqual([`${BUCKET}/${me.userId}/1700000000000_extrato.jpg`]);
  });

  it.each([
    [
      'phrase in lower case',
      { confirmedEmail: 'a@b.com', confirmationPhrase: 'deletar minha conta' },
      400,
      'Digite exatamente: DELETAR MINHA CONTA',
    ],
    [
      'another e-mail',
      { confirmedEmail: 'b@b.com', confirmationPhrase: 'DELETAR MINHA CONTA' },
      400,
      'E-mail inválido',
    ],
    [
      'empty e-mail',
      { confirmedEmail: '', confirmationPhrase: 'DELETAR MINHA CONTA' },
      400,
      'E-mail inválido',
    ],
    ['no phrase', { confirmedEmail: 'a@b.com' }, 400, 'Informe o e-mail e a frase de confirmação.'],
    ['a list as body', [1, 2], 400, 'Corpo da requisição inválido.'],
    ['text that is not JSON', '{oops', 400, 'Corpo da requisição inválido.'],
  ])('refuses %s and deletes nothing', async (_name, body, status, message) => {
    // A new address for each case, since the users of earlier cases are still in the database.
    const email = `refusal-${Math.random().toString(36).slice(2)}@b.com`;
    const me = await makeUser(email);
    const fixed =
      Array.isArray(body) || typeof body === 'string'
        ? body
        : {
            ...body,
            confirmedEmail:
              (body as { confirmedEmail?: string }).confirmedEmail === 'a@b.com'
                ? email
                : (body as { confirmedEmail?: string }).confirmedEmail,
          };
    const res = await call(me, fixed);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: string }).message).toBe(message);
    await expectWhole(me.userId);
    expect(removed()).toEqual([]);
  });

  it.each([
    ['no caller', null, 'POST', 401],
    ['the service key', { userId: '', email: null, role: 'service_role' }, 'POST', 401],
    ['a GET', 'me', 'GET', 405],
  ] as const)('refuses %s', async (_name, who, method, status) => {
    // The account is made even for cases that do not sign in as it, so that there is something to
    // find whole afterwards. The table can only say "me", because it is built before the database
    // is open.
    const me = await makeUser(`who-${Math.random().toString(36).slice(2)}@b.com`);
    const caller = who === 'me' ? me : who;
    const res = await call(
      caller,
      { confirmedEmail: me.email, confirmationPhrase: 'DELETAR MINHA CONTA' },
      method,
    );
    expect(res.status).toBe(status);
    await expectWhole(me.userId);
  });

  it('refuses a caller whose account no longer exists', async () => {
    const ghost: Caller = {
      userId: '00000000-0000-4000-8000-000000000000',
      email: 'x@y.com',
      role: 'authenticated',
    };
    // The address and phrase are both right, so only the missing account can cause the refusal.
    const res = await call(ghost, { confirmedEmail: 'x@y.com', confirmationPhrase: 'DELETAR MINHA CONTA' });
    expect(res.status).toBe(401);
  });
});

describe('deletion by an administrator', () => {
  it('deletes another user when the caller is listed in admins', async () => {
    const admin = await makeUser('admin@exemplo.com', true);
    const target = await makeUser('alvo@exemplo.com');
    // An id in capitals must still find the account. The administrator sends no address or phrase:
    // those belong to self-deletion.
    const res = await call(admin, { userId: target.userId.toUpperCase() });
    expect(res.status).toBe(200);
    expect(allZero(await rowsOf(target.userId))).toBe(true);
    await expectWhole(admin.userId);
    expect(removed()).toEqual([`${BUCKET}/${target.userId}/1700000000000_extrato.jpg`]);
  });

  it.each([
    ['a user not listed in admins', false, 'target', 403],
    ['an administrator naming their own account', true, 'self', 400],
    ['an unknown id', true, 'unknown', 404],
    ['an id that is not one', true, 'garbage', 400],
  ] as const)('refuses %s and deletes nothing', async (_name, isAdmin, targetKind, status) => {
    // The caller is seeded as an administrator or not, case by case. The one who is not names an
    // existing user, so the 403 comes from the missing right and not from the id.
    const caller = await makeUser(`c-${Math.random().toString(36).slice(2)}@b.com`, isAdmin);
    const target = await makeUser(`t-${Math.random().toString(36).slice(2)}@b.com`);
    // The unknown id has the form of a UUID but belongs to nobody, which separates 404 from the
    // 400 for text of another form. That text holds SQL; the checks below read public.earnings, so
    // they would fail if the table were gone.
    const userId = {
      target: target.userId,
      self: caller.userId,
      unknown: '11111111-1111-4111-8111-111111111111',
      garbage: "x'; drop table public.earnings; --",
    }[targetKind];
    const res = await call(caller, { userId });
    expect(res.status).toBe(status);
    await expectWhole(caller.userId);
    await expectWhole(target.userId);
    expect(removed()).toEqual([]);
  });
});

describe('atomicity', () => {
  it('leaves the account whole when one delete fails part-way', async () => {
    // The trigger raises an error when a row of this table is deleted, which breaks the deletion
    // from inside the database. The grant matters: without it the failure would come from missing
    // rights and not from the delete itself.
    await db.exec(`
      create table public.zz_blocked (id serial primary key, user_id uuid not null);
      create function public.zz_refuse() returns trigger language plpgsql as $$ begin raise exception 'blocked'; end $$;
      create trigger zz_refuse before delete on public.zz_blocked for each row execute function public.zz_refuse();
      grant all on public.zz_blocked to service_role;`);
    try {
      const me = await makeUser('atomic@exemplo.com');
      await db.query(`insert into public.zz_blocked (user_id) values ($1)`, [me.userId]);
      // Counted again because the blocked row was added after makeUser took its counts.
      seeded.set(me.userId, await rowsOf(me.userId));
      const res = await call(me, {
        confirmedEmail: 'atomic@exemplo.com',
        confirmationPhrase: 'DELETAR MINHA CONTA',
      });
      expect(res.status).toBe(500);
      // The message promises that nothing was erased. The two checks after it hold it to that, for
      // the rows and for the files.
      expect(((await res.json()) as { message: string }).message).toMatch(/Nada foi apagado/);
      await expectWhole(me.userId);
      // Files cannot be brought back by a rollback, so none may be removed when the rows stay.
      expect(removed()).toEqual([]);
    } finally {
      // Dropped even when a check fails. Left in place, the table would be counted by rowsOf in
      // the later tests.
      await db.exec(`drop table public.zz_blocked; drop function public.zz_refuse();`);
    }
  });
});

describe('stored files', () => {
  const confirm = (me: Caller) => ({ confirmedEmail: me.email, confirmationPhrase: 'DELETAR MINHA CONTA' });

  it('removes the whole folder, files without rows too, and never a path the account wrote in its rows', async () => {
    const victim = await makeUser(`vitima-${Math.random().toString(36).slice(2)}@b.com`);
    const me = await makeUser(`eu-${Math.random().toString(36).slice(2)}@b.com`);
    // A real file of another user. The import row below names it, so removing files by the paths
    // found in rows would delete it.
    const theirs = await upload(victim.userId, '1700000000001_extrato.jpg');
    const mine = await upload(me.userId, '1700000000002_extrato.jpg');
    // a file of my folder whose row is gone, and import rows naming someone else's file and nonsense
    const orphan = await upload(me.userId, '1700000000003_extrato.jpg');
    // Only the row goes and the file stays on disk, so a removal led by storage.objects alone
    // would miss it.
    await db.query('delete from storage.objects where name = $1', [orphan]);
    await db.query(
      `insert into public.earnings_imports (user_id, provider, storage_path) values ($1, '99', $2), ($1, '99', '../../x')`,
      [me.userId, theirs],
    );
    const res = await call(me, confirm(me));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect(await stored(mine)).toBe(false);
    expect(await stored(orphan)).toBe(false);
    // The other user's file must survive on disk, and its row in the database as well.
    expect(await stored(theirs)).toBe(true);
    const row = await db.query('select 1 from storage.objects where name = $1', [theirs]);
    expect(row.rows).toHaveLength(1);
    // An empty list would pass this check too. The two files found missing above show that
    // something was removed.
    expect(removed().every((k) => k.startsWith(`${BUCKET}/${me.userId}/`))).toBe(true);
  });

  it('says so when files could not be removed, and removes them on a later attempt', async () => {
    const me = await makeUser(`parcial-${Math.random().toString(36).slice(2)}@b.com`);
    const stuck = await upload(me.userId, '1700000000004_extrato.jpg');
    const gone = await upload(me.userId, '1700000000005_extrato.jpg');
    // One of the two uploads is made to fail, so the answer has to tell a partial removal from a
    // complete one.
    blobs.refuse.add(`${BUCKET}/${stuck}`);
    const res = await call(me, confirm(me));
    // Not an error status: the account is gone and cannot be restored, and only the files are
    // unfinished. The body counts the one that is left.
    expect(res.status).toBe(202);
    expect(await res.json()).toEqual({
      ok: false,
      account_deleted: true,
      files_pending: 1,
      message:
        'Conta excluída. Alguns arquivos enviados ainda não puderam ser apagados; a remoção será repetida automaticamente.',
    });
    // The rows go even though a file stayed, the row of that file in storage.objects included.
    // From here on only the pending list knows of it.
    expect(allZero(await rowsOf(me.userId))).toBe(true);
    expect(await stored(gone)).toBe(false);
    expect(await stored(stuck)).toBe(true);
    // the store answers again; the retry is due
    blobs.refuse.clear();
    // A failed removal waits for its next attempt. Moving that time to now makes it due without a
    // real wait.
    await db.query(`update rodaflux_internal.pending_file_removals set next_attempt_at = now()`);
    expect(await store.retryPending()).toBe(0);
    expect(await stored(stuck)).toBe(false);
    const left = await db.query('select key from rodaflux_internal.pending_file_removals');
    // The entry must leave the list once the file is gone, or it would be tried again.
    expect(left.rows).toEqual([]);
  });
});
