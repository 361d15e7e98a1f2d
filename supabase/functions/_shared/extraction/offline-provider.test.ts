/*
 * Exercises the decisions that spare the offline extractor needless OCR passes, and checks that
 * running passes side by side leaves its answer unchanged. The first two suites feed hand-built
 * pages and readings to plain functions. The last one extracts a rendered photo on a real pool of
 * two workers, through a wrapper that counts the calls in flight.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { isLegible, offlineExtractor, worthBlockPass } from './offline-provider';
import { DOCUMENT_LAYOUTS } from './document-layouts';
import { OcrPool } from './ocr-pool';
import type { RecognisedPage, Recogniser } from './types';
import { renderLayoutPhoto } from '../../../../scripts/make-document-photos-layouts';

// A page pass of `clear` words read with confidence 90 and `unsure` words with 30.
function pageOf(clear: number, unsure: number, text = 'PLACA'): RecognisedPage {
  const word = (confidence: number, i: number) => ({
    text,
    confidence,
    box: { x0: i * 60, y0: 0, x1: i * 60 + 50, y1: 20 },
  });
  const words = [
    ...Array.from({ length: clear }, (_, i) => word(90, i)),
    ...Array.from({ length: unsure }, (_, i) => word(30, clear + i)),
  ];
  return {
    lines: [{ text: '', confidence: 60, box: { x0: 0, y0: 0, x1: 1, y1: 20 }, words }],
    width: 2000,
    height: 2000,
  };
}

describe('telling a page read upright from one read the wrong way up', () => {
  // A page needs 12 clear words and a clear share of 30%. Eight clear words fail the first rule
  // although none is unsure; 14 clear among 74 pass it but fail the second, which asks for 22.2.
  // The text '|.' has no run of three letters or digits, so its words are not counted.
  it.each([
    ['a form read upright, most words clear', pageOf(30, 10), true],
    ['upside down: as many words, nearly all unsure', pageOf(5, 75), false],
    ['a few clear words only', pageOf(8, 0), false],
    ['many clear words drowned in noise', pageOf(14, 60), false],
    ['clear marks of one or two characters are no words', pageOf(30, 0, '|.'), false],
  ])('%s', (_name, page, legible) => {
    expect(isLegible(page)).toBe(legible);
  });
});

describe('reading the page again in blocks only where it may fill a field', () => {
  const reading = (type: 'cnh' | 'crv' | 'multa', empty: string[], extra: Record<string, string> = {}) => {
    const keys = DOCUMENT_LAYOUTS[type].fields.flatMap((f) => f.keys);
    const data = Object.fromEntries(keys.map((k) => [k, empty.includes(k) ? null : (extra[k] ?? 'x')]));
    return { data, confianca: {} };
  };
  // A null in a field confirmed from its own area does not count, so `chassi` alone gives false,
  // while `proprietario` beside it gives true. A null `ear` is ignored as long as `observacoes`
  // holds the 'x' that `reading` fills in.
  it.each([
    ['nothing empty', 'crv', [], false],
    ['a chassis left empty, settled by its own area', 'crv', ['chassi'], false],
    ['a notice number left empty', 'multa', ['auto_infracao'], false],
    ['the chassis and the owner', 'crv', ['chassi', 'proprietario'], true],
    ['the model', 'crv', ['modelo'], true],
    ['no paid-driving mark in the remarks read', 'cnh', ['ear'], false],
    ['the remarks not read, so nor the mark', 'cnh', ['observacoes', 'ear'], true],
    ['a due date', 'multa', ['vencimento'], true],
  ] as const)('%s', (_name, type, empty, worth) => {
    expect(worthBlockPass(reading(type, [...empty]), DOCUMENT_LAYOUTS[type])).toBe(worth);
  });
});

describe('a page whose passes run side by side while workers are free', () => {
  const pool = new OcrPool({ size: 2 });
  afterAll(() => pool.close());

  /** The pool, telling the reader what `tells` says (or nothing), and how many passes ran at once. */
  function watched(tells: Pick<Recogniser, 'spare' | 'running'> = {}) {
    const seen = { now: 0, most: 0, pages: 0 };
    const recogniser: Recogniser = {
      ...tells,
      async recognise(image, options) {
        seen.now += 1;
        seen.most = Math.max(seen.most, seen.now);
        if (!options?.mode) seen.pages += 1;
        try {
          // The `await` keeps the count up until the pass ends: returning the bare promise would
          // run `finally` at once and hide any overlap.
          return await pool.recognise(image, options);
        } finally {
          seen.now -= 1;
        }
      },
    };
    return { recogniser, seen };
  }

  it('gives the same answer as one pass after the other, and keeps that order on a busy pool', async () => {
    // A soft photo: read plain and sharpened, then in blocks.
    const photo = await renderLayoutPhoto('crv', 'boxed', 'hard', 1);
    // Without `spare` and `running` the extractor takes the pool for busy. The added 1 has the
    // same effect, since an early pass starts only when nothing else is running.
    const runs = [
      watched(),
      watched({ spare: () => pool.spare(), running: () => pool.running() }),
      // another page's pass running beside it
      watched({ spare: () => pool.spare(), running: () => pool.running() + 1 }),
    ];
    const answers = [];
    for (const { recogniser } of runs)
      answers.push(JSON.stringify(await offlineExtractor(recogniser).extract(photo.jpeg, 'crv')));
    expect(runs[0].seen).toMatchObject({ most: 1, pages: 2 });
    expect(runs[1].seen.most).toBe(2);
    expect(runs[2].seen.most).toBe(1);
    // Compared as JSON text, so confidence levels and key order must match as well as the values.
    expect(answers[1]).toBe(answers[0]);
    expect(answers[2]).toBe(answers[0]);
  }, 60_000);
});
