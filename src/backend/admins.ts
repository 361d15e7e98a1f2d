import { useEffect, useState } from 'react';
import { supabase } from './client';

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

/** Whether the user is listed in `admins`; a failed read answers false. */
export async function readIsAdmin(userId: string): Promise<boolean> {
  const { row, error } = await readAdminRow(userId);
  return error === null && row !== null;
}

/**
 * The administrator flag of the navigation: false until the `admins` read for the user says
 * otherwise; once true it stays true for as long as the component lives.
 */
export function useIsAdmin(userId: string | undefined): boolean {
  const [admin, setAdmin] = useState(false);
  useEffect(() => {
    if (!userId) return;
    let active = true;
    void readIsAdmin(userId).then((yes) => {
      if (active && yes) setAdmin(true);
    });
    return () => {
      active = false;
    };
  }, [userId]);
  return admin;
}
