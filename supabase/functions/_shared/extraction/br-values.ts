// Validators and normalisers for the values printed on Brazilian documents. Each one either
// returns the value in the form the app stores or null, so callers can tell "read and
// validated" from "read but doubtful".

/** Digits only. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

function allSame(digits: string): boolean {
  return /^(\d)\1*$/.test(digits);
}

/** CPF check digits (mod 11, weights 10..2 then 11..2). */
export function isValidCpf(text: string): boolean {
  const d = digitsOf(text);
  if (d.length !== 11 || allSame(d)) return false;
  const check = (len: number) => {
    let sum = 0;
    for (let i = 0; i < len; i++) sum += Number(d[i]) * (len + 1 - i);
    const r = (sum * 10) % 11;
    return r === 10 ? 0 : r;
  };
  return check(9) === Number(d[9]) && check(10) === Number(d[10]);
}

/** CNPJ check digits (weights 5..2,9..2 then 6..2,9..2). */
export function isValidCnpj(text: string): boolean {
  const d = digitsOf(text);
  if (d.length !== 14 || allSame(d)) return false;
  const check = (len: number) => {
    const weights =
      len === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    let sum = 0;
    for (let i = 0; i < len; i++) sum += Number(d[i]) * weights[i];
    const r = sum % 11;
    return r < 2 ? 0 : 11 - r;
  };
  return check(12) === Number(d[12]) && check(13) === Number(d[13]);
}

export function formatCpf(digits: string): string {
  return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9, 11)}`;
}

export function formatCnpj(digits: string): string {
  return `${digits.slice(0, 2)}.${digits.slice(2, 5)}.${digits.slice(5, 8)}/${digits.slice(8, 12)}-${digits.slice(12, 14)}`;
}

/** RENAVAM: 11 digits, the last a mod-11 check over the first ten (weights 3,2,9,8,7,6,5,4,3,2). */
export function isValidRenavam(text: string): boolean {
  let d = digitsOf(text);
  if (d.length === 9) d = d.padStart(11, '0');
  if (d.length !== 11 || allSame(d)) return false;
  const weights = [3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  let sum = 0;
  for (let i = 0; i < 10; i++) sum += Number(d[i]) * weights[i];
  const r = (sum * 10) % 11;
  return (r === 10 ? 0 : r) === Number(d[10]);
}

/** The RENAVAM check digit for ten leading digits (used by the photo generator). */
export function renavamCheckDigit(first10: string): number {
  const weights = [3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  let sum = 0;
  for (let i = 0; i < 10; i++) sum += Number(first10[i]) * weights[i];
  const r = (sum * 10) % 11;
  return r === 10 ? 0 : r;
}

/** The two CPF check digits for nine leading digits (used by the photo generator). */
export function cpfCheckDigits(first9: string): string {
  let d = first9;
  for (const len of [9, 10]) {
    let sum = 0;
    for (let i = 0; i < len; i++) sum += Number(d[i]) * (len + 1 - i);
    const r = (sum * 10) % 11;
    d += String(r === 10 ? 0 : r);
  }
  return d.slice(9);
}

const OLD_PLATE = /^[A-Z]{3}[0-9]{4}$/;
const MERCOSUL_PLATE = /^[A-Z]{3}[0-9][A-Z][0-9]{2}$/;

/** A Brazilian plate (old ABC1234 or Mercosul ABC1D23), given with or without a hyphen or space. */
export function normalisePlate(text: string): string | null {
  const compact = text.toUpperCase().replace(/[\s-]/g, '');
  return OLD_PLATE.test(compact) || MERCOSUL_PLATE.test(compact) ? compact : null;
}

/**
 * OCR mixes up letters and digits; plates have a fixed letter/digit pattern, so a 7-character
 * candidate can be repaired position by position. Returns the repaired plate or null.
 */
export function repairPlate(text: string): string | null {
  let compact = text.toUpperCase().replace(/[^A-Z0-9]/g, '');
  // a digit read doubled, once as itself and once as its look-alike ("AKR3VO08", "BWM7RI11",
  // "JUJS8G33"): one character too many, where the engine slips so
  if (compact.length === 8) {
    const doubled = [...compact.matchAll(/(?=([0OQD][0OQ]|I1|1I|S[58]|[58]S|G6|6G|B8|8B))/g)];
    if (doubled.length !== 1) return null;
    const at = doubled[0].index!;
    const digit = /[1568]/.exec(doubled[0][1])?.[0] ?? '0';
    compact = `${compact.slice(0, at)}${digit}${compact.slice(at + 2)}`;
  }
  if (compact.length !== 7) return null;
  const toLetter: Record<string, string> = {
    '0': 'O',
    '1': 'I',
    '2': 'Z',
    '4': 'A',
    '5': 'S',
    '6': 'G',
    '8': 'B',
    '7': 'T',
  };
  const toDigit: Record<string, string> = {
    O: '0',
    D: '0',
    Q: '0',
    I: '1',
    L: '1',
    Z: '2',
    S: '5',
    B: '8',
    G: '6',
    T: '7',
    A: '4',
  };
  const chars = compact.split('');
  for (const i of [0, 1, 2]) chars[i] = toLetter[chars[i]] ?? chars[i];
  for (const i of [3, 5, 6]) chars[i] = toDigit[chars[i]] ?? chars[i];
  // The fifth character is a digit on old plates and a letter on Mercosul ones: keep what was read.
  return normalisePlate(chars.join(''));
}

/** A 17-character vehicle identification number: letters and digits without I, O and Q. */
export function normaliseChassis(text: string): string | null {
  const compact = text.toUpperCase().replace(/[\s-]/g, '');
  return /^[A-HJ-NPR-Z0-9]{17}$/.test(compact) ? compact : null;
}

function isRealDate(day: number, month: number, year: number): boolean {
  if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1) return false;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= days;
}

/** A calendar date written D/M/YYYY, DD-MM-YYYY or DD.MM.YYYY, as DD/MM/YYYY; null when not a real date. */
export function normaliseDate(text: string): string | null {
  const m = /^(\d{1,2})\s*[/.-]\s*(\d{1,2})\s*[/.-]\s*(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!isRealDate(day, month, year)) return null;
  return `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
}

/** Every date-looking run in a text, normalised; OCR often reads "/" as "l" or "1" next to digits. */
export function findDates(text: string): string[] {
  const out: string[] = [];
  const re = /(\d{2})\s*[/.\-|lI]\s*(\d{2})\s*[/.\-|lI]\s*(\d{4})/g;
  for (const m of text.matchAll(re)) {
    const date = normaliseDate(`${m[1]}/${m[2]}/${m[3]}`);
    if (date) out.push(date);
  }
  return out;
}

/**
 * An amount in reais as printed ("R$ 1.950,23", "195,23", "R$195.23") → 1950.23; null when it
 * does not read as money. A comma is the decimal mark; points are thousands separators unless
 * the text has no comma and exactly two digits follow the last point.
 */
export function parseReais(text: string): number | null {
  const cleaned = text.replace(/R\s*\$/i, '').replace(/\s/g, '');
  if (!/^\d[\d.,]*$/.test(cleaned)) return null;
  let normal: string;
  if (cleaned.includes(',')) {
    const [whole, cents, ...rest] = cleaned.split(',');
    if (rest.length > 0 || !/^\d{2}$/.test(cents ?? '')) return null;
    if (!/^\d{1,3}(\.\d{3})*$|^\d+$/.test(whole)) return null;
    normal = `${whole.replace(/\./g, '')}.${cents}`;
  } else if (/^\d+\.\d{2}$/.test(cleaned)) {
    normal = cleaned;
  } else if (/^\d{1,3}(\.\d{3})+$|^\d+$/.test(cleaned)) {
    normal = cleaned.replace(/\./g, '');
  } else {
    return null;
  }
  const value = Number(normal);
  return Number.isFinite(value) ? Math.round(value * 100) / 100 : null;
}

/** Licence categories: ACC, A, B, C, D, E and the combinations AB, AC, AD, AE. */
export function normaliseCnhCategory(text: string): string | null {
  const compact = text.toUpperCase().replace(/[^A-Z]/g, '');
  return /^(ACC|A|B|C|D|E|AB|AC|AD|AE)$/.test(compact) ? compact : null;
}

/** Brazilian state abbreviations. */
export const UFS = [
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
] as const;

export function normaliseUf(text: string): string | null {
  const compact = text.toUpperCase().replace(/[^A-Z]/g, '');
  return (UFS as readonly string[]).includes(compact) ? compact : null;
}

/** A four-digit year between 1950 and 2100. */
export function normaliseYear(text: string): string | null {
  const m = /^\s*(\d{4})\s*$/.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  return y >= 1950 && y <= 2100 ? m[1] : null;
}

// The tenth character of a chassis number is its model year, in a cycle of 30 that skips I, O,
// Q, U, Z and 0: A = 1980 and 2010, … Y = 2000 and 2030, 1 = 2001, … 9 = 2009.
const CHASSIS_YEAR_CODES = 'ABCDEFGHJKLMNPRSTVWXY123456789';

/** The chassis's tenth character for a model year. */
export function chassisYearCode(year: number): string {
  return CHASSIS_YEAR_CODES[(((year - 1980) % 30) + 30) % 30];
}

/** Digits OCR reads as letters, and back, inside a chassis number. */
const CHASSIS_DIGIT_FOR: Record<string, string> = {
  G: '6',
  B: '8',
  Z: '2',
  D: '0',
  L: '1',
  I: '1',
  T: '7',
};
/** Read in place of more than one digit (a 5 or a bold 8): no telling which was printed. */
const CHASSIS_UNSURE = new Set(['S']);
/**
 * What the engine reads in place of a printed character, and not the other way round: a 5 or a
 * bold 8 as S, an 8 as B, a J or an L as 1 (a printed S or B is next to never read as a digit).
 * Where two readings differ so, the printed character is the other reading's.
 */
const READ_IN_PLACE_OF: Record<string, string[]> = {
  S: ['5', '8'],
  B: ['8'],
  '1': ['J', 'L'],
  I: ['1', 'J', 'L'],
};
/** Letters OCR reads for a bold digit as readily as for themselves (a 6 as G, a 5 or an 8 as S). */
const CHASSIS_LOOK_ALIKES = new Set(['G', 'S']);
/** Makers' codes whose third character is one of those letters ("9BG": the GM plant here). */
const MAKERS_WITH_LOOK_ALIKE = ['9BG', '8AG', '9BS'];
const CHASSIS_LETTER_FOR: Record<string, string[]> = {
  '0': ['D'],
  '1': ['L', 'J', 'I'],
  '2': ['Z'],
  '5': ['S'],
  '6': ['G'],
  '8': ['B', 'S'],
  '7': ['T'],
  '4': ['A'],
};

/** A serial (the last six characters) read mostly as digits, the rest their look-alikes. */
const serialOfDigits = (c: string[]) =>
  c.slice(11).filter((x) => /\d/.test(x)).length >= 4 &&
  c.slice(11).every((x) => /\d/.test(x) || CHASSIS_DIGIT_FOR[x] !== undefined || CHASSIS_UNSURE.has(x));

/** A serial of digits gets its look-alike letters back as digits ("6" read as G, "8" as B). */
function serialDigits(c: string[]): void {
  if (serialOfDigits(c)) for (let i = 11; i < 17; i++) c[i] = CHASSIS_DIGIT_FOR[c[i]] ?? c[i];
}

/**
 * One reading of a chassis number as 17 characters, or null. A character too many is the
 * engine's own slip, put right where it is one of its known ones: a box's rule or the 9's tail
 * read as an "S" before the first 9, a bold 0 read doubled ("OQ", "00"), a bold 5, 6 or 8 read
 * as "S5", "G6" or "S8". An O or a Q, which no chassis holds, is a 0, and so are digits' look-alikes
 * among the digits of its serial; an S among those (a 5 or an 8) and an I before the serial (a
 * J as often as a 1) stay as read, for another reading to settle (`mergeChassisReadings`).
 */
export function chassisReading(text: string): string | null {
  let compact = text.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (compact.length === 18) {
    if (/^S9/.test(compact)) compact = compact.slice(1);
    else {
      const doubled = /[0OQ][0OQ]|S[58]|[58]S|G6|6G/.exec(compact);
      if (doubled) {
        const kept = /[568]/.exec(doubled[0])?.[0] ?? '0';
        compact = compact.slice(0, doubled.index) + kept + compact.slice(doubled.index + 2);
      }
    }
  }
  if (compact.length !== 17) return null;
  const c = compact.replace(/[OQ]/g, '0').split('');
  serialDigits(c);
  return c.join('');
}

/**
 * Two readings of one chassis number agree when every character is the same, or where they
 * differ one reading holds what the engine reads in place of the other's (an S for a 5 or an 8,
 * a B for an 8, an S for the first 9): the number they give together, or null.
 */
export function mergeChassisReadings(a: string, b: string): string | null {
  if (a.length !== 17 || b.length !== 17) return null;
  const misread = (x: string, y: string, i: number) =>
    (READ_IN_PLACE_OF[x] ?? []).includes(y) || (i === 0 && x === 'S' && y === '9');
  let out = '';
  for (let i = 0; i < 17; i++) {
    if (a[i] === b[i]) out += a[i];
    else if (misread(a[i], b[i], i)) out += b[i];
    else if (misread(b[i], a[i], i)) out += a[i];
    else return null;
  }
  return out;
}

/** An S stands among the serial's digits: a 5 or a bold 8, no telling which. */
export function chassisSerialUnsure(chassis: string): boolean {
  const c = chassis.split('');
  return c.length === 17 && serialOfDigits(c) && c.slice(11).some((x) => CHASSIS_UNSURE.has(x));
}

/**
 * The serial's S put right from a reading of the number's area restricted to digits (there a
 * printed 5 or 8 can only come out as itself): the reading's last six digits must give every
 * digit the chassis already holds, and a 5 or an 8 for each S; null otherwise.
 */
export function chassisSerialByDigits(chassis: string, digitsRead: string): string | null {
  const tail = digitsRead.replace(/\D/g, '').slice(-6);
  if (tail.length !== 6) return null;
  const c = chassis.split('');
  for (let i = 11; i < 17; i++) {
    const d = tail[i - 11];
    if (CHASSIS_UNSURE.has(c[i]) && /[58]/.test(d)) c[i] = d;
    else if (c[i] !== d) return null;
  }
  return c.join('');
}

/**
 * A G or an S where a digit may also stand (before the model year and at the plant): read the
 * same way every time it may still be a bold 6, 5 or 8, so such a number is never certain.
 */
export function chassisHasLookAlike(chassis: string): boolean {
  const known = MAKERS_WITH_LOOK_ALIKE.includes(chassis.slice(0, 3)) ? 3 : 0;
  return [...chassis.slice(known, 9), chassis[10]].some((x) => CHASSIS_LOOK_ALIKES.has(x));
}

/**
 * An S where a digit may also stand (before the model year and at the plant): the engine reads a
 * bold 5 or 8 so as readily as a printed S, at every scale and threshold, so such a reading is
 * no value until another gives the digit there.
 */
export function chassisHasUnsureS(chassis: string): boolean {
  const known = MAKERS_WITH_LOOK_ALIKE.includes(chassis.slice(0, 3)) ? 3 : 0;
  return [...chassis.slice(known, 9), chassis[10]].some((x) => CHASSIS_UNSURE.has(x));
}

/**
 * A chassis number checked against the vehicle's model year: its tenth character read as a
 * look-alike of the year's code ("6" for the G of 2016) is put right; a serial (the last six
 * characters, digits on the papers of every maker of cars sold here) read with digit look-alikes
 * among its digits ("6" as G, "8" as B) gets its digits back. Null when the tenth character
 * says another model year (one of the two was misread), when an S stands among the serial's
 * digits that no reading settled (a 5 or a bold 8: no telling which), or when an I does (a J or
 * a 1: no chassis holds an I).
 */
export function chassisForModelYear(chassis: string, modelYear: number | null): string | null {
  const c = chassis.split('');
  if (modelYear !== null) {
    const want = chassisYearCode(modelYear);
    if (c[9] !== want) {
      const same =
        (CHASSIS_LETTER_FOR[c[9]] ?? []).includes(want) || (CHASSIS_LETTER_FOR[want] ?? []).includes(c[9]);
      if (!same) return null;
      c[9] = want;
    }
  }
  if (serialOfDigits(c) && c.slice(11).some((x) => CHASSIS_UNSURE.has(x))) return null;
  serialDigits(c);
  return normaliseChassis(c.join(''));
}

/** The two check digits of a licence's registration number for its first nine digits. */
export function cnhRegisterCheckDigits(first9: string): string {
  const d = first9.split('').map(Number);
  const first = d.reduce((s, x, i) => s + x * (9 - i), 0) % 11;
  const dv1 = first >= 10 ? 0 : first;
  const second = d.reduce((s, x, i) => s + x * (1 + i), 0) % 11;
  const dv2 = second >= 10 ? 0 : second - (first >= 10 ? 2 : 0);
  return dv2 < 0 ? '' : `${dv1}${dv2}`;
}

/** A licence's 11-digit registration number whose check digits hold. */
export function isValidCnhRegister(text: string): boolean {
  const d = digitsOf(text);
  if (d.length !== 11 || allSame(d)) return false;
  return cnhRegisterCheckDigits(d.slice(0, 9)) === d.slice(9);
}
