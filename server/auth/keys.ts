import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../http/errors';

export type RequestRole = 'anon' | 'authenticated' | 'service_role';

export interface Claims {
  role: RequestRole;
  sub?: string;
  email?: string;
  session_id?: string;
  exp?: number;
  iat?: number;
  [key: string]: unknown;
}

const SECRET_FILE = 'jwt-secret';
const ISSUER = 'rodaflux';
/** How many verified tokens a process remembers (about a kilobyte each). */
const MAX_VERIFIED = 4096;

/**
 * The signing secret: the setting when given, else one generated once and kept in the data
 * folder (readable by the owner only). Never printed.
 */
export async function loadSecret(configured: string | null, dataDir: string | null): Promise<string> {
  if (configured) {
    if (configured.length < 32) throw new Error('JWT_SECRET precisa ter pelo menos 32 caracteres.');
    return configured;
  }
  if (!dataDir) return randomBytes(48).toString('base64url');
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const existing = (await readFile(file, 'utf8')).trim();
    if (existing.length >= 32) return existing;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  await mkdir(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  await writeFile(file, secret + '\n', { mode: 0o600 });
  return secret;
}

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/**
 * Signs and verifies the server's tokens (public key, service key, access tokens): HS256 JWTs
 * made with node:crypto, so they work the same in every runtime the server is started from.
 */
export class Keys {
  private readonly key: Buffer;
  /**
   * Tokens whose signature and claims were verified, by their whole text: the same token again
   * (every request of a session carries the public key and the user's token) costs a lookup,
   * with its expiry checked on every use. Oldest first; the oldest is forgotten when full.
   */
  private readonly verified = new Map<string, Readonly<Claims>>();
  constructor(secret: string) {
    this.key = Buffer.from(secret, 'utf8');
  }

  private sign(payload: Record<string, unknown>): string {
    const body = `${HEADER}.${b64url(JSON.stringify(payload))}`;
    return `${body}.${createHmac('sha256', this.key).update(body).digest('base64url')}`;
  }

  /** A long-lived key for a fixed role, like the public and service keys of the hosted platform. */
  async roleKey(role: 'anon' | 'service_role'): Promise<string> {
    return this.sign({ role, iss: ISSUER, iat: 1_700_000_000 });
  }

  /** A short-lived access token for a user's session. */
  async accessToken(
    user: { id: string; email: string; user_metadata: unknown; app_metadata: unknown },
    sessionId: string,
    ttlSeconds: number,
  ): Promise<{ token: string; expiresAt: number }> {
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + ttlSeconds;
    const token = this.sign({
      iss: ISSUER,
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      session_id: sessionId,
      user_metadata: user.user_metadata,
      app_metadata: user.app_metadata,
      aal: 'aal1',
      is_anonymous: false,
      iat: now,
      exp: expiresAt,
    });
    return { token, expiresAt };
  }

  /** Verifies algorithm, signature, issuer and expiry; anything else is a 401. */
  async verify(token: string): Promise<Readonly<Claims>> {
    const known = this.verified.get(token);
    if (known) {
      checkExpiry(known);
      return known;
    }
    const claims = Object.freeze(this.verifySignedClaims(token));
    if (this.verified.size >= MAX_VERIFIED) this.verified.delete(this.verified.keys().next().value!);
    this.verified.set(token, claims);
    return claims;
  }

  private verifySignedClaims(token: string): Claims {
    const invalid = () => fail(401, 'bad_jwt', 'Token inválido.');
    const parts = token.split('.');
    if (parts.length !== 3 || token.length > 8192) throw invalid();
    const [header, payload, signature] = parts;
    let head: { alg?: unknown };
    let claims: Claims;
    try {
      head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Claims;
    } catch {
      throw invalid();
    }
    if (head.alg !== 'HS256') throw invalid();
    const expected = createHmac('sha256', this.key).update(`${header}.${payload}`).digest();
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalid();
    if (!claims || typeof claims !== 'object' || claims.iss !== ISSUER) throw invalid();
    checkExpiry(claims);
    const role = claims.role;
    if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') throw invalid();
    if (
      role === 'authenticated' &&
      (typeof claims.sub !== 'string' || typeof claims.session_id !== 'string')
    ) {
      throw invalid();
    }
    return claims;
  }
}

function checkExpiry(claims: Readonly<Claims>): void {
  if (claims.exp !== undefined && (typeof claims.exp !== 'number' || claims.exp <= Date.now() / 1000)) {
    throw fail(401, 'bad_jwt', 'Sessão expirada. Entre novamente.');
  }
}
