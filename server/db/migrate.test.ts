/*
 * Runs the real migration files on in-memory databases, through temporary copies of their folder
 * so that files can be added or held back. One test checks that a second run applies nothing and
 * that the files can be executed again without changing the columns. The other stops partway,
 * inserts duplicate rows the older schema still accepts, then applies the rest and checks what
 * survives.
 */
import { copyFile, cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openPglite } from './database';
import { MIGRATIONS_DIR, migrate } from './migrate';

describe('migrations', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  });

  it('apply once, then only what is new; each file also stands being applied twice', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-mig-'));
    dirs.push(dir);
    await cp(MIGRATIONS_DIR, dir, { recursive: true });
    const db = await openPglite('memory');
    try {
      const first = await migrate(db, dir);
      expect(first.length).toBeGreaterThanOrEqual(5);
      // File names carry the order, so the applied list must already be sorted.
      expect(first).toEqual([...first].sort());
      // Flattens the columns into one ordered string of `table.column:type` entries, so two
      // schemas compare with a single `toBe`.
      const schema = async () =>
        (
          await db.query<{ d: string }>(
            `select string_agg(table_name || '.' || column_name || ':' || data_type, ',' order by table_name, column_name) as d
             from information_schema.columns where table_schema in ('public', 'auth', 'storage')`,
          )
        ).rows[0].d;
      const before = await schema();
      expect(await migrate(db, dir)).toEqual([]);

      // re-running every file by hand changes nothing either
      for (const f of first) await db.exec(await readFile(path.join(dir, f), 'utf8'));
      expect(await schema()).toBe(before);
      const policies = await db.query<{ n: number }>(
        `select count(*)::int as n from pg_policies where schemaname = 'public'`,
      );

      await writeFile(path.join(dir, '9999_extra.sql'), 'create table if not exists public.extra (id int);');
      // The four-digit prefix sorts this file last, and it is the only one not yet recorded as
      // applied.
      expect(await migrate(db, dir)).toEqual(['9999_extra.sql']);
      expect(
        (await db.query(`select count(*)::int as n from pg_policies where schemaname = 'public'`)).rows,
      ).toEqual(policies.rows);
    } finally {
      await db.close();
    }
  });

  it('merges licence and vehicle rows doubled before their one-row key into the newest', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-mig-'));
    dirs.push(dir);
    const files = (await readdir(MIGRATIONS_DIR)).filter((f) => f.endsWith('.sql')).sort();
    // Names compare as strings: one starting with '1359' sorts below '1360', while '1360_'
    // followed by anything sorts above it, so the 1360 file itself is held back.
    const before = files.filter((f) => f < '1360');
    for (const f of before) await copyFile(path.join(MIGRATIONS_DIR, f), path.join(dir, f));
    const db = await openPglite('memory');
    try {
      await migrate(db, dir);
      const { rows: users } = await db.query<{ id: string }>(
        `insert into auth.users (email) values ('a@teste.rodaflux.local'), ('b@teste.rodaflux.local') returning id`,
      );
      const [a, b] = users.map((u) => u.id);
      for (const table of ['cnh', 'veiculo']) {
        const col = table === 'cnh' ? 'nome' : 'placa';
        // The newest row is inserted second of three, so keeping the first or the last inserted
        // would give the wrong answer; `created_at` has to decide. The second user's single old
        // row must survive untouched.
        await db.query(
          `insert into public.${table} (user_id, ${col}, created_at) values
             ($1, 'velho', now() - interval '2 days'), ($1, 'novo', now()), ($1, 'meio', now() - interval '1 day'),
             ($2, 'único', now() - interval '9 days')`,
          [a, b],
        );
      }
      for (const f of files.filter((f) => f >= '1360')) {
        await copyFile(path.join(MIGRATIONS_DIR, f), path.join(dir, f));
      }
      // The same folder now holds the later files too, and this run applies just those to the
      // populated tables.
      await migrate(db, dir);
      for (const table of ['cnh', 'veiculo']) {
        const col = table === 'cnh' ? 'nome' : 'placa';
        const { rows } = await db.query(`select user_id, ${col} as v from public.${table} order by ${col}`);
        expect(rows).toEqual([
          { user_id: a, v: 'novo' },
          { user_id: b, v: 'único' },
        ]);
        // The first user already has a row, so another insert must hit the new one-row key.
        await expect(
          db.query(`insert into public.${table} (user_id, ${col}) values ($1, 'outro')`, [a]),
        ).rejects.toThrow(/duplicate key/);
      }
    } finally {
      await db.close();
    }
  });
});
