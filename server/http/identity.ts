import type { Database, Query, Statement } from '../db/database';
import type { Claims, Keys, RequestRole } from '../auth/keys';
import { fail } from './errors';

/** Who a request speaks for, after its token was verified. */
export interface Identity {
  role: RequestRole;
  claims: Readonly<Claims>;
  userId: string | null;
  email: string | null;
  sessionId: string | null;
  /** Set when the live-session check was left to the request's own transaction (see asRole). */
  sessionUnchecked?: boolean;
}

function bearer(header: string | null | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1] : null;
}

/**
 * Verifies the request's key and token. The Authorization bearer wins over the apikey header;
 * a user token is honoured only while its session still exists, so signed-out sessions stop
 * working at once.
 */
export async function identify(
  db: Database,
  keys: Keys,
  headers: Headers,
  options: { deferSessionCheck?: boolean } = {},
): Promise<Identity> {
  const apikey = headers.get('apikey');
  const token = bearer(headers.get('authorization')) ?? apikey;
  if (!token) throw fail(401, 'no_authorization', 'Chave de acesso ausente.');
  if (apikey && apikey !== token) await keys.verify(apikey);
  const claims = await keys.verify(token);
  if (claims.role !== 'authenticated') {
    return { role: claims.role, claims, userId: null, email: null, sessionId: null };
  }
  const who: Identity = {
    role: 'authenticated',
    claims,
    userId: claims.sub ?? null,
    email: typeof claims.email === 'string' ? claims.email : null,
    sessionId: claims.session_id ?? null,
  };
  // One statement fewer per request: a caller that runs everything in asRole checks there.
  if (options.deferSessionCheck) return { ...who, sessionUnchecked: true };
  const { rows } = await db.query<{ ok: number }>(
    'select 1 as ok from auth.sessions where id = $1 and user_id = $2',
    [claims.session_id, claims.sub],
  );
  if (rows.length === 0) throw sessionEnded();
  return who;
}

function sessionEnded() {
  return fail(403, 'session_not_found', 'Sessão encerrada. Entre novamente.');
}

/** The identity of the server itself, for work done with full rights. */
export function serviceIdentity(): Identity {
  return {
    role: 'service_role',
    claims: { role: 'service_role' },
    userId: null,
    email: null,
    sessionId: null,
  };
}

/** The claims as the database reads them; verified claims are shared, so their text is made once. */
const claimsText = new WeakMap<object, string>();
function claimsJson(claims: Readonly<Claims>): string {
  let text = claimsText.get(claims);
  if (text === undefined) {
    text = JSON.stringify(claims);
    if (Object.isFrozen(claims)) claimsText.set(claims, text);
  }
  return text;
}

/** The statement that opens every request transaction: session check, claims, then the role. */
function roleStatement(who: Identity): Statement {
  return {
    // require_session runs first in the row, while the statement still has the server's rights.
    sql: `select rodaflux_internal.require_session($4::uuid, $5::uuid),
                 set_config('request.jwt.claims', $2, true), set_config('request.jwt.claim.sub', $3, true),
                 set_config('request.jwt.claim.role', $1, true), set_config('role', $1, true)`,
    params: [
      who.role,
      claimsJson(who.claims),
      who.userId ?? '',
      who.sessionUnchecked ? who.sessionId : null,
      who.sessionUnchecked ? who.userId : null,
    ],
  };
}

/**
 * Runs `fn` in one transaction with the caller's role and claims set, so row-level security
 * decides what the statements may see and change.
 */
export function asRole<T>(db: Database, who: Identity, fn: (query: Query) => Promise<T>): Promise<T> {
  return db.transaction(async (query) => {
    const role = roleStatement(who);
    await query(role.sql, role.params);
    return fn(query);
  });
}

/** Runs fixed statements as the caller in one transaction and one trip; answers the last one's rows. */
export async function runAs(
  db: Database,
  who: Identity,
  statement: Statement,
): Promise<Record<string, unknown>[]> {
  const results = await db.batch([roleStatement(who), statement]);
  return results[1].rows;
}

/**
 * The client's address behind `trustedProxies` proxies. Each proxy appends the address it was
 * reached from to X-Forwarded-For, so only the rightmost entries are trustworthy: the entry
 * added by the outermost trusted proxy is the client; anything left of it is what the client
 * wrote. With no trusted proxy the connection's own address is the answer.
 */
export function clientAddressFrom(
  forwardedFor: string | null | undefined,
  socketAddress: string,
  trustedProxies: number,
): string {
  if (trustedProxies <= 0) return socketAddress;
  const chain = [
    ...(forwardedFor ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    socketAddress,
  ];
  return chain[Math.max(0, chain.length - 1 - trustedProxies)];
}
