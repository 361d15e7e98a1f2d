import { useCallback, useEffect, useState } from 'react';
import { queuedEntries, removeQueued, setQueuedStatus, subscribeQueue, type QueuedEntry } from './queue';
import { sendQueue } from './sync';

/** The signed-in user's queued entries, kept current, with the driver's two actions on them. */
export function useQueue(userId: string | undefined) {
  const [entries, setEntries] = useState<QueuedEntry[]>([]);
  useEffect(() => {
    if (!userId) return;
    let active = true;
    const load = () =>
      void queuedEntries(userId).then((list) => {
        if (active) setEntries(list);
      });
    load();
    const stop = subscribeQueue(load);
    return () => {
      active = false;
      stop();
    };
  }, [userId]);
  const remove = useCallback((id: string) => removeQueued(id), []);
  /** Puts a refused entry back in line and sends the queue. */
  const retry = useCallback(async (id: string) => {
    await setQueuedStatus(id, 'pending');
    await sendQueue();
  }, []);
  return { entries: userId ? entries : [], remove, retry };
}
