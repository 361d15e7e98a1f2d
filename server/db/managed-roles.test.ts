// Managed PostgreSQL services give no superuser: an administrator creates the request roles and
// the server's own login role migrates and serves with them.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { newUser } from '../testing';
import { openPostgres } from './database';
import { migrate } from './migrate';

/**
 * The whole suite is skipped without a server to test against.
 */
const adminUrl = process.env.TEST_DATABASE_URL;

function as(user: string, database: string): string {
  const u = new URL(adminUrl!);
  u.username = user;
  u.password = 'segredo-do-teste';
  u.pathname = `/${database}`;
  return u.toString();
}

describe.runIf(adminUrl)('migrations and requests without a superuser', () => {
  const tag = randomBytes(4).toString('hex');
  const owner = `rf_owner_${tag}`;
  const stranger = `rf_stranger_${tag}`;
  const database = `rodaflux_managed_${tag}`;
  // Building the client opens no connection; that waits for `beforeAll`, which a skipped suite
  // does not run.
  const admin = new pg.Client({ connectionString: adminUrl });
  beforeAll(async () => {
    await admin.connect();
    // what the administrator runs once, as the docs say
    await admin.query(`do $$ begin
      if not exists (select 1 from pg_roles where rolname = 'anon') then create role anon nologin noinherit; end if;
      if not exists (select 1 from pg_roles where rolname = 'authenticated') then create role authenticated nologin noinherit; end if;
      if not exists (select 1 from pg_roles where rolname = 'service_role') then create role service_role nologin noinherit bypassrls; end if;
    end $$`);
    // Both roles get the same attributes. Only the owner is then granted the request roles, and
    // that membership is what the two tests compare.
    for (const role of [owner, stranger]) {
      await admin.query(`create role ${role} login createrole password 'segredo-do-teste'`);
    }
    await admin.query(`grant anon, authenticated, service_role to ${owner}`);
    await admin.query(`create database ${database} owner ${owner}`);
    // The stranger owns its database, so a refusal there comes from the missing roles and not from
    // lacking rights on the database.
    await admin.query(`create database ${database}_b owner ${stranger}`);
  });
  afterAll(async () => {
    // Databases go before roles, because PostgreSQL will not drop a role that still owns one. The
    // three request roles belong to the whole server and stay.
    for (const db of [database, `${database}_b`])
      await admin.query(`drop database if exists ${db} with (force)`);
    for (const role of [owner, stranger]) await admin.query(`drop role if exists ${role}`);
    await admin.end();
  });

  it('a member of the prepared roles migrates and serves with row isolation intact', async () => {
    const server = await startServer({
      port: 0,
      log: () => {},
      dataDir: 'memory',
      databaseUrl: as(owner, database),
    });
    try {
      const { rows } = await server.db.query<{ rolsuper: boolean }>(
        'select rolsuper from pg_roles where rolname = current_user',
      );
      // A superuser bypasses row security, so the isolation checks below would prove nothing about
      // policies if this were true.
      expect(rows[0].rolsuper).toBe(false);
      const [ana, bia] = [await newUser(server), await newUser(server)];
      const row = { user_id: ana.id, date: '2026-01-05', platform: 'uber', bruto: 120 };
      expect((await ana.sb.from('earnings').insert(row)).error).toBeNull();
      expect((await ana.sb.from('earnings').select('id')).data).toHaveLength(1);
      // Row security filters reads silently: the other user gets an empty list, not an error.
      expect((await bia.sb.from('earnings').select('id')).data).toEqual([]);
      // Writes are refused instead: inserting a row under the first user's id fails with 42501,
      // insufficient privilege.
      expect((await bia.sb.from('earnings').insert({ ...row, user_id: ana.id })).error?.code).toBe('42501');
    } finally {
      await server.close();
    }
  });

  it('refuses, before running any file, a user who can neither create nor assume the roles', async () => {
    const db = await openPostgres(as(stranger, `${database}_b`), 1);
    try {
      // The message must name the user, the roles and the exact grant to run, so its full text is
      // compared.
      await expect(migrate(db)).rejects.toThrow(
        `O usuário "${stranger}" do PostgreSQL não pode criar nem assumir os papéis anon, authenticated, service_role. ` +
          `Peça ao administrador do banco que rode: grant anon, authenticated, service_role to "${stranger}";`,
      );
      // The migrations create the `auth` schema, so its absence shows that the refusal came before
      // they changed anything.
      const { rows } = await db.query(`select 1 from pg_namespace where nspname = 'auth'`);
      expect(rows).toEqual([]);
    } finally {
      await db.close();
    }
  });
});
