import type { ExtractedData } from '../../ui/document-scanner/document-scanner';

/** Columns the backend owns: never written from what a document scan or lookup returned. */
export const PROTECTED_COLUMNS = ['id', 'user_id', 'created_at'] as const;

/** The extracted data as a row of the same keys, without the backend-owned columns, for `userId`. */
export function rowFromExtraction(data: ExtractedData, userId: string): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if ((PROTECTED_COLUMNS as readonly string[]).includes(key)) continue;
    row[key] = value;
  }
  row.user_id = userId;
  return row;
}

/** A stored value as shown: text as stored, missing values empty. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
