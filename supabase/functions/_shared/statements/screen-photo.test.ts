import { describe, expect, it } from 'vitest';
import { cleanScreenPhoto } from './screen-photo';

/** A dark screen of thin light text bars, a glare of `strength` lightening its middle. */
function darkScreenWithGlare(strength: number) {
  const width = 400;
  const height = 300;
  const grey = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const bar = y % 40 >= 17 && y % 40 < 23 && x >= 40 && x < 360;
      const base = bar ? 225 : 30;
      const glare = strength * Math.exp(-((x - 200) ** 2 + (y - 150) ** 2) / 110 ** 2);
      grey[y * width + x] = Math.round(base + (255 - base) * glare);
    }
  return { grey, width, height };
}

/**
 * A light screen with a dark band across it (a table's header) holding light text bars, the
 * band's right half lit by a glare to about the grey at which a ground is taken for a light one.
 */
function bandLitPartWay() {
  const width = 480;
  const height = 240;
  const grey = Buffer.alloc(width * height, 235);
  for (let y = 80; y < 160; y++)
    for (let x = 0; x < width; x++) {
      const bar = y >= 112 && y < 128 && x % 60 >= 10 && x % 60 < 50;
      const ground = x < width / 2 ? 50 : 140;
      grey[y * width + x] = bar ? 235 : ground;
    }
  return { grey, width, height };
}

describe('screen photo clean-up', () => {
  it('turns the light text of a band dark where a glare lights the band part way', async () => {
    const { grey, width, height } = bandLitPartWay();
    const out = await cleanScreenPhoto(grey, width, height);
    for (const x of [90, 390]) {
      // a bar and the band's ground beside it, in the dark half and in the lit half
      expect(out[120 * width + x]).toBeLessThan(100);
      expect(out[120 * width + x + 30]).toBeGreaterThan(180);
    }
  });

  it.each([0, 0.2, 0.3])(
    'turns a dark screen into dark text on light, under a glare of %f too',
    async (glare) => {
      const { grey, width, height } = darkScreenWithGlare(glare);
      const out = await cleanScreenPhoto(grey, width, height);
      // by the middle, where the glare is strongest: a bar's row and the gap over it
      expect(out[180 * width + 200]).toBeLessThan(100);
      expect(out[166 * width + 200]).toBeGreaterThan(180);
    },
  );
});
