// A doubtful value read a second time from its area of the cleaned page alone: the crop freed of
// box rules and dotted leaders, cut to its first row of text, enlarged to the height the engine
// reads best, and read as one line restricted to the value's characters. The reader decides
// what to do with the reading (it is taken only when it passes the field's check).
import sharp from 'sharp';
import type { AreaReader } from './document-reader';
import type { Recogniser } from './types';
import { cropGrey, pgmOf, type GreyPage } from './grey-page';

/** Reads areas of the cleaned `page` as single lines through `recogniser`. */
export function areaReader(recogniser: Recogniser, page: GreyPage): AreaReader {
  // The same area is asked for again when the page is read a second time with more words
  // (the block pass merged in): the engine would give the same reading, so it is kept.
  const readings = new Map<string, Promise<AreaReading | null>>();
  return (box, charset, variant = 0) => {
    const left = Math.max(0, Math.floor(box.x0));
    const top = Math.max(0, Math.floor(box.y0));
    const width = Math.min(page.width - left, Math.ceil(box.x1 - box.x0));
    const height = Math.min(page.height - top, Math.ceil(box.y1 - box.y0));
    if (width < 8 || height < 8) return Promise.resolve(null);
    const key = `${left},${top},${width},${height},${variant},${charset}`;
    let reading = readings.get(key);
    if (!reading) {
      reading = readArea({ left, top, width, height }, charset, variant);
      readings.set(key, reading);
    }
    return reading;
  };

  async function readArea(
    { left, top, width, height }: { left: number; top: number; width: number; height: number },
    charset: string,
    variant: number,
  ): Promise<AreaReading | null> {
    const raw = cropGrey(page.grey, page.width, { left, top, width, height });
    const part = trimCrop(raw, width, height);
    const kept = part.width;
    // Small crops (a one-letter category) are enlarged: OCR reads short isolated text far
    // better at a cap height of 40 px or so than at 15.
    // The second opinion is read smaller as well: the engine's errors change with the scale.
    // A third opinion is read larger, black on white: a bold 8 or 5 the engine takes for an S
    // at one scale it may read right at another.
    const scale =
      (kept < part.height * 4 ? Math.min(3, Math.max(1, 72 / part.height)) : 1) *
      (variant === 0
        ? 1
        : variant === 2
          ? Math.min(2, Math.max(1.5, 48 / part.height))
          : Math.max(0.75, 24 / part.height) > 1
            ? 1
            : 0.75);
    const sized = await sharp(cropGrey(raw, width, part), {
      raw: { width: part.width, height: part.height, channels: 1 },
    })
      .resize({
        width: Math.round(kept * scale),
        height: Math.round(part.height * scale),
        kernel: 'lanczos3',
      })
      .extractChannel(0)
      .raw()
      .toBuffer({ resolveWithObject: true });
    // First black on white at the crop's own threshold (the page's noise and uneven light no
    // longer reach the engine, which reads a bold 0 doubled, "OQ", from the grey crop); the
    // second opinion in grey, whose errors are others.
    const level = variant === 1 ? null : otsuThreshold(sized.data);
    const crop = withMargin(
      { grey: sized.data, width: sized.info.width, height: sized.info.height },
      CROP_MARGIN,
      level === null ? (v) => v : (v) => (v >= level ? 255 : 0),
    );
    const line = await recogniser.recognise(pgmOf(crop), { mode: 'line', charset });
    const words = line.lines.flatMap((l) => l.words);
    if (words.length === 0) return null;
    return {
      text: words.map((w) => w.text).join(' '),
      confidence: Math.min(...words.map((w) => w.confidence)),
    };
  }
}

type AreaReading = { text: string; confidence: number };

/** White paper around a crop read as one line: the engine reads a line touching the edge badly. */
const CROP_MARGIN = 12;

/** `page` with `margin` pixels of white around it, each of its pixels mapped through `level`. */
export function withMargin(page: GreyPage, margin: number, level: (v: number) => number): GreyPage {
  const width = page.width + 2 * margin;
  const height = page.height + 2 * margin;
  const grey = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < page.height; y++)
    for (let x = 0; x < page.width; x++)
      grey[(y + margin) * width + x + margin] = level(page.grey[y * page.width + x]);
  return { grey, width, height };
}

/**
 * Cleans a crop of a form for a one-line reading, in place: whitens the ruled lines crossing it
 * (a box's edges, a table rule), and returns the part to read — from the box's left edge, when the
 * crop holds one, up to the next vertical rule (beyond it stands the next box), and only the first
 * band of text rows (a one-line reading of the value and the top of the next label under it gives
 * neither).
 */
export function trimCrop(
  grey: Uint8Array,
  width: number,
  height: number,
): { left: number; top: number; width: number; height: number } {
  const sorted = Uint8Array.from(grey).sort();
  const paper = sorted[Math.floor(sorted.length * 0.9)];
  const dark = (v: number) => v < paper - 45;
  // A rule is one unbroken dark run across most of the crop; a row through dense bold text has
  // as many dark pixels but broken between the letters — unless blur joined them at the foot of
  // bold digits. A run under or over rows of ink is such a foot, unless it crosses the whole
  // crop: the text stops short of the crop's margins, a rule does not.
  const longest = Array.from({ length: height }, (_, y) => {
    let run = 0;
    let most = 0;
    for (let x = 0; x < width; x++) {
      run = dark(grey[y * width + x]) ? run + 1 : 0;
      most = Math.max(most, run);
    }
    return most;
  });
  const inkOf = (y: number) => {
    let n = 0;
    for (let x = 0; x < width; x++) if (dark(grey[y * width + x])) n += 1;
    return n;
  };
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    if (longest[y] <= width * 0.6) continue;
    const start = y;
    while (y < height && longest[y] > width * 0.6) y++;
    const beside = [start - 2, start - 1, y, y + 1].filter((r) => r >= 0 && r < height);
    const clear = beside.every((r) => inkOf(r) < width * 0.35);
    const across = Math.max(...longest.slice(start, y)) > width * 0.92;
    if (clear || across) for (let r = start; r < y; r++) rows.push(r);
  }
  for (const y of rows) for (let x = 0; x < width; x++) grey[y * width + x] = 255;
  eraseLeaders(grey, width, height, dark);
  const ink: number[] = [];
  for (let x = 0; x < width; x++) {
    let n = 0;
    for (let y = 0; y < height; y++) if (dark(grey[y * width + x])) n += 1;
    ink.push(n);
  }
  const isRule = (x: number) => ink[x] > height * 0.7;
  const rules: [number, number][] = [];
  for (let x = 0; x < width; x++) {
    if (!isRule(x)) continue;
    const start = x;
    while (x < width && isRule(x)) x++;
    rules.push([start, x]);
  }
  const inkBetween = (a: number, b: number) => ink.slice(a, b).reduce((sum, n) => sum + n, 0);
  let left = 0;
  let right = width;
  for (let i = 0; i < rules.length; i++) {
    const [start, end] = rules[i];
    for (let x = start; x < end; x++) for (let y = 0; y < height; y++) grey[y * width + x] = 255;
    // Little ink before the rule and more after it: the box's left edge, the value follows.
    const before = inkBetween(left, start);
    const after = inkBetween(end, rules[i + 1]?.[0] ?? width);
    if (start < 8 || before < Math.max(height * 1.5, after * 0.25)) left = end;
    else {
      right = start;
      break;
    }
  }
  if (right - left < 8) {
    left = 0;
    right = width;
  }
  // Rows holding ink, grouped in bands; the first band of a useful height is the value.
  const inked: boolean[] = [];
  for (let y = 0; y < height; y++) {
    let n = 0;
    for (let x = left; x < right; x++) if (dark(grey[y * width + x])) n += 1;
    inked.push(n >= 2);
  }
  const bands: [number, number][] = [];
  for (let y = 0; y < height; y++) {
    if (!inked[y]) continue;
    const start = y;
    while (y < height && inked[y]) y++;
    bands.push([start, y]);
  }
  const tallest = Math.max(0, ...bands.map(([a, b]) => b - a));
  const band = bands.find(([a, b]) => b - a >= Math.max(4, tallest * 0.6));
  if (!band) return { left, top: 0, width: right - left, height };
  const top = Math.max(0, band[0] - 4);
  return { left, top, width: right - left, height: Math.min(height, band[1] + 4) - top };
}

/** The grey level that best splits a picture's pixels into ink and paper (Otsu's method). */
export function otsuThreshold(grey: Uint8Array): number | null {
  const histogram = new Array<number>(256).fill(0);
  for (const v of grey) histogram[v] += 1;
  const total = grey.length;
  let sumAll = 0;
  for (let i = 0; i < 256; i++) sumAll += i * histogram[i];
  let sumBelow = 0;
  let below = 0;
  let best = 128;
  let bestVariance = -1;
  let bestGap = 0;
  for (let t = 0; t < 256; t++) {
    below += histogram[t];
    if (below === 0) continue;
    const above = total - below;
    if (above === 0) break;
    sumBelow += t * histogram[t];
    const meanBelow = sumBelow / below;
    const meanAbove = (sumAll - sumBelow) / above;
    const variance = below * above * (meanBelow - meanAbove) ** 2;
    if (variance > bestVariance) {
      bestVariance = variance;
      best = t;
      bestGap = meanAbove - meanBelow;
    }
  }
  // Paper alone (a blank box, light falling off across it) has no two classes to split.
  if (bestGap < 60) return null;
  // sharp's threshold turns pixels at or above the level white
  return best + 1;
}

/**
 * Whitens a dotted leader ("NOME ........ value"): five or more small blobs of ink in a row at one
 * height. A one-line reading of dots and a value gives nothing; a comma or a full stop alone is
 * kept.
 */
export function eraseLeaders(
  grey: Uint8Array,
  width: number,
  height: number,
  dark: (v: number) => boolean,
): void {
  const seen = new Uint8Array(width * height);
  const blobs: { pixels: number[]; x0: number; x1: number; y0: number; y1: number }[] = [];
  for (let start = 0; start < grey.length; start++) {
    if (seen[start] || !dark(grey[start])) continue;
    const pixels: number[] = [];
    const stack = [start];
    seen[start] = 1;
    let [x0, x1, y0, y1] = [width, 0, height, 0];
    while (stack.length > 0 && pixels.length <= 400) {
      const i = stack.pop()!;
      pixels.push(i);
      const x = i % width;
      const y = (i - x) / width;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
      for (const j of [i - 1, i + 1, i - width, i + width]) {
        if (j < 0 || j >= grey.length || seen[j] || !dark(grey[j])) continue;
        if ((j === i - 1 && x === 0) || (j === i + 1 && x === width - 1)) continue;
        seen[j] = 1;
        stack.push(j);
      }
    }
    // Only small blobs matter; a larger one (a letter) is left as it is.
    if (stack.length === 0 && x1 - x0 < height * 0.15 && y1 - y0 < height * 0.15)
      blobs.push({ pixels, x0, x1, y0, y1 });
  }
  const centre = (b: (typeof blobs)[number]) => (b.y0 + b.y1) / 2;
  for (const b of blobs) {
    const row = blobs.filter((o) => Math.abs(centre(o) - centre(b)) <= Math.max(2, height * 0.04));
    if (row.length >= 5) for (const i of b.pixels) grey[i] = 255;
  }
}
