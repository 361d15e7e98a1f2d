// An independent held-out set of document photos: a driver's licence, a vehicle paper and a
// traffic fine notice, each in three layouts of its own, drawn after the real Brazilian papers
// (the digital licence's two-column form, the old green booklet, an app's licence page; the
// digital vehicle paper's boxed grid, the old dot-matrix paper, a registry consultation print; a
// state penalty notice, a municipal notice of infraction, a federal notice with a payment slip).
// Written without looking at the readers, so that their figures measure layouts nobody tuned
// on. The answer has the fields and forms of the other document sets; the photo levels are the
// shared `photograph` ones.
//   npx tsx scripts/make-unseen-documents.ts <out-dir> [count] [seed]
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  DEGRADATIONS,
  photograph,
  type Degradation,
  type DocumentKind,
  type Truth,
} from './make-document-photos';
import { unseenDocumentSvg } from './unseen-document-layouts';
import { makeUnseenValues } from './unseen-document-sheets';

export const UNSEEN_DOCUMENT_LAYOUTS = {
  cnh: ['cnh-digital', 'cnh-livreto', 'cnh-app'],
  crv: ['crlv-digital', 'crlv-matricial', 'crlv-consulta'],
  multa: ['multa-penalidade', 'multa-autuacao', 'multa-boleto'],
} as const satisfies Record<DocumentKind, readonly string[]>;
export type UnseenDocumentLayout = (typeof UNSEEN_DOCUMENT_LAYOUTS)[DocumentKind][number];

export interface UnseenPhoto {
  kind: DocumentKind;
  layout: UnseenDocumentLayout;
  level: Degradation;
  seed: number;
  truth: Truth;
  jpeg: Buffer;
}

/** One photo of one document in one of its unseen layouts at one level. */
export async function renderUnseenPhoto(
  kind: DocumentKind,
  layout: UnseenDocumentLayout,
  level: Degradation,
  seed: number,
): Promise<UnseenPhoto> {
  const sheet = makeUnseenValues(kind, layout, seed);
  const svg = unseenDocumentSvg(sheet, seed);
  const jpeg = await photograph(svg, level, seed * 7331 + layout.length * 101 + level.length * 13 + 5);
  return { kind, layout, level, seed, truth: sheet.truth, jpeg };
}

async function main() {
  const [outDir = 'bench/out/unseen-documents', countText = '1', seedText = '1'] = process.argv.slice(2);
  await mkdir(outDir, { recursive: true });
  let written = 0;
  for (const [kind, layouts] of Object.entries(UNSEEN_DOCUMENT_LAYOUTS) as [
    DocumentKind,
    readonly UnseenDocumentLayout[],
  ][])
    for (const layout of layouts)
      for (const level of DEGRADATIONS)
        for (let i = 0; i < (Number(countText) || 1); i++) {
          const p = await renderUnseenPhoto(kind, layout, level, (Number(seedText) || 1) + i);
          const base = join(outDir, `${layout}-${level}-${p.seed}`);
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
