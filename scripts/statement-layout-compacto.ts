/*
 * Lays out a statement as a dense table with one short row per day. The outer call draws the look
 * once from the random source, and the returned functions share those choices, so the header,
 * repeated page heads and day rows agree. One column order drives names, positions and values
 * alike. Draws are taken in sequence, so adding or moving one shifts the choices that follow.
 */
import { brl, netCents } from './make-statement-days';
import {
  W,
  pad2,
  pick,
  MONTHS,
  WEEKDAYS_SHORT,
  dayParts,
  write,
  box,
  shift,
  range,
  type Block,
  type Layout,
} from './statement-layout-parts';
import {
  dateForms,
  hourForms,
  cardHourForms,
  periodSlashes,
  periodText,
  COLUMN_NAMES,
} from './statement-layout-forms';

/**
 * Tuning: a month of days as a phone's compact list, one row a day in a small narrow font under
 * small column names, light or dark: the weekday beside the date ("seg 15/01", "15/01 seg.",
 * "seg., 15/01", "15 jan", "seg 15/01/2024"), the year often only in the period above, the
 * hours in a column of their own next to the date or last; names, order and forms drawn per
 * statement.
 */
export const compacto = (r: () => number): Layout => {
  const dark = r() < 0.5;
  const ink = dark ? '#e9edf2' : '#1d2228';
  const soft = dark ? '#8f9aa6' : '#6b7480';
  const size = 22 + Math.floor(r() * 4);
  // Row height follows the font size: 22 gives 51 and 24 gives 55. Text baselines are fractions of
  // it, so they move along.
  const rowHeight = Math.round(size * 2.3);
  type Column = 'gross' | 'bonus' | 'fees' | 'net' | 'hours';
  const money: Column[] = r() < 0.5 ? ['gross', 'bonus', 'fees', 'net'] : ['net', 'gross', 'fees', 'bonus'];
  const fields: Column[] = r() < 0.5 ? ['hours', ...money] : [...money, 'hours'];
  const upper = r() < 0.4;
  // Names follow the same order as the cells of a day, date first, so that one index serves the
  // name, the position and the value.
  const names = ['date', ...fields].map((f) => {
    const n = pick(r, COLUMN_NAMES[f as keyof typeof COLUMN_NAMES]);
    return upper ? n.toUpperCase() : n;
  });
  const dateForm = pick(r, [
    'weekdayFirst',
    'weekdayAfter',
    'weekdayComma',
    'dayMonth',
    'full',
    'fullWeekday',
  ] as const);
  const periodForm = pick(r, ['slashes', 'months', 'a', 'dots'] as const);
  const hourForm = pick(r, ['hm', 'colon', 'compact', 'decimal'] as const);
  const currency = r() < 0.4;
  const minus = pick(r, ['-', '−']);
  const plus = r() < 0.5;
  // Right edge of the first value column, further right for longer date texts. The prefix test
  // covers both forms that write the full date.
  const first = dateForm === 'dayMonth' ? 230 : dateForm.startsWith('full') ? 380 : 300;
  // The date starts at 32; the five other columns are right-aligned at even steps up to 1048. With
  // a first edge of 300 they end at 300, 487, 674, 861 and 1048.
  const cols = [32, ...[0, 1, 2, 3, 4].map((i) => Math.round(first + ((1048 - first) * i) / 4))];
  const head = (): Block => ({
    height: rowHeight + 6,
    inks: [
      ...names.map((n, i) =>
        write(cols[i], Math.round(rowHeight * 0.62), n, size - 3, soft, {
          bold: true,
          anchor: i === 0 ? 'start' : 'end',
        }),
      ),
      box(20, rowHeight, W - 40, 2, dark ? '#2d343c' : '#d5d9de'),
    ],
  });
  // The last return serves 'dayMonth', whose day has no leading zero; months count from one, hence
  // the index minus one.
  const dateText = (date: string) => {
    const p = dayParts(date);
    const wd = WEEKDAYS_SHORT[p.wd];
    const dm = `${pad2(p.d)}/${pad2(p.m)}`;
    if (dateForm === 'weekdayFirst') return `${wd.replace('.', '')} ${dm}`;
    if (dateForm === 'weekdayAfter') return `${dm} ${wd}`;
    if (dateForm === 'weekdayComma') return `${wd}, ${dm}`;
    if (dateForm === 'full') return dateForms.full(date);
    if (dateForm === 'fullWeekday') return `${wd.replace('.', '')} ${dateForms.full(date)}`;
    return `${p.d} ${MONTHS[p.m - 1]}`;
  };
  // Fees carry a minus whichever sign character was drawn, the bonus a plus only if chosen, and
  // the sign stands before the currency, as in "-R$ 39,60".
  const amount = (field: Column, cents: number) => {
    const value = currency ? `R$ ${brl(cents)}` : brl(cents);
    if (field === 'fees') return `${minus}${value}`;
    if (field === 'bonus' && plus) return `+${value}`;
    return value;
  };
  const hours = (min: number) =>
    hourForm === 'compact'
      ? cardHourForms.compact(min)
      : hourForms[hourForm as 'hm' | 'colon' | 'decimal'](min);
  return {
    theme: {
      page: dark ? '#111418' : '#ffffff',
      font: r() < 0.5 ? 'Liberation Sans Narrow' : 'DejaVu Sans Condensed',
      serif: false,
    },
    minuteStep: hourForm === 'decimal' ? 6 : 1,
    daysOff: 0.1,
    // The title is drawn here and not with the other choices, so each call of the header takes one
    // more pick from the random source.
    header(days) {
      const { first: from, last } = range(days);
      const period =
        periodForm === 'slashes' ? periodSlashes(from, last) : periodText(periodForm, from, last);
      const h = head();
      return {
        height: 150 + h.height,
        inks: [
          write(32, 66, pick(r, ['Ganhos por dia', 'Histórico diário', 'Seus ganhos']), 40, ink, {
            bold: true,
          }),
          write(32, 114, period, 26, soft),
          ...shift(h.inks, 150),
        ],
      };
    },
    pageHead: head,
    day(d) {
      const values: Record<Column, string> = {
        gross: amount('gross', d.grossCents),
        bonus: amount('bonus', d.bonusCents),
        fees: amount('fees', d.feesCents),
        net: amount('net', netCents(d)),
        hours: hours(d.minutes),
      };
      const cells = [dateText(d.date), ...fields.map((f) => values[f])];
      // The date cell has no field: its index minus one is -1, which yields undefined and falls
      // through to the plain ink.
      const colour = (f: Column | undefined) =>
        f === 'fees' ? (dark ? '#ff8a80' : '#c62828') : f === 'net' ? (dark ? '#7ee2a8' : '#0a7d32') : ink;
      return {
        height: rowHeight,
        day: d,
        inks: [
          ...cells.map((c, i) =>
            write(cols[i], Math.round(rowHeight * 0.64), c, size, colour(fields[i - 1]), {
              anchor: i === 0 ? 'start' : 'end',
              bold: fields[i - 1] === 'net',
            }),
          ),
          box(20, rowHeight - 1, W - 40, 1, dark ? '#23292f' : '#eceef1'),
        ],
      };
    },
  };
};
