// Turns the rows of an earnings statement into one entry per day. Two layouts are understood:
// day cards (a date heading, then labelled rows "Ganhos brutos … R$ 245,80") and tables (a
// header row naming the columns, then one row per day). A day's net must equal gross + bonus −
// fees: that check is what the confidence rests on, and it lets a net that was cut off at the
// bottom of a screenshot be worked out from the other three.
import type { Box } from '../extraction/types';
import type { EntryConfidence, RowPiece, StatementAreaReader, StatementEntry, StatementRow } from './types';

export type Field = 'hours' | 'gross' | 'bonus' | 'fees' | 'net';
export const MONEY_FIELDS = ['gross', 'bonus', 'fees', 'net'] as const;

/** Lower than this (0..100) and a value read by OCR is doubtful even when the sums agree. */
const SURE_OCR = 60;

/** Upper case, no accents, letters, digits and spaces only. */
export function normaliseText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z0-9 ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Which field a row label names, or null. */
export function fieldOfLabel(label: string): Field | 'trips' | null {
  const t = normaliseText(label);
  if (t === '') return null;
  if (/LIQUID/.test(t)) return 'net';
  if (/BRUT/.test(t)) return 'gross';
  if (/BONU|INCENTIV|PROMOC|GORJET/.test(t)) return 'bonus';
  if (/TAXA|TARIFA|COMISS|DESCONT/.test(t)) return 'fees';
  if (/ONLINE|TEMPO|HORA/.test(t)) return 'hours';
  if (/CORRID|VIAGE/.test(t)) return 'trips';
  return null;
}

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
function fixDigits(text: string, time = false): string {
  const re = time
    ? /[OoDQlI|SsBZz](?=[\d.,:]*\d|[iIl|]?min|h ?\d{2} ?min)|(?<=\d[\d.,:]*)[OoDQlI|SsBZz]|[iIl|](?=min)/g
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
  const fixed = fixDigits(text);
  const out: { cents: number; start: number; end: number }[] = [];
  for (const m of fixed.matchAll(/\d(?:[\d.]|,(?!\s))*[.,]\s?\d{2}(?!\d)/g)) {
    const raw = m[0].replace(/\s/g, '');
    const cents = Number(raw.slice(0, -3).replace(/[.,]/g, '') + raw.slice(-2));
    if (Number.isSafeInteger(cents)) out.push({ cents, start: m.index, end: m.index + m[0].length });
  }
  return out;
}

/** Hours online from "8h 30min", "45min", "8h", "08:30" or "8,5 h"; null when none. */
export function parseHours(text: string): number | null {
  // A stray letter OCR puts between the minutes and "min" ("37Mmin") is dropped.
  const t = fixDigits(text, true)
    .replace(/\s+/g, ' ')
    .replace(/(\d) ?[a-zA-Z](?=min)/g, '$1');
  let m = /(?:^|[^\d.,])(\d{1,2}) ?h ?(\d{1,2}) ?[mr]/i.exec(t);
  if (m && Number(m[2]) < 60) return round2(Number(m[1]) + Number(m[2]) / 60);
  m = /(?:^|[^\d.,])(\d{1,2}) ?h(?![a-z0-9])/i.exec(t);
  if (m) return Number(m[1]);
  m = /(?:^|\D)(\d{1,2}) ?min/i.exec(t);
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
  const t = fixDigits(text.trim(), true)
    .replace(/\s+/g, ' ')
    .replace(/(\d) ?[a-zA-Z](?=min)/g, '$1');
  let m = /^(\d{1,2}) ?h ?(\d{2}) ?min$/.exec(t);
  if (m && Number(m[2]) < 60) return round2(Number(m[1]) + Number(m[2]) / 60);
  m = /^(\d{1,2}) ?min$/.exec(t);
  if (m && Number(m[1]) < 60) return round2(Number(m[1]) / 60);
  m = /^(\d{1,2}) ?h$/.exec(t);
  if (m) return Number(m[1]);
  m = /^(\d{1,2}):(\d{2})$/.exec(t);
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

/** Pieces whose vertical centres line up, as rows from top to bottom, each left to right. */
export function groupIntoRows(pieces: RowPiece[]): StatementRow[] {
  const sorted = pieces
    .filter((p) => p.text.trim() !== '')
    .sort((a, b) => (a.box.y0 + a.box.y1) / 2 - (b.box.y0 + b.box.y1) / 2);
  const rows: { pieces: RowPiece[]; centre: number; height: number }[] = [];
  for (const p of sorted) {
    const centre = (p.box.y0 + p.box.y1) / 2;
    const height = Math.max(1, p.box.y1 - p.box.y0);
    const row = rows[rows.length - 1];
    if (row && Math.abs(centre - row.centre) <= Math.max(row.height, height) * 0.45) {
      row.pieces.push(p);
      const n = row.pieces.length;
      row.centre = (row.centre * (n - 1) + centre) / n;
      row.height = Math.max(row.height, height);
    } else {
      rows.push({ pieces: [p], centre, height });
    }
  }
  return rows.map((r) => ({ pieces: r.pieces.sort((a, b) => a.box.x0 - b.box.x0) }));
}

interface Reading {
  /** cents for money, hundredths of an hour for hours */
  value: number;
  confidence: number;
  /** Where the value was printed (OCR), for a second, restricted reading. */
  box: Box | null;
  /** Read well formed (hours as "8h 30min", "45min", "08:30"…), where the shape can be checked. */
  wellFormed?: boolean;
}

export interface DayDraft {
  date: string;
  dateConfidence: number;
  fields: Partial<Record<Field, Reading>>;
  /**
   * Where each labelled row of a day card holds its value (from the end of the label to the
   * right end of the row), known even when the value itself could not be read.
   */
  areas: Partial<Record<Field, Box>>;
}

const rowText = (row: StatementRow) => row.pieces.map((p) => p.text).join(' ');

/** The pieces covering characters [start, end) of the row's text. */
function piecesAt(row: StatementRow, start: number, end: number): RowPiece[] {
  const out: RowPiece[] = [];
  let at = 0;
  for (const p of row.pieces) {
    const from = at;
    const to = at + p.text.length;
    if (to > start && from < end) out.push(p);
    at = to + 1;
  }
  return out;
}

function readingOf(row: StatementRow, start: number, end: number, value: number): Reading {
  const pieces = piecesAt(row, start, end);
  const conf = pieces.length ? Math.min(...pieces.map((p) => p.confidence)) : 0;
  const box = pieces.length
    ? {
        x0: Math.min(...pieces.map((p) => p.box.x0)),
        y0: Math.min(...pieces.map((p) => p.box.y0)),
        x1: Math.max(...pieces.map((p) => p.box.x1)),
        y1: Math.max(...pieces.map((p) => p.box.y1)),
      }
    : null;
  return { value, confidence: conf, box };
}

/**
 * A day-card row split where its label ends: at the widest gap between two pieces when that gap
 * is several letters wide (labels sit on the left, values on the right). The area runs from just
 * after the label to the row's right end (open to the right when only the label was read).
 */
export function splitLabelled(row: StatementRow): { label: RowPiece[]; value: RowPiece[]; area: Box } | null {
  const ps = row.pieces;
  if (ps.length === 0) return null;
  const y0 = Math.min(...ps.map((p) => p.box.y0));
  const y1 = Math.max(...ps.map((p) => p.box.y1));
  const height = Math.max(1, y1 - y0);
  let at = -1;
  let widest = 0;
  for (let i = 1; i < ps.length; i++) {
    const gap = ps[i].box.x0 - ps[i - 1].box.x1;
    if (gap > widest) {
      widest = gap;
      at = i;
    }
  }
  if (widest >= 2.5 * height) {
    const label = ps.slice(0, at);
    const value = ps.slice(at);
    // A letter's width of room on the right too, for a last character read short or not at all.
    const x1 = Math.max(...value.map((p) => p.box.x1)) + height;
    // From the label on: the first reading may have missed the value's leading characters.
    const x0 = Math.min(label[label.length - 1].box.x1 + height, value[0].box.x0);
    return { label, value, area: { x0, y0, x1, y1 } };
  }
  // Only a label: the value, unread, lies somewhere to its right.
  if (!ps.some((p) => /\d/.test(p.text))) {
    const end = ps[ps.length - 1].box.x1;
    return { label: ps, value: [], area: { x0: end + height, y0, x1: Number.POSITIVE_INFINITY, y1 } };
  }
  return null;
}

/** Columns a table header names, left to right (the date column left out). */
function tableHeader(text: string): Field[] | null {
  const t = normaliseText(text);
  if (!/\bDATA\b|\bDIA\b/.test(t)) return null;
  const found: { field: Field; at: number }[] = [];
  const probes: [Field, RegExp][] = [
    ['hours', /HORAS|ONLINE|TEMPO/],
    ['gross', /BRUT/],
    ['bonus', /BONU|INCENTIV/],
    ['fees', /TAXA|TARIFA|COMISS/],
    ['net', /LIQUID/],
  ];
  for (const [field, re] of probes) {
    const m = re.exec(t);
    if (m) found.push({ field, at: m.index });
  }
  if (found.filter((f) => f.field !== 'hours').length < 2) return null;
  return found.sort((a, b) => a.at - b.at).map((f) => f.field);
}

/** The days of a statement, read from its rows, before the sums are checked. */
export function draftDays(rows: StatementRow[]): DayDraft[] {
  const days: DayDraft[] = [];
  let columns: Field[] | null = null;
  let current: DayDraft | null = null;
  for (const row of rows) {
    const text = rowText(row);
    const header = tableHeader(text);
    if (header) {
      columns = header;
      current = null;
      continue;
    }
    const day = findDay(text);
    if (day) {
      const dateConfidence = readingOf(row, day.start, day.end, 0).confidence;
      current = { date: day.date, dateConfidence, fields: {}, areas: {} };
      days.push(current);
      const rest = text.slice(day.end);
      const amounts = findAmounts(rest);
      if (amounts.length >= 2) fillTableRow(current, row, day.end, rest, amounts, columns);
      continue;
    }
    if (!current) continue;
    const split = splitLabelled(row);
    const first = /\d/.exec(text);
    const label = split
      ? split.label.map((p) => p.text).join(' ')
      : first
        ? text.slice(0, first.index)
        : text;
    const field = fieldOfLabel(label);
    if (!field || field === 'trips' || current.fields[field]) continue;
    // With a clear gap between label and value the value is what lies right of it, even when
    // it reads as no digit at all ("Bmin"); without one, the value starts at the first digit.
    const valueStart = split ? label.length + 1 : (first?.index ?? text.length);
    if (split) current.areas[field] = split.area;
    const valueText = text.slice(valueStart);
    if (field === 'hours') {
      const hours = parseHours(valueText);
      if (hours !== null) {
        current.fields.hours = {
          ...readingOf(row, valueStart, text.length, Math.round(hours * 100)),
          wellFormed: wellFormedHours(valueText) !== null,
        };
      }
      continue;
    }
    const amounts = findAmounts(valueText);
    const last = amounts[amounts.length - 1];
    if (last)
      current.fields[field] = readingOf(row, valueStart + last.start, valueStart + last.end, last.cents);
  }
  return days;
}

function fillTableRow(
  day: DayDraft,
  row: StatementRow,
  offset: number,
  rest: string,
  amounts: { cents: number; start: number; end: number }[],
  columns: Field[] | null,
) {
  const money = (columns ?? ['hours', 'gross', 'bonus', 'fees', 'net']).filter((f) => f !== 'hours');
  // Hours written as "8h 30min" are not amounts; hours written as "8,50" take their column.
  const hoursText = parseHours(rest.replace(/R\$[^R]*/g, ' '));
  let cells = amounts;
  if (columns && columns.includes('hours') && amounts.length === columns.length && hoursText === null) {
    const at = columns.indexOf('hours');
    const cell = amounts[at];
    day.fields.hours = readingOf(row, offset + cell.start, offset + cell.end, cell.cents);
    cells = amounts.filter((_, i) => i !== at);
  } else if (hoursText !== null) {
    day.fields.hours = readingOf(row, offset, offset + rest.length, Math.round(hoursText * 100));
  }
  money.forEach((field, i) => {
    const cell = cells[i];
    if (cell) day.fields[field] = readingOf(row, offset + cell.start, offset + cell.end, cell.cents);
  });
}

const sumHolds = (f: DayDraft['fields']) =>
  !!(f.gross && f.bonus && f.fees && f.net) && f.gross.value + f.bonus.value - f.fees.value === f.net.value;

/** Distinct values among readings, each with its support: well-formed readings count fully. */
interface Candidate {
  reading: Reading;
  support: number;
}

function tally(readings: Reading[]): Candidate[] {
  const byValue = new Map<number, Candidate>();
  for (const r of readings) {
    const weight = (r.wellFormed === false ? 0.3 : 1) + r.confidence / 1000;
    const c = byValue.get(r.value);
    if (!c) byValue.set(r.value, { reading: r, support: weight });
    else {
      c.support += weight;
      if (r.confidence > c.reading.confidence)
        c.reading = { ...r, wellFormed: r.wellFormed ?? c.reading.wellFormed };
    }
  }
  return [...byValue.values()].sort((a, b) => b.support - a.support);
}

/** Two well-formed readings agreeing, and no other well-formed one: the value is settled. */
function settled(readings: Reading[]): boolean {
  const [best, second] = tally(readings);
  return !!best && best.support >= 2 && (!second || second.support < 1);
}

const HOURS_CHARSET = '0123456789hmin ';
const MONEY_CHARSET = '0123456789.,R$- ';

/** Where a field may be read again: its row's value area, else the box its first reading came from. */
const areaOf = (day: DayDraft, field: Field): Box | null =>
  day.areas[field] ?? day.fields[field]?.box ?? null;

async function readHoursAgain(
  day: DayDraft,
  reread: StatementAreaReader,
  variant: number,
): Promise<Reading | null> {
  const box = areaOf(day, 'hours');
  const again = box ? await reread(box, HOURS_CHARSET, variant) : null;
  if (!again) return null;
  const strict = wellFormedHours(again.text);
  const hours = strict ?? parseHours(again.text);
  if (hours === null) return null;
  return { value: Math.round(hours * 100), confidence: again.confidence, box, wellFormed: strict !== null };
}

async function readAmountAgain(
  day: DayDraft,
  field: Field,
  reread: StatementAreaReader,
  variant: number,
): Promise<Reading | null> {
  const box = areaOf(day, field);
  const again = box ? await reread(box, MONEY_CHARSET, variant) : null;
  const amount = again ? findAmounts(again.text).pop() : undefined;
  return amount ? { value: amount.cents, confidence: again!.confidence, box } : null;
}

/**
 * Hours have no sum to check them: they are read again from their area in other ways and the
 * value most readings agree on is kept, a well-formed reading counting more than a damaged one.
 */
async function settleHours(day: DayDraft, reread: StatementAreaReader, variants: number): Promise<void> {
  if (!areaOf(day, 'hours')) return;
  const first = day.fields.hours;
  const readings: Reading[] = first ? [first] : [];
  for (let v = 0; v < variants; v++) {
    const again = await readHoursAgain(day, reread, v);
    if (again) readings.push(again);
    if (settled(readings)) break;
    // Three more ways and still nothing well formed: an area with no time in it.
    if (v >= 2 && !readings.some((r) => r.wellFormed)) break;
  }
  const [best] = tally(readings);
  if (best) day.fields.hours = { ...best.reading, confidence: Math.min(100, best.reading.confidence) };
}

/** Every combination of one candidate per money field whose sums hold, best supported first. */
function bestHolding(
  candidates: Record<(typeof MONEY_FIELDS)[number], Candidate[]>,
): DayDraft['fields'] | null {
  let best: { support: number; fields: DayDraft['fields'] } | null = null;
  for (const g of candidates.gross)
    for (const b of candidates.bonus)
      for (const f of candidates.fees)
        for (const n of candidates.net) {
          if (g.reading.value + b.reading.value - f.reading.value !== n.reading.value) continue;
          const support = g.support + b.support + f.support + n.support;
          if (!best || support > best.support)
            best = {
              support,
              fields: { gross: g.reading, bonus: b.reading, fees: f.reading, net: n.reading },
            };
        }
  return best?.fields ?? null;
}

/**
 * The money values of a day whose sums do not hold, or that lacks one of them, read again from
 * their areas in other ways; among all the readings, the combination whose sums hold with the
 * most support is kept. With no sum to check (a net cut off) each value is the one most readings
 * agree on.
 */
async function settleAmounts(day: DayDraft, reread: StatementAreaReader, variants: number): Promise<void> {
  const f = day.fields;
  const complete = MONEY_FIELDS.every((k) => f[k]);
  if (complete && sumHolds(f)) return;
  const present = MONEY_FIELDS.filter((k) => f[k] || day.areas[k]);
  if (!present.includes('gross') || !(present.includes('net') || present.includes('fees'))) return;
  const readings: Record<string, Reading[]> = Object.fromEntries(present.map((k) => [k, f[k] ? [f[k]] : []]));
  const checkable = MONEY_FIELDS.every((k) => present.includes(k));
  for (let v = 0; v < variants; v++) {
    // With sums to check every value is read again until they hold; without, until each is settled.
    const open = checkable ? present : present.filter((k) => !settled(readings[k]));
    if (open.length === 0) break;
    await Promise.all(
      open.map(async (k) => {
        const again = await readAmountAgain(day, k, reread, v);
        if (again) readings[k].push(again);
      }),
    );
    if (checkable) {
      const holding = bestHolding({
        gross: tally(readings.gross),
        bonus: tally(readings.bonus),
        fees: tally(readings.fees),
        net: tally(readings.net),
      });
      if (holding) {
        day.fields = { ...f, ...holding };
        return;
      }
    }
  }
  const voted: DayDraft['fields'] = { ...f };
  for (const k of present) {
    const [best] = tally(readings[k]);
    if (best) voted[k] = best.reading;
  }
  day.fields = voted;
}

/**
 * Second readings (OCR only): the hours of every day, and the money values of days whose sums do
 * not hold, each read again as one line of the characters it may hold, `variants` ways at most.
 */
export async function rereadDoubtful(
  days: DayDraft[],
  reread: StatementAreaReader,
  variants = 6,
): Promise<void> {
  await Promise.all(
    days.map(async (day) => {
      await settleHours(day, reread, variants);
      await settleAmounts(day, reread, variants);
    }),
  );
}

/**
 * The entries of the drafted days. A day needs its gross and either its fees or its net; one
 * missing amount of the four is worked out from the others (bonus 0 when both it and the net are
 * missing) and lowers the confidence. "alta" needs the sums to hold and every value read surely.
 */
export function finishDays(days: DayDraft[]): StatementEntry[] {
  const out: StatementEntry[] = [];
  const seen = new Set<string>();
  for (const day of days) {
    const f = day.fields;
    if (!f.gross || !(f.fees || f.net) || seen.has(day.date)) continue;
    const gross = f.gross.value;
    let bonus = f.bonus?.value;
    let fees = f.fees?.value;
    let net = f.net?.value;
    let confidence: EntryConfidence;
    const missing = [bonus, fees, net].filter((v) => v === undefined).length;
    if (missing === 0) {
      confidence = gross + bonus! - fees! === net ? 'alta' : 'baixa';
    } else if (missing === 1) {
      if (net === undefined) net = gross + bonus! - fees!;
      else if (fees === undefined) fees = gross + bonus! - net;
      else bonus = net - gross + fees!;
      confidence = fees! < 0 || bonus! < 0 || net < 0 ? 'baixa' : 'media';
    } else {
      bonus ??= 0;
      if (net === undefined) net = gross + bonus - fees!;
      else fees = gross + bonus - net;
      confidence = 'baixa';
    }
    const read = [f.gross, f.bonus, f.fees, f.net, f.hours].filter((r): r is Reading => !!r);
    const unsure = day.dateConfidence < SURE_OCR || read.some((r) => r.confidence < SURE_OCR) || !f.hours;
    if (confidence === 'alta' && unsure) confidence = 'media';
    seen.add(day.date);
    out.push({
      trip_date: day.date,
      gross_earnings: gross / 100,
      net_earnings: net! / 100,
      bonuses: bonus! / 100,
      fees: fees! / 100,
      online_hours: (f.hours?.value ?? 0) / 100,
      confidence,
    });
  }
  return out;
}

/** Day entries from rows in one go (no second readings): for text layers and tests. */
export function dayEntries(rows: StatementRow[]): StatementEntry[] {
  return finishDays(draftDays(rows));
}

/** A short Portuguese line about what was read. */
export function statementSummary(entries: StatementEntry[], source: 'pdf' | 'ocr' | 'llm'): string {
  if (entries.length === 0) return '';
  const dates = entries.map((e) => e.trip_date).sort();
  const br = (d: string) => d.split('-').reverse().join('/');
  const span =
    dates.length === 1 ? `em ${br(dates[0])}` : `de ${br(dates[0])} a ${br(dates[dates.length - 1])}`;
  const gross = entries.reduce((s, e) => s + Math.round(e.gross_earnings * 100), 0) / 100;
  const total = gross.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const how = { pdf: 'texto do PDF', ocr: 'leitura da imagem', llm: 'leitura por IA' }[source];
  const doubtful = entries.filter((e) => e.confidence !== 'alta').length;
  const check = doubtful ? ` Confira ${doubtful} dia(s) marcados com confiança menor.` : '';
  return `${entries.length} dia(s) ${span}, bruto total R$ ${total} (${how}).${check}`;
}
