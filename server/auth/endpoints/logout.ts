/*
 * Signs a user out by deleting rows from auth.sessions, picked by the user and session ids that
 * requireUser takes from the request.
 */
import type { Hono } from 'hono';
import type { AuthContext } from '../context';

/** POST /auth/v1/logout?scope=global|local|others: ends sessions; their tokens stop working at once. */
export function mountLogout(app: Hono, auth: AuthContext): void {
  const { db } = auth;
  app.post(
    '/auth/v1/logout',
    auth.route(async (c) => {
      const who = await auth.requireUser(c);
      // Only "local" and "others" are matched below; a missing or unrecognised scope ends every
      // session of the user.
      const scope = c.req.query('scope') ?? 'global';
      if (scope === 'local') await db.query('delete from auth.sessions where id = $1', [who.sessionId]);
      else if (scope === 'others') {
        await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [
          who.userId,
          who.sessionId,
        ]);
      } else await db.query('delete from auth.sessions where user_id = $1', [who.userId]);
      return new Response(null, { status: 204 });
    }),
  );
}
