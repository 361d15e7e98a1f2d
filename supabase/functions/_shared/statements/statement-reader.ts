// Reads an uploaded earnings statement into day entries: a PDF's text layer as text; pictures,
// and PDF pages without text, through OCR (or, when configured, the LLM vision provider).
import sharp from 'sharp';
import type { Recogniser } from '../extraction/types';
import { ExtractionError } from '../extraction/types';
import { draftDays, finishDays, groupIntoRows, rereadDoubtful, statementSummary } from './day-entries';
import { sniffFileKind } from './file-kind';
import { readPdf } from './pdf-pages';
import type { RowPiece, StatementEntry, StatementReading } from './types';

/** Reads a picture of a statement (JPEG, PNG, WebP…) into day entries. */
export interface PictureReader {
  readPicture(image: Uint8Array): Promise<StatementEntry[]>;
  source: 'ocr' | 'llm';
}

/** Pictures are read at this width: phone text then stands at the height OCR reads best. */
const READ_WIDTH = 1080;

/** A screenshot is cut into this many bands at blank rows, read side by side by the OCR pool. */
const BANDS = 2;

export interface PreparedPicture {
  grey: Buffer;
  width: number;
  height: number;
}

/**
 * Grey, contrast-stretched copy at the reading width. Screenshots are never tilted, so unlike
 * photos they are not straightened (a straightening guess would only skew the rows).
 */
export async function preparePicture(image: Uint8Array): Promise<PreparedPicture> {
  const { data, info } = await sharp(image, { limitInputPixels: 40_000_000 })
    .rotate()
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize({ width: READ_WIDTH, kernel: 'lanczos3' })
    .normalise({ lower: 0.5, upper: 99.5 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { grey: data, width: info.width, height: info.height };
}

/** Rows where a band may be cut: every pixel of the row about the same grey (no text crosses it). */
export function bandCuts(p: PreparedPicture, bands: number): number[] {
  const blank: boolean[] = [];
  for (let y = 0; y < p.height; y++) {
    let lo = 255;
    let hi = 0;
    for (let x = 0; x < p.width; x++) {
      const v = p.grey[y * p.width + x];
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    blank.push(hi - lo < 48);
  }
  const cuts: number[] = [];
  for (let b = 1; b < bands; b++) {
    const target = Math.round((p.height * b) / bands);
    for (let d = 0; d < p.height / (2 * bands); d++) {
      const at = [target - d, target + d].find((y) => y > 0 && y < p.height && blank[y] && blank[y - 1] && blank[y + 1]);
      if (at !== undefined) {
        cuts.push(at);
        break;
      }
    }
  }
  return cuts;
}

const toPng = (p: PreparedPicture, top: number, height: number) =>
  sharp(p.grey, { raw: { width: p.width, height: p.height, channels: 1 } })
    .extract({ left: 0, top, width: p.width, height })
    .png()
    .toBuffer();

/** The offline reader: OCR of the picture in bands, then a digits-only second reading of doubtful amounts. */
export function ocrPictureReader(recogniser: Recogniser): PictureReader {
  return {
    source: 'ocr',
    async readPicture(image) {
      const prepared = await preparePicture(image).catch(() => {
        throw new ExtractionError('Não foi possível ler a imagem');
      });
      const edges = [0, ...bandCuts(prepared, BANDS), prepared.height];
      const bands = await Promise.all(
        edges.slice(1).map(async (bottom, i) => {
          const top = edges[i];
          const page = await recogniser.recognise(await toPng(prepared, top, bottom - top));
          return page.lines.flatMap((l) =>
            l.words.map((w): RowPiece => ({ text: w.text, confidence: w.confidence, box: { ...w.box, y0: w.box.y0 + top, y1: w.box.y1 + top } })),
          );
        }),
      );
      const drafts = draftDays(groupIntoRows(bands.flat()));
      await rereadDoubtful(drafts, async (box, charset) => {
        const pad = 6;
        const left = Math.max(0, Math.floor(box.x0) - pad);
        const top = Math.max(0, Math.floor(box.y0) - pad);
        const width = Math.min(prepared.width - left, Math.ceil(box.x1 - box.x0) + 2 * pad);
        const height = Math.min(prepared.height - top, Math.ceil(box.y1 - box.y0) + 2 * pad);
        if (width < 8 || height < 8) return null;
        const crop = await sharp(prepared.grey, { raw: { width: prepared.width, height: prepared.height, channels: 1 } })
          .extract({ left, top, width, height })
          .extend({ top: 10, bottom: 10, left: 10, right: 10, background: '#ffffff' })
          .png()
          .toBuffer();
        const line = await recogniser.recognise(crop, { mode: 'line', charset });
        const words = line.lines.flatMap((l) => l.words);
        if (words.length === 0) return null;
        return { text: words.map((w) => w.text).join(' '), confidence: Math.min(...words.map((w) => w.confidence)) };
      });
      return finishDays(drafts);
    },
  };
}

/** Reads any statement file: PDF text, else pictures. Refuses what is neither a picture nor a PDF. */
export async function readStatement(bytes: Uint8Array, pictures: PictureReader): Promise<StatementReading> {
  const kind = sniffFileKind(bytes);
  if (!kind) throw new ExtractionError('O arquivo não é uma imagem nem um PDF');
  if (kind !== 'application/pdf') {
    const entries = sortDays(await pictures.readPicture(bytes));
    return { entries, summary: statementSummary(entries, pictures.source) };
  }
  const pdf = await readPdf(bytes);
  const fromText = finishDays(draftDays(pdf.rows));
  const fromScans: StatementEntry[] = [];
  for (const scan of pdf.scans) fromScans.push(...(await pictures.readPicture(scan)));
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
