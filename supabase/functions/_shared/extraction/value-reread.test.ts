/*
 * Tests the pixel cleaning done before a value is read as one line, on tiny crops drawn as
 * strings, without an OCR engine. The cleaning functions change the grey array in place, so most
 * tests look at single pixels afterwards, while the edge-rule cases check the returned part.
 */
import { describe, expect, it } from 'vitest';
import { eraseLeaders, otsuThreshold, trimCrop } from './value-reread';

// Crops of a form drawn as text pictures: '#' ink, '.' paper, one character a pixel.
function crop(rows: string[]) {
  // The first row sets the width, so all rows must be equally long or the later pixels shift.
  const width = rows[0].length;
  const grey = Uint8Array.from(rows.join('').split(''), (c) => (c === '#' ? 20 : 240));
  return { grey, width, height: rows.length };
}

/**
 * Gaps keep the ink runs at two pixels, so a row of letters is not taken for a rule.
 */
const letters = (n: number) => '#.#'.repeat(n);

describe('cleaning a crop before a one-line reading', () => {
  it.each([
    [
      'a box rule at the left edge is skipped, the value after it kept',
      [
        '..#..........................',
        '..#..........................',
        '..#....' + letters(6) + '....',
        '..#....' + letters(6) + '....',
        '..#....' + letters(6) + '....',
        '..#..........................',
      ],
      { left: 3, width: 26 },
    ],
    [
      'a rule after the value ends it: the next box stands beyond',
      [
        '.........................#.......',
        '.' + letters(6) + '......#.###...',
        '.' + letters(6) + '......#.###...',
        '.' + letters(6) + '......#.###...',
        '.........................#.......',
      ],
      { left: 0, width: 25 },
    ],
  ])('%s', (_name, rows, want) => {
    const { grey, width, height } = crop(rows);
    // In the first case column 2 is dark in all 6 rows, over the 70% limit, and starts before
    // column 8, so reading begins at 3. In the second, 36 ink pixels stand before the rule at 25,
    // well over the 7.5 needed, so it ends the value.
    expect(trimCrop(grey, width, height)).toMatchObject(want);
  });

  it('whitens a ruled line but not a row through dense bold text', () => {
    // Row 2 is dark in 20 of 30 pixels, but its longest run is 5, far below the 18 a rule must
    // exceed.
    const { grey, width, height } = crop([
      '##############################',
      '..............................',
      '...#####.#####.#####.#####....',
      '...#####.#####.#####.#####....',
      '..............................',
    ]);
    trimCrop(grey, width, height);
    expect(grey[5]).toBe(255);
    expect(grey[2 * width + 4]).toBe(20);
  });

  // A run of 14 in 20 passes the 60% test, but the rows above hold 8 ink pixels (limit 7) and it
  // misses the 92% that marks a full crossing, so it stays; a run of 20 goes.
  it.each([
    // blur joined the foot of bold digits: the row stops short of the crop's margins
    ['the joined foot of bold text is kept', '...##############...', 20],
    // a rule the value stands on crosses the whole crop
    ['a rule under the text is whitened', '####################', 255],
  ])('%s', (_name, foot, want) => {
    const { grey, width, height } = crop([
      '....................',
      '...#.#.#.#.#.#.#.#..',
      '...#.#.#.#.#.#.#.#..',
      '...#.#.#.#.#.#.#.#..',
      foot,
      '....................',
    ]);
    trimCrop(grey, width, height);
    expect(grey[4 * width + 5]).toBe(want);
  });

  it('whitens a dotted leader before a value, and keeps a lone full stop and the value', () => {
    const rows = Array.from({ length: 40 }, (_, y) =>
      Array.from({ length: 120 }, (_, x) => {
        if (y >= 30 && y < 32 && x < 60 && x % 8 < 2) return '#'; // the leader: 8 dots
        if (y >= 10 && y < 32 && x >= 80 && x < 96) return '#'; // a letter
        if (y >= 5 && y < 7 && x >= 110 && x < 112) return '#'; // a lone speck elsewhere
        return '.';
      }).join(''),
    );
    const { grey, width, height } = crop(rows);
    // Blobs must span under 6 px here (15% of 40), and five must share a height: the 8 dots
    // qualify, the letter is too large and the speck stands alone.
    eraseLeaders(grey, width, height, (v) => v < 128);
    expect(grey[30 * width + 0]).toBe(255);
    expect(grey[20 * width + 85]).toBe(20);
    expect(grey[5 * width + 110]).toBe(20);
  });

  it('splits ink from paper between their grey levels, and leaves paper alone as it is', () => {
    // The best split comes at 30 and the function returns the next level, 31, so pixels from 31 up
    // turn white.
    const t = otsuThreshold(Uint8Array.from([...Array(50).fill(30), ...Array(200).fill(220)]));
    expect(t).toBeGreaterThan(30);
    expect(t).toBeLessThanOrEqual(220);
    // a blank box with light falling off across it
    expect(otsuThreshold(Uint8Array.from({ length: 300 }, (_, i) => 200 + (i % 30)))).toBeNull();
  });
});
