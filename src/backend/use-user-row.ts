import { useState, type Dispatch, type SetStateAction } from 'react';
import { useSession } from './session';
import { useRead } from './use-read';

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
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const userId = user?.id;
  useRead(
    userId ?? null,
    () => load(userId as string),
    (loaded, readFor) => {
      setRow(loaded);
      setLoadedFor(readFor);
    },
  );
  // Without a signed-in user there is nothing to wait for (once the session is known).
  const loading = userId ? loadedFor !== userId : sessionLoading;
  return { row, setRow, loading };
}
