// The numbers a statement prints, read from OCR text: amounts, hours and dates written in digits.

/** Hours written with a decimal mark ("5,2 h"). */
export const DECIMAL_HOURS = /\d[.,]\d{1,2} ?h/;

// OCR reads digits as look-alike letters now and then; inside a number they can only be digits.
const DIGIT_LOOKALIKES: Record<string, string> = {
  O: '0',
  o: '0',
  D: '0',
  Q: '0',
  l: '1',
  I: '1',
  i: '1',
  '|': '1',
  S: '5',
  s: '5',
  B: '8',
  Z: '2',
  z: '2',
};

/**
 * Look-alike letters next to digits (or, in a time, right before "min" or an hour mark followed
 * by minutes) read as the digits they stand for; repeated so a run of them ("OS" in "OSmin") is
 * fixed from the digit side inwards.
 */
export function fixDigits(text: string, time = false): string {
  const re = time
    ? /[OoDQlI|SsBZz](?=[\d.,:]*\d|[iIl|]?min|h ?\d{2}(?: ?min|(?![\d.,])))|(?<=\d[\d.,:]*)[OoDQlI|SsBZz]|[iIl|](?=min)/g
    : /[OoDQlIi|SsBZz](?=[\d.,]*\d)|(?<=\d[\d.,]*)[OoDQlIi|SsBZz]/g;
  let out = text;
  for (let pass = 0; pass < 3; pass++) {
    const next = out.replace(re, (c) => DIGIT_LOOKALIKES[c] ?? c);
    if (next === out) break;
    out = next;
  }
  return out;
}

/**
 * Every amount in a text, in cents, left to right. The last separator followed by exactly two
 * digits is the decimal mark whatever it is ("1.115,34", "1,115,34" and "1115.34" all give
 * 111534); other separators and spaces inside the number are thousands marks.
 */
export function findAmounts(text: string): { cents: number; start: number; end: number }[] {
  // A space between thousands ("R$ 1 234,56") is a thousands mark where the number opens the
  // value or follows its currency; elsewhere a number before an amount is another value (a count).
  const fixed = fixDigits(text).replace(
    /(?<=(?:R\$|^[-−–+(]?)\s?\d{1,3}(?:[.\s]\d{3})*)\s(?=\d{3}(?:[.\s]\d{3})*,\d{2}(?!\d))/g,
    '.',
  );
  const out: { cents: number; start: number; end: number }[] = [];
  // A share ("24,50 %") is no amount.
  for (const m of fixed.matchAll(/\d(?:[\d.]|,(?!\s))*[.,]\s?\d{2}(?!\d|\s?%)/g)) {
    const raw = m[0].replace(/\s/g, '');
    const cents = Number(raw.slice(0, -3).replace(/[.,]/g, '') + raw.slice(-2));
    if (Number.isSafeInteger(cents)) out.push({ cents, start: m.index, end: m.index + m[0].length });
  }
  return out;
}

/** A day has 24 hours: more is a misreading ("3,4 h" read as "34 h"), no time. */
export const dayHours = (h: number | null) => (h !== null && h < 24 ? h : null);

/** Hours online from "8h 30min", "45min", "8h", "08:30" or "8,5 h"; null when none. */
export function parseHours(text: string): number | null {
  return dayHours(anyHours(text));
}

/**
 * Hours and minutes written out ("7 horas e 32 minutos", "7 hrs 32 min", "7h e 32min") in the
 * short marks the parsers read ("7h 32min"); "1 hora" is "1h".
 */
export function shortTimeMarks(text: string): string {
  return text
    .replace(/(\d) ?(?:horas?|hrs?|hs)(?![\p{L}\d])/giu, '$1h')
    .replace(/(\d) ?(?:minutos?|mins?)(?![\p{L}\d])/giu, '$1min')
    .replace(/(\d) ?h ?e ?(?=\d{1,2} ?m)/gi, '$1h ');
}

function anyHours(text: string): number | null {
  // A stray letter OCR puts between the minutes and "min" ("37Mmin") is dropped, and so is an
  // accented one between two digits (a screen's ripple read as an accent: "2á4min").
  const t = fixDigits(shortTimeMarks(text), true)
    .replace(/\s+/g, ' ')
    .replace(/(\d) ?[a-zA-Z](?=min)/g, '$1')
    .replace(/(?<=\d)[áàâãéêíóú](?=\d)/g, '');
  // "7:32 min" may be minutes and seconds as well as hours and minutes: no time of a day.
  if (/\d:\d{2} ?min/i.test(t)) return null;
  // "7:32 h", "07:32h": hours and minutes with the hour mark after them.
  let m = /(?:^|[^\d.,:])(\d{1,2}):(\d{2}) ?h(?![a-z0-9])/i.exec(t);
  if (m) return Number(m[2]) < 60 ? round2(Number(m[1]) + Number(m[2]) / 60) : null;
  m = /(?:^|[^\d.,:])(\d{1,2}) ?h ?(\d{1,2}) ?[mr]/i.exec(t);
  if (m && Number(m[2]) < 60) return round2(Number(m[1]) + Number(m[2]) / 60);
  // "7h32", "7 h 32": hours and minutes with no minute mark.
  m = /(?:^|[^\d.,:])(\d{1,2}) ?h ?(\d{2})(?![\d.,]|:\d)/i.exec(t);
  if (m && Number(m[2]) < 60) return round2(Number(m[1]) + Number(m[2]) / 60);
  m = /(?:^|[^\d.,:])(\d{1,2}) ?h(?![a-z0-9])/i.exec(t);
  if (m) return Number(m[1]);
  m = /(?:^|[^\d:])(\d{1,2}) ?min/i.exec(t);
  if (m) return round2(Number(m[1]) / 60);
  m = /(?:^|\D)(\d{1,2}):(\d{2})(?!\d)/.exec(t);
  if (m && Number(m[2]) < 60) return round2(Number(m[1]) + Number(m[2]) / 60);
  m = /(?:^|\D)(\d{1,2})(?:[.,](\d{1,2}))? ?h/i.exec(t);
  if (m) return round2(Number(`${m[1]}.${m[2] ?? '0'}`));
  return null;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Hours only when the whole text is one time in a usual shape ("8h 30min", "45min", "8h",
 * "08:30", "8,5 h"); what a damaged reading rarely passes. Null otherwise.
 */
export function wellFormedHours(text: string): number | null {
  return dayHours(wellFormedTime(text));
}

function wellFormedTime(text: string): number | null {
  const t = fixDigits(shortTimeMarks(text.trim()), true)
    .replace(/\s+/g, ' ')
    .replace(/(\d) ?[a-zA-Z](?=min)/g, '$1');
  let m = /^(\d{1,2}) ?h ?(\d{2})(?: ?min)?$/.exec(t);
  if (m && Number(m[2]) < 60) return round2(Number(m[1]) + Number(m[2]) / 60);
  m = /^(\d{1,2}) ?min$/.exec(t);
  if (m && Number(m[1]) < 60) return round2(Number(m[1]) / 60);
  m = /^(\d{1,2}) ?h$/.exec(t);
  if (m) return Number(m[1]);
  m = /^(\d{1,2}):(\d{2})(?: ?h)?$/i.exec(t);
  if (m && Number(m[2]) < 60) return round2(Number(m[1]) + Number(m[2]) / 60);
  m = /^(\d{1,2})[.,](\d{1,2}) ?h$/.exec(t);
  if (m) return round2(Number(`${m[1]}.${m[2]}`));
  return null;
}

/** A day written DD/MM/YYYY (OCR may read a slash as l, I, | or 1 between the parts) → YYYY-MM-DD. */
export function findDay(text: string): { date: string; start: number; end: number } | null {
  const m = /(?<!\d)(\d{2}) ?[/.\-|lI1] ?(\d{2}) ?[/.\-|lI1] ?(\d{4})(?!\d)/.exec(text);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (y < 2000 || y > 2100 || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  return { date: `${m[3]}-${m[2]}-${m[1]}`, start: m.index, end: m.index + m[0].length };
}
