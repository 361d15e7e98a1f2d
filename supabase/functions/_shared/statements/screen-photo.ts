// Clean-up of a photo of a phone's screen before OCR: the screen's pixel grid beating with the
// camera's leaves a fine ripple (moiré) and broad light and dark bands over the text, and a
// glare lightens one part. A light blur takes the ripple out; dividing by the picture's own
// blurred background evens out the bands and the glare. Light text on a dark screen is turned
// dark on light first, which the recogniser reads better.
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

/** The photo's grey levels, dark text on an even light background, same size. */
const SMOOTH = 1;
export async function cleanScreenPhoto(grey: Buffer, width: number, height: number): Promise<Buffer> {
  const raw = { raw: { width, height, channels: 1 as const } };
  const input = medianGrey(grey) < 110 ? Buffer.from(grey.map((v) => 255 - v)) : grey;
  const smooth = await sharp(input, raw).blur(SMOOTH).toColourspace('b-w').raw().toBuffer();

  const background = await sharp(smooth, raw).blur(18).toColourspace('b-w').raw().toBuffer();
  const out = Buffer.alloc(smooth.length);
  for (let i = 0; i < smooth.length; i++)
    out[i] = Math.min(255, Math.round((smooth[i] * 255) / Math.max(24, background[i])));
  return out;
}
