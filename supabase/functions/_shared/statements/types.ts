// The shapes of a read earnings statement: what the readers (text layer, OCR, LLM) hand the
// day parser, and the per-day entries the statement function answers with.
import type { Box } from '../extraction/types';

export type EntryConfidence = 'alta' | 'media' | 'baixa';

/**
 * One platform day, as the statement function returns it and the import preview holds it. An
 * amount that could not be read with reasonable certainty is null: the driver fills it in.
 */
export interface StatementEntry {
  /** YYYY-MM-DD */
  trip_date: string;
  gross_earnings: number | null;
  net_earnings: number | null;
  bonuses: number | null;
  fees: number | null;
  online_hours: number | null;
  confidence: EntryConfidence;
}

/** A day as the statement prints it in full: every amount known, no confidence. */
export type PrintedDay = {
  [K in Exclude<keyof StatementEntry, 'confidence'>]: NonNullable<StatementEntry[K]>;
};

/** A piece of a visual row: one word (OCR) or one text run (PDF). */
export interface RowPiece {
  text: string;
  /** 0..100; 100 for a text layer. */
  confidence: number;
  box: Box;
}

/** One visual row of a statement page, pieces left to right. */
export interface StatementRow {
  pieces: RowPiece[];
}

export interface StatementReading {
  entries: StatementEntry[];
  summary: string;
}

/** How far (px) beyond its box an area read again is cropped, on every side. */
export const AREA_MARGIN = 6;

/**
 * Re-reads one area as a single line of the given characters (OCR only); null when nothing is
 * read. `variant` (0, 1, 2…) picks another way of cleaning up and reading the area (some ways
 * leave the characters unrestricted), so readings can be compared.
 */
export type StatementAreaReader = (box: Box, charset: string, variant: number) => Promise<AreaReading | null>;

/** What an area read again holds: its text, and (OCR) each word where it stands on the page. */
export interface AreaReading {
  text: string;
  confidence: number;
  words?: RowPiece[];
}
