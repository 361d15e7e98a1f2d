// Reading what a driver types in a money, litre, km or kWh field, whatever the browser's locale:
// "142,35" and "142.35" are both 142,35; "1.234,56" and "1,234.56" are both 1234,56. A text that
// holds anything else ("12abc", "1e3", "1,2,3") is not a number: the save names the field instead
// of storing something the driver did not mean.

function groupsOk(whole: string, separator: string): boolean {
  const parts = whole.split(separator);
  if (parts.length === 1) return /^\d*$/.test(whole);
  return /^\d{1,3}$/.test(parts[0]) && parts.slice(1).every((p) => /^\d{3}$/.test(p));
}

/**
 * The number a typed text means, or null when it cannot be read. Blank reads as null too; callers
 * decide what an empty field means. One separator alone is the decimal mark (5.899 and 5,899 are
 * both five and some); when both appear, the last one is the decimal mark and the other groups
 * thousands in threes; a separator repeated ("1.234.567") groups thousands.
 */
export function parseTypedNumber(text: string | null | undefined): number | null {
  let t = (text ?? '').trim();
  if (t.startsWith('R$')) t = t.slice(2).trim();
  let sign = 1;
  if (t.startsWith('-') || t.startsWith('+')) {
    if (t[0] === '-') sign = -1;
    t = t.slice(1);
  }
  if (t === '' || !/^[\d.,]+$/.test(t) || !/\d/.test(t)) return null;
  const lastComma = t.lastIndexOf(',');
  const lastDot = t.lastIndexOf('.');
  let whole: string;
  let decimals = '';
  if (lastComma >= 0 && lastDot >= 0) {
    const mark = lastComma > lastDot ? ',' : '.';
    const group = mark === ',' ? '.' : ',';
    const at = Math.max(lastComma, lastDot);
    whole = t.slice(0, at);
    decimals = t.slice(at + 1);
    if (whole.includes(mark) || !groupsOk(whole, group) || !whole.includes(group)) return null;
    whole = whole.split(group).join('');
  } else {
    const mark = lastComma >= 0 ? ',' : lastDot >= 0 ? '.' : '';
    const count = mark ? t.split(mark).length - 1 : 0;
    if (count <= 1) {
      const at = mark ? t.indexOf(mark) : t.length;
      whole = t.slice(0, at);
      decimals = mark ? t.slice(at + 1) : '';
    } else {
      if (!groupsOk(t, mark)) return null;
      whole = t.split(mark).join('');
    }
  }
  if (!/^\d*$/.test(decimals) || (whole === '' && decimals === '')) return null;
  if (whole !== '' && !/^\d+$/.test(whole)) return null;
  const value = Number(`${whole || '0'}.${decimals || '0'}`);
  return Number.isFinite(value) ? sign * value + 0 : null;
}

/** A typed field as a number: blank or unreadable gives the fallback. */
export function readTypedNumber(text: string | null | undefined, fallback = 0): number {
  return parseTypedNumber(text) ?? fallback;
}

/** The label of the first field whose non-blank text is not a number, or null when all read. */
export function firstUnreadableField(
  fields: readonly (readonly [label: string, text: string | null | undefined])[],
): string | null {
  for (const [label, text] of fields) {
    if ((text ?? '').trim() !== '' && parseTypedNumber(text) === null) return label;
  }
  return null;
}

/** The message of a refused save, naming the field. */
export function unreadableFieldMessage(label: string): string {
  return `Valor inválido em "${label}"`;
}

/** The hint under that message. */
export const UNREADABLE_FIELD_HINT = 'Use números como 142,35 ou 142.35';
