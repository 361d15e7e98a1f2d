// Turns the rows of an earnings statement into one entry per day, by what the text says and
// where it stands rather than by one app's layout: a row naming a day starts that day; a label
// takes the value to its right on its row ("Ganhos brutos … R$ 245,80", "Bruto: 245,80") or,
// when its row holds only labels, the value below it (lists, cards in two columns); a row of
// column names makes the rows below a table, each value going to the column it stands under. A
// day's net must equal gross + bonus − fees: that check is what the confidence rests on, and it
// lets a net that was cut off at the bottom of a screenshot be worked out from the other three.
// The numbers are read in statement-numbers.ts, doubtful values read again in area-rereads.ts,
// and the drafts made into entries in finish-days.ts.
import type { Box } from '../extraction/types';
import type { RowPiece, StatementRow } from './types';
import {
  anchorDates,
  daysBack,
  daysBefore,
  findDayMentions,
  mentionDate,
  monthYears,
  namesPeriod,
  namesStatementDay,
  weekdayOf,
  weekdayOfDate,
  yearOfWeekdays,
  type DayMention,
} from './statement-dates';
import { bonusPart, fieldOfLabel, type BonusPart, type Field, type LabelField } from './statement-labels';
import { keepToDateLines } from './row-alignment';
import { columnsBySums, type UnnamedColumn } from './unnamed-columns';
import {
  durationPieces,
  isTripRow,
  timeArea,
  joinTitleLines,
  splitAtSeparators,
  titleAmount,
  titleValues,
  tripsMoney,
} from './day-cards';
import { DECIMAL_HOURS, dayHours, findAmounts, parseHours, wellFormedHours } from './statement-numbers';
import {
  SURE_OCR,
  boxOf,
  cellsOf,
  centsWithoutMark,
  piecesAt,
  readingOf,
  rowText,
  textOf,
  type DayDraft,
  type Reading,
} from './day-draft';

export type { Field };
export { fieldOfLabel, normaliseText } from './statement-labels';

const NO_VALUE_OF_DAY = new Set<LabelField>(['date', 'trips', 'balance', 'cash']);

/** A label, a value, or a label with its value in one cell ("Bruto: R$ 245,80"). */
interface Cell {
  field: LabelField | null;
  label: RowPiece[];
  value: RowPiece[];
  box: Box;
}

/** Where a cell's value starts: the first piece holding a digit, a currency or a sign. */
const VALUE_START = /[\d$]|^[-−+–(]/;
/** A share printed in a label ("Taxa do app (23%)", "Taxa 24,50 %"): part of the label, no value. */
const PERCENT = /^\(?[\d.,]*\d\s?%\)?$|^%\)?$/;

export function readCell(pieces: RowPiece[]): Cell {
  const at = pieces.findIndex(
    (p, i) =>
      VALUE_START.test(p.text) &&
      !PERCENT.test(p.text) &&
      !(pieces[i + 1] && PERCENT.test(`${p.text}${pieces[i + 1].text}`)),
  );
  const label = at < 0 ? pieces : pieces.slice(0, at);
  const field = label.length ? fieldOfLabel(textOf(label)) : null;
  if (!field) return { field: null, label: [], value: pieces, box: boxOf(pieces) };
  return { field, label, value: at < 0 ? [] : pieces.slice(at), box: boxOf(pieces) };
}

/** A column of a table: its field, the stretch of the page under its name, and the name's own span. */
interface Column {
  /** A column of cash taken in hand holds its own values, none of the day's sums. */
  field: Field | 'date' | 'trips' | 'cash';
  /** Tips and promotions in columns of their own: the day's bonus is the two together. */
  part?: BonusPart;
  centre: number;
  x0: number;
  x1: number;
  name: { x0: number; x1: number };
}

/** The columns a row of names sets up (three fields or more, no values), else null. */
function tableColumns(row: StatementRow): Column[] | null {
  // Names hold no amount and no date; a stray digit ("1 líquido" for "Total líquido") is a misread letter.
  const text = rowText(row);
  if (findAmounts(text).length > 0 || findDayMentions(text).length > 0) return null;
  const cells = cellsOf(row, 0.9)
    .flatMap(splitNames)
    .map((names) => names.filter((p) => /\p{L}/u.test(p.text)))
    .filter((names) => names.length > 0)
    .map(readCell);
  const named = cells.filter((c) => c.field !== null && c.field !== 'trips' && c.field !== 'balance');
  const fields = new Set(named.map((c) => c.field));
  fields.delete('date');
  fields.delete('cash');
  if (fields.size < 3) return null;
  return spannedColumns(
    named
      .map((c) => ({
        field: c.field as Column['field'],
        part: partOf(c.field!, c.label),
        centre: (c.box.x0 + c.box.x1) / 2,
        x0: c.box.x0,
        x1: c.box.x1,
        name: { x0: c.box.x0, x1: c.box.x1 },
      }))
      // The words of one name read apart ("Tempo" and "online") name one column, not two halves.
      .reduce<Column[]>((out, c) => {
        const last = out[out.length - 1];
        if (!last || last.field !== c.field || last.part !== c.part) return [...out, c];
        const name = { x0: last.name.x0, x1: c.name.x1 };
        out[out.length - 1] = { ...last, name, x1: c.x1, centre: (name.x0 + name.x1) / 2 };
        return out;
      }, []),
  );
}

/**
 * The columns of a table whose names were not read, where its rows' amounts stand: each value's
 * place stands for its name. The places that hold no field of the day keep their own values.
 */
function unnamedColumns(found: UnnamedColumn[]): Column[] {
  return spannedColumns(
    found.map((c) => ({
      field: c.field === 'other' ? 'trips' : c.field,
      centre: (c.x0 + c.x1) / 2,
      x0: c.x0,
      x1: c.x1,
      name: { x0: c.x0, x1: c.x1 },
    })),
  );
}

/** Columns, left to right, each given the stretch of the page its values may stand in. */
function spannedColumns(cols: Column[]): Column[] {
  // Each column reaches half way to its neighbours' names; the outer ones as far out as that,
  // so values under a column whose name was not read fall in none rather than in the next one.
  const reach = (cols[cols.length - 1].centre - cols[0].centre) / Math.max(1, cols.length - 1);
  return cols.map((c, i) => ({
    ...c,
    x0: i === 0 ? Math.min(c.x0, c.centre - reach) : (cols[i - 1].centre + c.centre) / 2,
    x1: i === cols.length - 1 ? Math.max(c.x1, c.centre + reach * 0.75) : (c.centre + cols[i + 1].centre) / 2,
  }));
}

/**
 * Column names set close together read as one cell ("Taxas Líquido", even "BônusTempo online"
 * when the names touch): split where a word names another field than the words before it
 * ("Taxa de serviço" and "Horas online" stay whole). A word naming no field ("Valor", "de")
 * goes with the name it stands closer to.
 */
function splitNames(cell: RowPiece[]): RowPiece[][] {
  const words = cell.flatMap(gluedWords);
  const fields = words.map((w) => fieldOfLabel(w.text));
  const groups: { field: string | null; pieces: RowPiece[] }[] = [];
  words.forEach((w, i) => {
    const field = fields[i];
    const last = groups[groups.length - 1];
    if (!last) groups.push({ field, pieces: [w] });
    else if (field !== null) {
      if (last.field === null || last.field === field) {
        last.pieces.push(w);
        last.field = field;
      } else groups.push({ field, pieces: [w] });
    } else {
      const before = w.box.x0 - words[i - 1].box.x1;
      const after = i + 1 < words.length ? words[i + 1].box.x0 - w.box.x1 : Number.POSITIVE_INFINITY;
      if (last.field !== null && fields[i + 1] && after < before) groups.push({ field: null, pieces: [w] });
      else last.pieces.push(w);
    }
  });
  return groups.map((g) => g.pieces);
}

/** A word of two glued together ("BônusTempo") cut where a capital follows a small letter. */
function gluedWords(p: RowPiece): RowPiece[] {
  const parts = p.text.split(/(?<=\p{Ll})(?=\p{Lu})/u);
  if (parts.length === 1) return [p];
  const perChar = (p.box.x1 - p.box.x0) / p.text.length;
  let at = 0;
  return parts.map((text) => {
    const x0 = p.box.x0 + at * perChar;
    at += text.length;
    return { ...p, text, box: { ...p.box, x0, x1: p.box.x0 + at * perChar } };
  });
}

/** A label whose value was not on its row: it takes the value standing under it on the next. */
interface PendingLabel {
  field: Field;
  box: Box;
  part?: BonusPart;
}

/**
 * The days of a statement, read from its rows, before the sums are checked. `checkedAnchors`:
 * the dates with a year the days without one take theirs from, when the reader has worked them
 * out (read again, confirmed); by default those the rows print.
 */
export function draftDays(printed: StatementRow[], today?: Date, checkedAnchors?: string[]): DayDraft[] {
  const rows = joinTitleLines(printed);
  const anchors = [...(checkedAnchors ?? anchorDates(rows.map(rowText)))];
  if (anchors.length === 0) {
    const byWeekday = yearOfWeekdays(printedWeekdays(rows), today);
    if (byWeekday) anchors.push(byWeekday);
  }
  // The statement's own date ("Atualizado em 17/01/2024"), else the file's: what "Hoje" and
  // "Ontem" count from. Without either such titles date no day.
  const statementDay = printedStatementDay(rows, anchors, today) ?? (today ? isoDay(today) : null);
  const days: DayDraft[] = [];
  let columns: Column[] | null = null;
  let current: DayDraft | null = null;
  let pending: PendingLabel[] = [];
  let labelled = new Set<string>();
  let section = 0;
  // Values alone on the row just above, no label took: the captions under them may name them.
  let above: { cells: Cell[]; box: Box } | null = null;
  // A card's values on lines no label known names ("Subtotal R$ 312,00", "Caixinha R$ 4,00").
  const unknown = new Map<DayDraft, Cell[]>();
  const noteUnknown = (day: DayDraft, cells: Cell[], taken: Set<Cell>) => {
    const left = cells.filter((c) => !c.field && !taken.has(c) && findAmounts(textOf(c.value)).length > 0);
    if (left.length) unknown.set(day, [...(unknown.get(day) ?? []), ...left]);
  };
  // The day whose block the rows belong to, until the next date or a table's column names.
  let block: DayDraft | null = null;
  const tableOf = new Map<DayDraft, Column[]>();
  // A table of one line a day whose column names were all lost: its columns from its amounts.
  const unnamed = rows.some((r) => tableColumns(r)) ? null : columnsBySums(rows);
  for (const [index, row] of rows.entries()) {
    const text = rowText(row);
    const valuesAbove = above;
    above = null;
    const header = tableColumns(row) ?? (index === unnamed?.at ? unnamedColumns(unnamed.columns) : null);
    if (header && index === unnamed?.at) columns = header;
    else if (header) {
      columns = header;
      pending = [];
      block = null;
      continue;
    }
    const mentions = findDayMentions(text);
    // The statement's own date is no day, and the rows under it are none of a day's.
    if (namesStatementDay(text)) {
      current = block = null;
      pending = [];
      continue;
    }
    // Two dates or more on a row name a period, not a day.
    const date = mentions.length === 1 ? mentionDate(mentions[0], anchors, today) : null;
    // A row naming a period heads a part of the statement (a week): no day's values follow it.
    if (mentions.length >= 2 || namesPeriod(text) || monthHeading(text, mentions)) {
      section += 1;
      current = block = null;
      pending = [];
      continue;
    }
    // A row opening with a weekday and no date read ("seg 16A4$ 1.324,00"): a day whose date was
    // misread, placed later from the days around it.
    const weekdayFirst = !date && mentions.length === 0 && days.length > 0 ? leadingWeekday(row) : null;
    // "Hoje", "Ontem": counted from the statement's date; with none known, a day not given whose
    // block still keeps its values from the day before.
    const back = mentions.length === 0 ? relativeTitle(row) : null;
    const relative = back !== null && statementDay ? daysBefore(statementDay, back) : null;
    if (date || back !== null || weekdayFirst !== null) {
      const anchor = date ? boxOfText(row, mentions[0]) : row.pieces[0].box;
      const dateConfidence = date
        ? readingOf(row, mentions[0].start, mentions[0].end, 0).confidence
        : back !== null
          ? row.pieces[0].confidence
          : 0;
      current = {
        date: date ?? relative ?? '',
        dateConfidence,
        fields: {},
        areas: {},
        anchor,
        rows: [row],
        yearGuessed: date ? mentions[0].year === null && anchors.length === 0 : false,
        section,
      };
      if (date) {
        const weekday = weekdayOutside(text, mentions[0]);
        if (weekday !== null && weekday !== weekdayOfDate(date)) current.weekdayMismatch = true;
      } else if (relative) {
        const weekday = weekdayOf(text);
        if (weekday !== null && weekday !== weekdayOfDate(relative)) current.weekdayMismatch = true;
      } else if (back === null) current.weekdayOnly = weekdayFirst!;
      block = current;
      days.push(current);
      pending = [];
      labelled = new Set();
      if (columns) tableOf.set(current, columns);
      // Columns known by where their values stand, not by their names: their amounts are kept
      // only when the day's sums hold with them, and the day is "media" at most.
      if (columns && unnamed) current.byPattern = ['gross', 'bonus', 'fees', 'net', 'hours'];
      if (columns && amountsAfter(row, anchor.x1) >= 2) fillTableRow(current, row, columns);
      else {
        current.byPlace = { net: titleAmount(row, anchor) ?? undefined };
        for (const v of titleValues(row, anchor)) {
          takeValue(current, v.field, v.value, v.labelEnd);
          labelled.add(v.field);
        }
      }
      continue;
    }
    // A trip of the day's detail, with its time and fare: no value of the day.
    if (current && isTripRow(row)) continue;
    block?.rows.push(row);
    if (!current) continue;
    const cells = cellsOf(row, 1.5).flatMap(splitAtSeparators).map(readCell);
    // A label the day already had: the block of another day, whose date was not read, began.
    // Tips and promotions printed apart are two labels of the bonus, not one label twice.
    const named = cells.flatMap((c) =>
      c.field && !NO_VALUE_OF_DAY.has(c.field) ? [labelKey(c.field as Field, c.label)] : [],
    );
    // The same label again with the value the day already has (a card repeating its big figures
    // in its details) is the same day.
    const again = cells.filter(
      (c) => c.field && !NO_VALUE_OF_DAY.has(c.field) && labelled.has(labelKey(c.field as Field, c.label)),
    );
    if (again.some((c) => !repeatsValue(current!, c.field as Field, text))) {
      current.broken = true;
      current = null;
      block = null;
      pending = [];
      continue;
    }
    named.forEach((f) => labelled.add(f));
    const labels: PendingLabel[] = [];
    const taken = new Set<Cell>();
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      if (!cell.field || cell.field === 'date') continue;
      let value = cell.value;
      // The value on the label's right: the next cell, when it is not a label itself.
      if (value.length === 0 && cells[i + 1] && !cells[i + 1].field) {
        value = cells[i + 1].value;
        taken.add(cells[i + 1]);
        i += 1;
      }
      // The currency printed apart from its amount ("R$" at the left of a column of figures).
      if (CURRENCY_ALONE.test(textOf(value)) && cells[i + 1] && !cells[i + 1].field) {
        value = [...value, ...cells[i + 1].value];
        taken.add(cells[i + 1]);
        i += 1;
      }
      if (cell.field === 'trips' && tripsMoney(cell.label, value)) {
        const amount = findAmounts(textOf(value))[0];
        current.tripsMoney ??= readingOf({ pieces: value }, amount.start, amount.end, amount.cents);
      }
      if (cell.field === 'trips' || cell.field === 'balance' || cell.field === 'cash') continue;
      const part = partOf(cell.field, cell.label);
      if (value.length === 0) {
        labels.push({ field: cell.field, box: boxOf(cell.label), part });
        continue;
      }
      const labelEnd = cell.label.length ? boxOf(cell.label).x1 : boxOf(value).x0;
      takeValue(current, cell.field, value, labelEnd, part);
    }
    // Values standing alone: a line a label does not name ("Subtotal R$ 381,48", "Ajustes R$
    // 0,00") is no value of a label above or below it.
    const loose = cells.filter((c) => !c.field && c.value.length > 0 && bareValue(c.value));
    // Captions under big figures ("R$ 540,12" over "Ganhos brutos"): each takes the value it
    // lines up with on the row just above.
    const captions = labels.length > 0 && cells.every((c) => c.field && c.value.length === 0);
    if (captions && pending.length === 0 && valuesAbove && justBelow(valuesAbove.box, boxOf(row.pieces))) {
      for (const cell of valuesAbove.cells) {
        const caption = nearestLabel(labels, cell.box);
        if (!caption) continue;
        labels.splice(labels.indexOf(caption), 1);
        takeValue(current, caption.field, cell.value, null, caption.part);
        unknown.set(
          current,
          (unknown.get(current) ?? []).filter((c) => c !== cell),
        );
      }
      continue;
    }
    if (labels.length === 0 && pending.length === 0 && loose.length === cells.length && loose.length > 0)
      above = { cells: loose, box: boxOf(row.pieces) };
    if (labels.length === 0 && pending.length > 0 && loose.length > 0) {
      // Values under the labels of the row above: each to the label it lines up with.
      for (const cell of loose) {
        const under = nearestLabel(pending, cell.box);
        if (!under) continue;
        pending = pending.filter((p) => p !== under);
        taken.add(cell);
        takeValue(current, under.field, cell.value, null, under.part);
      }
      pending = [];
      noteUnknown(current, cells, taken);
      continue;
    }
    noteUnknown(current, cells, taken);
    // A label alone on its row in a one-column card: its value, unread, may lie to its right.
    if (labels.length === 1 && cells.length === 1) {
      const [only] = labels;
      const height = only.box.y1 - only.box.y0;
      if (!current.areas[only.field] && !current.fields[only.field])
        current.areas[only.field] = {
          x0: only.box.x1 + height,
          y0: only.box.y0,
          x1: Number.POSITIVE_INFINITY,
          y1: only.box.y1,
        };
    }
    pending = labels;
  }
  // Days of one line each keep what stands on their date's line; a table day is read again from it.
  keepToDateLines(days, rows, amountsAfter, (day, line) => {
    const cols = tableOf.get(day);
    if (!cols) return;
    day.fields = {};
    day.areas = {};
    fillTableRow(day, line, cols);
  });
  for (const [day, cells] of unknown)
    if (!tableOf.has(day) && cells.length)
      day.unclaimed = cells.flatMap((c) => findAmounts(textOf(c.value)).map((a) => a.cents));
  return placeUndated(days);
}

/** A currency sign alone, with or without the value's sign ("R$", "- R$"). */
const CURRENCY_ALONE = /^\s*[-−–+]?\s*R\s?\$\s*$/;

/** A value with no words of its own before it ("R$ 12,00", "- 9,67"), not an unknown line. */
const bareValue = (pieces: RowPiece[]) => {
  const at = pieces.findIndex((p) => VALUE_START.test(p.text));
  return at >= 0 && !/\p{L}{3}/u.test(textOf(pieces.slice(0, at)));
};

/** A row standing right under another, less than a line apart. */
const justBelow = (upper: Box, lower: Box) => lower.y0 - upper.y1 < 0.8 * (upper.y1 - upper.y0);

/** Whether a row holds the value a day already has for a field (an amount, or its hours). */
function repeatsValue(day: DayDraft, field: Field, text: string): boolean {
  const had = day.fields[field];
  if (!had) return false;
  if (field === 'hours')
    return parseHours(text) !== null && Math.round(parseHours(text)! * 100) === had.value;
  return findAmounts(text).some((a) => a.cents === had.value);
}

/** The part of the bonus a bonus label names; none for other fields. */
const partOf = (field: LabelField, label: RowPiece[]) =>
  field === 'bonus' ? (bonusPart(textOf(label)) ?? undefined) : undefined;

/** What a label names within its day: its field, and for the bonus which part of it. */
const labelKey = (field: Field, label: RowPiece[]) => {
  const part = partOf(field, label);
  return part ? `${field}:${part}` : field;
};

/** How many amounts a row holds right of `x` (a date's end). */
const amountsAfter = (row: StatementRow, x: number) =>
  findAmounts(textOf(row.pieces.filter((p) => p.box.x0 >= x - 1))).length;

/**
 * How many days before the statement's date a title row names ("Hoje", "Ontem · R$ 245,80",
 * "Ontem, seg."): its first word, followed by nothing but a weekday and the day's amount.
 */
function relativeTitle(row: StatementRow): number | null {
  const [first, ...rest] = row.pieces;
  if (!first || !/^\p{L}+[,.:·]?$/u.test(first.text)) return null;
  const back = daysBack(first.text);
  if (back === null) return null;
  const words = rest.filter((p) => /\p{L}{3}/u.test(p.text) && weekdayOf(p.text) === null);
  return words.length === 0 && findAmounts(textOf(rest)).length <= 1 ? back : null;
}

/**
 * A row that is only a month and its year ("set. 2023", "Janeiro de 2024"): it heads a part of
 * the statement (a week, a month) as a period does, and each part keeps its own order.
 */
function monthHeading(text: string, mentions: DayMention[]): boolean {
  if (mentions.length > 0 || monthYears(text).length !== 1) return false;
  const rest = text.replace(/(?<![\p{L}\d])[A-Za-zÀ-ÿ]{3,10}\.?(?: de |\/| )\d{4}(?!\d)/u, '');
  return !/\d/.test(rest) && rest.split(/\s+/).filter((w) => /\p{L}{2}/u.test(w)).length <= 2;
}

/** The date a statement says it was made or brought up to date on, when one row says so. */
function printedStatementDay(rows: StatementRow[], anchors: string[], today?: Date): string | null {
  const said = rows.map(rowText).filter(namesStatementDay);
  if (said.length !== 1) return null;
  return mentionDate(findDayMentions(said[0])[0], anchors, today);
}

const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/** The weekday a row opens with ("seg", "Sexta,"), when its first word is one; else null. */
function leadingWeekday(row: StatementRow): number | null {
  const first = row.pieces[0]?.text ?? '';
  return /\d/.test(first) || first.length > 14 ? null : weekdayOf(first);
}

/**
 * Days whose date was not read but whose weekday was: a run of such days between two dated days
 * as many days apart as the run needs is those days in order, when every weekday printed is the
 * one of its place; else they are not given. Either way their rows stay their own.
 */
function placeUndated(days: DayDraft[]): DayDraft[] {
  const DAY = 86400000;
  for (let i = 1; i < days.length; i++) {
    if (days[i].date !== '' || days[i - 1].date === '') continue;
    let j = i;
    while (j < days.length && days[j].date === '') j++;
    if (j >= days.length) break;
    const from = Date.parse(`${days[i - 1].date}T12:00:00Z`);
    const to = Date.parse(`${days[j].date}T12:00:00Z`);
    const step = (to - from) / (j - i + 1);
    const run = days.slice(i, j);
    const dates = run.map((_, k) => new Date(from + step * (k + 1)).toISOString().slice(0, 10));
    if (Math.abs(step) === DAY && run.every((d, k) => weekdayOfDate(dates[k]) === d.weekdayOnly))
      run.forEach((d, k) => {
        d.date = dates[k];
        d.yearGuessed = days[i - 1].yearGuessed || days[j].yearGuessed;
      });
    i = j;
  }
  return days.filter((d) => d.date !== '');
}

/** The weekday a row names besides its date ("qui., 5 de jan.", "08/05/2025 · qui."). */
const weekdayOutside = (text: string, m: DayMention) =>
  weekdayOf(`${text.slice(0, m.start)} ${text.slice(m.end)}`);

/** The days named alone on their rows with a weekday beside them. */
function printedWeekdays(rows: StatementRow[]): { mention: DayMention; weekday: number }[] {
  return rows.flatMap((row) => {
    const text = rowText(row);
    const mentions = findDayMentions(text);
    const weekday = mentions.length === 1 ? weekdayOutside(text, mentions[0]) : null;
    return weekday === null ? [] : [{ mention: mentions[0], weekday }];
  });
}

/** The box of the characters of a mention in a row's text. */
function boxOfText(row: StatementRow, m: { start: number; end: number }): Box {
  const ps = piecesAt(row, m.start, m.end);
  return ps.length ? boxOf(ps) : boxOf(row.pieces);
}

/** Of the labels above, the one a value lines up with (left edges, else overlap); null if none. */
function nearestLabel(labels: PendingLabel[], box: Box): PendingLabel | null {
  const height = box.y1 - box.y0;
  let best: { label: PendingLabel; gap: number } | null = null;
  for (const label of labels) {
    const overlap = Math.min(label.box.x1, box.x1) - Math.max(label.box.x0, box.x0);
    const gap = Math.min(
      Math.abs(label.box.x0 - box.x0),
      Math.abs(label.box.x1 - box.x1),
      overlap > 0 ? 0 : Number.POSITIVE_INFINITY,
    );
    if (gap <= 3 * height && (!best || gap < best.gap)) best = { label, gap };
  }
  return best?.label ?? null;
}

/**
 * Reads one value of a day from its pieces; `labelEnd` is where its label ends on the same row.
 * `part`: the part of the bonus its label names, when the day prints tips and promotions apart.
 */
export function takeValue(
  day: DayDraft,
  field: Field,
  pieces: RowPiece[],
  labelEnd: number | null,
  part?: BonusPart,
) {
  if (field === 'bonus' && part && day.bonusParts && !day.bonusParts[part]) {
    addBonusPart(day, part, pieces);
    return;
  }
  if (day.fields[field]) return;
  const box = boxOf(pieces);
  const height = Math.max(1, box.y1 - box.y0);
  // From the label on (the first reading may have missed the value's leading characters), and a
  // letter's width of room on the right too, for a last character read short or not at all.
  day.areas[field] = {
    x0: labelEnd === null ? box.x0 - height : Math.min(labelEnd + height, box.x0),
    y0: box.y0,
    x1: box.x1 + height,
    y1: box.y1,
  };
  if (field === 'hours') {
    // The time alone, when the value runs on into other things ("5h50 - 16 corridas").
    const alone = durationPieces(pieces);
    const time = alone && alone.length < pieces.length ? alone : pieces;
    const timeText = textOf(time);
    const hours = parseHours(timeText);
    if (hours !== null)
      day.fields.hours = {
        ...readingOf({ pieces: time }, 0, timeText.length, Math.round(hours * 100)),
        wellFormed: wellFormedHours(timeText) !== null,
        decimal: DECIMAL_HOURS.test(timeText),
      };
    // Only the time's own area is read again: the words around it would be read into it.
    if (time !== pieces) day.areas.hours = timeArea(time, pieces);
    return;
  }
  const reading = moneyReading(field, pieces);
  if (reading) day.fields[field] = reading;
  if (field === 'bonus' && part) day.bonusParts = { [part]: reading ?? undefined };
}

/** The amount of a value's pieces (the last one), when its sign fits the field. */
function moneyReading(field: Field, pieces: RowPiece[]): Reading | null {
  const valueText = textOf(pieces);
  const amounts = findAmounts(valueText);
  const last = amounts[amounts.length - 1];
  if (!last || !signFits(field, valueText.slice(0, last.start), valueText.slice(last.end))) return null;
  return readingOf({ pieces }, last.start, last.end, last.cents);
}

/**
 * The second part of a bonus printed apart (tips after promotions, or the other way): the day's
 * bonus is the two together, as sure as the less sure of them. A sum is no area of the page:
 * it is not read again as one. A part whose amount was not read leaves the bonus unknown.
 */
function addBonusPart(day: DayDraft, part: BonusPart, pieces: RowPiece[]) {
  const reading = moneyReading('bonus', pieces);
  const other = Object.values(day.bonusParts!)[0];
  day.bonusParts![part] = reading ?? undefined;
  delete day.areas.bonus;
  if (!reading || !other) {
    delete day.fields.bonus;
    return;
  }
  day.fields.bonus = {
    value: other.value + reading.value,
    confidence: Math.min(other.confidence, reading.confidence),
    box: null,
  };
}

/**
 * The sign printed before an amount is part of its type: a minus is a fee's, a plus a
 * bonus's (a net below zero is not read: it comes back empty). An amount with the other field's sign is another field's value, read
 * under this label because the rows were taken apart wrongly.
 */
export function signFits(field: Field, before: string, after = ''): boolean {
  // A minus after the amount ("R$ 39,60-"), as bank-style extracts print a debit.
  if (/[-−–]\s*(R\s?\$)?\s*$/.test(before) || /^\s*[-−–](?![\s\d]*\d)/.test(after)) return field === 'fees';
  if (/\+\s*(R\s?\$)?\s*$/.test(before)) return field === 'bonus';
  return true;
}

/** A word of a row's date, never of a value: the date, its weekday ("qui."), a dot between them. */
export const partOfDate = (text: string) =>
  findDayMentions(text).length > 0 || (!/\d/.test(text) && weekdayOf(text) !== null) || /^[·•|]$/.test(text);

/** A table row: each piece goes to the column it stands under. */
function fillTableRow(day: DayDraft, row: StatementRow, columns: Column[]) {
  const taken = new Set<RowPiece>();
  for (const col of columns) {
    if (col.field === 'date' || col.field === 'trips') continue;
    const stretch = row.pieces.filter((p) => {
      const centre = (p.box.x0 + p.box.x1) / 2;
      return centre >= col.x0 && centre < col.x1 && !partOfDate(p.text);
    });
    const pieces = col.field === 'hours' ? stretch : underName(stretch, col.name);
    if (pieces.length === 0) continue;
    // The cash taken in hand is the column's own: no sum of the day, and no amount left unclaimed.
    if (col.field === 'cash') {
      if (cellsOf({ pieces }, 1.5).length === 1) pieces.forEach((p) => taken.add(p));
      continue;
    }
    // Two values under one name: a column's name was missed, and which value is whose is unknown.
    if (cellsOf({ pieces }, 1.5).length > 1 || findAmounts(textOf(pieces)).length > 1) continue;
    pieces.forEach((p) => taken.add(p));
    // Hours written as "8,50" in an hours column are hours, not an amount.
    if (col.field === 'hours') {
      const t = textOf(pieces);
      const hours =
        parseHours(t) ??
        dayHours(/^\d{1,2}[.,]\d{1,2}$/.test(t.trim()) ? Number(t.trim().replace(',', '.')) : null);
      if (hours !== null) {
        day.fields.hours = {
          ...readingOf({ pieces }, 0, t.length, Math.round(hours * 100)),
          wellFormed: wellFormedHours(t) !== null,
          decimal: DECIMAL_HOURS.test(t),
        };
      }
      day.areas.hours = padded(boxOf(pieces));
      continue;
    }
    // An amount whose decimal mark the picture lost ("2967"): doubtful, for the sums to check.
    const bare = findAmounts(textOf(pieces)).length === 0 ? centsWithoutMark(textOf(pieces)) : null;
    if (bare !== null && !col.part && signFits(col.field, textOf(pieces))) {
      const reading = readingOf({ pieces }, 0, textOf(pieces).length, bare);
      day.fields[col.field] ??= { ...reading, confidence: Math.min(reading.confidence, SURE_OCR - 1) };
      day.areas[col.field] = padded(boxOf(pieces));
      continue;
    }
    takeValue(day, col.field, pieces, null, col.part);
  }
  const left = row.pieces.filter(
    (p) => !taken.has(p) && p.box.x0 >= day.anchor.x1 - 1 && !partOfDate(p.text),
  );
  day.unclaimed = cellsOf({ pieces: left }, 1.5).flatMap((cell) => {
    const amounts = findAmounts(textOf(cell));
    return amounts.length === 1 ? [amounts[0].cents] : [];
  });
}

/** Share of the narrower of a value and its column's name they must have in common, across. */
const UNDER_NAME = 0.3;

/**
 * The amount of a column's stretch: all of it when it holds one cell. Several amounts there
 * mean the name of a column beside it was not read and its values fell in this stretch: then
 * the one standing under the name itself is the column's, and none when that is not plain (no
 * amount or more than one under it, or a cell that is no whole amount of its own). The sums
 * then check it; the hours, which no sum checks, are never picked this way.
 */
export function underName(pieces: RowPiece[], name: { x0: number; x1: number }): RowPiece[] {
  const cells = cellsOf({ pieces }, 1.5);
  const amount = (c: RowPiece[]) => findAmounts(textOf(c)).length === 1;
  // Each cell a whole value of its own (an amount, a time, a count) or words with no digit (a
  // weekday, a currency), never the digits of a value written apart ("1.391" ",39").
  const whole = (c: RowPiece[]) =>
    amount(c) || wellFormedHours(textOf(c)) !== null || /^\d{1,3}$/.test(textOf(c)) || !/\d/.test(textOf(c));
  if (cells.length <= 1 || !cells.every(whole)) return pieces;
  const under = cells.filter((cell) => {
    const b = boxOf(cell);
    const common = Math.min(b.x1, name.x1) - Math.max(b.x0, name.x0);
    return common > UNDER_NAME * Math.min(b.x1 - b.x0, name.x1 - name.x0);
  });
  return under.length === 1 && amount(under[0]) ? under[0] : pieces;
}

const padded = (b: Box): Box => {
  const h = b.y1 - b.y0;
  return { x0: b.x0 - h, y0: b.y0, x1: b.x1 + h, y1: b.y1 };
};
