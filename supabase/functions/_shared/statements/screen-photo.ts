// Clean-up of a photo of a phone's screen before OCR: the screen's pixel grid beating with the
// camera's leaves a fine ripple (moiré) and broad light and dark bands over the text, and a
// glare lightens one part. A light blur takes the ripple out; dividing by the picture's own
// blurred background evens out the bands and the glare, and where that background is dark (a
// coloured table header, a dark screen) the light text is what is kept, turned dark on light,
// which the recogniser reads better.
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
/** Blur (sigma, px) that takes out the screen's fine ripple and leaves the strokes. */
const SMOOTH = 1;
/** The photo's grey levels, dark text on an even light background, same size. */
export async function cleanScreenPhoto(grey: Buffer, width: number, height: number): Promise<Buffer> {
  const raw = { raw: { width, height, channels: 1 as const } };
  const input = medianGrey(grey) < 110 ? Buffer.from(grey.map((v) => 255 - v)) : grey;
  const smooth = await sharp(input, raw).blur(SMOOTH).toColourspace('b-w').raw().toBuffer();

  const background = await sharp(smooth, raw).blur(18).toColourspace('b-w').raw().toBuffer();
  const out = Buffer.alloc(smooth.length);
  // Grey label text darkened towards the values' black (the paper stays white).
  const curve = Uint8Array.from({ length: 256 }, (_, v) => Math.round(255 * (v / 255) ** 3));
  const polarity = textPolarity(smooth, width, height);
  const tilesAcross = Math.ceil(width / TILE);
  for (let i = 0; i < smooth.length; i++) {
    const bg = background[i];
    const tile =
      polarity[Math.floor(Math.floor(i / width) / TILE) * tilesAcross + Math.floor((i % width) / TILE)];
    // On a dark band (a table's coloured header) the text is the light part: read it inverted.
    // Where the ground's grey says nothing sure (a band lit part way by a glare), the text does.
    const light =
      tile === 0 || bg < DARK_BAND - UNSURE || bg > DARK_BAND + UNSURE ? bg < DARK_BAND : tile > 0;
    const level = light ? ((255 - smooth[i]) * 255) / Math.max(24, 255 - bg) : (smooth[i] * 255) / bg;
    out[i] = curve[Math.min(255, Math.round(level))];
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
