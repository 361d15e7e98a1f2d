// `npm run reminders [-- --now <instant>]`: runs the reminder job once, at once. While a server
// holds the data folder the run goes through it (the embedded database must never be opened
// twice); otherwise the command opens the database itself, under the same lock. Mails go out
// as the server's do: by SMTP when configured, else to the outbox in DATA_DIR.
import path from 'node:path';
import { Keys, loadSecret } from '../auth/keys';
import { readSettings } from '../config';
import { openPglite, openPostgres, type Database } from '../db/database';
import { acquireLock, lockHolder } from '../db/lock';
import { migrate } from '../db/migrate';
import type { ReminderRunSummary } from '../reminders/job';
import { setUpReminders } from '../reminders/setup';

const USAGE = 'Uso: npm run reminders [-- --now 2030-06-15T12:00:00Z]';

function readNow(argv: string[]): Date | undefined {
  if (argv.length === 0) return undefined;
  if (argv[0] !== '--now' || !argv[1] || argv.length > 2) throw new Error(USAGE);
  const now = new Date(argv[1]);
  if (Number.isNaN(now.getTime())) throw new Error(`Data inválida: ${argv[1]}`);
  return now;
}

function describe(s: ReminderRunSummary): string {
  if (!s.ran) return 'Outro servidor já está enviando os lembretes agora; nada foi feito.';
  return `Lembretes de ${s.day}: ${s.users} contas avaliadas, ${s.mails} e-mails, ${s.pushes} notificações push, ${s.failures} falhas.`;
}

async function runOn(db: Database, now: Date | undefined): Promise<ReminderRunSummary> {
  const settings = readSettings(process.env as Record<string, string | undefined>);
  await migrate(db);
  const reminders = await setUpReminders({
    db,
    settings,
    dataDir: settings.dataDir,
    appUrl: () => settings.publicAppUrl || settings.backendUrl || `http://127.0.0.1:${settings.port}`,
    log: (line) => console.log(line),
  });
  return reminders.run(now);
}

async function main(argv: string[]): Promise<string> {
  const now = readNow(argv);
  const settings = readSettings(process.env as Record<string, string | undefined>);

  if (settings.databaseUrl) {
    const db = await openPostgres(settings.databaseUrl, 2);
    try {
      return describe(await runOn(db, now));
    } finally {
      await db.close();
    }
  }

  const holder = await lockHolder(settings.dataDir);
  if (holder) {
    if (!holder.url) throw new Error('O servidor ainda está iniciando; tente de novo em instantes.');
    const keys = new Keys(await loadSecret(settings.jwtSecret, settings.dataDir));
    const serviceKey = await keys.roleKey('service_role');
    const res = await fetch(`${holder.url}/admin/v1/reminders/run`, {
      method: 'POST',
      headers: {
        apikey: serviceKey,
        authorization: `Bearer ${serviceKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(now ? { now: now.toISOString() } : {}),
    });
    const body = (await res.json().catch(() => ({}))) as ReminderRunSummary & { message?: string };
    if (!res.ok) throw new Error(body.message ?? `O servidor respondeu ${res.status}.`);
    return describe(body);
  }

  const lock = await acquireLock(settings.dataDir);
  try {
    const db = await openPglite(path.join(settings.dataDir, 'pgdata'));
    try {
      return describe(await runOn(db, now));
    } finally {
      await db.close();
    }
  } finally {
    await lock.release();
  }
}

main(process.argv.slice(2)).then(
  (message) => {
    console.log(message);
  },
  (err: Error) => {
    console.error(err.message);
    process.exitCode = 1;
  },
);
