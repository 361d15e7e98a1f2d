// `npm run reminders [-- --now <instant>]`: runs the reminder job once, at once. While a server
// holds the data folder the run goes through it (the embedded database must never be opened
// twice); otherwise the command opens the database itself, under the same lock. Mails go out
// as the server's do: by SMTP when configured, else to the outbox in DATA_DIR.
import { readSettings } from '../config';
import type { ReminderRunSummary } from '../reminders/job';
import { setUpReminders } from '../reminders/setup';
import { onServerOrDatabase, postToServer } from './data-access';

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

async function main(argv: string[]): Promise<string> {
  const now = readNow(argv);
  const settings = readSettings(process.env as Record<string, string | undefined>);
  const summary = await onServerOrDatabase<ReminderRunSummary>(settings, {
    async onDatabase(db) {
      const reminders = await setUpReminders({
        db,
        settings,
        dataDir: settings.dataDir,
        appUrl: () => settings.publicAppUrl || settings.backendUrl || `http://127.0.0.1:${settings.port}`,
        log: (line) => console.log(line),
      });
      return reminders.run(now);
    },
    viaServer: (url, serviceKey) =>
      postToServer(`${url}/admin/v1/reminders/run`, serviceKey, now ? { now: now.toISOString() } : {}),
  });
  return describe(summary);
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
