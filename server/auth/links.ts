import { randomBytes } from 'node:crypto';
import type { Query } from '../db/database';
import { sha256 } from './sessions';
import type { UserRow } from './users';

const LINK_TTL_SECONDS = 3600;

export interface LinkSettings {
  /** The app's public address: where links lead when the asked-for target is not allowed. */
  publicAppUrl: string;
  /** Origins a mail link may send the browser back to. */
  allowedOrigins: () => string[];
  /** The server's own address, for links in mails. */
  ownUrl: () => string;
}

/** Where a mail link may lead: only to an allowed origin; otherwise the app's own address. */
export function safeRedirect(settings: LinkSettings, raw: string | null | undefined): string {
  const fallback = settings.publicAppUrl || settings.ownUrl();
  if (!raw) return fallback;
  try {
    const url = new URL(raw);
    if (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      settings.allowedOrigins().includes(url.origin)
    ) {
      url.hash = '';
      return url.toString();
    }
  } catch {
    // not a URL: fall back
  }
  return fallback;
}

/** A single-use link for the mail (sign-up confirmation or recovery); the previous one stops working. */
export async function oneTimeLink(
  q: Query,
  settings: LinkSettings,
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
  const url = new URL('/auth/v1/verify', settings.ownUrl());
  url.searchParams.set('token', token);
  url.searchParams.set('type', type);
  url.searchParams.set('redirect_to', redirect);
  return url.toString();
}
