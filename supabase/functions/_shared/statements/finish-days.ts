// The drafted days made into entries: sums checked, a missing amount worked out, days out of order dropped.
import type { EntryConfidence, StatementEntry } from './types';
import { MONEY_FIELDS, SURE_OCR, dropsDigit, sumHolds, type DayDraft, type Reading } from './day-draft';

/** More of what a day earned than an app's fees ever take: such fees are another field's. */
const MOST_FEES = 0.6;

/**
 * The entries of the drafted days. Four amounts whose sums hold are taken; one missing amount
 * of the four is worked out from the other three (a net cut off at the bottom of a screenshot)
 * and lowers the confidence. Amounts whose sums do not hold, even after second readings, come
 * back empty: one of them is misread and nothing tells which, and an empty field asks the driver
 * while a wrong one would be saved. "alta" needs the sums to hold and every value read surely.
 */
export function finishDays(days: DayDraft[]): StatementEntry[] {
  markOutOfOrder(days);
  markSharedBlocks(days);
  const out: StatementEntry[] = [];
  const seen = new Set<string>();
  for (const day of days) {
    const f = day.fields;
    // A date its own weekday contradicts is not given: its values would land on another day.
    if (!(f.gross || f.net) || seen.has(day.date) || day.dateDoubtful) continue;
    const read = [f.gross, f.bonus, f.fees, f.net, f.hours].filter((r): r is Reading => !!r);
    const unsure = day.dateConfidence < SURE_OCR || read.some((r) => r.confidence < SURE_OCR);
    // A missing amount is worked out from the other three: the hours play no part in it.
    const moneyUnsure =
      day.dateConfidence < SURE_OCR || read.some((r) => r !== f.hours && r.confidence < SURE_OCR);
    // "alta" only for values read under their own labels; an amount found where the other days
    // print theirs is kept only when the day's sums hold with it.
    const guessed = MONEY_FIELDS.filter((k) => f[k] && day.byPattern?.includes(k));
    const keep = guessed.length === 0 || sumHolds(f);
    const amount = (k: (typeof MONEY_FIELDS)[number]) =>
      keep || !guessed.includes(k) ? (f[k]?.value ?? null) : null;
    let gross = amount('gross');
    let bonus = amount('bonus');
    let fees = amount('fees');
    let net = amount('net');
    let confidence: EntryConfidence = 'baixa';
    const missing = [gross, bonus, fees, net].filter((v) => v === null).length;
    if (missing === 0) {
      if (gross! + bonus! - fees! === net)
        confidence = unsure || day.byPattern?.length || !f.hours ? 'media' : 'alta';
      else gross = bonus = fees = net = null;
    } else if (missing === 1 && !day.broken && keep) {
      const worked =
        net === null
          ? gross! + bonus! - fees!
          : fees === null
            ? gross! + bonus! - net
            : bonus === null
              ? net - gross! + fees!
              : net - bonus! + fees!;
      // An amount the day prints under no column's name or no label known is the missing one:
      // the same value makes the day's sums hold with every amount printed (one such amount,
      // however faint the readings), none of them means one of the three was misread or is only
      // part of its field (tips under a word not known, beside the promotions read).
      // An amount above all the day earned (a balance, the period's total) is no part of it, and
      // nothing the day left unread: "Ajustes R$ 0,00" neither.
      const earned = gross === null || bonus === null ? net! + fees! : gross + bonus;
      const printed = (day.unclaimed ?? []).filter((c) => c > 0 && c <= Math.max(earned, worked));
      // The amount worked out printed with a digit more ("113,24" for 13,24): one of the three
      // lost that digit too.
      const longer = (day.unclaimed ?? []).some((c) => dropsDigit(worked, c));
      if ((printed.length > 0 && !printed.includes(worked)) || longer) gross = bonus = fees = net = null;
      else if (printed.length === 1 || !moneyUnsure) {
        if (net === null) net = worked;
        else if (fees === null) fees = worked;
        else if (bonus === null) bonus = worked;
        else gross = worked;
        if (Math.min(gross!, bonus!, fees!, net!) < 0) gross = bonus = fees = net = null;
        else confidence = 'media';
      }
    }
    // Amounts no sum could check are not given: a sure reading of small print is still misread
    // now and then ("133,90" for "133,30", "516,11" for "518,11").
    if (confidence === 'baixa') gross = bonus = fees = net = null;
    // The sums cannot tell the gross from the bonus, nor the fees from the net: a day earning a
    // bonus and no gross has the first two taken for each other, a day whose fees take most of
    // what it earned the other two (an app keeps a share of the fares, well under half).
    const swapped =
      (gross === 0 && bonus !== null && bonus > 0) ||
      (fees !== null && gross !== null && fees > MOST_FEES * (gross + (bonus ?? 0)));
    if (swapped) {
      gross = bonus = fees = net = null;
      confidence = 'baixa';
    }
    // A year that is only a guess asks the driver to look.
    if (day.yearGuessed) confidence = 'baixa';
    seen.add(day.date);
    out.push({
      trip_date: day.date,
      gross_earnings: cents(gross),
      net_earnings: cents(net),
      bonuses: cents(bonus),
      fees: cents(fees),
      online_hours: cents(f.hours?.value ?? null),
      confidence,
    });
  }
  return out;
}

/**
 * A statement lists its days in order, newest or oldest first. The days that keep that order
 * are the longest run of them in order (of two such runs, the one with the smaller jumps
 * between its days); a day outside it ("22, 21, 2, 19 de fev.") is misread and marked doubtful,
 * and so is every day whose date two blocks claim, since which of them is misread is not known.
 */
export function markOutOfOrder(drafts: DayDraft[]): void {
  // A date on a row of its own with no values under it (an "updated on" line) is no day.
  const days = drafts.filter((d) => Object.keys(d.fields).length > 0);
  const at = days.map((d) => Date.parse(`${d.date}T00:00:00Z`) / 86400000);
  const counts = new Map<number, number>();
  at.forEach((t) => counts.set(t, (counts.get(t) ?? 0) + 1));
  days.forEach((day, i) => {
    if (counts.get(at[i])! > 1) day.dateDoubtful = true;
  });
  // Each part of the statement under its own period (a week) keeps its own order: weeks listed
  // newest first may list their days oldest first.
  const sections = new Map<number, number[]>();
  days.forEach((day, i) => sections.set(day.section ?? 0, [...(sections.get(day.section ?? 0) ?? []), i]));
  const kept = new Set<number>();
  for (const indexes of sections.values()) {
    const part = indexes.map((i) => at[i]);
    let down = 0;
    let up = 0;
    for (let i = 1; i < part.length; i++) {
      if (part[i] < part[i - 1]) down += 1;
      else if (part[i] > part[i - 1]) up += 1;
    }
    const inOrder = down + up < 2 || down === up ? new Set(part.keys()) : longestInOrder(part, down > up);
    inOrder.forEach((j) => kept.add(indexes[j]));
  }
  days.forEach((day, i) => {
    if (!kept.has(i)) day.dateDoubtful = true;
  });
  // A weekday that does not match its date: the date stands when the days either side of it are
  // the day before and the day after (the weekday was misread, "qua." for "qui."), not otherwise.
  days.forEach((day, i) => {
    if (!day.weekdayMismatch) return;
    const between =
      i > 0 && i + 1 < days.length && Math.abs(at[i] - at[i - 1]) === 1 && Math.abs(at[i + 1] - at[i]) === 1;
    if (!between || !kept.has(i - 1) || !kept.has(i + 1)) day.dateDoubtful = true;
  });
}

/**
 * A day's block that named its labels again with other values ("Ganhos brutos" twice) held
 * another day whose date was not read, or several parts of one day (one per app, each with its
 * sums): when the next day listed is the day just before or after it, no day lay between, and
 * the values read are only a part of the day's: it is not given.
 */
function markSharedBlocks(drafts: DayDraft[]): void {
  const days = drafts.filter((d) => Object.keys(d.fields).length > 0 && !d.dateDoubtful);
  const at = (d: DayDraft) => Date.parse(`${d.date}T00:00:00Z`) / 86400000;
  days.forEach((day, i) => {
    const next = days[i + 1];
    if (
      day.broken &&
      next &&
      (next.section ?? 0) === (day.section ?? 0) &&
      Math.abs(at(next) - at(day)) === 1
    )
      day.dateDoubtful = true;
  });
}

/**
 * The longest run of days in order (newest first when `down`); of two as long, the one with the
 * smaller jumps between its days. Indexes of the days in it.
 */
function longestInOrder(at: number[], down: boolean): Set<number> {
  const before = (a: number, b: number) => (down ? b < a : b > a);
  // The best run ending at each day: its length, its jumps, the day before it.
  const best = at.map(() => ({ length: 1, jumps: 0, from: -1 }));
  for (let i = 0; i < at.length; i++)
    for (let j = 0; j < i; j++) {
      if (!before(at[j], at[i])) continue;
      const length = best[j].length + 1;
      const jumps = best[j].jumps + Math.abs(at[i] - at[j]);
      if (length > best[i].length || (length === best[i].length && jumps < best[i].jumps))
        best[i] = { length, jumps, from: j };
    }
  let end = 0;
  for (let i = 1; i < at.length; i++)
    if (
      best[i].length > best[end].length ||
      (best[i].length === best[end].length && best[i].jumps < best[end].jumps)
    )
      end = i;
  const kept = new Set<number>();
  for (let i = end; i >= 0; i = best[i].from) kept.add(i);
  return kept;
}

const cents = (v: number | null) => (v === null ? null : v / 100);

/** A short Portuguese line about what was read. */
export function statementSummary(entries: StatementEntry[], source: 'pdf' | 'ocr' | 'llm'): string {
  if (entries.length === 0) return '';
  const dates = entries.map((e) => e.trip_date).sort();
  const br = (d: string) => d.split('-').reverse().join('/');
  const span =
    dates.length === 1 ? `em ${br(dates[0])}` : `de ${br(dates[0])} a ${br(dates[dates.length - 1])}`;
  const gross = entries.reduce((s, e) => s + Math.round((e.gross_earnings ?? 0) * 100), 0) / 100;
  const total = gross.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const how = { pdf: 'texto do PDF', ocr: 'leitura da imagem', llm: 'leitura por IA' }[source];
  const doubtful = entries.filter((e) => e.confidence !== 'alta').length;
  const check = doubtful ? ` Confira ${doubtful} dia(s) marcados com confiança menor.` : '';
  return `${entries.length} dia(s) ${span}, bruto total R$ ${total} (${how}).${check}`;
}
