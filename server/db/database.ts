import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

/** One SQL statement with bound parameters. */
export type Query = <Row = Record<string, unknown>>(sql: string, params?: unknown[]) => Promise<{ rows: Row[] }>;

/** The narrow interface the server needs from a database. */
export interface Database {
  readonly kind: 'pglite' | 'postgres';
  query: Query;
  /** Runs several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /** Runs `fn` in one transaction; a thrown error rolls it back. */
  transaction<T>(fn: (query: Query) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The embedded database: in memory, or in a folder. */
export async function openPglite(dataDir: string | 'memory'): Promise<Database> {
  const db = dataDir === 'memory' ? new PGlite() : new PGlite(dataDir);
  await db.waitReady;
  const query: Query = async (sql, params) => {
    const res = await db.query(sql, params ?? []);
    return { rows: res.rows as never[] };
  };
  return {
    kind: 'pglite',
    query,
    async exec(sql) {
      await db.exec(sql);
    },
    transaction(fn) {
      return db.transaction(async (tx) =>
        fn(async (sql, params) => {
          const res = await tx.query(sql, params ?? []);
          return { rows: res.rows as never[] };
        }),
      );
    },
    async close() {
      await db.close();
    },
  };
}

/** A PostgreSQL server reached through a connection pool. */
export async function openPostgres(connectionString: string, max = 10): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max });
  // Verify the connection at start so a bad URL fails loudly instead of on the first request.
  const probe = await pool.connect();
  probe.release();
  const query: Query = async (sql, params) => {
    const res = await pool.query(sql, (params ?? []) as unknown[]);
    return { rows: res.rows };
  };
  return {
    kind: 'postgres',
    query,
    async exec(sql) {
      await pool.query(sql);
    },
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await fn(async (sql, params) => {
          const res = await client.query(sql, (params ?? []) as unknown[]);
          return { rows: res.rows };
        });
        await client.query('commit');
        return result;
      } catch (err) {
        await client.query('rollback').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
    },
  };
}
