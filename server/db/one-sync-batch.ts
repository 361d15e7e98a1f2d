import pg from 'pg';
import type { Statement } from './database';

// A batch as one transaction that the server closes itself: every statement is parsed (when the
// connection lacks it), bound and executed, and a single Sync ends them. Without a begin, the
// statements before a Sync run as one implicit transaction: the server commits it at the Sync
// if every one succeeded, and otherwise skips the rest and rolls all of it back, so the
// connection is idle again either way. The server holds its whole answer until the Sync, so it
// comes back in one piece, after the commit.

/** Where a named statement stands on one connection. */
type PreparedState = 'ready' | 'sent' | 'unsure';

/** One connection's named statements: those it holds, those under way, those it may hold. */
export type PreparedOnConnection = Map<string, PreparedState>;

type Rows = { rows: Record<string, unknown>[] }[];

/**
 * A batch's outcome. `answered` tells whether any of the server's answer came back: it comes
 * only after the commit or with the failure, so without it, and with the connection lost,
 * nothing of the batch was committed unless its answer was lost in flight.
 */
export type BatchOutcome =
  { ok: true; rows: Rows } | { ok: false; error: unknown; answered: boolean; txStatus: string | null };

interface PgConnection {
  parse(msg: { text: string; name?: string }): void;
  bind(msg: { portal: string; statement: string; values: unknown[]; binary: boolean }): void;
  describe(msg: { type: 'P'; name: string }): void;
  execute(msg: { portal: string }): void;
  close(msg: { type: 'S'; name: string }): void;
  sync(): void;
  stream: { cork(): void; uncork(): void };
  once(event: string, fn: () => void): void;
  off(event: string, fn: () => void): void;
}

/** What the pg client's own query class keeps of an answer; the batch reads it when it is complete. */
interface QueryState {
  _results: pg.QueryResult | pg.QueryResult[];
  _result: { addCommandComplete(msg: { text: string }): void; command: string | null };
  _canceledDueToError: unknown;
  _checkForMultirow(): void;
}

const prepareValue = (pg as unknown as { utils: { prepareValue(v: unknown): unknown } }).utils.prepareValue;

/**
 * The batch as one query of the pg client, so it takes its turn among the connection's other
 * queries; `name(sql)` names the statements to keep prepared (undefined: run unprepared).
 */
export class OneSyncBatch extends (pg.Query as unknown as new (config: { text: string }) => object) {
  private answered = false;
  private ended = false;
  private readonly parsed: string[] = [];
  private readonly values: unknown[][];

  constructor(
    private readonly statements: Statement[],
    private readonly nameOf: (sql: string) => string | undefined,
    private readonly prepared: PreparedOnConnection,
    private readonly txStatus: () => string | null,
    private readonly done: (outcome: BatchOutcome) => void,
  ) {
    super({ text: '' });
    // Mapped before anything is written: a value that cannot be sent fails the batch unsent.
    this.values = statements.map((st) => (st.params ?? []).map((v) => prepareValue(v)));
  }

  submit(connection: PgConnection): null {
    connection.stream.cork();
    try {
      this.statements.forEach((st, i) => {
        const name = this.nameOf(st.sql) ?? '';
        const state = name ? this.prepared.get(name) : undefined;
        if (!name || state !== 'ready') {
          // A statement that may exist already is closed first (closing a missing one is no error).
          if (state) connection.close({ type: 'S', name });
          connection.parse({ text: st.sql, name });
          if (name) {
            this.prepared.set(name, 'sent');
            this.parsed.push(name);
          }
        }
        connection.bind({ portal: '', statement: name, values: this.values[i], binary: false });
        connection.describe({ type: 'P', name: '' });
        connection.execute({ portal: '' });
      });
      connection.sync();
    } finally {
      connection.stream.uncork();
    }
    return null;
  }

  private get state(): QueryState {
    return this as unknown as QueryState;
  }

  handleRowDescription(msg: unknown): void {
    this.answered = true;
    (pg.Query.prototype as unknown as { handleRowDescription(m: unknown): void }).handleRowDescription.call(
      this,
      msg,
    );
  }

  handleDataRow(msg: unknown): void {
    this.answered = true;
    (pg.Query.prototype as unknown as { handleDataRow(m: unknown): void }).handleDataRow.call(this, msg);
  }

  handleCommandComplete(msg: { text: string }): void {
    this.answered = true;
    this.state._checkForMultirow();
    this.state._result.addCommandComplete(msg);
  }

  handleEmptyQuery(): void {
    // An empty statement answers no rows and no command: it still has its place among the results.
    this.answered = true;
    this.state._checkForMultirow();
    this.state._result.addCommandComplete({ text: 'EMPTY' });
  }

  handleReadyForQuery(): void {
    if (this.ended) return;
    const rowError = this.state._canceledDueToError;
    if (rowError) return this.fail(rowError, null);
    this.ended = true;
    for (const name of this.parsed) this.prepared.set(name, 'ready');
    const results = this.state._results;
    this.done({
      ok: true,
      rows: (Array.isArray(results) ? results : [results]).map((r) => ({ rows: r.rows })),
    });
  }

  handleError(err: unknown, connection: PgConnection): void {
    if (this.ended) return;
    if (err instanceof pg.DatabaseError && err.severity !== 'FATAL' && err.severity !== 'PANIC') {
      // The server refused a statement: it skips the rest, rolls back and says so at the Sync.
      this.answered = true;
      const finish = () => {
        connection.off('readyForQuery', finish);
        connection.off('end', finish);
        this.fail(err, this.txStatus());
      };
      connection.once('readyForQuery', finish);
      connection.once('end', finish);
      return;
    }
    this.fail(err, null);
  }

  private fail(error: unknown, txStatus: string | null): void {
    if (this.ended) return;
    this.ended = true;
    // Which of its statements the connection now holds is not known: the next use prepares them anew.
    for (const name of this.parsed) this.prepared.set(name, 'unsure');
    this.done({ ok: false, error, answered: this.answered, txStatus });
  }
}
