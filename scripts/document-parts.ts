// What the document generators share: the kinds of paper and photo levels, the drawn answer of
// a page, seeded draws of digits and letters, the date and money forms papers print, and the
// SVG text writer the pages are drawn with.
import { esc } from './svg-escape';

export { seededRandom } from './seeded-random';
export { esc } from './svg-escape';

export type DocumentKind = 'cnh' | 'crv' | 'multa';
export type Degradation = 'clean' | 'mild' | 'hard';
export const DOCUMENT_KINDS: DocumentKind[] = ['cnh', 'crv', 'multa'];
export const DEGRADATIONS: Degradation[] = ['clean', 'mild', 'hard'];

/** Every page is drawn 1200 units wide. */
export const W = 1200;

/** The fields a reader must find on a page, by name. */
export type Truth = Record<string, string | number | null>;

export type Rand = () => number;
export const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];
export const digits = (r: Rand, n: number) => Array.from({ length: n }, () => Math.floor(r() * 10)).join('');
export const letters = (r: Rand, n: number, alphabet = 'ABCDEFGHJKLMNPRSTUVWXYZ') =>
  Array.from({ length: n }, () => alphabet[Math.floor(r() * alphabet.length)]).join('');
export const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date "dd/mm/yyyy" `days` after another. */
export function addDays(date: string, days: number): string {
  const [d, m, y] = date.split('/').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d) + days * 864e5);
  return `${pad2(t.getUTCDate())}/${pad2(t.getUTCMonth() + 1)}/${t.getUTCFullYear()}`;
}
/** The same day and month `years` later ("dd/mm/yyyy"). */
export function addYears(date: string, years: number): string {
  const [d, m, y] = date.split('/');
  return `${d}/${m}/${Number(y) + years}`;
}
/** 1234.5 → "1.234,50" */
export const money = (n: number) =>
  n
    .toFixed(2)
    .replace('.', ',')
    .replace(/\B(?=(\d{3})+,)/g, '.');

/** A page `width` × `height` on paper of colour `paper`, its elements drawn in order. */
export const svgPage = (parts: string[], width: number, height: number, paper: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect x="0" y="0" width="${width}" height="${height}" fill="${paper}"/>
${parts.join('\n')}
</svg>`;

/** A text element at (x, y) — its baseline. */
export function text(
  x: number,
  y: number,
  s: string,
  size: number,
  fill: string,
  font: string,
  bold = false,
  anchor = 'start',
) {
  return `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}"${bold ? ' font-weight="bold"' : ''} fill="${fill}" text-anchor="${anchor}">${esc(s)}</text>`;
}

/** A text writer for one page in one font: each call adds its text element to `parts`. */
export const writerFor =
  (parts: string[], font: string) =>
  (x: number, y: number, s: string, size: number, fill: string, bold = false, anchor = 'start') =>
    parts.push(text(x, y, s, size, fill, font, bold, anchor));

/**
 * A QR-like block of squares, `cells` a side. Its three corner marks are drawn as rings with a
 * random middle, as solid rings round a square, or not at all (squares drawn at random there too).
 */
export function qr(
  r: Rand,
  x: number,
  y: number,
  size: number,
  o: { cells: number; corners: 'ringed' | 'solid' | 'none' },
): string {
  const n = o.cells;
  const cell = size / n;
  const out: string[] = [];
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      const corner =
        o.corners !== 'none' && ((i < 7 && j < 7) || (i < 7 && j >= n - 7) || (i >= n - 7 && j < 7));
      let on: boolean;
      if (!corner) on = r() < (o.corners === 'none' ? 0.47 : 0.45);
      else if (o.corners === 'ringed')
        on = [0, 6].includes(i % (n - 7 || 1)) || [0, 6].includes(j % (n - 7 || 1)) || r() < 0.5;
      else on = i % 6 === 0 || j % 6 === 0 || (i % 6 > 1 && j % 6 > 1);
      if (on)
        out.push(
          `<rect x="${(x + j * cell).toFixed(1)}" y="${(y + i * cell).toFixed(1)}" width="${cell.toFixed(1)}" height="${cell.toFixed(1)}" fill="#111"/>`,
        );
    }
  return out.join('');
}
