import { useState } from 'react';
import { supabase } from './client';
import { useRead } from './use-read';

/** The caller's `admins` row as the admin check reads it: at most one row, and the read's error. */
export interface AdminCheck {
  row: { id: string } | null;
  error: { message: string } | null;
}

/**
 * The column `id` of the user's `admins` row, as at most one row, with the error reported. No
 * row (also when the read failed) means "not an administrator".
 */
export async function readAdminRow(userId: string): Promise<AdminCheck> {
  try {
    const { data, error } = await supabase().from('admins').select('id').eq('user_id', userId).maybeSingle();
    return { row: (data as { id: string } | null) ?? null, error: error ? { message: error.message } : null };
  } catch (err) {
    return { row: null, error: { message: err instanceof Error ? err.message : String(err) } };
  }
}

/** The answer for the last user asked about, shared by every part of the page that asks. */
let known: { userId: string; answer: Promise<boolean> } | null = null;

/**
 * Whether the user is listed in `admins`; a failed read answers false. The navigation and the
 * home screen both ask: the page reads once per user and both get that answer. A failed read is
 * not kept, so the next ask reads again.
 */
export function readIsAdmin(userId: string): Promise<boolean> {
  if (known?.userId === userId) return known.answer;
  const answer = readAdminRow(userId).then(({ row, error }) => {
    if (error !== null && known?.answer === answer) known = null;
    return error === null && row !== null;
  });
  known = { userId, answer };
  return answer;
}

/**
 * The administrator flag of the navigation: false until the `admins` read for the user says
 * otherwise; once true it stays true for as long as the component lives.
 */
export function useIsAdmin(userId: string | undefined): boolean {
  const [admin, setAdmin] = useState(false);
  useRead(
    userId ?? null,
    () => readIsAdmin(userId as string),
    (yes) => yes && setAdmin(true),
  );
  return admin;
}
