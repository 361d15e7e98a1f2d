// Reads a document's fields from recognised text by its printed labels: each field sits under
// (or beside) its label, in the column that label starts, above the next row of labels. Values
// that have a strict form are checked, and when the first reading fails the check the value's
// area is read again as a single line restricted to the characters the field can hold.
import type { Box, Confidence, Extraction, FieldValue, RecognisedPage, RecognisedWord } from './types';

export interface Parsed {
  value: FieldValue;
  /** The value passed a check beyond being readable: check digits, a real date, a known code. */
  valid: boolean;
}

export interface FieldLayout {
  /** Labels printed for this field, as on the paper (accents and case do not matter). */
  labels: string[];
  /** Turns the text under the label into one or more fields; null when nothing usable. */
  parse: (raw: string) => Record<string, Parsed> | null;
  /** Characters the value can hold, for the second, restricted reading. */
  charset?: string;
  /** The fields this layout fills (for the nulls when nothing is found). */
  keys: string[];
  /** Looks for the value anywhere in the page when its label was not found. */
  search?: (text: string) => Record<string, Parsed> | null;
  /**
   * The value's form says little about whether it was read right (a chassis number is any 17
   * letters and digits): always read it a second time, restricted to `charset`, and count it
   * validated only when both readings agree.
   */
  confirm?: boolean;
  /** What the fields are when the label is found but nothing stands under it. */
  whenEmpty?: Record<string, Parsed>;
}

export interface DocumentLayout {
  fields: FieldLayout[];
  /** Other labels of the paper: they bound the columns and are never taken as values. */
  otherLabels: string[];
}

/** Re-reads one area of the page as a single line limited to `charset`. */
export type AreaReader = (box: Box, charset: string) => Promise<{ text: string; confidence: number } | null>;

interface Token {
  word: RecognisedWord;
  norm: string;
  index: number;
}

interface LabelHit {
  layout: FieldLayout | null;
  box: Box;
  tokens: number[];
  score: number;
}

/** Upper case, without accents, letters and digits only. */
export function normaliseLabelText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[º°]/g, 'O')
    .replace(/[^A-Z0-9]/g, '');
}

function levenshtein(a: string, b: string): number {
  const prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let diag = prev[0];
    prev[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const tmp = prev[j];
      prev[j] = Math.min(prev[j] + 1, prev[j - 1] + 1, diag + (a[i - 1] === b[j - 1] ? 0 : 1));
      diag = tmp;
    }
  }
  return prev[b.length];
}

function similarity(a: string, b: string): number {
  if (a === b) return 1;
  if (Math.max(a.length, b.length) <= 3) return 0;
  return 1 - levenshtein(a, b) / Math.max(a.length, b.length);
}

const union = (boxes: Box[]): Box => ({
  x0: Math.min(...boxes.map((b) => b.x0)),
  y0: Math.min(...boxes.map((b) => b.y0)),
  x1: Math.max(...boxes.map((b) => b.x1)),
  y1: Math.max(...boxes.map((b) => b.y1)),
});
const height = (b: Box) => Math.max(1, b.y1 - b.y0);
const centreY = (b: Box) => (b.y0 + b.y1) / 2;
const centreX = (b: Box) => (b.x0 + b.x1) / 2;

/** Words of the page in reading order, each with its line's neighbours kept adjacent. */
function tokensOf(page: RecognisedPage): Token[] {
  const tokens: Token[] = [];
  for (const line of page.lines) {
    for (const word of line.words)
      tokens.push({ word, norm: normaliseLabelText(word.text), index: tokens.length });
  }
  return tokens;
}

function findLabels(tokens: Token[], layout: DocumentLayout): LabelHit[] {
  const hits: LabelHit[] = [];
  const wanted: { layout: FieldLayout | null; label: string }[] = [
    ...layout.fields.flatMap((f) => f.labels.map((label) => ({ layout: f, label }))),
    ...layout.otherLabels.map((label) => ({ layout: null, label })),
  ];
  for (const { layout: field, label } of wanted) {
    const target = normaliseLabelText(label);
    const parts = label.split(/\s+/).filter((p) => normaliseLabelText(p) !== '').length;
    for (let i = 0; i < tokens.length; i++) {
      for (const k of new Set([parts, parts - 1, parts + 1])) {
        if (k < 1 || i + k > tokens.length) continue;
        const run = tokens.slice(i, i + k);
        // A label's words sit on one line, close together.
        const h = height(run[0].word.box);
        if (run.some((t) => Math.abs(centreY(t.word.box) - centreY(run[0].word.box)) > h * 0.6)) continue;
        const joined = run.map((t) => t.norm).join('');
        const score = similarity(joined, target);
        if (score >= 0.8)
          hits.push({
            layout: field,
            box: union(run.map((t) => t.word.box)),
            tokens: run.map((t) => t.index),
            score,
          });
      }
    }
  }
  // A hit inside a longer one ("VALOR" within "VALOR COM DESCONTO") is not a label of its own.
  const kept = hits.filter(
    (h) =>
      !hits.some(
        (o) =>
          o !== h &&
          o.tokens.length > h.tokens.length &&
          h.tokens.every((t) => o.tokens.includes(t)) &&
          o.score >= h.score - 0.05,
      ),
  );
  // Overlapping hits of different labels: keep the better match.
  return kept.filter(
    (h) =>
      !kept.some(
        (o) =>
          o !== h &&
          o.tokens.some((t) => h.tokens.includes(t)) &&
          (o.score > h.score || (o.score === h.score && o.tokens.length > h.tokens.length)),
      ),
  );
}

interface ValueRead {
  text: string;
  confidence: number;
  box: Box;
}

/** The first line of words under a label, inside the label's column. */
function valueUnder(
  hit: LabelHit,
  hits: LabelHit[],
  tokens: Token[],
  used: Set<number>,
  pageWidth: number,
): { read: ValueRead | null; area: Box } {
  const h = height(hit.box);
  const right = hits
    .filter(
      (o) => o !== hit && o.box.x0 > hit.box.x0 + h && Math.abs(centreY(o.box) - centreY(hit.box)) < h * 1.5,
    )
    .reduce((min, o) => Math.min(min, o.box.x0), pageWidth);
  const area: Box = {
    x0: Math.max(0, hit.box.x0 - h),
    y0: hit.box.y1 - h * 0.2,
    x1: right - h * 0.3,
    y1: hit.box.y1 + h * 3.2,
  };
  const candidates = tokens.filter(
    (t) =>
      !used.has(t.index) &&
      centreX(t.word.box) >= area.x0 &&
      t.word.box.x0 < area.x1 &&
      t.word.box.y0 >= area.y0 &&
      centreY(t.word.box) <= area.y1,
  );
  if (candidates.length === 0) return { read: null, area };
  const top = candidates.reduce((a, b) => (centreY(a.word.box) <= centreY(b.word.box) ? a : b));
  const lineWords = candidates
    .filter((t) => Math.abs(centreY(t.word.box) - centreY(top.word.box)) <= height(top.word.box) * 0.6)
    .sort((a, b) => a.word.box.x0 - b.word.box.x0);
  const box = union(lineWords.map((t) => t.word.box));
  return {
    read: {
      text: lineWords.map((t) => t.word.text).join(' '),
      confidence: Math.min(...lineWords.map((t) => t.word.confidence)),
      box,
    },
    area,
  };
}

/** Confidence of a field from what is known about it. */
export function confidenceOf(parsed: Parsed, ocrConfidence: number, labelFound: boolean): Confidence {
  if (parsed.valid && ocrConfidence >= 60 && labelFound) return 'alta';
  if (parsed.valid || (labelFound && ocrConfidence >= 60)) return 'media';
  return 'baixa';
}

/** Reads every field of `layout` from a recognised page. */
export async function readDocument(
  page: RecognisedPage,
  layout: DocumentLayout,
  reread?: AreaReader,
): Promise<Extraction> {
  const tokens = tokensOf(page);
  const hits = findLabels(tokens, layout);
  const used = new Set(hits.flatMap((h) => h.tokens));
  const data: Record<string, FieldValue> = {};
  const confianca: Extraction['confianca'] = {};
  const allText = page.lines.map((l) => l.text).join('\n');

  for (const field of layout.fields) {
    for (const key of field.keys) data[key] = null;
    const hit = hits
      .filter((h) => h.layout === field)
      .sort((a, b) => b.score - a.score || a.box.y0 - b.box.y0)[0];
    let result: Record<string, Parsed> | null = null;
    let ocr = 0;
    if (hit) {
      const { read, area } = valueUnder(hit, hits, tokens, used, page.width);
      if (read) {
        result = field.parse(read.text);
        ocr = read.confidence;
      }
      const doubtful = !result || Object.values(result).some((p) => !p.valid) || ocr < 80;
      if ((doubtful || field.confirm) && field.charset && reread) {
        const pad = height(hit.box) * 0.5;
        const box = read
          ? { x0: read.box.x0 - pad, y0: read.box.y0 - pad, x1: read.box.x1 + pad, y1: read.box.y1 + pad }
          : area;
        const again = await reread(box, field.charset);
        const second = again ? field.parse(again.text) : null;
        const allValid = (r: Record<string, Parsed> | null) =>
          Boolean(r) && Object.values(r!).every((p) => p.valid);
        const same = (a: Record<string, Parsed>, b: Record<string, Parsed>) =>
          Object.keys(a).length === Object.keys(b).length &&
          Object.entries(a).every(([k, p]) => b[k]?.value === p.value);
        if (field.confirm && result && second) {
          // Two readings that agree confirm each other; otherwise the surer well-formed one is
          // kept, unconfirmed.
          if (!same(result, second)) {
            const pick = allValid(second) && (!allValid(result) || again!.confidence > ocr) ? second : result;
            result = Object.fromEntries(Object.entries(pick).map(([k, p]) => [k, { ...p, valid: false }]));
            ocr = Math.min(ocr, again!.confidence);
          }
        } else if (
          second &&
          (allValid(second) || !result) &&
          !(allValid(result) && again!.confidence < ocr)
        ) {
          result = second;
          ocr = again!.confidence;
        }
      }
      if (!result && !read && field.whenEmpty) {
        result = field.whenEmpty;
        ocr = 100;
      }
    }
    const labelFound = Boolean(hit);
    if (!result && field.search) {
      result = field.search(allText);
      ocr = 60;
    }
    if (!result) continue;
    for (const [key, parsed] of Object.entries(result)) {
      if (parsed.value === null || parsed.value === '') continue;
      data[key] = parsed.value;
      confianca[key] = confidenceOf(parsed, ocr, labelFound);
    }
  }
  return { data, confianca };
}
