// Clean-up of a photo of a phone's screen before OCR: the screen's pixel grid beating with the
// camera's leaves a fine ripple (moiré) and broad light and dark bands over the text, a glare
// lightens one part, and the camera's soft focus runs small marks into their neighbours (the
// comma of "6,4 h", the gap between two digits). The camera's own blur already takes most of
// the ripple out (its period is a few screen pixels); what is left is a soft picture, which is
// sharpened: strokes and commas stand apart again. Dividing by the picture's own blurred
// background evens out the bands and the glare, and where that background is dark (a coloured
// table header, a dark screen) the light text is what is kept, turned dark on light, which the
// recogniser reads better.
import sharp from 'sharp';

/** The median grey of a picture (from a sample of its pixels). */
export function medianGrey(grey: Uint8Array): number {
  const hist = new Array<number>(256).fill(0);
  const step = Math.max(1, Math.floor(grey.length / 200_000));
  let n = 0;
  for (let i = 0; i < grey.length; i += step, n++) hist[grey[i]] += 1;
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += hist[v];
    if (seen >= n / 2) return v;
  }
  return 255;
}

/**
 * A background darker than this is a band of light text (a coloured header, a dark card). A
 * glare across a dark screen, turned light-on-dark above, leaves its background only part way
 * down (about 120–150): taken for a band, its text would be turned back to light on dark.
 */
const DARK_BAND = 130;
/**
 * Unsharp mask (sigma, px at the reading width) against the soft focus, chosen on photos of
 * tuned layouts: masks of 1, 1.5, 2 and 2.5 px read 91.6, 95.7, 96.8 and 94.9 % of their days
 * fully right where the light blur of 1 px used before read 85.4 %. Sparing the ground's small
 * differences more (half the gain up to 10 grey levels) lost hours again.
 */
const SHARPEN = 2;
/**
 * Edges this wide or wider (the blur's sigma, px at the reading width) are a soft photo. The
 * tuned photos' soft focus (0.9–1.6 px on the 900 px screen) measures 1.26–1.63 px; the same
 * screens photographed with a sharper focus (0.2–0.6 px) measure 0.98–1.26 px, and read with
 * the mask 91.5 % of their days fully right (1 day wrong), with the light blur 97 % (none).
 */
const SOFT_EDGE = 1.2;
/** Blur (sigma, px) that takes the fine ripple out of a sharp photo and leaves the strokes. */
const SMOOTH = 1;
/** Grey label text darkened towards the values' black (the paper stays white). */
const CURVE = Uint8Array.from({ length: 256 }, (_, v) => Math.round(255 * (v / 255) ** 3));
/**
 * A pixel's clean grey from its background's and its own (indexed background · 256 + grey):
 * dark text divided by its light ground, or light text on a dark ground turned dark on light.
 */
const DARK_TEXT = new Uint8Array(256 * 256);
const LIGHT_TEXT = new Uint8Array(256 * 256);
for (let bg = 0; bg < 256; bg++)
  for (let v = 0; v < 256; v++) {
    DARK_TEXT[(bg << 8) | v] = CURVE[Math.min(255, Math.round((v * 255) / bg))] ?? 0;
    LIGHT_TEXT[(bg << 8) | v] = CURVE[Math.min(255, Math.round(((255 - v) * 255) / Math.max(24, 255 - bg)))];
  }

/** Differences from the blurred copy up to this (grey levels) are the ground's noise. */
const FLAT = 5;
/** Gain on the ground's noise, and on what stands out further (the edges of strokes). */
const FLAT_GAIN = 1;
const EDGE_GAIN = 2;
/** At most this much lighter or darker (grey levels): strokes get no bright halo. */
const MAX_LIGHTER = 25;
const MAX_DARKER = 51;
/** How far a pixel moves for a difference `d` (−255..255) from its blurred copy, offset by 255. */
const UNSHARP = Int16Array.from({ length: 511 }, (_, k) => {
  const d = k - 255;
  const a = Math.abs(d);
  const move = a < FLAT ? a * FLAT_GAIN : FLAT * FLAT_GAIN + (a - FLAT) * EDGE_GAIN;
  return Math.round(d < 0 ? -Math.min(MAX_DARKER, move) : Math.min(MAX_LIGHTER, move));
});

/** How far (grey levels) the ground and the stroke beside an edge must stand apart for it to count. */
const EDGE_STEP = 80;
/** Steps more than this many times their slope are not counted (a width over about 4 px). */
const MAX_EDGE_WIDTH = 10;

/**
 * How soft a picture is: the median width of its strong edges, as the sigma (px) of the blur
 * that would make a sharp step that wide. At an edge, where the step across (over 8 px) is A,
 * the steepest slope of a step blurred by sigma is A / (sigma · √(2π)). Every other row is
 * looked at, across it only: enough edges on any screen of text.
 */
export function edgeWidth(grey: Uint8Array, width: number, height: number): number {
  const widths: number[] = [];
  for (let y = 2; y < height - 2; y += 2)
    for (let x = 4, i = y * width + 4; x < width - 4; x++, i++) {
      const slope = Math.abs(grey[i + 1] - grey[i - 1]) / 2;
      if (slope < 10) continue;
      // the steepest point of the edge only
      if (2 * slope < Math.abs(grey[i + 2] - grey[i]) || 2 * slope < Math.abs(grey[i] - grey[i - 2]))
        continue;
      const step = Math.abs(grey[i + 4] - grey[i - 4]);
      // A slope much gentler than its step is no edge's steepest point (the ripple beside one).
      if (step >= EDGE_STEP && slope * MAX_EDGE_WIDTH >= step)
        widths.push(step / (slope * Math.sqrt(2 * Math.PI)));
    }
  if (widths.length === 0) return 0;
  widths.sort((a, b) => a - b);
  return widths[widths.length >> 1];
}

/** Light text on a dark screen as dark on light. */
function inverted(grey: Uint8Array): Buffer {
  const out = Buffer.alloc(grey.length);
  for (let i = 0; i < grey.length; i++) out[i] = 255 - grey[i];
  return out;
}

/** `grey` pushed away from its blurred copy: strokes steeper, their gaps and commas apart. */
function unsharp(grey: Uint8Array, blurred: Uint8Array): Buffer {
  const out = Buffer.alloc(grey.length);
  for (let i = 0; i < grey.length; i++) {
    const v = grey[i] + UNSHARP[grey[i] - blurred[i] + 255];
    out[i] = v < 0 ? 0 : v > 255 ? 255 : v;
  }
  return out;
}

/** The photo's grey levels, dark text on an even light background, same size. */
export async function cleanScreenPhoto(grey: Buffer, width: number, height: number): Promise<Buffer> {
  const raw = { raw: { width, height, channels: 1 as const } };
  const input = medianGrey(grey) < 110 ? inverted(grey) : grey;
  // A soft photo has lost its ripple with its detail and is sharpened; a sharp one still shows
  // the ripple, which a light blur takes out (sharpened, it would come out as hatching).
  const sharpened =
    edgeWidth(input, width, height) >= SOFT_EDGE
      ? unsharp(input, await sharp(input, raw).blur(SHARPEN).toColourspace('b-w').raw().toBuffer())
      : await sharp(input, raw).blur(SMOOTH).toColourspace('b-w').raw().toBuffer();
  const background = await sharp(sharpened, raw).blur(18).toColourspace('b-w').raw().toBuffer();
  const out = Buffer.alloc(sharpened.length);
  const polarity = besideBands(textPolarity(sharpened, width, height), Math.ceil(width / TILE));
  const tilesAcross = Math.ceil(width / TILE);
  const tileOfX = Int32Array.from({ length: width }, (_, x) => Math.floor(x / TILE));
  for (let y = 0, i = 0; y < height; y++) {
    const tileRow = Math.floor(y / TILE) * tilesAcross;
    for (let x = 0; x < width; x++, i++) {
      const bg = background[i];
      const tile = polarity[tileRow + tileOfX[x]];
      // On a dark band (a table's coloured header) the text is the light part: read it inverted.
      // Where the ground's grey says nothing sure (a band lit part way by a glare), the text does.
      const light =
        tile === 0 || bg < DARK_BAND - UNSURE || bg > DARK_BAND + UNSURE ? bg < DARK_BAND : tile > 0;
      out[i] = (light ? LIGHT_TEXT : DARK_TEXT)[(bg << 8) | sharpened[i]];
    }
  }
  return out;
}

/**
 * Grounds this near the light-or-dark threshold (grey levels either way) say nothing sure: there
 * the text's own side decides.
 */
const UNSURE = 50;
/** Side (px) of the squares whose text is told light or dark on its own. */
const TILE = 48;
/** How far (grey levels) the text must stand from its ground, and how much further on one side. */
const TEXT_CONTRAST = 40;
const ONE_SIDED = 2;

/**
 * Per square of the picture (row by row, TILE px each): 1 where it holds light text on a darker
 * ground, -1 where dark text on a lighter one, 0 where that is not plain (no text, or the edge
 * of a band). A square's median grey is its ground; its text lies in one tail only.
 */
export function textPolarity(grey: Uint8Array, width: number, height: number): Int8Array {
  const across = Math.ceil(width / TILE);
  const down = Math.ceil(height / TILE);
  const out = new Int8Array(across * down);
  const hist = new Uint32Array(256);
  for (let ty = 0; ty < down; ty++)
    for (let tx = 0; tx < across; tx++) {
      hist.fill(0);
      let n = 0;
      for (let y = ty * TILE; y < Math.min(height, (ty + 1) * TILE); y += 2)
        for (let x = tx * TILE; x < Math.min(width, (tx + 1) * TILE); x += 2) {
          hist[grey[y * width + x]] += 1;
          n += 1;
        }
      const at = (share: number) => {
        let seen = 0;
        for (let v = 0; v < 256; v++) {
          seen += hist[v];
          if (seen > share * n) return v;
        }
        return 255;
      };
      const [low, mid, high] = [at(0.03), at(0.5), at(0.97)];
      const above = high - mid;
      const below = mid - low;
      if (above > TEXT_CONTRAST && above > ONE_SIDED * below) out[ty * across + tx] = 1;
      else if (below > TEXT_CONTRAST && below > ONE_SIDED * above) out[ty * across + tx] = -1;
    }
  return out;
}

/**
 * Squares whose text says nothing plain beside a square of light text on their row are light
 * text too: at the end of a band, where the screen's dark frame and a light edge stand in one
 * square with the band, the last column's name was turned the wrong way. (Beside dark text on
 * light the ground still decides.)
 */
export function besideBands(polarity: Int8Array, across: number): Int8Array {
  const out = Int8Array.from(polarity);
  for (let i = 0; i < polarity.length; i++) {
    if (polarity[i] !== 0) continue;
    // The outermost squares hold the frame itself, dark beside the light screen: they say nothing.
    const x = i % across;
    if ((x > 1 && polarity[i - 1] === 1) || (x < across - 2 && polarity[i + 1] === 1)) out[i] = 1;
  }
  return out;
}
