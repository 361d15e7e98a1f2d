/*
 * Two public GET routes, neither of which asks for a key or session: one probes the database on
 * each request, the other reports sign-in options.
 */
import type { Hono } from 'hono';
import { databaseAnswers } from '../../db/health';
import { authJson, type AuthContext } from '../context';

/** GET /auth/v1/health (also the readiness check: 503 while the database does not answer) and /settings. */
export function mountService(app: Hono, auth: AuthContext): void {
  app.get('/auth/v1/health', async (c) => {
    const up = await databaseAnswers(auth.db);
    // Keeps caches from replaying an earlier state to a readiness probe.
    c.header('cache-control', 'no-store');
    return c.json(
      { name: 'rodaflux-auth', status: up ? 'ok' : 'unavailable', database: up ? 'ok' : 'unavailable' },
      up ? 200 : 503,
    );
  });

  // Only mailer_autoconfirm follows the settings, inverted: confirmEmail true gives false.
  app.get('/auth/v1/settings', () =>
    authJson({
      external: { email: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: !auth.settings.confirmEmail,
      phone_autoconfirm: false,
    }),
  );
}
