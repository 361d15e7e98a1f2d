// What the scanner works out on its own: file checks, sizes, and turning an extraction answer
// into the review list and the data handed to the screen.

export type DocumentType = 'multa' | 'cnh' | 'crv';
export type ConfidenceLevel = 'alta' | 'media' | 'baixa';
export type ExtractedValue = string | number | boolean | null;
export type ExtractedData = Record<string, ExtractedValue>;

export const DOCUMENT_LABELS: Record<DocumentType, string> = {
  multa: 'Multa / Notificação',
  cnh: 'CNH',
  crv: 'CRV / CRLV',
};

/** Largest file taken, in bytes (10 MB). */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const PICTURE_WIDTH = 1280;
export const PICTURE_QUALITY = 0.7;
export const THUMB_WIDTH = 400;
export const THUMB_QUALITY = 0.5;
export const MAX_THUMBS = 20;
export const MAX_PDF_SCALE = 2;

export function isTooBig(size: number): boolean {
  return size > MAX_FILE_BYTES;
}

export function isPdfFile(file: { type: string; name: string }): boolean {
  return file.type === 'application/pdf' || file.name.toLowerCase().endsWith('.pdf');
}

/** The size a picture is sent at: at most 1280 wide, proportions kept; smaller ones unchanged. */
export function shrunkSize(
  width: number,
  height: number,
  maxWidth = PICTURE_WIDTH,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.round((height * maxWidth) / width) };
}

/** The scale a PDF page is rendered at: the target width over the natural width, never above 2. */
export function pdfScale(naturalWidth: number, targetWidth: number): number {
  return Math.min(targetWidth / naturalWidth, MAX_PDF_SCALE);
}

/** "PDF com 3 páginas. Selecione a página para extrair:" */
export function pageChoiceText(count: number): string {
  return `PDF com ${count} página${count > 1 ? 's' : ''}. Selecione a página para extrair:`;
}

/** `data_infracao` → "Data Infracao". */
export function fieldLabel(key: string): string {
  return key
    .split('_')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}

export interface ExtractedField {
  key: string;
  label: string;
  value: ExtractedValue;
  confidence: ConfidenceLevel;
}

export type ReadAnswer =
  { ok: true; fields: ExtractedField[]; data: ExtractedData } | { ok: false; message: string };

const LEVELS: ConfidenceLevel[] = ['alta', 'media', 'baixa'];

/** Reads an extract-document answer: its `error`, or the review list and the data without `confianca`. */
export function readExtractionAnswer(answer: unknown): ReadAnswer {
  if (!answer || typeof answer !== 'object') return { ok: false, message: '' };
  const body = answer as { data?: unknown; error?: unknown };
  if (typeof body.error === 'string' && body.error !== '') return { ok: false, message: body.error };
  if (!body.data || typeof body.data !== 'object' || Array.isArray(body.data))
    return { ok: false, message: '' };
  const { confianca, ...rest } = body.data as Record<string, unknown>;
  const levels = (confianca && typeof confianca === 'object' ? confianca : {}) as Record<string, unknown>;
  const data: ExtractedData = {};
  const fields: ExtractedField[] = [];
  for (const [key, value] of Object.entries(rest)) {
    const v = (value === undefined ? null : value) as ExtractedValue;
    data[key] = v;
    if (v === null) continue;
    const level = levels[key];
    fields.push({
      key,
      label: fieldLabel(key),
      value: v,
      confidence: LEVELS.includes(level as ConfidenceLevel) ? (level as ConfidenceLevel) : 'media',
    });
  }
  return { ok: true, fields, data };
}

/** The Base64 payload of a data URL (the text after its first comma). */
export function base64Payload(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
}
