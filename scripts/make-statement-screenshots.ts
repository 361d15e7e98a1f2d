// Synthetic phone screenshots of a driver's daily earnings statement: several day cards, the
// last one often cut by the bottom of the screen (sometimes just above its net line), at three
// degradation levels (clean PNG; a resent JPEG; a small, blurred, heavily compressed copy).
// Used by the statement tests and the benchmark; run directly to write a set into a folder:
//   npx tsx scripts/make-statement-screenshots.ts <out-dir> [count-per-level] [seed]
import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  brl,
  dayText,
  expectedEntry,
  hoursText,
  makeDays,
  netCents,
  seededRandom,
  weekdayName,
  type ExpectedEntry,
  type StatementDay,
} from './make-statement-days';
import { esc } from './svg-escape';

export type ScreenshotLevel = 'clean' | 'mild' | 'heavy';
export const SCREENSHOT_LEVELS: ScreenshotLevel[] = ['clean', 'mild', 'heavy'];

export interface StatementScreenshot {
  level: ScreenshotLevel;
  seed: number;
  /** The days a reader must find, in the order shown; a day cut above its net line is included. */
  expected: ExpectedEntry[];
  /** Dates of expected days whose net line is cut off. */
  netCut: string[];
  image: Buffer;
  mimeType: 'image/png' | 'image/jpeg';
}

const W = 1080;
const ROW = 58;

interface Row {
  label: string;
  value: string;
  bold?: boolean;
  kind: 'date' | 'hours' | 'trips' | 'gross' | 'bonus' | 'fees' | 'net';
}

function dayRows(d: StatementDay): Row[] {
  return [
    { kind: 'date', label: `${weekdayName(d.date)}, ${dayText(d.date)}`, value: '', bold: true },
    { kind: 'hours', label: 'Tempo online', value: hoursText(d.minutes) },
    { kind: 'trips', label: 'Corridas', value: String(d.trips) },
    { kind: 'gross', label: 'Ganhos brutos', value: `R$ ${brl(d.grossCents)}` },
    { kind: 'bonus', label: 'Bônus e incentivos', value: `R$ ${brl(d.bonusCents)}` },
    { kind: 'fees', label: 'Taxas da plataforma', value: `- R$ ${brl(d.feesCents)}` },
    { kind: 'net', label: 'Ganho líquido', value: `R$ ${brl(netCents(d))}`, bold: true },
  ];
}

/** The screenshot's SVG and what a reader must find in it. */
export function statementSvg(seed: number): {
  svg: string;
  height: number;
  expected: ExpectedEntry[];
  netCut: string[];
} {
  const r = seededRandom(seed * 7919 + 17);
  const font = r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans';
  const days = makeDays(r, 6);
  const parts: string[] = [];
  const text = (
    x: number,
    y: number,
    s: string,
    size: number,
    opts: { bold?: boolean; anchor?: string; fill?: string } = {},
  ) =>
    parts.push(
      `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}"${opts.bold ? ' font-weight="bold"' : ''}${
        opts.anchor ? ` text-anchor="${opts.anchor}"` : ''
      } fill="${opts.fill ?? '#1b1b1b'}">${esc(s)}</text>`,
    );
  // status bar and the app's header
  parts.push(`<rect x="0" y="0" width="${W}" height="70" fill="#111"/>`);
  text(48, 48, `${9 + Math.floor(r() * 12)}:${String(Math.floor(r() * 60)).padStart(2, '0')}`, 30, {
    bold: true,
    fill: '#fff',
  });
  parts.push(`<rect x="900" y="26" width="120" height="24" rx="6" fill="#fff"/>`);
  parts.push(`<rect x="0" y="70" width="${W}" height="230" fill="#ffd21f"/>`);
  text(60, 160, 'Meus ganhos', 52, { bold: true });
  text(60, 220, 'Extrato por dia', 32, { fill: '#333' });
  const last = days[days.length - 1].date;
  text(60, 270, `Período: ${dayText(last)} a ${dayText(days[0].date)}`, 28, { fill: '#333' });

  // The visible area ends at a gap between two rows of some card; the cards are laid out first.
  let y = 340;
  const cards: { day: StatementDay; top: number; rowTops: number[]; bottom: number }[] = [];
  for (const d of days) {
    const top = y;
    const rowTops = dayRows(d).map((_, i) => top + 30 + i * ROW + (i === 6 ? 20 : 0));
    const bottom = rowTops[6] + ROW + 20;
    cards.push({ day: d, top, rowTops, bottom });
    y = bottom + 28;
  }
  const cardIndex = 2 + Math.floor(r() * 3);
  const choice = r();
  // 0..6: rows of the cut card that stay visible (7 = the whole card).
  const visibleRows = choice < 0.4 ? 7 : choice < 0.75 ? 6 : 1 + Math.floor(r() * 5);
  const cut = cards[cardIndex];
  const end = visibleRows === 7 ? cut.bottom + 14 : cut.rowTops[visibleRows] + 4;

  const expected: ExpectedEntry[] = [];
  const netCut: string[] = [];
  cards.forEach((c, i) => {
    if (i > cardIndex) return;
    const rows = dayRows(c.day);
    const shown = i < cardIndex ? 7 : visibleRows;
    parts.push(
      `<rect x="36" y="${c.top}" width="${W - 72}" height="${c.bottom - c.top}" rx="26" fill="#fff"/>`,
    );
    rows.forEach((row, k) => {
      if (k >= shown) return;
      const base = c.rowTops[k] + 40;
      if (row.kind === 'net')
        parts.push(`<rect x="72" y="${c.rowTops[k] - 12}" width="${W - 144}" height="2" fill="#ddd"/>`);
      const size = row.kind === 'date' ? 36 : 32;
      text(72, base, row.label, size, { bold: row.bold, fill: row.kind === 'date' ? '#111' : '#3a3a3a' });
      if (row.value)
        text(W - 72, base, row.value, size, {
          bold: row.bold || row.kind === 'gross',
          anchor: 'end',
          fill: row.kind === 'fees' ? '#b3261e' : '#111',
        });
    });
    if (shown >= 6) {
      expected.push(expectedEntry(c.day));
      if (shown === 6) netCut.push(c.day.date);
    }
  });
  const height = end + 150;
  // the bottom navigation bar covers whatever lies below the visible area
  parts.push(`<rect x="0" y="${end}" width="${W}" height="150" fill="#fafafa"/>`);
  parts.push(`<rect x="0" y="${end}" width="${W}" height="2" fill="#ccc"/>`);
  ['Início', 'Ganhos', 'Mensagens', 'Conta'].forEach((label, i) =>
    text(135 + i * 270, end + 95, label, 26, { anchor: 'middle', fill: '#555' }),
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${height}" viewBox="0 0 ${W} ${height}">
<rect width="100%" height="100%" fill="#f1f1f1"/>
${parts.join('\n')}
</svg>`;
  return { svg, height, expected, netCut };
}

/** One screenshot at a degradation level. */
export async function makeScreenshot(seed: number, level: ScreenshotLevel): Promise<StatementScreenshot> {
  const { svg, expected, netCut } = statementSvg(seed);
  const png = await sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).png().toBuffer();
  if (level === 'clean') return { level, seed, expected, netCut, image: png, mimeType: 'image/png' };
  const r = seededRandom(seed * 31 + level.length);
  const width = level === 'mild' ? 720 : 540;
  const small = await sharp(png).resize({ width }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { data, info } = small;
  const noise = level === 'mild' ? 8 : 22;
  for (let i = 0; i < data.length; i++) data[i] = Math.max(0, Math.min(255, data[i] + (r() - 0.5) * noise));
  let out = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  if (level === 'heavy') out = out.blur(0.6);
  const image = await out.jpeg({ quality: level === 'mild' ? 65 : 38 }).toBuffer();
  return { level, seed, expected, netCut, image, mimeType: 'image/jpeg' };
}

/** `count` screenshots per level, seeds from `firstSeed`. */
export async function makeScreenshotSet(count: number, firstSeed = 1): Promise<StatementScreenshot[]> {
  const out: StatementScreenshot[] = [];
  for (const level of SCREENSHOT_LEVELS) {
    for (let i = 0; i < count; i++) out.push(await makeScreenshot(firstSeed + i, level));
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dir = 'statement-screenshots', count = '3', seed = '1'] = process.argv.slice(2);
  await mkdir(dir, { recursive: true });
  for (const shot of await makeScreenshotSet(Number(count), Number(seed))) {
    const base = join(dir, `${shot.level}-${shot.seed}`);
    await writeFile(`${base}.${shot.mimeType === 'image/png' ? 'png' : 'jpg'}`, shot.image);
    await writeFile(
      `${base}.json`,
      JSON.stringify({ expected: shot.expected, netCut: shot.netCut }, null, 2),
    );
  }
  console.log(`escrito em ${dir}`);
}
