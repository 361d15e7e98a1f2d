import { fold } from './cell-values';
import type { ImportTarget } from './targets';

/**
 * Where each field's value comes from: a column's index, a value given for every row of a
 * choice field (`{ fixed }`), or nothing.
 */
export type FieldSource = number | { fixed: string } | null;

export type ColumnMapping = Record<string, FieldSource>;

/**
 * The mapping guessed from the header names: an exact (folded) header name first, then a header
 * that starts with one; each column serves one field, fields in their screen order.
 */
export function guessMapping(headers: readonly string[], target: ImportTarget): ColumnMapping {
  const folded = headers.map((h) => fold(h));
  const used = new Set<number>();
  const mapping: ColumnMapping = {};
  const pick = (test: (h: string, name: string) => boolean, names: string[]) => {
    for (const name of names) {
      const i = folded.findIndex((h, idx) => !used.has(idx) && h !== '' && test(h, name));
      if (i >= 0) return i;
    }
    return -1;
  };
  for (const field of target.fields) mapping[field.key] = null;
  for (const pass of [
    (h: string, n: string) => h === n,
    (h: string, n: string) => n.length >= 3 && h.startsWith(n),
  ]) {
    for (const field of target.fields) {
      if (mapping[field.key] !== null) continue;
      const i = pick(pass, field.headers.map(fold));
      if (i >= 0) {
        mapping[field.key] = i;
        used.add(i);
      }
    }
  }
  return mapping;
}
