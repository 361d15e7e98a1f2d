import type { Database, Query } from '../db/database';
import { digestMail } from './digest-mail';
import type { SendMail } from '../mail/mailer';
import { endpointAllowed, pushPayload, sendPush, type PushSubscriptionRow, type VapidKeys } from './push';
import { loadReminderData, loadReminderStates } from './user-data';
import { dayInZone } from '../../src/reminders/calendar';
import {
  dueReminders,
  openReminders,
  switchesFromRow,
  type Reminder,
} from '../../src/reminders/reminder-rules';

export interface ReminderJobDeps {
  db: Database;
  sendMail: SendMail;
  vapid: VapidKeys;
  vapidSubject: string;
  /** Hosts besides the browsers' push services that the server may post to (tests). */
  pushHosts: string[];
  /** The app's address, for the link in the mail. */
  appUrl: () => string;
  timeZone: string;
  log: (line: string) => void;
}

export interface ReminderRunSummary {
  /** False when another server was running the job and this run did nothing. */
  ran: boolean;
  day: string;
  users: number;
  mails: number;
  pushes: number;
  failures: number;
}

// One key for the advisory lock that lets a single PostgreSQL-backed server run the job.
const JOB_LOCK = 72630120;
const running = new WeakSet<Database>();

type Channel = 'email' | 'push';

/**
 * Claims the reminders not sent before on a channel, for a user that still exists; the claimed
 * keys are the ones to send. Claims of a failed send are dropped again (see release).
 */
async function claim(
  q: Query,
  userId: string,
  channel: Channel,
  keys: string[],
  day: string,
): Promise<string[]> {
  if (keys.length === 0) return [];
  const { rows } = await q<{ item_key: string }>(
    `insert into rodaflux_internal.reminder_sends (user_id, channel, item_key, sent_on)
       select $1, $2, k, $4::date from unnest($3::text[]) as k
        where exists (select 1 from auth.users where id = $1)
     on conflict do nothing returning item_key`,
    [userId, channel, keys, day],
  );
  return rows.map((r) => r.item_key);
}

async function release(q: Query, userId: string, channel: Channel, keys: string[]): Promise<void> {
  await q(
    `delete from rodaflux_internal.reminder_sends where user_id = $1 and channel = $2 and item_key = any($3::text[])`,
    [userId, channel, keys],
  );
}

/** The reminders of the list this call claimed: those not sent (nor claimed) before on the channel. */
async function claimNew(
  q: Query,
  userId: string,
  channel: Channel,
  list: Reminder[],
  day: string,
): Promise<Reminder[]> {
  const claimed = new Set(
    await claim(
      q,
      userId,
      channel,
      list.map((r) => r.key),
      day,
    ),
  );
  return list.filter((r) => claimed.has(r.key));
}

async function mailUser(
  deps: ReminderJobDeps,
  userId: string,
  list: Reminder[],
  day: string,
): Promise<boolean | null> {
  const q = deps.db.query;
  const today = await q(
    `select 1 from rodaflux_internal.reminder_sends where user_id = $1 and channel = 'email' and sent_on = $2::date limit 1`,
    [userId, day],
  );
  if (today.rows.length > 0) return null; // one digest a day: newer reminders wait for tomorrow's
  const fresh = await claimNew(q, userId, 'email', list, day);
  if (fresh.length === 0) return null;
  // the address is read after the claim, so an account deleted meanwhile gets nothing
  const { rows } = await q<{ email: string | null }>('select email from auth.users where id = $1', [userId]);
  const to = rows[0]?.email;
  try {
    if (!to) throw new Error('conta sem e-mail');
    await deps.sendMail(digestMail(to, fresh, `${deps.appUrl()}/lembretes`));
    return true;
  } catch (err) {
    await release(
      q,
      userId,
      'email',
      fresh.map((r) => r.key),
    );
    deps.log(`lembretes: e-mail não enviado (${(err as Error).message}); nova tentativa amanhã`);
    return false;
  }
}

async function pushUser(
  deps: ReminderJobDeps,
  userId: string,
  list: Reminder[],
  day: string,
): Promise<boolean | null> {
  const q = deps.db.query;
  const subs = (
    await q<PushSubscriptionRow & { id: string }>(
      'select id, endpoint, p256dh, auth from public.push_subscriptions where user_id = $1',
      [userId],
    )
  ).rows.filter((s) => endpointAllowed(s.endpoint, deps.pushHosts));
  if (subs.length === 0) return null;
  const fresh = await claimNew(q, userId, 'push', list, day);
  if (fresh.length === 0) return null;
  const payload = pushPayload(fresh.length);
  let delivered = false;
  for (const sub of subs) {
    const outcome = await sendPush(sub, payload, deps.vapid, deps.vapidSubject);
    if (outcome === 'sent') delivered = true;
    if (outcome === 'gone') await q('delete from public.push_subscriptions where id = $1', [sub.id]);
  }
  if (!delivered) {
    await release(
      q,
      userId,
      'push',
      fresh.map((r) => r.key),
    );
    deps.log('lembretes: notificação push não entregue; nova tentativa amanhã');
  }
  return delivered;
}

async function runFor(deps: ReminderJobDeps, day: string, summary: ReminderRunSummary): Promise<void> {
  const q = deps.db.query;
  const { rows: users } = await q<Record<string, unknown> & { uid: string }>(
    `select u.id as uid, s.* from auth.users u left join public.user_settings s on s.user_id = u.id order by u.created_at`,
  );
  for (const user of users) {
    summary.users++;
    try {
      const sw = switchesFromRow(user);
      if (!sw.notifications) continue;
      const data = await loadReminderData(q, user.uid);
      const list = openReminders(dueReminders(data, sw, day), await loadReminderStates(q, user.uid), day);
      if (list.length === 0) continue;
      const mailed = await mailUser(deps, user.uid, list, day);
      if (mailed) summary.mails++;
      if (mailed === false) summary.failures++;
      const pushed = await pushUser(deps, user.uid, list, day);
      if (pushed) summary.pushes++;
      if (pushed === false) summary.failures++;
    } catch (err) {
      // one user's bad rows never stop the others
      summary.failures++;
      deps.log(`lembretes: falha ao avaliar uma conta (${(err as Error).message})`);
    }
  }
}

/**
 * Evaluates every user's reminders for the day and sends the new ones by mail (one digest a day)
 * and push, when their notifications are on. Only one server runs it at a time.
 */
export async function runReminderJob(
  deps: ReminderJobDeps,
  now: Date = new Date(),
): Promise<ReminderRunSummary> {
  const day = dayInZone(now, deps.timeZone);
  const summary: ReminderRunSummary = { ran: false, day, users: 0, mails: 0, pushes: 0, failures: 0 };
  if (deps.db.kind === 'postgres') {
    // the lock lives as long as this transaction; the work itself commits as it goes
    return deps.db.transaction(async (lockQ) => {
      const { rows } = await lockQ<{ ok: boolean }>('select pg_try_advisory_xact_lock($1) as ok', [JOB_LOCK]);
      if (!rows[0]?.ok) return summary;
      summary.ran = true;
      await runFor(deps, day, summary);
      return summary;
    });
  }
  if (running.has(deps.db)) return summary;
  running.add(deps.db);
  try {
    summary.ran = true;
    await runFor(deps, day, summary);
    return summary;
  } finally {
    running.delete(deps.db);
  }
}
