import type { Hono } from 'hono';
import { fail } from '../../http/errors';
import { confirmationMail } from '../../mail/mailer';
import { authJson, type AuthContext } from '../context';
import { oneTimeLink, safeRedirect } from '../links';
import { readBody, signUpBody } from '../schemas';
import { createUser, findUser, userJson } from '../users';

/** POST /auth/v1/signup: a session at once, or a confirmation mail when e-mails must be confirmed. */
export function mountSignUp(app: Hono, auth: AuthContext): void {
  const { db, settings } = auth;
  app.post(
    '/auth/v1/signup',
    auth.route(async (c) => {
      const { email, password, data } = await readBody(c, signUpBody);
      const redirect = safeRedirect(auth.links, c.req.query('redirect_to'));
      await auth.limitSignups(c);
      if (settings.confirmEmail) await auth.limitMails(c, email);
      let link: string | null = null;
      const taken = () => fail(422, 'user_already_exists', 'Este e-mail já está cadastrado.');
      const answer = await db.transaction(async (q) => {
        if (await findUser(q, email)) throw taken();
        // Another sign-up of the address may commit between the check and the insert.
        const user = await createUser(q, email, password, data, !settings.confirmEmail).catch((err) => {
          throw (err as { code?: string }).code === '23505' ? taken() : err;
        });
        if (!settings.confirmEmail) return auth.sessions.open(q, user);
        link = await oneTimeLink(q, auth.links, user, 'signup', redirect);
        return userJson(user);
      });
      // Mail goes out after the commit so a slow mail server never holds the database.
      if (link) await auth.sendAfterCommit(confirmationMail(email, link), true);
      return authJson(answer);
    }),
  );
}
