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
/** Hours read below this are read a second time. */
const SURE_HOURS = 85;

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
const DIGIT_LOOKALIKES: Record<string, string> = { O: '0', o: '0', D: '0', Q: '0', l: '1', I: '1', i: '1', '|': '1', S: '5', s: '5', B: '8', Z: '2', z: '2' };

/** Look-alike letters next to digits (or, in a time, right before "min") read as the digits they stand for. */
function fixDigits(text: string, time = false): string {
  const re = time ? /[OoDQlI|SsBZz](?=[\d.,:]*\d|min)|(?<=\d[\d.,:]*)[OoDQlI|SsBZz]/g : /[OoDQlIi|SsBZz](?=[\d.,]*\d)|(?<=\d[\d.,]*)[OoDQlIi|SsBZz]/g;
  return text.replace(re, (c) => DIGIT_LOOKALIKES[c] ?? c);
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
  const t = fixDigits(text, true).replace(/\s+/g, ' ');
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
}

export interface DayDraft {
  date: string;
  dateConfidence: number;
  fields: Partial<Record<Field, Reading>>;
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
      current = { date: day.date, dateConfidence, fields: {} };
      days.push(current);
      const rest = text.slice(day.end);
      const amounts = findAmounts(rest);
      if (amounts.length >= 2) fillTableRow(current, row, day.end, rest, amounts, columns);
      continue;
    }
    if (!current) continue;
    const first = /\d/.exec(text);
    const label = first ? text.slice(0, first.index) : text;
    const field = fieldOfLabel(label);
    if (!field || field === 'trips' || current.fields[field]) continue;
    const valueStart = first?.index ?? text.length;
    if (field === 'hours') {
      const hours = parseHours(text.slice(valueStart));
      if (hours !== null) current.fields.hours = readingOf(row, valueStart, text.length, Math.round(hours * 100));
      continue;
    }
    const amounts = findAmounts(text);
    const last = amounts[amounts.length - 1];
    if (last) current.fields[field] = readingOf(row, last.start, last.end, last.cents);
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

/**
 * Reads the money values of a day whose sums do not hold once more, each as a single line of
 * digits, and keeps the second readings when they make the sums hold.
 */
export async function rereadDoubtful(days: DayDraft[], reread: StatementAreaReader): Promise<void> {
  for (const day of days) {
    const f = day.fields;
    // Hours have no sum to check them against: a doubtful first reading is always read again.
    if (f.hours?.box && f.hours.confidence < SURE_HOURS) {
      const again = await reread(f.hours.box, '0123456789hmin ');
      const hours = again ? parseHours(again.text) : null;
      if (again && hours !== null) f.hours = { value: Math.round(hours * 100), confidence: again.confidence, box: f.hours.box };
    }
    if (!f.gross || !(f.net || f.fees) || sumHolds(f)) continue;
    const second: DayDraft['fields'] = { ...f };
    for (const key of MONEY_FIELDS) {
      const r = f[key];
      if (!r?.box) continue;
      const again = await reread(r.box, '0123456789.,R$- ');
      const cents = again ? findAmounts(again.text).pop() : undefined;
      if (cents) second[key] = { value: cents.cents, confidence: again!.confidence, box: r.box };
    }
    if (sumHolds(second)) day.fields = second;
  }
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
  const span = dates.length === 1 ? `em ${br(dates[0])}` : `de ${br(dates[0])} a ${br(dates[dates.length - 1])}`;
  const gross = entries.reduce((s, e) => s + Math.round(e.gross_earnings * 100), 0) / 100;
  const total = gross.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const how = { pdf: 'texto do PDF', ocr: 'leitura da imagem', llm: 'leitura por IA' }[source];
  const doubtful = entries.filter((e) => e.confidence !== 'alta').length;
  const check = doubtful ? ` Confira ${doubtful} dia(s) marcados com confiança menor.` : '';
  return `${entries.length} dia(s) ${span}, bruto total R$ ${total} (${how}).${check}`;
}
