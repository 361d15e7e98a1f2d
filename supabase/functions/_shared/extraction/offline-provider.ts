// The default extraction provider: everything runs on this server, nothing leaves it.
import sharp from 'sharp';
import { prepareGrey, type PreparedGrey } from './image-prep';
import { lightenedPage, pgmOf, sharpenedPage, type GreyPage } from './grey-page';
import { readDocument } from './document-reader';
import { areaReader } from './value-reread';
import { mergePages } from './page-merge';
import { DOCUMENT_LAYOUTS, isDocumentType, type DocumentType } from './document-layouts';
import type { DocumentLayout } from './document-reader';
import type { DocumentExtractor, Extraction, RecognisedPage, Recogniser } from './types';
import { ExtractionError } from './types';

/** Pictures above this many pixels are refused: decoding them costs more memory than a page is worth. */
export const MAX_PIXELS = 40_000_000;
/** Below this many pixels on the short side no document text is legible. */
const MIN_SIDE = 200;
/** Fields a page must give to count as read the right way up. */
const READ_ENOUGH = 3;

/** OCR plus the document readers. */
export function offlineExtractor(recogniser: Recogniser): DocumentExtractor {
  return {
    async extract(image: Uint8Array, documentType: string): Promise<Extraction> {
      if (!isDocumentType(documentType)) throw new ExtractionError('Tipo de documento desconhecido');
      const meta = await sharp(image)
        .metadata()
        .catch(() => null);
      if (!meta?.width || !meta.height) throw new ExtractionError('Não foi possível ler a imagem');
      if (meta.width * meta.height > MAX_PIXELS)
        throw new ExtractionError('Imagem com resolução muito alta. Envie uma foto de até 40 megapixels.');
      if (Math.min(meta.width, meta.height) < MIN_SIDE)
        throw new ExtractionError('Imagem muito pequena. Envie uma foto maior e mais nítida do documento.');
      // Photos are read at about 2000 px: the small labels of a form reach the height OCR reads
      // best (read at a phone's 1100–1280 px, hard photos lost most of them).
      const longest = Math.max(meta.width, meta.height);
      const upscale = longest < 1800 ? Math.min(2.5, 2000 / longest) : 1;
      // A page read the wrong way up gives next to nothing: it is turned and looked at again. A
      // turn is read in full only when its text came out legible: a page read upright but poorly
      // (a hard photo) is not read three times more for nothing.
      const upright = await recognisePage(recogniser, image, upscale);
      let best = await readPage(recogniser, upright, documentType);
      if (fieldCount(best) >= READ_ENOUGH || isLegible(upright.page)) return best;
      for (const turn of [180, 90, 270] as const) {
        const turned = await sharp(image).autoOrient().rotate(turn).png().toBuffer();
        const seen = await recognisePage(recogniser, turned, upscale);
        if (!isLegible(seen.page)) continue;
        const result = await readPage(recogniser, seen, documentType);
        if (fieldCount(result) > fieldCount(best)) best = result;
        break;
      }
      return best;
    },
  };
}

const fieldCount = (e: Extraction) => Object.values(e.data).filter((v) => v !== null).length;

/** Words the engine read clearly, of three letters or digits or more, that make a page legible. */
const LEGIBLE_WORDS = 12;
/** Under this share of its words read clearly, a page is read sharpened too. */
const SURE_SHARE = 0.9;

/** The words of three letters or digits or more of a page pass, and how many it read clearly. */
function clarity(page: RecognisedPage): { words: number; clear: number } {
  const words = page.lines.flatMap((l) => l.words).filter((w) => /[\p{L}\d]{3}/u.test(w.text));
  return { words: words.length, clear: words.filter((w) => w.confidence >= 80).length };
}

/**
 * The page pass read text, not noise: enough words read clearly, and a fair share of all it
 * read. A page upside down gives as many words, nearly all of them unsure.
 */
export function isLegible(page: RecognisedPage): boolean {
  const { words, clear } = clarity(page);
  return clear >= LEGIBLE_WORDS && clear >= words * 0.3;
}

interface SeenPage {
  /** The cleaned page: the areas of values are read again from it. */
  prepared: PreparedGrey;
  /** The picture the page pass read (the cleaned page, or its sharpened copy). */
  picture: GreyPage;
  page: RecognisedPage;
  /** The page pass was unsure of many words read the right way up: a soft photo. */
  soft: boolean;
}

/**
 * The photo cleaned up and read once over the whole page. When the engine read it the right way
 * up but was unsure of many of its words (a soft photo of small print), the sharpened page is read
 * too, and the pass with more words read clearly is kept. When the page is alone on a recogniser
 * with a second worker free, the sharpened page is read beside the first pass rather than after
 * it, and used only where it would have been read anyway: the answer is the same, a single page
 * only comes back sooner. A busy server reads one pass after the other and wastes nothing.
 */
async function recognisePage(recogniser: Recogniser, image: Uint8Array, upscale: number): Promise<SeenPage> {
  const prepared = await prepareGrey(image, { upscale }).catch(() => {
    throw new ExtractionError('Não foi possível ler a imagem');
  });
  const besideIt = alone(recogniser, 2);
  const plain = recogniser.recognise(pgmOf(prepared));
  // The copy is made while the first pass runs; it is read only if the worker is still free.
  const early = besideIt
    ? alongside(async () => {
        const sharpened = await sharpenedPage(prepared);
        if (!alone(recogniser, 1, 1)) return null;
        return { sharpened, second: await recogniser.recognise(pgmOf(sharpened)) };
      })
    : null;
  const page = await plain;
  const seen = clarity(page);
  // Not legible at all (a page the wrong way up) or read surely: one pass is enough.
  if (!isLegible(page) || seen.clear >= seen.words * SURE_SHARE)
    return { prepared, picture: prepared, page, soft: false };
  const { sharpened, second } =
    (await early?.catch(() => null)) ?? (await readSharpened(recogniser, prepared));
  return clarity(second).clear > seen.clear
    ? { prepared, picture: sharpened, page: second, soft: true }
    : { prepared, picture: prepared, page, soft: true };
}

async function readSharpened(recogniser: Recogniser, prepared: PreparedGrey) {
  const sharpened = await sharpenedPage(prepared);
  return { sharpened, second: await recogniser.recognise(pgmOf(sharpened)) };
}

/**
 * Whether `workers` more passes would start at once with no more than `own` (this page's) running:
 * no when the recogniser cannot tell.
 */
const alone = (recogniser: Recogniser, workers: number, own = 0) =>
  (recogniser.running?.() ?? Infinity) <= own && (recogniser.spare?.() ?? 0) >= workers;

/**
 * A pass started ahead of knowing whether its result is wanted. Its failure is kept for whoever
 * awaits it (who then reads again the usual way), never thrown unheard.
 */
function alongside<T>(pass: () => Promise<T>): Promise<T> {
  const started = pass();
  started.catch(() => {});
  return started;
}

async function readPage(
  recogniser: Recogniser,
  { prepared, picture, page, soft }: SeenPage,
  documentType: DocumentType,
): Promise<Extraction> {
  // On a soft photo, values are read again from their areas with grey print lifted back to its
  // own level: the page pass needed it darkened, small bold print blurred together reads better
  // without. The block pass reads its picture lifted the same way: the values it is there for
  // (between rules, where the sparse pass dropped them) are mostly such print. A sharp photo is
  // read as cleaned: lifted, its thin strokes and accents grow faint.
  const lifted = soft ? lightenedPage(prepared) : prepared;
  const reread = areaReader(recogniser, lifted);
  const layout = DOCUMENT_LAYOUTS[documentType];
  // Alone with two workers free, the block pass is read while the first reading re-reads its areas
  // on the other: its words are used only if that reading leaves a field it may fill.
  const readBlocks = () =>
    recogniser.recognise(pgmOf(picture === prepared ? lifted : lightenedPage(picture)), {
      mode: 'blocks',
    });
  const early = alone(recogniser, 2) ? alongside(readBlocks) : null;
  const first = await readDocument(page, layout, reread);
  if (!worthBlockPass(first, layout)) return first;
  // Fields are missing: the page is read a second time segmented into blocks, and the words that
  // pass finds where the first found none are added (a label on a shaded band, a value between
  // rules that the sparse pass dropped).
  const blocks = (await early?.catch(() => null)) ?? (await readBlocks());
  const merged = mergePages(page, blocks);
  if (merged === page) return first;
  const second = await readDocument(merged, layout, reread);
  return fillGaps(first, second);
}

/**
 * Whether a pass segmented into blocks may fill what the first reading left empty. Not when
 * nothing is empty, nor when the only fields left empty are ones a second page pass brings nothing
 * to: a value settled only by readings of its own area that agree (a chassis, a notice number —
 * the same areas read the same way again), and the paid-driving mark once the licence's remarks
 * were read (they say whether it is printed).
 */
export function worthBlockPass(first: Extraction, layout: DocumentLayout): boolean {
  const settledByArea = new Set(layout.fields.filter((f) => f.confirm).flatMap((f) => f.keys));
  return Object.entries(first.data).some(
    ([key, value]) =>
      value === null &&
      !settledByArea.has(key) &&
      !(key === 'ear' && first.data.observacoes !== null && first.data.observacoes !== undefined),
  );
}

/** The first reading, with the fields it left empty taken from the second. */
function fillGaps(first: Extraction, second: Extraction): Extraction {
  const data = { ...first.data };
  const confianca = { ...first.confianca };
  for (const [key, value] of Object.entries(second.data)) {
    if (data[key] !== null || value === null) continue;
    data[key] = value;
    const level = second.confianca[key];
    if (level) confianca[key] = level;
  }
  return { data, confianca };
}
