import { useCallback, useEffect, useEffectEvent, useState } from 'react';

// How every screen reads: a read starts whenever what it depends on changes, and only the answer
// to the newest read may reach the screen. An answer arriving after a newer read has started, or
// after the screen has gone, is dropped. `key` names what the read depends on (the user, the span,
// a retry count…); null means "nothing to read yet" (no signed-in user).

/**
 * Runs `read` whenever `key` changes and hands its answer to `onAnswer`, or its failure to
 * `onFailure` (each with the key the read was made for), unless a newer read has started or the
 * component has gone meanwhile.
 */
export function useRead<T>(
  key: string | null,
  read: () => Promise<T>,
  onAnswer: (answer: T, key: string) => void,
  onFailure: (key: string, error: unknown) => void = () => undefined,
): void {
  const start = useEffectEvent(read);
  const answered = useEffectEvent(onAnswer);
  const failed = useEffectEvent(onFailure);
  useEffect(() => {
    if (key === null) return;
    let newest = true;
    start().then(
      (answer) => newest && answered(answer, key),
      (error: unknown) => newest && failed(key, error),
    );
    return () => {
      newest = false;
    };
  }, [key]);
}

export interface Loaded<T> {
  /** The answer for the current key; null while it is read or when the read failed. */
  data: T | null;
  loading: boolean;
  /** The current key's read failed; `retry` reads it again. */
  failed: boolean;
  /** What the failed read threw (undefined unless `failed`). */
  error: unknown;
  retry: () => void;
}

/**
 * Holds the answer of the signed-in user's `read` for the current `key` (what else the read
 * depends on: a span, a period), read once the user is known. Another user or key drops the
 * answer held (the screen shows it loading, not another span's figures); `retry` reads again.
 */
export function useLoad<T>(
  userId: string | undefined,
  key: string,
  read: (userId: string) => Promise<T>,
): Loaded<T> {
  const [attempt, setAttempt] = useState(0);
  const readKey = userId ? `${userId}\u0000${key}\u0000${attempt}` : null;
  const [answer, setAnswer] = useState<{ key: string; data: T } | null>(null);
  const [failure, setFailure] = useState<{ key: string; error: unknown } | null>(null);
  // A new selection drops whatever answer is held, even one for the same key from an earlier
  // visit to it (30 → 7 → 30 days reads 30 days afresh and shows the spinner meanwhile).
  const [selected, setSelected] = useState(readKey);
  if (selected !== readKey) {
    setSelected(readKey);
    setAnswer(null);
    setFailure(null);
  }
  useRead(
    readKey,
    () => read(userId as string),
    (data, made) => setAnswer({ key: made, data }),
    (made, error) => setFailure({ key: made, error }),
  );
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const fresh = readKey !== null && answer?.key === readKey;
  const failed = !fresh && readKey !== null && failure?.key === readKey;
  return {
    data: fresh ? answer.data : null,
    loading: !fresh && !failed,
    failed,
    error: failed ? failure.error : undefined,
    retry,
  };
}
