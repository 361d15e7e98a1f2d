import {
  cellText,
  isBlank,
  readAmount,
  readChoice,
  readCount,
  readDate,
  readTime,
  type Cell,
  type Read,
} from './cell-values';
import type { ColumnMapping } from './column-mapping';
import { fingerprint } from './fingerprint';
import type { ImportField, ImportTarget } from './targets';

// A spreadsheet turned into the rows a screen would store, every value read as that screen
// reads it, with the lines that cannot be read set apart with their reason.

export interface Sheet {
  headers: string[];
  /** Data rows, below the header row. */
  rows: Cell[][];
}

export type RowValues = Record<string, string | number | null>;

export interface ReadyRow {
  /** The line in the spreadsheet (the header is line 1). */
  line: number;
  values: RowValues;
  /** What the row says plus which repetition of it this line is: the same line twice stays twice. */
  key: string;
}

export interface RefusedRow {
  line: number;
  reason: string;
}

export interface ImportPlan {
  ready: ReadyRow[];
  refused: RefusedRow[];
}

function readField(field: ImportField, cell: Cell): Read<string | number | null> {
  if (field.required && isBlank(cell)) return { ok: false, reason: `${field.label} em branco` };
  switch (field.kind) {
    case 'date':
      return readDate(cell);
    case 'amount':
      return readAmount(cell);
    case 'count':
      return readCount(cell);
    case 'time':
      return readTime(cell);
    case 'text':
      return { ok: true, value: cellText(cell) };
    case 'choice':
      return readChoice(cell, field.options, field.label, field.aliases, field.fallback);
  }
}

/** What is missing from a mapping before anything can be read: a message, or null. */
export function mappingProblem(mapping: ColumnMapping, target: ImportTarget): string | null {
  const missing = target.fields.filter(
    (f) => (f.required || (f.kind === 'choice' && f.fallback === undefined)) && mapping[f.key] == null,
  );
  return missing.length === 0 ? null : `Escolha a coluna de: ${missing.map((f) => f.label).join(', ')}`;
}

/** Reads every data row of the sheet with the mapping; blank lines are skipped. */
export function planImport(sheet: Sheet, mapping: ColumnMapping, target: ImportTarget): ImportPlan {
  const ready: ReadyRow[] = [];
  const refused: RefusedRow[] = [];
  const seen = new Map<string, number>();
  sheet.rows.forEach((row, index) => {
    const line = index + 2;
    if (row.every(isBlank)) return;
    const values: RowValues = {};
    for (const field of target.fields) {
      const source = mapping[field.key];
      const cell: Cell = source == null ? null : typeof source === 'number' ? row[source] : source.fixed;
      const read = readField(field, cell);
      if (!read.ok) {
        refused.push({ line, reason: read.reason });
        return;
      }
      values[field.key] = read.value;
    }
    const said = JSON.stringify([target.table, ...target.fields.map((f) => values[f.key])]);
    const n = (seen.get(said) ?? 0) + 1;
    seen.set(said, n);
    ready.push({ line, values, key: fingerprint(`${said}#${n}`) });
  });
  return { ready, refused };
}
