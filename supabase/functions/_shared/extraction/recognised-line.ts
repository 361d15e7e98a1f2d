import type { Box, RecognisedLine, RecognisedWord } from './types';

/** The smallest box holding every one of the given boxes. */
export const boxAround = (boxes: Box[]): Box => ({
  x0: Math.min(...boxes.map((b) => b.x0)),
  y0: Math.min(...boxes.map((b) => b.y0)),
  x1: Math.max(...boxes.map((b) => b.x1)),
  y1: Math.max(...boxes.map((b) => b.y1)),
});

/** One recognised line made of the given words, in their order. */
export const lineOfWords = (words: RecognisedWord[], confidence: number): RecognisedLine => ({
  text: words.map((w) => w.text).join(' '),
  confidence,
  box: boxAround(words.map((w) => w.box)),
  words,
});
