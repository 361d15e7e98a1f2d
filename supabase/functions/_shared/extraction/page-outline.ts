// The outline of a photographed page or phone screen and its warp back to a rectangle. A page
// lying on a desk, or a phone held over it, shows four long straight edges against what is
// around it; the lines through them meet at the corners of a quadrilateral, and the projective
// map of that quadrilateral onto a rectangle undoes tilt, shear and the perspective of a photo
// taken at a slant in one step (rotating alone leaves the shear and the converging sides).

export interface Point {
  x: number;
  y: number;
}

/** Corners in order: top left, top right, bottom right, bottom left. */
export type Quad = [Point, Point, Point, Point];

/** The outline is looked for on a copy this large on its long side. */
const PROBE_SIDE = 480;
/** Sides tried up to this many degrees off the picture's axes, at this step. */
const MAX_ANGLE = 15;
const ANGLE_STEP = 0.5;
/** A gradient (per grey level over two samples) at least this steep counts as an edge. */
const EDGE = 24;
/** A side must show edge along at least this share of the picture's width or height. */
const MIN_COVER = 0.4;
/** The quadrilateral must cover at least this share of the picture. */
const MIN_AREA = 0.25;
/** Corners may be this many degrees off square (perspective makes them less than square). */
const MAX_CORNER_SKEW = 20;

interface Line {
  /** Along the side: position across = offset + slope · (position along − centre). */
  slope: number;
  offset: number;
}

/** A grey picture blurred lightly (a box filter, twice): moiré, noise and JPEG blocks out. */
function smooth(grey: Uint8Array, width: number, height: number): Float32Array {
  const a = Float32Array.from(grey);
  const b = new Float32Array(a.length);
  for (let pass = 0; pass < 2; pass++) {
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const l = x > 0 ? x - 1 : x;
        const r = x < width - 1 ? x + 1 : x;
        b[y * width + x] = (a[y * width + l] + a[y * width + x] + a[y * width + r]) / 3;
      }
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const u = y > 0 ? y - 1 : y;
        const d = y < height - 1 ? y + 1 : y;
        a[y * width + x] = (b[u * width + x] + b[y * width + x] + b[d * width + x]) / 3;
      }
  }
  return a;
}

/** Down-samples a grey picture by an integer factor (mean of each block). */
function shrink(grey: Uint8Array, width: number, height: number, factor: number) {
  const w = Math.floor(width / factor);
  const h = Math.floor(height / factor);
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let dy = 0; dy < factor; dy++)
        for (let dx = 0; dx < factor; dx++) sum += grey[(y * factor + dy) * width + x * factor + dx];
      out[y * w + x] = Math.round(sum / (factor * factor));
    }
  return { grey: out, width: w, height: h };
}

/**
 * The outermost long straight edges running along one axis: the lines through edge samples
 * whose gradient points across that axis, voted over the angles tried. `along` is the length
 * of the axis the side runs along, `across` the other. Returns the first and the last line
 * (from the top or the left) covered by edge over `MIN_COVER` of `along`, fitted to their samples.
 */
function outerLines(samples: { u: number; v: number }[], along: number, across: number): [Line, Line] | null {
  const centre = along / 2;
  const margin = Math.ceil(along * Math.tan((MAX_ANGLE * Math.PI) / 180));
  const span = across + 2 * margin;
  const angles: number[] = [];
  for (let a = -MAX_ANGLE; a <= MAX_ANGLE + 1e-9; a += ANGLE_STEP) angles.push(a);
  // votes[angle][offset]: samples on that line, each counted once per column along it.
  const best = new Float32Array(span);
  const bestAngle = new Float32Array(span);
  const votes = new Uint16Array(span);
  const seen = new Int32Array(span * Math.ceil(along)).fill(-1);
  for (let ai = 0; ai < angles.length; ai++) {
    const t = Math.tan((angles[ai] * Math.PI) / 180);
    votes.fill(0);
    for (const { u, v } of samples) {
      const o = Math.round(v - (u - centre) * t) + margin;
      if (o < 0 || o >= span) continue;
      const key = o * Math.ceil(along) + Math.floor(u);
      if (seen[key] === ai) continue;
      seen[key] = ai;
      votes[o] += 1;
    }
    for (let o = 0; o < span; o++)
      if (votes[o] > best[o]) {
        best[o] = votes[o];
        bestAngle[o] = angles[ai];
      }
  }
  const need = along * MIN_COVER;
  const strong: number[] = [];
  for (let o = 0; o < span; o++) if (best[o] >= need) strong.push(o);
  if (strong.length === 0) return null;
  // The peak of the run of strong offsets at each end.
  const peak = (from: number, step: 1 | -1) => {
    let at = from;
    for (let o = from; o >= 0 && o < span && best[o] >= need; o += step) if (best[o] > best[at]) at = o;
    return at;
  };
  const first = peak(strong[0], 1);
  const last = peak(strong[strong.length - 1], -1);
  if (last - first < across * 0.3) return null;
  const fit = (o: number): Line => {
    const t = Math.tan((bestAngle[o] * Math.PI) / 180);
    const offset = o - margin;
    // Least squares over the samples within a sample and a half of the voted line.
    let n = 0;
    let su = 0;
    let sv = 0;
    let suu = 0;
    let suv = 0;
    for (const { u, v } of samples) {
      if (Math.abs(v - (offset + (u - centre) * t)) > 1.5) continue;
      const du = u - centre;
      n += 1;
      su += du;
      sv += v;
      suu += du * du;
      suv += du * v;
    }
    const det = n * suu - su * su;
    if (n < 10 || det === 0) return { slope: t, offset };
    const slope = (n * suv - su * sv) / det;
    return { slope, offset: (sv - slope * su) / n };
  };
  return [fit(first), fit(last)];
}

/** Where a side running along x (y = f(x)) meets one running along y (x = g(y)). */
function meet(h: Line, hc: number, v: Line, vc: number): Point {
  // y = h.offset + h.slope (x − hc);  x = v.offset + v.slope (y − vc)
  const y = (h.offset + h.slope * (v.offset - v.slope * vc - hc)) / (1 - h.slope * v.slope);
  return { x: v.offset + v.slope * (y - vc), y };
}

function cornerSkew(a: Point, b: Point, c: Point): number {
  const ux = a.x - b.x;
  const uy = a.y - b.y;
  const vx = c.x - b.x;
  const vy = c.y - b.y;
  const cos = (ux * vx + uy * vy) / (Math.hypot(ux, uy) * Math.hypot(vx, vy));
  return Math.abs((Math.acos(Math.max(-1, Math.min(1, cos))) * 180) / Math.PI - 90);
}

function area(q: Quad): number {
  let s = 0;
  for (let i = 0; i < 4; i++) s += q[i].x * q[(i + 1) % 4].y - q[(i + 1) % 4].x * q[i].y;
  return Math.abs(s) / 2;
}

/**
 * The outline of the page or screen in a grey picture of `width` × `height`, in the picture's
 * pixels, or null when four sides standing out from their surroundings are not all there (a
 * scan, a screenshot, a page filling the frame).
 */
export function findOutline(grey: Uint8Array, width: number, height: number): Quad | null {
  const factor = Math.max(1, Math.round(Math.max(width, height) / PROBE_SIDE));
  const small = shrink(grey, width, height, factor);
  const { width: w, height: h } = small;
  if (w < 40 || h < 40) return null;
  const s = smooth(small.grey, w, h);
  const rows: { u: number; v: number }[] = [];
  const cols: { u: number; v: number }[] = [];
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      const gx = s[y * w + x + 1] - s[y * w + x - 1];
      const gy = s[(y + 1) * w + x] - s[(y - 1) * w + x];
      if (Math.abs(gy) >= EDGE && Math.abs(gy) > Math.abs(gx)) rows.push({ u: x, v: y });
      else if (Math.abs(gx) >= EDGE && Math.abs(gx) > Math.abs(gy)) cols.push({ u: y, v: x });
    }
  const horizontal = outerLines(rows, w, h);
  const vertical = outerLines(cols, h, w);
  if (!horizontal || !vertical) return null;
  const [top, bottom] = horizontal;
  const [left, right] = vertical;
  const quad: Quad = [
    meet(top, w / 2, left, h / 2),
    meet(top, w / 2, right, h / 2),
    meet(bottom, w / 2, right, h / 2),
    meet(bottom, w / 2, left, h / 2),
  ];
  if (area(quad) < MIN_AREA * w * h) return null;
  for (let i = 0; i < 4; i++)
    if (cornerSkew(quad[(i + 3) % 4], quad[i], quad[(i + 1) % 4]) > MAX_CORNER_SKEW) return null;
  const slack = 0.05 * Math.max(w, h);
  if (quad.some((p) => p.x < -slack || p.y < -slack || p.x > w + slack || p.y > h + slack)) return null;
  // Back to the picture's pixels (a sample stands for the middle of its block).
  return quad.map((p) => ({ x: (p.x + 0.5) * factor, y: (p.y + 0.5) * factor })) as Quad;
}

/** How far the outline's sides are from the picture's axes, in degrees (the largest of the four). */
export function outlineTilt(q: Quad): number {
  const deg = (a: Point, b: Point, vertical: boolean) => {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    return Math.abs((Math.atan2(vertical ? dx : dy, vertical ? dy : dx) * 180) / Math.PI);
  };
  return Math.max(
    deg(q[0], q[1], false),
    deg(q[3], q[2], false),
    deg(q[0], q[3], true),
    deg(q[1], q[2], true),
  );
}

/** The outline drawn in towards its centre by `share` of its size on each side (off the edge itself). */
export function insetOutline(q: Quad, share: number): Quad {
  const cx = (q[0].x + q[1].x + q[2].x + q[3].x) / 4;
  const cy = (q[0].y + q[1].y + q[2].y + q[3].y) / 4;
  return q.map((p) => ({ x: p.x + (cx - p.x) * 2 * share, y: p.y + (cy - p.y) * 2 * share })) as Quad;
}

/** The 3×3 projective map (row-major, last entry 1) taking each `from` corner to its `to` corner. */
export function homography(from: Quad, to: Quad): number[] {
  // Eight equations in the eight unknowns h0…h7, solved by Gaussian elimination.
  const m: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = from[i];
    const { x: X, y: Y } = to[i];
    m.push([x, y, 1, 0, 0, 0, -x * X, -y * X, X]);
    m.push([0, 0, 0, x, y, 1, -x * Y, -y * Y, Y]);
  }
  for (let c = 0; c < 8; c++) {
    let p = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(m[r][c]) > Math.abs(m[p][c])) p = r;
    [m[c], m[p]] = [m[p], m[c]];
    if (Math.abs(m[c][c]) < 1e-12) throw new Error('degenerate outline');
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = m[r][c] / m[c][c];
      for (let k = c; k < 9; k++) m[r][k] -= f * m[c][k];
    }
  }
  return [...m.map((row, i) => row[8] / row[i]), 1];
}

/**
 * The part of a grey picture inside `quad`, mapped onto an upright rectangle whose sides are
 * the mean lengths of the quadrilateral's opposite sides (bilinear sampling).
 */
export function warpOutline(
  grey: Uint8Array,
  width: number,
  height: number,
  quad: Quad,
): { grey: Buffer; width: number; height: number } {
  const len = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);
  const w = Math.max(1, Math.round((len(quad[0], quad[1]) + len(quad[3], quad[2])) / 2));
  const h = Math.max(1, Math.round((len(quad[0], quad[3]) + len(quad[1], quad[2])) / 2));
  const rect: Quad = [
    { x: 0, y: 0 },
    { x: w - 1, y: 0 },
    { x: w - 1, y: h - 1 },
    { x: 0, y: h - 1 },
  ];
  // From each output pixel back to the picture.
  const H = homography(rect, quad);
  const out = Buffer.alloc(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const d = H[6] * x + H[7] * y + 1;
      const sx = (H[0] * x + H[1] * y + H[2]) / d;
      const sy = (H[3] * x + H[4] * y + H[5]) / d;
      const x0 = Math.max(0, Math.min(width - 2, Math.floor(sx)));
      const y0 = Math.max(0, Math.min(height - 2, Math.floor(sy)));
      const fx = Math.max(0, Math.min(1, sx - x0));
      const fy = Math.max(0, Math.min(1, sy - y0));
      const i = y0 * width + x0;
      const top = grey[i] + (grey[i + 1] - grey[i]) * fx;
      const bottom = grey[i + width] + (grey[i + width + 1] - grey[i + width]) * fx;
      out[y * w + x] = Math.round(top + (bottom - top) * fy);
    }
  return { grey: out, width: w, height: h };
}
