import path from 'node:path';
import { fail } from '../http/errors';

const BUCKET = /^[a-z0-9][a-z0-9_-]{0,62}$/;
// Control characters and the characters that mean something to file systems or URLs.
// eslint-disable-next-line no-control-regex -- refusing control characters is the point
const BAD_CHARS = /[\u0000-\u001f\u007f\\]/;

/** Checks a bucket name. */
export function checkBucket(name: string): string {
  if (!BUCKET.test(name)) throw fail(400, 'InvalidBucketName', 'Nome de bucket inválido.');
  return name;
}

/**
 * Decodes and checks an object path taken from the URL: relative, no empty, "." or ".."
 * segments, no backslashes or control characters, bounded length. Returns the clean path.
 */
export function checkObjectPath(raw: string): string {
  let decoded: string;
  try {
    decoded = raw
      .split('/')
      .map((s) => decodeURIComponent(s))
      .join('/');
  } catch {
    throw fail(400, 'InvalidKey', 'Caminho de arquivo inválido.');
  }
  const segments = decoded.split('/');
  if (
    decoded.length === 0 ||
    Buffer.byteLength(decoded) > 1024 ||
    BAD_CHARS.test(decoded) ||
    segments.some((s) => s === '' || s === '.' || s === '..' || Buffer.byteLength(s) > 255)
  ) {
    throw fail(400, 'InvalidKey', 'Caminho de arquivo inválido.');
  }
  return decoded;
}

/** Where an object lives on disk; refuses anything that would land outside the bucket folder. */
export function diskPath(root: string, bucket: string, objectPath: string): string {
  const base = path.resolve(root, checkBucket(bucket));
  const full = path.resolve(base, ...checkObjectPath(objectPath).split('/'));
  if (!full.startsWith(base + path.sep)) throw fail(400, 'InvalidKey', 'Caminho de arquivo inválido.');
  return full;
}
