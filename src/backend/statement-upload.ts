import { supabase } from './client';

export const STATEMENT_BUCKET = 'earnings-imports';

/**
 * The picked file's name made safe as the last segment of a storage path: no folder separators,
 * no control characters, no leading dots (so never "." or ".."), at most 120 characters with the
 * extension kept. Letters with accents and spaces stay, as the driver named the file.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  let clean = base
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f\u007f%#?*:"<>|]/g, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  if (clean.length > 120) {
    const dot = clean.lastIndexOf('.');
    const ext = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
    clean = clean.slice(0, 120 - ext.length) + ext;
  }
  return clean === '' ? 'extrato' : clean;
}

/** `<user id>/<upload ms>_<safe file name>` */
export function statementPath(userId: string, uploadMs: number, fileName: string): string {
  return `${userId}/${uploadMs}_${safeFileName(fileName)}`;
}

/** Uploads the file as picked (never replacing); the stored path, or the failure's message. */
export async function uploadStatement(
  userId: string,
  file: File,
  now = Date.now(),
): Promise<{ path: string } | { error: string }> {
  const path = statementPath(userId, now, file.name);
  try {
    // The bytes as picked, sent as the request body (no multipart wrapping to re-encode).
    const bytes = await file.arrayBuffer();
    const { error } = await supabase()
      .storage.from(STATEMENT_BUCKET)
      .upload(path, bytes, { upsert: false, contentType: file.type || 'image/jpeg' });
    if (error) return { error: error.message || '' };
    return { path };
  } catch (e) {
    return { error: e instanceof Error ? e.message : '' };
  }
}
