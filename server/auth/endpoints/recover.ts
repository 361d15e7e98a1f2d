/*
 * Handles a recovery request in a fixed order: the per-address wait, the hourly mail limits, the
 * link made in a transaction, then the mail once that has committed.
 */
import type { Hono } from 'hono';
import { fail } from '../../http/errors';
import { recoveryMail } from '../../mail/mailer';
import { authJson, type AuthContext } from '../context';
import { oneTimeLink, safeRedirect } from '../links';
import { readBody, recoverBody } from '../schemas';
import { findUser } from '../users';

/** POST /auth/v1/recover: mails a recovery link, at most one a minute per address. */
export function mountRecover(app: Hono, auth: AuthContext): void {
  app.post(
    '/auth/v1/recover',
    auth.route(async (c) => {
      const { email } = await readBody(c, recoverBody);
      // Counted before the account lookup, so unregistered addresses hit the same limit and a 429
      // does not reveal who has an account.
      const wait = await auth.limits.take([{ key: `recover:${email}`, max: 1 }], 60);
      if (wait > 0) {
        throw fail(
          429,
          'over_email_send_rate_limit',
          `Por segurança, peça um novo e-mail daqui a ${wait} segundos.`,
          String(wait),
        );
      }
      await auth.limitMails(c, email);
      const redirect = safeRedirect(auth.links, c.req.query('redirect_to'));
      const mail = await auth.db.transaction(async (q) => {
        const user = await findUser(q, email);
        if (!user) return null; // the answer is the same whether or not the address is registered
        return recoveryMail(user.email, await oneTimeLink(q, auth.links, user, 'recovery', redirect));
      });
      // With false, a failed send is only logged; reporting it would set registered addresses
      // apart from unknown ones.
      if (mail) await auth.sendAfterCommit(mail, false);
      return authJson({});
    }),
  );
}
