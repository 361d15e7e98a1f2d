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

describe('screen photo clean-up', () => {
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
