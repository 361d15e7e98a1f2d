import { formatDot } from '../formats';
import type { ConfidenceLevel, ExtractedData, ExtractedValue } from './scanner-fields';

// The editable review of a scan: each field the reader returned becomes a text the driver can
// change or clear before confirming. A value read with low confidence starts empty (kept only as
// a suggestion), so an unsure reading is never saved unless the driver takes it on purpose.

/** How a field is typed and checked in the review. */
export type ReviewKind = 'text' | 'date' | 'money' | 'number' | 'yesno';

export interface ReviewField {
  key: string;
  label: string;
  kind: ReviewKind;
  /** What the input holds now. */
  text: string;
  confidence: ConfidenceLevel | null;
  /** The value read with low confidence, offered but not filled in. */
  suggestion: string | null;
}

/** Fields kept as DD/MM/YYYY text by the document screens. */
const DATE_KEYS = new Set([
  'data_infracao',
  'vencimento',
  'data_notificacao',
  'data_nascimento',
  'validade',
  'primeira_habilitacao',
  'data_emissao',
]);
/** Numeric columns holding reais. */
const MONEY_KEYS = new Set(['valor']);
/** Columns that keep a number as a number (years, power). */
const NUMBER_KEYS = new Set(['ano_fabricacao', 'ano_modelo', 'potencia', 'cilindrada']);

export function reviewKind(key: string, value: ExtractedValue): ReviewKind {
  if (typeof value === 'boolean') return 'yesno';
  if (MONEY_KEYS.has(key)) return 'money';
  if (DATE_KEYS.has(key)) return 'date';
  if (NUMBER_KEYS.has(key) && typeof value === 'number') return 'number';
  return 'text';
}

/** A value as the review's input shows it: money with a decimal comma, Sim/Não, text as read. */
export function reviewText(kind: ReviewKind, value: ExtractedValue): string {
  if (value === null) return '';
  if (kind === 'yesno') return value === true ? 'Sim' : value === false ? 'Não' : String(value);
  if (kind === 'money' && typeof value === 'number') return formatDot(value, 2).replace('.', ',');
  return String(value);
}

/** The review list: every field of the answer, read ones first in the answer's order. */
export function reviewFields(
  data: ExtractedData,
  levels: Record<string, ConfidenceLevel>,
  labelOf: (key: string) => string,
): ReviewField[] {
  const fields: ReviewField[] = [];
  for (const [key, value] of Object.entries(data)) {
    const kind = reviewKind(key, value);
    const text = reviewText(kind, value);
    const confidence = value === null ? null : (levels[key] ?? 'media');
    const unsure = confidence === 'baixa';
    fields.push({
      key,
      label: labelOf(key),
      kind,
      text: unsure ? '' : text,
      confidence,
      suggestion: unsure && text !== '' ? text : null,
    });
  }
  return fields;
}

export type ReviewValue = { ok: true; value: ExtractedValue } | { ok: false; message: string };

const AMOUNT_COMMA = /^\d{1,3}(?:\.\d{3})*(?:,\d{1,2})?$|^\d+(?:,\d{1,2})?$/;
const AMOUNT_DOT = /^\d+(?:\.\d{1,2})?$/;

/** Reais typed as a driver types them: "880,41", "880.41", "1.234,56", "R$ 95". */
export function readReais(text: string): number | null {
  const t = text.replace(/^R\$\s*/i, '').replace(/\s/g, '');
  if (AMOUNT_COMMA.test(t)) return Number(t.replace(/\./g, '').replace(',', '.'));
  if (AMOUNT_DOT.test(t)) return Number(t);
  return null;
}

function isCalendarDate(day: number, month: number, year: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** Checks one field's text and gives the value stored for it; empty text clears the field. */
export function reviewValue(field: Pick<ReviewField, 'kind' | 'label' | 'text'>): ReviewValue {
  const text = field.text.trim();
  if (text === '') return { ok: true, value: null };
  switch (field.kind) {
    case 'money': {
      const value = readReais(text);
      return value === null
        ? { ok: false, message: `${field.label}: valor inválido (ex.: 195,23)` }
        : { ok: true, value };
    }
    case 'number': {
      const value = /^\d+(?:[.,]\d+)?$/.test(text) ? Number(text.replace(',', '.')) : null;
      return value === null ? { ok: false, message: `${field.label}: número inválido` } : { ok: true, value };
    }
    case 'date': {
      const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
      if (!m || !isCalendarDate(Number(m[1]), Number(m[2]), Number(m[3])))
        return { ok: false, message: `${field.label}: data inválida (use DD/MM/AAAA)` };
      return { ok: true, value: text };
    }
    case 'yesno':
      if (text === 'Sim') return { ok: true, value: true };
      if (text === 'Não') return { ok: true, value: false };
      return { ok: false, message: `${field.label}: escolha Sim ou Não` };
    default:
      return { ok: true, value: text };
  }
}

export type ReviewResult = { ok: true; data: ExtractedData } | { ok: false; errors: Record<string, string> };

/** The data handed to the screen: every key of the answer, with what the driver left in the review. */
export function reviewedData(fields: ReviewField[]): ReviewResult {
  const data: ExtractedData = {};
  const errors: Record<string, string> = {};
  for (const field of fields) {
    const checked = reviewValue(field);
    if (checked.ok) data[field.key] = checked.value;
    else errors[field.key] = checked.message;
  }
  return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, data };
}
