/*
 * Checks how two OCR passes over a page are joined, using hand-built words whose boxes, confidence
 * and text decide which reading stays. The merged lines are compared by text and order.
 */
import { describe, expect, it } from 'vitest';
import { mergePages } from './page-merge';
import type { RecognisedLine } from './types';

const word = (text: string, x0: number, y0: number, confidence = 90) => ({
  text,
  confidence,
  box: { x0, y0, x1: x0 + text.length * 12, y1: y0 + 20 },
});
const line = (...words: ReturnType<typeof word>[]): RecognisedLine => ({
  text: words.map((w) => w.text).join(' '),
  confidence: 90,
  box: { x0: words[0].box.x0, y0: words[0].box.y0, x1: words[words.length - 1].box.x1, y1: words[0].box.y1 },
  words,
});

describe('joining two passes over a page', () => {
  it('adds only the words the first pass did not find, in reading order', () => {
    const first = {
      width: 800,
      height: 600,
      lines: [line(word('PLACA', 50, 100)), line(word('ABC1D23', 50, 300))],
    };
    const second = {
      width: 800,
      height: 600,
      // "PLACA" read again, slightly elsewhere, and the label the first pass dropped
      lines: [line(word('PLACA', 52, 102), word('CATEGORIA', 400, 101)), line(word('B', 400, 200))],
    };
    const merged = mergePages(first, second);
    expect(merged.lines.map((l) => l.text)).toEqual(['PLACA', 'CATEGORIA', 'B', 'ABC1D23']);
    // The very same object comes back when nothing is added; `readPage` relies on that identity to
    // skip a second reading.
    expect(mergePages(first, first)).toBe(first);
  });

  it('takes a clear reading where the first pass read unsure marks or a part of it, and keeps what it read well', () => {
    // At 12 px a character, VALIDADE covers x 50 to 146 and touches the three words of the first
    // line. '4' and 'ADE' are under 60 and 'VAL' is part of the longer word, so they give way
    // together. 'B' at 90 stays even against '8' at 95.
    const first = {
      width: 800,
      height: 600,
      lines: [
        line(word('4', 50, 100, 31), word('VAL', 70, 100, 94), word('ADE', 120, 100, 36)),
        line(word('AB', 400, 100, 40)),
        line(word('B', 50, 200, 90)),
      ],
    };
    const second = {
      width: 800,
      height: 600,
      lines: [line(word('VALIDADE', 50, 101, 96), word('ACC', 400, 101, 92)), line(word('8', 50, 201, 95))],
    };
    expect(mergePages(first, second).lines.map((l) => l.text)).toEqual(['VALIDADE ACC', 'B']);
  });
});
