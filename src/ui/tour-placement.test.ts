/*
 * Pins the geometry of the tour card with worked numbers: on which side of its target it goes, how
 * it is kept within the screen's width and where its arrow points. The expected values imply a
 * card 280 px wide, a 12 px gap below the target and 16 px side margins.
 */
import { describe, expect, it } from 'vitest';
import { arrowOffset, grow, placeCard } from './tour-placement';

const phone = { width: 390, height: 844 };
/**
 * Takes a height but returns `bottom`, so cases can be written as position and size.
 */
const rect = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  width,
  bottom: top + height,
});

describe('placeCard', () => {
  it.each([
    // name, target, viewport, expected
    [
      'page title near the top goes below',
      rect(16, 100, 120, 32),
      phone,
      { top: 144, left: 16, arrow: 'top' },
    ],
    ['centred target is centred', rect(145, 300, 100, 40), phone, { top: 352, left: 55, arrow: 'top' }],
    // bottom at 692: 692 + 152 = 844 is not less than the height, so the card goes above
    [
      'exactly 152 px from the bottom goes above',
      rect(145, 652, 100, 40),
      phone,
      { top: 500, left: 55, arrow: 'bottom' },
    ],
    [
      '153 px from the bottom still fits below',
      rect(145, 651, 100, 40),
      phone,
      { top: 703, left: 55, arrow: 'top' },
    ],
    ['bottom bar item goes above', rect(20, 780, 60, 50), phone, { top: 628, left: 16, arrow: 'bottom' }],
    ['very left edge clamps to 16', rect(0, 200, 10, 10), phone, { top: 222, left: 16, arrow: 'top' }],
    ['right edge clamps to width - 296', rect(380, 200, 10, 10), phone, { top: 222, left: 94, arrow: 'top' }],
    [
      'viewport narrower than the card: the lower bound wins',
      rect(100, 10, 50, 20),
      { width: 250, height: 600 },
      { top: 42, left: 16, arrow: 'top' },
    ],
  ] as const)('%s', (_name, target, viewport, expected) => {
    // Centred case: the target's middle is 145 + 50 = 195, less half the card gives left 55, and
    // its bottom 340 plus 12 gives top 352.
    expect(placeCard(target, viewport)).toEqual(expected);
  });
});

describe('arrowOffset', () => {
  it.each([
    ['target at the very left edge', rect(0, 0, 10, 10), 16, 20],
    ['target at the right edge', rect(380, 0, 10, 10), 94, 260],
    ['target in the middle', rect(145, 0, 100, 10), 55, 140],
  ] as const)('%s', (_name, target, cardLeft, expected) => {
    // The offset is the target's middle minus the card's left, held between 20 and 260: 5 - 16 =
    // -11 becomes 20, 385 - 94 = 291 becomes 260, and 195 - 55 = 140 stays.
    expect(arrowOffset(target, cardLeft)).toBe(expected);
  });
});

it('grows a rectangle on every side', () => {
  // Position moves by 6 but size grows by 12, since both sides gain.
  expect(grow({ top: 10, left: 20, width: 100, height: 30 }, 6)).toEqual({
    top: 4,
    left: 14,
    width: 112,
    height: 42,
  });
});
