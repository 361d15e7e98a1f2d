import { createHash, randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { Settings } from '../config';
import type { Database, Query } from '../db/database';
import { databaseAnswers } from '../db/health';
import { ApiError, errorResponse, fail, fromDbError } from '../http/errors';
import { identify, type Identity } from '../http/identity';
import { confirmationMail, recoveryMail, type SendMail } from '../mail/mailer';
import type { Keys } from './keys';
import { hashPassword, verifyPassword } from './passwords';
import { RateLimits } from './rate-limit';

interface UserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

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

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@]{1,63}$/;
const USER_COLUMNS = `id, email, encrypted_password, email_confirmed_at::text, raw_user_meta_data, raw_app_meta_data,
  last_sign_in_at::text, created_at::text, updated_at::text`;
const LINK_TTL_SECONDS = 3600;
const FAILED_SIGNIN_WINDOW_SECONDS = 15 * 60;
/**
 * User metadata travels inside every access token, and request headers are bounded: metadata
 * that outgrew this would lock the account out of every request, the repair included.
 */
export const MAX_METADATA_BYTES = 4096;
/** Only spaces, line breaks and invisible characters. */
const BLANK = /^[\s\p{C}]*$/u;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function iso(ts: string | null): string | null {
  return ts ? new Date(ts).toISOString() : null;
}

/** The user as the client library expects it. */
export function userJson(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: iso(u.email_confirmed_at),
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: { provider: 'email', providers: ['email'], ...u.raw_app_meta_data },
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

function authJson(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'x-supabase-api-version': '2024-01-01' },
  });
}

async function body(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (!text.trim()) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw fail(400, 'bad_json', 'JSON inválido no corpo da requisição.');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function normalEmail(value: unknown): string {
  const email = text(value).trim().toLowerCase();
  if (!EMAIL.test(email) || email.length > 320)
    throw fail(400, 'validation_failed', 'Informe um e-mail válido.');
  return email;
}

function checkPassword(value: unknown): string {
  const password = text(value);
  if (password.length < 6) {
    throw fail(422, 'weak_password', 'A senha deve ter pelo menos 6 caracteres.');
  }
  if (password.length > 256) throw fail(422, 'weak_password', 'A senha deve ter no máximo 256 caracteres.');
  if (BLANK.test(password)) {
    throw fail(422, 'weak_password', 'A senha não pode ter apenas espaços ou caracteres invisíveis.');
  }
  return password;
}

async function findUser(q: Query, email: string): Promise<UserRow | null> {
  const { rows } = await q<UserRow>(`select ${USER_COLUMNS} from auth.users where lower(email) = $1`, [
    email,
  ]);
  return rows[0] ?? null;
}

async function userById(q: Query, id: string): Promise<UserRow | null> {
  const { rows } = await q<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  return rows[0] ?? null;
}

/** Creates an account; used by sign-up, the admin API and tests. */
export async function createUser(
  q: Query,
  email: string,
  password: string,
  metadata: Record<string, unknown>,
  confirmed: boolean,
): Promise<UserRow> {
  const hash = await hashPassword(password);
  const { rows } = await q<UserRow>(
    `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
     values ($1, $2, $3::jsonb, case when $4::boolean then now() end) returning ${USER_COLUMNS}`,
    [email, hash, JSON.stringify(metadata), confirmed],
  );
  return rows[0];
}

function metadataSize(value: Record<string, unknown>): number {
  return Buffer.byteLength(JSON.stringify(value));
}

function tooBigMetadata() {
  return fail(400, 'validation_failed', 'Dados do usuário grandes demais (máximo de 4 KB).');
}

function safeMetadata(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  if (metadataSize(value as Record<string, unknown>) > MAX_METADATA_BYTES) throw tooBigMetadata();
  return value as Record<string, unknown>;
}

/** Mounts /auth/v1. */
export function mountAuth(app: Hono, deps: AuthDeps): void {
  const { db, keys, settings } = deps;
  const limits = new RateLimits(db);

  async function newSession(q: Query, user: UserRow): Promise<Record<string, unknown>> {
    const { rows } = await q<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [
      user.id,
    ]);
    return issue(q, user, rows[0].id);
  }

  async function issue(q: Query, user: UserRow, sessionId: string): Promise<Record<string, unknown>> {
    const refresh = randomBytes(32).toString('base64url');
    await q('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
      sha256(refresh),
      user.id,
      sessionId,
    ]);
    await q('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
    const u = userJson(user);
    const { token, expiresAt } = await keys.accessToken(
      { id: user.id, email: user.email, user_metadata: u.user_metadata, app_metadata: u.app_metadata },
      sessionId,
      settings.jwtExpirySeconds,
    );
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: settings.jwtExpirySeconds,
      expires_at: expiresAt,
      refresh_token: refresh,
      user: u,
    };
  }

  /** Where a mail link may lead: only to an allowed origin; otherwise the app's own address. */
  function safeRedirect(raw: string | null | undefined): string {
    const fallback = settings.publicAppUrl || deps.ownUrl();
    if (!raw) return fallback;
    try {
      const url = new URL(raw);
      if (
        (url.protocol === 'http:' || url.protocol === 'https:') &&
        deps.allowedOrigins().includes(url.origin)
      ) {
        url.hash = '';
        return url.toString();
      }
    } catch {
      // not a URL: fall back
    }
    return fallback;
  }

  async function oneTimeLink(
    q: Query,
    user: UserRow,
    type: 'signup' | 'recovery',
    redirect: string,
  ): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await q(`delete from auth.one_time_tokens where user_id = $1 and token_type = $2`, [user.id, type]);
    await q(
      `insert into auth.one_time_tokens (user_id, token_type, token_hash, expires_at)
       values ($1, $2, $3, now() + make_interval(secs => $4))`,
      [user.id, type, sha256(token), LINK_TTL_SECONDS],
    );
    const url = new URL('/auth/v1/verify', deps.ownUrl());
    url.searchParams.set('token', token);
    url.searchParams.set('type', type);
    url.searchParams.set('redirect_to', redirect);
    return url.toString();
  }

  async function sendAfterCommit(mail: Parameters<SendMail>[0], report: boolean): Promise<void> {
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
  }

  async function requireUser(c: Context): Promise<Identity> {
    const who = await identify(db, keys, c.req.raw.headers);
    if (who.role !== 'authenticated' || !who.userId) {
      throw fail(401, 'no_authorization', 'É preciso entrar para continuar.');
    }
    return who;
  }

  /** Counts a mail to `to` asked from the client's address; refuses past the hourly limits. */
  async function limitMails(c: Context, to: string): Promise<void> {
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
  }

  function route(handler: (c: Context) => Promise<Response>) {
    return async (c: Context) => {
      try {
        return await handler(c);
      } catch (err) {
        const e = err instanceof ApiError ? err : fromDbError(err);
        if (e.status >= 500) deps.log(`erro de autenticação: ${(err as Error).message}`);
        return errorResponse(e, 'auth');
      }
    };
  }

  // Also a readiness check: 503 while the database does not answer.
  app.get('/auth/v1/health', async (c) => {
    const up = await databaseAnswers(db);
    c.header('cache-control', 'no-store');
    return c.json(
      { name: 'rodaflux-auth', status: up ? 'ok' : 'unavailable', database: up ? 'ok' : 'unavailable' },
      up ? 200 : 503,
    );
  });

  app.get('/auth/v1/settings', () =>
    authJson({
      external: { email: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: !settings.confirmEmail,
      phone_autoconfirm: false,
    }),
  );

  app.post(
    '/auth/v1/signup',
    route(async (c) => {
      const b = await body(c);
      const email = normalEmail(b.email);
      const password = checkPassword(b.password);
      const metadata = safeMetadata(b.data);
      const redirect = safeRedirect(c.req.query('redirect_to'));
      const signups = await limits.take(
        [{ key: `signup:${deps.clientAddress(c)}`, max: settings.maxSignupsPerAddress }],
        3600,
      );
      if (signups > 0) {
        throw fail(
          429,
          'over_request_rate_limit',
          `Muitos cadastros a partir deste endereço. Tente de novo em ${Math.ceil(signups / 60)} min.`,
          String(signups),
        );
      }
      if (settings.confirmEmail) await limitMails(c, email);
      let link: string | null = null;
      const answer = await db.transaction(async (q) => {
        if (await findUser(q, email))
          throw fail(422, 'user_already_exists', 'Este e-mail já está cadastrado.');
        const user = await createUser(q, email, password, metadata, !settings.confirmEmail);
        if (!settings.confirmEmail) return newSession(q, user);
        link = await oneTimeLink(q, user, 'signup', redirect);
        return userJson(user);
      });
      // Mail goes out after the commit so a slow mail server never holds the database.
      if (link) await sendAfterCommit(confirmationMail(email, link), true);
      return authJson(answer);
    }),
  );

  app.post(
    '/auth/v1/token',
    route(async (c) => {
      const grant = c.req.query('grant_type');
      const b = await body(c);
      if (grant === 'password') {
        const email = text(b.email).trim().toLowerCase();
        const password = text(b.password);
        if (!email || !password) throw fail(400, 'validation_failed', 'Informe e-mail e senha.');
        const address = `addr:${deps.clientAddress(c)}`;
        const account = `email:${email}`;
        const wait = await limits.retryAfter([
          { key: address, max: settings.maxFailedSigninsPerAddress },
          { key: account, max: settings.maxFailedSigninsPerEmail },
        ]);
        if (wait > 0) {
          throw fail(
            429,
            'over_request_rate_limit',
            `Muitas tentativas de entrar. Tente de novo em ${Math.ceil(wait / 60)} min.`,
            String(wait),
          );
        }
        const user = await findUser(db.query, email);
        const ok = await verifyPassword(password, user?.encrypted_password);
        if (!user || !ok) {
          await limits.hit([address, account], FAILED_SIGNIN_WINDOW_SECONDS);
          throw fail(400, 'invalid_credentials', 'E-mail ou senha incorretos.');
        }
        await limits.clear(account);
        if (!user.email_confirmed_at) {
          throw fail(
            400,
            'email_not_confirmed',
            'E-mail ainda não confirmado. Abra o link que enviamos para o seu e-mail.',
          );
        }
        return authJson(await db.transaction((q) => newSession(q, user)));
      }
      if (grant === 'refresh_token') {
        const token = text(b.refresh_token);
        if (!token) throw fail(400, 'validation_failed', 'Token de renovação ausente.');
        const session = await db.transaction(async (q) => {
          // The row lock makes concurrent refreshes of one token take turns.
          const { rows } = await q<{
            id: string;
            user_id: string;
            session_id: string;
            revoked: boolean;
            reusable: boolean;
            expired: boolean;
          }>(
            `select t.id::text, t.user_id, t.session_id, t.revoked,
                    t.updated_at > clock_timestamp() - make_interval(secs => $2) as reusable,
                    s.updated_at < now() - make_interval(days => $3)
                      or s.created_at < now() - make_interval(days => $4) as expired
               from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
              where t.token_hash = $1
                for update of t`,
            [
              sha256(token),
              settings.refreshReuseSeconds,
              settings.sessionInactivityDays,
              settings.sessionLifetimeDays,
            ],
          );
          const row = rows[0];
          if (!row) return null;
          if (row.expired || (row.revoked && !row.reusable)) {
            // Past its limits, or a rotated token used again long after: it has leaked. End the session.
            await q('delete from auth.sessions where id = $1', [row.session_id]);
            return null;
          }
          // A token rotated a moment ago (a retry, two tabs at once) gets another child in the same
          // session, and the first child stays valid.
          if (!row.revoked) {
            await q(
              'update auth.refresh_tokens set revoked = true, updated_at = clock_timestamp() where id = $1',
              [row.id],
            );
          }
          await q('update auth.sessions set updated_at = now() where id = $1', [row.session_id]);
          const user = await userById(q, row.user_id);
          if (!user) return null;
          return issue(q, user, row.session_id);
        });
        if (!session) throw fail(400, 'refresh_token_not_found', 'Sessão expirada. Entre novamente.');
        return authJson(session);
      }
      throw fail(400, 'unsupported_grant_type', 'Tipo de acesso não suportado.');
    }),
  );

  app.get(
    '/auth/v1/user',
    route(async (c) => {
      const who = await requireUser(c);
      const user = await userById(db.query, who.userId!);
      if (!user) throw fail(403, 'user_not_found', 'Usuário não encontrado.');
      return authJson(userJson(user));
    }),
  );

  app.put(
    '/auth/v1/user',
    route(async (c) => {
      const who = await requireUser(c);
      const b = await body(c);
      if (b.email !== undefined)
        throw fail(400, 'validation_failed', 'A troca de e-mail não está disponível.');
      const password = b.password === undefined ? null : checkPassword(b.password);
      const metadata = b.data === undefined ? null : safeMetadata(b.data);
      const hash = password === null ? null : await hashPassword(password);
      const user = await db.transaction(async (q) => {
        if (metadata !== null) {
          const { rows: current } = await q<{ meta: Record<string, unknown> }>(
            'select raw_user_meta_data as meta from auth.users where id = $1 for update',
            [who.userId],
          );
          const before = metadataSize(current[0]?.meta ?? {});
          const after = metadataSize({ ...current[0]?.meta, ...metadata });
          // An account already past the bound may still shrink its metadata.
          if (after > MAX_METADATA_BYTES && after >= before) throw tooBigMetadata();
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
          [who.userId, hash, metadata === null ? null : JSON.stringify(metadata)],
        );
        return rows[0];
      });
      if (!user) throw fail(403, 'user_not_found', 'Usuário não encontrado.');
      return authJson(userJson(user));
    }),
  );

  app.post(
    '/auth/v1/recover',
    route(async (c) => {
      const b = await body(c);
      const email = normalEmail(b.email);
      const wait = await limits.take([{ key: `recover:${email}`, max: 1 }], 60);
      if (wait > 0) {
        throw fail(
          429,
          'over_email_send_rate_limit',
          `Por segurança, peça um novo e-mail daqui a ${wait} segundos.`,
          String(wait),
        );
      }
      await limitMails(c, email);
      const redirect = safeRedirect(c.req.query('redirect_to'));
      const mail = await db.transaction(async (q) => {
        const user = await findUser(q, email);
        if (!user) return null; // the answer is the same whether or not the address is registered
        return recoveryMail(user.email, await oneTimeLink(q, user, 'recovery', redirect));
      });
      if (mail) await sendAfterCommit(mail, false);
      return authJson({});
    }),
  );

  app.get('/auth/v1/verify', async (c) => {
    const type = c.req.query('type');
    const token = c.req.query('token') ?? '';
    const redirect = safeRedirect(c.req.query('redirect_to'));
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
    if ((type !== 'signup' && type !== 'recovery') || !token) return refused();
    try {
      const session = await db.transaction(async (q) => {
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
        return user ? newSession(q, user) : null;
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
      deps.log(`erro ao verificar link: ${(err as Error).message}`);
      return refused();
    }
  });

  app.post(
    '/auth/v1/logout',
    route(async (c) => {
      const who = await requireUser(c);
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

  async function requireService(c: Context): Promise<void> {
    const who = await identify(db, keys, c.req.raw.headers);
    if (who.role !== 'service_role')
      throw fail(403, 'not_admin', 'Operação permitida apenas com a chave de serviço.');
  }

  app.post(
    '/auth/v1/admin/users',
    route(async (c) => {
      await requireService(c);
      const b = await body(c);
      const email = normalEmail(b.email);
      const password = checkPassword(b.password);
      const user = await db.transaction(async (q) => {
        if (await findUser(q, email)) throw fail(422, 'email_exists', 'Este e-mail já está cadastrado.');
        return createUser(q, email, password, safeMetadata(b.user_metadata), b.email_confirm !== false);
      });
      return authJson(userJson(user));
    }),
  );

  app.get(
    '/auth/v1/admin/users/:id',
    route(async (c) => {
      await requireService(c);
      const id = c.req.param('id') ?? '';
      if (!/^[0-9a-f-]{36}$/i.test(id)) throw fail(404, 'user_not_found', 'Usuário não encontrado.');
      const user = await userById(db.query, id);
      if (!user) throw fail(404, 'user_not_found', 'Usuário não encontrado.');
      return authJson(userJson(user));
    }),
  );

  app.delete(
    '/auth/v1/admin/users/:id',
    route(async (c) => {
      await requireService(c);
      const id = c.req.param('id') ?? '';
      if (!/^[0-9a-f-]{36}$/i.test(id)) throw fail(404, 'user_not_found', 'Usuário não encontrado.');
      const { rows } = await db.query<{ id: string }>('delete from auth.users where id = $1 returning id', [
        id,
      ]);
      if (!rows[0]) throw fail(404, 'user_not_found', 'Usuário não encontrado.');
      return authJson({});
    }),
  );
}
