// The day of a statement entry in the forms statements print it: "21/01/2024", "21/01",
// "21 de jan.", "dom., 21 de jan.", "21 de janeiro de 2024", "21 jan 2024". A day printed
// without its year takes it from the dates that have one (the period header "19 jan – 21 jan
// 2024", another day): the year that puts it nearest to them, so a period over New Year
// ("28 dez – 3 jan 2024") gives December its own year.

export interface DayMention {
  day: number;
  month: number;
  /** null when the text gives none */
  year: number | null;
  start: number;
  end: number;
}

const MONTHS = [
  'JANEIRO',
  'FEVEREIRO',
  'MARCO',
  'ABRIL',
  'MAIO',
  'JUNHO',
  'JULHO',
  'AGOSTO',
  'SETEMBRO',
  'OUTUBRO',
  'NOVEMBRO',
  'DEZEMBRO',
];

const realDay = (y: number, m: number, d: number) => {
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
};

/** Month number of a month word ("jan", "janeiro", "Março", "FEV."), or null. */
export function monthOfWord(word: string): number | null {
  const w = word
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z]/g, '');
  if (w.length < 3) return null;
  const at = MONTHS.findIndex((name) => name.startsWith(w));
  return at < 0 ? null : at + 1;
}

// Letters OCR reads for the digits of a date ("O8/O5", "0B/05", "1O de jan.", "l4 abr"). Not l,
// I or | between the parts of a slashed date: there those are the slash misread.
const DATE_LOOKALIKES: Record<string, string> = { O: '0', o: '0', D: '0', Q: '0', S: '5', B: '8', Z: '2' };
const lookalikeDigits = (part: string) => part.replace(/[OoDQSBZ]/g, (c) => DATE_LOOKALIKES[c]);
const realDigits = (s: string) => (s.match(/\d/g) ?? []).length;

/**
 * The text with look-alike letters in the day and month of a date read as digits, character
 * for character (the positions stay those of the text): "O8/O5" and "0B/05" as "08/05", "1O de
 * jan." as "10 de jan."; half of the digits at least must have been read as digits.
 */
export function dateDigits(text: string): string {
  return text
    .replace(
      /(?<![\p{L}\d])([\dOoDQSBZ]{2})( ?[/.\-|lI1] ?)([\dOoDQSBZ]{2})(?![\p{L}])/gu,
      (m, day: string, sep: string, month: string) =>
        realDigits(day + month) >= 2 ? `${lookalikeDigits(day)}${sep}${lookalikeDigits(month)}` : m,
    )
    .replace(/(?<![\p{L}\d])(\d[OoDQSBZlI|]|[OoDQSBZlI|]\d)(?= ?(?:de )?[A-Za-zÀ-ÿ]{3})/gu, (m: string) =>
      lookalikeDigits(m).replace(/[lI|]/g, '1'),
    );
}

/** Every day mentioned in a text, left to right (OCR may read a slash as l, I, | or 1). */
export function findDayMentions(printed: string): DayMention[] {
  const text = dateDigits(printed);
  const out: DayMention[] = [];
  const taken: [number, number][] = [];
  const free = (a: number, b: number) => taken.every(([s, e]) => b <= s || a >= e);
  const push = (m: DayMention) => {
    if (!free(m.start, m.end)) return;
    if (m.month < 1 || m.month > 12 || m.day < 1 || m.day > 31) return;
    if (m.year !== null && (m.year < 2000 || m.year > 2100 || !realDay(m.year, m.month, m.day))) return;
    if (m.year === null && !realDay(2024, m.month, m.day)) return;
    taken.push([m.start, m.end]);
    out.push(m);
  };
  for (const m of text.matchAll(/(?<![\d,.])(\d{2}) ?[/.\-|lI1] ?(\d{2}) ?[/.\-|lI1] ?(\d{4})(?!\d)/g))
    push({ day: +m[1], month: +m[2], year: +m[3], start: m.index, end: m.index + m[0].length });
  // A letter run into the day's number ("x4 abr") is a misread digit: no day is read from it; an
  // amount run into the month ("22 marR$ 613,26") leaves the month as it is.
  for (const m of text.matchAll(
    /(?<![\p{L}\d,.])(\d{1,2}) ?(?:de )?([A-Za-zÀ-ÿ]{3,10}?)(?:\.|(?=R\$)|(?![A-Za-zÀ-ÿ]))(?:,? ?(?:de )?(\d{4}))?(?![\d,])/gu,
  )) {
    const month = monthOfWord(m[2]);
    if (month !== null)
      push({
        day: +m[1],
        month,
        year: m[3] ? +m[3] : null,
        start: m.index,
        end: m.index + m[0].length,
      });
  }
  // "21/01" with no year: only with a slash, never a dot or a dash (amounts and times use those).
  for (const m of text.matchAll(/(?<![\d,.:/])(\d{2}) ?\/ ?(\d{2})(?![\d,.:]|\s?\/\s?\d)/g))
    push({ day: +m[1], month: +m[2], year: null, start: m.index, end: m.index + m[0].length });
  return out.sort((a, b) => a.start - b.start);
}

const iso = (y: number, m: number, d: number) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
const dayNumber = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86400000;

/**
 * The year of a day printed without one: of the years next to the anchors' (dates printed with
 * a year), the one putting it nearest an anchor; with no anchor, the latest year in which the day
 * is not after `today`.
 */
export function yearFor(day: number, month: number, anchors: string[], today = new Date()): number | null {
  const dated = anchors.map((a) => a.split('-').map(Number));
  const years = new Set<number>();
  for (const [y] of dated) [y - 1, y, y + 1].forEach((c) => years.add(c));
  if (years.size === 0) {
    const y = today.getUTCFullYear();
    const now = dayNumber(y, today.getUTCMonth() + 1, today.getUTCDate());
    for (const c of [y, y - 1]) if (realDay(c, month, day) && dayNumber(c, month, day) <= now) return c;
    return null;
  }
  let best: { year: number; gap: number } | null = null;
  for (const c of years) {
    if (!realDay(c, month, day)) continue;
    const at = dayNumber(c, month, day);
    const gap = Math.min(...dated.map(([y, m, d]) => Math.abs(at - dayNumber(y, m, d))));
    if (!best || gap < best.gap) best = { year: c, gap };
  }
  return best?.year ?? null;
}

/** YYYY-MM-DD of a mention, its year worked out from the anchors when it has none. */
export function mentionDate(m: DayMention, anchors: string[], today?: Date): string | null {
  const year = m.year ?? yearFor(m.day, m.month, anchors, today);
  return year === null ? null : iso(year, m.month, m.day);
}

/**
 * Months printed with their year and no day ("dez. 2023 – jan. 2024", "janeiro de 2024",
 * "jan/2024"), outside the days the text mentions: each as the middle of its month.
 */
export function monthYears(text: string): string[] {
  const days = findDayMentions(text);
  const out: string[] = [];
  for (const m of text.matchAll(/(?<![\p{L}\d])([A-Za-zÀ-ÿ]{3,10})\.?(?: de |\/| )(\d{4})(?!\d)/gu)) {
    const month = monthOfWord(m[1]);
    const year = Number(m[2]);
    const inDay = days.some((d) => d.start <= m.index && d.end >= m.index + m[0].length);
    if (month !== null && !inDay && year >= 2000 && year <= 2100) out.push(iso(year, month, 15));
  }
  return out;
}

/** The dates printed with their year, for working out the others (a month and year counts as its middle). */
export function anchorDates(texts: string[]): string[] {
  const out: string[] = [];
  for (const t of texts) {
    for (const m of findDayMentions(t)) if (m.year !== null) out.push(iso(m.year, m.month, m.day));
    out.push(...monthYears(t));
  }
  return out;
}

/**
 * A text naming a stretch of days, not one day: two dates ("25/12/2022 a 05/01/2023"), or a day
 * number, a dash or "a", and a date ("15 a 21 jan 2024", "15 – 21 de janeiro").
 */
export function namesPeriod(text: string): boolean {
  const mentions = findDayMentions(text);
  if (mentions.length >= 2) return true;
  if (mentions.length === 0) return monthYears(text).length >= 2;
  const before = text.slice(0, mentions[0].start);
  return /(?<![\d,.:])\d{1,2}\.?\s*(?:a|à|até|ao|-|–|—)\s*$/i.test(before);
}

const WEEKDAY_NAMES = ['DOMINGO', 'SEGUNDA', 'TERCA', 'QUARTA', 'QUINTA', 'SEXTA', 'SABADO'];

/** The weekday a text names ("qui.", "Quinta", "sexta-feira", "sáb"), 0 for Sunday; null if none or two. */
export function weekdayOf(text: string): number | null {
  const words = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .split(/[^A-Z]+/);
  const found = new Set<number>();
  for (const w of words) {
    if (w.length < 3) continue;
    const at = WEEKDAY_NAMES.findIndex((name) => name.startsWith(w));
    if (at >= 0) found.add(at);
  }
  return found.size === 1 ? [...found][0] : null;
}

/** 0 for Sunday. */
export const weekdayOfDate = (iso: string) => new Date(`${iso}T12:00:00Z`).getUTCDay();

/**
 * A year for days printed with their weekday but no year ("qui. 05/01"), when the statement has
 * no date with one: of the last five years, the one in which the weekdays printed match the
 * dates, and none of them lies ahead of `today`. The answer is an anchor for `mentionDate`;
 * null when no year, or more than one, fits.
 */
export function yearOfWeekdays(
  days: { mention: DayMention; weekday: number }[],
  today = new Date(),
): string | null {
  if (days.length === 0) return null;
  const { month, day } = days[0].mention;
  const now = today.getTime() + 86400000;
  const fits: string[] = [];
  for (let y = today.getUTCFullYear(); y > today.getUTCFullYear() - 5; y--) {
    if (!realDay(y, month, day)) continue;
    const anchor = iso(y, month, day);
    const dates = days.map((d) => mentionDate(d.mention, [anchor], today));
    if (dates.some((d) => d === null || Date.parse(`${d}T00:00:00Z`) > now)) continue;
    const matching = days.filter((d, i) => weekdayOfDate(dates[i]!) === d.weekday).length;
    if (matching >= Math.max(1, days.length * 0.6)) fits.push(anchor);
  }
  return fits.length === 1 ? fits[0] : null;
}

/** A period spans a few weeks or months: dates read further apart than this (days) are misread. */
const LONGEST_PERIOD = 240;

/**
 * The dates with a year the days take theirs from, out of several readings of the rows that
 * print them (a period header read again in other ways): a misread digit gives a year the
 * other readings do not. A reading whose dates lie further apart than a period can (one year
 * misread: "14/06/2024 – 13/07/2025"), or ahead of `today`, is damaged and has no say; of the
 * rest, the years found by more than half as many readings as the best-supported one are kept
 * (a period over New Year keeps both its years); two years more than one apart with the same
 * support give none: the year is not known.
 */
export function agreedAnchors(readings: string[][], today = new Date()): string[] {
  const yearOf = (a: string) => Number(a.slice(0, 4));
  const dayOf = (a: string) => Date.parse(`${a}T00:00:00Z`) / 86400000;
  const sound = readings.filter((r) => {
    const days = r.map(dayOf);
    return (
      r.length > 0 &&
      Math.max(...days) - Math.min(...days) <= LONGEST_PERIOD &&
      Math.max(...r.map(yearOf)) <= today.getUTCFullYear()
    );
  });
  const support = new Map<number, number>();
  for (const r of sound) for (const y of new Set(r.map(yearOf))) support.set(y, (support.get(y) ?? 0) + 1);
  const best = Math.max(0, ...support.values());
  const top = [...support].filter(([, n]) => n === best).map(([y]) => y);
  if (top.length === 0 || Math.max(...top) - Math.min(...top) > 1) return [];
  const kept = new Set(
    [...support].filter(([y, n]) => n > best / 2 && top.some((t) => Math.abs(t - y) <= 1)).map(([y]) => y),
  );
  return [...new Set(sound.flat().filter((a) => kept.has(yearOf(a))))];
}

/** How many days before the statement's own date a title names: "Hoje" 0, "Ontem" 1, "Anteontem" 2. */
export function daysBack(word: string): number | null {
  const w = word
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z]/g, '');
  return w === 'HOJE' ? 0 : w === 'ONTEM' ? 1 : w === 'ANTEONTEM' ? 2 : null;
}

/** The day `n` days before an ISO date. */
export const daysBefore = (iso: string, n: number) =>
  new Date(Date.parse(`${iso}T12:00:00Z`) - n * 86400000).toISOString().slice(0, 10);

/** Words saying when a statement was made or brought up to date ("Atualizado em", "Gerado em"). */
const MADE_ON = /\b(?:ATUALIZAD[OA]S?|GERAD[OA]|EMITID[OA]|CONSULTAD[OA]|EXTRAID[OA]|ULTIMA ATUALIZACAO)\b/;

/**
 * Whether a text is the statement's own date ("Atualizado em 17/01/2024 às 14:32", "Gerado em
 * 17 de janeiro de 2024"): the day its "Hoje" and "Ontem" are counted from, no day of its own.
 */
export function namesStatementDay(text: string): boolean {
  const plain = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
  return MADE_ON.test(plain) && findDayMentions(text).length === 1;
}
