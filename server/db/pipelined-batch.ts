import type pg from 'pg';
import type { Statement } from './database';
import { OneSyncBatch, type BatchOutcome, type PreparedOnConnection } from './one-sync-batch';

// A batch on PostgreSQL: every statement with its own bound values and a single Sync are
// written at once on one pipelining connection (see one-sync-batch.ts), so the whole batch costs
// one round trip, runs as one transaction and is answered in one piece. A statement that fails
// rolls the batch back and the connection comes back idle. A pooled connection the server
// dropped while it sat idle fails without answering: nothing ran, and the batch runs once more
// on another connection.
//
// The statements are prepared: each connection parses and plans a statement text once and then
// only binds new values to it. A process names at most MAX_PREPARED texts; others run unprepared,
// so no request can make a connection keep an unbounded number of statements.
//
// Batches that wait together share a write: the batches that queued while every connection was
// busy leave on the next free one in one write, each still its own transaction, so each
// commits or fails alone. Under load a request then costs a fraction of a socket write to the
// database instead of a whole one (the write, and the wake-up of the server process it causes,
// was the largest cost of a request); with a connection free, a batch leaves at once, alone.

const MAX_PREPARED = 200;
/** The most batches one write carries: more would wait behind each other on one server process. */
const MAX_GROUP = 8;
/** `cached plan must not change result type`, `prepared statement does not exist`. */
const STALE_PREPARED = new Set(['0A000', '26000']);

type Rows = { rows: Record<string, unknown>[] }[];
/** A batch's outcome; `started` tells whether the server answered any of it, that is whether it could have run. */
type Outcome = { ok: true; rows: Rows } | { ok: false; error: unknown; started: boolean };

/** Names statement texts for preparing: the same name for the same text, up to MAX_PREPARED texts. */
function preparedNames(): (sql: string) => string | undefined {
  const names = new Map<string, string>();
  return (sql) => {
    let name = names.get(sql);
    if (name === undefined && names.size < MAX_PREPARED) {
      name = `rodaflux_${names.size}`;
      names.set(sql, name);
    }
    return name;
  };
}

const codeOf = (err: unknown) => (err as { code?: unknown })?.code;

/** The batch function of a pool of `connections` connections that pipeline. */
export function pipelinedBatch(
  pool: pg.Pool,
  onError: (err: Error) => void,
  prepare: boolean,
  connections: number,
): (statements: Statement[]) => Promise<Rows> {
  const named = preparedNames();
  const preparedOn = new WeakMap<pg.PoolClient, PreparedOnConnection>();

  /** Sends the batches in one write on one connection; answers each one's outcome. */
  async function send(batches: Statement[][], withNames: boolean): Promise<Outcome[]> {
    const client = await pool.connect();
    let lost: Error | undefined;
    const onLost = (err: Error) => {
      lost = err;
      onError(err);
    };
    client.on('error', onLost);
    try {
      let prepared = preparedOn.get(client);
      if (!prepared) preparedOn.set(client, (prepared = new Map()));
      const names = withNames ? named : () => undefined;
      const txStatus = () => client.getTransactionStatus();
      // Corked, every batch leaves in one write.
      const socket = client.connection.stream;
      socket.cork();
      let sent: Promise<BatchOutcome>[];
      try {
        sent = batches.map(
          (statements) =>
            new Promise<BatchOutcome>((done) => {
              client.query(new OneSyncBatch(statements, names, prepared, txStatus, done) as never);
            }),
        );
      } finally {
        socket.uncork();
      }
      const outcomes = await Promise.all(sent);
      return outcomes.map((outcome): Outcome => {
        if (outcome.ok) return outcome;
        // Without any answer the connection failed before the server committed anything.
        const started = outcome.answered;
        // A connection that failed without answering (dropped by the server while idle in the
        // pool), one whose prepared statement is gone or no longer fits (a table or function
        // redefined meanwhile), or one left inside a transaction is replaced, and with it all it
        // prepared.
        if (!started || STALE_PREPARED.has(String(codeOf(outcome.error)))) lost ??= outcome.error as Error;
        if (outcome.txStatus !== null && outcome.txStatus !== 'I')
          lost ??= new Error('conexão deixada numa transação');
        return { ok: false, error: outcome.error, started };
      });
    } finally {
      client.off('error', onLost);
      // A connection left inside a transaction is never handed to the next request.
      const status = client.getTransactionStatus();
      const idle = status === 'I' || status === null;
      client.release(lost ?? (idle ? undefined : new Error('conexão deixada numa transação')));
    }
  }

  /** A batch's outcome, tried again where that is safe. */
  async function settle(statements: Statement[], first: Outcome): Promise<Rows> {
    let outcome = first;
    if (!outcome.ok && !outcome.started) {
      // Nothing of it ran: once more, on another connection.
      [outcome] = await send([statements], prepare);
    } else if (!outcome.ok && prepare && STALE_PREPARED.has(String(codeOf(outcome.error)))) {
      // Rolled back, so it can run again: unprepared, which cannot meet a stale statement.
      [outcome] = await send([statements], false);
    }
    if (!outcome.ok) throw outcome.error;
    return outcome.rows;
  }

  interface Waiting {
    statements: Statement[];
    resolve: (rows: Rows) => void;
    reject: (err: unknown) => void;
  }
  const waiting: Waiting[] = [];
  let sending = 0;
  let scheduled = false;

  async function sendGroup(group: Waiting[]): Promise<void> {
    let outcomes: Outcome[];
    try {
      outcomes = await send(
        group.map((w) => w.statements),
        prepare,
      );
    } catch (err) {
      // No connection to be had: nothing was sent.
      for (const w of group) w.reject(err);
      return;
    }
    await Promise.all(group.map((w, i) => settle(w.statements, outcomes[i]).then(w.resolve, w.reject)));
  }

  /** Hands the waiting batches to the free connections, sharing them out evenly. */
  function dispatch(): void {
    while (waiting.length > 0 && sending < connections) {
      const size = Math.min(MAX_GROUP, Math.ceil(waiting.length / (connections - sending)));
      const group = waiting.splice(0, size);
      sending++;
      void sendGroup(group).finally(() => {
        sending--;
        schedule();
      });
    }
  }

  // After the current turn's input is read, so the batches it asked for go out together.
  function schedule(): void {
    if (scheduled || waiting.length === 0) return;
    scheduled = true;
    setImmediate(() => {
      scheduled = false;
      dispatch();
    });
  }

  return (statements) =>
    new Promise<Rows>((resolve, reject) => {
      waiting.push({ statements, resolve, reject });
      // With a connection free and nobody waiting, the batch leaves at once, on its own.
      if (waiting.length === 1 && sending < connections) dispatch();
      else schedule();
    });
}
