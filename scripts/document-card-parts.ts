// What the pages of one type of paper share: the text writer they draw with (its
// extra attributes given as they are), a security print's wavy ground, a pre-printed form of
// ruled boxes, and the names of parents such papers print.
import { W, esc, type Rand } from './document-parts';

/** "JOÃO DA SILVA" → "João da Silva", as apps print names. */
export const titleCase = (s: string) =>
  s
    .toLowerCase()
    .replace(/(^|[\s/-])(\p{L})/gu, (_, a: string, b: string) => a + b.toUpperCase())
    .replace(/\b(Da|De|Do|Dos|Das|E)\b/g, (w) => w.toLowerCase());

/** A text element at (x, y), coordinates to a tenth; `opts` are its further attributes. */
export function t(x: number, y: number, s: string, size: number, fill: string, font: string, opts = '') {
  return `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${font}" font-size="${size}" fill="${fill}" ${opts}>${esc(s)}</text>`;
}

/** Pale wavy lines of a security print. */
export function securityGround(r: Rand, width: number, height: number, colour: string): string {
  const lines: string[] = [];
  const phase = r() * 6;
  for (let y = 30; y < height; y += 14) {
    let d = `M 0 ${y}`;
    for (let x = 0; x <= width; x += 40)
      d += ` L ${x} ${(y + Math.sin(x / 60 + phase + y / 90) * 5).toFixed(1)}`;
    lines.push(`<path d="${d}" stroke="${colour}" stroke-width="1" fill="none"/>`);
  }
  return lines.join('');
}

export const FATHERS = ['ANTÔNIO', 'FRANCISCO', 'PEDRO', 'LUIZ', 'SEBASTIÃO', 'JORGE'];
export const MOTHERS = ['MARIA', 'TEREZA', 'LÚCIA', 'RITA', 'ROSÂNGELA', 'CLÁUDIA'];
export const SURNAMES = ['SILVA', 'COSTA', 'LIMA', 'SOUZA', 'ALVES', 'MELO', 'ROCHA'];

export interface FormBox {
  label: string;
  value: string[];
  /** Column and width in twelfths of the form. */
  col: number;
  span: number;
}

/** A pre-printed form of ruled boxes with tiny labels, rows of the given boxes. */
export function formBoxes(
  parts: string[],
  rows: FormBox[][],
  o: { top: number; font: string; labelSize: number; rule: string; labelColour: string; rowHeight: number },
): number {
  let y = o.top;
  const unit = (W - 80) / 12;
  for (const row of rows) {
    const h = o.rowHeight * Math.max(...row.map((b) => b.value.length));
    for (const b of row) {
      const x = 40 + b.col * unit;
      parts.push(
        `<rect x="${x}" y="${y}" width="${b.span * unit}" height="${h}" fill="none" stroke="${o.rule}" stroke-width="1.3"/>`,
      );
      parts.push(t(x + 6, y + o.labelSize + 3, b.label, o.labelSize, o.labelColour, o.font));
    }
    y += h;
  }
  return y;
}
