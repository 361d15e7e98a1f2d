// Field accuracy and speed of the offline document extraction on generated photos.
//   npx tsx bench/documents-ocr.ts [photos-per-type-and-level=10] [first-seed=1000] [workers=1]
// Seeds from 1000 up are never used by the tests, so the set is held out from tuning on them.
import { cpus } from 'node:os';
import { OcrPool } from '../supabase/functions/_shared/extraction/ocr-pool';
import { offlineExtractor } from '../supabase/functions/_shared/extraction/offline-provider';
import { DEGRADATIONS, DOCUMENT_KINDS, makeDocument, renderPhoto } from '../scripts/make-document-photos';

const count = Number(process.argv[2] ?? 10);
const firstSeed = Number(process.argv[3] ?? 1000);
const workers = Number(process.argv[4] ?? 1);
const verbose = process.env.VERBOSE === '1';

async function main() {
  const pool = new OcrPool({ size: workers, maxQueue: 10000 });
  const extractor = offlineExtractor(pool);
  const startWarm = performance.now();
  await pool.warm();
  const warmMs = performance.now() - startWarm;

  const rows: {
    kind: string;
    level: string;
    right: number;
    total: number;
    ms: number[];
    alta: number;
    altaRight: number;
  }[] = [];
  const misses = new Map<string, number>();
  for (const kind of DOCUMENT_KINDS) {
    for (const level of DEGRADATIONS) {
      const row = { kind, level, right: 0, total: 0, ms: [] as number[], alta: 0, altaRight: 0 };
      for (let i = 0; i < count; i++) {
        const seed = firstSeed + i;
        const sheet = makeDocument(kind, seed);
        const jpeg = await renderPhoto(sheet, level, seed);
        const t = performance.now();
        const result = await extractor.extract(jpeg, kind);
        row.ms.push(performance.now() - t);
        for (const [key, want] of Object.entries(sheet.truth)) {
          row.total += 1;
          const got = result.data[key] ?? null;
          const ok = got === want;
          if (ok) row.right += 1;
          else {
            misses.set(`${kind}.${key} (${level})`, (misses.get(`${kind}.${key} (${level})`) ?? 0) + 1);
            if (verbose)
              console.log(
                `  ${kind}/${level}/${seed} ${key}: want ${JSON.stringify(want)} got ${JSON.stringify(got)} [${result.confianca[key] ?? '-'}]`,
              );
          }
          if (result.confianca[key] === 'alta') {
            row.alta += 1;
            if (ok) row.altaRight += 1;
          }
        }
      }
      rows.push(row);
    }
  }
  // A burst: every clean photo at once; the pool queues them and recognises `workers` at a time.
  const burst = await Promise.all(
    DOCUMENT_KINDS.flatMap((kind) =>
      Array.from({ length: count }, (_, i) => ({ kind, seed: firstSeed + i })),
    ).map(async ({ kind, seed }) => ({
      kind,
      jpeg: await renderPhoto(makeDocument(kind, seed), 'clean', seed),
    })),
  );
  const burstStart = performance.now();
  await Promise.all(burst.map((b) => extractor.extract(b.jpeg, b.kind)));
  const burstMs = performance.now() - burstStart;
  await pool.close();

  const pct = (a: number, b: number) => (b === 0 ? '-' : `${((100 * a) / b).toFixed(1)} %`);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    `Offline extraction on ${count} photos per type and level (seeds ${firstSeed}–${firstSeed + count - 1}), ${workers} worker(s), ${cpus()[0]?.model ?? '?'}`,
  );
  console.log(`worker start: ${warmMs.toFixed(0)} ms`);
  console.log('type   level  fields right    "alta" right   median ms  max ms');
  for (const r of rows) {
    console.log(
      `${r.kind.padEnd(6)} ${r.level.padEnd(6)} ${pct(r.right, r.total).padStart(12)}   ${pct(r.altaRight, r.alta).padStart(12)}   ${median(r.ms).toFixed(0).padStart(9)}  ${Math.max(
        ...r.ms,
      )
        .toFixed(0)
        .padStart(6)}`,
    );
  }
  for (const level of DEGRADATIONS) {
    const of = rows.filter((r) => r.level === level);
    const right = of.reduce((s, r) => s + r.right, 0);
    const total = of.reduce((s, r) => s + r.total, 0);
    const ms = of.flatMap((r) => r.ms);
    console.log(
      `all    ${level.padEnd(6)} ${pct(right, total).padStart(12)}   median ${median(ms).toFixed(0)} ms per page, max ${Math.max(...ms).toFixed(0)} ms`,
    );
  }
  console.log(
    `burst of ${burst.length} pages at once on ${workers} worker(s): ${(burstMs / 1000).toFixed(1)} s, ${(burst.length / (burstMs / 1000)).toFixed(2)} pages/s`,
  );
  const worst = [...misses.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
  if (worst.length) console.log(`most missed: ${worst.map(([k, n]) => `${k}×${n}`).join(', ')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
