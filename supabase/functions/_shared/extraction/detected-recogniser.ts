// Page reading with a text detector in front of the recogniser: the detector says where the
// words are, everything else on the page (box rules, a screen's ripple, shadows, the frame) is
// whitened before the recogniser's own page pass, and any detected word that pass still drops
// is read on its own as one line. Line readings (a field read again) go straight through.
import sharp from 'sharp';
import type { Box, RecognisedPage, Recogniser, RecogniseOptions } from './types';
import { sharedTextDetector, type TextDetector } from './text-detector';
import { sharedOcrPool } from './ocr-pool';
import { lineOfWords } from './recognised-line';
import { greyPageOf, pgmOf, type GreyPage } from './grey-page';

/** Detected words read again on their own, at most, per page (each costs a line reading). */
const MAX_LONE_READS = 40;
/** A detected box counts as read when recognised words cover this share of it. */
const READ_SHARE = 0.3;
/** Margin (px) kept around each detected box when the rest is whitened. */
const MASK_MARGIN = 3;

const areaOf = (b: Box) => Math.max(0, b.x1 - b.x0) * Math.max(0, b.y1 - b.y0);
const overlapOf = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0)) *
  Math.max(0, Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0));

/**
 * A copy of the grey page, white everywhere but inside the boxes (grown by the margin), and
 * each box levelled on its own: its background (the median) made white and its ink (the
 * darkest 2 %) black, light text on a dark band or a coloured stripe turned dark on white. The
 * recogniser then sees words on one white page, with no patch edges to read as "[" or "|".
 */
export function maskOutside(page: GreyPage, boxes: Box[]): GreyPage {
  const { grey: data, width, height } = page;
  const out = new Uint8Array(width * height).fill(255);
  const hist = new Uint32Array(256);
  for (const b of boxes) {
    const x0 = Math.max(0, Math.floor(b.x0) - MASK_MARGIN);
    const x1 = Math.min(width, Math.ceil(b.x1) + MASK_MARGIN);
    const y0 = Math.max(0, Math.floor(b.y0) - MASK_MARGIN);
    const y1 = Math.min(height, Math.ceil(b.y1) + MASK_MARGIN);
    const n = (x1 - x0) * (y1 - y0);
    if (n <= 0) continue;
    hist.fill(0);
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) hist[data[y * width + x]] += 1;
    const level = (share: number) => {
      let seen = 0;
      for (let v = 0; v < 256; v++) if ((seen += hist[v]) >= share * n) return v;
      return 255;
    };
    const paper = level(0.5);
    const dark = paper < 128;
    const ink = dark ? level(0.98) : level(0.02);
    const span = Math.abs(paper - ink);
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const v = data[y * width + x];
        const share = span < 16 ? 1 : (dark ? ink - v : v - ink) / span;
        out[y * width + x] = Math.max(0, Math.min(255, Math.round(255 * share)));
      }
  }
  return { grey: out, width, height };
}

/** The detected boxes no recognised word covers enough of. */
export function unreadBoxes(boxes: Box[], page: RecognisedPage): Box[] {
  const words = page.lines.flatMap((l) => l.words);
  return boxes.filter((b) => {
    const covered = words.reduce((sum, w) => sum + overlapOf(w.box, b), 0);
    return covered < READ_SHARE * areaOf(b);
  });
}

/** One detected box read alone as a line: cropped with a margin, enlarged when small. */
async function readLone(page: GreyPage, inner: Recogniser, box: Box) {
  const { width, height } = page;
  const pad = 4;
  const left = Math.max(0, Math.floor(box.x0) - pad);
  const top = Math.max(0, Math.floor(box.y0) - pad);
  const w = Math.min(width, Math.ceil(box.x1) + pad) - left;
  const h = Math.min(height, Math.ceil(box.y1) + pad) - top;
  if (w < 8 || h < 8) return null;
  const scale = Math.min(3, Math.max(1, 56 / h));
  const { data, info } = await sharp(page.grey, { raw: { width, height, channels: 1 } })
    .extract({ left, top, width: w, height: h })
    .resize({ width: Math.round(w * scale), height: Math.round(h * scale), kernel: 'lanczos3' })
    .extend({ top: 12, bottom: 12, left: 12, right: 12, background: '#ffffff' })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const read = await inner.recognise(pgmOf({ grey: data, width: info.width, height: info.height }), {
    mode: 'line',
  });
  const words = read.lines
    .flatMap((l) => l.words)
    .map((word) => ({
      ...word,
      box: {
        x0: left + (word.box.x0 - 12) / scale,
        y0: top + (word.box.y0 - 12) / scale,
        x1: left + (word.box.x1 - 12) / scale,
        y1: top + (word.box.y1 - 12) / scale,
      },
    }));
  if (words.length === 0) return null;
  return lineOfWords(words, Math.min(...words.map((w) => w.confidence)));
}

/** `inner` with the detector in front of its page readings. */
export function withTextDetector(inner: Recogniser, detector: TextDetector): Recogniser {
  return {
    async recognise(image: Uint8Array, options: RecogniseOptions = {}): Promise<RecognisedPage> {
      if (options.mode === 'line') return inner.recognise(image, options);
      // Decoded once: the detector, the mask and the lone words all read the same grey pixels,
      // and the recogniser gets them as a PGM, with nothing to compress or inflate.
      const grey = await greyPageOf(image);
      const boxes = await detector.detectIn(grey);
      if (boxes.length === 0) return inner.recognise(image, options);
      const page = await inner.recognise(pgmOf(maskOutside(grey, boxes)), options);
      const lone = unreadBoxes(boxes, page).slice(0, MAX_LONE_READS);
      // One at a time: the pool's queue is shared with every other request.
      const lines = [...page.lines];
      for (const box of lone) {
        const line = await readLone(grey, inner, box);
        if (line) lines.push(line);
      }
      lines.sort((a, b) => a.box.y0 - b.box.y0 || a.box.x0 - b.box.x0);
      return { ...page, lines };
    },
  };
}

let shared: Recogniser | null = null;

/**
 * The process-wide recogniser for statement pictures: the OCR pool with the text detector in
 * front of it, or the pool alone when the OCR_DETECTOR setting is "off". (Document photos are
 * read by the pool alone: on their tuning layouts the detector did not read more fields right
 * and filled a few more wrongly.)
 */
export function sharedDetectingRecogniser(
  settings: Readonly<Record<string, string | undefined>> = {},
): Recogniser {
  const pool = sharedOcrPool(settings);
  if (settings.OCR_DETECTOR?.trim().toLowerCase() === 'off') return pool;
  shared ??= withTextDetector(pool, sharedTextDetector());
  return shared;
}
