// Reads an uploaded earnings statement into day entries: a PDF's text layer as text; pictures,
// and PDF pages without text, through OCR (or, when configured, the LLM vision provider).
import sharp from 'sharp';
import type { Box, Recogniser } from '../extraction/types';
import { ExtractionError } from '../extraction/types';
import { cropGrey, pgmOf, type GreyPage } from '../extraction/grey-page';
import { boxOf, groupIntoRows, readingOf, rowText } from './day-draft';
import { draftDays } from './day-entries';
import { rereadDoubtful } from './area-rereads';
import { rereadTableLines } from './line-rereads';
import { finishDays, statementSummary } from './finish-days';
import { agreedAnchors, anchorDates, findDayMentions } from './statement-dates';
import { fieldOfLabel } from './statement-labels';
import { completeDays } from './day-cards';
import { skewAngle, squaredScreen } from './deskew';
import { lineSlope } from './row-alignment';
import { cleanScreenPhoto, medianGrey } from './screen-photo';
import { sniffFileKind } from './file-kind';
import { readPdf } from './pdf-pages';
import { dateUndatedRows } from './row-dates';
import {
  AREA_MARGIN,
  type RowPiece,
  type StatementAreaReader,
  type StatementEntry,
  type StatementReading,
  type StatementRow,
} from './types';

/** Reads a picture of a statement (JPEG, PNG, WebP…) into day entries. */
export interface PictureReader {
  /** `signal` aborts when the extraction's time is up: no further reading is started. */
  readPicture(image: Uint8Array, signal?: AbortSignal): Promise<StatementEntry[]>;
  source: 'ocr' | 'llm';
}

/** Pictures are read at this width: phone text then stands at the height OCR reads best. */
const READ_WIDTH = 1080;
/** Larger pictures are refused before they are decoded (a photo of 48 Mpx is about 12 000 × 4 000). */
const MAX_INPUT_PIXELS = 50_000_000;
/** A picture taller than this at the reading width (about six screens) is refused. */
const MAX_READ_HEIGHT = 14_000;

/** A screenshot is cut into this many bands at blank rows, read side by side by the OCR pool. */
const BANDS = 2;
/** How far (px at the reading width) a band reaches past its cut. */
const BAND_OVERLAP = 48;

export interface PreparedPicture {
  grey: Buffer;
  width: number;
  height: number;
  /** A photo of a screen, cleaned of its ripple (a screenshot is not). */
  photo?: boolean;
}

/**
 * Grey, contrast-stretched copy at the reading width, straightened when it is a photo held at
 * a tilt (a screenshot measures straight and is left as it is).
 */
export async function preparePicture(image: Uint8Array): Promise<PreparedPicture> {
  const meta = await sharp(image)
    .metadata()
    .catch(() => null);
  if (!meta?.width || !meta.height) throw new ExtractionError('Não foi possível ler a imagem');
  if (meta.width * meta.height > MAX_INPUT_PIXELS)
    throw new ExtractionError('Imagem grande demais. Envie um print da tela ou uma foto menor.');
  if (Math.min(meta.width, meta.height) < 100)
    throw new ExtractionError('Imagem pequena demais para ler o extrato');
  // EXIF orientation may swap the sides; a tall scrolled screenshot is kept whole up to a limit.
  const turned = (meta.orientation ?? 1) >= 5;
  const [w, h] = turned ? [meta.height, meta.width] : [meta.width, meta.height];
  const height = Math.round((h * READ_WIDTH) / w);
  if (height > MAX_READ_HEIGHT)
    throw new ExtractionError('Imagem comprida demais. Envie o extrato em prints separados.');
  const { data, info } = await sharp(image, { limitInputPixels: MAX_INPUT_PIXELS })
    .rotate()
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize({ width: READ_WIDTH, kernel: 'lanczos3' })
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const squared = squaredScreen(data, info.width, info.height);
  if (squared) return cleanedPhoto(squared.grey, squared.width, squared.height);
  const angle = skewAngle(data, info.width, info.height);
  if (Math.abs(angle) >= MIN_TILT) return straightened(data, info.width, info.height, angle);
  stretchContrast(data, 0.005, 0.995);
  // A dark theme is read as dark text on light: the engine finds far fewer of the small light
  // letters of a dark screen than of the same letters dark on light.
  if (medianGrey(data) < DARK_GROUND) for (let i = 0; i < data.length; i++) data[i] = 255 - data[i];
  return { grey: data, width: info.width, height: info.height };
}

/** A tilt smaller than this (degrees) is left alone: it moves a row's far end by under 5 px. */
const MIN_TILT = 0.5;

/** The picture turned back by `angle` degrees, filled at the corners with its own median grey. */
async function straightened(
  grey: Buffer,
  width: number,
  height: number,
  angle: number,
): Promise<PreparedPicture> {
  const paper = medianGrey(grey);
  const turned = await sharp(grey, { raw: { width, height, channels: 1 } })
    .rotate(-angle, { background: { r: paper, g: paper, b: paper } })
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return cleanedPhoto(turned.data, turned.info.width, turned.info.height);
}

/** A straightened photo at the reading width, its screen's ripple, bands and glare cleaned away. */
async function cleanedPhoto(grey: Buffer, width: number, height: number): Promise<PreparedPicture> {
  const { data, info } = await sharp(grey, { raw: { width, height, channels: 1 } })
    .resize({ width: READ_WIDTH, kernel: 'lanczos3' })
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A tilted picture is a photo (a screenshot is never tilted): a photo of a screen, most likely.
  const clean = await cleanScreenPhoto(data, info.width, info.height);
  stretchContrast(clean, 0.005, 0.995);
  return { grey: clean, width: info.width, height: info.height, photo: true };
}

/**
 * Stretches grey levels in place so the `lower` share of pixels is black and all above the
 * `upper` share white (done here in one pass over a histogram: several times quicker than the
 * image library's own stretch on a full screenshot).
 */
export function stretchContrast(grey: Uint8Array, lower: number, upper: number): void {
  const hist = new Uint32Array(256);
  for (let i = 0; i < grey.length; i++) hist[grey[i]] += 1;
  const levelAt = (share: number) => {
    let seen = 0;
    for (let v = 0; v < 256; v++) {
      seen += hist[v];
      if (seen > share * grey.length) return v;
    }
    return 255;
  };
  const lo = levelAt(lower);
  const hi = levelAt(upper);
  if (hi <= lo) return;
  const map = new Uint8Array(256);
  for (let v = 0; v < 256; v++) map[v] = Math.max(0, Math.min(255, Math.round(((v - lo) * 255) / (hi - lo))));
  for (let i = 0; i < grey.length; i++) grey[i] = map[grey[i]];
}

/** Grey under this is ink: a row of a cleaned photo with none of it across is blank. */
const INK = 110;

/**
 * Rows where a band may be cut: every pixel of the row about the same grey, or (a cleaned photo,
 * whose ripple leaves light smudges on the ground) no ink across it inside the screen's edges.
 */
export function bandCuts(p: PreparedPicture, bands: number): number[] {
  const blank: boolean[] = [];
  // The screen's edge, left in a photo straightened by its outline, runs down both sides.
  const margin = Math.round(p.width * 0.08);
  for (let y = 0; y < p.height; y++) {
    let lo = 255;
    let hi = 0;
    let inked = false;
    for (let x = 0; x < p.width; x++) {
      const v = p.grey[y * p.width + x];
      if (v < lo) lo = v;
      if (v > hi) hi = v;
      if (v < INK && x >= margin && x < p.width - margin) inked = true;
    }
    blank.push(hi - lo < 48 || (!!p.photo && !inked));
  }
  const cuts: number[] = [];
  for (let b = 1; b < bands; b++) {
    const target = Math.round((p.height * b) / bands);
    for (let d = 0; d < p.height / (2 * bands); d++) {
      const at = [target - d, target + d].find(
        (y) => y > 0 && y < p.height && blank[y] && blank[y - 1] && blank[y + 1],
      );
      if (at !== undefined) {
        cuts.push(at);
        break;
      }
    }
  }
  return cuts;
}

/** Rows [top, top + height) of the picture, as the PGM the recogniser reads without decoding. */
const bandOf = (p: PreparedPicture, top: number, height: number) =>
  pgmOf({ grey: p.grey.subarray(top * p.width, (top + height) * p.width), width: p.width, height });

/**
 * Second readings of one picture at most: a statement of many doubtful days is read again only
 * this far (about two seconds' worth), and what is still doubtful is left empty.
 */
const MAX_AREA_READS = 80;

/** Lines of a table read again whole, a picture, at most (each about three areas' worth). */
const MAX_LINE_READS = 12;

/** Second readings of an area at once at most (the OCR pool is shared with other requests). */
const AREA_READS_AT_ONCE = 2;

/** How an area is cleaned up and read for one of its readings. */
interface AreaVariant {
  /** Twice as large, sharpened. */
  large: boolean;
  /** Black on white, half way between its ink and its paper. */
  ink: boolean;
  /**
   * Only the field's characters may be read. Without it the engine now and then reads digits as
   * look-alike letters ("OSmin"), which the parser turns back into digits; with it, the same
   * glyphs may be dropped instead ("0min"). Both kinds of reading are taken.
   */
  restrict: boolean;
}

export const AREA_VARIANTS: AreaVariant[] = [
  { large: false, ink: false, restrict: false },
  { large: true, ink: false, restrict: true },
  { large: false, ink: true, restrict: false },
  { large: true, ink: true, restrict: true },
  { large: true, ink: false, restrict: false },
  { large: false, ink: true, restrict: true },
];

/** An area whose median grey is under this is light text on a dark ground. */
const DARK_GROUND = 110;

/** Where an area is cut out of the picture: its box and a margin, inside the picture. */
function areaCut(p: PreparedPicture, box: Box) {
  const pad = AREA_MARGIN;
  return {
    left: Math.max(0, Math.floor(box.x0) - pad),
    top: Math.max(0, Math.floor(box.y0) - pad),
    right: Math.min(p.width, Math.ceil(Math.min(box.x1, p.width)) + pad),
    bottom: Math.min(p.height, Math.ceil(box.y1) + pad),
  };
}

/** One area of the prepared picture, cleaned up as `variant` says, as a PGM with a white margin. */
export async function areaImage(p: PreparedPicture, box: Box, variant: AreaVariant): Promise<Buffer | null> {
  const { left, top, right, bottom } = areaCut(p, box);
  const width = right - left;
  const height = bottom - top;
  if (width < 8 || height < 8) return null;
  const pixels = cropGrey(p.grey, p.width, { left, top, width, height });
  // Light text on a dark ground (a dark theme, a coloured band) is read as dark on light.
  const dark = medianGrey(pixels) < DARK_GROUND;
  if (!variant.large) {
    // At its own size an area is only cut out, turned and inked: done here on the pixels, with
    // none of the image library's round trips (many areas are read at once).
    if (dark) for (let i = 0; i < pixels.length; i++) pixels[i] = 255 - pixels[i];
    if (variant.ink) {
      const level = inkLevel(pixels);
      for (let i = 0; i < pixels.length; i++) pixels[i] = pixels[i] >= level ? 255 : 0;
    }
    // A turned area in grey keeps the black frame the larger ones get (the image library draws
    // the frame before it turns the picture); an inked one is framed in white.
    return pgmOf(framed({ grey: pixels, width, height }, 10, dark && !variant.ink ? 0 : 255));
  }
  let img = sharp(pixels, { raw: { width, height, channels: 1 } })
    .resize({ width: width * 2, kernel: 'lanczos3' })
    .sharpen();
  if (dark) img = img.negate();
  if (variant.ink) {
    const { data, info } = await img.toColourspace('b-w').raw().toBuffer({ resolveWithObject: true });
    const level = inkLevel(data);
    img = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } }).threshold(
      level,
    );
  }
  const border = 20;
  const { data, info } = await img
    .extend({ top: border, bottom: border, left: border, right: border, background: '#ffffff' })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return pgmOf({ grey: data, width: info.width, height: info.height });
}

/** The page inside a frame `border` pixels wide of grey `level`. */
function framed(page: GreyPage, border: number, level: number): GreyPage {
  const width = page.width + 2 * border;
  const height = page.height + 2 * border;
  const grey = new Uint8Array(width * height).fill(level);
  for (let y = 0; y < page.height; y++)
    grey.set(page.grey.subarray(y * page.width, (y + 1) * page.width), (y + border) * width + border);
  return { grey, width, height };
}

/**
 * The grey level half way between the ink (the darkest 2 % of the pixels) and the paper (the
 * median): an area holds little text, so its median is the background, however noisy.
 */
export function inkLevel(pixels: Uint8Array): number {
  const hist = new Array<number>(256).fill(0);
  for (const v of pixels) hist[v] += 1;
  const at = (share: number) => {
    let seen = 0;
    for (let v = 0; v < 256; v++) {
      seen += hist[v];
      if (seen >= share * pixels.length) return v;
    }
    return 255;
  };
  return Math.round((at(0.02) + at(0.5)) / 2);
}

function areaReader(
  prepared: PreparedPicture,
  recogniser: Recogniser,
  signal?: AbortSignal,
  reads = MAX_AREA_READS,
): StatementAreaReader {
  let running = 0;
  const waiting: (() => void)[] = [];
  // A finished reading hands its turn straight to the next waiting one.
  const turn = async () => {
    if (running < AREA_READS_AT_ONCE) running += 1;
    else await new Promise<void>((go) => waiting.push(go));
  };
  const done = () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };
  let budget = reads;
  return async (box, charset, index) => {
    if (budget <= 0) return null;
    budget -= 1;
    const variant = AREA_VARIANTS[index % AREA_VARIANTS.length];
    const image = await areaImage(prepared, box, variant);
    if (!image) return null;
    await turn();
    try {
      checkTime(signal);
      const line = await recogniser.recognise(image, {
        mode: 'line',
        charset: variant.restrict ? charset : undefined,
      });
      const words = line.lines.flatMap((l) => l.words);
      if (words.length === 0) return null;
      // Where each word stands on the page: the area was cut out with a margin, framed, and
      // the larger ways doubled in size.
      const { left, top } = areaCut(prepared, box);
      const [scale, frame] = variant.large ? [2, 20] : [1, 10];
      const onPage = (x: number, at: number) => at + (x - frame) / scale;
      return {
        text: words.map((w) => w.text).join(' '),
        confidence: Math.min(...words.map((w) => w.confidence)),
        words: words.map((w) => ({
          text: w.text,
          confidence: w.confidence,
          box: {
            x0: onPage(w.box.x0, left),
            y0: onPage(w.box.y0, top),
            x1: onPage(w.box.x1, left),
            y1: onPage(w.box.y1, top),
          },
        })),
      };
    } finally {
      done();
    }
  };
}

/** The offline reader: OCR of the picture in bands, then a digits-only second reading of doubtful amounts. */
export function ocrPictureReader(recogniser: Recogniser): PictureReader {
  return {
    source: 'ocr',
    async readPicture(image, signal) {
      const prepared = await preparePicture(image);
      checkTime(signal);
      const edges = [0, ...bandCuts(prepared, BANDS), prepared.height];
      const bands = await Promise.all(
        edges.slice(1).map(async (bottom, i) => {
          // Each band reaches a little into its neighbours, so a row the cut grazes is read whole
          // by one of them; a word belongs to the band its middle lies in.
          const top = edges[i];
          const from = Math.max(0, top - BAND_OVERLAP);
          const to = Math.min(prepared.height, bottom + BAND_OVERLAP);
          const page = await recogniser.recognise(bandOf(prepared, from, to - from));
          return page.lines.flatMap((l) =>
            l.words
              .map((w): RowPiece => ({
                text: w.text,
                confidence: w.confidence,
                box: { ...w.box, y0: w.box.y0 + from, y1: w.box.y1 + from },
              }))
              .filter((w) => {
                const middle = (w.box.y0 + w.box.y1) / 2;
                return middle >= top && middle < bottom;
              }),
          );
        }),
      );
      checkTime(signal);
      // A photo straightened a little off still slopes: its rows are grouped along that slope.
      const words = bands.flat();
      const rows = groupIntoRows(words, lineSlope(words));
      const areas = areaReader(prepared, recogniser, signal);
      const anchors = await statementAnchors(rows, prepared.width, areas);
      const drafts = draftDays(await dateUndatedRows(rows, anchors, areas), undefined, anchors);
      completeDays(drafts);
      // A table's lines read again whole are bounded apart: the amounts and hours still open
      // after them keep all of the areas' readings.
      await rereadTableLines(drafts, areaReader(prepared, recogniser, signal, MAX_LINE_READS));
      await rereadDoubtful(drafts, areas);
      return finishDays(drafts);
    },
  };
}

/** A period's year read with less confidence than this (0..100) is read again to be confirmed. */
const SURE_PERIOD = 90;

/**
 * The dates with a year that days printed without one take theirs from ("24/01/2023 -
 * 22/02/2023" above them). A period not read surely is read again in two more ways and only
 * the years the readings agree on are kept: one misread digit would put every day in another
 * year, with every sum holding. Days printed with their own year are left to it.
 */
async function statementAnchors(
  rows: StatementRow[],
  width: number,
  areas: StatementAreaReader,
): Promise<string[]> {
  const texts = rows.map(rowText);
  const found = anchorDates(texts);
  if (found.length === 0) return headerYears(rows, width, areas);
  const mentions = texts.map(findDayMentions);
  const all = mentions.flat();
  if (all.filter((m) => m.year === null).length <= all.filter((m) => m.year !== null).length) return found;
  const periodRows = rows.filter((_, i) => anchorDates([texts[i]]).length > 0).slice(0, 2);
  const sure = periodRows.every((row) =>
    findDayMentions(rowText(row)).every(
      (m) => m.year === null || readingOf(row, m.start, m.end, 0).confidence >= SURE_PERIOD,
    ),
  );
  if (sure && agreedAnchors([found]).length === found.length) return found;
  const readings = [found];
  for (const variant of HEADER_VARIANTS.slice(0, 2)) {
    const again = await Promise.all(
      periodRows.map((row) => areas({ ...boxOf(row.pieces), x0: 0, x1: width }, '', variant)),
    );
    readings.push(anchorDates(again.flatMap((a) => (a ? [a.text] : []))));
  }
  return agreedAnchors(readings);
}

/**
 * When no date with a year was read at all, the rows above the first day are read again,
 * larger and in plain ink, for one: until two readings agree on its year, or the ways of
 * reading them are used up (one reading alone is then taken as it is).
 */
async function headerYears(
  rows: StatementRow[],
  width: number,
  areas: StatementAreaReader,
): Promise<string[]> {
  const texts = rows.map(rowText);
  const first = texts.findIndex((t) => findDayMentions(t).length > 0);
  if (first <= 0) return [];
  // Rows of column names are no period; any other row may be one read badly.
  const header = rows.slice(0, first).filter((r) => fieldsNamed(rowText(r)) < 2);
  // A row showing a year with no day or month beside it (the months' names unread) is read
  // again as well.
  const above = header.filter((r, i) => i >= header.length - 3 || yearsAlone([rowText(r)]).length > 0);
  const readings: string[][] = [];
  const alone = [yearsAlone(above.map(rowText))];
  for (const variant of HEADER_VARIANTS) {
    const again = await Promise.all(
      above.map((row) => areas({ ...boxOf(row.pieces), x0: 0, x1: width }, '', variant)),
    );
    const texts = again.flatMap((a) => (a ? [a.text] : []));
    const found = anchorDates(texts);
    alone.push(yearsAlone(texts));
    if (found.length === 0) continue;
    readings.push(found);
    const years = (r: string[]) => [...new Set(r.map((a) => a.slice(0, 4)))].sort().join();
    if (readings.slice(0, -1).some((r) => years(r) === years(found))) break;
  }
  const agreed = agreedAnchors(readings);
  if (agreed.length > 0) return agreed;
  // Years alone count when two readings of the header show the same ones.
  const shown = alone.filter((a) => a.length > 0).map((a) => a.join());
  return shown.some((a, i) => shown.indexOf(a) < i) ? agreedAnchors([alone.find((a) => a.length > 0)!]) : [];
}

/**
 * Dates standing for the years a header prints alone ("De 15 de … de 2023 a 14 de … de 2023"
 * with the months unread): one year as its middle, so each day without one takes that year;
 * two years running as the turn of the year between them, so December takes the first and
 * January the second. Other years, or none: nothing.
 */
export function yearsAlone(texts: string[]): string[] {
  const years = [
    ...new Set(texts.flatMap((t) => [...t.matchAll(/(?<![\d.,/:])(20\d\d)(?![\d.,/:])/g)].map((m) => +m[1]))),
  ].sort();
  if (years.length === 1) return [`${years[0]}-07-02`];
  if (years.length === 2 && years[1] === years[0] + 1) return [`${years[0]}-12-31`, `${years[1]}-01-01`];
  return [];
}

const fieldsNamed = (text: string) => new Set(text.split(' ').map(fieldOfLabel).filter(Boolean)).size;

/** Unrestricted ways of reading an area (of AREA_VARIANTS): larger, in plain ink, as it is. */
const HEADER_VARIANTS = [4, 2, 0];

export const TIME_UP_MESSAGE =
  'A leitura do extrato demorou demais. Tente de novo com menos páginas ou um print da tela.';

/** Throws the driver's message once the extraction's time is up. */
export function checkTime(signal?: AbortSignal): void {
  if (signal?.aborted) throw new ExtractionError(TIME_UP_MESSAGE);
}

/** A page rendered from a PDF with nothing drawn on it (one grey level throughout). */
async function blankPage(png: Uint8Array): Promise<boolean> {
  const stats = await sharp(png)
    .stats()
    .catch(() => null);
  return !stats || stats.channels.every((c) => c.max - c.min < 24);
}

/** Reads any statement file: PDF text, else pictures. Refuses what is neither a picture nor a PDF. */
export async function readStatement(
  bytes: Uint8Array,
  pictures: PictureReader,
  signal?: AbortSignal,
): Promise<StatementReading> {
  const kind = sniffFileKind(bytes);
  if (!kind) throw new ExtractionError('O arquivo não é uma imagem nem um PDF');
  if (kind !== 'application/pdf') {
    const entries = sortDays(await pictures.readPicture(bytes, signal));
    return { entries, summary: statementSummary(entries, pictures.source) };
  }
  const pdf = await readPdf(bytes, {}, signal);
  // A day printed without its year, in a file that says when it was made, is of the latest year
  // in which it is not after that day.
  const made = pdf.created && pdf.created.getTime() <= Date.now() ? pdf.created : undefined;
  const drafts = draftDays(pdf.rows, made);
  completeDays(drafts);
  const fromText = finishDays(drafts);
  const fromScans: StatementEntry[] = [];
  for (const scan of pdf.scans) {
    checkTime(signal);
    if (await blankPage(scan)) continue;
    fromScans.push(...(await pictures.readPicture(scan, signal)));
  }
  // A day both printed and scanned is taken from the text.
  const known = new Set(fromText.map((e) => e.trip_date));
  const entries = sortDays([...fromText, ...fromScans.filter((e) => !known.has(e.trip_date))]);
  const source = fromText.length >= fromScans.length ? 'pdf' : pictures.source;
  return { entries, summary: statementSummary(entries, source) };
}

/** One entry per day, in the order the statement lists them (newest first stays newest first). */
function sortDays(entries: StatementEntry[]): StatementEntry[] {
  const seen = new Set<string>();
  return entries.filter((e) => (seen.has(e.trip_date) ? false : (seen.add(e.trip_date), true)));
}
