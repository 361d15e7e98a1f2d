import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cleanScreenPhoto, edgeWidth } from './screen-photo';

/**
 * Pairs of dark strokes 2 px wide, `gap` px apart, and a wide bar beside them, on a light screen
 * photographed out of focus (a blur of 1.3 px): a digit's two sides, or a comma beside its digit.
 */
async function softStrokes(gaps: number[]) {
  const width = 60 * gaps.length + 100;
  const height = 80;
  const grey = Buffer.alloc(width * height, 230);
  for (let y = 20; y < 60; y++) grey.fill(40, y * width + width - 50, y * width + width - 40);
  gaps.forEach((gap, k) => {
    const x0 = 40 + 60 * k;
    for (let y = 20; y < 60; y++)
      for (const x of [x0, x0 + 1, x0 + 2 + gap, x0 + 3 + gap]) grey[y * width + x] = 40;
  });
  const soft = await sharp(grey, { raw: { width, height, channels: 1 } })
    .blur(1.3)
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  return { grey: soft, width, height };
}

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

/**
 * A sharp photo of a light screen: dark bars 6 px wide, the ground under a fine ripple (the
 * screen's grid beating with the camera's, 4 px a period, ±`ripple` grey levels).
 */
async function sharpRippled(ripple: number, blur: number) {
  const width = 320;
  const height = 160;
  const grey = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const bar = x % 40 >= 20 && x % 40 < 26 && y >= 40 && y < 120;
      grey[y * width + x] = bar ? 40 : Math.round(225 + ripple * Math.sin((2 * Math.PI * (x + y)) / 4));
    }
  const soft = await sharp(grey, { raw: { width, height, channels: 1 } })
    .blur(blur)
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  return { grey: soft, width, height };
}

/**
 * A light screen with a dark band across it (a table's header, lit to a mid grey) holding light
 * text bars up to its right end, where a light edge and the phone's black frame stand beside it.
 */
function bandAtFrame() {
  const width = 480;
  const height = 240;
  const grey = Buffer.alloc(width * height, 235);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (x >= 466) grey[y * width + x] = 12;
      else if (x >= 458) grey[y * width + x] = 250;
      else if (y >= 96 && y < 144) {
        const bar = y >= 112 && y < 128 && x % 24 >= 6 && x % 24 < 14;
        grey[y * width + x] = bar ? 200 : 110;
      }
    }
  return { grey, width, height };
}

const whiteShare = (grey: Uint8Array) => grey.filter((v) => v >= 200).length / grey.length;

describe('screen photo clean-up', () => {
  it.each([
    [0.5, 0.6, 1.1],
    [1.5, 1.3, 1.7],
  ])('measures the edges of a picture blurred by %f px as %f–%f px wide', async (blur, low, high) => {
    const { grey, width, height } = await sharpRippled(0, blur);
    const measured = edgeWidth(grey, width, height);
    expect(measured).toBeGreaterThan(low);
    expect(measured).toBeLessThan(high);
  });

  it('smooths the fine ripple of a sharp photo rather than sharpening it', async () => {
    const { grey, width, height } = await sharpRippled(10, 0.4);
    const out = await cleanScreenPhoto(grey, width, height);
    // the ground above the bars comes out white (sharpened, a quarter of it stays grey)
    expect(whiteShare(out.subarray(0, 30 * width))).toBeGreaterThan(0.95);
    expect(out[80 * width + 22]).toBeLessThan(60);
  });

  it('sets apart strokes that the soft focus ran together', async () => {
    const gaps = [3, 4];
    const { grey, width, height } = await softStrokes(gaps);
    const out = await cleanScreenPhoto(grey, width, height);
    gaps.forEach((gap, k) => {
      const at = 40 * width + 40 + 60 * k;
      // the strokes come out black, the gap between them white (a light blur left it mid-grey)
      expect(Math.max(out[at], out[at + 1])).toBeLessThan(50);
      expect(out[at + 2 + Math.floor(gap / 2)]).toBeGreaterThan(200);
    });
  });

  it('turns the light text of a band dark where a glare lights the band part way', async () => {
    const { grey, width, height } = bandLitPartWay();
    const out = await cleanScreenPhoto(grey, width, height);
    for (const x of [90, 390]) {
      // a bar and the band's ground beside it, in the dark half and in the lit half
      expect(out[120 * width + x]).toBeLessThan(100);
      expect(out[120 * width + x + 30]).toBeGreaterThan(180);
    }
  });

  it("turns the band's light text dark up to its end beside the screen's frame", async () => {
    const { grey, width, height } = bandAtFrame();
    const out = await cleanScreenPhoto(grey, width, height);
    // the last bars before the frame and the band's ground between them, as along the rest of it
    for (const x of [198, 438, 444]) expect(out[120 * width + x]).toBeLessThan(100);
    for (const x of [210, 450, 456]) expect(out[120 * width + x]).toBeGreaterThan(180);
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
