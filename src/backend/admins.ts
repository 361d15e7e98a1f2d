import { useEffect, useState } from 'react';
import { supabase } from './client';

/** Whether the user is listed in `admins`. A failed read counts as "not an administrator". */
export async function readIsAdmin(userId: string): Promise<boolean> {
  try {
    const { data, error } = await supabase().from('admins').select('id').eq('user_id', userId).maybeSingle();
    return !error && data !== null;
  } catch {
    return false;
  }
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
