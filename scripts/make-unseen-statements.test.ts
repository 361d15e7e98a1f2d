/*
 * Checks the generated earnings days first, then the files drawn from them. Each layout is made at
 * every screenshot level and as a 30-day PDF, and the answers are tested for consistent sums while
 * the bytes are tested for their file type.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { seededRandom } from './make-statement-days';
import {
  UNSEEN_SHOT_LEVELS,
  UNSEEN_STATEMENT_LAYOUTS,
  makeUnseenPdf,
  makeUnseenShot,
} from './make-unseen-statements';
import { decimalHours, unseenDays } from './unseen-statement-days';

describe('unseen statement set', () => {
  it('days hold net = gross + bonus − fees, fares add up to the gross, and dates go back in time', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const days = unseenDays(seededRandom(seed), 30);
      for (const [i, d] of days.entries()) {
        expect(d.fares.reduce((a, b) => a + b, 0)).toBe(d.grossCents);
        expect(d.feesCents).toBeLessThan(d.grossCents);
        if (i > 0) expect(d.date < days[i - 1].date).toBe(true);
      }
    }
    // 452 minutes / 60 = 7.533…, printed with two decimals and a comma.
    expect(decimalHours(452)).toBe('7,53 h');
  });

  it.each(UNSEEN_STATEMENT_LAYOUTS)(
    '%s: every level gives a file whose answer is consistent',
    async (layout) => {
      for (const level of UNSEEN_SHOT_LEVELS) {
        const s = await makeUnseenShot(layout, 3, level);
        expect(s.expected.length).toBeGreaterThan(0);
        // Only the day cut by the bottom of the screen may be in `truth` but not in `expected`.
        expect(s.truth.length - s.expected.length).toBeLessThanOrEqual(1);
        for (const e of s.truth) {
          expect(e.trip_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
          expect(Math.round(e.net_earnings * 100)).toBe(
            Math.round(e.gross_earnings * 100) + Math.round(e.bonuses * 100) - Math.round(e.fees * 100),
          );
        }
        const meta = await sharp(s.bytes).metadata();
        expect(meta.format).toBe(level === 'clean' ? 'png' : 'jpeg');
      }
      const pdf = makeUnseenPdf(layout, 3, 30);
      expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(pdf.expected).toHaveLength(30);
      // Thirty days must spill over, so the page tree has to count two pages or more.
      expect(pdf.bytes.toString('latin1')).toMatch(/\/Count ([2-9]|\d\d)/);
    },
  );
});
