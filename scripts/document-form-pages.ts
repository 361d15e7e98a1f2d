// The form layouts: the same boxes of a paper laid out as the printed forms papers of all three
// kinds use: "LABEL: value" on one line, boxed two-column forms, ruled tables, value above its
// caption, two columns of label-and-value pairs, numbered fields, cells with shaded label bands,
// dotted leaders up to a tab. Each page draws one wording per box and its own style.
import { W, pick, text, svgPage, type Rand } from './document-parts';
import type { Item, LayoutDocument } from './document-layout-items';

/** In the order they were added: a layout's place in the list of all layouts seeds its pages. */
export const FORM_LAYOUTS = [
  'inline',
  'boxed',
  'table',
  'below',
  'pairs',
  'numbered',
  'cells',
  'leaders',
] as const;
export type FormLayout = (typeof FORM_LAYOUTS)[number];

/** Rough width of capitals in a font of `size` px (bold a little wider). */
const textWidth = (s: string, size: number, bold: boolean) => s.length * size * (bold ? 0.7 : 0.62);

interface Style {
  font: string;
  paper: string;
  label: string;
  value: string;
  rule: string;
  title: string;
}
const STYLES: Record<FormLayout, Style> = {
  inline: {
    font: 'DejaVu Sans',
    paper: '#fdfcf7',
    label: '#444444',
    value: '#111111',
    rule: '#999999',
    title: '#222222',
  },
  boxed: {
    font: 'Liberation Sans',
    paper: '#eef4fb',
    label: '#1f3a6e',
    value: '#0c1a33',
    rule: '#5b7bb0',
    title: '#1f3a6e',
  },
  table: {
    font: 'DejaVu Serif',
    paper: '#ffffff',
    label: '#333333',
    value: '#000000',
    rule: '#666666',
    title: '#000000',
  },
  below: {
    font: 'Liberation Serif',
    paper: '#fff8e7',
    label: '#5a4a2a',
    value: '#1a1a1a',
    rule: '#b59b62',
    title: '#5a4a2a',
  },
  pairs: {
    font: 'DejaVu Sans Condensed',
    paper: '#f2f7ee',
    label: '#7a1f1f',
    value: '#111111',
    rule: '#7a1f1f',
    title: '#7a1f1f',
  },
  cells: {
    font: 'DejaVu Serif Condensed',
    paper: '#fbfbf3',
    label: '#2f4a34',
    value: '#101510',
    rule: '#6f8a70',
    title: '#2f4a34',
  },
  leaders: {
    font: 'Liberation Mono',
    paper: '#fafafa',
    label: '#3a3a3a',
    value: '#141414',
    rule: '#8a8a8a',
    title: '#141414',
  },
  numbered: {
    font: 'Liberation Sans Narrow',
    paper: '#f7f3fa',
    label: '#4b2a66',
    value: '#120a1a',
    rule: '#8d6fa8',
    title: '#4b2a66',
  },
};

type Entry = { item: Item; label: string };

/** A value cut at spaces into lines that fit `width` in a font of `size` px. */
function wrapText(value: string, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const word of value.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && textWidth(`${last} ${word}`, size, true) <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.length ? lines : [''];
}

/** Items in rows of up to `perRow`, a wide item alone in its row. */
function rowsOf(items: Entry[], perRow: number) {
  const rows: Entry[][] = [];
  let current: Entry[] = [];
  for (const entry of items) {
    if (entry.item.wide) {
      if (current.length) rows.push(current);
      rows.push([entry]);
      current = [];
      continue;
    }
    current.push(entry);
    if (current.length === perRow) {
      rows.push(current);
      current = [];
    }
  }
  if (current.length) rows.push(current);
  return rows;
}

/** Draws a page's boxes from `top` down; returns where they end. */
type Drawer = (
  page: { entries: Entry[]; st: Style; add: (s: string) => void; spacing: number },
  top: number,
) => number;

const DRAW: Record<FormLayout, Drawer> = {
  inline: ({ entries, st, add }, top) => {
    let y = top;
    for (const { item, label } of entries) {
      const lw = textWidth(`${label}: `, 22, false) + 12;
      add(text(60, y, `${label}:`, 22, st.label, st.font));
      if (lw + textWidth(item.value, 26, true) > W - 130) {
        y += 38;
        add(text(90, y, item.value, 26, st.value, st.font, true));
      } else add(text(60 + lw + 6, y, item.value, 26, st.value, st.font, true));
      y += 50;
    }
    return y;
  },
  boxed: ({ entries, st, add }, top) => {
    let y = top;
    for (const row of rowsOf(entries, 2)) {
      const w = (W - 80) / row.length;
      row.forEach(({ item, label }, i) => {
        const x = 40 + i * w;
        add(
          `<rect x="${x}" y="${y}" width="${w}" height="88" fill="none" stroke="${st.rule}" stroke-width="2"/>`,
        );
        add(text(x + 12, y + 24, label, 17, st.label, st.font));
        add(text(x + 12, y + 66, item.value, 27, st.value, st.font, true));
      });
      y += 88;
    }
    y += 20;
    return y;
  },
  table: ({ entries, st, add }, top) => {
    let y = top;
    for (const { item, label } of entries) {
      const long = textWidth(item.value, 24, true) > 680;
      const h = long ? 92 : 56;
      add(
        `<rect x="40" y="${y}" width="420" height="${h}" fill="#e9e9e9" stroke="${st.rule}" stroke-width="1.5"/>`,
      );
      add(
        `<rect x="460" y="${y}" width="700" height="${h}" fill="none" stroke="${st.rule}" stroke-width="1.5"/>`,
      );
      add(text(54, y + 36, label, 20, st.label, st.font));
      if (long) {
        const words = item.value.split(' ');
        const half = Math.ceil(words.length / 2);
        add(text(476, y + 36, words.slice(0, half).join(' '), 24, st.value, st.font, true));
        add(text(476, y + 74, words.slice(half).join(' '), 24, st.value, st.font, true));
      } else add(text(476, y + 37, item.value, 24, st.value, st.font, true));
      y += h;
    }
    y += 30;
    return y;
  },
  below: ({ entries, st, add }, top) => {
    let y = top;
    for (const row of rowsOf(entries, 2)) {
      const w = (W - 100) / row.length;
      row.forEach(({ item, label }, i) => {
        const x = 50 + i * w;
        add(text(x, y + 30, item.value || ' ', 28, st.value, st.font, true));
        add(
          `<line x1="${x}" y1="${y + 42}" x2="${x + w - 30}" y2="${y + 42}" stroke="${st.rule}" stroke-width="1.5"/>`,
        );
        add(text(x, y + 64, label, 17, st.label, st.font));
      });
      y += 100;
    }
    return y;
  },
  pairs: ({ entries, st, add }, top) => {
    let y = top;
    for (const row of rowsOf(entries, 2)) {
      row.forEach(({ item, label }, i) => {
        const x = 50 + i * 570;
        const lw = textWidth(label, 20, true);
        add(text(x, y, label, 20, st.label, st.font, true));
        const vx = x + lw + 18;
        if (vx + textWidth(item.value, 24, true) > (row.length === 1 ? W - 40 : x + 560)) {
          add(text(x + 20, y + 34, item.value, 24, st.value, st.font, true));
        } else add(text(vx, y, item.value, 24, st.value, st.font, true));
      });
      y += row.some(
        ({ item, label }) =>
          textWidth(label, 20, true) + 18 + textWidth(item.value, 24, true) >
          (row.length === 1 ? W - 90 : 560),
      )
        ? 84
        : 52;
    }
    y += 10;
    return y;
  },
  numbered: ({ entries, st, add }, top) => {
    let y = top;
    for (const row of rowsOf(entries, 3)) {
      const w = (W - 80) / row.length;
      row.forEach(({ item, label }, i) => {
        const x = 40 + i * w;
        add(
          `<rect x="${x}" y="${y}" width="${w}" height="84" fill="none" stroke="${st.rule}" stroke-width="1"/>`,
        );
        add(text(x + 10, y + 22, label, 17, st.label, st.font));
        add(text(x + 10, y + 62, item.value, 26, st.value, st.font, true));
      });
      y += 84;
    }
    y += 20;
    return y;
  },
  cells: ({ entries, st, add, spacing }, top) => {
    let y = top;
    // Three cells a row, each label on a shaded band at the top of its cell; a value too long
    // for its cell goes on over a second line.
    for (const row of rowsOf(entries, 3)) {
      const w = (W - 80) / row.length;
      const wrapped = row.map(({ item }) => wrapText(item.value, 25, w - 24));
      const h = wrapped.some((lines) => lines.length > 1) ? 118 : 82;
      row.forEach(({ label }, i) => {
        const x = 40 + i * w;
        add(`<rect x="${x}" y="${y}" width="${w}" height="28" fill="#dde4dc"/>`);
        add(
          `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="${st.rule}" stroke-width="1.5"/>`,
        );
        // a long label is printed smaller so that it keeps to its cell
        const size = Math.max(11, Math.min(16, Math.floor((16 * (w - 24)) / textWidth(label, 16, true))));
        add(text(x + 10, y + 20, label, size, st.label, st.font, true));
        wrapped[i].forEach((part, j) =>
          add(text(x + 12, y + 60 + j * spacing, part, 25, st.value, st.font, true)),
        );
      });
      y += h;
    }
    y += 20;
    return y;
  },
  leaders: ({ entries, st, add, spacing }, top) => {
    let y = top;
    // One column: the label, a dotted leader up to the value's tab, the value; a long value goes
    // on under itself at the same tab.
    const tab = 500;
    for (const { item, label } of entries) {
      add(text(60, y, label, 19, st.label, st.font));
      const from = 60 + textWidth(label, 19, false) + 10;
      if (from < tab - 30)
        add(
          `<line x1="${from}" y1="${y}" x2="${tab - 14}" y2="${y}" stroke="${st.rule}" stroke-width="2" stroke-dasharray="2 6"/>`,
        );
      // a label reaching the tab has its value on the line under it
      if (from > tab - 20) y += 34;
      const lines = wrapText(item.value, 24, W - tab - 60);
      lines.forEach((part, j) => add(text(tab, y + j * spacing, part, 24, st.value, 'DejaVu Sans', true)));
      y += 46 + (lines.length - 1) * spacing;
    }
    y += 10;
    return y;
  },
};

/** The page of a form layout as SVG, 1200 units wide; `r` draws its wordings and order. */
export function formPageSvg(doc: LayoutDocument, layout: FormLayout, r: Rand): string {
  const st = STYLES[layout];
  // Each page picks one wording per box; the order of the boxes changes a little from page to page.
  let entries = doc.items.map((item) => ({ item, label: pick(r, item.labels) }));
  if (layout === 'inline' || layout === 'pairs') {
    for (let i = entries.length - 1; i > 0; i--) {
      if (r() < 0.3) {
        const j = Math.max(0, i - 1 - Math.floor(r() * 3));
        [entries[i], entries[j]] = [entries[j], entries[i]];
      }
    }
  }
  if (layout === 'numbered') entries = entries.map((e, i) => ({ ...e, label: `${i + 1}. ${e.label}` }));
  const parts: string[] = [];
  let y = 64;
  for (const line of doc.title) {
    parts.push(text(W / 2, y, line, 30, st.title, st.font, true, 'middle'));
    y += 42;
  }
  y += 28;
  const add = (s: string) => parts.push(s);
  // between the lines of a long value: 1.3 to 1.6 times its size, page by page
  const spacing = layout === 'cells' || layout === 'leaders' ? 32 + Math.floor(r() * 8) : 34;
  y = DRAW[layout]({ entries, st, add, spacing }, y);
  const height = y + 30;
  const border = `<rect x="16" y="16" width="${W - 32}" height="${height - 32}" fill="none" stroke="${st.rule}" stroke-width="3"/>`;
  return svgPage([border, ...parts], W, height, st.paper);
}
