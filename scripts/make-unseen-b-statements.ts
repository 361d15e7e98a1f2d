// The second independent set of earnings statements: five layouts, each as a phone screenshot
// (clean), the screenshot shared once and twice through a messenger (mild, hard), the phone
// photographed (photo) and a text PDF (pdf). Only aggregate figures of it are ever printed by
// the benches.
//   npx tsx scripts/make-unseen-b-statements.ts [out-dir=/tmp/unseen-b-statements] [seed=1]
// writes one file of every layout and level with its truth, to look at.
import { mkdir, writeFile } from 'node:fs/promises';
import { renderPage, shootScreen, toPdf, type Page, type ScreenLevel } from './unseen-b-canvas';
import { entryOf, statementDays, type UnseenBEntry } from './unseen-b-statement-days';
import {
  DAYS_SHOWN,
  UNSEEN_B_STATEMENT_LAYOUTS,
  drawStatement,
  type UnseenBStatementLayout,
} from './unseen-b-statement-layouts';
import { randomDay, randomSource, seedOf } from './unseen-b-values';

export { UNSEEN_B_STATEMENT_LAYOUTS, type UnseenBStatementLayout };
export type { UnseenBEntry };
export const UNSEEN_B_SCREEN_LEVELS = [
  'clean',
  'mild',
  'hard',
  'photo',
] as const satisfies readonly ScreenLevel[];

export interface UnseenBStatementSample {
  bytes: Uint8Array;
  /** Every day the statement holds. */
  truth: UnseenBEntry[];
  /** The days shown whole (here every day: no statement is cut at a screen's edge). */
  expected: UnseenBEntry[];
}

/** One statement of a layout and seed (the same at every level), with its days. */
export function drawUnseenBStatement(
  layout: UnseenBStatementLayout,
  seed: number,
): { page: Page; truth: UnseenBEntry[] } {
  const r = randomSource(seedOf('unseen-b statement', layout, seed));
  const [lo, hi] = DAYS_SHOWN[layout];
  const count = r.int(lo, hi);
  const start =
    layout === 'mensal'
      ? { ...randomDay(r, { y: 2024, m: 1, d: 1 }, { y: 2025, m: 10, d: 1 }), d: r.int(1, 29 - count) }
      : undefined;
  const days = statementDays(r, count, layout === 'semana', start);
  return { page: drawStatement[layout](days, r), truth: days.map(entryOf) };
}

export async function makeUnseenBShot(
  layout: UnseenBStatementLayout,
  seed: number,
  level: ScreenLevel,
): Promise<UnseenBStatementSample> {
  const { page, truth } = drawUnseenBStatement(layout, seed);
  // Phone screens at 1080 pixels across; the report page as a 150 dpi scan.
  const png = await renderPage(page, layout === 'mensal' ? 150 / 72 : 1080 / 390);
  const bytes = await shootScreen(png, level, randomSource(seedOf('unseen-b shot', layout, level, seed)));
  return { bytes: new Uint8Array(bytes), truth, expected: truth };
}

export function makeUnseenBPdf(layout: UnseenBStatementLayout, seed: number): UnseenBStatementSample {
  const { page, truth } = drawUnseenBStatement(layout, seed);
  return { bytes: new Uint8Array(toPdf([page])), truth, expected: truth };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ?? '/tmp/unseen-b-statements';
  const seed = Number(process.argv[3] ?? 1);
  await mkdir(out, { recursive: true });
  for (const layout of UNSEEN_B_STATEMENT_LAYOUTS) {
    for (const level of UNSEEN_B_SCREEN_LEVELS) {
      const s = await makeUnseenBShot(layout, seed, level);
      await writeFile(`${out}/${layout}-${level}.${level === 'clean' ? 'png' : 'jpg'}`, s.bytes);
    }
    const pdf = makeUnseenBPdf(layout, seed);
    await writeFile(`${out}/${layout}.pdf`, pdf.bytes);
    await writeFile(`${out}/${layout}.json`, JSON.stringify(pdf.truth, null, 2));
  }
  console.log(`written to ${out}`);
}
