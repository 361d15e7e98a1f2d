/*
 * Turns an SVG page into JPEG bytes that look like a photo taken over a desk. One seeded generator
 * feeds tilt, shear, light centre and pixel noise in that order, so an extra draw changes all that
 * follow it. Shear, tilt and frame are each rendered to PNG before the next step, which fixes
 * their order; light and noise are then worked into the raw pixels.
 */
import sharp from 'sharp';
import { seededRandom, type Degradation } from './document-parts';

/** A hand-held photo of a page drawn as SVG: tilt, shear, frame, uneven light, noise, blur, JPEG. */
export async function photograph(svg: string, level: Degradation, seed: number): Promise<Buffer> {
  const r = seededRandom(seed);
  const page = await sharp(Buffer.from(svg)).png().toBuffer();
  const table = { clean: 0, mild: 1.5, hard: 4 }[level];
  const angle = (r() * 2 - 1) * table;
  const desk = { r: 96, g: 84, b: 70 };
  let img = sharp(page).flatten({ background: '#ffffff' });
  if (level === 'hard') {
    const shear = (r() * 2 - 1) * 0.04;
    img = sharp(await img.affine([1, shear, 0, 1], { background: desk }).png().toBuffer());
  }
  // The clean level has a range of 0, so its page stays upright; hard turns it by up to 4 degrees
  // either way.
  if (angle !== 0) img = sharp(await img.rotate(angle, { background: desk }).png().toBuffer());
  // sharp resizes before it extends within one pipeline: extend first, then scale the whole photo.
  const framed = await img
    .extend({ top: 40, bottom: 40, left: 40, right: 40, background: desk })
    .png()
    .toBuffer();
  const targetWidth = level === 'hard' ? 1100 : 1280;
  let buf = await sharp(framed)
    .resize({ width: targetWidth })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (level !== 'clean') {
    const { data, info } = buf;
    const noise = level === 'hard' ? 26 : 6;
    const light = level === 'hard' ? 0.45 : 0.1;
    const cx = r() * info.width;
    const cy = r() * info.height;
    const diag = Math.hypot(info.width, info.height);
    for (let yy = 0; yy < info.height; yy++) {
      for (let xx = 0; xx < info.width; xx++) {
        const shade = 1 - light * (Math.hypot(xx - cx, yy - cy) / diag);
        const n = (r() - 0.5) * noise;
        const i = (yy * info.width + xx) * info.channels;
        // Clamped because a byte buffer wraps: 260 would be stored as 4. On hard, a 200 half a
        // diagonal from the light centre becomes 200 × 0.775 = 155, give or take 13.
        for (let c = 0; c < 3; c++) data[i + c] = Math.max(0, Math.min(255, data[i + c] * shade + n));
      }
    }
    buf = { data, info };
  }
  let out = sharp(buf.data, {
    raw: { width: buf.info.width, height: buf.info.height, channels: buf.info.channels },
  });
  if (level !== 'clean') out = out.blur(level === 'hard' ? 0.9 : 0.6);
  const quality = { clean: 90, mild: 70, hard: 50 }[level];
  return out.jpeg({ quality }).toBuffer();
}
