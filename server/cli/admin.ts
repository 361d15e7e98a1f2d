// `npm run admin -- add|remove <email>`: grants or removes the administrator role. While a
// server holds the data folder the change goes through it (the embedded database must never
// be opened twice); otherwise the command opens the database itself, under the same lock.
import { setAdmin } from '../admin/routes';
import { readSettings } from '../config';
import { onServerOrDatabase, postToServer } from './data-access';

const USAGE = 'Uso: npm run admin -- add <email> | remove <email>';

async function main(argv: string[]): Promise<string> {
  const [action, email] = argv;
  if ((action !== 'add' && action !== 'remove') || !email) throw new Error(USAGE);
  const settings = readSettings(process.env as Record<string, string | undefined>);
  const add = action === 'add';
  return onServerOrDatabase(settings, {
    onDatabase: (db) => db.transaction((q) => setAdmin(q, email, add)),
    viaServer: async (url, serviceKey) =>
      (await postToServer<{ message?: string }>(`${url}/admin/v1/admins`, serviceKey, { email, action }))
        .message ?? 'Feito.',
  });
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
