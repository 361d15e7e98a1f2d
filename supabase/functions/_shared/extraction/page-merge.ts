// Joins two recognitions of the same page: the words of the second that stand where the first
// found nothing are added to the first. A second pass segmented otherwise finds words the first
// dropped (a label on a shaded band, a short value between a box's rules) without disturbing what
// the first pass read.
import type { Box, RecognisedLine, RecognisedPage } from './types';

const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

export function mergePages(first: RecognisedPage, second: RecognisedPage): RecognisedPage {
  const taken = first.lines.flatMap((l) => l.words.map((w) => w.box));
  const added: RecognisedLine[] = [];
  for (const line of second.lines) {
    const words = line.words.filter((w) => !taken.some((b) => overlaps(b, w.box)));
    if (words.length === 0) continue;
    added.push({
      text: words.map((w) => w.text).join(' '),
      confidence: line.confidence,
      box: {
        x0: Math.min(...words.map((w) => w.box.x0)),
        y0: Math.min(...words.map((w) => w.box.y0)),
        x1: Math.max(...words.map((w) => w.box.x1)),
        y1: Math.max(...words.map((w) => w.box.y1)),
      },
      words,
    });
  }
  if (added.length === 0) return first;
  const lines = [...first.lines, ...added].sort((a, b) => a.box.y0 - b.box.y0 || a.box.x0 - b.box.x0);
  return { ...first, lines };
}
