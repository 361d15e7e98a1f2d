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

const REQUEST_ROLES = ['anon', 'authenticated', 'service_role'];

/**
 * On a managed PostgreSQL the migrating user is no superuser: an administrator creates the request
 * roles beforehand and makes the user a member (docs/backend.md), and the migrations then only
 * use them. Anything missing that this user cannot do itself is refused here, before any file
 * runs, with the statements the administrator needs.
 */
async function checkRequestRoles(q: Query): Promise<void> {
  const { rows } = await q<{ role: string; present: boolean; usable: boolean; creatable: boolean }>(
    `select n as role, r.oid is not null as present,
            r.oid is not null and (pg_has_role(current_user, r.oid, 'member')
              or pg_has_role(current_user, r.oid, 'member with admin option')) as usable,
            me.rolsuper or (me.rolcreaterole and n <> 'service_role') as creatable
       from unnest($1::text[]) as n
       left join pg_roles r on r.rolname = n
       cross join (select rolsuper, rolcreaterole from pg_roles where rolname = current_user) as me`,
    [REQUEST_ROLES],
  );
  const missing = rows.filter((r) => (r.present ? !r.usable : !r.creatable));
  if (missing.length === 0) return;
  const { rows: me } = await q<{ name: string }>('select current_user as name');
  const user = `"${me[0].name.replace(/"/g, '""')}"`;
  const create = rows
    .filter((r) => !r.present)
    .map((r) => `create role ${r.role} nologin noinherit${r.role === 'service_role' ? ' bypassrls' : ''};`);
  throw new Error(
    `O usuário ${user} do PostgreSQL não pode criar nem assumir os papéis ${missing.map((r) => r.role).join(', ')}. ` +
      `Peça ao administrador do banco que rode: ${[...create, `grant ${REQUEST_ROLES.join(', ')} to ${user};`].join(' ')} ` +
      '(veja docs/backend.md).',
  );
}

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
      await checkRequestRoles(q);
      await q(LEDGER);
      return apply(q, (sql) => q(sql));
    });
  }
  await db.exec(LEDGER);
  return apply(db.query, (sql) => db.exec(sql));
}
