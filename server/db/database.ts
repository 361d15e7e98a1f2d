import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { pipelinedBatch } from './pipelined-batch';

/** One SQL statement with bound parameters. */
export type Query = <Row = Record<string, unknown>>(
  sql: string,
  params?: unknown[],
) => Promise<{ rows: Row[] }>;

export interface Statement {
  sql: string;
  params?: unknown[];
}

async function sequential(query: Query, statements: Statement[]) {
  const out: { rows: Record<string, unknown>[] }[] = [];
  for (const st of statements) out.push(await query(st.sql, st.params));
  return out;
}

/** The narrow interface the server needs from a database. */
export interface Database {
  readonly kind: 'pglite' | 'postgres';
  query: Query;
  /** Runs several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /** Runs `fn` in one transaction; a thrown error rolls it back. */
  transaction<T>(fn: (query: Query) => Promise<T>): Promise<T>;
  /**
   * Runs fixed statements in one transaction, in one trip to the database (one message to the
   * embedded database's thread, one pipelined write to PostgreSQL); answers each one's rows.
   */
  batch(statements: Statement[]): Promise<{ rows: Record<string, unknown>[] }[]>;
  close(): Promise<void>;
}

interface Reply {
  id: number;
  ok: boolean;
  rows?: never[];
  results?: { rows: Record<string, unknown>[] }[];
  error?: { message: string; code?: string; detail?: string; constraint?: string };
}

/**
 * The embedded database, in memory or in a folder, running in a worker thread (one connection;
 * statements and transactions queue there). The request handling stays on the main thread.
 */
export async function openPgliteWorker(
  dataDir: string | 'memory',
  options: { from?: Uint8Array } = {},
): Promise<Database> {
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pglite-worker.mjs');
  const worker = new Worker(file, { workerData: { dataDir, from: options.from } });
  const pending = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();
  let nextId = 0;
  let nextTx = 0;
  let failed: Error | null = null;
  await new Promise<void>((resolve, reject) => {
    const onMessage = (m: { ready?: boolean }) => {
      if (m.ready) {
        worker.off('message', onMessage);
        resolve();
      }
    };
    worker.on('message', onMessage);
    worker.once('error', reject);
  });
  worker.on('message', (m: Reply) => {
    const p = pending.get(m.id);
    if (!p) return;
    pending.delete(m.id);
    p.resolve(m);
  });
  const stop = (err: Error) => {
    failed = err;
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  };
  worker.on('error', stop);
  worker.on('exit', () => stop(new Error('o banco de dados embutido foi encerrado')));

  const call = (msg: Record<string, unknown>): Promise<Reply> => {
    if (failed) return Promise.reject(failed);
    const id = ++nextId;
    return new Promise<Reply>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...msg, id });
    }).then((r) => {
      if (!r.ok) throw Object.assign(new Error(r.error?.message ?? 'erro no banco de dados'), r.error ?? {});
      return r;
    });
  };
  const query: Query = async (sql, params) => ({
    rows: (await call({ op: 'query', sql, params: params ?? [] })).rows ?? [],
  });
  return {
    kind: 'pglite',
    query,
    async exec(sql) {
      await call({ op: 'exec', sql });
    },
    async transaction(fn) {
      const tx = ++nextTx;
      await call({ op: 'begin', tx });
      let result;
      try {
        result = await fn(async (sql, params) => ({
          rows: (await call({ op: 'txquery', tx, sql, params: params ?? [] })).rows ?? [],
        }));
      } catch (err) {
        await call({ op: 'rollback', tx }).catch(() => undefined);
        throw err;
      }
      await call({ op: 'commit', tx });
      return result;
    },
    async batch(statements) {
      return (await call({ op: 'batch', statements })).results ?? [];
    },
    async close() {
      if (failed) return;
      const exited = new Promise((r) => worker.once('exit', r));
      await call({ op: 'close' }).catch(() => undefined);
      await exited;
    },
  };
}

/** The embedded database on the calling thread. */
export async function openPglite(dataDir: string | 'memory'): Promise<Database> {
  const db = dataDir === 'memory' ? new PGlite() : new PGlite(dataDir);
  await db.waitReady;
  return pgliteDatabase(db);
}

/**
 * A dump of an in-memory embedded database after `prepare` ran on it; `openPgliteWorker('memory',
 * { from })` starts a database as a copy of it, without the cluster's initialisation.
 */
export async function pgliteDump(prepare: (db: Database) => Promise<void>): Promise<Uint8Array> {
  const db = new PGlite();
  await db.waitReady;
  try {
    await prepare(pgliteDatabase(db));
    return new Uint8Array(await (await db.dumpDataDir('none')).arrayBuffer());
  } finally {
    await db.close();
  }
}

function pgliteDatabase(db: PGlite): Database {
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
    batch(statements) {
      return db.transaction(async (tx) =>
        sequential(
          async (sql, params) => ({ rows: (await tx.query(sql, params ?? [])).rows as never[] }),
          statements,
        ),
      );
    },
    async close() {
      await db.close();
    },
  };
}

/**
 * A PostgreSQL server reached through a connection pool. A connection the server drops (a
 * restart, a failover, an idle timeout, a terminated backend) is reported to `onError` and
 * replaced on the next request; it never takes the process down.
 *
 * The pool's connections pipeline, so a batch is one round trip (see pipelined-batch.ts); its
 * statements are prepared unless `prepare` is false (for a connection pooler that cannot keep
 * prepared statements).
 */
export async function openPostgres(
  connectionString: string,
  max = 10,
  onError: (err: Error) => void = () => {},
  { prepare = true }: { prepare?: boolean } = {},
): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max, pipeline: true });
  // An idle connection that fails is removed from the pool by the pool itself.
  pool.on('error', onError);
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
      // A connection lost while the transaction's code runs between statements: the next
      // statement fails, and the connection is not given back to the pool.
      let lost: Error | undefined;
      const onLost = (err: Error) => {
        lost = err;
        onError(err);
      };
      client.on('error', onLost);
      try {
        await client.query('begin');
        const result = await fn(async (sql, params) => {
          const res = await client.query(sql, (params ?? []) as unknown[]);
          return { rows: res.rows };
        });
        await client.query('commit');
        return result;
      } catch (err) {
        await client.query('rollback').catch((broken: Error) => {
          lost ??= broken;
        });
        throw err;
      } finally {
        client.off('error', onLost);
        client.release(lost);
      }
    },
    batch: pipelinedBatch(pool, onError, prepare, max),
    async close() {
      await pool.end();
    },
  };
}
