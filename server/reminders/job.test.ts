// The daily reminder job against the real server: a fixed clock, mails in the outbox, pushes to
// a local endpoint standing in for a browser's push service.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { backends, newUser, startIsolated, type SignedIn } from '../testing';
import type { Mail } from '../mail/mailer';
import { runReminderJob } from './job';
import { generateVAPIDKeys } from 'web-push';

// Noon in Brazil on 15 June 2030.
const DAY = new Date('2030-06-15T15:00:00Z');
/**
 * Adds whole 24-hour steps, so `nextDay(1)` is 16 June at 15:00 UTC. Starting from noon keeps the
 * result well away from midnight, where the calendar day would change.
 */
const nextDay = (days: number) => new Date(DAY.getTime() + days * 86_400_000);

/**
 * A missing outbox directory counts as no mail. Sorting by file name sets the order, and the check
 * on `later[1]` needs that order to be the sending order.
 */
async function outbox(server: RunningServer): Promise<Mail[]> {
  const files = await readdir(server.outboxDir).catch(() => [] as string[]);
  return Promise.all(
    files.sort().map(async (f) => JSON.parse(await readFile(path.join(server.outboxDir, f), 'utf8')) as Mail),
  );
}
const mailsTo = async (server: RunningServer, who: SignedIn) =>
  (await outbox(server)).filter((m) => m.to === who.email);

interface PushHit {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// The tests for one backend share a server, so drivers from earlier tests are evaluated again in
// later runs. That is why checks look at one driver's mails rather than at totals, and why each
// test creates new drivers before going back to `DAY`.
describe.each(backends())('reminder job on $name', (backend) => {
  let server: RunningServer;
  let push: http.Server;
  // Shared by the tests and emptied in place with `length = 0`, because the request handler keeps
  // pushing to this same array.
  const hits: PushHit[] = [];
  let pushBase = '';

  const q = (sql: string, params: unknown[] = []) => server.db.query(sql, params);

  beforeAll(async () => {
    push = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        hits.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
        // Paths starting with `/gone` answer 410, which the job treats as a subscription to
        // delete; others get 201, a successful delivery.
        res.statusCode = req.url?.startsWith('/gone') ? 410 : 201;
        res.end();
      });
    });
    // Port 0 lets the system choose a free port, known only once listening has begun. It must be
    // read before the server starts, because it goes into the setting that allows pushes to this
    // host.
    await new Promise<void>((r) => push.listen(0, '127.0.0.1', r));
    const port = (push.address() as AddressInfo).port;
    pushBase = `http://127.0.0.1:${port}`;
    server = await startIsolated(backend, { PUSH_ENDPOINT_HOSTS: `127.0.0.1:${port}` });
  });
  afterAll(async () => {
    // `server` is still undefined if `beforeAll` failed early, hence the optional call.
    await server?.close();
    await new Promise((r) => push.close(r));
  });

  // Writes rows straight to the tables, so dates stay unchecked text and illegible ones can be
  // stored. Without `settings` no settings row exists, and the job's left join then yields nulls
  // for those columns.
  async function driver(rows: {
    validade?: string;
    fines?: Record<string, unknown>[];
    settings?: Record<string, unknown>;
  }) {
    const u = await newUser(server);
    if (rows.validade)
      await q(`insert into public.cnh (user_id, validade) values ($1, $2)`, [u.id, rows.validade]);
    for (const f of rows.fines ?? [])
      await q(`insert into public.multas (user_id, descricao, valor, vencimento) values ($1, $2, $3, $4)`, [
        u.id,
        f.descricao ?? null,
        f.valor ?? null,
        f.vencimento ?? null,
      ]);
    if (rows.settings) {
      const cols = Object.keys(rows.settings);
      // Column names go into the SQL as text, so they must come from literals in these tests.
      // Value placeholders start at `$2` because `$1` is the user id.
      await q(
        `insert into public.user_settings (user_id, ${cols.join(', ')}) values ($1, ${cols.map((_, i) => `$${i + 2}`).join(', ')})`,
        [u.id, ...Object.values(rows.settings)],
      );
    }
    return u;
  }

  function subscription() {
    const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    // The last 65 bytes of the DER export are the uncompressed P-256 point, the form `p256dh`
    // takes. The key must be a real point or encrypting the payload would fail.
    const raw = publicKey.export({ format: 'der', type: 'spki' }).subarray(-65);
    return { p256dh: Buffer.from(raw).toString('base64url'), auth: randomBytes(16).toString('base64url') };
  }

  it('mails each due reminder once, in one digest a day, and follows each switch', async () => {
    const ana = await driver({
      validade: '15/07/2030', // 30 days
      fines: [{ descricao: 'Estacionar em local proibido', valor: 195.23, vencimento: '17/06/2030' }],
    });
    const quiet = await driver({ validade: '15/07/2030', settings: { notifications_enabled: false } });
    const noCnh = await driver({ validade: '15/07/2030', settings: { cnh_alert_enabled: false } });
    // The licence runs to December 2031, far from any reminder, so the fine's discount is the only
    // thing that could cause a mail here.
    const noDiscount = await driver({
      validade: '15/12/2031',
      fines: [{ valor: 100, vencimento: '17/06/2030' }],
      settings: { discount_alert_enabled: false },
    });
    const typo = await driver({ validade: '31/02/2030', fines: [{ valor: 80, vencimento: 'amanhã' }] });

    const first = await server.runReminders(DAY);
    // (accounts of other suites may share a PostgreSQL database: only these drivers are looked at)
    expect(first).toMatchObject({ ran: true, day: '2030-06-15' });

    const [mail] = await mailsTo(server, ana);
    expect(await mailsTo(server, ana)).toHaveLength(1);
    expect(mail.subject).toBe('Rodaflux: 2 lembretes para você');
    // R$ 117,14 is 60% of 195.23, which is 117.138 before rounding.
    expect(mail.text).toContain(
      '• Desconto da multa termina em 2 dias — Estacionar em local proibido. Pague R$ 117,14',
    );
    expect(mail.text).toContain('• CNH vence em 30 dias — Validade 15/07/2030.');
    expect(mail.links[0]).toMatch(/\/lembretes$/);
    for (const u of [quiet, noCnh, noDiscount]) expect(await mailsTo(server, u)).toHaveLength(0);
    // illegible dates are listed for the driver to fix, and did not stop anyone else
    const [typoMail] = await mailsTo(server, typo);
    expect(typoMail.text).toContain('Validade da CNH: data ilegível');
    expect(typoMail.text).toContain('Vencimento da multa: data ilegível');

    // the same day again, and after a restart of the count the next day: nothing new to send
    await server.runReminders(DAY);
    // The licence now has 29 days left, but its reminder keeps the key of the 30-day stage, which
    // was claimed on the first run. The repeat on `DAY` stops even earlier, at the
    // one-digest-a-day check.
    await server.runReminders(nextDay(1));
    expect(await mailsTo(server, ana)).toHaveLength(1);

    // a week before the licence expires, its next stage goes out (the fine is past its discount)
    await server.runReminders(nextDay(23));
    // 23 days after 15 June is 8 July, 7 days before the licence expires. With a single reminder
    // in the digest, the subject is its title instead of a count.
    const later = await mailsTo(server, ana);
    expect(later).toHaveLength(2);
    expect(later[1].subject).toBe('Rodaflux: CNH vence em 7 dias');
  });

  it('leaves out what the driver marked done or put off', async () => {
    const bia = await driver({ validade: '15/07/2030', fines: [{ valor: 50, vencimento: '17/06/2030' }] });
    // The database generates the fine's id, and the reminder key contains it, so it has to be read
    // back first.
    const fine = (await q(`select id from public.multas where user_id = $1`, [bia.id])).rows[0] as {
      id: string;
    };
    // These keys must match what the rules build: kind, fine id where there is one, ISO date and
    // stage. A different string would leave the reminder open and a mail would go out on `DAY`.
    await bia.sb.from('reminder_states').insert([
      { item_key: 'cnh:2030-07-15:30', done: true },
      { item_key: `desconto:${fine.id}:2030-06-17:2`, snoozed_until: '2030-06-16' },
    ]);
    await server.runReminders(DAY);
    expect(await mailsTo(server, bia)).toHaveLength(0);
    await server.runReminders(nextDay(1));
    // The snooze ends on 16 June itself. Snoozed reminders are filtered out before claiming, so
    // the 2-day key was still unsent, now worded as "amanhã"; the licence stays out as done.
    const mails = await mailsTo(server, bia);
    expect(mails.map((m) => m.subject)).toEqual(['Rodaflux: Desconto da multa termina amanhã']);
  });

  it('retries a failed mail the next day without holding up the others, and skips deleted accounts', async () => {
    // Creation order matters: the job visits accounts by `created_at`, so the failing mail comes
    // first, the deleted account second and the healthy one last.
    const cai = await driver({ validade: '15/07/2030' });
    const dan = await driver({ validade: '15/07/2030' });
    const eva = await driver({ validade: '15/07/2030' });
    const sent: string[] = [];
    let failCai = true;
    const deps = {
      db: server.db,
      vapid: generateVAPIDKeys(),
      vapidSubject: 'mailto:teste@rodaflux.local',
      pushHosts: [],
      appUrl: () => server.url,
      timeZone: 'America/Sao_Paulo',
      log: () => {},
      sendMail: async (m: Mail) => {
        // By now the job has already loaded its list of users, so the deleted one is still
        // visited; its claim inserts nothing because the account no longer exists.
        if (m.to === cai.email && failCai) {
          // the account after this one goes away while the job is running
          await q('delete from auth.users where id = $1', [dan.id]);
          throw new Error('SMTP fora do ar');
        }
        sent.push(m.to);
      },
    };
    // (other suites' accounts may share the database: look at these three only)
    const ours = () => sent.filter((e) => [cai.email, dan.email, eva.email].includes(e));
    const summary = await runReminderJob(deps, DAY);
    // A lower bound, since other accounts in a shared database may fail too.
    expect(summary.failures).toBeGreaterThanOrEqual(1);
    expect(ours()).toEqual([eva.email]);
    failCai = false;
    sent.length = 0;
    await runReminderJob(deps, nextDay(1));
    // The failed send released its claim, so the same reminder goes out a day later, while the
    // account mailed on `DAY` keeps its claim and gets nothing.
    expect(ours()).toEqual([cai.email]);
  });

  it('pushes a notification without personal data to each allowed device, once', async () => {
    const fer = await driver({ validade: '15/07/2030' });
    await fer.sb.from('user_settings').insert({ notifications_enabled: true });
    const ok = { endpoint: `${pushBase}/device-1`, ...subscription() };
    const gone = { endpoint: `${pushBase}/gone-2`, ...subscription() };
    // This host is not among the allowed ones, so the job filters it out before sending.
    const elsewhere = { endpoint: 'http://169.254.169.254/latest', ...subscription() };
    const { error } = await fer.sb.from('push_subscriptions').insert([ok, gone, elsewhere]);
    expect(error).toBeNull();
    hits.length = 0;

    await server.runReminders(DAY);
    expect(hits.map((h) => h.path).sort()).toEqual(['/device-1', '/gone-2']);
    const hit = hits.find((h) => h.path === '/device-1')!;
    expect(hit.headers['content-encoding']).toBe('aes128gcm');
    expect(hit.headers.authorization).toMatch(/^vapid t=.+, k=.+/);
    expect(hit.body.toString('latin1')).not.toContain('CNH');
    // the device the push service no longer knows is forgotten
    const left = await fer.sb.from('push_subscriptions').select('endpoint');
    // Only a 410 answer removes a row. The filtered endpoint was never contacted, so its row
    // stays.
    expect((left.data ?? []).map((r) => r.endpoint).sort()).toEqual([ok.endpoint, elsewhere.endpoint]);

    hits.length = 0;
    // Push has no once-a-day check like mail; the claimed keys alone stop the repeat. One
    // successful device was enough to keep the claim.
    await server.runReminders(DAY);
    expect(hits).toHaveLength(0);
  });

  it('runs once when two runs start together', async () => {
    const gil = await driver({ validade: '15/07/2030' });
    // Both calls start before either is awaited, so they overlap. The one that finds the lock or
    // the in-process marker taken returns at once with `ran` false, without waiting its turn.
    const runs = await Promise.all([server.runReminders(DAY), server.runReminders(DAY)]);
    expect(runs.filter((r) => r.ran)).toHaveLength(1);
    expect(await mailsTo(server, gil)).toHaveLength(1);
  });
});
