// Where the time of one statement picture goes: preparing the picture, the text detector, the
// page pass, the detected words read alone, the second readings of doubtful values, and the
// time each reading waited for a free OCR worker. Tuned layouts only (their pictures may be
// looked at); prints figures per layout and level, nothing is asserted.
//   npx tsx bench/statement-timing.ts   (COUNT files per layout and level, default 3; SEED
//                                        default 5000; LEVELS default hard,photo; LAYOUTS default
//                                        diario,compacto,tabela)
import { OcrPool } from '../supabase/functions/_shared/extraction/ocr-pool';
import { withTextDetector } from '../supabase/functions/_shared/extraction/detected-recogniser';
import { TextDetector } from '../supabase/functions/_shared/extraction/text-detector';
import type { Recogniser } from '../supabase/functions/_shared/extraction/types';
import {
  ocrPictureReader,
  preparePicture,
  readStatement,
} from '../supabase/functions/_shared/statements/statement-reader';
import { makeLayoutShot, TUNED_LAYOUTS, type StatementLayout } from '../scripts/make-statement-layouts';

const COUNT = Number(process.env.COUNT ?? 3);
const SEED = Number(process.env.SEED ?? 5000);
const LEVELS = (process.env.LEVELS ?? 'hard,photo').split(',');
const LAYOUTS = (process.env.LAYOUTS ?? 'diario,compacto,tabela').split(',') as StatementLayout[];
for (const l of LAYOUTS)
  if (!(TUNED_LAYOUTS as readonly string[]).includes(l)) throw new Error(`not tuned: ${l}`);

interface Spent {
  prepare: number;
  detect: number;
  page: number;
  pages: number;
  line: number;
  lines: number;
  /** Line readings of one picture, by their width × height in pixels. */
  linePixels: number;
  wait: number;
  /** Line readings made during the page pass: detected words read alone. */
  lone: number;
  /** From the picture's start to the end of its last band's page pass. */
  bands: number;
  /** Time the two workers spent reading (any reading), in all and after the page pass. */
  busy: number;
  busyAfter: number;
  total: number;
}
const zero = (): Spent => ({
  prepare: 0,
  detect: 0,
  page: 0,
  pages: 0,
  line: 0,
  lines: 0,
  linePixels: 0,
  wait: 0,
  lone: 0,
  bands: 0,
  busy: 0,
  busyAfter: 0,
  total: 0,
});
let inPage = 0;
let started = 0;
/** The readings of the picture being read: when each started and ended on a worker. */
let spans: [number, number][] = [];
let now = zero();

const pool = new OcrPool({ size: 2 });
await pool.warm();
// The time a reading waits for a worker, apart from the time it is read.
const acquire = (pool as unknown as { acquire: () => Promise<unknown> }).acquire.bind(pool);
(pool as unknown as { acquire: () => Promise<unknown> }).acquire = async () => {
  const t = performance.now();
  const w = await acquire();
  now.wait += performance.now() - t;
  return w;
};
const timed: Recogniser = {
  async recognise(image, options = {}) {
    const t = performance.now();
    const page = await pool.recognise(image, options);
    const ms = performance.now() - t;
    spans.push([t, t + ms]);
    if (process.env.SPANS)
      console.log(
        `${(t - started).toFixed(0)}\t${(t + ms - started).toFixed(0)}\t${options.mode ?? 'page'}\t${options.charset ?? ''}\t${page.lines.map((l) => l.text).join(' ')}`,
      );
    if (options.mode === 'line') {
      if (inPage > 0) now.lone += 1;
      now.line += ms;
      now.lines += 1;
      now.linePixels += page.width * page.height;
    } else {
      now.page += ms;
      now.pages += 1;
    }
    return page;
  },
};
const detector = new TextDetector();
const detect = detector.detectIn.bind(detector);
detector.detectIn = async (page) => {
  const t = performance.now();
  const boxes = await detect(page);
  now.detect += performance.now() - t;
  return boxes;
};
const inner = process.env.OCR_DETECTOR === 'off' ? timed : withTextDetector(timed, detector);
const reader = ocrPictureReader({
  async recognise(image, options = {}) {
    if (options.mode === 'line') return inner.recognise(image, options);
    inPage += 1;
    try {
      return await inner.recognise(image, options);
    } finally {
      inPage -= 1;
      now.bands = performance.now() - started;
    }
  },
});
await readStatement((await makeLayoutShot('cartoes', 1, 'clean')).bytes, reader);

const f = (n: number) => n.toFixed(0).padStart(5);
/** Share of two workers' time over `ms`. */
const pct = (busy: number, ms: number) => `${((100 * busy) / (2 * Math.max(1, ms))).toFixed(0)} %`;
console.log(
  '| layout | level | total ms | prepare | bands done at | detect | page (n) | lines (n, of them alone, kpx each) | waited | workers busy: all, after the bands |',
);
console.log('|---|---|---|---|---|---|---|---|---|---|');
for (const level of LEVELS)
  for (const layout of LAYOUTS) {
    const sum = zero();
    for (let i = 0; i < COUNT; i++) {
      const s = await makeLayoutShot(layout, SEED + i, level as never);
      now = zero();
      let t = performance.now();
      await preparePicture(s.bytes);
      now.prepare = performance.now() - t;
      const prepare = now.prepare;
      now = zero();
      spans = [];
      t = started = performance.now();
      await readStatement(s.bytes, reader);
      now.total = performance.now() - t;
      const bandsEnd = t + now.bands;
      now.busy = spans.reduce((sum, [a, b]) => sum + b - a, 0);
      now.busyAfter = spans.reduce((sum, [a, b]) => sum + Math.max(0, b - Math.max(a, bandsEnd)), 0);
      spans = [];
      now.prepare = prepare;
      for (const k of Object.keys(sum) as (keyof Spent)[]) sum[k] += now[k] / COUNT;
    }
    console.log(
      `| ${layout} | ${level} | ${f(sum.total)} | ${f(sum.prepare)} | ${f(sum.bands)} | ${f(sum.detect)} | ${f(sum.page)} (${sum.pages.toFixed(1)}) | ${f(sum.line)} (${sum.lines.toFixed(1)}, ${sum.lone.toFixed(1)}, ${(sum.linePixels / Math.max(1, sum.lines) / 1000).toFixed(1)}) | ${f(sum.wait)} | ${pct(sum.busy, sum.total)}, ${pct(sum.busyAfter, sum.total - sum.bands)} |`,
    );
  }
await pool.close();
