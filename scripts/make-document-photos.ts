// Synthetic photos of a driver's licence, a vehicle registration and a fine notice, with fake
// data whose check digits hold (document-fake-values.ts), printed as a plain grid
// (document-sheet.ts) and photographed at three degradation levels (document-photograph.ts).
// Used by the extraction tests and the benchmark; run directly to write a set into a folder:
//   npx tsx scripts/make-document-photos.ts <out-dir> [count-per-type-and-level] [seed]
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  DEGRADATIONS,
  DOCUMENT_KINDS,
  type Degradation,
  type DocumentKind,
  type Truth,
} from './document-parts';
import { documentSvg, makeDocument, type DocumentSheet } from './document-sheet';
import { photograph } from './document-photograph';

export {
  DEGRADATIONS,
  DOCUMENT_KINDS,
  seededRandom,
  type Degradation,
  type DocumentKind,
  type Truth,
} from './document-parts';
export { UF_CITIES } from './document-fake-values';
export { documentSvg, makeDocument, type DocumentSheet } from './document-sheet';
export { photograph } from './document-photograph';

/** A photo of the document at a degradation level, as JPEG, at most 1280 px wide. */
export async function renderPhoto(sheet: DocumentSheet, level: Degradation, seed: number): Promise<Buffer> {
  return photograph(documentSvg(sheet).svg, level, seed * 104729 + level.length * 31 + sheet.kind.length);
}

export interface Photo {
  kind: DocumentKind;
  level: Degradation;
  seed: number;
  truth: Truth;
  jpeg: Buffer;
}

/** `count` photos of each kind at each level; seeds start at `firstSeed`. */
export async function makePhotoSet(count: number, firstSeed = 1): Promise<Photo[]> {
  const photos: Photo[] = [];
  for (const kind of DOCUMENT_KINDS) {
    for (const level of DEGRADATIONS) {
      for (let i = 0; i < count; i++) {
        const seed = firstSeed + i;
        const sheet = makeDocument(kind, seed);
        photos.push({ kind, level, seed, truth: sheet.truth, jpeg: await renderPhoto(sheet, level, seed) });
      }
    }
  }
  return photos;
}

async function main() {
  const [outDir = 'bench/out/photos', countText = '3', seedText = '1'] = process.argv.slice(2);
  await mkdir(outDir, { recursive: true });
  const photos = await makePhotoSet(Number(countText) || 3, Number(seedText) || 1);
  for (const p of photos) {
    const base = join(outDir, `${p.kind}-${p.level}-${p.seed}`);
    await writeFile(`${base}.jpg`, p.jpeg);
    await writeFile(`${base}.json`, JSON.stringify(p.truth, null, 2));
  }
  console.log(`${photos.length} photos written to ${outDir}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
