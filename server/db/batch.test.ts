// A batch is one transaction: every statement sees the ones before it, a failure undoes all of
// them and is the one reported, and the connection is usable afterwards. On PostgreSQL the batch
// is pipelined, so these hold there as much as on the embedded database.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPglite, openPostgres, type Database } from './database';

/**
 * Without this variable the PostgreSQL entry is not added, and the suite runs on PGlite alone.
 */
const adminUrl = process.env.TEST_DATABASE_URL;

/**
 * Replaces just the path of the URL, so user, password, host and query options carry over to the
 * new database.
 */
function onDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

const backends: Array<[string, () => Promise<{ db: Database; drop: () => Promise<void> }>]> = [
  ['PGlite', async () => ({ db: await openPglite('memory'), drop: async () => {} })],
];
if (adminUrl) {
  backends.push([
    'PostgreSQL',
    async () => {
      // Four random bytes give eight hex digits, so runs sharing a server do not collide. The name
      // is plain lowercase, digits and underscores, which matters because a database name cannot
      // be a bound parameter.
      const name = `rodaflux_batch_${randomBytes(4).toString('hex')}`;
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      await admin.query(`create database ${name}`);
      // One connection: whatever a batch leaves behind, the next one meets.
      const db = await openPostgres(onDatabase(adminUrl, name), 1);
      return {
        db,
        // The pool closes first, then the admin connection drops the database: PostgreSQL refuses
        // to drop the database a session is itself connected to, so `admin` stays open on another
        // one until the end.
        drop: async () => {
          await db.close();
          await admin.query(`drop database if exists ${name} with (force)`);
          await admin.end();
        },
      };
    },
  ]);
}

// The tests share one database and must run in order: the first leaves row 1, labelled 'um', and
// the later ones rely on it being the sole row when they start.
describe.each(backends)('a batch on %s', (name, open) => {
  let db: Database;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    ({ db, drop } = await open());
    await db.exec('create table items (id int primary key, label text not null)');
  }, 60_000);
  afterAll(async () => {
    // `drop` is still undefined when `open` failed, and the optional call keeps that first error
    // from being joined by a second one.
    await drop?.();
  });

  it('runs its statements in order in one transaction and answers each one’s rows', async () => {
    // The third argument of `set_config` limits the setting to the transaction, so the insert can
    // store 'um' only if it runs in the same transaction, after the first statement. The count of
    // 1 then shows that the third statement sees the insert.
    const results = await db.batch([
      { sql: `select set_config('request.label', $1, true) as set`, params: ['um'] },
      { sql: 'insert into items values (1, current_setting($1)) returning label', params: ['request.label'] },
      { sql: 'select count(*)::int as n from items' },
    ]);
    expect(results.map((r) => r.rows)).toEqual([[{ set: 'um' }], [{ label: 'um' }], [{ n: 1 }]]);
    // the setting was the transaction's own
    const after = await db.query<{ v: string | null }>(`select current_setting('request.label', true) as v`);
    // Once a session has used a custom setting, PostgreSQL may read it back as an empty string
    // instead of null, so both count as unset.
    expect(after.rows[0].v ?? '').toBe('');
  });

  it('undoes everything on a failure, reports the first failure and leaves the connection usable', async () => {
    // Id 1 is already stored, so the second insert breaks the primary key (23505, unique
    // violation). Ids 2 and 3 would be accepted on their own; their absence below shows that the
    // whole batch was undone.
    await expect(
      db.batch([
        { sql: 'insert into items values (2, $1)', params: ['dois'] },
        { sql: 'insert into items values (1, $1)', params: ['repetido'] },
        { sql: 'insert into items values (3, $1)', params: ['três'] },
      ]),
    ).rejects.toMatchObject({ code: '23505' });
    const { rows } = await db.query<{ id: number }>('select id from items order by id');
    expect(rows).toEqual([{ id: 1 }]);
    // A connection left inside the aborted transaction would refuse this statement.
    const [next] = await db.batch([{ sql: 'select $1::text as v', params: ['ok'] }]);
    expect(next.rows).toEqual([{ v: 'ok' }]);
  });

  it.runIf(name === 'PostgreSQL')(
    'keeps its statements prepared on the connection after a batch that failed while preparing them',
    async () => {
      const read = { sql: 'select label from items where id = $1', params: [1] };
      // The text is valid and the value decides: 0 raises division by zero (22012), while 1 gives
      // 1 / 1 = 1 in the retry. The retry can therefore use exactly the same SQL.
      const failing = { sql: 'select 1 / $1::int as x', params: [0] };
      const after = { sql: 'select $1::text || label as x from items where id = 1', params: ['>'] };
      // the three are new to the connection: the second fails, the third never runs
      await expect(db.batch([read, failing, after])).rejects.toMatchObject({ code: '22012' });
      const results = await db.batch([read, { ...failing, params: [1] }, after]);
      expect(results.map((r) => r.rows)).toEqual([[{ label: 'um' }], [{ x: 1 }], [{ x: '>um' }]]);
      // still the same connection, holding all three (a lost statement would have replaced it)
      const { rows } = await db.query<{ statement: string }>('select statement from pg_prepared_statements');
      // `pg_prepared_statements` lists the current session's statements, so the pool of one
      // connection is what makes this check meaningful. Other statements may be listed too, hence
      // `arrayContaining`.
      expect(rows.map((r) => r.statement)).toEqual(
        expect.arrayContaining([read.sql, failing.sql, after.sql]),
      );
    },
  );

  it('follows a table changed after its statements ran', async () => {
    // `select *` changes its result columns when the table does, and PostgreSQL rejects a prepared
    // statement whose result type has changed. Sending the same text before and after the `alter
    // table` covers that case.
    const read = { sql: 'select * from items where id = $1', params: [1] };
    const [before] = await db.batch([read]);
    expect(Object.keys(before.rows[0])).toEqual(['id', 'label']);
    await db.exec(`alter table items add column note text not null default 'nova'`);
    const [after] = await db.batch([read]);
    expect(after.rows[0]).toMatchObject({ id: 1, note: 'nova' });
    await db.exec('alter table items drop column note');
  });

  it('passes hostile values as values, never as SQL', async () => {
    // Spliced into a string literal, these would close it, escape its quote or clash with
    // placeholders and dollar quoting; the last checks multi-byte text.
    const values = [
      `'); delete from items; --`,
      `\\'; delete from items; --`,
      `$1 $$ $tag$ "x"`,
      'ação 🚗 — 日本',
    ];
    const results = await db.batch(values.map((v) => ({ sql: 'select $1::text as v', params: [v] })));
    expect(results.map((r) => r.rows[0].v)).toEqual(values);
    // PostgreSQL text cannot hold a zero byte, so this value must be rejected, not cut short.
    await expect(db.batch([{ sql: 'select $1::text as v', params: ['a\u0000b'] }])).rejects.toThrow();
    const { rows } = await db.query<{ n: number }>('select count(*)::int as n from items');
    expect(rows[0].n).toBe(1);
  });

  it('keeps batches sent at once apart: each commits or fails alone and answers its own rows', async () => {
    // On PostgreSQL these share one write on the one connection; each is still its own transaction.
    const labels = Array.from({ length: 12 }, (_, i) => `lote-${i}`);
    // `allSettled` waits for all twelve outcomes; `Promise.all` would stop at the expected
    // rejection.
    const outcomes = await Promise.allSettled(
      labels.map((label, i) =>
        db.batch([
          { sql: `select set_config('request.label', $1, true) as set`, params: [label] },
          // the fifth batch repeats a stored id: it alone is undone
          {
            sql: 'insert into items values ($1, current_setting($2)) returning label',
            params: [i === 4 ? 1 : 100 + i, 'request.label'],
          },
          { sql: 'select count(*)::int as n from items where label = $1', params: [label] },
        ]),
      ),
    );
    expect(outcomes[4]).toMatchObject({ status: 'rejected', reason: { code: '23505' } });
    outcomes.forEach((o, i) => {
      if (i === 4) return;
      expect(o.status).toBe('fulfilled');
      // A setting leaking from a neighbouring batch would show here as another batch's label.
      const rows = (o as PromiseFulfilledResult<{ rows: unknown[] }[]>).value.map((r) => r.rows);
      expect(rows).toEqual([[{ set: labels[i] }], [{ label: labels[i] }], [{ n: 1 }]]);
    });
    const { rows } = await db.query<{ id: number }>('select id from items where id >= 100 order by id');
    // Ids run from 100 to 111, and index 4 used id 1 instead, so 104 is the gap and eleven rows
    // remain.
    expect(rows.map((r) => r.id)).toEqual(labels.map((_, i) => 100 + i).filter((id) => id !== 104));
    await db.query('delete from items where id >= 100');
  });
});
