// One small drawing model for the second independent set: a page is a list of rectangles,
// lines and texts, drawn to SVG (rendered by sharp with the machine's fonts) or written as a
// text PDF. Photo levels (a paper on a desk, a phone screen photographed) are applied to the
// rendered picture here too.
import sharp, { type OverlayOptions } from 'sharp';
import type { Random } from './unseen-b-values';

/**
 * Keys into the SVG font stacks. The PDF writer tells only serif and mono apart and sets the other
 * three in Helvetica.
 */
export type Face = 'sans' | 'serif' | 'mono' | 'narrow' | 'condensed';
/**
 * Here y is the baseline, and x is the start, middle or end of the run according to anchor. Italic
 * reaches the SVG only.
 */
export interface TextItem {
  t: 'text';
  x: number;
  y: number;
  size: number;
  text: string;
  bold?: boolean;
  fill?: string;
  anchor?: 'start' | 'middle' | 'end';
  face?: Face;
  italic?: boolean;
}
/**
 * Here x and y are the top-left corner. With neither fill nor stroke the rectangle leaves no mark,
 * and rx rounds corners in the SVG only.
 */
export interface RectItem {
  t: 'rect';
  x: number;
  y: number;
  w: number;
  h: number;
  fill?: string;
  stroke?: string;
  sw?: number;
  rx?: number;
}
/**
 * The dash pattern is an SVG dash array; the PDF draws the line solid.
 */
export interface LineItem {
  t: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stroke?: string;
  sw?: number;
  dash?: string;
}
/**
 * Both writers test for rect and line and treat whatever remains as text, so a new kind needs its
 * own branch in each of them.
 */
export type Item = TextItem | RectItem | LineItem;
/**
 * Coordinates start at the top left with y growing downwards. Items are painted in array order, so
 * later ones cover earlier ones.
 */
export interface Page {
  w: number;
  h: number;
  bg: string;
  face: Face;
  items: Item[];
}

/** A page being drawn, with the usual strokes as short calls. */
export function pageOf(w: number, h: number, bg = '#ffffff', face: Face = 'sans') {
  // The three calls below push onto this one object, so the page handed out shows whatever has
  // been drawn so far.
  const page: Page = { w, h, bg, face, items: [] };
  return {
    page,
    // The options are spread last, so they win over the positional arguments when both name the
    // same property.
    text: (x: number, y: number, size: number, text: string, o: Partial<TextItem> = {}) =>
      void page.items.push({ t: 'text', x, y, size, text, ...o }),
    rect: (x: number, y: number, w: number, h: number, o: Partial<RectItem> = {}) =>
      void page.items.push({ t: 'rect', x, y, w, h, ...o }),
    line: (x1: number, y1: number, x2: number, y2: number, o: Partial<LineItem> = {}) =>
      void page.items.push({ t: 'line', x1, y1, x2, y2, ...o }),
  };
}
export type Pen = ReturnType<typeof pageOf>;

/**
 * Family names take single quotes because the whole stack is placed inside a double-quoted SVG
 * attribute.
 */
const FAMILIES: Record<Face, string> = {
  sans: "'Liberation Sans', 'DejaVu Sans', sans-serif",
  serif: "'Liberation Serif', 'DejaVu Serif', serif",
  mono: "'DejaVu Sans Mono', 'Liberation Mono', monospace",
  narrow: "'Liberation Sans Narrow', 'DejaVu Sans Condensed', sans-serif",
  condensed: "'DejaVu Sans Condensed', 'Liberation Sans Narrow', sans-serif",
};
/**
 * The ampersand must go first: done last, it would turn a fresh &lt; into &amp;lt;. Quotes stay as
 * they are, so this suits element text but not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Only the text content is escaped here; colours, dash patterns and the background enter the
 * attributes as given.
 */
export function toSvg(page: Page): string {
  const body = page.items
    .map((i) => {
      if (i.t === 'rect')
        return `<rect x="${i.x}" y="${i.y}" width="${i.w}" height="${i.h}" rx="${i.rx ?? 0}" fill="${i.fill ?? 'none'}" stroke="${i.stroke ?? 'none'}" stroke-width="${i.sw ?? 1}"/>`;
      if (i.t === 'line')
        return `<line x1="${i.x1}" y1="${i.y1}" x2="${i.x2}" y2="${i.y2}" stroke="${i.stroke ?? '#000'}" stroke-width="${i.sw ?? 1}"${i.dash ? ` stroke-dasharray="${i.dash}"` : ''}/>`;
      // Preserving space keeps runs of blanks, such as the three between the notice number and the
      // plate on the payment slip, which SVG would otherwise collapse to one.
      return `<text x="${i.x}" y="${i.y}" font-size="${i.size}" font-family="${FAMILIES[i.face ?? page.face]}" font-weight="${i.bold ? 'bold' : 'normal'}"${i.italic ? ' font-style="italic"' : ''} fill="${i.fill ?? '#111'}" text-anchor="${i.anchor ?? 'start'}" xml:space="preserve">${esc(i.text)}</text>`;
    })
    .join('\n');
  // The background rectangle comes before the body, otherwise it would cover the items.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${page.w}" height="${page.h}" viewBox="0 0 ${page.w} ${page.h}"><rect width="100%" height="100%" fill="${page.bg}"/>${body}</svg>`;
}

/** The page as a PNG, `scale` pixels per drawing unit. */
export async function renderPage(page: Page, scale = 1): Promise<Buffer> {
  // At 72 dpi one drawing unit is one pixel, so scale 2 renders a 1000-unit page 2000 pixels wide
  // from the vectors instead of enlarging a finished bitmap.
  return sharp(Buffer.from(toSvg(page)), { density: 72 * scale })
    .flatten({ background: page.bg })
    .png()
    .toBuffer();
}

// ---- text PDF ----

/** Approximate Helvetica advance widths (per 1 unit of font size), for right-aligned runs. */
function textWidth(text: string, size: number, bold: boolean): number {
  let w = 0;
  for (const c of text) {
    // The order of the tests matters: M and W must be caught before the general capitals, or they
    // would count 0.68 instead of 0.833. For "10,5" the sum is 3 × 0.556 + 0.278 = 1.946, so 19.46
    // units at size 10 and about 20.43 in bold.
    if (/[0-9$]/.test(c)) w += 0.556;
    else if (/[ .,:;/|il!'ıíì]/.test(c)) w += 0.278;
    else if (/[-()]/.test(c)) w += 0.333;
    else if (/[MWmw]/.test(c)) w += 0.833;
    else if (/[A-ZÀ-Ý]/.test(c)) w += 0.68;
    else w += 0.52;
  }
  return w * size * (bold ? 1.05 : 1);
}
/**
 * Characters whose Unicode number lies above 255 although WinAnsi has a byte for them. Without an
 * entry here they would print as a question mark.
 */
const WIN_ANSI: Record<string, number> = {
  '–': 0x96,
  '—': 0x97,
  '•': 0x95,
  '€': 0x80,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
};
function pdfString(s: string): string {
  let out = '';
  for (const c of s.replace('−', '-')) {
    // Accented Latin letters need no table entry, because their Unicode number equals their
    // WinAnsi byte: "Ã" is 195 and leaves as the octal escape \303. The output is therefore plain
    // ASCII.
    const code = WIN_ANSI[c] ?? c.charCodeAt(0);
    if (code > 255) out += '?';
    else if (c === '(' || c === ')' || c === '\\') out += `\\${c}`;
    else if (code < 32 || code > 126) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += c;
  }
  return `(${out})`;
}
/**
 * Expects three or six hex digits and gives the three 0 to 1 components PDF colour operators take:
 * "#f00" widens to "ff0000" and becomes "1.000 0.000 0.000".
 */
function rgb(hex: string): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => (parseInt(full.slice(i, i + 2), 16) / 255).toFixed(3)).join(' ');
}
const PDF_FONTS: Record<string, string> = {
  F1: 'Helvetica',
  F2: 'Helvetica-Bold',
  F3: 'Times-Roman',
  F4: 'Times-Bold',
  F5: 'Courier',
  F6: 'Courier-Bold',
};
/**
 * The keys must match those of the font table, since each page's resources list the fonts under
 * these names.
 */
const fontKey = (face: Face, bold: boolean) =>
  face === 'serif' ? (bold ? 'F4' : 'F3') : face === 'mono' ? (bold ? 'F6' : 'F5') : bold ? 'F2' : 'F1';

/** The pages as one PDF with a text layer (standard fonts, WinAnsi), drawing units as points. */
export function toPdf(pages: Page[]): Buffer {
  const objects: string[] = [];
  // Push returns the new length, which is the one-based object number PDF references use.
  const add = (body: string) => objects.push(body) - 1 + 1;
  // Both slots are reserved empty so that they take numbers 1 and 2. The page objects must name
  // their parent before the list of children is known, and the real bodies are filled in after the
  // loop.
  const catalog = add('');
  const pagesObj = add('');
  const fontObjs = Object.entries(PDF_FONTS).map(
    ([key, base]) =>
      [key, add(`<< /Type /Font /Subtype /Type1 /BaseFont /${base} /Encoding /WinAnsiEncoding >>`)] as const,
  );
  const fonts = fontObjs.map(([k, n]) => `/${k} ${n} 0 R`).join(' ');
  const kids: number[] = [];
  for (const page of pages) {
    const H = page.h;
    // PDF measures y upwards from the bottom edge, so each y below is subtracted from the page
    // height. The background is painted first to lie under everything.
    const ops: string[] = [`${rgb(page.bg)} rg 0 0 ${page.w} ${H} re f`];
    for (const i of page.items) {
      if (i.t === 'rect') {
        // A PDF rectangle starts at its lower-left corner, hence the height is subtracted too: on
        // a page 1100 high, a box at y 220 and 62 tall starts at 818.
        if (i.fill && i.fill !== 'none')
          ops.push(`${rgb(i.fill)} rg ${i.x} ${H - i.y - i.h} ${i.w} ${i.h} re f`);
        if (i.stroke && i.stroke !== 'none')
          ops.push(`${rgb(i.stroke)} RG ${i.sw ?? 1} w ${i.x} ${H - i.y - i.h} ${i.w} ${i.h} re S`);
      } else if (i.t === 'line') {
        ops.push(
          `${rgb(i.stroke ?? '#000')} RG ${i.sw ?? 1} w ${i.x1} ${H - i.y1} m ${i.x2} ${H - i.y2} l S`,
        );
      } else {
        // PDF text begins at the point given and knows no anchor, so centred and right-aligned
        // runs are moved left by their estimated width. Their edge is therefore approximate, while
        // start-anchored text is exact.
        const w = textWidth(i.text, i.size, !!i.bold);
        const x = i.anchor === 'end' ? i.x - w : i.anchor === 'middle' ? i.x - w / 2 : i.x;
        ops.push(
          `BT /${fontKey(i.face ?? page.face, !!i.bold)} ${i.size} Tf ${rgb(i.fill ?? '#111')} rg ${x.toFixed(2)} ${(H - i.y).toFixed(2)} Td ${pdfString(i.text)} Tj ET`,
        );
      }
    }
    const stream = ops.join('\n');
    // Length counts the bytes between the stream keywords, without the line break before
    // endstream. The content is added before its page, which needs the content's number.
    const content = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${page.w} ${page.h}] /Resources << /Font << ${fonts} >> >> /Contents ${content} 0 R >>`,
      ),
    );
  }
  // Object numbers are one-based and the array is zero-based, hence the minus one. This must
  // happen before the offsets are measured below.
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  // The four bytes above 127 in the comment mark the file as binary for programs that would
  // otherwise treat it as text.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Each offset is measured before its object is appended, so it points at the first byte of "n
    // 0 obj".
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Each entry must be exactly 20 bytes, which is why offsets are padded to ten digits and a space
  // stands before the newline. Entry 0 is the head of the free list, so the size is one more than
  // the number of objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The same encoding as in the offset measurements; UTF-8 would widen the header's high bytes and
  // shift every offset.
  return Buffer.from(out, 'latin1');
}

// ---- photo levels ----

/** A seeded grain layer: grey specks with a little alpha, to lay over a picture. */
function grain(r: Random, width: number, height: number, strength: number): Buffer {
  // Four bytes per pixel, red, green, blue and alpha, to match the four raw channels declared
  // where the layer is composited.
  const px = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const v = r.int(0, 255);
    px[i * 4] = px[i * 4 + 1] = px[i * 4 + 2] = v;
    // Strength caps the alpha: at 0.16, a draw of 0.5 gives 20 out of 255.
    px[i * 4 + 3] = Math.round(strength * 255 * r.next());
  }
  return px;
}
/** A soft light fall-off (or a glare band) over a picture, as an SVG layer. */
function lighting(width: number, height: number, kind: 'shade' | 'glare', r: Random): Buffer {
  // A centre between 20 and 80 keeps the glare stops, 12 points either side, within 8 to 92 and in
  // rising order. Both centres are drawn for either kind, though glare leaves cy unused.
  const cx = r.int(20, 80);
  const cy = r.int(20, 80);
  const fill =
    kind === 'shade'
      ? `<radialGradient id="g" cx="${cx}%" cy="${cy}%" r="85%"><stop offset="0%" stop-color="#fff" stop-opacity="0"/><stop offset="100%" stop-color="#2a2418" stop-opacity="0.42"/></radialGradient>`
      : `<linearGradient id="g" x1="0" y1="0" x2="1" y2="${(r.next() * 0.6 + 0.2).toFixed(2)}"><stop offset="0%" stop-color="#fff" stop-opacity="0"/><stop offset="${cx - 12}%" stop-color="#fff" stop-opacity="0"/><stop offset="${cx}%" stop-color="#fff" stop-opacity="0.38"/><stop offset="${cx + 12}%" stop-color="#fff" stop-opacity="0"/><stop offset="100%" stop-color="#fff" stop-opacity="0"/></linearGradient>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs>${fill}</defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`,
  );
}

/**
 * The clean level returns before anything is drawn from the random source; the other two take
 * their desk colour, angle and light from it.
 */
export type PaperLevel = 'clean' | 'mild' | 'hard';

/**
 * A paper photographed: clean is the straight page; mild lies a little turned on a desk, softly
 * lit, a little soft; hard is turned and sheared further, shaded in a corner, grainy and more
 * compressed — still readable by eye.
 */
export async function photographPaper(
  png: Buffer,
  level: PaperLevel,
  r: Random,
  width = 1200,
): Promise<Buffer> {
  if (level === 'clean') return sharp(png).resize({ width }).jpeg({ quality: 90 }).toBuffer();
  const desk = r.pick(['#6b5a48', '#3d4a57', '#8a8172', '#52463b', '#2f3a2e']);
  const hard = level === 'hard';
  // The page plus its two margins comes to 1236 pixels at the default width for both levels: 1116
  // + 2 × 60 when hard, 1140 + 2 × 48 when mild. The last resize brings the turned picture back to
  // the requested width.
  const page = await sharp(png)
    .resize({ width: Math.round(width * (hard ? 0.93 : 0.95)) })
    .modulate({ brightness: hard ? 0.9 : 0.97, saturation: 0.92 })
    .png()
    .toBuffer();
  const margin = Math.round(width * (hard ? 0.05 : 0.04));
  const padded = await sharp(page)
    .extend({ top: margin, bottom: margin, left: margin, right: margin, background: desk })
    .png()
    .toBuffer();
  // The sign is drawn first, then the size: from 2 degrees up to 3.5 when hard, from 0.5 up to 1.7
  // when mild.
  const angle = (r.chance(0.5) ? -1 : 1) * (hard ? 2 + r.next() * 1.5 : 0.5 + r.next() * 1.2);
  const shear = hard ? (r.next() - 0.5) * 0.05 : 0;
  // Turning enlarges the canvas, and the desk colour fills the new corners so that they blend with
  // the margin.
  let img = sharp(padded).rotate(angle, { background: desk });
  if (shear) img = sharp(await img.png().toBuffer()).affine([1, shear, shear / 2, 1], { background: desk });
  const turned = await img.png().toBuffer();
  // Metadata describes the input picture and not pending operations, so the turned picture is
  // written out first and read again. The light and grain layers need these exact dimensions.
  const t = await sharp(turned).metadata();
  const layers: OverlayOptions[] = [
    {
      input: await sharp(lighting(t.width!, t.height!, 'shade', r))
        .png()
        .toBuffer(),
      blend: 'multiply',
    },
  ];
  if (hard)
    layers.push({
      input: grain(r, t.width!, t.height!, 0.16),
      raw: { width: t.width!, height: t.height!, channels: 4 },
      blend: 'overlay',
    });
  const lit = await sharp(turned).composite(layers).png().toBuffer();
  return sharp(lit)
    .blur(hard ? 0.9 : 0.55)
    .resize({ width })
    .jpeg({ quality: hard ? 58 : 76 })
    .toBuffer();
}

/**
 * The photo level exists only for screens; shootScreen treats whatever is not one of the other
 * three as photo.
 */
export type ScreenLevel = 'clean' | 'mild' | 'hard' | 'photo';

/**
 * A phone screen picture: clean is the screenshot itself (PNG); mild is the screenshot shared
 * once through a messenger (scaled down, JPEG); hard is shared again, smaller, grainier; photo
 * is the phone photographed by another camera: a bezel, a turn, a glare band, softness.
 */
export async function shootScreen(png: Buffer, level: ScreenLevel, r: Random): Promise<Buffer> {
  const meta = await sharp(png).metadata();
  const w = meta.width!;
  // Hands back the caller's own buffer, without encoding it again.
  if (level === 'clean') return png;
  if (level === 'mild')
    return sharp(png)
      .resize({ width: Math.round(w * 0.8) })
      .jpeg({ quality: 72 })
      .toBuffer();
  if (level === 'hard') {
    const small = await sharp(png)
      .resize({ width: Math.round(w * 0.68) })
      .png()
      .toBuffer();
    // Grain is raw pixels, so its size must match the reduced picture exactly: a 1080-pixel screen
    // becomes 734 wide.
    const m = await sharp(small).metadata();
    return sharp(small)
      .composite([
        {
          input: grain(r, m.width!, m.height!, 0.12),
          raw: { width: m.width!, height: m.height!, channels: 4 },
          blend: 'overlay',
        },
      ])
      .blur(0.5)
      .jpeg({ quality: 55 })
      .toBuffer();
  }
  // The frame follows the screen width: 1080 pixels give 54 at the sides and 108 at top and
  // bottom.
  const bezel = Math.round(w * 0.05);
  const phone = await sharp(png)
    .extend({ top: bezel * 2, bottom: bezel * 2, left: bezel, right: bezel, background: '#0d0d0f' })
    .png()
    .toBuffer();
  const desk = r.pick(['#7a6c5d', '#4b5560', '#a59a8a', '#3a332c']);
  const angle = (r.chance(0.5) ? -1 : 1) * (1 + r.next() * 2.5);
  const turned = await sharp(phone)
    .extend({ top: bezel * 2, bottom: bezel * 2, left: bezel * 2, right: bezel * 2, background: desk })
    .rotate(angle, { background: desk })
    .png()
    .toBuffer();
  const t = await sharp(turned).metadata();
  const lit = await sharp(turned)
    .composite([
      {
        input: await sharp(lighting(t.width!, t.height!, 'glare', r))
          .png()
          .toBuffer(),
        blend: 'screen',
      },
      {
        input: await sharp(lighting(t.width!, t.height!, 'shade', r))
          .png()
          .toBuffer(),
        blend: 'multiply',
      },
      {
        input: grain(r, t.width!, t.height!, 0.1),
        raw: { width: t.width!, height: t.height!, channels: 4 },
        blend: 'overlay',
      },
    ])
    .png()
    .toBuffer();
  return sharp(lit)
    .modulate({ brightness: 0.95 })
    .blur(0.7)
    .resize({ width: Math.min(1280, t.width!) })
    .jpeg({ quality: 78 })
    .toBuffer();
}
