import { createHash, randomBytes } from 'node:crypto';
import type { Settings } from '../config';
import type { Query } from '../db/database';
import type { Keys } from './keys';
import { userById, userJson, type UserRow } from './users';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Sessions and the tokens that carry them: an access token (JWT) and a rotating refresh token. */
export class SessionIssuer {
  constructor(
    private readonly keys: Keys,
    private readonly settings: Pick<
      Settings,
      'jwtExpirySeconds' | 'refreshReuseSeconds' | 'sessionInactivityDays' | 'sessionLifetimeDays'
    >,
  ) {}

  /** Opens a new session for the user and answers its tokens. */
  async open(q: Query, user: UserRow): Promise<Record<string, unknown>> {
    const { rows } = await q<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [
      user.id,
    ]);
    return this.issue(q, user, rows[0].id);
  }

  /** New tokens for an existing session. */
  async issue(q: Query, user: UserRow, sessionId: string): Promise<Record<string, unknown>> {
    const refresh = randomBytes(32).toString('base64url');
    await q('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
      sha256(refresh),
      user.id,
      sessionId,
    ]);
    await q('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
    const u = userJson(user);
    const { token, expiresAt } = await this.keys.accessToken(
      { id: user.id, email: user.email, user_metadata: u.user_metadata, app_metadata: u.app_metadata },
      sessionId,
      this.settings.jwtExpirySeconds,
    );
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: this.settings.jwtExpirySeconds,
      expires_at: expiresAt,
      refresh_token: refresh,
      user: u,
    };
  }

  /** Rotates a refresh token; null when it is unknown, past its limits or reused too late. */
  async refresh(q: Query, token: string): Promise<Record<string, unknown> | null> {
    // Locks are taken account row first, then session, then token, as a sign-out, a new
    // password, a recovery link and an account deletion take them, so a refresh meeting one of
    // them waits for it instead of deadlocking with it. The account lock also makes concurrent
    // refreshes of one token take turns.
    const owner = await q<{ id: string }>(
      `select u.id from auth.users u
        where u.id = (select t.user_id from auth.refresh_tokens t where t.token_hash = $1)
          for no key update`,
      [sha256(token)],
    );
    if (owner.rows.length === 0) return null;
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
          for no key update of s`,
      [
        sha256(token),
        this.settings.refreshReuseSeconds,
        this.settings.sessionInactivityDays,
        this.settings.sessionLifetimeDays,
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
      await q('update auth.refresh_tokens set revoked = true, updated_at = clock_timestamp() where id = $1', [
        row.id,
      ]);
    }
    await q('update auth.sessions set updated_at = now() where id = $1', [row.session_id]);
    const user = await userById(q, row.user_id);
    if (!user) return null;
    return this.issue(q, user, row.session_id);
  }
}
