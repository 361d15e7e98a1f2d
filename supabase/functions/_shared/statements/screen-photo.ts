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
  for (let i = 0; i < smooth.length; i++) {
    const bg = background[i];
    // On a dark band (a table's coloured header) the text is the light part: read it inverted.
    const level =
      bg >= DARK_BAND ? (smooth[i] * 255) / bg : ((255 - smooth[i]) * 255) / Math.max(24, 255 - bg);
    out[i] = curve[Math.min(255, Math.round(level))];
  }
  return out;
}
