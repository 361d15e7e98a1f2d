// Reads a document's fields from recognised words and their positions, whatever the printed
// layout: each field's label is found by a vocabulary of the wordings papers use (matched
// fuzzily: accents, abbreviations, OCR confusions), and its value is taken by geometry — on the
// label's own line to its right ("PLACA: ABC1D23", a table's value cell), or the line under or
// over it in its column, the page's labels voting which of the two this paper uses — and by type:
// a value that fails its field's check is not taken. Fields whose label was not found are looked
// for by pattern over the whole page, and values are checked against each other at the end.
// What cannot be read with reasonable certainty comes back null.
import { levenshtein, normaliseLabelText } from './label-text';
import { freeTextProblem, labelVocabulary, sameFreeText } from './free-text';
import { boxAround } from './recognised-line';
import type {
  Box,
  Confidence,
  Extraction,
  FieldValue,
  RecognisedLine,
  RecognisedPage,
  RecognisedWord,
} from './types';

export interface Parsed {
  value: FieldValue;
  /** The value passed a check beyond being readable: check digits, a real date, a known code. */
  valid: boolean;
}

export interface FieldLayout {
  /** Label wordings printed for this field (accents, case and punctuation do not matter). */
  labels: string[];
  /** Finds the field's value at the start of the text beside or under its label; null when none. */
  parse: (raw: string) => Record<string, Parsed> | null;
  /** Characters the value can hold, for the second, restricted reading. */
  charset?: string;
  /** The fields this layout fills (for the nulls when nothing is found). */
  keys: string[];
  /** Free text (names, descriptions): kept without a check when read clearly under its label. */
  free?: boolean;
  /** A free text value may go on over the next lines of its box. */
  multiline?: boolean;
  /**
   * Looks for the value anywhere in the page when its label was not found; `sure` is the page's
   * text without the words the engine was unsure of (a QR code's specks read as "Ear"), by line
   * and by printed row.
   */
  search?: (text: string, sure: { lines: string; rows: string }) => Record<string, Parsed> | null;
  /**
   * The search is as sure as the label (a licence names one traffic department): it is tried
   * also when the label was found but nothing beside it passed.
   */
  searchUnread?: boolean;
  /**
   * The value's form says little about whether it was read right (a chassis number is any 17
   * letters and digits): always read it a second time, restricted to `charset`, and count it
   * validated only when both readings agree.
   */
  confirm?: boolean;
  /**
   * Two readings of a value whose characters the engine confuses agree when this gives the value
   * they make together (a chassis's serial S read as a 5 in another reading); null when they
   * differ. Without it, readings agree only when equal.
   */
  merge?: (a: FieldValue, b: FieldValue) => FieldValue | null;
  /**
   * With `confirm`: every reading must agree, any dissent leaves the value unknown, and two
   * readings alone settle it only when the engine was fairly sure of both (a bold 8 is read as
   * B in one reading and as S in another, or as B twice: one dissent is all there is to see).
   */
  unanimous?: boolean;
  /**
   * A settled value may still hold characters no reading told apart (a chassis's serial S, a 5
   * or an 8): its area is read once more restricted to digits, and `settle` puts them right from
   * that reading, or gives null.
   */
  byDigits?: {
    unsure: (value: FieldValue) => boolean;
    settle: (value: FieldValue, digits: string) => FieldValue | null;
  };
  /**
   * A value every reading may misread the same way (a chassis with a G or an S where a bold 6,
   * 5 or 8 may stand): never "alta", and not offered when its label was not read.
   */
  misreadAlike?: (value: FieldValue) => boolean;
  /**
   * With `merge`: a settled value holding a look-alike the engine reads for more than one
   * character (an S where a 5 or an 8 may stand) is read once more, larger, and offered only when
   * that reading gives the printed character there.
   */
  alikeUnsure?: (value: FieldValue) => boolean;
  /**
   * A value whose form alone tells it (a chassis number): when its label was not read, the one
   * word of the page this accepts and the parser reads is taken as its place.
   */
  formFound?: (word: string) => boolean;
  /**
   * A value `search` found by its form alone (a plate: no check digit holds it) is read again
   * where it stands and offered only when that reading gives it too.
   */
  confirmFound?: boolean;
  /**
   * A value holding characters a blurred photo turns into one another that every reading may
   * give alike (a plate's 8 read as a 5): read once more, larger, and not offered when that
   * reading gives another well-formed value.
   */
  againLarger?: (value: FieldValue) => boolean;
  /** The value carries check digits (CPF, CNPJ, RENAVAM): a misread seldom passes them. */
  checkDigits?: boolean;
  /**
   * Free text whose misreadings pass every rule of its form (a name that lost a word, a model's
   * "XEI" read "XET"): always read a second time, on its own, and kept only when both agree
   * letter for letter (or only closely: 'closely').
   */
  readTwice?: boolean | 'closely' | ((read: Record<string, Parsed>, ocr: number) => boolean);
  /**
   * The value's form is all that checks it (a notice number: a letter and digits, any misread
   * digit still fits): never "alta", however clearly it was read.
   */
  formOnly?: boolean;
}

export interface DocumentLayout {
  fields: FieldLayout[];
  /** Other labels and headings of the paper: they bound values and are never taken as values. */
  otherLabels: string[];
  /** Checks between fields once all are read; returns the fields to clear or replace. */
  crossCheck?: (data: Record<string, FieldValue>, page: PageText) => Record<string, FieldValue | undefined>;
}

/** The page's text, for cross-field checks that look at what else it prints. */
export interface PageText {
  all: string;
  /** The page's text by printed row: lines side by side on the page (a table's cells) joined. */
  rows: string;
  /** The rows without the words the engine was unsure of. */
  sureRows: string;
}

/** The recognised lines grouped into the rows they stand in, left to right, one row a line. */
function rowsOf(page: RecognisedPage, minConfidence = 0): string {
  const rows: RecognisedLine[][] = [];
  for (const line of [...page.lines].sort((a, b) => centreY(a.box) - centreY(b.box))) {
    const row = rows.find((r) => sameLine(r[0].box, line.box));
    if (row) row.push(line);
    else rows.push([line]);
  }
  return rows
    .map((r) =>
      r
        .sort((a, b) => a.box.x0 - b.box.x0)
        .map((l) =>
          minConfidence === 0
            ? l.text
            : l.words
                .filter((w) => w.confidence >= minConfidence)
                .map((w) => w.text)
                .join(' '),
        )
        .join(' '),
    )
    .join('\n');
}

/**
 * Re-reads one area of the page as a single line limited to `charset`; `variant` 0 reads it
 * black on white at its own threshold, 1 in grey (a second opinion with other errors), 2 black
 * on white enlarged (a third, at another scale).
 */
export type AreaReader = (
  box: Box,
  charset: string,
  variant?: number,
) => Promise<{ text: string; confidence: number } | null>;

interface Token {
  word: RecognisedWord;
  norm: string;
  index: number;
}

interface LabelHit {
  field: FieldLayout | null;
  /** The wording matched, normalised. */
  label: string;
  box: Box;
  tokens: number[];
  score: number;
}

// Letters OCR mistakes for one another in labels count as half a difference.
const LOOK_ALIKE = new Set([
  'O0',
  '0O',
  'I1',
  '1I',
  'L1',
  '1L',
  'S5',
  '5S',
  'B8',
  '8B',
  'Z2',
  '2Z',
  'DO',
  'OD',
]);
function similarity(a: string, b: string): number {
  if (a === b) return 1;
  if (Math.max(a.length, b.length) <= 3) return 0;
  const edit = 1 - levenshtein(a, b) / Math.max(a.length, b.length);
  if (a.length !== b.length) return edit;
  let d = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) d += LOOK_ALIKE.has(a[i] + b[i]) ? 0.5 : 1;
  return Math.max(edit, 1 - d / a.length);
}

const height = (b: Box) => Math.max(1, b.y1 - b.y0);
const centreY = (b: Box) => (b.y0 + b.y1) / 2;
const centreX = (b: Box) => (b.x0 + b.x1) / 2;
const sameLine = (a: Box, b: Box) =>
  Math.abs(centreY(a) - centreY(b)) <= Math.max(height(a), height(b)) * 0.55;

/**
 * The page's words in reading order. A word holding a colon ("PLACA:ABC1D23") is split there, so
 * a label printed against its value is still a label of its own.
 */
function tokensOf(page: RecognisedPage): Token[] {
  const tokens: Token[] = [];
  const push = (word: RecognisedWord) =>
    tokens.push({ word, norm: normaliseLabelText(word.text), index: tokens.length });
  for (const line of page.lines) {
    for (const word of line.words) {
      const m = /^([^:]*[A-Za-zÀ-ú.)][^:]*):(.+)$/.exec(word.text);
      if (m && !/^\d{1,2}$/.test(m[1]) && /\S/.test(m[2])) {
        const w = word.box.x1 - word.box.x0;
        const cut = word.box.x0 + (w * (m[1].length + 1)) / word.text.length;
        push({ ...word, text: `${m[1]}:`, box: { ...word.box, x1: cut } });
        push({ ...word, text: m[2], box: { ...word.box, x0: cut } });
      } else push(word);
    }
  }
  return tokens;
}

/**
 * The tokens without specks: a "word" far shorter than the page's text (a dotted leader, dust
 * read as ".." or even as "cor.") is neither a label nor a value.
 */
function withoutSpecks(tokens: Token[]): Token[] {
  const heights = tokens
    .filter((t) => t.norm.length >= 2 && t.word.confidence >= 60)
    .map((t) => height(t.word.box))
    .sort((a, b) => a - b);
  if (heights.length < 5) return tokens;
  const typical = heights[Math.floor(heights.length / 2)];
  return tokens.filter((t) => height(t.word.box) >= typical * 0.35).map((t, index) => ({ ...t, index }));
}

function findLabels(tokens: Token[], layout: DocumentLayout): LabelHit[] {
  const hits: LabelHit[] = [];
  // Width of the signs ("/", "-") standing between two words of a label: "CHASSI / VIN".
  const signsBetween = (a: Token, b: Token) =>
    tokens
      .slice(a.index + 1, b.index)
      .reduce(
        (w, t) => (t.norm === '' ? w + (t.word.box.x1 - t.word.box.x0) + height(t.word.box) * 0.6 : w),
        0,
      );
  const wanted: { field: FieldLayout | null; label: string }[] = [
    ...layout.fields.flatMap((f) => f.labels.map((label) => ({ field: f, label }))),
    ...layout.otherLabels.map((label) => ({ field: null, label })),
  ];
  for (const { field, label } of wanted) {
    const target = normaliseLabelText(label);
    const parts = label.split(/[\s/]+/).filter((p) => normaliseLabelText(p) !== '').length;
    // Signs standing alone ("/", ":") are not words of a label.
    const words = tokens.filter((t) => t.norm !== '');
    for (let i = 0; i < words.length; i++) {
      // words joined by slashes may be read as one ("Marca/Modelo/Versão")
      for (const k of new Set([parts, parts - 1, parts + 1, parts + 2, 1])) {
        if (k < 1 || i + k > words.length) continue;
        const run = words.slice(i, i + k);
        // A label's words sit on one line, close together.
        const h = height(run[0].word.box);
        if (run.some((t) => !sameLine(t.word.box, run[0].word.box))) continue;
        if (
          run.some(
            (t, j) =>
              j > 0 &&
              (t.word.box.x0 < run[j - 1].word.box.x0 ||
                t.word.box.x0 - run[j - 1].word.box.x1 - signsBetween(run[j - 1], t) > h * 1.6),
          )
        )
          continue;
        const joined = run.map((t) => t.norm).join('');
        // Similarity of 0.8 or more needs lengths within a fifth of each other.
        if (Math.abs(joined.length - target.length) > Math.max(joined.length, target.length) * 0.2) continue;
        const score = similarity(joined, target);
        if (score >= (target.length <= 6 ? 0.85 : 0.8))
          hits.push({
            field,
            label: target,
            box: boxAround(run.map((t) => t.word.box)),
            tokens: run.map((t) => t.index),
            score,
          });
      }
    }
  }
  // A hit inside a longer one ("VALOR" within "VALOR COM DESCONTO", "ÓRG. EMISSOR" within "DOC.
  // IDENTIDADE / ÓRG. EMISSOR / UF") is not a label of its own.
  const kept = hits.filter(
    (h) =>
      !hits.some(
        (o) =>
          o !== h &&
          o.tokens.length > h.tokens.length &&
          h.tokens.every((t) => o.tokens.includes(t)) &&
          (o.score >= h.score - 0.05 ||
            (o.field === null && o.field !== h.field) ||
            // a short wording inside a longer one of the same field ("VIN" in "CHASSI / VIN")
            (o.field === h.field && o.label.length > h.label.length && o.label.includes(h.label))),
      ),
  );
  // Overlapping hits of different labels: keep the better match.
  const best = kept.filter(
    (h) =>
      !kept.some(
        (o) =>
          o !== h &&
          o.tokens.some((t) => h.tokens.includes(t)) &&
          (o.score > h.score ||
            (o.score === h.score && o.tokens.length > h.tokens.length) ||
            (o.score === h.score &&
              o.tokens.length === h.tokens.length &&
              o.field === null &&
              h.field !== null)),
      ),
  );
  // A label starts its line or follows a gap: a label word in the middle of a value ("ESTACIONAR
  // EM LOCAL PROIBIDO") is part of that value.
  return best.filter((h) => {
    const first = tokens[h.tokens[0]];
    const before = tokens
      .filter(
        (t) =>
          t.index !== first.index &&
          !h.tokens.includes(t.index) &&
          // a box's rule read as "|" or "[" before the label is no word
          t.norm !== '' &&
          t.word.box.x1 <= first.word.box.x0 + 2 &&
          sameLine(t.word.box, first.word.box),
      )
      .sort((a, b) => b.word.box.x1 - a.word.box.x1)[0];
    if (!before) return true;
    if (/^\d{1,2}[A-Za-z]?[.)]?$/.test(before.word.text.trim())) return true;
    // A colon after it marks a label wherever it stands.
    const last = tokens[h.tokens[h.tokens.length - 1]];
    if (/:$/.test(last.word.text) || tokens[last.index + 1]?.word.text.trim() === ':') return true;
    return first.word.box.x0 - before.word.box.x1 > height(first.word.box) * 0.9;
  });
}

interface Candidate {
  text: string;
  confidence: number;
  box: Box;
  tokens: number[];
  /** "right": on the label's line; "below"/"above": the next line under or over it. */
  where: 'right' | 'below' | 'above';
}

/** A number printed before a label ("4. CPF", "4d") belongs to the label. */
const isFieldNumber = (t: Token) => /^\d{1,2}[a-dA-D]?[.)]?$/.test(t.word.text.trim());

function candidateOf(words: Token[], where: Candidate['where']): Candidate | null {
  if (words.length === 0) return null;
  return {
    text: words.map((t) => t.word.text).join(' '),
    confidence: Math.min(...words.map((t) => t.word.confidence)),
    box: boxAround(words.map((t) => t.word.box)),
    tokens: words.map((t) => t.index),
    where,
  };
}

/** The words after the label on its own line, up to the next label or a wide gap. */
function valueRight(
  hit: LabelHit,
  tokens: Token[],
  labelTokens: Set<number>,
  pageWidth: number,
  multiline = false,
): Candidate | null {
  const h = height(hit.box);
  const line = tokens
    .filter(
      (t) =>
        !hit.tokens.includes(t.index) && t.word.box.x0 >= hit.box.x1 - 2 && sameLine(t.word.box, hit.box),
    )
    .sort((a, b) => a.word.box.x0 - b.word.box.x0);
  const words: Token[] = [];
  let last = hit.box.x1;
  // A value set flush right (a page printed from an app) may stand across the whole page from its
  // label, when it is the last thing on the line: no label, and no gap, after its first word.
  const endsLine = (from: number) =>
    line
      .slice(from)
      .every(
        (t, j, rest) =>
          !labelTokens.has(t.index) && (j === 0 || t.word.box.x0 - rest[j - 1].word.box.x1 <= h * 2.2),
      );
  for (const [i, t] of line.entries()) {
    if (labelTokens.has(t.index)) break;
    // a word ending in a colon is the next label the paper prints, known or not ("(R$):" is
    // the end of a label's own words)
    if (/[A-Za-zÀ-ú]{2}\.?:$/.test(t.word.text)) break;
    const gap = t.word.box.x0 - last;
    // The first word may stand far off (a table's value column); the next ones follow closely.
    // Stray marks the engine was unsure of (the end of a dotted leader) followed by a gap: the
    // value starts after them.
    if (words.length > 0 && gap > h * 2.2 && words.every((w) => w.word.confidence < 40)) words.length = 0;
    if (words.length === 0 ? gap > Math.max(pageWidth * 0.45, h * 20) && !endsLine(i) : gap > h * 2.2) break;
    // Signs before the value, and specks far smaller than the text (a dotted leader), are no words.
    if ((t.norm === '' && words.length === 0) || height(t.word.box) < h * 0.4) {
      last = t.word.box.x1;
      continue;
    }
    words.push(t);
    last = t.word.box.x1;
  }
  // Stray marks the engine was unsure of before a value it read clearly are not part of it.
  const firstClear = words.findIndex((t) => t.word.confidence >= 60);
  if (firstClear > 0 && words.slice(0, firstClear).every((t) => t.word.confidence < 40))
    words.splice(0, firstClear);
  // A "Label: value" line's text may go on at the label's own margin, as letters wrap it.
  if (multiline && words.length > 0)
    words.push(...continuation(words, tokens, labelTokens, pageWidth, hit.box.x0));
  return candidateOf(words, 'right');
}

/** The right edge of the label's column: where the next label on its line starts. */
function columnRight(hit: LabelHit, hits: LabelHit[], pageWidth: number): number {
  const h = height(hit.box);
  // another wording of the same field on the line is the same label misread ("NOME E SOSRI NOME")
  return hits
    .filter(
      (o) =>
        o !== hit &&
        (o.field === null || o.field !== hit.field) &&
        o.box.x0 > hit.box.x1 &&
        sameLine(o.box, hit.box),
    )
    .reduce((min, o) => Math.min(min, o.box.x0 - h * 0.3), pageWidth);
}

/** The nearest line under (or over) the label in its column; none when a label comes first. */
function valueVertical(
  hit: LabelHit,
  hits: LabelHit[],
  tokens: Token[],
  labelTokens: Set<number>,
  pageWidth: number,
  where: 'below' | 'above',
  multiline = false,
): Candidate | null {
  const h = height(hit.box);
  const x0 = hit.box.x0 - h * 1.2;
  const x1 = columnRight(hit, hits, pageWidth);
  const inColumn = tokens.filter(
    (t) =>
      t.norm !== '' &&
      centreX(t.word.box) >= x0 &&
      // a box's rule read into the value's first word widens it to the left
      t.word.box.x0 >= x0 - h * 2.5 &&
      t.word.box.x0 < x1 &&
      centreX(t.word.box) < x1 &&
      !hit.tokens.includes(t.index) &&
      (where === 'below'
        ? t.word.box.y0 >= hit.box.y1 - h * 0.3 && t.word.box.y0 <= hit.box.y1 + h * 3.2
        : t.word.box.y1 <= hit.box.y0 + h * 0.3 && t.word.box.y1 >= hit.box.y0 - h * 3.2),
  );
  // a label that starts far beyond the label's end is another column's, printed a little
  // lower: no reason to think the box empty (a value may stand flush right in a wide box)
  const starting = inColumn.filter((t) => t.word.box.x0 <= hit.box.x1 + h * 2 || !labelTokens.has(t.index));
  if (starting.length === 0) return null;
  const nearest = starting.reduce((a, b) =>
    where === 'below' ? (a.word.box.y0 <= b.word.box.y0 ? a : b) : a.word.box.y1 >= b.word.box.y1 ? a : b,
  );
  const lineOf = (anchor: Token) =>
    inColumn
      .filter((t) => sameLine(t.word.box, anchor.word.box))
      .sort((a, b) => a.word.box.x0 - b.word.box.x0);
  const first = closeRun(lineOf(nearest));
  // The line's words go on to the left of the column, close together: the end of a value that
  // starts in another box ("FERREIRA SOUZA" of "MARCOS FERREIRA SOUZA").
  const lead = first[0].word.box;
  if (
    tokens.some(
      (t) =>
        t.norm !== '' &&
        !labelTokens.has(t.index) &&
        !first.includes(t) &&
        sameLine(t.word.box, lead) &&
        t.word.box.x1 <= lead.x0 + 2 &&
        t.word.box.x0 < x0 &&
        lead.x0 - t.word.box.x1 <= Math.max(height(lead), height(t.word.box)) * 1.2,
    )
  )
    return null;
  if (first.some((t) => labelTokens.has(t.index))) {
    // A label stands between: the box is empty, unless the label only shares the line further right.
    const before = first.filter((t) => !labelTokens.has(t.index));
    const firstLabel = first.find((t) => labelTokens.has(t.index))!;
    const kept = before.filter((t) => t.word.box.x1 <= firstLabel.word.box.x0);
    if (kept.length === 0 || kept[0].word.box.x0 > hit.box.x1) return null;
    return candidateOf(kept, where);
  }
  const words =
    multiline && where === 'below' ? [...first, ...continuation(first, tokens, labelTokens, x1)] : first;
  return candidateOf(words, where);
}

/** The words of a line up to the first wide gap: beyond it stands another box's value. */
function closeRun(line: Token[]): Token[] {
  const run: Token[] = [];
  for (const t of line) {
    const prev = run[run.length - 1];
    if (prev && t.word.box.x0 - prev.word.box.x1 > Math.max(height(prev.word.box), height(t.word.box)) * 2.2)
      break;
    run.push(t);
  }
  return run;
}

/**
 * The lines a free text goes on over, under its first line: starting where it starts (or at
 * `margin`, its label's left edge), close under it, up to a line holding a label.
 */
function continuation(
  first: Token[],
  tokens: Token[],
  labelTokens: Set<number>,
  x1: number,
  margin?: number,
): Token[] {
  const words: Token[] = [];
  let prev = boxAround(first.map((t) => t.word.box));
  for (;;) {
    const lh = height(prev);
    const starts = margin === undefined ? [prev.x0] : [prev.x0, margin];
    const next = tokens.filter(
      (t) =>
        t.norm !== '' &&
        !first.includes(t) &&
        !words.includes(t) &&
        t.word.box.y0 > prev.y1 - lh * 0.2 &&
        // lines of one paragraph stand less than a line apart
        t.word.box.y0 < prev.y1 + lh * 1.0 &&
        t.word.box.x0 >= Math.min(...starts) - lh &&
        t.word.box.x0 < x1,
    );
    if (next.length === 0 || next.some((t) => labelTokens.has(t.index))) break;
    const nextLine = next
      .filter((t) => sameLine(t.word.box, next[0].word.box))
      .sort((a, b) => a.word.box.x0 - b.word.box.x0);
    if (starts.every((x) => Math.abs(nextLine[0].word.box.x0 - x) > lh * 1.5)) break;
    // At the margin, a line with a word ending in a colon is a label the paper prints, not text.
    if (
      Math.abs(nextLine[0].word.box.x0 - prev.x0) > lh * 1.5 &&
      nextLine.some((t) => /:$/.test(t.word.text))
    )
      break;
    // A label before it on its line: that line is the next field's ("VALOR: R$ 195,23").
    if (
      tokens.some(
        (t) =>
          labelTokens.has(t.index) &&
          t.word.box.x1 <= nextLine[0].word.box.x0 &&
          sameLine(t.word.box, nextLine[0].word.box),
      )
    )
      break;
    words.push(...nextLine);
    prev = boxAround(nextLine.map((t) => t.word.box));
  }
  return words;
}

/** Where a label's value should stand when nothing was recognised there. */
function valueArea(
  hit: LabelHit,
  hits: LabelHit[],
  pageWidth: number,
  where: 'below' | 'above' | 'right',
  free = false,
): Candidate {
  const h = height(hit.box);
  if (where === 'right') {
    // beside the label, a little taller: values are often printed larger than their labels
    const x1 = Math.min(columnRight(hit, hits, pageWidth), hit.box.x1 + h * (free ? 30 : 16));
    const box = { x0: hit.box.x1 + 1, x1, y0: hit.box.y0 - h * 0.45, y1: hit.box.y1 + h * 0.3 };
    return { text: '', confidence: 0, box, tokens: [], where };
  }
  const x0 = Math.max(0, hit.box.x0 - h * 0.3);
  const x1 = Math.min(
    columnRight(hit, hits, pageWidth),
    hit.box.x0 + Math.max((hit.box.x1 - hit.box.x0) * 1.5, h * (free ? 30 : 16)),
  );
  const box =
    where === 'below'
      ? { x0, x1, y0: hit.box.y1 + 1, y1: hit.box.y1 + h * 3 }
      : { x0, x1, y0: hit.box.y0 - h * 3, y1: hit.box.y0 - 1 };
  return { text: '', confidence: 0, box, tokens: [], where };
}

const allValid = (r: Record<string, Parsed> | null): r is Record<string, Parsed> =>
  Boolean(r) && Object.values(r!).length > 0 && Object.values(r!).every((p) => p.valid);

/** Confidence of a field from what is known about it. */
export function confidenceOf(parsed: Parsed, ocrConfidence: number, labelFound: boolean): Confidence {
  if (parsed.valid && ocrConfidence >= 60 && labelFound) return 'alta';
  if (parsed.valid || (labelFound && ocrConfidence >= 60)) return 'media';
  return 'baixa';
}

/** How a free text is read twice, for what was read of it: letter for letter (true), closely, or not. */
function twice(field: FieldLayout, read: Record<string, Parsed> | null, ocr: number): boolean | 'closely' {
  if (typeof field.readTwice !== 'function') return field.readTwice ?? false;
  return read !== null && field.readTwice(read, ocr);
}

/** OCR confidence from which a word counts in the page's sure text. */
const SURE_WORD = 50;

/** Lowest OCR confidence a free-text value may have to be offered at all. */
const FREE_TEXT_MIN_CONFIDENCE = 55;
/** OCR confidence from which one reading of a free text is enough; under it a second must agree. */
const FREE_TEXT_SURE = 75;

interface Reading {
  result: Record<string, Parsed>;
  ocr: number;
  candidate: Candidate | null;
}

interface Attempt {
  result: Record<string, Parsed> | null;
  ocr: number;
}

const sameValues = (x: Record<string, Parsed>, y: Record<string, Parsed>) =>
  Object.keys(x).length === Object.keys(y).length &&
  Object.entries(x).every(([k, p]) => y[k]?.value === p.value);

/** What two readings of a field give together: equal values, or values the field's merge joins. */
function together(
  field: FieldLayout,
  x: Record<string, Parsed>,
  y: Record<string, Parsed>,
): Record<string, Parsed> | null {
  if (!field.merge) return sameValues(x, y) ? x : null;
  if (Object.keys(x).length !== Object.keys(y).length) return null;
  const out: Record<string, Parsed> = {};
  for (const [k, p] of Object.entries(x)) {
    const q = y[k];
    const value =
      q === undefined || p.value === null || q.value === null ? null : field.merge(p.value, q.value);
    if (value === null) return null;
    out[k] = { value, valid: p.valid && q.valid };
  }
  return out;
}

const unconfirmed = (r: Record<string, Parsed>) =>
  Object.fromEntries(Object.entries(r).map(([k, p]) => [k, { ...p, valid: false }]));

/** OCR confidence under which a reading confirms nothing on its own. */
const NO_CONFIDENCE = 10;
/** Lowest OCR confidence of each of two readings that alone settle a unanimous field. */
const TWO_READINGS_MIN_CONFIDENCE = 50;
/** Lowest OCR confidence of a value read well-formed only once, without check digits. */
const SINGLE_READING_MIN_CONFIDENCE = 60;

/**
 * Decides a checked field's value from the page's reading and up to two readings of its area
 * alone (black on white at the area's own threshold, then grey): two readings that agree settle
 * it; readings that pass the check but disagree leave it unknown; a value read well-formed only
 * once is kept when its check digits hold or the engine was sure of it — never, for a value whose
 * form says little (a chassis number), without a second reading that agrees.
 */
async function settle(
  page: Attempt,
  readArea: (variant: number) => Promise<Attempt | null>,
  field: FieldLayout,
): Promise<Attempt | null> {
  const readings = allValid(page.result) ? [page as Required<Attempt>] : [];
  const agreed = () => {
    for (let i = 0; i < readings.length; i++)
      for (let j = i + 1; j < readings.length; j++) {
        // Two readings the engine gave next to no confidence do not confirm each other; such a
        // reading may confirm one it was sure of.
        const both = together(field, readings[i].result!, readings[j].result!);
        if (both && Math.max(readings[i].ocr, readings[j].ocr) >= NO_CONFIDENCE)
          return { result: both, ocr: Math.max(readings[i].ocr, readings[j].ocr) };
      }
    return null;
  };
  for (const variant of [0, 1]) {
    const again = await readArea(variant);
    if (again && allValid(again.result)) readings.push(again);
    const both = agreed();
    // A value whose form says little must be read the same every time it was read well-formed.
    if (both && !field.confirm) return both;
    // A value the page read well and whose check digits hold needs no third opinion.
    if (variant === 0 && readings.length === 1 && field.checkDigits && readings[0].ocr >= 60) break;
  }
  const distinct = readings.filter(
    (r, i) => readings.findIndex((o) => together(field, o.result!, r.result!) !== null) === i,
  );
  if (field.confirm) {
    // Two readings of three agree and the third differs: kept, but not as certain.
    const both = agreed();
    if (!both) return null;
    const all = readings.every((r) => together(field, r.result!, both.result) !== null);
    if (field.unanimous) {
      if (readings.length < 3 && readings.some((r) => r.ocr < TWO_READINGS_MIN_CONFIDENCE)) return null;
      // every reading joined: what one read in place of a character, another may have read right
      let result: Record<string, Parsed> | null = readings[0].result!;
      for (const r of readings.slice(1)) result = result && together(field, result, r.result!);
      if (!result) return null;
      return readings.length >= 3
        ? { result, ocr: both.ocr }
        : { result: unconfirmed(result), ocr: both.ocr };
    }
    return all ? both : { result: unconfirmed(both.result), ocr: both.ocr };
  }
  if (distinct.length !== 1) return null;
  const only = readings.reduce((a, b) => (b.ocr > a.ocr ? b : a));
  // read once, from its area alone: a letter or two (a category, a state) misread is as
  // well-formed as the printed one
  const short = Object.values(only.result!).every((p) => String(p.value).length <= 2);
  if (readings.length === 1 && !allValid(page.result) && short && !field.checkDigits) return null;
  return field.checkDigits || only.ocr >= SINGLE_READING_MIN_CONFIDENCE ? only : null;
}

/**
 * The one word of the page (not yet taken by another field) that parses as the field's value,
 * as the place of a value whose label was not read; null when none or more than one.
 */
function placeByForm(field: FieldLayout, tokens: Token[], claimed: Set<number>) {
  const found = tokens.filter(
    (t) => !claimed.has(t.index) && field.formFound!(t.word.text) && allValid(field.parse(t.word.text)),
  );
  if (found.length !== 1) return null;
  const [t] = found;
  const candidate = candidateOf([t], 'right')!;
  const hit: LabelHit = { field, label: '', box: t.word.box, tokens: [], score: 0 };
  return { hit, candidate, result: field.parse(t.word.text), ocr: t.word.confidence };
}

/**
 * `area` around a value's `box`, kept clear of the words over and under it: a crop reaching into
 * the next line's tops reads as neither line.
 */
function clipToWords(area: Box, box: Box, others: Token[]): Box {
  const out = { ...area };
  for (const { word } of others) {
    const b = word.box;
    if (b.x1 <= out.x0 || b.x0 >= out.x1) continue;
    if (b.y0 >= box.y1 - 1 && b.y0 < out.y1) out.y1 = Math.max(box.y1 + 1, b.y0 - 1);
    if (b.y1 <= box.y0 + 1 && b.y1 > out.y0) out.y0 = Math.min(box.y0 - 1, b.y1 + 1);
  }
  return out;
}

/** The one run of up to three words on a line (not taken by another field) that reads as `found`. */
function wordsGiving(
  field: FieldLayout,
  found: Record<string, Parsed>,
  tokens: Token[],
  claimed: Set<number>,
): Candidate | null {
  const runs: Candidate[] = [];
  for (let i = 0; i < tokens.length; i++)
    for (let n = 1; n <= 3 && i + n <= tokens.length; n++) {
      const run = tokens.slice(i, i + n);
      if (run.some((t) => claimed.has(t.index) || !sameLine(t.word.box, run[0].word.box))) break;
      const parsed = field.parse(run.map((t) => t.word.text).join(' '));
      if (parsed && allValid(parsed) && sameValues(parsed, found)) {
        runs.push(candidateOf(run, 'right')!);
        break;
      }
    }
  return runs.length === 1 ? runs[0] : null;
}

/** Reads every field of `layout` from a recognised page. */
export async function readDocument(
  page: RecognisedPage,
  layout: DocumentLayout,
  reread?: AreaReader,
): Promise<Extraction> {
  const tokens = withoutSpecks(tokensOf(page));
  const hits = findLabels(tokens, layout);
  const labelTokens = new Set(hits.flatMap((h) => h.tokens));
  for (const h of hits) {
    const before = tokens[h.tokens[0] - 1];
    if (
      before &&
      isFieldNumber(before) &&
      sameLine(before.word.box, h.box) &&
      h.box.x0 - before.word.box.x1 < height(h.box) * 1.2
    ) {
      labelTokens.add(before.index);
      h.box = boxAround([h.box, before.word.box]);
    }
  }

  const candidatesOf = (hit: LabelHit, field: FieldLayout) => ({
    right: valueRight(hit, tokens, labelTokens, page.width, field.multiline),
    below: valueVertical(hit, hits, tokens, labelTokens, page.width, 'below', field.multiline),
    above: valueVertical(hit, hits, tokens, labelTokens, page.width, 'above'),
  });

  // Does this paper print values under their labels or over them? The labels of checked fields
  // vote: the side where their values pass the check.
  let under = 0;
  let over = 0;
  let right = 0;
  for (const hit of hits) {
    if (!hit.field || hit.field.free) continue;
    const c = candidatesOf(hit, hit.field);
    if (c.right && allValid(hit.field.parse(c.right.text))) {
      right += 1;
      continue;
    }
    const b = c.below ? allValid(hit.field.parse(c.below.text)) : false;
    const a = c.above ? allValid(hit.field.parse(c.above.text)) : false;
    if (b && !a) under += 1;
    if (a && !b) over += 1;
  }
  // Most values stand beside their labels: a doubtful one is read again there, not under it.
  const beside = right > Math.max(under, over);
  // A page that prints its values beside their labels prints none over them: what stands over
  // a label there is the line before (a heading's date, the previous row).
  const vertical: 'below' | 'above' = over > under && !beside ? 'above' : 'below';

  const data: Record<string, FieldValue> = {};
  const confianca: Extraction['confianca'] = {};
  const allText = page.lines.map((l) => l.text).join('\n');
  const sureText = page.lines
    .map((l) =>
      l.words
        .filter((w) => w.confidence >= SURE_WORD)
        .map((w) => w.text)
        .join(' '),
    )
    .join('\n');
  const sureRows = rowsOf(page, SURE_WORD);
  const claimed = new Set<number>();
  // The text of a value's words read again line by line, each line's area on its own.
  const rereadLines = async (words: number[], pad: number, variant = 0): Promise<string | null> => {
    const lines: Box[] = [];
    for (const t of words) {
      const box = tokens[t].word.box;
      const i = lines.findIndex((l) => sameLine(l, box));
      if (i >= 0) lines[i] = boxAround([lines[i], box]);
      else lines.push(box);
    }
    const texts: string[] = [];
    for (const l of lines) {
      // lines of a paragraph stand close: little room over and under each
      const v = lines.length > 1 ? pad * 0.4 : pad;
      const area = clipToWords(
        { x0: l.x0 - pad, y0: l.y0 - v, x1: l.x1 + pad, y1: l.y1 + v },
        l,
        tokens.filter((t) => !words.includes(t.index)),
      );
      const again = await reread!(area, '', variant);
      // the label's colon or a speck the crop took in before the text is no part of it
      const text = again?.text.replace(/^[^\p{L}\p{N}]+/u, '').split(/\s*[|[\]]/)[0] ?? '';
      if (!text) return null;
      texts.push(text);
    }
    return texts.join(' ');
  };
  const vocabulary = labelVocabulary([...layout.fields.flatMap((f) => f.labels), ...layout.otherLabels]);
  // What two readings of a free text agree on: the values both give alike (for a field read
  // twice letter for letter, accents and signs included — "À MÁXIMA" read once as "A MAXIMA" is
  // not known —, closely for other free text and 'closely'); null when nothing.
  const sameText = (x: string, y: string) => x.replace(/\s+/g, ' ').trim() === y.replace(/\s+/g, ' ').trim();
  const agreed = (
    a: Record<string, Parsed> | null,
    b: Record<string, Parsed> | null,
    exact: boolean,
  ): Record<string, Parsed> | null => {
    if (!a || !b) return null;
    const same = Object.entries(a).filter(
      ([k, p]) =>
        (p.valid && b[k]?.value === p.value) ||
        (!p.valid &&
          b[k] !== undefined &&
          (exact
            ? sameText(String(p.value), String(b[k].value))
            : sameFreeText(String(p.value), String(b[k].value)))),
    );
    return same.length > 0 ? Object.fromEntries(same) : null;
  };

  for (const field of layout.fields) {
    for (const key of field.keys) data[key] = null;
    const fieldHits = hits
      .filter((h) => h.field === field)
      .sort((a, b) => b.score - a.score || a.box.y0 - b.box.y0);
    let reading: Reading | null = null;
    const options = fieldHits.flatMap((hit) => {
      const c = candidatesOf(hit, field);
      return (
        [c.right, c[vertical]]
          .filter((x): x is Candidate => x !== null && !x.tokens.some((t) => claimed.has(t)))
          // Free text made only of marks the engine was unsure of is no text: its area is read again.
          .filter((x) => !(field.free && x.tokens.every((t) => tokens[t].word.confidence < 40)))
          .map((candidate) => ({ hit, candidate }))
      );
    });
    // Free text passed no check of its form: it is kept only when read clearly and when it looks
    // like that field's text, not like a label or another field's value.
    const keep = (result: Record<string, Parsed> | null, ocr: number) =>
      Object.fromEntries(
        Object.entries(result ?? {}).filter(([key, p]) =>
          field.free
            ? p.valid ||
              (ocr >= FREE_TEXT_MIN_CONFIDENCE &&
                freeTextProblem(key, String(p.value ?? ''), vocabulary) === null)
            : p.valid,
        ),
      );
    const firstGood = options
      .map((o) => ({ ...o, result: field.parse(o.candidate.text), ocr: o.candidate.confidence }))
      .find((o) => Object.keys(keep(o.result, o.ocr)).length > 0);
    // One second reading per field at most, restricted to the field's characters: of the value
    // found when it is doubtful or must be confirmed, else of the first thing beside its label.
    // With nothing recognised beside the label at all, its value's area is read on its own: the
    // page pass drops short words standing between the rules of a box.
    // A value its form alone tells (a chassis number) whose label was not read: the one word of
    // the page of that form is its place, read again like a value found under its label.
    const byForm =
      fieldHits.length === 0 && field.formFound && reread ? placeByForm(field, tokens, claimed) : null;
    const target =
      firstGood ??
      byForm ??
      (options.find((o) => o.candidate.where !== 'right' || beside)
        ? { ...options.find((o) => o.candidate.where !== 'right' || beside)!, result: null, ocr: 0 }
        : fieldHits[0] && reread
          ? {
              hit: fieldHits[0],
              candidate: valueArea(fieldHits[0], hits, page.width, beside ? 'right' : vertical, field.free),
              result: null,
              ocr: 0,
            }
          : undefined);
    if (target) {
      let { result, ocr } = target;
      const doubtful = !allValid(result) || ocr < 80;
      const areaOnly = target.candidate.tokens.length === 0;
      const pad = areaOnly ? 0 : height(target.hit.box) * 0.5;
      const box = target.candidate.box;
      const area = clipToWords(
        { x0: box.x0 - pad, y0: box.y0 - pad, x1: box.x1 + pad, y1: box.y1 + pad },
        box,
        areaOnly ? [] : tokens.filter((t) => !target.candidate.tokens.includes(t.index)),
      );
      const readArea = async (variant: number) => {
        const again = await reread!(area, field.charset ?? '', variant);
        // A box's rule read into the line comes out as a bar: the value ends there.
        const text = again?.text.replace(/^[\s|[\]]+/, '').split(/\s*[|[\]]/)[0] ?? '';
        return again ? { result: field.parse(text), ocr: again.confidence } : null;
      };
      if ((doubtful || field.confirm) && reread && (areaOnly || (field.charset && !field.free))) {
        if (field.free) {
          const again = await readArea(0);
          if (again) ({ result, ocr } = again);
          // Read from its area alone, once: a doubtful reading needs a second one that agrees.
          if (again && (ocr < FREE_TEXT_SURE || twice(field, result, ocr))) {
            const exact = twice(field, result, ocr) === true;
            // a letter or two (remark codes) is read better larger than in grey: that reading
            // first, the grey one when it differs
            const short =
              typeof field.readTwice === 'function' &&
              Object.values(result ?? {}).every((p) => String(p.value).length <= 6);
            const first = readArea(exact && short ? 2 : 1);
            let both = agreed(result, (await first)?.result ?? null, exact);
            if (!both && exact && short) both = agreed(result, (await readArea(1))?.result ?? null, exact);
            result = both;
          }
        } else {
          const settled = await settle({ result, ocr }, readArea, field);
          result = settled?.result ?? null;
          ocr = settled?.ocr ?? 0;
          // characters only a reading restricted to digits can settle (an S among a chassis's
          // serial digits: a 5 or an 8): the area read once more so
          if (
            result &&
            field.byDigits &&
            Object.values(result).some((p) => field.byDigits!.unsure(p.value))
          ) {
            const digits = (await reread(area, '0123456789', 0))?.text ?? '';
            result = Object.fromEntries(
              Object.entries(result).map(([k, p]) => [
                k,
                field.byDigits!.unsure(p.value)
                  ? { ...p, value: field.byDigits!.settle(p.value, digits) }
                  : p,
              ]),
            );
          }
          // a look-alike every reading gave for more than one digit (an S where a bold 5 or 8 may
          // stand): read larger once more, and put right only where that reading gives the digit;
          // else no telling which was printed, and the value is not offered
          if (result && field.alikeUnsure && field.merge) {
            const unsure = Object.entries(result).filter(([, p]) => field.alikeUnsure!(p.value));
            if (unsure.length > 0) {
              const larger = await readArea(2);
              for (const [k, p] of unsure) {
                const other = larger?.result?.[k]?.value;
                const merged = other === undefined || other === null ? null : field.merge(p.value, other);
                if (merged === null || field.alikeUnsure(merged)) delete result[k];
                else result[k] = { ...p, value: merged };
              }
            }
          }
        }
      }
      // a value holding digits a blurred photo turns into one another (a plate's 8 read as a 5 in
      // every reading): read once more, larger, and not offered when that reading gives another
      // value of the field's form (a reading of no such form tells nothing)
      if (result && reread && field.againLarger && !field.free) {
        const unsure = Object.entries(result).filter(([, p]) => field.againLarger!(p.value));
        if (unsure.length > 0) {
          const larger = await readArea(2);
          for (const [k, p] of unsure) {
            const other = larger?.result?.[k];
            if (other && other.valid && other.value !== p.value) delete result[k];
          }
        }
      }
      // A free text read on the page but not clearly: each of its lines is read again on its
      // own, and the value kept only when both readings agree.
      if (
        field.free &&
        reread &&
        !areaOnly &&
        (ocr < FREE_TEXT_SURE || twice(field, result, ocr)) &&
        Object.keys(keep(result, ocr)).length > 0
      ) {
        const how = twice(field, result, ocr);
        const pad = height(target.hit.box) * 0.5;
        const again = await rereadLines(target.candidate.tokens, pad);
        const whole = (x: Record<string, Parsed> | null) =>
          x !== null && result !== null && Object.keys(x).length === Object.keys(result).length;
        let both = agreed(result, again === null ? null : field.parse(again), how === true);
        if (!whole(both) && how) {
          // Read twice and apart: a third reading, in grey, keeps the page's when it gives the
          // same text letter for letter.
          const third = await rereadLines(target.candidate.tokens, pad, 1);
          const grey = agreed(result, third === null ? null : field.parse(third), true);
          if (whole(grey)) both = grey;
        }
        result = both;
      }
      const kept = field.confirm ? { ...(result ?? {}) } : keep(result, ocr);
      // found by its form alone, a value every reading may misread alike is not offered
      if (byForm && field.misreadAlike)
        for (const [key, p] of Object.entries(kept)) if (field.misreadAlike(p.value)) delete kept[key];
      if (Object.keys(kept).length > 0) reading = { result: kept, ocr, candidate: target.candidate };
    }
    const labelFound = reading !== null && byForm === null;
    // A value with check digits is looked for over the page also when its label was found but
    // nothing beside it passed: the check keeps another number from being taken for it.
    if (!reading && field.search && (fieldHits.length === 0 || field.checkDigits || field.searchUnread)) {
      const found = field.search(allText, { lines: sureText, rows: sureRows });
      if (found && allValid(found) && (!field.confirmFound || !reread))
        reading = { result: found, ocr: 60, candidate: null };
      else if (found && allValid(found)) {
        // read again where it stands, kept only when that reading gives it too
        const at = wordsGiving(field, found, tokens, claimed);
        if (at) {
          const pad = height(at.box) * 0.5;
          const area = clipToWords(
            { x0: at.box.x0 - pad, y0: at.box.y0 - pad, x1: at.box.x1 + pad, y1: at.box.y1 + pad },
            at.box,
            tokens.filter((t) => !at.tokens.includes(t.index)),
          );
          const again = await reread!(area, field.charset ?? '', 0);
          const parsed = again ? field.parse(again.text.replace(/^[\s|[\]]+/, '')) : null;
          if (parsed && allValid(parsed) && sameValues(parsed, found))
            reading = { result: found, ocr: 60, candidate: at };
        }
      }
    }
    if (!reading) continue;
    reading.candidate?.tokens.forEach((t) => claimed.add(t));
    for (const [key, parsed] of Object.entries(reading.result)) {
      if (parsed.value === null || parsed.value === '') continue;
      data[key] = parsed.value;
      const level = confidenceOf(parsed, reading.ocr, labelFound);
      const capped = field.formOnly || field.misreadAlike?.(parsed.value);
      confianca[key] = capped && level === 'alta' ? 'media' : level;
    }
  }

  if (layout.crossCheck) {
    const changes = layout.crossCheck(data, {
      all: allText,
      rows: rowsOf(page),
      sureRows,
    });
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) continue;
      data[key] = value;
      if (value === null) delete confianca[key];
      else confianca[key] = 'media';
    }
  }
  return { data, confianca };
}
