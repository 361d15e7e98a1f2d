/*
 * Checks earnings statements twice: first the figures and dates of the drawn truth over 30 seeds,
 * then the files made from it. The PDF is opened with pdf.js and searched for the truth's net
 * amounts, while the pictures are only checked for their image format.
 */
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import {
  UNSEEN_B_SCREEN_LEVELS,
  UNSEEN_B_STATEMENT_LAYOUTS,
  drawUnseenBStatement,
  makeUnseenBPdf,
  makeUnseenBShot,
} from './make-unseen-b-statements';
import { brl } from './unseen-b-values';

/**
 * pdf.js loads its data for standard fonts that a PDF does not embed from here; resolving from
 * this module keeps the path independent of the working directory.
 */
const standardFontDataUrl = fileURLToPath(
  new URL('../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);
const SEEDS = Array.from({ length: 30 }, (_, i) => 5000 + i);
/**
 * Sums are compared in whole cents because decimal fractions are inexact as floats: 0.1 + 0.2 is
 * not 0.3, but 10 + 20 is 30.
 */
const cents = (x: number) => Math.round(x * 100);

describe('the days of every statement', () => {
  it.each(UNSEEN_B_STATEMENT_LAYOUTS)(
    '%s: net is gross plus bonuses less fees, days one after another',
    (layout) => {
      for (const seed of SEEDS) {
        const { truth } = drawUnseenBStatement(layout, seed);
        expect(truth.length).toBeGreaterThanOrEqual(2);
        truth.forEach((e, i) => {
          expect(cents(e.net_earnings)).toBe(cents(e.gross_earnings) + cents(e.bonuses) - cents(e.fees));
          for (const v of [e.gross_earnings, e.net_earnings, e.bonuses, e.fees])
            expect(cents(v) / 100).toBe(v);
          expect(e.fees).toBeGreaterThan(0);
          expect(e.net_earnings).toBeGreaterThan(0);
          expect(e.online_hours).toBeGreaterThanOrEqual(3);
          expect(e.online_hours).toBeLessThanOrEqual(12);
          expect(Math.round(e.online_hours * 100) / 100).toBe(e.online_hours);
          // Date-only strings parse as UTC midnight, so neighbouring days are exactly 86,400,000
          // ms apart, with no daylight-saving hour to allow for.
          if (i > 0) expect(Date.parse(e.trip_date) - Date.parse(truth[i - 1].trip_date)).toBe(86_400_000);
        });
        if (layout === 'mensal') expect(new Set(truth.map((e) => e.trip_date.slice(0, 7))).size).toBe(1);
        // getUTCDay counts from Sunday as 0, so 1 means the week starts on a Monday.
        if (layout === 'semana') expect(new Date(`${truth[0].trip_date}T12:00:00Z`).getUTCDay()).toBe(1);
      }
    },
  );
});

describe('files', () => {
  it.each(UNSEEN_B_STATEMENT_LAYOUTS)(
    '%s: a one-page text PDF that holds every day’s net amount',
    async (layout) => {
      const { bytes, truth } = makeUnseenBPdf(layout, 5001);
      expect(Buffer.from(bytes.subarray(0, 5)).toString()).toBe('%PDF-');
      // pdf.js may take over the buffer it is given, so it gets a copy.
      const doc = await getDocument({ data: bytes.slice(), standardFontDataUrl, isEvalSupported: false })
        .promise;
      expect(doc.numPages).toBe(1);
      const content = await (await doc.getPage(1)).getTextContent();
      const text = content.items.map((i) => ('str' in i ? i.str : '')).join(' ');
      for (const e of truth) expect(text).toContain(brl(cents(e.net_earnings)));
      // An accented letter in the extracted text shows that the font encoding maps back to
      // Portuguese characters.
      expect(text).toMatch(/[ãçéí]/);
      await doc.destroy();
    },
  );

  it('a picture at every level: the screenshot a PNG, the others JPEG', async () => {
    for (const level of UNSEEN_B_SCREEN_LEVELS) {
      const { bytes } = await makeUnseenBShot('dias', 5002, level);
      expect((await sharp(bytes).metadata()).format).toBe(level === 'clean' ? 'png' : 'jpeg');
    }
  });
});
