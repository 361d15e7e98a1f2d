// Clean-up of a phone photo before OCR: grey, flatten uneven light, stretch contrast and
// straighten. Tesseract copes badly with text tilted by more than a degree or two and with a
// shadow across the page, which are exactly what hand-held photos bring.
import sharp, { type Sharp } from 'sharp';
import { findOutline, insetOutline, warpOutline } from './page-outline';

/** Largest side handed to OCR; bigger pictures only cost time. */
const MAX_SIDE = 2000;
/** White margin around a page cut out along its outline, as a share of its long side. */
const PAPER_MARGIN = 0.06;

/**
 * The tilt of the text lines in degrees (positive = rotated clockwise), found as the angle whose
 * row profile of dark pixels is the most peaked: rows of text and the gaps between them line up
 * only when the page is level.
 */
export function estimateSkew(
  grey: Uint8Array,
  width: number,
  height: number,
  maxAngle = 6,
  step = 0.25,
): number {
  // Ink only: on a light-flattened page the paper is near 235 and text well below it. The outer
  // tenth is left out, where the page's edge and the table it lies on would dominate.
  const threshold = 150;
  const xs: number[] = [];
  const ys: number[] = [];
  const mx = Math.round(width * 0.1);
  const my = Math.round(height * 0.1);
  for (let y = my; y < height - my; y++) {
    for (let x = mx; x < width - mx; x++) {
      if (grey[y * width + x] < threshold) {
        xs.push(x - width / 2);
        ys.push(y);
      }
    }
  }
  if (xs.length < 50) return 0;
  let best = 0;
  let bestScore = -1;
  const bins = new Float64Array(height * 2 + 8);
  for (let a = -maxAngle; a <= maxAngle + 1e-9; a += step) {
    const t = Math.tan((a * Math.PI) / 180);
    bins.fill(0);
    for (let i = 0; i < xs.length; i++) {
      const row = Math.round(ys[i] - xs[i] * t + height / 2);
      if (row >= 0 && row < bins.length) bins[row] += 1;
    }
    let score = 0;
    for (let i = 1; i < bins.length; i++) {
      const d = bins[i] - bins[i - 1];
      score += d * d;
    }
    if (score > bestScore) {
      bestScore = score;
      best = a;
    }
  }
  return best;
}

export interface PreparedImage {
  png: Buffer;
  width: number;
  height: number;
  /** Tilt left after the page's outline was mapped onto a rectangle (degrees), straightened out too. */
  skew: number;
  /** The page's outline was found and the page cut out along it. */
  outlined: boolean;
}

/** Greyscale, light-flattened, contrast-stretched and straightened copy of a photo, as PNG. */
export interface PrepareOptions {
  /** Divide by the blurred background (default true). */
  flatten?: boolean;
  /** Stretch the grey levels (default true). */
  stretch?: boolean;
  /** Enlarge small pictures so text reaches the height OCR reads best (default 1). */
  upscale?: number;
  /** Map the page's outline, when the photo shows one, onto a rectangle (default true). */
  unwarp?: boolean;
}

export async function prepareForOcr(image: Uint8Array, options: PrepareOptions = {}): Promise<PreparedImage> {
  const { grey, ...page } = await prepareGrey(image, options);
  // Fast compression: the recogniser decodes it at once, a smaller file saves nothing.
  const png = await sharp(grey, { raw: { width: page.width, height: page.height, channels: 1 } })
    .png({ compressionLevel: 1 })
    .toBuffer();
  return { png, ...page };
}

/** The cleaned page as raw one-channel pixels, `width` × `height`. */
export interface PreparedGrey extends Omit<PreparedImage, 'png'> {
  grey: Uint8Array;
}

/** The same clean-up as `prepareForOcr`, the page left in raw grey (no encoding). */
export async function prepareGrey(image: Uint8Array, options: PrepareOptions = {}): Promise<PreparedGrey> {
  const { flatten: doFlatten = true, stretch = true, upscale = 1, unwarp = true } = options;
  const base = sharp(image, { limitInputPixels: 40_000_000 })
    .rotate()
    .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    .greyscale();
  const decoded = await base.extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  // A page on a desk: its four edges give the tilt, the shear and the slant all at once, and the
  // desk around it goes (it would darken the light flattening near the page's border).
  const outline = unwarp ? findOutline(decoded.data, decoded.info.width, decoded.info.height) : null;
  const { grey, width, height } = outline
    ? warpOutline(decoded.data, decoded.info.width, decoded.info.height, insetOutline(outline, 0.004))
    : { grey: decoded.data, width: decoded.info.width, height: decoded.info.height };

  // Divide by a heavily blurred copy: the paper becomes evenly light whatever the shadow.
  const sigma = Math.max(8, Math.round(Math.min(width, height) / 30));
  // Raw outputs are taken as one channel explicitly: sharp turns a one-channel raw input into
  // three channels on output unless told otherwise.
  const background = await sharp(grey, { raw: { width, height, channels: 1 } })
    .blur(sigma)
    .extractChannel(0)
    .raw()
    .toBuffer();
  const flat = doFlatten ? flattenLight(grey, background) : grey;

  // Skew from a small copy: the angle does not need full resolution.
  const small = 600;
  const scale = Math.min(1, small / width);
  const sw = Math.max(1, Math.round(width * scale));
  const sh = Math.max(1, Math.round(height * scale));
  const flattened = doFlatten ? flat : flattenLight(grey, background);
  const smallGrey = await sharp(flattened, { raw: { width, height, channels: 1 } })
    .resize(sw, sh)
    .extractChannel(0)
    .raw()
    .toBuffer();
  const skew = estimateSkew(smallGrey, sw, sh);

  // Grey print (a form's small labels) darkened towards its black values; the paper stays light.
  if (doFlatten) darkenGreys(flat);
  // Each step hands the next raw grey pixels: encoding a PNG between them cost more than the steps.
  let page: GreyPicture = { data: flat, width, height };
  if (stretch) page = await greyStep(page, (s) => s.normalise({ lower: 0.5, upper: 99.5 }));
  if (upscale > 1)
    page = await greyStep(page, (s) => s.resize({ width: Math.round(width * upscale), kernel: 'lanczos3' }));
  if (Math.abs(skew) >= 0.25) page = await greyStep(page, (s) => s.rotate(-skew, { background: '#ffffff' }));
  if (outline) {
    // Cut out, the page's text and printed frame run up to the picture's edge, where the
    // recogniser's page analysis merges label and value rows: it is given a margin of paper.
    const pad = Math.round(Math.max(page.width, page.height) * PAPER_MARGIN);
    page = await greyStep(page, (s) =>
      s.extend({ top: pad, bottom: pad, left: pad, right: pad, background: '#ffffff' }),
    );
  }
  return { grey: page.data, width: page.width, height: page.height, skew, outlined: outline !== null };
}

interface GreyPicture {
  data: Uint8Array;
  width: number;
  height: number;
}

/** One sharp step over a one-channel picture, back as one channel (sharp widens it otherwise). */
async function greyStep(page: GreyPicture, step: (s: Sharp) => Sharp): Promise<GreyPicture> {
  const { data, info } = await step(
    sharp(page.data, { raw: { width: page.width, height: page.height, channels: 1 } }),
  )
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

function flattenLight(grey: Uint8Array, background: Uint8Array): Uint8Array {
  const flat = new Uint8Array(grey.length);
  for (let i = 0; i < flat.length; i++)
    flat[i] = Math.min(255, Math.round((grey[i] / Math.max(1, background[i])) * 235));
  return flat;
}

/** Grey levels squared (as shares of white), in place: mid-grey ink comes out near the black. */
function darkenGreys(grey: Uint8Array): void {
  const curve = Uint8Array.from({ length: 256 }, (_, v) => Math.round(255 * (v / 255) ** 2));
  for (let i = 0; i < grey.length; i++) grey[i] = curve[grey[i]];
}
