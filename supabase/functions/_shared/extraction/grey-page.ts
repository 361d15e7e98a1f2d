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
 * A sharpened copy (unsharp mask): a soft photo's small print (the tiny labels of a card, blurred
 * and then enlarged) comes back readable. Print that was sharp already comes out distorted (an 8
 * read as S), so this copy is only a second opinion.
 */
export async function sharpenedPage(page: GreyPage): Promise<GreyPage> {
  const { data, info } = await sharp(page.grey, {
    raw: { width: page.width, height: page.height, channels: 1 },
  })
    .sharpen({ sigma: 1.5 })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { grey: data, width: info.width, height: info.height };
}
