/*
 * Checks the tilt estimate on drawn rows of known angle, passed straight in as raw grey, and then
 * the whole clean-up on a rendered photo prepared twice, with and without the outline step.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { estimateSkew, prepareForOcr } from './image-prep';
import { makeDocument, renderPhoto } from '../../../../scripts/make-document-photos';

async function tiltedLines(angle: number) {
  const rows = Array.from(
    { length: 12 },
    (_, i) => `<rect x="60" y="${60 + i * 40}" width="${300 + ((i * 97) % 400)}" height="14" fill="#222"/>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="#eee"/>${rows}</svg>`;
  // The corners opened by the rotation take the paper's grey (238), above the estimator's ink
  // threshold of 150, so only the bars (34) count as ink.
  const img = await sharp(Buffer.from(svg))
    .rotate(angle, { background: '#eeeeee' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { grey: new Uint8Array(img.data), width: img.info.width, height: img.info.height };
}

describe('skew', () => {
  it.each([0, 1.5, -2, 4, -5])('finds a tilt of %f°', async (angle) => {
    const { grey, width, height } = await tiltedLines(angle);
    expect(Math.abs(estimateSkew(grey, width, height) - angle)).toBeLessThanOrEqual(0.5);
  });

  it('straightens a tilted photo before OCR: by the page outline, else by the text rows', async () => {
    const photo = await renderPhoto(makeDocument('cnh', 1000), 'hard', 1000);
    const outlined = await prepareForOcr(photo, { flatten: false });
    expect(outlined.outlined).toBe(true);
    expect(Math.abs(outlined.skew)).toBeLessThanOrEqual(0.5);
    // The same photo without the outline step still shows its tilt, which proves that the small
    // angle above came from the mapping and not from a level photo.
    const rotated = await prepareForOcr(photo, { flatten: false, unwarp: false });
    expect(rotated.outlined).toBe(false);
    expect(Math.abs(rotated.skew)).toBeGreaterThan(2);
    const meta = await sharp(outlined.png).metadata();
    expect(meta.format).toBe('png');
  });
});
