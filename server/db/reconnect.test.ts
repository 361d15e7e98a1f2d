// A PostgreSQL connection dropped under the server (restart, failover, idle timeout) must not
// take the process down; the next request reconnects and the health check tells the state.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { newUser, raw } from '../testing';

/**
 * When unset, describe.runIf skips the whole suite. The user it names must be able to create,
 * alter and drop databases and end other sessions.
 */
const adminUrl = process.env.TEST_DATABASE_URL;

/**
 * Replaces only the path, so a URL ending in /postgres ends in the new name while user, host, port
 * and query stay.
 */
function onDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

describe.runIf(adminUrl)('the server when PostgreSQL drops its connections', () => {
  // Four random bytes give eight hex digits, so runs sharing one PostgreSQL get separate
  // databases; the name needs no quoting in the SQL below.
  const name = `rodaflux_drop_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  const lines: string[] = [];
  let server: RunningServer;
  beforeAll(async () => {
    await admin.connect();
    await admin.query(`create database ${name}`);
    server = await startServer({
      port: 0,
      dataDir: 'memory',
      databaseUrl: onDatabase(adminUrl!, name),
      log: (line) => lines.push(line),
    });
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    // A test that stopped halfway may leave connections refused. The catch lets the drop run even
    // if this fails, for instance when the database was never created.
    await admin.query(`alter database ${name} allow_connections true`).catch(() => undefined);
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  });

  // Ends the sessions on the test database only; the admin client is connected elsewhere, so it
  // survives to run the later statements. Returns how many sessions were matched.
  const terminate = async () =>
    (
      await admin.query<{ n: number }>(
        `select count(pg_terminate_backend(pid))::int as n from pg_stat_activity where datname = $1`,
        [name],
      )
    ).rows[0].n;
  const health = async () => {
    const res = await fetch(`${server.url}/auth/v1/health`);
    return { status: res.status, database: ((await res.json()) as { database: string }).database };
  };

  it('survives terminated backends, reconnects, and reports whether the database answers', async () => {
    const ana = await newUser(server);
    // several idle connections in the pool
    const first = await Promise.all(
      [1, 2, 3, 4].map(() => raw(server, '/rest/v1/earnings?select=id', { token: ana.token })),
    );
    expect(first.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(await health()).toEqual({ status: 200, database: 'ok' });

    expect(await terminate()).toBeGreaterThan(0);
    // The server learns of the loss from its sockets, some time after the terminate query has
    // returned, so this polls for up to 100 × 20 ms, about two seconds.
    for (let i = 0; i < 100 && !lines.some((l) => l.includes('conexão com o banco de dados perdida')); i++)
      await new Promise((r) => setTimeout(r, 20));
    expect(lines.some((l) => l.includes('conexão com o banco de dados perdida'))).toBe(true);
    expect((await raw(server, '/rest/v1/earnings?select=id', { token: ana.token })).status).toBe(200);

    // the database refuses connections for a while: the server stays up and says so
    await admin.query(`alter database ${name} allow_connections false`);
    // Refusing connections affects new ones only: sessions already open would go on answering, so
    // they are ended as well.
    await terminate();
    expect(await health()).toEqual({ status: 503, database: 'unavailable' });
    expect((await raw(server, '/rest/v1/earnings?select=id', { token: ana.token })).status).toBe(500);

    // The same server process must recover here, with no restart in between.
    await admin.query(`alter database ${name} allow_connections true`);
    expect(await health()).toEqual({ status: 200, database: 'ok' });
    expect((await raw(server, '/rest/v1/earnings?select=id', { token: ana.token })).status).toBe(200);
  }, 30_000);
});
