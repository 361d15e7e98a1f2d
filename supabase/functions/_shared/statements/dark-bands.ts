// Light text on dark ground in a screenshot (a dark theme, a coloured table header, a dark
// card) turned dark on light, which the recogniser reads better; the rest is left as it is, so
// a screenshot's sharp strokes stay sharp.
import sharp from 'sharp';

/** A ground darker than this (the picture blurred) is one of light text. */
const DARK_GROUND = 128;
/** Pictures with fewer dark pixels than this share have no dark ground worth the work. */
const DARK_SHARE = 0.04;

/** The picture with its dark grounds inverted, in place; the same buffer when it has none. */
export async function lightenDarkGrounds(grey: Buffer, width: number, height: number): Promise<Buffer> {
  let dark = 0;
  const step = Math.max(1, Math.floor(grey.length / 100_000));
  let n = 0;
  for (let i = 0; i < grey.length; i += step, n++) if (grey[i] < DARK_GROUND) dark += 1;
  if (dark < n * DARK_SHARE) return grey;
  const ground = await sharp(grey, { raw: { width, height, channels: 1 } })
    .blur(12)
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  for (let i = 0; i < grey.length; i++) if (ground[i] < DARK_GROUND) grey[i] = 255 - grey[i];
  return grey;
}
