import type { Context } from 'hono';
import type { Settings } from '../config';
import type { Database } from '../db/database';
import { errorBoundary, fail } from '../http/errors';
import { identify, type Identity } from '../http/identity';
import type { SendMail } from '../mail/mailer';
import type { Keys } from './keys';
import type { LinkSettings } from './links';
import { RateLimits } from './rate-limit';
import { SessionIssuer } from './sessions';

export interface AuthDeps {
  db: Database;
  keys: Keys;
  settings: Settings;
  sendMail: SendMail;
  /** Origins a mail link may send the browser back to. */
  allowedOrigins: () => string[];
  /** The server's own address, for links in mails. */
  ownUrl: () => string;
  clientAddress: (c: Context) => string;
  log: (line: string) => void;
}

/** What the /auth/v1 endpoints share: their dependencies and the helpers built on them. */
export interface AuthContext extends AuthDeps {
  sessions: SessionIssuer;
  links: LinkSettings;
  /** Request limits shared by every process on the database (failed sign-ins, sign-ups, mails). */
  limits: RateLimits;
  /** Counts a sign-up from the client's address; refuses past the hourly limit. */
  limitSignups(c: Context): Promise<void>;
  /** Counts a mail to `to` asked from the client's address; refuses past the hourly limits. */
  limitMails(c: Context, to: string): Promise<void>;
  /** The one error boundary of the auth service. */
  route: (handler: (c: Context) => Promise<Response>) => (c: Context) => Promise<Response>;
  /** The signed-in caller, or 401. */
  requireUser(c: Context): Promise<Identity>;
  /** Refuses anything but the service key. */
  requireService(c: Context): Promise<void>;
  /** Sends a mail after the transaction committed; a failure is logged, and reported when asked. */
  sendAfterCommit(mail: Parameters<SendMail>[0], report: boolean): Promise<void>;
}

export function authContext(deps: AuthDeps): AuthContext {
  const { db, keys, settings } = deps;
  const limits = new RateLimits(db);
  return {
    ...deps,
    sessions: new SessionIssuer(keys, deps.settings),
    links: {
      publicAppUrl: deps.settings.publicAppUrl,
      allowedOrigins: deps.allowedOrigins,
      ownUrl: deps.ownUrl,
    },
    limits,
    async limitSignups(c) {
      const wait = await limits.take(
        [{ key: `signup:${deps.clientAddress(c)}`, max: settings.maxSignupsPerAddress }],
        3600,
      );
      if (wait > 0) {
        throw fail(
          429,
          'over_request_rate_limit',
          `Muitos cadastros a partir deste endereço. Tente de novo em ${Math.ceil(wait / 60)} min.`,
          String(wait),
        );
      }
    },
    async limitMails(c, to) {
      const max = settings.maxMailsPerAddress;
      const wait = await limits.take(
        [
          { key: `mail-from:${deps.clientAddress(c)}`, max },
          { key: `mail-to:${to}`, max },
        ],
        3600,
      );
      if (wait > 0) {
        throw fail(
          429,
          'over_email_send_rate_limit',
          `Muitos e-mails enviados. Tente de novo em ${Math.ceil(wait / 60)} min.`,
          String(wait),
        );
      }
    },
    route: errorBoundary('auth', (err) => deps.log(`erro de autenticação: ${(err as Error).message}`)),
    async requireUser(c) {
      const who = await identify(db, keys, c.req.raw.headers);
      if (who.role !== 'authenticated' || !who.userId) {
        throw fail(401, 'no_authorization', 'É preciso entrar para continuar.');
      }
      return who;
    },
    async requireService(c) {
      const who = await identify(db, keys, c.req.raw.headers);
      if (who.role !== 'service_role')
        throw fail(403, 'not_admin', 'Operação permitida apenas com a chave de serviço.');
    },
    async sendAfterCommit(mail, report) {
      try {
        await deps.sendMail(mail);
      } catch (err) {
        deps.log(`falha ao enviar e-mail: ${(err as Error).message}`);
        if (report)
          throw fail(
            500,
            'email_send_failed',
            'Conta criada, mas não foi possível enviar o e-mail de confirmação. Tente recuperar a senha mais tarde.',
          );
      }
    },
  };
}

/** An answer of the auth service, with the header the client library reads error codes by. */
export function authJson(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'x-supabase-api-version': '2024-01-01' },
  });
}
