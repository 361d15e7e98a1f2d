import { loadNewestOwnRow, upsertOwnRow } from './own-row';
import type { Row } from './record-list';

/** The user's newest `cnh` row, or null (also when the read fails). */
export function loadLicence(userId: string): Promise<Row | null> {
  return loadNewestOwnRow('cnh', userId);
}

/** Stores the licence: updates the user's row when there is one, else inserts. */
export function saveLicence(userId: string, row: Row): Promise<{ error: string | null }> {
  return upsertOwnRow('cnh', userId, row);
}
