// The offline OCR engine: a small pool of warm tesseract.js workers with the Portuguese data
// read from the installed npm package. Starting a worker costs far more than a page, so
// workers are kept between requests; the pool size bounds how many pages are recognised at
// once and a burst of uploads waits in a bounded queue instead of exhausting memory.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { cpus } from 'node:os';
import sharp from 'sharp';
import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';
import type { RecognisedLine, RecognisedPage, RecognisedWord, Recogniser, RecogniseOptions } from './types';
import { ExtractionError } from './types';
import { pgmSize } from './grey-page';

/** Folder of the gzipped Portuguese LSTM data inside the installed package (never downloaded). */
export function portugueseDataPath(): string {
  const require = createRequire(import.meta.url);
  const pkg = require.resolve('@tesseract.js-data/por/package.json');
  return join(dirname(pkg), '4.0.0_best_int');
}

export interface OcrPoolOptions {
  /** Workers kept warm; also the number of pages recognised at once. */
  size?: number;
  /** Requests allowed to wait for a worker before new ones are refused. */
  maxQueue?: number;
}

interface Waiter {
  resolve: (w: Worker) => void;
  reject: (e: Error) => void;
}

export class OcrPool implements Recogniser {
  private readonly size: number;
  private readonly maxQueue: number;
  private idle: Worker[] = [];
  private started = 0;
  private starting: Promise<Worker>[] = [];
  private waiters: Waiter[] = [];
  private closed = false;

  constructor(options: OcrPoolOptions = {}) {
    this.size = Math.max(1, options.size ?? Math.min(2, cpus().length));
    this.maxQueue = Math.max(0, options.maxQueue ?? 16);
  }

  private async startWorker(): Promise<Worker> {
    const worker = await createWorker('por', OEM.LSTM_ONLY, {
      langPath: portugueseDataPath(),
      gzip: true,
      cacheMethod: 'none',
      logger: () => {},
      errorHandler: () => {},
    });
    // The engine's own diagnostics ("Detected 53 diacritics", table statistics) would
    // otherwise go to the server's output for every page read.
    await worker.setParameters({
      preserve_interword_spaces: '1',
      user_defined_dpi: '300',
      debug_file: '/dev/null',
    });
    return worker;
  }

  private acquire(): Promise<Worker> {
    if (this.closed) return Promise.reject(new ExtractionError('Serviço de leitura encerrado'));
    const worker = this.idle.pop();
    if (worker) return Promise.resolve(worker);
    if (this.started < this.size) {
      this.started += 1;
      const p = this.startWorker().catch((e: unknown) => {
        this.started -= 1;
        throw e;
      });
      this.starting.push(p);
      return p.finally(() => {
        this.starting = this.starting.filter((s) => s !== p);
      });
    }
    if (this.waiters.length >= this.maxQueue) {
      return Promise.reject(
        new ExtractionError('Muitos documentos em análise. Tente novamente em instantes.'),
      );
    }
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  /** Workers free or still to be started, none of them claimed by a waiting request. */
  spare(): number {
    if (this.closed || this.waiters.length > 0) return 0;
    return this.idle.length + this.size - this.started;
  }

  /** Passes being read or waiting for a worker. */
  running(): number {
    return this.started - this.idle.length + this.waiters.length;
  }

  private release(worker: Worker) {
    const next = this.waiters.shift();
    if (next) next.resolve(worker);
    else if (this.closed) void worker.terminate();
    else this.idle.push(worker);
  }

  /** Starts the workers ahead of the first request. */
  async warm(): Promise<void> {
    const workers = await Promise.all(
      Array.from({ length: Math.max(0, this.size - this.started - this.idle.length) }, () => this.acquire()),
    );
    workers.forEach((w) => this.release(w));
  }

  async recognise(image: Uint8Array, options: RecogniseOptions = {}): Promise<RecognisedPage> {
    const meta =
      pgmSize(image) ??
      (await sharp(image)
        .metadata()
        .catch(() => null));
    if (!meta?.width || !meta.height) throw new ExtractionError('Não foi possível ler a imagem');
    const worker = await this.acquire();
    let healthy = true;
    try {
      // Sparse-text segmentation finds the short, spread-out fields of a form (a lone "UF" and
      // its value) that block segmentation drops; a single line is for re-reading one field.
      await worker.setParameters({
        tessedit_pageseg_mode:
          options.mode === 'line' ? PSM.SINGLE_LINE : options.mode === 'blocks' ? PSM.AUTO : PSM.SPARSE_TEXT,
        tessedit_char_whitelist: options.charset ?? '',
      });
      const { data } = await worker.recognize(Buffer.from(image), {}, { blocks: true, text: false });
      return toPage(data, meta.width, meta.height);
    } catch (e) {
      healthy = false;
      throw e instanceof ExtractionError ? e : new ExtractionError('Não foi possível ler o documento');
    } finally {
      if (healthy) this.release(worker);
      else this.replace(worker);
    }
  }

  /** A worker that failed mid-page may be unusable: drop it and start a fresh one for whoever waits. */
  private replace(worker: Worker) {
    this.started -= 1;
    void worker.terminate().catch(() => {});
    const next = this.waiters.shift();
    if (next) this.acquire().then(next.resolve, next.reject);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.waiters.splice(0).forEach((w) => w.reject(new ExtractionError('Serviço de leitura encerrado')));
    const pending = await Promise.allSettled(this.starting);
    const all = [...this.idle, ...pending.flatMap((p) => (p.status === 'fulfilled' ? [p.value] : []))];
    this.idle = [];
    await Promise.allSettled(all.map((w) => w.terminate()));
  }
}

interface TessWord {
  text: string;
  confidence: number;
  bbox: { x0: number; y0: number; x1: number; y1: number };
}
interface TessLine extends TessWord {
  words: TessWord[];
}
interface TessPage {
  blocks: { paragraphs: { lines: TessLine[] }[] }[] | null;
}

function toPage(data: TessPage, width: number, height: number): RecognisedPage {
  const lines: RecognisedLine[] = [];
  for (const block of data.blocks ?? []) {
    for (const para of block.paragraphs) {
      for (const line of para.lines) {
        const words: RecognisedWord[] = line.words
          .filter((w) => w.text.trim() !== '')
          .map((w) => ({ text: w.text, confidence: w.confidence, box: { ...w.bbox } }));
        if (words.length === 0) continue;
        lines.push({
          text: words.map((w) => w.text).join(' '),
          confidence: line.confidence,
          box: { ...line.bbox },
          words,
        });
      }
    }
  }
  lines.sort((a, b) => a.box.y0 - b.box.y0 || a.box.x0 - b.box.x0);
  return { lines, width, height };
}

let shared: OcrPool | null = null;

/** The process-wide pool, created on first use; size from the OCR_WORKERS setting. */
export function sharedOcrPool(settings: Readonly<Record<string, string | undefined>> = {}): OcrPool {
  if (!shared) {
    const size = Number(settings.OCR_WORKERS);
    shared = new OcrPool({ size: Number.isInteger(size) && size > 0 ? Math.min(size, 8) : undefined });
  }
  return shared;
}
