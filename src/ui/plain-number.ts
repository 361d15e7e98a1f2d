// A number written as JavaScript writes it (120, 12.5, -20), for the few texts that show a value
// "as a plain number" with no fixed decimals. Rounded to 12 significant digits first, so that
// 1000 − 880.1 reads 119.9 and not 119.89999999999998.

/** 120 → "120", 12.5 → "12.5", -20 → "-20". */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(Number(value.toPrecision(12)) + 0);
}
