// PDF statements on the server: the text layer as rows when the file has one, otherwise each
// page rendered to a picture for OCR. pdfjs-dist's legacy build runs in Node; scripts in a PDF
// are never run and nothing is fetched (fonts come from the file or are not needed for text).
import type { RowPiece, StatementRow } from './types';
import { groupIntoRows } from './day-entries';
import { ExtractionError } from '../extraction/types';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<PdfJs> | null = null;
const loadPdfJs = () => (pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs'));

/** Pages read at most; a statement is a few pages, a bigger file is refused rather than read for minutes. */
export const MAX_PDF_PAGES = 20;

async function open(bytes: Uint8Array) {
  const lib = await loadPdfJs();
  const task = lib.getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    stopAtErrors: false,
    verbosity: 0,
  });
  try {
    return await task.promise;
  } catch {
    await task.destroy().catch(() => {});
    throw new ExtractionError('Não foi possível abrir o PDF');
  }
}

export interface PdfContent {
  /** Rows of every page with a text layer, page after page (top to bottom). */
  rows: StatementRow[];
  /** Pages without text, rendered as PNG for OCR. */
  scans: Uint8Array[];
}

/** Reads a PDF: text rows where there is text, pictures of the pages that have none. */
export async function readPdf(bytes: Uint8Array, renderScale = 2): Promise<PdfContent> {
  const doc = await open(bytes);
  try {
    if (doc.numPages > MAX_PDF_PAGES) throw new ExtractionError(`O PDF tem mais de ${MAX_PDF_PAGES} páginas`);
    const rows: StatementRow[] = [];
    const scans: Uint8Array[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale: 1 });
      const content = await page.getTextContent();
      const pieces: RowPiece[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        const [, , , d, x, y] = item.transform as number[];
        const h = Math.abs(d) || item.height || 10;
        // PDF space grows upwards; rows are ordered top to bottom.
        const top = viewport.height - y - h;
        pieces.push({
          text: item.str.trim(),
          confidence: 100,
          box: { x0: x, y0: top, x1: x + item.width, y1: top + h },
        });
      }
      if (pieces.length > 0) rows.push(...groupIntoRows(pieces));
      else scans.push(await renderPage(page, renderScale));
      page.cleanup();
    }
    return { rows, scans };
  } finally {
    await doc.destroy().catch(() => {});
  }
}

async function renderPage(
  page: Awaited<ReturnType<Awaited<ReturnType<typeof open>>['getPage']>>,
  scale: number,
): Promise<Uint8Array> {
  // The page's own size decides the scale: a phone screenshot wrapped in a PDF keeps its pixels.
  const base = page.getViewport({ scale: 1 });
  const fit = Math.min(scale, 2400 / Math.max(base.width, base.height));
  const viewport = page.getViewport({ scale: Math.max(1, fit) });
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvas: canvas as never, canvasContext: context as never, viewport }).promise;
  return new Uint8Array(canvas.toBuffer('image/png'));
}
