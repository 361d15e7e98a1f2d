// A statement layout drawn as a phone screen: the status bar, the header, the days that fit (the
// last one often cut by the navigation bar), as a PNG; and the two ways that picture reaches a
// reader besides as it is: resent as a JPEG (mild, hard) or photographed off the phone's screen.
import sharp from 'sharp';
import { expectedEntry, type ExpectedEntry, type StatementDay } from './make-statement-days';
import { esc } from './svg-escape';
import { W, box, pad2, shift, write, type Ink, type Layout, type Theme } from './statement-layout-parts';

function svgOf(inks: Ink[], height: number, theme: Theme): string {
  const body = inks
    .map((i) =>
      i.kind === 'rect'
        ? `<rect x="${i.x}" y="${i.y}" width="${i.w}" height="${i.h}" rx="${i.rx ?? 0}" fill="${i.fill}"/>`
        : `<text x="${i.x}" y="${i.y}" font-family="${theme.font}" font-size="${i.size}"${i.bold ? ' font-weight="bold"' : ''}${
            i.anchor && i.anchor !== 'start' ? ` text-anchor="${i.anchor}"` : ''
          } fill="${i.fill}">${esc(i.text)}</text>`,
    )
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${height}" viewBox="0 0 ${W} ${height}">
<rect width="100%" height="100%" fill="${theme.page}"/>
${body}
</svg>`;
}

/**
 * One phone screen of a statement: status bar, header, the days that fit, the last one often
 * cut. `truth` holds every day drawn, `expected` the days shown whole.
 */
export async function screenOf(
  layout: Layout,
  days: StatementDay[],
  r: () => number,
): Promise<{ png: Buffer; expected: ExpectedEntry[]; truth: ExpectedEntry[] }> {
  const screen = 2000 + Math.floor(r() * 400);
  const dark = parseInt(layout.theme.page.slice(1, 3), 16) < 0x40;
  const inks: Ink[] = [];
  let y = 70;
  const header = layout.header(days, r);
  inks.push(...shift(header.inks, y));
  y += header.height;
  const expected: ExpectedEntry[] = [];
  const truth: ExpectedEntry[] = [];
  for (const d of days) {
    if (y >= screen) break;
    const block = layout.day(d, r);
    inks.push(...shift(block.inks, y));
    truth.push(expectedEntry(d));
    if (y + block.height <= screen) expected.push(expectedEntry(d));
    y += block.height;
  }
  // status bar on top, and the navigation bar covering whatever lies below the screen's end
  const bar = dark ? '#000' : '#111';
  inks.unshift(box(0, 0, W, 70, bar));
  inks.push(
    write(48, 48, `${9 + Math.floor(r() * 12)}:${pad2(Math.floor(r() * 60))}`, 30, '#fff', { bold: true }),
  );
  inks.push(
    box(0, screen, W, 150, dark ? '#1a1a1a' : '#fafafa'),
    box(0, screen, W, 2, dark ? '#333' : '#ccc'),
  );
  ['Início', 'Ganhos', 'Mensagens', 'Conta'].forEach((label, i) =>
    inks.push(write(135 + i * 270, screen + 95, label, 26, dark ? '#aaa' : '#555', { anchor: 'middle' })),
  );
  const svg = svgOf(inks, screen + 150, layout.theme);
  const png = await sharp(Buffer.from(svg)).flatten({ background: layout.theme.page }).png().toBuffer();
  return { png, expected, truth };
}

/** A resent JPEG (mild) or a small, blurred, heavily compressed copy (hard). */
export async function degrade(png: Buffer, level: 'mild' | 'hard', r: () => number): Promise<Buffer> {
  const width = level === 'mild' ? 720 : 540;
  const { data, info } = await sharp(png)
    .resize({ width })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const noise = level === 'mild' ? 8 : 22;
  for (let i = 0; i < data.length; i++) data[i] = Math.max(0, Math.min(255, data[i] + (r() - 0.5) * noise));
  let out = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  if (level === 'hard') out = out.blur(0.6);
  return out.jpeg({ quality: level === 'mild' ? 65 : 38 }).toBuffer();
}

/**
 * A photo of the phone's screen: the screen's pixel grid beating with the camera's (moiré), a
 * soft focus, a glare of the room's light, the phone held a little tilted on a desk.
 */
export async function photoOfScreen(png: Buffer, r: () => number): Promise<Buffer> {
  const width = 900;
  const screen = await sharp(png).resize({ width }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { data, info } = screen;
  const h = info.height;
  const period = 3.2 + r() * 2.5;
  const angle = (r() - 0.5) * 0.6;
  const depth = 0.1 + r() * 0.08;
  // the two grids' slow beat: broad light and dark bands across the screen
  const band = 40 + r() * 80;
  const bandDepth = 0.06 + r() * 0.06;
  const gx = r() * width;
  const gy = r() * h;
  const glare = 0.25 + r() * 0.2;
  const radius = 250 + r() * 250;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < width; x++) {
      const u = (x * c + y * s) / period;
      const v = (y * c - x * s) / (period * 1.07);
      const beat =
        1 -
        depth * (0.5 + 0.25 * Math.sin(2 * Math.PI * u) + 0.25 * Math.sin(2 * Math.PI * v)) -
        bandDepth * (0.5 + 0.5 * Math.sin((2 * Math.PI * (x * s + y * c)) / band));
      const d2 = ((x - gx) ** 2 + (y - gy) ** 2) / (radius * radius);
      const light = glare * Math.exp(-d2);
      for (let k = 0; k < 3; k++) {
        const i = (y * width + x) * 3 + k;
        const value = data[i] * beat;
        data[i] = Math.max(0, Math.min(255, value + (255 - value) * light + (r() - 0.5) * 10));
      }
    }
  }
  const tilt = (r() < 0.5 ? -1 : 1) * (1.5 + r() * 3.5);
  const soft = await sharp(data, { raw: { width, height: h, channels: 3 } })
    .blur(0.9 + r() * 0.7)
    .extend({ top: 30, bottom: 30, left: 30, right: 30, background: '#0c0c0c' })
    .png()
    .toBuffer();
  const desk = `#${[90, 74, 60]
    .map((v) =>
      Math.round(v + r() * 40)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
  return sharp(soft)
    .rotate(tilt, { background: desk })
    .extend({ top: 40, bottom: 40, left: 40, right: 40, background: desk })
    .jpeg({ quality: 80 })
    .toBuffer();
}
