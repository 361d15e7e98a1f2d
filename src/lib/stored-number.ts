// Reading numbers as the backend stores them: numeric columns may arrive as text.

/** A stored decimal (number, numeric text or empty) as a number; empty and garbage give 0. */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}
