/*
 * Races a trivial query against a timer, so a slow database and a failing one both answer false
 * and the caller gets no rejection.
 */
import type { Database } from './database';

/** Whether the database answers a trivial statement within `timeoutMs`. */
export async function databaseAnswers(db: Database, timeoutMs = 2000): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([db.query('select 1').then(() => true as const), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
