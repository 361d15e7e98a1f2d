import type { ExtractedData } from '../../ui/document-scanner/document-scanner';

/** Columns the backend owns: never written from what a document scan or lookup returned. */
export const PROTECTED_COLUMNS = ['id', 'user_id', 'created_at'] as const;

/** Whether a reading left a field empty (could not read it). */
export function unread(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/**
 * The extracted data as a row of the same keys, without the backend-owned columns, for `userId`.
 * Fields the reading left empty are not in the row, so a second scan keeps what is stored for them.
 */
export function rowFromExtraction(data: ExtractedData, userId: string): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if ((PROTECTED_COLUMNS as readonly string[]).includes(key) || unread(value)) continue;
    row[key] = value;
  }
  row.user_id = userId;
  return row;
}

/** The stored record after a save of `data`: what was read replaces, what was not keeps its value. */
export function mergeReading<T extends Record<string, unknown>>(
  stored: T | null,
  data: Record<string, unknown>,
): T {
  const next: Record<string, unknown> = { ...(stored ?? {}) };
  for (const [key, value] of Object.entries(data)) if (!unread(value)) next[key] = value;
  return next as T;
}

/** A stored value as shown: text as stored, missing values empty. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
