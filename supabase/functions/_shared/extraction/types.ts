// The shapes shared by the extraction providers. Recognition (pixels → lines of text with
// confidence and position) is kept apart from the parsers that turn lines into a document's
// fields, so other documents (platform statements, receipts) can reuse the recognisers.

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface RecognisedWord {
  text: string;
  /** 0..100, as the OCR engine reports it. */
  confidence: number;
  box: Box;
}

export interface RecognisedLine {
  text: string;
  /** 0..100 */
  confidence: number;
  box: Box;
  words: RecognisedWord[];
}

export interface RecognisedPage {
  lines: RecognisedLine[];
  width: number;
  height: number;
}

/** Anything that reads the text of a picture: the offline OCR pool, or a test double of it. */
export interface Recogniser {
  recognise(image: Uint8Array, options?: RecogniseOptions): Promise<RecognisedPage>;
  /**
   * How many more passes would start at once, with no one waiting, and how many are running or
   * waiting now: a reading alone on the recogniser may run its independent passes side by side.
   * Without them, passes are run one after the other.
   */
  spare?(): number;
  running?(): number;
}

export interface RecogniseOptions {
  /**
   * "page" (default) finds text anywhere, as sparse words; "blocks" segments the page into blocks
   * of text first (it keeps words the sparse pass drops, on shaded bands); "line" reads the
   * picture as one line.
   */
  mode?: 'page' | 'blocks' | 'line';
  /** Only these characters may be read. */
  charset?: string;
}

export type Confidence = 'alta' | 'media' | 'baixa';

export type FieldValue = string | number | boolean | null;

/** What a provider gives back for one document: every field of the type (null when not read). */
export interface Extraction {
  data: Record<string, FieldValue>;
  confianca: Record<string, Confidence>;
}

/** A provider turns one picture of a known kind of document into its fields. */
export interface DocumentExtractor {
  extract(image: Uint8Array, documentType: string): Promise<Extraction>;
}

/** A failure whose message is fit to show to the user (Portuguese, no internals). */
export class ExtractionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExtractionError';
  }
}
