// Joins two recognitions of the same page: the words of the second that stand where the first
// found nothing are added to the first, and so are the words it read clearly where the first
// read only marks it was unsure of or a part of the same word. A second pass segmented otherwise finds words the first
// dropped or garbled (a label on a shaded band, a small grey label on a security print, a short
// value between a box's rules) without disturbing what the first pass read well.
import type { Box, RecognisedLine, RecognisedPage, RecognisedWord } from './types';
import { lineOfWords } from './recognised-line';

const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** Confidence under which a first-pass word gives way to a clear reading of the same place. */
const UNSURE = 60;
/** Confidence from which a second-pass word replaces unsure ones. */
const CLEAR = 80;

export function mergePages(first: RecognisedPage, second: RecognisedPage): RecognisedPage {
  const taken = first.lines.flatMap((l) => l.words);
  const dropped = new Set<RecognisedWord>();
  const added: RecognisedLine[] = [];
  for (const line of second.lines) {
    const words = line.words.filter((w) => {
      const under = taken.filter((t) => overlaps(t.box, w.box));
      if (under.length === 0) return true;
      // a word read well stays, unless the clear reading holds it whole ("VAL" of "VALIDADE")
      const gives = (t: RecognisedWord) =>
        t.confidence < UNSURE || (w.text.length > t.text.length && w.text.includes(t.text));
      if (w.confidence < CLEAR || !under.every(gives)) return false;
      under.forEach((t) => dropped.add(t));
      return true;
    });
    if (words.length > 0) added.push(lineOfWords(words, line.confidence));
  }
  if (added.length === 0) return first;
  const kept = first.lines.flatMap((l) => {
    if (!l.words.some((w) => dropped.has(w))) return [l];
    const words = l.words.filter((w) => !dropped.has(w));
    return words.length > 0 ? [lineOfWords(words, l.confidence)] : [];
  });
  const lines = [...kept, ...added].sort((a, b) => a.box.y0 - b.box.y0 || a.box.x0 - b.box.x0);
  return { ...first, lines };
}
