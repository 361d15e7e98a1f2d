import { parseTypedNumber, readTypedNumber } from '../lib/typed-number';

// Number forms and number-field reading shared by every screen. Screens never format a number
// themselves: they pick one of these forms.

// Doubles such as 0.1 + 0.2 carry binary noise; 15 significant digits is what a double holds
// exactly, so rounding that decimal text gives the answer a person expects (1.005 → 1,01).
function cleanDecimal(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = value.toPrecision(15);
  return text.includes('e') ? String(Number(text)) : text;
}

type Decimalish = Intl.StringNumericLiteral;

function makeFormat(locale: string, min: number, max: number, grouping: boolean) {
  return new Intl.NumberFormat(locale, {
    minimumFractionDigits: min,
    maximumFractionDigits: max,
    useGrouping: grouping,
    roundingMode: 'halfExpand', // half away from zero
  });
}

const amountFormat = makeFormat('pt-BR', 2, 3, true);
const amount2Format = makeFormat('pt-BR', 2, 2, true);
const numberFormat = makeFormat('pt-BR', 0, 3, true);
const wholeFormat = makeFormat('pt-BR', 0, 0, true);
const dotFormats = new Map<number, Intl.NumberFormat>();

function normaliseZero(text: string): string {
  // "-0,00" after rounding a tiny negative reads as a debt that is not there.
  return /^-[0.,]+$/.test(text) ? text.slice(1) : text;
}

function format(fmt: Intl.NumberFormat, value: number): string {
  return normaliseZero(fmt.format(cleanDecimal(value) as Decimalish));
}

/** pt-BR amount: grouped, comma decimals, two to three decimals. 1234.5 → "1.234,50". */
export function formatAmount(value: number): string {
  return format(amountFormat, value);
}

/** pt-BR amount with exactly two decimals. 1234.567 → "1.234,57". */
export function formatAmount2(value: number): string {
  return format(amount2Format, value);
}

/** pt-BR number: grouped, at most three decimals, none when whole. 14000 → "14.000". */
export function formatNumber(value: number): string {
  return format(numberFormat, value);
}

/** pt-BR whole amount: rounded with halves towards the larger number. -2.5 → "-2". */
export function formatWhole(value: number): string {
  const rounded = Math.round(Number(cleanDecimal(value))) + 0;
  return normaliseZero(wholeFormat.format(rounded));
}

/** Dot-decimal amount with a fixed count of decimals, no grouping. 150 → "150.00". */
export function formatDot(value: number, decimals: number): string {
  let fmt = dotFormats.get(decimals);
  if (!fmt) {
    fmt = makeFormat('en-US', decimals, decimals, false);
    dotFormats.set(decimals, fmt);
  }
  return format(fmt, value);
}

/** "R$ " followed by a number already written in one of the forms above. */
export function reais(formatted: string): string {
  return `R$ ${formatted}`;
}

/** Reads a decimal field ("142,35", "142.35", "1.234,56"); blank or unreadable text gives the fallback. */
export function readDecimal(text: string | null | undefined, fallback = 0): number {
  return readTypedNumber(text, fallback);
}

/** Reads a whole-number field: the whole part of its number. "2.9" → 2. */
export function readWhole(text: string | null | undefined, fallback = 0): number {
  const value = parseTypedNumber(text);
  return value === null ? fallback : Math.trunc(value) + 0;
}

/** Strict reading of a whole text: "" → 0, a number → it, anything else → null. */
export function readStrict(text: string | null | undefined): number | null {
  if ((text ?? '').trim() === '') return 0;
  return parseTypedNumber(text);
}

/** A count with its noun in the singular for exactly one: "1 corrida", "2 corridas", "0 corridas". */
export function countText(count: number, singular: string, plural: string): string {
  return `${count} ${Math.abs(count) === 1 ? singular : plural}`;
}
