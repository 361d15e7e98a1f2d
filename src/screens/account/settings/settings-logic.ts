import { readStrict } from '../../../ui/formats';

/**
 * The discount field's text as the number to store, or null when nothing should be stored:
 * an empty field is 0, text the browser could not read as a number (badInput) or a value
 * outside 0–100 stores nothing.
 */
export function readDiscountField(text: string, badInput = false): number | null {
  if (badInput) return null;
  const value = readStrict(text);
  if (value === null || value < 0 || value > 100) return null;
  return value;
}

/** What the discount field shows for a stored value (empty when the column holds none). */
export function discountFieldText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
