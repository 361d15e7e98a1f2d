import type { Context } from 'hono';
import type { Settings } from '../config';
import type { Database } from '../db/database';
import { errorBoundary, fail } from '../http/errors';
import { identify, type Identity } from '../http/identity';
import type { SendMail } from '../mail/mailer';
import type { Keys } from './keys';
import type { LinkSettings } from './links';
import { FailureLimiter } from './rate-limit';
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
  /** Failed sign-ins, per address and per account. */
  signinFailures: FailureLimiter;
  /** Recovery mails, per address. */
  recoveryMails: FailureLimiter;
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
  const { db, keys } = deps;
  return {
    ...deps,
    sessions: new SessionIssuer(keys, deps.settings),
    links: {
      publicAppUrl: deps.settings.publicAppUrl,
      allowedOrigins: deps.allowedOrigins,
      ownUrl: deps.ownUrl,
    },
    signinFailures: new FailureLimiter(15 * 60 * 1000),
    recoveryMails: new FailureLimiter(60 * 1000),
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
