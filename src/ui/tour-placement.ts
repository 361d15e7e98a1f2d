/** Size the tour card is placed with, and its distances to the target and the viewport edges. */
export const CARD_WIDTH = 280;
export const CARD_HEIGHT = 140;
export const CARD_GAP = 12;
export const EDGE_MARGIN = 16;
/** The arrow's centre stays this far inside the card's left and right ends. */
export const ARROW_MIN = 20;
export const ARROW_MAX = 260;
export const ARROW_WIDTH = 16;

export interface TargetRect {
  top: number;
  bottom: number;
  left: number;
  width: number;
}

export interface Viewport {
  width: number;
  height: number;
}

/** Where the card sits and on which of its sides the arrow is drawn. */
export interface CardPlacement {
  top: number;
  left: number;
  arrow: 'top' | 'bottom';
}

export const INITIAL_PLACEMENT: CardPlacement = { top: 0, left: 0, arrow: 'bottom' };

/**
 * The card goes below the target when it fits above the viewport's bottom edge, else above it;
 * horizontally it is centred on the target but kept 16 px inside the viewport (the left bound
 * wins on a viewport narrower than the card).
 */
export function placeCard(target: TargetRect, viewport: Viewport): CardPlacement {
  const below = target.bottom + CARD_HEIGHT + CARD_GAP < viewport.height;
  const top = below ? target.bottom + CARD_GAP : target.top - CARD_HEIGHT - CARD_GAP;
  const centre = target.left + target.width / 2;
  const left = Math.max(
    EDGE_MARGIN,
    Math.min(centre - CARD_WIDTH / 2, viewport.width - CARD_WIDTH - EDGE_MARGIN),
  );
  return { top, left, arrow: below ? 'top' : 'bottom' };
}

/** Horizontal position of the arrow's centre inside the card. */
export function arrowOffset(target: TargetRect, cardLeft: number): number {
  const centre = target.left + target.width / 2;
  return Math.max(ARROW_MIN, Math.min(centre - cardLeft, ARROW_MAX));
}

/** A rectangle grown by `by` pixels on every side (the dimming hole uses 6, the ring 4). */
export function grow(rect: { top: number; left: number; width: number; height: number }, by: number) {
  return {
    top: rect.top - by,
    left: rect.left - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}
