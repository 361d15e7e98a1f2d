// The second independent set of document photos: per type its own paper layouts, each drawn
// with fake data and photographed at three levels. Only aggregate figures of it are ever
// printed by the benches.
//   npx tsx scripts/make-unseen-b-documents.ts [out-dir=/tmp/unseen-b-documents] [seed=1]
// writes one photo of every type, layout and level with its truth, to look at.
import { mkdir, writeFile } from 'node:fs/promises';
import { photographPaper, renderPage, type PaperLevel, type Page } from './unseen-b-canvas';
import { FINE_LAYOUTS, drawFine, fakeFine, fineTruth } from './unseen-b-fines';
import { LICENCE_LAYOUTS, drawLicence, fakeLicence, licenceTruth } from './unseen-b-licences';
import { VEHICLE_LAYOUTS, drawVehicle, fakeVehicle, vehicleTruth } from './unseen-b-vehicles';
import { randomSource, seedOf, type Random } from './unseen-b-values';

export const UNSEEN_B_LEVELS = ['clean', 'mild', 'hard'] as const satisfies readonly PaperLevel[];
export type UnseenBKind = 'multa' | 'cnh' | 'crv';
export type Truth = Record<string, string | number | null>;

interface Drawn {
  page: Page;
  truth: Truth;
}
const KINDS: Record<UnseenBKind, Record<string, (r: Random) => Drawn>> = {
  multa: Object.fromEntries(
    FINE_LAYOUTS.map((l) => [
      l,
      (r: Random) => {
        const f = fakeFine(r, l);
        return { page: drawFine[l](f, r), truth: fineTruth(f) };
      },
    ]),
  ),
  cnh: Object.fromEntries(
    LICENCE_LAYOUTS.map((l) => [
      l,
      (r: Random) => {
        const licence = fakeLicence(r);
        return { page: drawLicence[l](licence, r), truth: licenceTruth(licence) };
      },
    ]),
  ),
  crv: Object.fromEntries(
    VEHICLE_LAYOUTS.map((l) => [
      l,
      (r: Random) => {
        const v = fakeVehicle(r);
        return { page: drawVehicle[l](v, r), truth: vehicleTruth(v) };
      },
    ]),
  ),
};

export const UNSEEN_B_DOCUMENT_LAYOUTS: Record<UnseenBKind, string[]> = {
  multa: Object.keys(KINDS.multa),
  cnh: Object.keys(KINDS.cnh),
  crv: Object.keys(KINDS.crv),
};

/** The paper of one type, layout and seed (the same at every level), with its truth. */
export function drawUnseenBDocument(kind: UnseenBKind, layout: string, seed: number): Drawn {
  const draw = KINDS[kind][layout];
  if (!draw) throw new Error(`no layout ${kind}/${layout}`);
  return draw(randomSource(seedOf('unseen-b', kind, layout, seed)));
}

/** A JPEG photo of that paper at a level, with the fields a reader should give back. */
export async function renderUnseenBPhoto(
  kind: UnseenBKind,
  layout: string,
  level: PaperLevel,
  seed: number,
): Promise<{ jpeg: Buffer; truth: Truth }> {
  const { page, truth } = drawUnseenBDocument(kind, layout, seed);
  const png = await renderPage(page, 1.2);
  const jpeg = await photographPaper(
    png,
    level,
    randomSource(seedOf('unseen-b photo', kind, layout, level, seed)),
  );
  return { jpeg, truth };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ?? '/tmp/unseen-b-documents';
  const seed = Number(process.argv[3] ?? 1);
  await mkdir(out, { recursive: true });
  for (const kind of Object.keys(KINDS) as UnseenBKind[])
    for (const layout of UNSEEN_B_DOCUMENT_LAYOUTS[kind])
      for (const level of UNSEEN_B_LEVELS) {
        const { jpeg, truth } = await renderUnseenBPhoto(kind, layout, level, seed);
        await writeFile(`${out}/${kind}-${layout}-${level}.jpg`, jpeg);
        await writeFile(`${out}/${kind}-${layout}.json`, JSON.stringify(truth, null, 2));
      }
  console.log(`written to ${out}`);
}
