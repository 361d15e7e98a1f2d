// How far a photographed statement is turned: the angle at which its ink falls into the fewest,
// sharpest rows (a projection profile). Straightening by it keeps a label and the value at the
// other end of its row on one row, where a tilt of a few degrees would move the value a row up
// or down.

import { findOutline, outlineTilt, warpOutline } from '../extraction/page-outline';

/** Angles tried, in degrees either way, and the step between them. */
const MAX_ANGLE = 8;
const STEP = 0.25;
/** The picture is looked at this wide: enough for the rows of a phone screen. */
const PROBE_WIDTH = 360;

/**
 * The tilt of the text rows in degrees (positive: rows running down to the right), from a grey
 * picture of `width` × `height`. Dark text on light and light text on dark count alike.
 */
export function skewAngle(grey: Uint8Array, width: number, height: number): number {
  const step = Math.max(1, Math.floor(width / PROBE_WIDTH));
  const xs: number[] = [];
  const ys: number[] = [];
  // Ink edges: a sharp step between neighbouring samples. Flat areas (paper, a desk, the phone's
  // frame) give none, so only the text and the screen's own edges vote.
  for (let y = 0; y < height; y += step)
    for (let x = step; x < width; x += step)
      if (Math.abs(grey[y * width + x] - grey[y * width + x - step]) > 50) {
        xs.push(x / step);
        ys.push(y / step);
      }
  if (xs.length < 200) return 0;
  const cx = width / step / 2;
  const rows = Math.ceil(height / step) + 2 * Math.ceil(width / step);
  const bins = new Float64Array(rows);
  const offset = Math.ceil(width / step);
  let best = { angle: 0, score: -1 };
  for (let a = -MAX_ANGLE; a <= MAX_ANGLE + 1e-9; a += STEP) {
    const t = Math.tan((a * Math.PI) / 180);
    bins.fill(0);
    for (let i = 0; i < xs.length; i++) bins[Math.round(ys[i] - (xs[i] - cx) * t) + offset] += 1;
    let score = 0;
    for (let i = 0; i < rows; i++) score += bins[i] * bins[i];
    // Ties go to the smaller angle: a straight picture stays as it is.
    if (score > best.score * 1.0005 || (score >= best.score && Math.abs(a) < Math.abs(best.angle)))
      best = { angle: a, score };
  }
  return best.angle;
}

/** An outline whose sides are this many degrees off the axes or more is a photo, not a screenshot. */
const MIN_OUTLINE_TILT = 0.5;

/**
 * A photo of a phone: its screen's outline mapped onto an upright rectangle (the tilt, and the
 * slant of a phone held not quite flat, undone at once, the desk cut away), or null when the
 * picture shows no tilted outline (a screenshot, a photo filling the frame).
 */
export function squaredScreen(
  grey: Uint8Array,
  width: number,
  height: number,
): { grey: Buffer; width: number; height: number } | null {
  const outline = findOutline(grey, width, height);
  if (!outline || outlineTilt(outline) < MIN_OUTLINE_TILT) return null;
  return warpOutline(grey, width, height, outline);
}
