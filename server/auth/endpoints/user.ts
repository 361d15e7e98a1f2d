import type { Hono } from 'hono';
import { fail } from '../../http/errors';
import { authJson, type AuthContext } from '../context';
import { hashPassword } from '../passwords';
import { MAX_METADATA_BYTES, TOO_BIG_METADATA, metadataSize, readBody, updateUserBody } from '../schemas';
import { USER_COLUMNS, userById, userJson, type UserRow } from '../users';

/** GET and PUT /auth/v1/user: the signed-in account, its password and its metadata. */
export function mountUser(app: Hono, auth: AuthContext): void {
  const { db } = auth;
  app.get(
    '/auth/v1/user',
    auth.route(async (c) => {
      const who = await auth.requireUser(c);
      const user = await userById(db.query, who.userId!);
      if (!user) throw fail(403, 'user_not_found', 'Usuário não encontrado.');
      return authJson(userJson(user));
    }),
  );

  app.put(
    '/auth/v1/user',
    auth.route(async (c) => {
      const who = await auth.requireUser(c);
      const { password, data } = await readBody(c, updateUserBody);
      const hash = password === undefined ? null : await hashPassword(password);
      const user = await db.transaction(async (q) => {
        // The account row is locked first, as a refresh locks it, before any session is touched.
        const { rows: current } = await q<{ meta: Record<string, unknown> }>(
          'select raw_user_meta_data as meta from auth.users where id = $1 for update',
          [who.userId],
        );
        if (data !== undefined) {
          const before = metadataSize(current[0]?.meta ?? {});
          const after = metadataSize({ ...current[0]?.meta, ...data });
          // An account already past the bound may still shrink its metadata.
          if (after > MAX_METADATA_BYTES && after >= before)
            throw fail(400, 'validation_failed', TOO_BIG_METADATA);
        }
        if (hash !== null) {
          // A new password ends every other session of the account, with its refresh tokens.
          await q('delete from auth.sessions where user_id = $1 and id <> $2', [who.userId, who.sessionId]);
        }
        const { rows } = await q<UserRow>(
          `update auth.users set
             encrypted_password = coalesce($2, encrypted_password),
             raw_user_meta_data = raw_user_meta_data || coalesce($3::jsonb, '{}'::jsonb),
             -- a recovery link proves the address, so it counts as confirmed
             email_confirmed_at = coalesce(email_confirmed_at, case when $2 is not null then now() end),
             updated_at = now()
           where id = $1 returning ${USER_COLUMNS}`,
          [who.userId, hash, data === undefined ? null : JSON.stringify(data)],
        );
        return rows[0];
      });
      if (!user) throw fail(403, 'user_not_found', 'Usuário não encontrado.');
      return authJson(userJson(user));
    }),
  );
}
