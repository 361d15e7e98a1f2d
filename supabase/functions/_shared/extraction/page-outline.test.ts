/*
 * Checks that a page or phone screen is found in a picture and flattened to a rectangle. Drawn
 * pages with a known turn and shear go through `findOutline` and `warpOutline`, so size and
 * straightness can be measured against the drawing. Generated screenshots and photos go through
 * `squaredScreen`, and the projective map is checked on bare corner points.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { findOutline, homography, outlineTilt, warpOutline, type Quad } from './page-outline';
import { squaredScreen } from '../statements/deskew';
import { makeLayoutShot } from '../../../../scripts/make-statement-layouts';

/** A light page of dark text rows, `angle`° turned and `shear` sheared, on a darker desk. */
async function pageOnDesk(angle: number, shear: number, desk = '#5a5046') {
  // Row widths vary from 280 px up, so the right ends of the text form no straight edge. The first
  // row spans x 60 to 340.
  const rows = Array.from(
    { length: 10 },
    (_, i) => `<rect x="60" y="${60 + i * 44}" width="${280 + ((i * 89) % 300)}" height="16" fill="#222"/>`,
  ).join('');
  const page = `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="520"><rect width="700" height="520" fill="#eeeae4"/>${rows}</svg>`;
  let img = await sharp(Buffer.from(page)).flatten().png().toBuffer();
  if (shear) img = await sharp(img).affine([1, shear, 0, 1], { background: desk }).png().toBuffer();
  if (angle) img = await sharp(img).rotate(angle, { background: desk }).png().toBuffer();
  // The 50 px of desk on each side matter most at 0°, where the page would otherwise fill the
  // picture and show no outline.
  const { data, info } = await sharp(img)
    .extend({ top: 50, bottom: 50, left: 50, right: 50, background: desk })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { grey: new Uint8Array(data), width: info.width, height: info.height };
}

describe('page outline', () => {
  it.each([
    [0, 0],
    [3, 0],
    [-4, 0.03],
    [2, -0.04],
  ])('finds a page turned %f° and sheared %f, and warps it back to its own size', async (angle, shear) => {
    const { grey, width, height } = await pageOnDesk(angle, shear);
    const quad = findOutline(grey, width, height);
    expect(quad).not.toBeNull();
    // Only a lower bound: the top and bottom sides follow the turn, but shear can lean the other
    // two further, and the tilt is the largest of the four.
    expect(outlineTilt(quad!)).toBeGreaterThanOrEqual(Math.abs(angle) - 0.6);
    const flat = warpOutline(grey, width, height, quad!);
    // The page's own size comes back (shear lengthens the sloping sides a little).
    expect(Math.abs(flat.width - 700)).toBeLessThan(14);
    expect(Math.abs(flat.height - 520)).toBeLessThan(14);
    // Straight again: the first text row runs level from its start to its end.
    const rowAt = (x: number) => {
      // The desk is darker than 100 too, so the scan starts at 30 to pass over any strip of it
      // left along the top.
      for (let y = 30; y < 140; y++) if (flat.grey[y * flat.width + x] < 100) return y;
      return -1;
    };
    const [left, right] = [rowAt(80), rowAt(320)];
    // Without this check, two columns with no text would both give -1 and pass as level.
    expect(left).toBeGreaterThan(0);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(3);
  });

  it('finds no outline on a screenshot or a page filling the picture', async () => {
    const shot = await makeLayoutShot('cartoes', 11, 'clean');
    const { data, info } = await sharp(shot.bytes).greyscale().raw().toBuffer({ resolveWithObject: true });
    expect(squaredScreen(data, info.width, info.height)).toBeNull();
    // The bar is 320 px of 400, long enough to count as an edge, but its top and bottom lie about
    // 16 px apart where opposite sides need at least 90 (30% of 300).
    const filled = new Uint8Array(400 * 300).fill(235);
    for (let y = 100; y < 116; y++) for (let x = 40; x < 360; x++) filled[y * 400 + x] = 30;
    expect(findOutline(filled, 400, 300)).toBeNull();
  });

  it('maps the corners of one quadrilateral onto another', () => {
    const from: Quad = [
      { x: 10, y: 20 },
      { x: 410, y: 5 },
      { x: 430, y: 300 },
      { x: 0, y: 310 },
    ];
    const to: Quad = [
      { x: 0, y: 0 },
      { x: 400, y: 0 },
      { x: 400, y: 300 },
      { x: 0, y: 300 },
    ];
    const h = homography(from, to);
    for (let i = 0; i < 4; i++) {
      const { x, y } = from[i];
      // The map's last entry is fixed at 1, hence the `+ 1` in the divisor.
      const d = h[6] * x + h[7] * y + 1;
      expect((h[0] * x + h[1] * y + h[2]) / d).toBeCloseTo(to[i].x, 6);
      expect((h[3] * x + h[4] * y + h[5]) / d).toBeCloseTo(to[i].y, 6);
    }
  });

  it('squares a photographed phone screen', async () => {
    const photo = await makeLayoutShot('tabela', 12, 'photo');
    const { data, info } = await sharp(photo.bytes).greyscale().raw().toBuffer({ resolveWithObject: true });
    const screen = squaredScreen(data, info.width, info.height);
    expect(screen).not.toBeNull();
    // The phone (900 px of screen and its frame) without the desk around it.
    expect(screen!.width).toBeGreaterThan(900);
    // Fails if the whole picture were returned as the screen.
    expect(screen!.width).toBeLessThan(info.width - 40);
  });
});
