import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database, Query } from './database';

/** The folder holding the SQL migrations. */
export const MIGRATIONS_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../supabase/migrations',
);

// Applied files are recorded outside the public schema, so the REST layer never sees the list.
const LEDGER = `
  create schema if not exists rodaflux_internal;
  revoke all on schema rodaflux_internal from public;
  create table if not exists rodaflux_internal.migrations (
    name text primary key,
    applied_at timestamptz not null default now()
  );`;

/**
 * Applies, in file-name order, the migrations not applied before. Each file is also idempotent;
 * recording them means a restart (or another instance starting) takes no schema locks while
 * requests are being served.
 */
export async function migrate(db: Database, dir = MIGRATIONS_DIR): Promise<string[]> {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  const scripts = await Promise.all(
    files.map(async (f) => [f, await readFile(path.join(dir, f), 'utf8')] as const),
  );
  const apply = async (q: Query, run: (sql: string) => Promise<unknown>) => {
    const done = new Set(
      (await q<{ name: string }>('select name from rodaflux_internal.migrations')).rows.map((r) => r.name),
    );
    const applied: string[] = [];
    for (const [file, sql] of scripts) {
      if (done.has(file)) continue;
      try {
        await run(sql);
      } catch (err) {
        throw new Error(`migration ${file} failed: ${(err as Error).message}`, { cause: err });
      }
      await q('insert into rodaflux_internal.migrations (name) values ($1)', [file]);
      applied.push(file);
    }
    return applied;
  };
  if (db.kind === 'postgres') {
    // Several servers may start against one PostgreSQL at once: one applies, the others wait,
    // and all of it lands or none of it does.
    return db.transaction(async (q) => {
      await q('select pg_advisory_xact_lock(72630117)');
      await q(LEDGER);
      return apply(q, (sql) => q(sql));
    });
  }
  await db.exec(LEDGER);
  return apply(db.query, (sql) => db.exec(sql));
}
