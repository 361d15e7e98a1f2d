// PDF statements on the server: the text layer as rows when the file has one, otherwise each
// page rendered to a picture for OCR. The file is opened in a worker thread (pdf-worker.mjs):
// pdfjs-dist's legacy build and @napi-rs/canvas run there, off the request loop, with capped
// page count and rendered size, a memory limit and a time limit. Scripts in a PDF are never run
// and nothing is fetched (fonts come from the file or are not needed for text).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { RowPiece, StatementRow } from './types';
import { groupIntoRows } from './day-draft';
import { ExtractionError } from '../extraction/types';

/** Pages read at most; a statement is a few pages, a bigger file is refused rather than read for minutes. */
export const MAX_PDF_PAGES = 20;
/** A rendered page is at most this many pixels on its longer side… */
export const MAX_RENDER_SIDE = 2400;
/** …and this many pixels in all (a page of a phone screenshot fits; a poster is shrunk). */
export const MAX_RENDER_PIXELS = 4_000_000;
/** Time a PDF may take to open and render before it is given up. */
export const PDF_TIME_LIMIT_MS = 20_000;
/** Room left between one page's last text and the next page's first (points). */
const PAGE_GAP = 100;

/** PDFs opened at once; more wait their turn. */
const PDFS_AT_ONCE = 2;

export const PDF_MESSAGES = {
  corrupt: 'PDF corrompido ou ilegível',
  'no-pages': 'O PDF não tem páginas',
  'too-many-pages': `O PDF tem mais de ${MAX_PDF_PAGES} páginas`,
  slow: 'O PDF demorou demais para ser lido. Envie um arquivo menor ou um print da tela.',
} as const;

export interface PdfContent {
  /** Rows of every page with a text layer, page after page (top to bottom). */
  rows: StatementRow[];
  /** Pages without text, rendered as PNG for OCR. */
  scans: Uint8Array[];
  /** The day the file says it was made, when it says so and the day is a real one. */
  created: Date | null;
}

interface WorkerPage {
  pieces?: RowPiece[];
  png?: Uint8Array;
}
type WorkerAnswer = { pages: WorkerPage[]; created?: string | null } | { error: keyof typeof PDF_MESSAGES };

export interface PdfLimits {
  maxPages?: number;
  timeLimitMs?: number;
  renderScale?: number;
}

const WORKER_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pdf-worker.mjs');

let running = 0;
const waiting: (() => void)[] = [];
async function turn(): Promise<() => void> {
  if (running < PDFS_AT_ONCE) running += 1;
  else await new Promise<void>((go) => waiting.push(go));
  return () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };
}

function openInWorker(bytes: Uint8Array, limits: PdfLimits, signal?: AbortSignal): Promise<WorkerAnswer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_FILE, {
      workerData: {
        bytes: new Uint8Array(bytes),
        maxPages: limits.maxPages ?? MAX_PDF_PAGES,
        maxSide: MAX_RENDER_SIDE,
        maxPixels: MAX_RENDER_PIXELS,
        scale: limits.renderScale ?? 2,
      },
      // pdf.js's own structures; the canvas pixels are bounded by the render caps.
      resourceLimits: { maxOldGenerationSizeMb: 384, maxYoungGenerationSizeMb: 64 },
      stdout: true,
      stderr: true,
    });
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      void worker.terminate();
      fn();
    };
    const timer = setTimeout(
      () => finish(() => reject(new ExtractionError(PDF_MESSAGES.slow))),
      limits.timeLimitMs ?? PDF_TIME_LIMIT_MS,
    );
    const onAbort = () => finish(() => reject(new ExtractionError(PDF_MESSAGES.slow)));
    signal?.addEventListener('abort', onAbort);
    worker.once('message', (answer: WorkerAnswer) => finish(() => resolve(answer)));
    // Out of memory, or a crash inside the renderer: the file cannot be read.
    worker.once('error', () => finish(() => reject(new ExtractionError(PDF_MESSAGES.corrupt))));
    worker.once('exit', () => finish(() => reject(new ExtractionError(PDF_MESSAGES.corrupt))));
  });
}

/**
 * A text run cut into its words, each given its share of the run's width by its characters: a
 * run may hold what stands apart on the page (two column names the file set one after the
 * other, "Valor bruto Taxa do app"), and the reader places words, as it does OCR's.
 */
export function wordsOfRun(run: RowPiece): RowPiece[] {
  const words = run.text.split(/(\s+)/);
  if (words.length <= 1) return [run];
  const perChar = (run.box.x1 - run.box.x0) / Math.max(1, run.text.length);
  const out: RowPiece[] = [];
  let at = 0;
  for (const w of words) {
    if (w.trim() !== '')
      out.push({
        ...run,
        text: w,
        box: { ...run.box, x0: run.box.x0 + at * perChar, x1: run.box.x0 + (at + w.length) * perChar },
      });
    at += w.length;
  }
  return out;
}

/** "2024-01-22" as a date, when it is a real day of this century; else null. */
function fileDay(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const day = new Date(`${iso}T12:00:00Z`);
  const year = day.getUTCFullYear();
  return Number.isNaN(day.getTime()) || year < 2000 || year > 2100 || day.toISOString().slice(0, 10) !== iso
    ? null
    : day;
}

/** Reads a PDF: text rows where there is text, pictures of the pages that have none. */
export async function readPdf(
  bytes: Uint8Array,
  limits: PdfLimits = {},
  signal?: AbortSignal,
): Promise<PdfContent> {
  const done = await turn();
  try {
    if (signal?.aborted) throw new ExtractionError(PDF_MESSAGES.slow);
    const answer = await openInWorker(bytes, limits, signal);
    if ('error' in answer) throw new ExtractionError(PDF_MESSAGES[answer.error]);
    const rows: StatementRow[] = [];
    const scans: Uint8Array[] = [];
    // Each page's text stands below the page before it, as the pages follow one another: rows
    // of two pages never share a height.
    let top = 0;
    for (const page of answer.pages) {
      if (page.pieces) {
        const pieces = page.pieces.map((p) => ({
          ...p,
          box: { ...p.box, y0: p.box.y0 + top, y1: p.box.y1 + top },
        }));
        rows.push(...groupIntoRows(pieces.flatMap(wordsOfRun)));
        top = Math.max(top, ...pieces.map((p) => p.box.y1)) + PAGE_GAP;
      } else if (page.png) scans.push(page.png);
    }
    return { rows, scans, created: fileDay(answer.created) };
  } finally {
    done();
  }
}
