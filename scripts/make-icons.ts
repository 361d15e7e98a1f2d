/**
 * Remakes the product's images from drawings kept here, with sharp:
 *   public/icons/icon.svg            the source drawing of the app icon
 *   public/icons/icon-<size>.png     the home-screen icons (72 … 512 px)
 *   public/images/logo1.png          the logo mark on a transparent ground
 *   public/images/bg-circuito.jpg    the landing pages' night-road background
 * Run with `npx tsx scripts/make-icons.ts`. The output is deterministic.
 */
import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * Each size becomes both the pixel width and the number in the file name `icon-<size>.png`, so
 * changing an entry here renames an output.
 */
export const ICON_SIZES = [72, 96, 128, 144, 152, 192, 384, 512] as const;

/**
 * Resolving '..' against the script's own URL gives the folder above scripts/, whatever the
 * working directory is. The result ends in a slash, which is why `out` adds none.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const out = (p: string) => `${root}public/${p}`;

const GOLD = '#facc15';
const GOLD_DEEP = '#eab308';
const BLUE = '#38bdf8';

/** The mark: a tyre ring with spokes, a rising road line through it. Drawn on a 512 box. */
function mark(): string {
  // The angles are 120° apart, and since SVG's y axis points down, 90 gives the spoke to (256,
  // 374), straight below the hub. Length 118 plus the round cap's 13 reaches 131, exactly the
  // ring's inner edge (150 − 19).
  const spokes = [90, 210, 330]
    .map((deg) => {
      const r = (deg * Math.PI) / 180;
      const x = 256 + Math.cos(r) * 118;
      const y = 256 + Math.sin(r) * 118;
      return `<line x1="256" y1="256" x2="${x.toFixed(1)}" y2="${y.toFixed(1)}" stroke="${GOLD}" stroke-width="26" stroke-linecap="round"/>`;
    })
    .join('');
  // Later shapes paint over earlier ones, so the blue line crosses the ring and hub. The ring's
  // stroke needs the `ring` gradient, so any SVG using this mark must also include `defs`.
  return `
    <circle cx="256" cy="256" r="150" fill="none" stroke="url(#ring)" stroke-width="38"/>
    <circle cx="256" cy="256" r="150" fill="none" stroke="#0a0d14" stroke-width="4" stroke-dasharray="6 22" opacity="0.55"/>
    ${spokes}
    <circle cx="256" cy="256" r="34" fill="${GOLD}"/>
    <circle cx="256" cy="256" r="14" fill="#0a0d14"/>
    <path d="M96 372 L204 300 L272 330 L404 190" fill="none" stroke="${BLUE}" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M360 182 L416 178 L412 234" fill="none" stroke="${BLUE}" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>`;
}

const defs = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#16213a"/>
      <stop offset="1" stop-color="#0a0d14"/>
    </linearGradient>
    <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#fde68a"/>
      <stop offset="0.5" stop-color="${GOLD}"/>
      <stop offset="1" stop-color="${GOLD_DEEP}"/>
    </linearGradient>
  </defs>`;

/** Full-bleed square icon; the mark keeps inside the central 80 % so a mask can round it. */
export function iconSvg(): string {
  // The translate pair makes the scaling happen around the centre (256, 256) instead of the
  // top-left corner.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${defs}
  <rect width="512" height="512" fill="url(#bg)"/>
  <g transform="translate(256 256) scale(0.78) translate(-256 -256)">${mark()}</g>
</svg>
`;
}

/**
 * The same mark enlarged to 1.12 and without the background rectangle, which leaves the ground
 * transparent. The leftmost stroke edge, x = 81, lands at 60, still inside the box.
 */
export function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${defs}
  <g transform="translate(256 256) scale(1.12) translate(-256 -256)">${mark()}</g>
</svg>
`;
}

/** A small seeded generator so the background comes out the same on every run. */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The largest product is about 7.1e15, below 2^53, so it stays exact in a double before `>>>
    // 0` wraps it to 32 bits. A much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A night road seen from the driver's seat: city bokeh, light trails and lane marks. */
export function backgroundSvg(width = 1920, height = 1080): string {
  // Bokeh, skyline and trails draw from this one sequence in turn, so adding, removing or
  // reordering a `rnd()` call changes everything drawn after it.
  const rnd = seeded(20260417);
  const horizon = height * 0.52;
  const vx = width * 0.5;
  const bokeh: string[] = [];
  for (let i = 0; i < 110; i++) {
    const x = rnd() * width;
    const y = horizon - 40 - rnd() * horizon * 0.75;
    const r = 6 + rnd() * 26;
    // One draw splits the colours: about 45 % amber, 35 % blue and the remaining 20 % near-white.
    const hue = rnd();
    const colour = hue < 0.45 ? '#fbbf24' : hue < 0.8 ? '#60a5fa' : '#f8fafc';
    bokeh.push(
      `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(1)}" fill="${colour}" opacity="${(0.12 + rnd() * 0.4).toFixed(2)}"/>`,
    );
  }
  const skyline: string[] = [];
  // The step is at the end of the body because each building has its own width. That width is at
  // least 40, so the loop ends; the last building may run past the right edge, where it is
  // clipped.
  for (let x = 0; x < width;) {
    const w = 40 + rnd() * 90;
    const h = 60 + rnd() * 220;
    skyline.push(
      `<rect x="${x.toFixed(0)}" y="${(horizon - h).toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}" fill="#0b1224"/>`,
    );
    for (let k = 0; k < 6; k++) {
      // The margins keep the 5 × 7 window inside its building: at most it starts 8 short of the
      // right edge and 10 above the horizon.
      const wx = x + 6 + rnd() * (w - 14);
      const wy = horizon - h + 10 + rnd() * (h - 20);
      skyline.push(
        `<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="5" height="7" fill="#fcd34d" opacity="${(0.25 + rnd() * 0.5).toFixed(2)}"/>`,
      );
    }
    x += w + 4;
  }
  const trails: string[] = [];
  // A quadratic curve from the bottom edge to just below the horizon, bowed 60 outwards. The end
  // keeps 3 % of the starting offset: at the default size, fromX 76.8 with vx 960 ends at x ≈
  // 933.5.
  const trail = (fromX: number, colour: string, widthPx: number, opacity: number) =>
    `<path d="M${fromX} ${height} Q ${(fromX + vx) / 2 + (fromX < vx ? -60 : 60)} ${(height + horizon) / 2} ${vx + (fromX - vx) * 0.03} ${horizon + 4}" fill="none" stroke="${colour}" stroke-width="${widthPx}" stroke-linecap="round" opacity="${opacity}"/>`;
  for (let i = 0; i < 7; i++) {
    trails.push(
      trail(width * (0.04 + i * 0.05), i % 2 ? '#f59e0b' : '#facc15', 5 + rnd() * 9, 0.55 + rnd() * 0.35),
    );
    trails.push(
      trail(width * (0.96 - i * 0.05), i % 2 ? '#38bdf8' : '#e0f2fe', 5 + rnd() * 9, 0.5 + rnd() * 0.35),
    );
  }
  const lanes: string[] = [];
  for (let i = 0; i < 9; i++) {
    const t0 = i / 9;
    const t1 = t0 + 0.05;
    // The power 1.8 bunches marks near the horizon and stretches them towards the viewer. At
    // height 1080 the first starts at 561.6 and the last spans roughly 981 to 1024, short of the
    // bottom edge.
    const y0 = horizon + (height - horizon) * t0 ** 1.8;
    const y1 = horizon + (height - horizon) * t1 ** 1.8;
    const w0 = 2 + 26 * t0;
    const w1 = 2 + 26 * t1;
    lanes.push(
      `<polygon points="${vx - w0 / 2},${y0} ${vx + w0 / 2},${y0} ${vx + w1 / 2},${y1} ${vx - w1 / 2},${y1}" fill="#fef3c7" opacity="0.7"/>`,
    );
  }
  // Order matters here: the road covers what lies below the horizon, and the trails are drawn
  // twice, blurred for the glow and then crisp on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#020617"/>
      <stop offset="0.7" stop-color="#0f1d3a"/>
      <stop offset="1" stop-color="#1e293b"/>
    </linearGradient>
    <linearGradient id="road" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#111827"/>
      <stop offset="1" stop-color="#030712"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.52" r="0.5">
      <stop offset="0" stop-color="#fbbf24" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#fbbf24" stop-opacity="0"/>
    </radialGradient>
    <filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="9"/></filter>
    <filter id="haze" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="3"/></filter>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <g filter="url(#soft)">${bokeh.join('')}</g>
  <g filter="url(#haze)">${skyline.join('')}</g>
  <ellipse cx="${vx}" cy="${horizon}" rx="${width * 0.45}" ry="${height * 0.22}" fill="url(#glow)"/>
  <polygon points="${vx - 30},${horizon} ${vx + 30},${horizon} ${width * 1.1},${height} ${-width * 0.1},${height}" fill="url(#road)"/>
  <g filter="url(#haze)">${lanes.join('')}</g>
  <g filter="url(#soft)" opacity="0.9">${trails.join('')}</g>
  <g opacity="0.85">${trails.join('')}</g>
</svg>
`;
}

async function main() {
  await mkdir(out('icons'), { recursive: true });
  await mkdir(out('images'), { recursive: true });
  const icon = iconSvg();
  await writeFile(out('icons/icon.svg'), icon);
  for (const size of ICON_SIZES) {
    // At 72 dpi the drawing renders at 512 px, so this density renders it at four times the target
    // before shrinking, which smooths the edges. Size 72 gives 40.5 dpi, hence 288 px reduced to
    // 72.
    await sharp(Buffer.from(icon), { density: 72 * (size / 512) * 4 })
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(out(`icons/icon-${size}.png`));
  }
  // The logo is drawn at up to 260 CSS pixels, so 512 keeps it sharp on a 2x screen.
  await sharp(Buffer.from(logoSvg()), { density: 144 })
    .resize(512, 512)
    .png({ compressionLevel: 9, palette: true })
    .toFile(out('images/logo1.png'));
  // Both background files come from this one blurred pipeline; cloning lets each set its own
  // output format.
  const background = sharp(Buffer.from(backgroundSvg())).blur(1.2);
  await background
    .clone()
    .jpeg({ quality: 68, progressive: true, mozjpeg: true })
    .toFile(out('images/bg-circuito.jpg'));
  await background.clone().webp({ quality: 62 }).toFile(out('images/bg-circuito.webp'));
  console.log('icons, logo and background written under public/');
}

// Writes files only when the script is run directly, so importing the SVG functions or
// `ICON_SIZES` has no side effects on disk.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
