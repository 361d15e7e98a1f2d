// Statement reading on synthetic statements in the layouts of scripts/make-statement-layouts.ts:
// those the reader is tuned on and three held out from all tuning, reported apart. Per set and
// level, and per layout and level: days read fully right, days read with a wrong amount (any amount, date or hours that is
// filled but not the statement's), the time per file with warm OCR workers, and how many of the
// days shown whole came back with each field empty (or not at all: "day"). Prints figures
// only; nothing is asserted.
//   npx tsx bench/statements-accuracy.ts   (COUNT files per layout and level, default 8;
//                                           SEED default 5000; LEVELS, SETS, LAYOUTS to run a part;
//                                           OCR_DETECTOR=off reads without the text detector;
//                                           SETS=unseen-b the second independent set)
import { OcrPool } from '../supabase/functions/_shared/extraction/ocr-pool';
import { withTextDetector } from '../supabase/functions/_shared/extraction/detected-recogniser';
import { TextDetector } from '../supabase/functions/_shared/extraction/text-detector';
import { ocrPictureReader, readStatement } from '../supabase/functions/_shared/statements/statement-reader';
import type { StatementEntry } from '../supabase/functions/_shared/statements/types';
import {
  HELD_OUT_LAYOUTS,
  LAYOUT_LEVELS,
  makeLayoutPdf,
  makeLayoutShot,
  TUNED_LAYOUTS,
  type LayoutSample,
  type StatementLayout,
} from '../scripts/make-statement-layouts';
import type { ExpectedEntry } from '../scripts/make-statement-days';
import {
  UNSEEN_STATEMENT_LAYOUTS,
  makeUnseenPdf,
  makeUnseenShot,
  type UnseenStatementLayout,
  type UnseenStatementSample,
} from '../scripts/make-unseen-statements';
import {
  UNSEEN_B_SCREEN_LEVELS,
  UNSEEN_B_STATEMENT_LAYOUTS,
  makeUnseenBPdf,
  makeUnseenBShot,
  type UnseenBStatementLayout,
  type UnseenBStatementSample,
} from '../scripts/make-unseen-b-statements';

const COUNT = Number(process.env.COUNT ?? 8);
const SEED = Number(process.env.SEED ?? 5000);
const LEVELS = (process.env.LEVELS ?? [...LAYOUT_LEVELS, 'pdf'].join(',')).split(',');
const SETS = (process.env.SETS ?? 'tuned,held-out').split(',');
const ONLY = process.env.LAYOUTS?.split(',');
const VERBOSE = process.env.VERBOSE === '1';

const FIELDS = ['gross_earnings', 'net_earnings', 'bonuses', 'fees', 'online_hours'] as const;
const fullyRight = (e: ExpectedEntry, g: StatementEntry | undefined) =>
  !!g && FIELDS.every((f) => g[f] === e[f]);
/** A filled value that is not the statement's; a day the statement does not hold at all. */
const wrong = (g: StatementEntry, truth: Map<string, ExpectedEntry>) => {
  const t = truth.get(g.trip_date);
  return !t || FIELDS.some((f) => g[f] !== null && g[f] !== t[f]);
};

interface Tally {
  /** Days shown whole whose field is empty, or missing altogether, per field. */
  empty: Record<string, number>;
  files: number;
  days: number;
  right: number;
  wrongDays: number;
  /**
   * Wrong days whose filled values are all another day's of the statement: the same day and
   * month in another year (with confidence "baixa": the year was only a guess), the day listed
   * next to it (a row taken for its neighbour), or another.
   */
  shifted: { guessedYear: number; year: number; next: number; other: number };
  ms: number[];
}

const pct = (a: number, b: number) => (b === 0 ? '—' : `${((100 * a) / b).toFixed(2)} %`);
const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? 0;

const pool = new OcrPool({ size: 2 });
await pool.warm();
const reader = ocrPictureReader(
  process.env.OCR_DETECTOR === 'off' ? pool : withTextDetector(pool, new TextDetector()),
);
// one untimed page so every worker has run once
await readStatement((await makeLayoutShot('cartoes', 1, 'clean')).bytes, reader);

// SETS=unseen: the independent set of scripts/make-unseen-statements.ts, reported apart and
// printed per level only (nobody tunes on it).
const isUnseen = (l: string): l is UnseenStatementLayout =>
  (UNSEEN_STATEMENT_LAYOUTS as string[]).includes(l);

// SETS=unseen-b: the second independent set (scripts/make-unseen-b-statements.ts), drawn by
// someone who read neither the reader nor the other generators; printed per level only.
const isUnseenB = (l: string): l is UnseenBStatementLayout =>
  (UNSEEN_B_STATEMENT_LAYOUTS as readonly string[]).includes(l);
const unseenBLevels: readonly string[] = [...UNSEEN_B_SCREEN_LEVELS, 'pdf'];

/** A statement of `set`'s own generator: two sets may name a layout alike ("semana"). */
async function sample(
  set: string,
  layout: StatementLayout | UnseenStatementLayout | UnseenBStatementLayout,
  seed: number,
  level: string,
): Promise<LayoutSample | UnseenStatementSample | UnseenBStatementSample> {
  if (set === 'unseen-b' && isUnseenB(layout))
    return level === 'pdf' ? makeUnseenBPdf(layout, seed) : makeUnseenBShot(layout, seed, level as never);
  if (set === 'unseen' && isUnseen(layout))
    return level === 'pdf' ? makeUnseenPdf(layout, seed) : makeUnseenShot(layout, seed, level as never);
  const own = layout as StatementLayout;
  return level === 'pdf' ? makeLayoutPdf(own, seed) : makeLayoutShot(own, seed, level as never);
}

const emptyTally = (): Tally => ({
  empty: {},
  files: 0,
  days: 0,
  right: 0,
  wrongDays: 0,
  shifted: { guessedYear: 0, year: 0, next: 0, other: 0 },
  ms: [],
});
/** Whose values a wrong day holds, when all its filled values are another day's. */
const holderOf = (g: StatementEntry, truth: ExpectedEntry[]): keyof Tally['shifted'] | null => {
  const i = truth.findIndex(
    (t) => t.trip_date !== g.trip_date && FIELDS.every((f) => g[f] === null || g[f] === t[f]),
  );
  if (i < 0) return null;
  if (truth[i].trip_date.slice(5) === g.trip_date.slice(5))
    return g.confidence === 'baixa' ? 'guessedYear' : 'year';
  return [truth[i - 1], truth[i + 1]].some((t) => t?.trip_date === g.trip_date) ? 'next' : 'other';
};
const shiftedText = ({ guessedYear, year, next, other }: Tally['shifted']) =>
  guessedYear + year + next + other === 0
    ? ''
    : `; another day's: ${next} next, ${year} other year, ${guessedYear} guessed year, ${other} other`;
const missing = (t: Tally) =>
  [...FIELDS, 'day']
    .filter((f) => t.empty[f])
    .map((f) => `${f.replace(/_earnings|online_/, '')} ${t.empty[f]}`)
    .join(', ') || '—';
const line = (what: string, level: string, t: Tally) =>
  `| ${what} | ${level === 'pdf' ? 'text PDF' : level} | ${t.files} | ${t.days} | ${pct(t.right, t.days)} | ${t.wrongDays} (${pct(t.wrongDays, t.days)}${shiftedText(t.shifted)}) | ${quantile(t.ms, 0.5).toFixed(0)} ms | ${quantile(t.ms, 0.95).toFixed(0)} ms | ${missing(t)} |`;

const rows: string[] = [];
const layoutRows: string[] = [];
for (const set of SETS) {
  const layouts = (
    set === 'unseen-b'
      ? UNSEEN_B_STATEMENT_LAYOUTS
      : set === 'unseen'
        ? UNSEEN_STATEMENT_LAYOUTS
        : set === 'tuned'
          ? TUNED_LAYOUTS
          : HELD_OUT_LAYOUTS
  ).filter(
    (l: StatementLayout | UnseenStatementLayout | UnseenBStatementLayout) => !ONLY || ONLY.includes(l),
  );
  if (layouts.length === 0) continue;
  for (const level of LEVELS) {
    if (set === 'unseen-b' && !unseenBLevels.includes(level)) continue;
    const t = emptyTally();
    for (const layout of layouts) {
      const lt = emptyTally();
      for (let i = 0; i < COUNT; i++) {
        const s = await sample(set, layout, SEED + i, level);
        const start = performance.now();
        const { entries } = await readStatement(s.bytes, reader).catch(() => ({
          entries: [] as StatementEntry[],
        }));
        const ms = performance.now() - start;
        const got = new Map(entries.map((e) => [e.trip_date, e]));
        const truth = new Map(s.truth.map((e) => [e.trip_date, e]));
        const right = s.expected.filter((e) => fullyRight(e, got.get(e.trip_date))).length;
        const bad = entries.filter((g) => wrong(g, truth));
        for (const x of [t, lt]) {
          for (const e of s.expected) {
            const g = got.get(e.trip_date);
            for (const f of g ? FIELDS.filter((k) => g[k] === null) : ['day'])
              x.empty[f] = (x.empty[f] ?? 0) + 1;
          }
          x.ms.push(ms);
          x.files += 1;
          x.days += s.expected.length;
          x.right += right;
          x.wrongDays += bad.length;
          for (const g of bad) {
            const holder = holderOf(g, s.truth);
            if (holder) x.shifted[holder] += 1;
          }
        }
        if (VERBOSE && set !== 'unseen' && set !== 'unseen-b' && (right < s.expected.length || bad.length)) {
          console.log(
            `  ${layout} ${level} seed ${SEED + i}: ${right}/${s.expected.length} right, ${bad.length} wrong`,
          );
          for (const e of s.expected) {
            const g = got.get(e.trip_date);
            if (!fullyRight(e, g))
              console.log('    want', JSON.stringify(e), '\n     got', JSON.stringify(g ?? null));
          }
          for (const g of bad) if (!truth.has(g.trip_date)) console.log('    extra', JSON.stringify(g));
        }
      }
      // The independent sets are printed per level only: nobody reads how each of their layouts fares.
      if (set === 'unseen' || set === 'unseen-b') continue;
      layoutRows.push(line(`${set}: ${layout}`, level, lt));
      console.log(layoutRows[layoutRows.length - 1]);
    }
    rows.push(line(set, level, t));
    console.log(rows[rows.length - 1]);
  }
}
await pool.close();

for (const [what, table] of [
  ['set', rows],
  ['layout', layoutRows.sort()],
] as const) {
  console.log(
    `\n| ${what} | level | files | days | fully right | days with a wrong value | median | p95 | empty fields |`,
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const r of table) console.log(r);
}
