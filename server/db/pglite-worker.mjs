// The embedded database in its own thread, so that HTTP work and SQL work run side by side.
// Plain JavaScript: worker threads load this file as it is, under every runner.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

// In memory, a database may start as a copy of a dump (see pgliteDump) instead of empty.
const db =
  workerData.dataDir !== 'memory'
    ? new PGlite(workerData.dataDir)
    : workerData.from
      ? new PGlite({ loadDataDir: new Blob([workerData.from]) })
      : new PGlite();
const transactions = new Map();

function post(message) {
  parentPort.postMessage(message);
}

function serialise(err) {
  return {
    message: err?.message ?? String(err),
    code: err?.code,
    detail: err?.detail,
    constraint: err?.constraint,
  };
}

// A transaction stays open across messages until its commit or rollback arrives; PGlite's own
// lock keeps every other statement waiting meanwhile.
function begin(msg) {
  const inbox = [];
  let waiting = null;
  transactions.set(msg.tx, (m) => {
    if (waiting) {
      const w = waiting;
      waiting = null;
      w(m);
    } else inbox.push(m);
  });
  const next = () => (inbox.length ? Promise.resolve(inbox.shift()) : new Promise((r) => (waiting = r)));
  let opened = false;
  db.transaction(async (tx) => {
    opened = true;
    post({ id: msg.id, ok: true });
    for (;;) {
      const m = await next();
      if (m.op === 'commit') return m;
      if (m.op === 'rollback') throw Object.assign(new Error('rollback'), { end: m });
      try {
        const res = await tx.query(m.sql, m.params ?? []);
        post({ id: m.id, ok: true, rows: res.rows });
      } catch (err) {
        post({ id: m.id, ok: false, error: serialise(err) });
      }
    }
  }).then(
    (end) => {
      transactions.delete(msg.tx);
      post({ id: end.id, ok: true });
    },
    (err) => {
      transactions.delete(msg.tx);
      if (err?.end) post({ id: err.end.id, ok: true });
      else if (!opened) post({ id: msg.id, ok: false, error: serialise(err) });
    },
  );
}

await db.waitReady;
post({ ready: true });

parentPort.on('message', async (msg) => {
  if (msg.tx !== undefined && msg.op !== 'begin') {
    const deliver = transactions.get(msg.tx);
    if (deliver) deliver(msg);
    else post({ id: msg.id, ok: false, error: { message: 'transaction is not open' } });
    return;
  }
  try {
    switch (msg.op) {
      case 'begin':
        begin(msg);
        return;
      case 'query': {
        const res = await db.query(msg.sql, msg.params ?? []);
        post({ id: msg.id, ok: true, rows: res.rows });
        return;
      }
      case 'batch': {
        // the whole request in one transaction, without leaving this thread in between
        const results = await db.transaction(async (tx) => {
          const out = [];
          for (const st of msg.statements) out.push({ rows: (await tx.query(st.sql, st.params ?? [])).rows });
          return out;
        });
        post({ id: msg.id, ok: true, results });
        return;
      }
      case 'exec':
        await db.exec(msg.sql);
        post({ id: msg.id, ok: true });
        return;
      case 'close':
        await db.close();
        post({ id: msg.id, ok: true });
        process.exit(0);
    }
  } catch (err) {
    post({ id: msg.id, ok: false, error: serialise(err) });
  }
});
