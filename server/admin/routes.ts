/*
 * Serves a POST endpoint that gives an account the administrator role or takes it away. A request
 * passes, in this order, a check of its network address, a check that its caller has the service
 * role, and the parsing of its body; only then does setAdmin run, inside one transaction. Refusals
 * are thrown rather than returned, so the handler has to stay inside the route wrapper.
 */
import type { Context, Hono } from 'hono';
import type { Database, Query } from '../db/database';
import type { Keys } from '../auth/keys';
import { z } from 'zod';
import { readJson } from '../http/body';
import { errorBoundary, fail } from '../http/errors';
import { identify } from '../http/identity';

/** Grants or removes the administrator role of the account with this e-mail. */
export async function setAdmin(q: Query, email: string, add: boolean): Promise<string> {
  const { rows } = await q<{ id: string }>('select id from auth.users where lower(email) = lower($1)', [
    email,
  ]);
  const user = rows[0];
  if (!user) throw fail(404, 'user_not_found', `Nenhuma conta com o e-mail ${email}.`);
  if (add) {
    // A repeated grant hits the conflict clause and changes nothing, and removing an absent role
    // deletes no row; both still answer with the usual message.
    await q('insert into public.admins (user_id) values ($1) on conflict (user_id) do nothing', [user.id]);
    return `${email} agora é administrador.`;
  }
  await q('delete from public.admins where user_id = $1', [user.id]);
  return `${email} não é mais administrador.`;
}

/** Whether a request comes from this machine. */
export function loopback(address: string): boolean {
  // The third form is the IPv4 loopback written as an IPv6 address, as sockets serving both
  // families report it.
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

const adminsBody = z.object({ email: z.string(), action: z.enum(['add', 'remove']) });

/** The local endpoint the admin command uses while the server holds the database. */
export function mountAdmin(
  app: Hono,
  db: Database,
  keys: Keys,
  clientAddress: (c: Context) => string,
  log: (line: string) => void,
): void {
  const route = errorBoundary('rest', (err) => log(`erro na administração: ${(err as Error).message}`));
  app.post(
    '/admin/v1/admins',
    route(async (c: Context) => {
      if (!loopback(clientAddress(c))) throw fail(403, 'forbidden', 'Disponível apenas nesta máquina.');
      const who = await identify(db, keys, c.req.raw.headers);
      if (who.role !== 'service_role')
        throw fail(403, 'forbidden', 'Operação permitida apenas com a chave de serviço.');
      const { email, action } = await readJson(c, adminsBody, () =>
        fail(400, 'validation_failed', 'Informe email e action ("add" ou "remove").'),
      );
      const message = await db.transaction((q) => setAdmin(q, email, action === 'add'));
      return c.json({ message });
    }),
  );
}
