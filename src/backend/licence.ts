import { loadNewestOwnRow, upsertOwnRow } from './own-row';
import type { Row } from './record-list';
import type { WriteResult } from './write-result';

/** The user's newest `cnh` row, or null (also when the read fails). */
export function loadLicence(userId: string): Promise<Row | null> {
  return loadNewestOwnRow('cnh', userId);
}

/** Stores the licence: updates the user's row when there is one, else inserts. */
export function saveLicence(userId: string, row: Row): Promise<WriteResult<null>> {
  return upsertOwnRow('cnh', userId, row);
}
