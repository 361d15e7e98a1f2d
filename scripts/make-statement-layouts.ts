// Synthetic daily earnings statements in many clearly different layouts — day cards, tables and
// lists, with different label wordings, field orders, date, hour and amount forms, fonts and
// colours — drawn once as a page of text and boxes, then written as a phone screenshot (clean,
// mild, hard), a photo of the phone's screen (tilt, moiré, soft focus, glare) or a text PDF.
// The `TUNED_LAYOUTS` are for tuning the reader and three are held out from all tuning: the
// benchmark reports them apart. The held-out three were drawn first and never changed; the
// tuning ones were added over time for more variety to tune on. Each layout is drawn in a file
// of its own (statement-layout-<name>.ts); this file lists them and makes their pictures and PDFs
// (statement-layout-screen.ts, statement-layout-pdf.ts).
//   npx tsx scripts/make-statement-layouts.ts <out-dir> [count-per-layout] [seed]
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  expectedEntry,
  makeDays,
  seededRandom,
  type ExpectedEntry,
  type StatementDay,
} from './make-statement-days';
import type { Layout } from './statement-layout-parts';
import { degrade, photoOfScreen, screenOf } from './statement-layout-screen';
import { pdfOf } from './statement-layout-pdf';
import { cartoes } from './statement-layout-cartoes';
import { tabela } from './statement-layout-tabela';
import { lista } from './statement-layout-lista';
import { cartoesEscuros } from './statement-layout-cartoes-escuros';
import { grade } from './statement-layout-grade';
import { linhas } from './statement-layout-linhas';
import { quadros } from './statement-layout-quadros';
import { noturno } from './statement-layout-noturno';
import { diario } from './statement-layout-diario';
import { semana } from './statement-layout-semana';
import { detalhe } from './statement-layout-detalhe';
import { carteiraDia } from './statement-layout-carteira-dia';
import { compacto } from './statement-layout-compacto';
import { pares } from './statement-layout-pares';
import { relatorio } from './statement-layout-relatorio';
import { extrato } from './statement-layout-extrato';
import { fechamento } from './statement-layout-fechamento';
import { recentes } from './statement-layout-recentes';

export type { Block, Ink, Layout } from './statement-layout-parts';
export { photoOfScreen } from './statement-layout-screen';

export const TUNED_LAYOUTS = [
  'cartoes',
  'tabela',
  'lista',
  'quadros',
  'noturno',
  'diario',
  'semana',
  'detalhe',
  'carteira-dia',
  'compacto',
  'pares',
  'relatorio',
  'fechamento',
  'extrato',
  'recentes',
] as const;
export const HELD_OUT_LAYOUTS = ['cartoes-escuros', 'grade', 'linhas'] as const;
export type StatementLayout = (typeof TUNED_LAYOUTS)[number] | (typeof HELD_OUT_LAYOUTS)[number];
export const STATEMENT_LAYOUTS: StatementLayout[] = [...TUNED_LAYOUTS, ...HELD_OUT_LAYOUTS];

export type LayoutLevel = 'clean' | 'mild' | 'hard' | 'photo';
export const LAYOUT_LEVELS: LayoutLevel[] = ['clean', 'mild', 'hard', 'photo'];

/** One generated statement file and what a reader must answer for it. */
export interface LayoutSample {
  layout: StatementLayout;
  level: LayoutLevel | 'pdf';
  seed: number;
  /** Days shown whole, in the order shown: each must be read fully right. */
  expected: ExpectedEntry[];
  /** Every day drawn, whole or cut: any amount read for one of them must be its own. */
  truth: ExpectedEntry[];
  bytes: Buffer;
  mimeType: 'image/png' | 'image/jpeg' | 'application/pdf';
}

const LAYOUTS: Record<StatementLayout, (r: () => number) => Layout> = {
  semana,
  detalhe,
  'carteira-dia': carteiraDia,
  compacto,
  pares,
  cartoes,
  tabela,
  lista,
  'cartoes-escuros': cartoesEscuros,
  grade,
  linhas,
  quadros,
  noturno,
  diario,
  relatorio,
  fechamento,
  extrato,
  recentes,
};

function daysFor(layout: Layout, r: () => number, count: number): StatementDay[] {
  const days = makeDays(r, count).map((d) => ({
    ...d,
    minutes: Math.max(layout.minuteStep, Math.round(d.minutes / layout.minuteStep) * layout.minuteStep),
  }));
  const worked = layout.daysOff ? days.filter((_, i) => i === 0 || r() >= layout.daysOff!) : days;
  if (layout.order) return layout.order(worked);
  return layout.oldestFirst ? worked.reverse() : worked;
}

/** One phone screen of the statement: status bar, header, the days that fit, the last one often cut. */
export async function layoutScreenshot(
  layoutName: StatementLayout,
  seed: number,
): Promise<{
  png: Buffer;
  expected: ExpectedEntry[];
  truth: ExpectedEntry[];
}> {
  const r = seededRandom(seed * 6007 + layoutName.length * 131);
  const layout = LAYOUTS[layoutName](r);
  return screenOf(layout, daysFor(layout, r, 30), r);
}

/** One screenshot or photo of a layout at a level. */
export async function makeLayoutShot(
  layout: StatementLayout,
  seed: number,
  level: LayoutLevel,
): Promise<LayoutSample> {
  const { png, expected, truth } = await layoutScreenshot(layout, seed);
  const r = seededRandom(seed * 37 + level.length * 7 + layout.length);
  const base = { layout, level, seed, expected, truth };
  if (level === 'clean') return { ...base, bytes: png, mimeType: 'image/png' };
  if (level === 'photo') return { ...base, bytes: await photoOfScreen(png, r), mimeType: 'image/jpeg' };
  return { ...base, bytes: await degrade(png, level, r), mimeType: 'image/jpeg' };
}

/** A text PDF of a layout: the header, then the days over as many pages as they need. */
export function makeLayoutPdf(layoutName: StatementLayout, seed: number, count?: number): LayoutSample {
  const r = seededRandom(seed * 8009 + layoutName.length * 17);
  const layout = LAYOUTS[layoutName](r);
  const days = daysFor(layout, r, count ?? 5 + Math.floor(r() * 26));
  const entries = days.map(expectedEntry);
  return {
    layout: layoutName,
    level: 'pdf',
    seed,
    expected: entries,
    truth: entries,
    bytes: pdfOf(layout, days, r),
    mimeType: 'application/pdf',
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dir = 'statement-layouts', count = '1', seed = '1'] = process.argv.slice(2);
  await mkdir(dir, { recursive: true });
  for (const layout of STATEMENT_LAYOUTS) {
    for (let i = 0; i < Number(count); i++) {
      const s = Number(seed) + i;
      const samples = [
        ...(await Promise.all(LAYOUT_LEVELS.map((level) => makeLayoutShot(layout, s, level)))),
        makeLayoutPdf(layout, s),
      ];
      for (const sample of samples) {
        const ext = { 'image/png': 'png', 'image/jpeg': 'jpg', 'application/pdf': 'pdf' }[sample.mimeType];
        const base = join(dir, `${layout}-${sample.level}-${s}`);
        await writeFile(`${base}.${ext}`, sample.bytes);
        await writeFile(`${base}.json`, JSON.stringify(sample.expected, null, 2));
      }
    }
  }
  console.log(`escrito em ${dir}`);
}
