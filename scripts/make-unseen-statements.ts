// An independent held-out set of earnings statements: four layouts of its own (a weekly summary
// with bars, a per-day detail with its trips, a delivery app's payout table, a wallet's running
// list with balances), written without looking at the readers, so that their figures measure
// layouts nobody tuned on. Each is a phone screenshot (clean, resent, small and noisy), a photo
// of the phone's screen, or a text PDF; the answer is the other statement sets' ExpectedEntry.
//   npx tsx scripts/make-unseen-statements.ts <out-dir> [count] [seed]
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { expectedEntry, seededRandom, type ExpectedEntry } from './make-statement-days';
import { assemble, pdfString, stream } from './make-statement-pdfs';
import { unseenDays, type UnseenDay } from './unseen-statement-days';
import {
  UNSEEN_STATEMENT_LAYOUT_DRAWERS,
  W,
  type Block,
  type Ink,
  type UnseenLayout,
  type UnseenStatementLayout,
} from './unseen-statement-layouts';

export type { UnseenStatementLayout };
/**
 * The names come from the drawer table, so a layout added there is also picked up by `main` and by
 * tests that loop over this list. Object.keys returns plain strings, hence the cast.
 */
export const UNSEEN_STATEMENT_LAYOUTS = Object.keys(
  UNSEEN_STATEMENT_LAYOUT_DRAWERS,
) as UnseenStatementLayout[];
export type UnseenShotLevel = 'clean' | 'mild' | 'hard' | 'photo';
export const UNSEEN_SHOT_LEVELS: UnseenShotLevel[] = ['clean', 'mild', 'hard', 'photo'];

/**
 * One generated file with its answers. In a screenshot `truth` can hold one day more than
 * `expected`, the one cut at the bottom; in a PDF both are the same array.
 */
export interface UnseenStatementSample {
  layout: UnseenStatementLayout;
  level: UnseenShotLevel | 'pdf';
  seed: number;
  /** Days shown whole: each must be read fully right. */
  expected: ExpectedEntry[];
  /** Every day drawn, whole or cut by the screen's end. */
  truth: ExpectedEntry[];
  bytes: Buffer;
  mimeType: 'image/png' | 'image/jpeg' | 'application/pdf';
}

/**
 * The ampersand has to be replaced first, or the & of a fresh &amp;lt; would be escaped again.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Blocks are drawn from their own top at 0 and moved into place here; the inks are copied, so the
 * block's own stay unchanged.
 */
const shift = (inks: Ink[], dy: number): Ink[] => inks.map((k) => ({ ...k, y: k.y + dy }));

/** Monday of the date's week, as YYYY-MM-DD. */
const mondayOf = (date: string) => {
  const t = Date.parse(`${date}T00:00:00Z`);
  // Turns Sunday = 0 into Monday = 0 and Sunday = 6. Sunday 2024-05-05 gives 6, and going back six
  // days gives Monday 2024-04-29.
  const w = (new Date(t).getUTCDay() + 6) % 7;
  return new Date(t - w * 864e5).toISOString().slice(0, 10);
};

/** The weekly layout shows a week per header; the others one header over all the days. */
function groups(layout: UnseenStatementLayout, days: UnseenDay[]): UnseenDay[][] {
  if (layout !== 'semanal') return [days];
  const out: UnseenDay[][] = [];
  // Each day is compared with the latest group only, so the days must arrive in date order;
  // otherwise one week would split into several groups.
  for (const d of days) {
    const last = out[out.length - 1];
    if (last && mondayOf(last[0].date) === mondayOf(d.date)) last.push(d);
    else out.push([d]);
  }
  return out;
}

function svgOf(inks: Ink[], height: number, layout: UnseenLayout): string {
  // Inks are painted in array order, later ones covering earlier ones, and the callers rely on
  // that.
  const body = inks
    .map((k) =>
      k.kind === 'box'
        ? `<rect x="${k.x}" y="${k.y}" width="${k.w}" height="${k.h}" rx="${k.rx ?? 0}" fill="${k.fill}"/>`
        : `<text x="${k.x}" y="${k.y}" font-size="${k.size}" fill="${k.fill}"${k.bold ? ' font-weight="bold"' : ''}${k.anchor ? ` text-anchor="${k.anchor}"` : ''}>${esc(k.text)}</text>`,
    )
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${height}" font-family="${layout.font}">
<rect width="${W}" height="${height}" fill="${layout.page}"/>
${body}
</svg>`;
}

/** One phone screen: status bar, the header, the days that fit (the last often cut), the navigation bar. */
export async function unseenScreenshot(layoutName: UnseenStatementLayout, seed: number) {
  // Days, screen height, clock and battery all draw from this one stream, so an added or moved
  // draw changes everything after it. The level is not part of the seed, so every level shows the
  // same statement.
  const r = seededRandom(seed * 9173 + layoutName.length * 57 + 11);
  const layout = UNSEEN_STATEMENT_LAYOUT_DRAWERS[layoutName];
  // the weekly layout shows the newest week of three days or more
  const weeks = groups(layoutName, unseenDays(r, 24));
  const days = weeks.find((w) => w.length >= 3) ?? weeks[0];
  // 2150 to 2449 pixels: the line where the days end and the navigation bar begins.
  const screen = 2150 + Math.floor(r() * 300);
  const dark = layout.page === '#141414';
  const inks: Ink[] = [];
  let y = 80;
  const header = layout.header(days);
  inks.push(...shift(header.inks, y));
  y += header.height;
  const expected: ExpectedEntry[] = [];
  const truth: ExpectedEntry[] = [];
  // The drawer decides the printed order, and both answer lists follow it rather than the order of
  // `days`.
  layout.order(days).forEach((d, i) => {
    // Leaves out this day only, but y never shrinks here, so the days after it are left out too.
    if (y >= screen) return;
    const block = layout.day(d, i);
    inks.push(...shift(block.inks, y));
    truth.push(expectedEntry(d));
    // With screen = 2300, y = 2200 and a block 150 high, the day ends at 2350: it is drawn and in
    // `truth`, but not expected.
    if (y + block.height <= screen) expected.push(expectedEntry(d));
    y += block.height;
  });
  const bar = dark ? '#000000' : '#f0f0f0';
  const ink = dark ? '#ffffff' : '#222222';
  inks.unshift({ kind: 'box', x: 0, y: 0, w: W, h: 80, fill: bar });
  // The navigation bar is added after the days so that it covers the lower part of a cut day;
  // painted earlier, it would leave that day readable.
  inks.push(
    {
      kind: 'text',
      x: 50,
      y: 54,
      text: `${10 + Math.floor(r() * 12)}:${String(Math.floor(r() * 60)).padStart(2, '0')}`,
      size: 30,
      fill: ink,
      bold: true,
    },
    {
      kind: 'text',
      x: W - 50,
      y: 54,
      text: `${40 + Math.floor(r() * 60)}%`,
      size: 28,
      fill: ink,
      anchor: 'end',
    },
    { kind: 'box', x: 0, y: screen, w: W, h: 160, fill: dark ? '#0b0b0b' : '#ffffff' },
    { kind: 'box', x: 0, y: screen, w: W, h: 2, fill: dark ? '#2a2a2a' : '#dddddd' },
  );
  ['Início', 'Ganhos', 'Carteira', 'Perfil'].forEach((label, i) =>
    inks.push({
      kind: 'text',
      x: 135 + i * 270,
      y: screen + 100,
      text: label,
      size: 26,
      fill: dark ? '#9e9e9e' : '#666666',
      anchor: 'middle',
    }),
  );
  const png = await sharp(Buffer.from(svgOf(inks, screen + 160, layout)))
    .png()
    .toBuffer();
  return { png, expected, truth };
}

/** A resent copy (mild) or a small, noisy, soft, heavily compressed one (hard). */
async function degrade(png: Buffer, level: 'mild' | 'hard', r: () => number): Promise<Buffer> {
  // Without the alpha channel each pixel is exactly three bytes, which the channels: 3 below
  // depends on.
  const { data, info } = await sharp(png)
    .resize({ width: level === 'mild' ? 720 : 560 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const noise = level === 'mild' ? 8 : 20;
  // The clamp is needed because a byte buffer wraps around: 260 would be stored as 4 and turn a
  // bright dot almost black. The noise is at most 4 either way for mild and 10 for hard.
  for (let i = 0; i < data.length; i++) data[i] = Math.max(0, Math.min(255, data[i] + (r() - 0.5) * noise));
  let out = sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } });
  if (level === 'hard') out = out.blur(0.6);
  return out.jpeg({ quality: level === 'mild' ? 66 : 40 }).toBuffer();
}

/**
 * The phone's screen photographed with another phone: the two pixel grids beating (moiré), a
 * colour cast, darker corners, a glare, soft focus, held a little askew over a table.
 */
async function photographScreen(png: Buffer, r: () => number): Promise<Buffer> {
  const width = 960;
  const { data, info } = await sharp(png)
    .resize({ width })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const h = info.height;
  // The fine stripes are 3.5 to 5.5 pixels apart and tilted by 0.3 to 1.2 radians.
  const period = 3.5 + r() * 2;
  const theta = 0.3 + r() * 0.9;
  const depth = 0.08 + r() * 0.08;
  const cast = [1 - r() * 0.06, 1, 1 - r() * 0.1];
  const gx = r() * width;
  const gy = r() * h;
  const glare = 0.2 + r() * 0.2;
  const radius = 200 + r() * 300;
  const [c, s] = [Math.cos(theta), Math.sin(theta)];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < width; x++) {
      // Position across the stripes, counted in periods. A second wave, nine periods tall, makes
      // the stripes fade and return down the picture; the result stays between 1 - depth and 1, so
      // it only darkens.
      const u = (x * c + y * s) / period;
      const beat =
        1 - depth * (0.5 + 0.5 * Math.sin(2 * Math.PI * u) * Math.sin((2 * Math.PI * y) / (period * 9)));
      // 1 in the centre. At a corner the two squares add up to about 0.5, doubled to 1, which
      // leaves 0.82 of the light.
      const corner = 1 - 0.18 * (((x - width / 2) / width) ** 2 + ((y - h / 2) / h) ** 2) * 2;
      const light = glare * Math.exp(-((x - gx) ** 2 + (y - gy) ** 2) / (radius * radius));
      for (let k = 0; k < 3; k++) {
        const i = (y * width + x) * 3 + k;
        const v = data[i] * beat * corner * cast[k];
        // Glare pulls the value towards white instead of adding to it: 100 under a light of 0.4
        // becomes 100 + 155·0.4 = 162. Up to 6 of noise either way follows, then the clamp to a
        // byte.
        data[i] = Math.max(0, Math.min(255, v + (255 - v) * light + (r() - 0.5) * 12));
      }
    }
  const shear = (r() - 0.5) * 0.05;
  // Blur comes after the per-pixel pattern so that it softens the stripes and noise too. The
  // near-black rim stands for the phone's edge.
  const soft = await sharp(data, { raw: { width, height: h, channels: 3 } })
    .blur(0.8 + r() * 0.6)
    .extend({ top: 24, bottom: 24, left: 24, right: 24, background: '#050505' })
    .affine([1, shear, 0, 1], { background: '#050505' })
    .png()
    .toBuffer();
  const table = {
    r: 120 + Math.floor(r() * 60),
    g: 100 + Math.floor(r() * 40),
    b: 80 + Math.floor(r() * 30),
  };
  // Works on the finished PNG in a second pipeline, because the black rim and the table margin
  // each need an extend of their own. The tilt is 1.5 to 4.5 degrees to either side.
  return sharp(soft)
    .rotate((r() < 0.5 ? -1 : 1) * (1.5 + r() * 3), { background: table })
    .extend({ top: 50, bottom: 50, left: 50, right: 50, background: table })
    .jpeg({ quality: 82 })
    .toBuffer();
}

/** One screenshot or photo of a layout at a level. */
export async function makeUnseenShot(
  layout: UnseenStatementLayout,
  seed: number,
  level: UnseenShotLevel,
): Promise<UnseenStatementSample> {
  const { png, expected, truth } = await unseenScreenshot(layout, seed);
  // The damage has a random stream apart from the statement's, so changing it leaves days and
  // layout as they were.
  const r = seededRandom(seed * 131 + level.length * 17 + layout.length);
  const base = { layout, level, seed, expected, truth };
  // These two early returns leave only mild and hard for the last line, the two levels `degrade`
  // accepts.
  if (level === 'clean') return { ...base, bytes: png, mimeType: 'image/png' };
  if (level === 'photo') return { ...base, bytes: await photographScreen(png, r), mimeType: 'image/jpeg' };
  return { ...base, bytes: await degrade(png, level, r), mimeType: 'image/jpeg' };
}

// ---------------------------------------------------------------- text PDFs

const SCALE = 0.5;
const PAGE_W = 595;
const PAGE_H = 842;
const LEFT = (PAGE_W - W * SCALE) / 2;
const TOP = 36;
/**
 * Height for blocks in layout pixels, not points: (842 - 36 - 50) / 0.5 = 1512.
 */
const USABLE = (PAGE_H - TOP - 50) / SCALE;

/** Helvetica advance widths per 1000 of the size, near enough to right-align amounts. */
function widthOf(text: string, size: number, bold: boolean): number {
  // "195,23" at size 10 is five digits and a comma: 5·556 + 278 = 3058, so 30.58 points.
  let w = 0;
  for (const ch of text) {
    if (/[0-9$]/.test(ch)) w += 556;
    else if (/[ ,.:/·]/.test(ch)) w += 278;
    else if (/[-−+–]/.test(ch)) w += ch === '-' ? 333 : 584;
    else if (/[ijlft]/.test(ch)) w += 260;
    else if (/[mw]/.test(ch)) w += 800;
    else if (/[A-ZÁÉÍÓÚÂÊÔÃÕÇ]/.test(ch)) w += bold ? 722 : 667;
    else w += bold ? 600 : 540;
  }
  return (w * size) / 1000;
}
/**
 * WinAnsi has no true minus sign, so it becomes a hyphen; the en dash and the angle quotes get
 * their WinAnsi codes.
 */
const winAnsi = (s: string) =>
  s.replace(/−/g, '-').replace(/–/g, '\x96').replace(/‹/g, '\x8b').replace(/›/g, '\x9b');
/**
 * Brightness from 0 to 1, with green weighing most: #141414 gives 0.08 and #eeeeee 0.93.
 */
const luma = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return (0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255)) / 255;
};
/**
 * PDF colours are fractions: #ff8000 becomes "1.000 0.502 0.000".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => (v / 255).toFixed(3)).join(' ');
};

/** Inks as PDF operators, printer-friendly: dark grounds turn light and light text dark. */
function pdfOps(inks: Ink[]): string {
  return inks
    .map((k) => {
      // PDF measures y upwards from the page's bottom, inks downwards from the top: 0 becomes
      // 806.00 and 100 becomes 756.00.
      const y = (v: number) => (PAGE_H - TOP - v * SCALE).toFixed(2);
      if (k.kind === 'box') {
        const fill = luma(k.fill) < 0.6 ? '#eeeeee' : k.fill;
        // A PDF rectangle starts at its lower left corner, hence the y of the box's bottom edge.
        return `${rgb(fill)} rg ${(LEFT + k.x * SCALE).toFixed(2)} ${y(k.y + k.h)} ${(k.w * SCALE).toFixed(2)} ${(k.h * SCALE).toFixed(2)} re f`;
      }
      const size = k.size * SCALE;
      const text = winAnsi(k.text);
      const width = widthOf(k.text, size, !!k.bold);
      // PDF text has no anchor, so end-anchored text is moved left by its estimated width and
      // centred text by half of it.
      const x = LEFT + k.x * SCALE - (k.anchor === 'end' ? width : k.anchor === 'middle' ? width / 2 : 0);
      const fill = luma(k.fill) > 0.7 ? '#111111' : k.fill;
      return `BT ${rgb(fill)} rg /${k.bold ? 'F2' : 'F1'} ${size.toFixed(1)} Tf ${x.toFixed(2)} ${y(k.y)} Td ${pdfString(text)} Tj ET`;
    })
    .join('\n');
}

/** A text PDF of a layout: its header(s), then its days over as many A4 pages as they need. */
export function makeUnseenPdf(
  layoutName: UnseenStatementLayout,
  seed: number,
  count?: number,
): UnseenStatementSample {
  // The seed formula differs from the screenshots', so a PDF and a screenshot of the same seed do
  // not share their days.
  const r = seededRandom(seed * 7411 + layoutName.length * 23 + 3);
  const layout = UNSEEN_STATEMENT_LAYOUT_DRAWERS[layoutName];
  // Without a count the statement has 5 to 30 days. A given count skips that draw, so the days
  // then start earlier in the random stream.
  const days = unseenDays(r, count ?? 5 + Math.floor(r() * 26));
  const blocks: Block[] = [];
  for (const group of groups(layoutName, days)) {
    blocks.push(layout.header(group));
    layout.order(group).forEach((d, i) => blocks.push(layout.day(d, i)));
  }
  const pages: Ink[][] = [[]];
  let y = 0;
  for (const block of blocks) {
    // Blocks are never split: at y = 1400 a block 150 high would end at 1550, past 1512, and moves
    // whole to a new page.
    if (y + block.height > USABLE) {
      pages.push([]);
      y = 0;
      // A page that continues a table repeats its column heads, unless the block opening it has
      // text starting with "Período".
      if (layout.columns && !block.inks.some((k) => k.kind === 'text' && k.text.startsWith('Período'))) {
        const cols = layout.columns();
        pages[pages.length - 1].push(...cols.inks);
        y = cols.height;
      }
    }
    pages[pages.length - 1].push(...shift(block.inks, y));
    y += block.height;
  }
  // Objects 1 to 4 are the catalogue, the page tree and two fonts, so page i is object 5 + 2i and
  // its content 6 + 2i. Three pages give 5, 7 and 9; another object put before the pages would
  // break these references.
  const kids = pages.map((_, i) => `${5 + i * 2} 0 R`).join(' ');
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ];
  // Each page object must be followed directly by its content stream to match that numbering.
  pages.forEach((inks, i) => {
    const footer = `BT 0.4 0.4 0.4 rg /F1 8 Tf ${LEFT.toFixed(2)} 24 Td ${pdfString(`Página ${i + 1} de ${pages.length}`)} Tj ET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${6 + i * 2} 0 R >>`,
    );
    objects.push(stream(`${pdfOps(inks)}\n${footer}`));
  });
  // Pages are added until every day fits, so no day is cut and one list serves as both answers.
  const all = days.map(expectedEntry);
  return {
    layout: layoutName,
    level: 'pdf',
    seed,
    expected: all,
    truth: all,
    bytes: assemble(objects),
    mimeType: 'application/pdf',
  };
}

async function main() {
  // A count or seed that is 0 or not a number falls back to 1 further down.
  const [outDir = 'bench/out/unseen-statements', countText = '1', seedText = '1'] = process.argv.slice(2);
  await mkdir(outDir, { recursive: true });
  let written = 0;
  for (const layout of UNSEEN_STATEMENT_LAYOUTS)
    for (let i = 0; i < (Number(countText) || 1); i++) {
      const seed = (Number(seedText) || 1) + i;
      // Promise.all keeps the order of the levels, so files are written in a fixed order although
      // the shots are made concurrently.
      const samples = [
        ...(await Promise.all(UNSEEN_SHOT_LEVELS.map((level) => makeUnseenShot(layout, seed, level)))),
        makeUnseenPdf(layout, seed),
      ];
      for (const s of samples) {
        const base = join(outDir, `${layout}-${s.level}-${seed}`);
        await writeFile(`${base}.${s.mimeType.split('/')[1]}`, s.bytes);
        // Only the days shown whole are saved as the answer; a cut day is not in the JSON.
        await writeFile(`${base}.json`, JSON.stringify(s.expected, null, 2));
        written += 1;
      }
    }
  console.log(`${written} statements written to ${outDir}`);
}

// Runs only when started as a script, so importing the module writes nothing. pathToFileURL
// encodes spaces and the like the way import.meta.url does.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
