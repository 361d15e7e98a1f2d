import { useCallback, useEffect, useState } from 'react';

// Analytics screens re-read whenever the span or the user changes, and an earlier span's reads
// are not cancelled. Only the answer for the key that is selected right now may ever be shown:
// each answer is stored with the key it was asked for, answers arriving after their request was
// superseded are dropped, and while the stored answer belongs to another key the screen loads.

export interface LatestLoad<T> {
  data: T | null;
  loading: boolean;
  /** The selected key's read failed; `retry` reads it again. */
  failed: boolean;
  retry: () => void;
}

export function useLatestLoad<K extends string, T>(
  userId: string | undefined,
  key: K,
  load: (key: K, userId: string) => Promise<T>,
): LatestLoad<T> {
  const [answer, setAnswer] = useState<{ tag: string; data: T } | null>(null);
  const [failedTag, setFailedTag] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const tag = `${userId ?? ''}\u0000${key}`;
  // A new selection drops whatever answer is held, even one for the same key from an earlier
  // visit to it (30 → 7 → 30 days reads 30 days afresh and shows the spinner meanwhile).
  const [selected, setSelected] = useState(tag);
  if (selected !== tag) {
    setSelected(tag);
    setAnswer(null);
    setFailedTag(null);
  }

  useEffect(() => {
    if (!userId) return;
    let current = true;
    load(key, userId).then(
      (data) => {
        if (current) setAnswer({ tag: `${userId}\u0000${key}`, data });
      },
      () => {
        if (current) setFailedTag(`${userId}\u0000${key}`);
      },
    );
    return () => {
      current = false;
    };
  }, [userId, key, load, attempt]);

  const retry = useCallback(() => {
    setFailedTag(null);
    setAttempt((n) => n + 1);
  }, []);
  const fresh = !!userId && answer?.tag === tag;
  const failed = !fresh && failedTag === tag;
  return { data: fresh ? answer.data : null, loading: !fresh && !failed, failed, retry };
}
