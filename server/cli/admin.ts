// `npm run admin -- add|remove <email>`: grants or removes the administrator role. While a
// server holds the data folder the change goes through it (the embedded database must never
// be opened twice); otherwise the command opens the database itself, under the same lock.
import path from 'node:path';
import { setAdmin } from '../admin/routes';
import { Keys, loadSecret } from '../auth/keys';
import { readSettings } from '../config';
import { openPglite, openPostgres } from '../db/database';
import { acquireLock, lockHolder } from '../db/lock';
import { migrate } from '../db/migrate';

const USAGE = 'Uso: npm run admin -- add <email> | remove <email>';

async function main(argv: string[]): Promise<string> {
  const [action, email] = argv;
  if ((action !== 'add' && action !== 'remove') || !email) throw new Error(USAGE);
  const settings = readSettings(process.env as Record<string, string | undefined>);
  const add = action === 'add';

  if (settings.databaseUrl) {
    const db = await openPostgres(settings.databaseUrl, 1);
    try {
      await migrate(db);
      return await db.transaction((q) => setAdmin(q, email, add));
    } finally {
      await db.close();
    }
  }

  const holder = await lockHolder(settings.dataDir);
  if (holder) {
    if (!holder.url) throw new Error('O servidor ainda está iniciando; tente de novo em instantes.');
    const keys = new Keys(await loadSecret(settings.jwtSecret, settings.dataDir));
    const serviceKey = await keys.roleKey('service_role');
    const res = await fetch(`${holder.url}/admin/v1/admins`, {
      method: 'POST',
      headers: {
        apikey: serviceKey,
        authorization: `Bearer ${serviceKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ email, action }),
    });
    const body = (await res.json().catch(() => ({}))) as { message?: string };
    if (!res.ok) throw new Error(body.message ?? `O servidor respondeu ${res.status}.`);
    return body.message ?? 'Feito.';
  }

  const lock = await acquireLock(settings.dataDir);
  try {
    const db = await openPglite(path.join(settings.dataDir, 'pgdata'));
    try {
      await migrate(db);
      return await db.transaction((q) => setAdmin(q, email, add));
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
