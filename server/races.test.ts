// Requests that arrive at the same moment: upserts of one unique key, uploads to one path,
// withdrawals from one reserve, sign-ups of one address, wrong passwords against their limit,
// plate lookups against the hourly limit, refreshes of one refresh token, and a refresh meeting
// whatever ends its session. On the embedded database statements take turns, so these race for
// real only on PostgreSQL, where each request runs on its own connection, on two servers at once.
import { randomUUID } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { decodeJwt } from 'jose';
import { makeTextPdf } from '../scripts/make-statement-pdfs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import {
  startLocalServer,
  type LocalServer,
} from '../supabase/functions/_shared/extraction/local-test-server';
import { DiskBlobs } from './storage/disk-blobs';
import { backends, client, newUser, raw, start, type SignedIn } from './testing';

/**
 * How many requests the upsert and refresh bursts send, split evenly between the two servers:
 * eight to each.
 */
const N = 16;
/**
 * Both servers get this secret, so a token issued by one is accepted by the other.
 */
const SECRET = 'segredo-de-teste-das-corridas-entre-requisicoes-1';

/**
 * Sends the upsert as a plain request, which leaves the status visible to the test. The resolution
 * goes into the Prefer header: merge-duplicates updates the row already stored, ignore-duplicates
 * leaves it as it is.
 */
function upsert(server: RunningServer, who: SignedIn, path: string, row: unknown, resolution: string) {
  return raw(server, path, {
    method: 'POST',
    token: who.token,
    headers: {
      'content-type': 'application/json',
      prefer: `resolution=${resolution},return=representation`,
    },
    body: JSON.stringify(row),
  });
}

/**
 * A plain request and not the client's own refresh, because a client manages its session and
 * replaces its token, while these tests need to send one token many times over.
 */
function refresh(server: RunningServer, token: string): Promise<Response> {
  return raw(server, '/auth/v1/token?grant_type=refresh_token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: token }),
  });
}

/**
 * Opens one more session for an account that newUser has already signed in, and returns its tokens
 * as they come, so that a test can tell the two sessions apart.
 */
async function signIn(server: RunningServer, email: string, password: string) {
  const res = await raw(server, '/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { access_token: string; refresh_token: string };
}

/**
 * decodeJwt reads the claims without checking the signature, which is enough to learn which
 * session a token belongs to.
 */
const sessionOf = (accessToken: string) => (decodeJwt(accessToken) as { session_id: string }).session_id;

/**
 * Reads the sessions straight from the table, so the result does not depend on any token still
 * working. The fixed order lets two readings be compared directly.
 */
async function liveSessions(server: RunningServer, userId: string): Promise<string[]> {
  const { rows } = await server.db.query<{ id: string }>(
    'select id::text from auth.sessions where user_id = $1 order by id',
    [userId],
  );
  return rows.map((r) => r.id);
}

/** Backends waiting for a lock held, directly or through another waiter, by backend `$1`. */
const WAITING_ON = `
  with recursive waiting(pid) as (
    select pid from pg_stat_activity where $1 = any(pg_blocking_pids(pid))
    union
    select a.pid from pg_stat_activity a join waiting w on w.pid = any(pg_blocking_pids(a.pid))
  )
  select count(*)::int as n from waiting`;

/**
 * On PostgreSQL, holds the session's row and sends the requests one after the other, each once
 * the one before waits behind the held row, then lets them go: they meet inside their
 * transactions, in this order, every time. The embedded database just sends them all at once.
 */
async function meetingAtSession(
  server: RunningServer,
  sessionId: string,
  sends: (() => Promise<Response>)[],
): Promise<Response[]> {
  // With a single embedded database there is no second connection to hold the row with, so the
  // order in which the requests meet is left open.
  if (server.db.kind !== 'postgres') return Promise.all(sends.map((send) => send()));
  const sent: Promise<Response>[] = [];
  await server.db.transaction(async (q) => {
    // Locks the session's row until this transaction ends. A request that wants to change, delete
    // or lock that row has to stop and wait at this point.
    await q('select 1 from auth.sessions where id = $1 for update', [sessionId]);
    // The pid must be asked for through q, since it has to be that of the connection holding the
    // lock. server.db.query would run outside this transaction.
    const { rows } = await q<{ pid: number }>('select pg_backend_pid() as pid');
    for (const send of sends) {
      // Not awaited: the request cannot finish while the row is held, and the row is not released
      // until this callback returns, so waiting here would block both.
      const answer = send();
      // Keeps a request that fails during the polling from being reported as an unhandled
      // rejection. The original promise stays in the list, so the Promise.all at the end still
      // sees the failure.
      answer.catch(() => undefined);
      sent.push(answer);
      // Polls every 10 ms for at most 15 seconds. If a request does not show up as waiting in that
      // time, the loop moves on to the next one without an error.
      for (const deadline = Date.now() + 15_000; Date.now() < deadline;) {
        const { rows: waiting } = await server.db.query<{ n: number }>(WAITING_ON, [rows[0].pid]);
        // After the first request one waiter is enough, after the second there must be two. The
        // second may be queued behind the first and not behind the held row, which is why
        // WAITING_ON follows the chain of waiters. It sees connections of both servers, as they
        // share one database.
        if (waiting[0].n >= sent.length) break;
        await new Promise((r) => setTimeout(r, 10));
      }
    }
  });
  // The transaction has ended and the lock is gone, so the requests can run on. The answers come
  // back in the order of sending, not of finishing.
  return Promise.all(sent);
}

describe.each(backends())('requests at the same moment on $name', (backend) => {
  let a: RunningServer;
  let b: RunningServer;
  let plates: LocalServer;

  beforeAll(async () => {
    plates = await startLocalServer((_req, res) => {
      // answers a moment later, so lookups overlap at the provider as well
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ marca: 'FIAT', modelo: 'ARGO', placa: 'ABC1D23' }));
      }, 20);
    });
    const env = {
      JWT_SECRET: SECRET,
      PLATE_API_URL: `${plates.url}/placas`,
      PLATE_LOOKUP_HOURLY_LIMIT: '3',
      PUBLIC_APP_URL: 'https://app.rodaflux.test',
    };
    a = await start(backend, env);
    // On PostgreSQL a second server on the same database; the embedded one is one process.
    b = backend.options.databaseUrl ? await start(backend, env) : a;
  });
  afterAll(async () => {
    // On the embedded database b is the same object as a and must not be closed twice. The
    // optional calls cover a setup that failed before everything was started.
    if (b !== a) await b?.close();
    await a?.close();
    await plates?.close();
  });

  // Spreads requests by index: even ones go to a, odd ones to b. On the embedded database both are
  // the same server.
  const server = (i: number) => (i % 2 === 0 ? a : b);

  it.each([
    {
      table: 'integrations',
      conflict: 'user_id,provider',
      // Like the row builders of the other cases, this gives the same conflict key for any index
      // and varies the column named in changed. The stored value then tells which request it came
      // from.
      row: (user: string, i: number) => ({ user_id: user, provider: 'uber', status: `s${i}` }),
      changed: 'status',
      resolution: 'merge-duplicates',
    },
    {
      table: 'custos_fixos',
      conflict: 'user_id',
      row: (user: string, i: number) => ({ user_id: user, seguro: i }),
      changed: 'seguro',
      resolution: 'merge-duplicates',
    },
    {
      table: 'reminder_states',
      conflict: 'user_id,item_key',
      // A boolean column allows just two values, so here the check on the stored value cannot
      // single out one request.
      row: (user: string, i: number) => ({ user_id: user, item_key: 'ipva:1', done: i % 2 === 0 }),
      changed: 'done',
      resolution: 'merge-duplicates',
    },
    {
      table: 'earnings',
      conflict: 'user_id,import_key',
      // This case ignores duplicates: the first request to get through decides the row, and the
      // later ones must leave its bruto alone.
      row: (user: string, i: number) => ({
        user_id: user,
        date: '2026-03-02',
        platform: 'Uber',
        bruto: 100 + i,
        import_key: 'linha-1',
      }),
      changed: 'bruto',
      resolution: 'ignore-duplicates',
    },
  ])(
    '$table: $resolution on ($conflict) from many requests at once gives one row and no error',
    async ({ table, conflict, row, changed, resolution }) => {
      // A new user for each case, so the table holds nothing of theirs beforehand and one row at
      // the end means one row stored.
      const ana = await newUser(a);
      const answers = await Promise.all(
        Array.from({ length: N }, (_, i) =>
          upsert(
            server(i),
            ana,
            `/rest/v1/${table}?on_conflict=${conflict}&select=*`,
            row(ana.id, i),
            resolution,
          ),
        ),
      );
      const bodies = await Promise.all(answers.map((r) => r.text()));
      // Every request answers 201, including those that found the row already there. The bodies
      // are passed as the failure message, so an unexpected status shows its error text.
      expect(
        answers.map((r) => r.status),
        bodies.join('\n'),
      ).toEqual(Array(N).fill(201));
      const { data, error } = await ana.sb.from(table).select('*');
      expect(error).toBeNull();
      expect(data).toHaveLength(1);
      // Builds the rows again to list the values that were sent, for instance 100 to 115 for
      // bruto.
      const written = Array.from(
        { length: N },
        (_, i) => (row(ana.id, i) as Record<string, unknown>)[changed],
      );
      // Compared as strings, so a numeric column matches whether it arrives as a number or as
      // text. Any of the sent values is accepted, because the order of arrival is not fixed.
      expect(written.map(String)).toContain(String(data![0][changed]));
    },
  );

  it('a merge naming one key twice in one request is refused as a mistake and stores nothing', async () => {
    const ana = await newUser(a);
    // Two rows with the same user_id and provider, differing in status alone. Sent as one array,
    // they reach the database in one request.
    const rows = ['conectado', 'desconectado'].map((status) => ({
      user_id: ana.id,
      provider: 'uber',
      status,
    }));
    const res = await upsert(
      a,
      ana,
      '/rest/v1/integrations?on_conflict=user_id,provider',
      rows,
      'merge-duplicates',
    );
    // Postgres raises 21000 when one upsert would update the same row a second time. The caller
    // should get this as a mistake in the request, with a readable message, and not as a server
    // failure.
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({
      code: '21000',
      message: 'A mesma chave aparece mais de uma vez nos registros enviados.',
    });
    // The first of the two rows must not remain either: the request is stored whole or not at all.
    expect((await ana.sb.from('integrations').select('id')).data).toEqual([]);
  });

  it('an offline queue sending one row twice at once stores it once', async () => {
    const ana = await newUser(a);
    // The id is chosen by the sender and serves as the conflict key, which is how a repeated row
    // can be recognised.
    const id = randomUUID();
    const row = { id, user_id: ana.id, date: '2026-03-02', platform: 'Uber', bruto: 120 };
    const answers = await Promise.all(
      Array.from({ length: N }, (_, i) =>
        upsert(server(i), ana, '/rest/v1/earnings?on_conflict=id', row, 'ignore-duplicates'),
      ),
    );
    // Repeats are answered like the first one, so a queue can drop its entry whichever request got
    // through.
    expect(answers.map((r) => r.status)).toEqual(Array(N).fill(201));
    const { data } = await ana.sb.from('earnings').select('id');
    expect(data).toEqual([{ id }]);
  });

  it('uploads to one path sent at once store one file, the bytes of the upload that got through', async () => {
    const ana = await newUser(a);
    const name = `${ana.id}/${Date.now()}_extrato.pdf`;
    // Six different documents, so the stored bytes identify the upload they came from.
    const docs = Array.from({ length: 6 }, (_, i) => makeTextPdf(700 + i, 3).pdf);
    // All six go to server a through the user's own client, because each server keeps its files in
    // its own data folder.
    const answers = await Promise.all(
      docs.map((pdf) =>
        ana.sb.storage.from('earnings-imports').upload(name, pdf, { contentType: 'application/pdf' }),
      ),
    );
    // Collects the indexes of the uploads that had no error. There must be exactly one, and its
    // index picks the document to compare with below.
    const stored = answers.flatMap((r, i) => (r.error ? [] : [i]));
    expect(stored).toHaveLength(1);
    for (const r of answers.filter((x) => x.error))
      expect(r.error?.message).toBe('Já existe um arquivo neste caminho.');
    const back = await ana.sb.storage.from('earnings-imports').download(name);
    // Compares the whole content, so a file mixed from two uploads would fail as well.
    expect(Buffer.from(await back.data!.arrayBuffer()).equals(Buffer.from(docs[stored[0]]))).toBe(true);
  });

  it('an upload under way while its account is deleted leaves no file behind', async () => {
    if (a.db.kind !== 'postgres') return; // needs an upload held inside its transaction
    const ana = await newUser(a);
    const name = `${ana.id}/${Date.now()}_extrato.pdf`;
    const pdf = makeTextPdf(800, 3).pdf;
    // Declared outside the transaction because the upload starts inside it but can finish only
    // after it has ended.
    let upload: Promise<{ error: unknown }> | undefined;
    // An uncommitted row on the same path holds the upload between its metadata row and its
    // file, while the deletion runs to the end.
    const deleted = await a.db
      .transaction(async (q) => {
        // Takes the upload's path without committing. The upload's own insert of the same bucket
        // and name must then wait until it is known whether this row stays.
        await q(
          `insert into storage.objects (bucket_id, name, owner) values ('earnings-imports', $1, null)`,
          [name],
        );
        const { rows } = await q<{ pid: number }>('select pg_backend_pid() as pid');
        // Started but not awaited, since it is blocked by the row above until this transaction
        // ends.
        upload = ana.sb.storage
          .from('earnings-imports')
          .upload(name, pdf, { contentType: 'application/pdf' });
        for (const deadline = Date.now() + 15_000; Date.now() < deadline;) {
          const { rows: waiting } = await a.db.query<{ n: number }>(WAITING_ON, [rows[0].pid]);
          // One waiter is enough, as the upload is the one request that can be waiting for this
          // connection at this point.
          if (waiting[0].n >= 1) break;
          await new Promise((r) => setTimeout(r, 10));
        }
        // The enders list is declared further down in this block, but it is filled before any test
        // runs.
        const ender = enders.find((e) => e.label === 'the deletion of the account')!;
        // on the server holding the file: these two keep files each in their own data folder
        const answer = await (await ender.prepare(ana, a, 0))();
        // Throwing rolls the blocking row back, so the upload can go on, now for an account that
        // no longer exists. The deletion's answer travels on the error, because a callback that
        // throws cannot return it.
        throw Object.assign(new Error('rolled back'), { answer });
      })
      .catch((e: { answer?: Response }) => {
        // An error without an answer is a real failure and is passed on.
        if (!e.answer) throw e;
        return e.answer;
      });
    expect(deleted.status).toBe(200);
    // The upload was let go after the deletion had finished, so it must report an error and leave
    // neither a metadata row nor a file, which the next checks confirm.
    expect((await upload!).error).not.toBeNull();
    const { rows } = await a.db.query('select name from storage.objects where name = $1', [name]);
    expect(rows).toEqual([]);
    // The storage folder lies beside the outbox in the server's data folder, so its path is
    // derived from outboxDir. Listing the disk itself finds a file even if no metadata row
    // mentions it.
    const files = new DiskBlobs(path.join(path.dirname(a.outboxDir), 'storage'));
    expect(await files.list(`earnings-imports/${ana.id}/`)).toEqual([]);
  });

  it('withdrawals from one reserve sent at once never take it below zero', async () => {
    const ana = await newUser(a);
    const { rows } = await a.db.query<{ id: string }>(
      `insert into public.reservas (user_id, nome, saldo) values ($1, 'Caixa', 100) returning id`,
      [ana.id],
    );
    const id = rows[0].id;
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        raw(server(i), '/rest/v1/rpc/reserva_movimentar', {
          method: 'POST',
          token: ana.token,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ p_reserva_id: id, p_tipo: 'saque', p_valor: 30 }),
        }),
      ),
    );
    const bodies = (await Promise.all(answers.map((r) => r.json()))) as { message?: string }[];
    // With a balance of 100 and withdrawals of 30, three fit and leave 10. The other seven must be
    // refused, whichever three come first.
    expect(answers.map((r) => r.status).sort()).toEqual([...Array(3).fill(200), ...Array(7).fill(400)]);
    expect(bodies.filter((b) => b.message).map((b) => b.message)).toEqual(
      Array(7).fill('Saldo insuficiente'),
    );
    const left = await a.db.query<{ saldo: string; n: number }>(
      `select r.saldo::text, (select count(*)::int from public.reservas_historico h where h.reserva_id = r.id) as n
         from public.reservas r where r.id = $1`,
      [id],
    );
    // The balance and the history have to agree: 10 left and three movements, so a refused
    // withdrawal leaves no entry behind.
    expect(left.rows[0]).toEqual({ saldo: '10', n: 3 });
  });

  it('sign-ups of one address sent at once make one account, and the others hear it is taken', async () => {
    const email = `dupla-${randomUUID()}@teste.rodaflux.local`;
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        raw(server(i), '/auth/v1/signup', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: `senha-dupla-${i}` }),
        }),
      ),
    );
    const bodies = (await Promise.all(answers.map((r) => r.json()))) as { code?: string; msg?: string }[];
    // Which sign-up wins is open, so the statuses are sorted before comparing: one 200 and five
    // 422.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 422, 422, 422, 422, 422]);
    // The account that was made has no code in its body, so this filter leaves the refused ones.
    for (const body of bodies.filter((b) => b.code)) {
      expect(body).toMatchObject({ code: 'user_already_exists', msg: 'Este e-mail já está cadastrado.' });
    }
    // Counts in the table itself, as the answers alone would not show a second account stored
    // under the same address.
    const { rows } = await a.db.query('select 1 from auth.users where lower(email) = $1', [email]);
    expect(rows).toHaveLength(1);
  });

  it('wrong passwords sent at once are checked no more often than the limit allows', async () => {
    const ana = await newUser(a);
    const attempt = (i: number, password: string) =>
      raw(server(i), '/auth/v1/token?grant_type=password', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: ana.email, password }),
      });
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(i, `errada-${i}`)));
    // five wrong passwords per account in the window (the default), whatever arrives together
    expect(answers.map((r) => r.status).sort()).toEqual([...Array(5).fill(400), ...Array(7).fill(429)]);
    // Even the right password is refused now, so the limit is applied before the password counts.
    expect((await attempt(0, ana.password)).status).toBe(429);
  });

  it('plate lookups sent at once never pass the hourly limit', async () => {
    const ana = await newUser(a);
    // The provider's list of requests is shared by the tests in this block, so the count is taken
    // as a difference.
    const before = plates.seen.length;
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        raw(server(i), '/functions/v1/consultar-placa', {
          method: 'POST',
          token: ana.token,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ placa: 'ABC1D23', tipo: 'veiculo' }),
        }),
      ),
    );
    // Reaching the limit is not an HTTP error: every answer is 200, and the body's status tells
    // 'ok' from 'limite'.
    expect(answers.map((r) => r.status)).toEqual(Array(10).fill(200));
    const statuses = (await Promise.all(answers.map((r) => r.json()))).map((b) => b.status).sort();
    expect(statuses).toEqual([...Array(3).fill('ok'), ...Array(7).fill('limite')].sort());
    // With the limit at 3, the provider may be asked three times. More would mean that refused
    // lookups had still been passed on.
    expect(plates.seen.length - before).toBe(3);
  });

  it('refreshes of one token at once all land in the one session, on either server', async () => {
    const ana = await newUser(a);
    const first = await signIn(a, ana.email, ana.password);
    // Read after the sign-in, so the list already includes the session whose token is about to be
    // refreshed.
    const before = await liveSessions(a, ana.id);
    const answers = await Promise.all(
      Array.from({ length: N }, (_, i) => refresh(server(i), first.refresh_token)),
    );
    expect(answers.map((r) => r.status)).toEqual(Array(N).fill(200));
    const children = (await Promise.all(answers.map((r) => r.json()))) as {
      access_token: string;
      refresh_token: string;
    }[];
    // Comparing as sets reduces sixteen new tokens to the one session they must all belong to.
    expect(new Set(children.map((c) => sessionOf(c.access_token)))).toEqual(
      new Set([sessionOf(first.access_token)]),
    );
    expect(await liveSessions(a, ana.id)).toEqual(before);
    // every child goes on working, and rotates once more
    const next = await Promise.all(children.map((c, i) => refresh(server(i + 1), c.refresh_token)));
    expect(next.map((r) => r.status)).toEqual(Array(N).fill(200));
  });

  /** The link of the newest mail to `to` in the server's outbox. */
  async function lastLink(server: RunningServer, to: string): Promise<string> {
    // The mailer starts each file name with the time in milliseconds, so sorting by name puts the
    // newest mail last.
    const files = (await readdir(server.outboxDir)).sort();
    const mails = await Promise.all(
      files.map(async (f) => JSON.parse(await readFile(path.join(server.outboxDir, f), 'utf8'))),
    );
    const url = new URL(mails.filter((m) => m.to === to).at(-1)!.links[0]);
    // Drops the host, because the link points at the public address while the test has to open it
    // on one of its own servers.
    return url.pathname + url.search;
  }

  // What ends the other session: its request (made ready beforehand), the answer it gives, and
  // the sessions of the account it leaves.
  interface Ender {
    label: string;
    /**
     * Works in two steps: the awaited part does the groundwork, and the function it returns sends
     * the single request that ends the session. This keeps slow preparation out of the moment when
     * the requests meet.
     */
    prepare(who: SignedIn, on: RunningServer, round: number): Promise<() => Promise<Response>>;
    status: number;
    left(who: SignedIn, sessions: string[]): void;
  }
  const enders: Ender[] = [
    {
      label: 'a sign-out of every session',
      prepare: async (who, on) => () =>
        raw(on, '/auth/v1/logout?scope=global', { method: 'POST', token: who.token }),
      status: 204,
      left: (_who, sessions) => expect(sessions).toEqual([]),
    },
    {
      label: 'a new password set from another session',
      prepare: async (who, on, round) => () =>
        raw(on, '/auth/v1/user', {
          method: 'PUT',
          token: who.token,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ password: `nova-senha-${round}-x` }),
        }),
      status: 200,
      // The session that set the new password survives, and every other session of the account is
      // gone.
      left: (who, sessions) => expect(sessions).toEqual([sessionOf(who.token)]),
    },
    {
      label: 'a recovery link',
      prepare: async (who, on) => {
        // The mail is requested from and read in the outbox of server a, while the link itself may
        // be opened on either server.
        await client(a).auth.resetPasswordForEmail(who.email, {
          redirectTo: 'https://app.rodaflux.test/reset-password',
        });
        const link = await lastLink(a, who.email);
        // Without manual redirects fetch would follow the link on to the app's address, and the
        // 303 expected below would not be seen.
        return () => raw(on, link, { redirect: 'manual' });
      },
      status: 303,
      // only the session the link itself opens
      left: (who, sessions) => {
        // Exactly one session is left and it is a new one, so even the session in which the
        // account was first signed in has ended.
        expect(sessions).toHaveLength(1);
        expect(sessions).not.toContain(sessionOf(who.token));
      },
    },
    {
      label: 'the deletion of the account',
      prepare: async (who, on) => () =>
        raw(on, '/functions/v1/delete-account', {
          method: 'POST',
          token: who.token,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ confirmedEmail: who.email, confirmationPhrase: 'DELETAR MINHA CONTA' }),
        }),
      status: 200,
      left: (_who, sessions) => expect(sessions).toEqual([]),
    },
  ];

  it('an account deletion meeting a sign-out waits for it, and never fails with a server error', async () => {
    const ana = await newUser(a);
    const other = await signIn(a, ana.email, ana.password);
    const deletion = await enders.find((e) => e.label === 'the deletion of the account')!.prepare(ana, b, 0);
    // The sign-out is sent first and the deletion second, to different servers where there are
    // two. The deletion needs the row the sign-out is working on, and has to wait for it instead
    // of failing.
    const [signedOut, deleted] = await meetingAtSession(a, sessionOf(other.access_token), [
      () => raw(a, '/auth/v1/logout?scope=local', { method: 'POST', token: other.access_token }),
      deletion,
    ]);
    expect([signedOut.status, deleted.status]).toEqual([204, 200]);
    expect(await liveSessions(a, ana.id)).toEqual([]);
  });

  it.each(enders)(
    'a refresh meeting $label at the same moment waits for it, and never fails with a server error',
    async ({ prepare, status, left }) => {
      for (let round = 0; round < 2; round++) {
        const ana = await newUser(a);
        // This is the session to be ended and refreshed. The ending request is made with ana's
        // first session or, for the recovery link, with no session at all.
        const other = await signIn(a, ana.email, ana.password);
        // The ending request goes to one server and the refresh to the other, and the second round
        // swaps them along with the order.
        const end = await prepare(ana, server(round), round);
        // the ending request first in one round, the refresh first in the other
        const sends = [end, () => refresh(server(round + 1), other.refresh_token)];
        const answers = await meetingAtSession(
          a,
          sessionOf(other.access_token),
          round === 0 ? sends : sends.reverse(),
        );
        // In the second round the answers come back in reversed order, so they are turned round
        // again to match the names.
        const [ended, refreshed] = round === 0 ? answers : answers.reverse();
        // A response body can be read once. The refresh answer is cloned here because its JSON may
        // still be needed below.
        const detail = `${ended.status} ${await ended.text()} / ${refreshed.status} ${await refreshed.clone().text()}`;
        expect(ended.status, detail).toBe(status);
        // A refresh that came first gives 200, one that came after the ending gives 400. Both are
        // allowed, since the embedded database does not fix the order.
        expect([200, 400], detail).toContain(refreshed.status);
        // whichever came first, the other session is gone afterwards with all its tokens
        const sessions = await liveSessions(a, ana.id);
        expect(sessions, detail).not.toContain(sessionOf(other.access_token));
        left(ana, sessions);
        // A refresh that got in just before the ending has handed out a new token. That token
        // belongs to the ended session, so using it must fail with 400 as well.
        if (refreshed.status === 200) {
          const child = (await refreshed.json()) as { refresh_token: string };
          expect((await refresh(a, child.refresh_token)).status).toBe(400);
        }
      }
    },
  );
});
