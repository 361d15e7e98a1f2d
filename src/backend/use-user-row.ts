import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { useSession } from './session';

/**
 * Holds the signed-in user's one row of a one-row-per-user table (licence, vehicle): loading
 * while the session or the read is under way; `setRow` lets the screen show what it saved.
 */
export function useUserRow<T>(load: (userId: string) => Promise<T | null>): {
  row: T | null;
  setRow: Dispatch<SetStateAction<T | null>>;
  loading: boolean;
} {
  const { user, loading: sessionLoading } = useSession();
  const [row, setRow] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const userId = user?.id;

  useEffect(() => {
    if (!userId) {
      // Without a signed-in user there is nothing to wait for (once the session is known).
      if (!sessionLoading) setLoading(false);
      return;
    }
    let active = true;
    setLoading(true);
    void load(userId).then((loaded) => {
      if (!active) return;
      setRow(loaded);
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, [userId, sessionLoading, load]);

  return { row, setRow, loading };
}
