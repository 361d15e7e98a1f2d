import { describe, expect, it } from 'vitest';
import { isLegible, worthBlockPass } from './offline-provider';
import { DOCUMENT_LAYOUTS } from './document-layouts';
import type { RecognisedPage } from './types';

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
