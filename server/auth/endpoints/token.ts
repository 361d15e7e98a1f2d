import type { Context, Hono } from 'hono';
import { z } from 'zod';
import { fail } from '../../http/errors';
import { authJson, type AuthContext } from '../context';
import { verifyPassword } from '../passwords';
import { passwordGrantBody, readBody, refreshGrantBody } from '../schemas';
import { findUser } from '../users';

/** Failed sign-ins count against an address and an account for this long after the first. */
const FAILED_SIGNIN_WINDOW_SECONDS = 15 * 60;

/** POST /auth/v1/token: sign-in with a password, or a refresh-token rotation. */
export function mountToken(app: Hono, auth: AuthContext): void {
  const { db, settings } = auth;
  const limits = auth.limits;

  async function passwordGrant(c: Context): Promise<Response> {
    const { email, password } = await readBody(c, passwordGrantBody);
    const address = `addr:${auth.clientAddress(c)}`;
    const account = `email:${email}`;
    // The attempt is counted before the password is checked, so attempts sent at once cannot
    // all pass a check made before any of them was counted. One refused by the limit, or with
    // the right password, is taken back: only wrong passwords count.
    const wait = await limits.take(
      [
        { key: address, max: settings.maxFailedSigninsPerAddress },
        { key: account, max: settings.maxFailedSigninsPerEmail },
      ],
      FAILED_SIGNIN_WINDOW_SECONDS,
    );
    if (wait > 0) {
      await limits.takeBack([address, account]);
      throw fail(
        429,
        'over_request_rate_limit',
        `Muitas tentativas de entrar. Tente de novo em ${Math.ceil(wait / 60)} min.`,
        String(wait),
      );
    }
    const user = await findUser(db.query, email);
    const ok = await verifyPassword(password, user?.encrypted_password);
    if (!user || !ok) throw fail(400, 'invalid_credentials', 'E-mail ou senha incorretos.');
    await Promise.all([limits.clear(account), limits.takeBack([address])]);
    if (!user.email_confirmed_at) {
      throw fail(
        400,
        'email_not_confirmed',
        'E-mail ainda não confirmado. Abra o link que enviamos para o seu e-mail.',
      );
    }
    return authJson(await db.transaction((q) => auth.sessions.open(q, user)));
  }

  async function refreshGrant(c: Context): Promise<Response> {
    const { refresh_token } = await readBody(c, refreshGrantBody);
    const session = await db.transaction((q) => auth.sessions.refresh(q, refresh_token));
    if (!session) throw fail(400, 'refresh_token_not_found', 'Sessão expirada. Entre novamente.');
    return authJson(session);
  }

  app.post(
    '/auth/v1/token',
    auth.route(async (c) => {
      const grant = c.req.query('grant_type');
      if (grant === 'password') return passwordGrant(c);
      if (grant === 'refresh_token') return refreshGrant(c);
      await readBody(c, z.object({}));
      throw fail(400, 'unsupported_grant_type', 'Tipo de acesso não suportado.');
    }),
  );
}
