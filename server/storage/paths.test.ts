/*
 * Pins down which object paths and bucket names are accepted, and how a raw URL path becomes a
 * file path. The accepted cases go through both checkObjectPath and diskPath; the refused ones go
 * through diskPath alone, which calls the same checks.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkObjectPath, diskPath } from './paths';

describe('object paths', () => {
  it.each([
    ['a plain path', 'u1/1700000000000_extrato.jpg', 'u1/1700000000000_extrato.jpg'],
    ['encoded spaces and accents', 'u1/1_extrato%20de%20mar%C3%A7o.pdf', 'u1/1_extrato de março.pdf'],
    ['brackets and parentheses', 'u1/1_foto%20(2).jpg', 'u1/1_foto (2).jpg'],
  ])('accepts %s', (_label, raw, clean) => {
    expect(checkObjectPath(raw)).toBe(clean);
    expect(diskPath('/data/storage', 'earnings-imports', raw)).toBe(
      path.join('/data/storage/earnings-imports', clean),
    );
  });

  // The limit is 255 bytes for a segment, so the 256-letter name fails by one although the whole
  // path is far below 1024 bytes.
  it.each([
    ['a parent folder', 'u1/../u2/x.jpg'],
    ['an encoded parent folder', 'u1/%2e%2e/x.jpg'],
    ['an encoded slash hiding a parent folder', 'u1%2F..%2F..%2Fetc%2Fpasswd'],
    ['a leading slash', '/etc/passwd'],
    ['an empty segment', 'u1//x.jpg'],
    ['a current folder', 'u1/./x.jpg'],
    ['a backslash', 'u1/..%5Cx.jpg'],
    ['a NUL byte', 'u1/x%00.jpg'],
    ['a newline', 'u1/x%0A.jpg'],
    ['broken percent-encoding', 'u1/%E0%A4%A.jpg'],
    ['an over-long name', 'u1/' + 'a'.repeat(256)],
    ['nothing', ''],
  ])('refuses %s', (_label, raw) => {
    expect(() => diskPath('/data/storage', 'earnings-imports', raw)).toThrow('Caminho de arquivo inválido.');
  });

  // The object path is valid here, so the error must come from the bucket.
  it.each(['..', 'Earnings', 'a/b', ''])('refuses the bucket name %j', (bucket) => {
    expect(() => diskPath('/data/storage', bucket, 'u1/x.jpg')).toThrow('Nome de bucket inválido.');
  });
});
