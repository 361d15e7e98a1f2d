// Acceptance rules for free-text values (names, towns, descriptions, brands and models,
// authorities, remarks): nothing checks their form the way check digits or a calendar check a
// number or a date, so what is read under their label is offered only when it looks like that
// field's text and like nothing else the paper prints. Each rule is small and names its reason.
import { levenshtein, normaliseLabelText } from './label-text';

/** What a field's free text may look like. */
export interface FreeTextProfile {
  minLength: number;
  maxLength: number;
  maxWords: number;
  /** Lowest share of letters among the value's characters other than spaces. */
  minLetterShare: number;
  /** Longest run of digits the value may hold (0: none). */
  maxDigitRun: number;
  /** Words of four letters or more hold a vowel (names, towns, sentences in Portuguese). */
  vowels: boolean;
}

const PROFILES: Record<string, FreeTextProfile> = {
  name: { minLength: 5, maxLength: 70, maxWords: 8, minLetterShare: 0.9, maxDigitRun: 0, vowels: true },
  town: { minLength: 3, maxLength: 40, maxWords: 5, minLetterShare: 0.9, maxDigitRun: 0, vowels: true },
  brand: { minLength: 2, maxLength: 20, maxWords: 3, minLetterShare: 0.8, maxDigitRun: 0, vowels: false },
  model: { minLength: 1, maxLength: 40, maxWords: 7, minLetterShare: 0.4, maxDigitRun: 4, vowels: false },
  authority: {
    minLength: 2,
    maxLength: 80,
    maxWords: 10,
    minLetterShare: 0.85,
    maxDigitRun: 0,
    vowels: false,
  },
  description: {
    minLength: 10,
    maxLength: 220,
    maxWords: 36,
    minLetterShare: 0.75,
    maxDigitRun: 3,
    vowels: true,
  },
  remarks: { minLength: 1, maxLength: 120, maxWords: 20, minLetterShare: 0.6, maxDigitRun: 4, vowels: false },
};

/** The profile of each free-text answer field; other free fields get the remarks' one. */
const PROFILE_OF: Record<string, keyof typeof PROFILES> = {
  nome: 'name',
  proprietario: 'name',
  municipio: 'town',
  marca: 'brand',
  modelo: 'model',
  orgao_autuador: 'authority',
  descricao: 'description',
  observacoes: 'remarks',
};

export const freeTextProfile = (key: string): FreeTextProfile => PROFILES[PROFILE_OF[key] ?? 'remarks'];

/** Values of other types: a free text holding one took in another field's value. */
const OTHER_VALUES: [string, RegExp][] = [
  ['date', /\b\d{1,2}\s?[/.-]\s?\d{1,2}\s?[/.-]\s?\d{2,4}\b/],
  ['time', /\b\d{1,2}\s?[:h]\s?\d{2}\b/i],
  ['money', /R\$|\d,\d{2}\b/],
  ['plate', /\b[A-Z]{3}\s?-?\s?\d[A-Z0-9]\d{2}\b/i],
  ['cpf', /\d{3}\.\d{3}\.\d{3}|\d{2}\.\d{3}\.\d{3}\/\d{4}/],
];

const norm = normaliseLabelText;

function editSimilarity(a: string, b: string): number {
  if (a === b) return 1;
  return 1 - levenshtein(a, b) / Math.max(a.length, b.length, 1);
}

/** The paper's whole label vocabulary, normalised, for `freeTextProblem`. */
export const labelVocabulary = (labels: string[]): string[] =>
  [...new Set(labels.map(norm))].filter((l) => l.length >= 2);

/**
 * Is the text (or its first or last words) one of the paper's labels, read more or less right?
 * Short labels count only as the whole text, and only read exactly.
 */
export function looksLikeLabel(value: string, vocabulary: string[]): boolean {
  const words = value
    .split(/[\s/]+/)
    .map(norm)
    .filter(Boolean);
  if (words.length === 0) return false;
  const alike = (text: string, label: string) =>
    label.length <= 4 ? text === label : editSimilarity(text, label) >= 0.8;
  const whole = words.join('');
  if (vocabulary.some((l) => alike(whole, l))) return true;
  for (let n = 1; n < Math.min(words.length, 5); n++) {
    const head = words.slice(0, n).join('');
    const tail = words.slice(words.length - n).join('');
    if (vocabulary.some((l) => l.length >= 6 && (alike(head, l) || alike(tail, l)))) return true;
  }
  return false;
}

/** Why a free-text value read for `key` is not offered, or null when it passes every rule. */
export function freeTextProblem(key: string, value: string, vocabulary: string[]): string | null {
  const p = freeTextProfile(key);
  const v = value.trim();
  if (v.length < p.minLength) return 'too short';
  if (v.length > p.maxLength) return 'too long';
  const words = v.split(/\s+/);
  if (words.length > p.maxWords) return 'too many words';
  for (const [kind, re] of OTHER_VALUES) if (re.test(v)) return kind;
  const longestDigits = Math.max(0, ...(v.match(/\d+/g) ?? []).map((d) => d.length));
  if (longestDigits > p.maxDigitRun) return 'digits';
  const chars = v.replace(/\s/g, '');
  const letters = (chars.match(/\p{L}/gu) ?? []).length;
  if (letters < Math.min(2, p.minLength) || letters / chars.length < p.minLetterShare)
    return 'too few letters';
  if (p.vowels) {
    const long = words.map((w) => norm(w).replace(/\d/g, '')).filter((w) => w.length >= 4);
    if (long.filter((w) => !/[AEIOUY]/.test(w)).length > long.length / 5) return 'no vowels';
  }
  if (looksLikeLabel(v, vocabulary)) return 'a label';
  return null;
}

/** Two readings of one free text agree: the same letters and digits, give or take a slip. */
export function sameFreeText(a: string, b: string): boolean {
  const x = norm(a);
  const y = norm(b);
  if (x.length === 0 || y.length === 0) return false;
  return editSimilarity(x, y) >= (Math.max(x.length, y.length) <= 8 ? 1 : 0.9);
}
