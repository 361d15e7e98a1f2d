/*
 * Checks the raw grey form of a page on its way to the OCR engine: its PGM header, its lightened
 * and sharpened versions, and the reader that fetches single areas from it. Most tests start from
 * a plate number drawn as SVG and rendered to grey bytes, then compare the result with what sharp
 * or the real engine gives for the same pixels. The tests that recognise text share one engine
 * pool, closed after the last of them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { lightenedPage, pgmOf, pgmSize, sharpenedPage, type GreyPage } from './grey-page';
import { areaReader } from './value-reread';
import { OcrPool } from './ocr-pool';
import type { Recogniser } from './types';

/**
 * One pool serves the whole run; without the close below, its engine would outlive the tests.
 */
const pool = new OcrPool({ size: 1 });
afterAll(() => pool.close());

/** A white strip with one plate number printed on it, as raw grey. */
async function plateStrip(): Promise<GreyPage> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="120">
    <rect width="700" height="120" fill="#fff"/>
    <text x="40" y="80" font-family="DejaVu Sans" font-size="48" fill="#111">ABC1D23</text>
  </svg>`;
  // Only one channel is kept because a grey page holds one byte per pixel: 700 × 120 gives 84,000
  // bytes, and the raw input declared with channels: 1 relies on that.
  const { data, info } = await sharp(Buffer.from(svg))
    .greyscale()
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { grey: data, width: info.width, height: info.height };
}

describe('the cleaned page in raw grey', () => {
  // A size is given only when the pixels are there: 3 × 2 needs 6 bytes, so 2 are refused. The
  // 16-bit case has its full 12 bytes and is refused for its depth.
  it.each([
    ['a page', Buffer.concat([Buffer.from('P5\n3 2\n255\n'), Buffer.alloc(6)]), { width: 3, height: 2 }],
    [
      'with a comment',
      Buffer.concat([Buffer.from('P5\n# cleaned\n3 2\n255\n'), Buffer.alloc(6)]),
      { width: 3, height: 2 },
    ],
    ['pixels missing', Buffer.concat([Buffer.from('P5\n3 2\n255\n'), Buffer.alloc(2)]), null],
    ['16 bits a pixel', Buffer.concat([Buffer.from('P5\n3 2\n65535\n'), Buffer.alloc(12)]), null],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['text starting with P5', Buffer.from('P5 is no size'), null],
  ])('size of %s', (_name, bytes, size) => {
    expect(pgmSize(bytes)).toEqual(size);
  });

  it('is read by the engine as the same picture in PNG would be', async () => {
    const strip = await plateStrip();
    const png = await sharp(strip.grey, { raw: { width: strip.width, height: strip.height, channels: 1 } })
      .png()
      .toBuffer();
    const [fromPgm, fromPng] = [await pool.recognise(pgmOf(strip)), await pool.recognise(png)];
    expect(fromPgm.lines.map((l) => l.text)).toEqual(['ABC1D23']);
    // The whole result is compared, not just the text, so boxes and confidences must match as
    // well.
    expect(fromPgm).toEqual(fromPng);
    // sharpening keeps the page's size and one channel
    const sharp1 = await sharpenedPage(strip);
    expect([sharp1.width, sharp1.height, sharp1.grey.length]).toEqual([700, 120, 700 * 120]);
  });

  it('lifts back the greys the clean-up squared, ink and paper kept', () => {
    // levels as shares of white: 0.25 squared from 0.5, 0.0625 from 0.25, 0.81 from 0.9
    const page = { grey: Uint8Array.from([0, 64, 16, 207, 255]), width: 5, height: 1 };
    // Each level becomes 255 × √(level / 255): 64 gives 127.7, rounded to 128, while 0 and 255
    // stay put.
    expect([...lightenedPage(page).grey]).toEqual([0, 128, 64, 230, 255]);
    // The input page must stay unchanged, as lightening returns new pixels.
    expect(page.grey[1]).toBe(64);
  });

  it('sharpens as the image library does, a level apart at most', async () => {
    const strip = await plateStrip();
    const soft = await sharp(strip.grey, { raw: { width: strip.width, height: strip.height, channels: 1 } })
      .blur(1.2)
      .extractChannel(0)
      .raw()
      .toBuffer();
    const page = { ...strip, grey: soft };
    const library = await sharp(soft, { raw: { width: page.width, height: page.height, channels: 1 } })
      .sharpen({ sigma: 1.5 })
      .extractChannel(0)
      .raw()
      .toBuffer();
    const ours = await sharpenedPage(page);
    let apart = 0;
    let most = 0;
    for (let i = 0; i < library.length; i++) {
      most = Math.max(most, Math.abs(ours.grey[i] - library[i]));
      if (ours.grey[i] !== library[i]) apart += 1;
    }
    expect(most).toBeLessThanOrEqual(1);
    // Of 84,000 pixels, fewer than 84 may differ at all, so a one-level shift across the page
    // would fail even though it passes the check above.
    expect(apart).toBeLessThan(library.length * 0.001);
    // the soft strokes come out steeper: fewer mid-greys than before
    const mid = (g: Uint8Array) => g.filter((v) => v > 60 && v < 200).length;
    expect(mid(ours.grey)).toBeLessThan(mid(soft) * 0.8);
  });

  it('reads an area asked for again only once', async () => {
    const strip = await plateStrip();
    let calls = 0;
    // Counts the calls that reach the engine, so a repeat answered from memory leaves the count
    // alone.
    const counted: Recogniser = {
      recognise: (image, options) => {
        calls += 1;
        return pool.recognise(image, options);
      },
    };
    const read = areaReader(counted, strip);
    const box = { x0: 20, y0: 10, x1: 400, y1: 110 };
    const first = await read(box, '', 0);
    expect(first?.text).toBe('ABC1D23');
    // The copied box is a new object with the same coordinates, so the repeat must be recognised
    // by its values, not by identity.
    expect(await read({ ...box }, '', 0)).toEqual(first);
    expect(calls).toBe(1);
    // another reading of the same place (in grey) or with other characters is read
    await read(box, '', 1);
    await read(box, '0123456789', 0);
    expect(calls).toBe(3);
  });
});
