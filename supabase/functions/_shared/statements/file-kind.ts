// What an uploaded statement is, decided by its first bytes and never by its name or declared
// type: a renamed executable or HTML page must not pass as a picture.

export type FileKind = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic' | 'application/pdf';

const starts = (b: Uint8Array, sig: number[], at = 0) => sig.every((v, i) => b[at + i] === v);
const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

/** The media type the bytes really hold, or null when they are neither a picture nor a PDF. */
export function sniffFileKind(bytes: Uint8Array): FileKind | null {
  if (bytes.length < 3) return null;
  if (starts(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 4, 8) === 'ftyp' && /^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(ascii(bytes, 8, 12)))
    return 'image/heic';
  // A PDF may carry a few bytes of junk before its header; readers accept it within 1 KB.
  const head = ascii(bytes, 0, Math.min(bytes.length, 1024));
  if (head.includes('%PDF-')) return 'application/pdf';
  return null;
}
