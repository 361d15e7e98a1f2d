// Synthetic earnings statements as PDF files: a text PDF (a table of days over one or more
// pages, with a totals row that is not a day) and a scanned PDF (a screenshot embedded as a
// picture, no text layer). Written by hand, byte by byte: no PDF library is needed for this.
//   npx tsx scripts/make-statement-pdfs.ts <out-dir> [count] [seed]
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import {
  brl,
  dayText,
  expectedEntry,
  hoursText,
  makeDays,
  netCents,
  seededRandom,
  type ExpectedEntry,
} from './make-statement-days';

export interface StatementPdf {
  seed: number;
  expected: ExpectedEntry[];
  pdf: Buffer;
}

/** A PDF string literal in WinAnsi (Latin-1) bytes. */
export function pdfString(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** Assembles numbered objects into a PDF with a correct cross-reference table. */
export function assemble(objects: (string | Buffer)[], created?: string): Buffer {
  // The day the file was made ("2024-01-22"), in an information dictionary of its own.
  const all = created
    ? [...objects, `<< /CreationDate (D:${created.replace(/-/g, '')}093000-03'00) /Producer (Rodaflux) >>`]
    : objects;
  const info = created ? ` /Info ${all.length} 0 R` : '';
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = chunks[0].length;
  const offsets: number[] = [];
  all.forEach((obj, i) => {
    offsets.push(length);
    const head = Buffer.from(`${i + 1} 0 obj\n`, 'latin1');
    const body = typeof obj === 'string' ? Buffer.from(obj, 'latin1') : obj;
    const tail = Buffer.from('\nendobj\n', 'latin1');
    chunks.push(head, body, tail);
    length += head.length + body.length + tail.length;
  });
  const xref = [
    `xref\n0 ${all.length + 1}\n0000000000 65535 f \n`,
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`),
  ].join('');
  chunks.push(
    Buffer.from(
      `${xref}trailer\n<< /Size ${all.length + 1} /Root 1 0 R${info} >>\nstartxref\n${length}\n%%EOF\n`,
      'latin1',
    ),
  );
  return Buffer.concat(chunks);
}

export const stream = (content: Buffer | string, extra = '') => {
  const bytes = typeof content === 'string' ? Buffer.from(content, 'latin1') : content;
  return Buffer.concat([
    Buffer.from(`<< /Length ${bytes.length}${extra} >>\nstream\n`, 'latin1'),
    bytes,
    Buffer.from('\nendstream', 'latin1'),
  ]);
};

const ROWS_PER_PAGE = 28;
const COLUMNS = [50, 140, 250, 340, 420, 500];

/** A text PDF listing `count` days (newest first) and a totals row. */
export function makeTextPdf(seed: number, count?: number): StatementPdf {
  const r = seededRandom(seed * 4099 + 3);
  const days = makeDays(r, count ?? 5 + Math.floor(r() * 40));
  const pages: string[] = [];
  const header = ['Data', 'Horas online', 'Bruto', 'Bônus', 'Taxas', 'Líquido'];
  for (let start = 0; start < Math.max(days.length, 1); start += ROWS_PER_PAGE) {
    const ops: string[] = [];
    const put = (x: number, y: number, text: string, bold = false, size = 10) =>
      ops.push(`BT /${bold ? 'F2' : 'F1'} ${size} Tf ${x} ${y} Td ${pdfString(text)} Tj ET`);
    put(50, 790, 'Extrato de ganhos', true, 18);
    if (days.length > 0)
      put(50, 770, `Período: ${dayText(days[days.length - 1].date)} a ${dayText(days[0].date)}`);
    else put(50, 770, 'Nenhuma corrida no período');
    put(50, 755, `Página ${start / ROWS_PER_PAGE + 1}`);
    header.forEach((h, i) => put(COLUMNS[i], 720, h, true));
    let y = 700;
    for (const d of days.slice(start, start + ROWS_PER_PAGE)) {
      const cells = [
        dayText(d.date),
        hoursText(d.minutes),
        `R$ ${brl(d.grossCents)}`,
        `R$ ${brl(d.bonusCents)}`,
        `R$ ${brl(d.feesCents)}`,
        `R$ ${brl(netCents(d))}`,
      ];
      cells.forEach((c, i) => put(COLUMNS[i], y, c));
      y -= 22;
    }
    if (start + ROWS_PER_PAGE >= days.length) {
      const sum = (f: (d: (typeof days)[number]) => number) => days.reduce((s, d) => s + f(d), 0);
      const total = [
        'Total',
        hoursText(sum((d) => d.minutes)),
        `R$ ${brl(sum((d) => d.grossCents))}`,
        `R$ ${brl(sum((d) => d.bonusCents))}`,
        `R$ ${brl(sum((d) => d.feesCents))}`,
        `R$ ${brl(sum(netCents))}`,
      ];
      total.forEach((c, i) => put(COLUMNS[i], y - 8, c, true));
    }
    pages.push(ops.join('\n'));
  }
  // 1 catalog, 2 pages, 3 F1, 4 F2, then a page and its content per page
  const kids = pages.map((_, i) => `${5 + i * 2} 0 R`).join(' ');
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ];
  pages.forEach((content, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${6 + i * 2} 0 R >>`,
    );
    objects.push(stream(content));
  });
  return { seed, expected: days.map(expectedEntry), pdf: assemble(objects) };
}

/** A PDF holding one picture (a scanned or photographed page) and no text. */
export async function makeScannedPdf(image: Buffer): Promise<Buffer> {
  const jpeg = await sharp(image).flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toBuffer();
  const { width = 1, height = 1 } = await sharp(jpeg).metadata();
  const pageW = 400;
  const pageH = Math.round((pageW * height) / width);
  return assemble([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageW} ${pageH}] /Resources << /XObject << /Im1 4 0 R >> >> /Contents 5 0 R >>`,
    stream(
      jpeg,
      ` /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode`,
    ),
    stream(`q ${pageW} 0 0 ${pageH} 0 0 cm /Im1 Do Q`),
  ]);
}

/**
 * A hostile PDF: a few kilobytes, `pages` pages of `side` × `side` points each drawing a few
 * shapes and no text, so a reader that renders pages at their own size needs gigabytes.
 */
export function makeOversizedPdf(pages = 20, side = 14400): Buffer {
  const kids = Array.from({ length: pages }, (_, i) => `${3 + i} 0 R`).join(' ');
  const content = 3 + pages;
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`,
    ...Array.from(
      { length: pages },
      () => `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${side} ${side}] /Contents ${content} 0 R >>`,
    ),
    stream(`0.2 g ${side / 10} ${side / 10} ${side / 2} ${side / 3} re f 0.6 g 0 0 ${side} 40 re f`),
  ];
  return assemble(objects);
}

/** `count` text PDFs, seeds from `firstSeed`. */
export function makeTextPdfSet(count: number, firstSeed = 1): StatementPdf[] {
  return Array.from({ length: count }, (_, i) => makeTextPdf(firstSeed + i));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dir = 'statement-pdfs', count = '3', seed = '1'] = process.argv.slice(2);
  await mkdir(dir, { recursive: true });
  for (const doc of makeTextPdfSet(Number(count), Number(seed))) {
    await writeFile(join(dir, `extrato-${doc.seed}.pdf`), doc.pdf);
    await writeFile(join(dir, `extrato-${doc.seed}.json`), JSON.stringify(doc.expected, null, 2));
  }
  console.log(`escrito em ${dir}`);
}
