/*
 * Tests text detection in growing steps: region finding on a hand-made probability map, then the
 * network on a drawn form, then masking and a full OCR reading of that form. The tests share one
 * detector and one pool, so the model is loaded by the first detection and both are released only
 * after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { regionsOf, TextDetector } from './text-detector';
import { maskOutside, unreadBoxes, withTextDetector } from './detected-recogniser';
import { OcrPool } from './ocr-pool';
import { greyPageOf } from './grey-page';
import type { Box } from './types';

const detector = new TextDetector();
const pool = new OcrPool({ size: 1 });
afterAll(async () => {
  await detector.close();
  await pool.close();
});

/** A white form: three words, the last standing inside a ruled box. */
async function form(): Promise<Buffer> {
  // A text's y is its baseline, so the points checked below depend on these coordinates and must
  // move with them.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="360">
    <rect width="900" height="360" fill="#fff"/>
    <text x="60" y="90" font-family="DejaVu Sans" font-size="34" fill="#111">Placa</text>
    <text x="60" y="170" font-family="DejaVu Sans" font-size="34" fill="#111">Município</text>
    <rect x="480" y="120" width="340" height="80" fill="none" stroke="#111" stroke-width="4"/>
    <text x="500" y="175" font-family="DejaVu Sans" font-size="34" fill="#111">SÃO PAULO</text>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

const inside = (b: Box, x: number, y: number) => b.x0 <= x && x <= b.x1 && b.y0 <= y && y <= b.y1;

describe('text detector', () => {
  it('grows each confident region of a probability map back to its word, and drops unsure ones', () => {
    const width = 40;
    const height = 20;
    const prob = new Float32Array(width * height);
    // This 20 × 4 core grows by 20 · 4 · 1.5 / (2 · 24) = 2.5 on each side, to x 2.5–27.5 and y
    // 5.5–14.5.
    for (let y = 8; y < 12; y++) for (let x = 5; x < 25; x++) prob[y * width + x] = 0.9;
    // At 0.45 the pixels pass the 0.3 pixel threshold and form a region, but its mean stays under
    // 0.6.
    for (let y = 2; y < 6; y++) for (let x = 30; x < 38; x++) prob[y * width + x] = 0.45;
    const boxes = regionsOf(prob, width, height);
    expect(boxes).toHaveLength(1);
    const [b] = boxes;
    expect(b.x0).toBeLessThan(5);
    expect(b.x1).toBeGreaterThan(25);
    expect(b.y0).toBeLessThan(8);
    expect(b.y1).toBeGreaterThan(12);
  });

  it('finds the words of a form, the one inside a ruled box too', async () => {
    const boxes = await detector.detect(await form());
    // Each point lies 12 px above its word's baseline, within the letters.
    for (const [x, y] of [
      [100, 78],
      [150, 158],
      [600, 163],
    ])
      expect(boxes.some((b) => inside(b, x, y))).toBe(true);
    // the box's rules are not text
    expect(boxes.some((b) => inside(b, 482, 160) && b.x1 - b.x0 > 300)).toBe(false);
  });

  it('whitens all but the detected words, and names the words a page reading missed', async () => {
    const image = await form();
    const boxes = await detector.detect(image);
    const { grey: data, ...info } = maskOutside(await greyPageOf(image), boxes);
    // a box rule far from any word is gone; the words' ink is kept
    expect(data[(200 - 2) * info.width + 800]).toBe(255);
    // Reduced rather than spread into Math.min, as a page's worth of arguments can overflow the
    // stack.
    expect(data.reduce((m, v) => Math.min(m, v), 255)).toBeLessThan(60);
    // With no lines read, every detected box counts as missed.
    const missed = unreadBoxes(boxes, { width: 900, height: 360, lines: [] });
    expect(missed).toHaveLength(boxes.length);
  });

  it('reads a page through the detector with the Portuguese recogniser', async () => {
    const page = await withTextDetector(pool, detector).recognise(await form());
    const text = page.lines.map((l) => l.text).join(' ');
    expect(text).toContain('Placa');
    expect(text).toContain('Município');
    expect(text).toContain('SÃO PAULO');
  });
});
