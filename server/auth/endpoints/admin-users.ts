/*
 * Lets a holder of the service key create, read and delete accounts. Each handler runs inside the
 * auth.route error boundary and awaits requireService before it looks at the body, the id or the
 * database, so a caller without the key gets 403 whatever else the request contains.
 */
import type { Context, Hono } from 'hono';
import { fail } from '../../http/errors';
import { authJson, type AuthContext } from '../context';
import { adminCreateUserBody, readBody } from '../schemas';
import { createUser, findUser, userById, userJson } from '../users';

const USER_ID = /^[0-9a-f-]{36}$/i;

function userId(c: Context): string {
  const id = c.req.param('id') ?? '';
  // A malformed id such as "abc" gets the same 404 as an unknown account and never reaches the
  // SQL.
  if (!USER_ID.test(id)) throw fail(404, 'user_not_found', 'Usuário não encontrado.');
  return id;
}

/** /auth/v1/admin/users: accounts made, read and deleted with the service key only. */
export function mountAdminUsers(app: Hono, auth: AuthContext): void {
  const { db } = auth;
  app.post(
    '/auth/v1/admin/users',
    auth.route(async (c) => {
      await auth.requireService(c);
      const { email, password, user_metadata, email_confirm } = await readBody(c, adminCreateUserBody);
      // The lookup and the insert share one transaction, and the throw leaves it before anything
      // is written.
      const user = await db.transaction(async (q) => {
        if (await findUser(q, email)) throw fail(422, 'email_exists', 'Este e-mail já está cadastrado.');
        return createUser(q, email, password, user_metadata, email_confirm);
      });
      return authJson(userJson(user));
    }),
  );

  app.get(
    '/auth/v1/admin/users/:id',
    auth.route(async (c) => {
      await auth.requireService(c);
      const user = await userById(db.query, userId(c));
      if (!user) throw fail(404, 'user_not_found', 'Usuário não encontrado.');
      return authJson(userJson(user));
    }),
  );

  app.delete(
    '/auth/v1/admin/users/:id',
    auth.route(async (c) => {
      await auth.requireService(c);
      // A row comes back only if one was deleted, so repeating the delete answers 404.
      const { rows } = await db.query<{ id: string }>('delete from auth.users where id = $1 returning id', [
        userId(c),
      ]);
      if (!rows[0]) throw fail(404, 'user_not_found', 'Usuário não encontrado.');
      return authJson({});
    }),
  );
}
