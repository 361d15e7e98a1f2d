// A cleaned page kept as raw one-channel pixels between the steps that read it, and handed to the
// recogniser as a PGM: a header and the pixels as they are. Encoding a PNG for every pass, and
// the engine inflating it again, cost about a tenth of each pass over a page.
import sharp from 'sharp';

export interface GreyPage {
  grey: Uint8Array;
  width: number;
  height: number;
}

/** The page as a binary PGM (P5, 8 bits). */
export function pgmOf({ grey, width, height }: GreyPage): Buffer {
  return Buffer.concat([Buffer.from(`P5\n${width} ${height}\n255\n`), grey]);
}

/** Width and height of a binary PGM, or null when the bytes are not one. */
export function pgmSize(image: Uint8Array): { width: number; height: number } | null {
  const header = pgmHeader(image);
  return header && { width: header.width, height: header.height };
}

/** A binary PGM's size and where its pixels start. */
function pgmHeader(image: Uint8Array): { width: number; height: number; offset: number } | null {
  if (image[0] !== 0x50 || image[1] !== 0x35) return null;
  // comments ("# …" to the end of the line) may stand between the header's numbers
  const head = /^P5(?:\s|#[^\n]*\n)+(\d+)(?:\s|#[^\n]*\n)+(\d+)(?:\s|#[^\n]*\n)+(\d+)\s/.exec(
    Buffer.from(image.subarray(0, 256)).toString('latin1'),
  );
  if (!head) return null;
  const [width, height, max] = [Number(head[1]), Number(head[2]), Number(head[3])];
  if (width <= 0 || height <= 0 || max !== 255 || image.length - head[0].length < width * height) return null;
  return { width, height, offset: head[0].length };
}

/**
 * The grey pixels of a picture: a PGM's own bytes as they are (no copy), any other picture
 * decoded and made grey.
 */
export async function greyPageOf(image: Uint8Array): Promise<GreyPage> {
  const header = pgmHeader(image);
  if (header) {
    const { width, height, offset } = header;
    return { grey: image.subarray(offset, offset + width * height), width, height };
  }
  const { data, info } = await sharp(image)
    .greyscale()
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { grey: data, width: info.width, height: info.height };
}

/**
 * A sharpened copy (unsharp mask, σ 1.5, on the lightness L*: pushed from its blurred copy by
 * the difference, twice as hard beyond 2 L*, never more than 10 L* lighter or 20 L* darker): a
 * soft photo's small print (the tiny labels of a card, blurred and then enlarged) comes back
 * readable. Print that was sharp already comes out distorted (an 8 read as S), so this copy is
 * only a second opinion. Done in plain code on the grey levels, with the lightness in 16 bits:
 * the image library's own sharpening took a page through full colour conversions both ways, three
 * times as long for the same pixels (a level apart on a few in a million).
 */
export async function sharpenedPage(page: GreyPage): Promise<GreyPage> {
  const lightness = new Uint16Array(page.grey.length);
  for (let i = 0; i < lightness.length; i++) lightness[i] = L_OF_GREY[page.grey[i]];
  const blurred = await sharp(lightness, { raw: { width: page.width, height: page.height, channels: 1 } })
    .blur({ sigma: 1.5, minAmplitude: 0.1 })
    .toColourspace('grey16')
    .raw({ depth: 'ushort' })
    .toBuffer();
  const soft = new Uint16Array(blurred.buffer, blurred.byteOffset, blurred.length / 2);
  const grey = new Uint8Array(page.grey.length);
  for (let i = 0; i < grey.length; i++) {
    const l = lightness[i] + UNSHARP[lightness[i] - soft[i] + L_WHITE + 1];
    grey[i] = GREY_OF_L[l < 0 ? 0 : l > L_WHITE ? L_WHITE : l];
  }
  return { grey, width: page.width, height: page.height };
}

/** Lightness L* from 0 to 100 held in 16 bits: 327.67 a unit. */
const L_UNIT = 327.67;
const L_WHITE = 32767;

/** Linear light of an sRGB grey level (0–255). */
const linearOf = (level: number) => {
  const v = level / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
/** L* of a linear light. */
const lightnessOf = (y: number) => (y > 0.008856 ? 116 * Math.cbrt(y) - 16 : 903.3 * y);

const L_OF_GREY = Uint16Array.from({ length: 256 }, (_, g) => Math.floor(lightnessOf(linearOf(g)) * L_UNIT));

/** sRGB-encoded levels of the 257 linear lights k / 255, interpolated between below. */
const LEVEL_OF_LINEAR = Int32Array.from({ length: 257 }, (_, k) => {
  const y = Math.min(k, 255) / 255;
  return Math.round(255 * (y <= 0.0031308 ? 12.92 * y : 1.055 * y ** (1 / 2.4) - 0.055));
});

/** The grey level of a 16-bit lightness, rounded half to even as the image library does. */
const GREY_OF_L = Uint8Array.from({ length: L_WHITE + 1 }, (_, s) => {
  const l = Math.fround(s / L_UNIT);
  const y = l < 8 ? Math.fround(l / 903.3) : Math.fround(((l + 16) / 116) ** 3);
  const at = Math.max(0, Math.min(255, Math.fround(y * 255)));
  const k = Math.floor(at);
  const v = LEVEL_OF_LINEAR[k] + (LEVEL_OF_LINEAR[k + 1] - LEVEL_OF_LINEAR[k]) * (at - k);
  const r = Math.round(v);
  return v - Math.floor(v) === 0.5 && r % 2 === 1 ? r - 1 : r;
});

/**
 * How far the lightness moves for its difference d from the blurred copy, indexed d + 32768 and
 * taken as (index − 32767) / 327.67 L*, as the image library's own table is.
 */
const UNSHARP = Int32Array.from({ length: 65536 }, (_, i) => {
  const d = (i - L_WHITE) / L_UNIT;
  const flat = 2;
  const move = Math.abs(d) < flat ? d : Math.sign(d) * ((Math.abs(d) - flat) * 2 + flat);
  const units = Math.max(-20, Math.min(10, move)) * L_UNIT;
  return Math.sign(units) * Math.round(Math.abs(units));
});

/**
 * The page with its grey levels lifted back (each level's square root, as a share of white).
 * The clean-up squares the levels so that a form's small grey labels come out dark enough for
 * the engine to find; on a soft photo the same darkening fills the small holes of bold print (a
 * chassis's 8 read as an S, a blurred 0 as a blot). The areas of values are read from this copy.
 */
export function lightenedPage(page: GreyPage): GreyPage {
  const grey = new Uint8Array(page.grey.length);
  for (let i = 0; i < grey.length; i++) grey[i] = LIFTED[page.grey[i]];
  return { grey, width: page.width, height: page.height };
}

const LIFTED = Uint8Array.from({ length: 256 }, (_, v) => Math.round(255 * Math.sqrt(v / 255)));

/** A rectangle of a one-channel picture `width` pixels wide, as its own picture. */
export function cropGrey(
  grey: Uint8Array,
  width: number,
  area: { left: number; top: number; width: number; height: number },
): Buffer {
  const out = Buffer.alloc(area.width * area.height);
  for (let y = 0; y < area.height; y++) {
    const from = (area.top + y) * width + area.left;
    out.set(grey.subarray(from, from + area.width), y * area.width);
  }
  return out;
}
