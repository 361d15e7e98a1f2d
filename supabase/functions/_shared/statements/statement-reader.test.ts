import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import {
  AREA_VARIANTS,
  areaImage,
  inkLevel,
  stretchContrast,
  type PreparedPicture,
} from './statement-reader';

const pixels = (...runs: [value: number, count: number][]) =>
  Uint8Array.from(runs.flatMap(([v, n]) => Array<number>(n).fill(v)));

describe('picture clean-up', () => {
  it.each<[string, Uint8Array, number[]]>([
    // a washed-out grey picture: its darkest and lightest levels become black and white
    ['washed out', pixels([80, 10], [120, 40], [200, 950]), [0, 85, 255]],
    // one stray dark speck (under half a per cent) does not hold the stretch back
    ['a stray speck', pixels([0, 2], [90, 98], [230, 900]), [0, 255]],
    // a flat picture is left alone
    ['flat', pixels([128, 1000]), [128]],
  ])('stretches contrast: %s', (_name, grey, levels) => {
    stretchContrast(grey, 0.005, 0.995);
    expect([...new Set(grey)].sort((a, b) => a - b)).toEqual(levels);
  });

  it.each<[string, Uint8Array, number]>([
    // little ink on a noisy light paper: the level sits between ink and paper, not inside the noise
    ['dark ink', pixels([20, 60], [235, 400], [245, 540]), Math.round((20 + 245) / 2)],
    // faint (red turned grey) ink still parts from the paper
    ['faint ink', pixels([110, 80], [250, 920]), Math.round((110 + 250) / 2)],
  ])('finds the ink level: %s', (_name, grey, level) => {
    expect(inkLevel(grey)).toBe(level);
  });

  it('cuts an area out in every variant, open areas ending at the picture edge, none beyond it', async () => {
    const width = 200;
    const height = 60;
    const grey = new Uint8Array(width * height).fill(240);
    for (let y = 20; y < 40; y++) for (let x = 150; x < 190; x++) grey[y * width + x] = 30;
    const picture: PreparedPicture = { grey: Buffer.from(grey), width, height };
    for (const variant of AREA_VARIANTS) {
      const png = await areaImage(
        picture,
        { x0: 120, y0: 15, x1: Number.POSITIVE_INFINITY, y1: 45 },
        variant,
      );
      const { data, info } = await sharp(png!).greyscale().raw().toBuffer({ resolveWithObject: true });
      const scale = variant.large ? 2 : 1;
      const margin = variant.large ? 20 : 10;
      expect(info.width).toBe((width - 114) * scale + 2 * margin);
      expect(info.height).toBe((45 + 6 - 9) * scale + 2 * margin);
      if (variant.ink) expect(new Set(data)).toEqual(new Set([0, 255]));
    }
    expect(
      await areaImage(picture, { x0: 205, y0: 15, x1: Number.POSITIVE_INFINITY, y1: 45 }, AREA_VARIANTS[0]),
    ).toBeNull();
  });
});
