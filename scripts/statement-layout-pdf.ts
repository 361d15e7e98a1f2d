// A statement layout written as a text PDF: the header, then the days over as many A4 pages as
// they need, a table's column names again at the top of every further page, in the standard
// fonts with WinAnsi text.
import { assemble, pdfString, stream } from './make-statement-pdfs';
import type { StatementDay } from './make-statement-days';
import { W, range, shift, type Block, type Ink, type Layout } from './statement-layout-parts';

/** Approximate advance widths (per 1000 of the size) of the standard sans font, for right-aligned text. */
const WIDTHS: Record<string, number> = {
  ' ': 278,
  ',': 278,
  '.': 278,
  ':': 278,
  '/': 278,
  '-': 333,
  '−': 584,
  '+': 584,
  '·': 278,
  $: 556,
  R: 722,
  h: 556,
  m: 833,
  i: 222,
  n: 556,
  l: 222,
  t: 278,
  f: 278,
  r: 333,
};
const widthOf = (s: string, size: number) =>
  ([...s].reduce((sum, ch) => sum + (WIDTHS[ch] ?? (/[A-Z]/.test(ch) ? 667 : 556)), 0) * size) / 1000;

/** Text as WinAnsi bytes: the dashes and the minus sign a statement uses, the rest Latin-1. */
const winAnsi = (s: string) => s.replace(/–/g, '\x96').replace(/—/g, '\x97').replace(/−/g, '-');

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1).padEnd(6, hex.slice(1)), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => (v / 255).toFixed(3)).join(' ');
};

const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 28;
const SCALE = (PAGE_W - 2 * MARGIN) / W;

/**
 * The PDF file of a layout's days: the header, then the days over as many pages as they need.
 * A layout whose days print no year says in the file the day it was made (two days after the
 * last day).
 */
export function pdfOf(layout: Layout, days: StatementDay[], r: () => number): Buffer {
  const room = (PAGE_H - 2 * MARGIN) / SCALE;
  const pages: Ink[][] = [[]];
  let y = 0;
  const place = (block: Block) => {
    if (y + block.height > room) {
      pages.push([]);
      y = 0;
      if (layout.pageHead) place(layout.pageHead());
    }
    pages[pages.length - 1].push(...shift(block.inks, y));
    y += block.height;
  };
  place(layout.header(days, r));
  for (const d of days) place(layout.day(d, r));
  const fonts = layout.theme.serif ? ['Times-Roman', 'Times-Bold'] : ['Helvetica', 'Helvetica-Bold'];
  const contents = pages.map((inks) =>
    [
      `${rgb(layout.theme.page)} rg 0 0 ${PAGE_W} ${PAGE_H} re f`,
      ...inks.map((i) => {
        const x = MARGIN + i.x * SCALE;
        if (i.kind === 'rect')
          return `${rgb(i.fill)} rg ${x.toFixed(2)} ${(PAGE_H - MARGIN - (i.y + i.h) * SCALE).toFixed(2)} ${(i.w * SCALE).toFixed(2)} ${(i.h * SCALE).toFixed(2)} re f`;
        const size = i.size * SCALE;
        const w = widthOf(i.text, size);
        const left = i.anchor === 'end' ? x - w : i.anchor === 'middle' ? x - w / 2 : x;
        return `${rgb(i.fill)} rg BT /${i.bold ? 'F2' : 'F1'} ${size.toFixed(2)} Tf ${left.toFixed(2)} ${(PAGE_H - MARGIN - i.y * SCALE).toFixed(2)} Td ${pdfString(winAnsi(i.text))} Tj ET`;
      }),
    ].join('\n'),
  );
  const kids = contents.map((_, i) => `${5 + i * 2} 0 R`).join(' ');
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${contents.length} >>`,
    `<< /Type /Font /Subtype /Type1 /BaseFont /${fonts[0]} /Encoding /WinAnsiEncoding >>`,
    `<< /Type /Font /Subtype /Type1 /BaseFont /${fonts[1]} /Encoding /WinAnsiEncoding >>`,
  ];
  contents.forEach((content, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${6 + i * 2} 0 R >>`,
    );
    objects.push(stream(content));
  });
  return assemble(
    objects,
    layout.fileDated
      ? new Date(Date.parse(`${range(days).last}T12:00:00Z`) + 2 * 86400000).toISOString().slice(0, 10)
      : undefined,
  );
}
