import type { Hono } from 'hono';
import { z } from 'zod';
import type { AuthContext } from '../context';
import { safeRedirect } from '../links';
import { sha256 } from '../sessions';
import { userById } from '../users';

const verifyQuery = z.object({ type: z.enum(['signup', 'recovery']), token: z.string().min(1) });

/**
 * GET /auth/v1/verify: the link of a mail. It answers with a redirect to the app carrying the
 * new session (or the refusal) in the URL fragment, never with an error page.
 */
export function mountVerify(app: Hono, auth: AuthContext): void {
  app.get('/auth/v1/verify', async (c) => {
    const redirect = safeRedirect(auth.links, c.req.query('redirect_to'));
    const back = (fragment: URLSearchParams) => {
      const url = new URL(redirect);
      url.hash = fragment.toString();
      return new Response(null, {
        status: 303,
        headers: { location: url.toString(), 'cache-control': 'no-store' },
      });
    };
    const refused = () =>
      back(
        new URLSearchParams({
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'O link é inválido ou expirou. Peça um novo.',
        }),
      );
    const query = verifyQuery.safeParse(c.req.query());
    if (!query.success) return refused();
    const { type, token } = query.data;
    try {
      const session = await auth.db.transaction(async (q) => {
        const { rows } = await q<{ user_id: string }>(
          `delete from auth.one_time_tokens where token_hash = $1 and token_type = $2 and expires_at > now()
           returning user_id`,
          [sha256(token), type],
        );
        if (!rows[0]) return null;
        await q(
          'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
          [rows[0].user_id],
        );
        // The link proves the address: whoever signed in before (someone who signed up with it
        // first, a stolen session) is signed out, and only the device that opened it stays in.
        if (type === 'recovery') await q('delete from auth.sessions where user_id = $1', [rows[0].user_id]);
        const user = await userById(q, rows[0].user_id);
        return user ? auth.sessions.open(q, user) : null;
      });
      if (!session) return refused();
      return back(
        new URLSearchParams({
          access_token: String(session.access_token),
          expires_at: String(session.expires_at),
          expires_in: String(session.expires_in),
          refresh_token: String(session.refresh_token),
          token_type: 'bearer',
          type,
        }),
      );
    } catch (err) {
      auth.log(`erro ao verificar link: ${(err as Error).message}`);
      return refused();
    }
  });
}
