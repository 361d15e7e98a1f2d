import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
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
      expect(first).toEqual([...first].sort());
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
      expect(await migrate(db, dir)).toEqual(['9999_extra.sql']);
      expect(
        (await db.query(`select count(*)::int as n from pg_policies where schemaname = 'public'`)).rows,
      ).toEqual(policies.rows);
    } finally {
      await db.close();
    }
  });
});
