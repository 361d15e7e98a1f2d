/*
 * Reads and creates rows of auth.users and turns them into the JSON user object that clients
 * receive. The lookups and the insert share one column list, so each yields a complete UserRow,
 * which userJson can convert without another query. Every statement runs through the q the caller
 * passes, so the caller decides which connection or transaction it belongs to.
 */
import type { Query } from '../db/database';
import { hashPassword } from './passwords';

/** An account as stored in auth.users. */
export interface UserRow {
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

/**
 * The ::text casts deliver timestamps as strings, as UserRow declares them. The row type is only
 * asserted, so a field added to UserRow must be added here too.
 */
export const USER_COLUMNS = `id, email, encrypted_password, email_confirmed_at::text, raw_user_meta_data, raw_app_meta_data,
  last_sign_in_at::text, created_at::text, updated_at::text`;

/**
 * Null stays null; "2026-01-05 12:00:00+00" becomes "2026-01-05T12:00:00.000Z".
 */
function iso(ts: string | null): string | null {
  return ts ? new Date(ts).toISOString() : null;
}

/** The user as the client library expects it. */
export function userJson(u: UserRow): Record<string, unknown> {
  // The password hash is left out. Stored app metadata is spread last, so a stored provider
  // replaces the 'email' default.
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

/**
 * Only the column is lowercased, so the caller must pass a lowercase address: "Ana@x" would match
 * nothing.
 */
export async function findUser(q: Query, email: string): Promise<UserRow | null> {
  const { rows } = await q<UserRow>(`select ${USER_COLUMNS} from auth.users where lower(email) = $1`, [
    email,
  ]);
  return rows[0] ?? null;
}

export async function userById(q: Query, id: string): Promise<UserRow | null> {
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
  // The case has no else, so an unconfirmed account gets a null email_confirmed_at.
  const { rows } = await q<UserRow>(
    `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
     values ($1, $2, $3::jsonb, case when $4::boolean then now() end) returning ${USER_COLUMNS}`,
    [email, hash, JSON.stringify(metadata), confirmed],
  );
  return rows[0];
}
