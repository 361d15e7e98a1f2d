// Field accuracy and speed of the offline document extraction on generated photos, in every
// printed layout of scripts/make-document-photos-layouts.ts, reported apart for the layouts the
// reader is tuned on and the layouts held out from all tuning. SETS=unseen runs instead the
// independent set of scripts/make-unseen-documents.ts (SETS=tuning,held-out,unseen runs all);
// SETS=unseen-b the second one, scripts/make-unseen-b-documents.ts, printed per level and type only.
//   npx tsx bench/documents-ocr.ts [photos-per-type-layout-and-level=4] [first-seed=1000] [workers=3]
// Seeds from 1000 up are never used by the tests. VERBOSE=1 prints every wrong or missed field of
// the tuning layouts (the held-out ones are only ever reported in aggregate, so that nobody tunes
// the reader on their pictures); LAYOUTS=table,below, LEVELS=hard and KINDS=multa limit the run;
// OCR_DETECTOR=on reads through the text detector (the server reads documents without it);
// PROFILE=1 adds where each page's time goes (page passes, line re-reads, the rest).
// IN_FLIGHT=n runs n pages at once beside a pool of `workers` (by default as many pages as
// workers): IN_FLIGHT=1 with 2 workers is a driver's wait for one page on an otherwise quiet server.
import { cpus } from 'node:os';
import { OcrPool } from '../supabase/functions/_shared/extraction/ocr-pool';
import { withTextDetector } from '../supabase/functions/_shared/extraction/detected-recogniser';
import { TextDetector } from '../supabase/functions/_shared/extraction/text-detector';
import { offlineExtractor } from '../supabase/functions/_shared/extraction/offline-provider';
import type { Recogniser } from '../supabase/functions/_shared/extraction/types';
import { DEGRADATIONS, DOCUMENT_KINDS, type Degradation } from '../scripts/make-document-photos';
import {
  HELD_OUT_LAYOUTS,
  LAYOUTS,
  TUNING_LAYOUTS,
  layoutPrints,
  renderLayoutPhoto,
  type LayoutName,
} from '../scripts/make-document-photos-layouts';
import {
  UNSEEN_DOCUMENT_LAYOUTS,
  renderUnseenPhoto,
  type UnseenDocumentLayout,
} from '../scripts/make-unseen-documents';
import { UNSEEN_B_DOCUMENT_LAYOUTS, renderUnseenBPhoto } from '../scripts/make-unseen-b-documents';

const count = Number(process.argv[2] ?? 4);
const firstSeed = Number(process.argv[3] ?? 1000);
const workers = Number(process.argv[4] ?? 3);
const inFlight = Number(process.env.IN_FLIGHT ?? workers);
const verbose = process.env.VERBOSE === '1';
const only = process.env.LAYOUTS?.split(',').filter((l): l is LayoutName =>
  (LAYOUTS as readonly string[]).includes(l),
);
const layouts: LayoutName[] = only?.length ? only : [...LAYOUTS];
const onlyLevels = process.env.LEVELS?.split(',').filter((l): l is Degradation =>
  (DEGRADATIONS as readonly string[]).includes(l),
);
const levels: Degradation[] = onlyLevels?.length ? onlyLevels : [...DEGRADATIONS];
const onlyKinds = process.env.KINDS?.split(',').filter((k): k is (typeof DOCUMENT_KINDS)[number] =>
  (DOCUMENT_KINDS as readonly string[]).includes(k),
);
const kinds = onlyKinds?.length ? onlyKinds : [...DOCUMENT_KINDS];
const sets = (process.env.SETS ?? 'tuning,held-out').split(',');
const layoutSets = sets.includes('tuning') || sets.includes('held-out');
const profile = process.env.PROFILE === '1';

/** Time and count of the recogniser's calls on one page, by mode. */
interface Spent {
  page: number;
  pages: number;
  blocks: number;
  line: number;
  lines: number;
}
/** The recogniser of one page, timing each call it passes on. */
function timed(inner: Recogniser, spent: Spent): Recogniser {
  return {
    spare: inner.spare && (() => inner.spare!()),
    running: inner.running && (() => inner.running!()),
    async recognise(image, options) {
      const t = performance.now();
      try {
        return await inner.recognise(image, options);
      } finally {
        const ms = performance.now() - t;
        if (options?.mode === 'line') {
          spent.line += ms;
          spent.lines += 1;
        } else if (options?.mode === 'blocks') spent.blocks += ms;
        else {
          spent.page += ms;
          spent.pages += 1;
        }
      }
    },
  };
}

interface Tally {
  right: number;
  wrong: number;
  total: number;
  alta: number;
  altaWrong: number;
  ms: number[];
  spent: (Spent & { ms: number })[];
}
const tally = (): Tally => ({ right: 0, wrong: 0, total: 0, alta: 0, altaWrong: 0, ms: [], spent: [] });

async function main() {
  const pool = new OcrPool({ size: workers, maxQueue: 100000 });
  const recogniser: Recogniser =
    process.env.OCR_DETECTOR === 'on' ? withTextDetector(pool, new TextDetector()) : pool;
  await pool.warm();

  const jobs: {
    kind: (typeof DOCUMENT_KINDS)[number];
    layout: LayoutName | UnseenDocumentLayout | `unseen-b:${string}`;
    unseen?: UnseenDocumentLayout;
    unseenB?: string;
    level: Degradation;
    seed: number;
  }[] = kinds.flatMap((kind) =>
    (layoutSets ? layouts.filter((l) => layoutPrints(l, kind)) : []).flatMap((layout) =>
      levels.flatMap((level) =>
        Array.from({ length: count }, (_, i) => ({ kind, layout, level, seed: firstSeed + i })),
      ),
    ),
  );
  // The independent set: its own layouts per type, reported apart and only in aggregate.
  if (sets.includes('unseen'))
    for (const kind of kinds)
      for (const unseen of UNSEEN_DOCUMENT_LAYOUTS[kind])
        for (const level of levels)
          for (let i = 0; i < count; i++)
            jobs.push({ kind, layout: unseen, unseen, level, seed: firstSeed + i });
  // SETS=unseen-b: the second independent set (scripts/make-unseen-b-documents.ts), drawn by
  // someone who read neither the reader nor the other generators; only ever reported per set,
  // level and type — no layout, field or picture of it is printed.
  if (sets.includes('unseen-b'))
    for (const kind of kinds)
      for (const unseenB of UNSEEN_B_DOCUMENT_LAYOUTS[kind])
        for (const level of levels)
          for (let i = 0; i < count; i++)
            jobs.push({ kind, layout: `unseen-b:${unseenB}`, unseenB, level, seed: firstSeed + i });
  const byKey = new Map<string, Tally>();
  const add = (key: string) => byKey.get(key) ?? byKey.set(key, tally()).get(key)!;
  const misses = {
    tuning: new Map<string, number>(),
    'held-out': new Map<string, number>(),
    unseen: new Map<string, number>(),
  };
  let next = 0;
  const started = performance.now();
  // `inFlight` pages at once: each page's time is its own, with the others running beside it.
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < jobs.length) {
        const job = jobs[next++];
        const photo = job.unseenB
          ? await renderUnseenBPhoto(job.kind, job.unseenB, job.level, job.seed)
          : job.unseen
            ? await renderUnseenPhoto(job.kind, job.unseen, job.level, job.seed)
            : await renderLayoutPhoto(job.kind, job.layout as LayoutName, job.level, job.seed);
        const spent: Spent = { page: 0, pages: 0, blocks: 0, line: 0, lines: 0 };
        const t = performance.now();
        const result = await offlineExtractor(timed(recogniser, spent))
          .extract(photo.jpeg, job.kind)
          .catch(() => ({ data: {}, confianca: {} }));
        const ms = performance.now() - t;
        if (ms > 5000 && !job.unseen && !job.unseenB)
          console.log(`  slow page: ${job.kind}/${job.layout}/${job.level}/${job.seed} ${ms.toFixed(0)} ms`);
        const set = job.unseenB
          ? 'unseen-b'
          : job.unseen
            ? 'unseen'
            : TUNING_LAYOUTS.includes(job.layout as LayoutName)
              ? 'tuning'
              : 'held-out';
        const groups = [
          add(`${set}|${job.level}`),
          add(`${set}|${job.level}|${job.kind}`),
          ...(job.unseenB ? [] : [add(`layout|${job.layout}|${job.level}`)]),
        ];
        groups.forEach((g) => {
          g.ms.push(ms);
          g.spent.push({ ...spent, ms });
        });
        for (const [key, want] of Object.entries(photo.truth)) {
          const got = (result.data as Record<string, unknown>)[key] ?? null;
          const level = (result.confianca as Record<string, string>)[key];
          const right = got === want;
          const wrong = !right && got !== null;
          for (const g of groups) {
            g.total += 1;
            if (right) g.right += 1;
            if (wrong) g.wrong += 1;
            if (level === 'alta') {
              g.alta += 1;
              if (!right) g.altaWrong += 1;
            }
          }
          if (!right && set !== 'unseen-b') {
            const k = `${job.kind}.${key}${wrong ? ' wrong' : ' empty'}`;
            misses[set].set(k, (misses[set].get(k) ?? 0) + 1);
            if (verbose && set === 'tuning')
              console.log(
                `  ${job.kind}/${job.layout}/${job.level}/${job.seed} ${key}: want ${JSON.stringify(want)} got ${JSON.stringify(got)} [${level ?? '-'}]`,
              );
          }
        }
      }
    }),
  );
  const wall = performance.now() - started;
  await pool.close();

  const pct = (a: number, b: number) => (b === 0 ? '-' : `${((100 * a) / b).toFixed(1)} %`);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;
  console.log(
    `Offline extraction, ${count} photos per type, layout and level (seeds ${firstSeed}–${firstSeed + count - 1}), ${inFlight} page(s) at once, ${workers} worker(s), ${cpus()[0]?.model ?? '?'}`,
  );
  console.log(`tuning layouts: ${TUNING_LAYOUTS.join(', ')}; held out: ${HELD_OUT_LAYOUTS.join(', ')}`);
  console.log('set       level  kind    fields right   wrongly filled   "alta" wrong   median ms   p95 ms');
  for (const set of ['tuning', 'held-out', 'unseen', 'unseen-b'])
    for (const level of levels)
      for (const kind of ['', ...kinds]) {
        const t = byKey.get(`${set}|${level}${kind ? `|${kind}` : ''}`);
        if (!t) continue;
        console.log(
          `${set.padEnd(9)} ${level.padEnd(6)} ${(kind || 'all').padEnd(6)} ${pct(t.right, t.total).padStart(13)}   ${pct(t.wrong, t.total).padStart(14)}   ${pct(t.altaWrong, t.alta).padStart(12)}   ${median(t.ms).toFixed(0).padStart(9)}   ${p95(t.ms).toFixed(0).padStart(6)}`,
        );
      }
  if (profile) {
    // Mean ms per page: the page passes (and how many, the turns tried), the block pass, the
    // line re-reads (and how many), the rest (clean-up, crops, the reader); and the slowest
    // twentieth of the pages alone.
    console.log('where the time goes (mean ms per page: page passes ×n, blocks, line re-reads ×n, rest)');
    const row = (xs: Tally['spent']) => {
      const mean = (f: (s: Tally['spent'][number]) => number) =>
        xs.length ? xs.reduce((a, s) => a + f(s), 0) / xs.length : 0;
      return `${mean((s) => s.page).toFixed(0)} ×${mean((s) => s.pages).toFixed(2)}, ${mean((s) => s.blocks).toFixed(0)}, ${mean((s) => s.line).toFixed(0)} ×${mean((s) => s.lines).toFixed(1)}, ${mean((s) => s.ms - s.page - s.blocks - s.line).toFixed(0)}`;
    };
    for (const set of ['tuning', 'held-out', 'unseen', 'unseen-b'])
      for (const level of levels)
        for (const kind of ['', ...kinds]) {
          const t = byKey.get(`${set}|${level}${kind ? `|${kind}` : ''}`);
          if (!t) continue;
          const slow = [...t.spent]
            .sort((a, b) => b.ms - a.ms)
            .slice(0, Math.max(1, Math.ceil(t.spent.length / 20)));
          console.log(
            `${set.padEnd(9)} ${level.padEnd(6)} ${(kind || 'all').padEnd(6)} all: ${row(t.spent)}   slowest 5 %: ${row(slow)}`,
          );
        }
  }
  console.log('per layout (right / wrong):');
  // Only the tuning and held-out layouts: the independent sets are reported per level and type.
  for (const layout of (layoutSets ? layouts : []).filter((l) =>
    levels.some((level) => byKey.has(`layout|${l}|${level}`)),
  ))
    console.log(
      `  ${layout.padEnd(9)} ${levels
        .map((level) => {
          const t = byKey.get(`layout|${layout}|${level}`)!;
          return `${level} ${pct(t.right, t.total)} / ${pct(t.wrong, t.total)}`;
        })
        .join('   ')}`,
    );
  console.log(`${jobs.length} pages in ${(wall / 1000).toFixed(1)} s`);
  for (const [set, counts] of Object.entries(misses)) {
    const worst = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 16);
    if (worst.length) console.log(`most missed (${set}): ${worst.map(([k, n]) => `${k}×${n}`).join(', ')}`);
    // Filled wrongly is the worse failure: every such field, per set.
    const wrong = [...counts.entries()].filter(([k]) => k.endsWith(' wrong')).sort((a, b) => b[1] - a[1]);
    if (wrong.length)
      console.log(`filled wrongly (${set}): ${wrong.map(([k, n]) => `${k}×${n}`).join(', ')}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
