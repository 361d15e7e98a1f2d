// Synthetic photos of the same three documents in other printed layouts, modelled on the forms
// Brazilian licences, vehicle papers and state fine notices actually use: "LABEL: value" on one
// line, boxed two-column forms, ruled tables, value above its caption, two columns of
// label-and-value pairs, numbered fields; other label wordings and abbreviations, other orders,
// fonts and colours, and the neighbouring boxes a real paper has (identity document with its
// issuer, discounted amount, issue and defence dates, previous plate, security code). The fields
// and their fake values come from `makeDocument`; the photo degradations from `photograph`. This
// file lists the layouts and makes their photos: the boxes a paper prints are in
// document-layout-items.ts, the form pages in document-form-pages.ts, the pages of one type of
// paper each in make-document-photos-cards.ts, the fine notices in make-document-photos-fines.ts.
//   npx tsx scripts/make-document-photos-layouts.ts <out-dir> [count] [seed]
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  DEGRADATIONS,
  DOCUMENT_KINDS,
  addDays,
  pick,
  seededRandom,
  type Degradation,
  type DocumentKind,
  type Truth,
} from './document-parts';
import { makeDocument } from './document-sheet';
import { photograph } from './document-photograph';
import { renderPhoto } from './make-document-photos';
import { TITLES, cnhItems, crvItems, multaItems, type LayoutDocument } from './document-layout-items';
import { FORM_LAYOUTS, formPageSvg } from './document-form-pages';
import {
  CARD_KIND,
  CARD_LAYOUTS,
  FIRST_CARD_LAYOUTS,
  LATER_CARD_LAYOUTS,
  cardSvg,
  type CardLayout,
} from './make-document-photos-cards';
import { FINE_LAYOUTS, fineDocument, fineSvg, type FineLayout } from './make-document-photos-fines';

export { addDays, digits, esc, money, pick, text, type Rand } from './document-parts';
export type { Item, LayoutDocument } from './document-layout-items';

/** The layouts; "grid" is the original generator's own page (`renderPhoto`). */
// New layouts go at the end: a layout's place in the list seeds its pages.
export const LAYOUTS = [
  'grid',
  ...FORM_LAYOUTS,
  ...FIRST_CARD_LAYOUTS,
  ...FINE_LAYOUTS,
  ...LATER_CARD_LAYOUTS,
] as const;
export type LayoutName = (typeof LAYOUTS)[number];
/** Layouts the reader may be tuned on; the others are held out from all tuning. */
export const TUNING_LAYOUTS: LayoutName[] = [
  'grid',
  'inline',
  'boxed',
  'cells',
  'leaders',
  ...CARD_LAYOUTS,
  ...FINE_LAYOUTS,
];
export const HELD_OUT_LAYOUTS: LayoutName[] = ['table', 'below', 'pairs', 'numbered'];

const isCardLayout = (layout: LayoutName): layout is CardLayout =>
  (CARD_LAYOUTS as readonly string[]).includes(layout);
const isFineLayout = (layout: LayoutName): layout is FineLayout =>
  (FINE_LAYOUTS as readonly string[]).includes(layout);

/** Whether `layout` prints documents of `kind` (some layouts are drawn for one type of paper only). */
export function layoutPrints(layout: LayoutName, kind: DocumentKind): boolean {
  if (isCardLayout(layout)) return CARD_KIND[layout] === kind;
  return !isFineLayout(layout) || kind === 'multa';
}

/** The fields of `makeDocument(kind, seed)`, with dates in an order real papers keep, laid out as `layout`. */
export function makeLayoutDocument(kind: DocumentKind, layout: LayoutName, seed: number): LayoutDocument {
  const truth: Truth = { ...makeDocument(kind, seed).truth };
  const r = seededRandom(seed * 6151 + LAYOUTS.indexOf(layout) * 97 + kind.length);
  if (kind === 'multa') {
    truth.vencimento = addDays(String(truth.data_infracao), 45 + Math.floor(r() * 30));
    truth.prazo_recurso = null;
  }
  if (isFineLayout(layout)) {
    if (kind !== 'multa') throw new Error(`the ${layout} layout is a fine notice only`);
    return fineDocument(r, truth, layout);
  }
  const items =
    kind === 'cnh' ? cnhItems(r, truth) : kind === 'crv' ? crvItems(r, truth) : multaItems(r, truth);
  return { kind, layout, title: pick(r, TITLES[kind]), items, truth };
}

/** The page as SVG, 1200 units wide. */
export function layoutSvg(doc: LayoutDocument, seed: number): string {
  if (doc.layout === 'grid') throw new Error('the grid layout is drawn by documentSvg');
  if (isCardLayout(doc.layout)) throw new Error('a card layout is drawn by cardSvg');
  const r = seededRandom(seed * 31337 + LAYOUTS.indexOf(doc.layout));
  if (isFineLayout(doc.layout)) return fineSvg(doc, r);
  return formPageSvg(doc, doc.layout, r);
}

export interface LayoutPhoto {
  kind: DocumentKind;
  layout: LayoutName;
  level: Degradation;
  seed: number;
  truth: Truth;
  jpeg: Buffer;
}

/** A photo of one document in one layout at one level (the grid layout is the original page). */
export async function renderLayoutPhoto(
  kind: DocumentKind,
  layout: LayoutName,
  level: Degradation,
  seed: number,
): Promise<LayoutPhoto> {
  if (layout === 'grid') {
    const sheet = makeDocument(kind, seed);
    return { kind, layout, level, seed, truth: sheet.truth, jpeg: await renderPhoto(sheet, level, seed) };
  }
  // the photo's own draws: its tilt, light and noise
  const photoSeed = seed * 104729 + level.length * 31 + LAYOUTS.indexOf(layout) * 7 + kind.length;
  if (isCardLayout(layout)) {
    if (!layoutPrints(layout, kind)) throw new Error(`the ${layout} layout prints no ${kind}`);
    const { truth } = makeDocument(kind, seed);
    const jpeg = await photograph(cardSvg(layout, truth, seed), level, photoSeed);
    return { kind, layout, level, seed, truth, jpeg };
  }
  const doc = makeLayoutDocument(kind, layout, seed);
  const jpeg = await photograph(layoutSvg(doc, seed), level, photoSeed);
  return { kind, layout, level, seed, truth: doc.truth, jpeg };
}

async function main() {
  const [outDir = 'bench/out/layout-photos', countText = '1', seedText = '1'] = process.argv.slice(2);
  await mkdir(outDir, { recursive: true });
  let written = 0;
  for (const kind of DOCUMENT_KINDS)
    for (const layout of LAYOUTS.filter((l) => layoutPrints(l, kind)))
      for (const level of DEGRADATIONS)
        for (let i = 0; i < (Number(countText) || 1); i++) {
          const p = await renderLayoutPhoto(kind, layout, level, (Number(seedText) || 1) + i);
          const base = join(outDir, `${kind}-${layout}-${level}-${p.seed}`);
          await writeFile(`${base}.jpg`, p.jpeg);
          await writeFile(`${base}.json`, JSON.stringify(p.truth, null, 2));
          written += 1;
        }
  console.log(`${written} photos written to ${outDir}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
