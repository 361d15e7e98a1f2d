import { useCallback, useState } from 'react';
import { queuedEntries, removeQueued, setQueuedStatus, type QueuedEntry } from './queue';
import { sendQueue } from './sync';
import { useRead } from '../use-read';
import { useQueueVersion } from '../record-list';

/** The signed-in user's queued entries, kept current, with the driver's two actions on them. */
export function useQueue(userId: string | undefined) {
  const [entries, setEntries] = useState<QueuedEntry[]>([]);
  // Read again whenever the queue changes; only the newest read's list is kept.
  const version = useQueueVersion();
  useRead(userId ? `${userId}\u0000${version}` : null, () => queuedEntries(userId as string), setEntries);
  const remove = useCallback((id: string) => removeQueued(id), []);
  /** Puts a refused entry back in line and sends the queue. */
  const retry = useCallback(async (id: string) => {
    await setQueuedStatus(id, 'pending');
    await sendQueue();
  }, []);
  return { entries: userId ? entries : [], remove, retry };
}
