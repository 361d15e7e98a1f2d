// Statement reading on a held-out set of synthetic statements: share of day entries with every
// field exactly right, per degradation level and for text PDFs, and the time per screenshot
// with warm OCR workers. Prints figures only; nothing is asserted.
//   npx tsx bench/statements-accuracy.ts        (COUNT screenshots per level, default 40; SEED default 5000)
import { OcrPool } from '../supabase/functions/_shared/extraction/ocr-pool';
import { ocrPictureReader, readStatement } from '../supabase/functions/_shared/statements/statement-reader';
import type { StatementEntry } from '../supabase/functions/_shared/statements/types';
import { makeScreenshot, SCREENSHOT_LEVELS } from '../scripts/make-statement-screenshots';
import { makeTextPdf } from '../scripts/make-statement-pdfs';
import type { ExpectedEntry } from '../scripts/make-statement-days';

const COUNT = Number(process.env.COUNT ?? 40);
const SEED = Number(process.env.SEED ?? 5000);
const key = (e: ExpectedEntry | StatementEntry) =>
  [e.trip_date, e.gross_earnings, e.net_earnings, e.bonuses, e.fees, e.online_hours].join('|');

interface Tally {
  days: number;
  right: number;
  extra: number;
  netCut: number;
  netCutRight: number;
  netCutLower: number;
  ms: number[];
}

function score(t: Tally, expected: ExpectedEntry[], got: StatementEntry[], netCut: string[] = []) {
  const have = new Map(got.map((g) => [key(g), g]));
  const want = new Set(expected.map(key));
  t.days += expected.length;
  for (const e of expected) {
    const hit = have.get(key(e));
    if (hit) t.right += 1;
    if (netCut.includes(e.trip_date)) {
      t.netCut += 1;
      if (hit) t.netCutRight += 1;
      if (hit && hit.confidence !== 'alta') t.netCutLower += 1;
    }
  }
  t.extra += got.filter((g) => !want.has(key(g))).length;
}

const pct = (a: number, b: number) => (b === 0 ? '—' : `${((100 * a) / b).toFixed(2)} %`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))] ?? 0;

const pool = new OcrPool({ size: 2 });
await pool.warm();
const reader = ocrPictureReader(pool);
// one untimed page so every worker has run once
await readStatement((await makeScreenshot(1, 'clean')).image, reader);

const rows: string[][] = [];
for (const level of SCREENSHOT_LEVELS) {
  const t: Tally = { days: 0, right: 0, extra: 0, netCut: 0, netCutRight: 0, netCutLower: 0, ms: [] };
  for (let i = 0; i < COUNT; i++) {
    const shot = await makeScreenshot(SEED + i, level);
    const start = performance.now();
    const reading = await readStatement(shot.image, reader);
    t.ms.push(performance.now() - start);
    score(t, shot.expected, reading.entries, shot.netCut);
  }
  rows.push([
    `screenshot ${level}`,
    String(COUNT),
    String(t.days),
    pct(t.right, t.days),
    String(t.extra),
    `${t.netCutRight}/${t.netCut} (${t.netCutLower} lower)`,
    `${median(t.ms).toFixed(0)} ms`,
    `${p95(t.ms).toFixed(0)} ms`,
    `${Math.max(...t.ms).toFixed(0)} ms`,
  ]);
  console.log(rows[rows.length - 1].join(' | '));
}
{
  const t: Tally = { days: 0, right: 0, extra: 0, netCut: 0, netCutRight: 0, netCutLower: 0, ms: [] };
  for (let i = 0; i < COUNT; i++) {
    const doc = makeTextPdf(SEED + i);
    const start = performance.now();
    const reading = await readStatement(doc.pdf, reader);
    t.ms.push(performance.now() - start);
    score(t, doc.expected, reading.entries);
  }
  rows.push([
    'text PDF',
    String(COUNT),
    String(t.days),
    pct(t.right, t.days),
    String(t.extra),
    '—',
    `${median(t.ms).toFixed(0)} ms`,
    `${p95(t.ms).toFixed(0)} ms`,
    `${Math.max(...t.ms).toFixed(0)} ms`,
  ]);
}
await pool.close();

console.log(
  '\n| set | files | days | fully right | wrong/extra entries | cut-off nets right | median | p95 | max |',
);
console.log('|---|---|---|---|---|---|---|---|---|');
for (const r of rows) console.log(`| ${r.join(' | ')} |`);
