/*
 * Lays out a statement as a ruled table with one line per day. Column order, names and text forms
 * are drawn once when the layout is made, and the header, page heads and day rows all read them,
 * so the table stays consistent across pages. Each day's amounts are keyed by field and then read
 * out in the drawn order.
 */
import { brl, netCents } from './make-statement-days';
import {
  W,
  pad2,
  pick,
  WEEKDAYS_SHORT,
  dayParts,
  write,
  box,
  shift,
  range,
  type Block,
  type Layout,
} from './statement-layout-parts';
import { dateForms, hourForms, COLUMN_NAMES } from './statement-layout-forms';

/**
 * Tuning: one line per day under column names, drawn anew for each statement: the order of the
 * columns, their names, how dates, hours and amounts are written, the header a dark band or
 * bold grey names over a rule.
 */
export const diario = (r: () => number): Layout => {
  type Money = 'gross' | 'bonus' | 'fees' | 'net';
  const order: Money[] = r() < 0.5 ? ['gross', 'fees', 'bonus', 'net'] : ['net', 'gross', 'fees', 'bonus'];
  // Swaps the two middle columns in some statements: gross, fees, bonus, net becomes gross, bonus,
  // fees, net. The outer two keep their places, and hours are added last.
  if (r() < 0.4) [order[1], order[2]] = [order[2], order[1]];
  const fields = [...order, 'hours'] as const;
  const names = ['date', ...fields].map((f) => pick(r, COLUMN_NAMES[f as keyof typeof COLUMN_NAMES]));
  const dateForm = pick(r, ['weekdayFirst', 'weekdayAfter', 'full'] as const);
  const hourForm = pick(r, ['decimal', 'colon', 'hm'] as const);
  const currency = r() < 0.6;
  const signs = r() < 0.5;
  const band = r() < 0.5;
  const size = 25;
  // The first value column stands clear of the dates or crowds them, as tables on a phone do.
  const crowd = r() < 0.5 ? Math.round(r() * 90) : 0;
  // Longer date forms push the first value column right, and crowding pulls it back by up to 90,
  // so 'weekdayAfter' lands between 380 and 470.
  const first = (dateForm === 'weekdayAfter' ? 470 : dateForm === 'full' ? 400 : 330) - crowd;
  // Value columns are right-aligned at even steps ending at 1044. A first edge of 400 gives 400,
  // 561, 722, 883 and 1044.
  const cols = [36, ...[0, 1, 2, 3, 4].map((i) => Math.round(first + ((1044 - first) * i) / 4))];
  // Used both below the title and as the page head. Value names longer than 12 characters drop to
  // size 21 to take less room beside their neighbours.
  const head = (): Block => ({
    height: 74,
    inks: [
      ...(band ? [box(20, 0, W - 40, 64, '#263238')] : [box(20, 62, W - 40, 3, '#455a64')]),
      ...names.map((n, i) =>
        write(cols[i], 43, n, i > 0 && n.length > 12 ? 21 : size, band ? '#eceff1' : '#546e7a', {
          bold: true,
          anchor: i === 0 ? 'start' : 'end',
        }),
      ),
    ],
  });
  const dateText = (date: string) => {
    const p = dayParts(date);
    const wd = WEEKDAYS_SHORT[p.wd];
    if (dateForm === 'weekdayFirst') return `${wd.replace('.', '')} ${pad2(p.d)}/${pad2(p.m)}`;
    if (dateForm === 'weekdayAfter') return `${pad2(p.d)}/${pad2(p.m)}/${p.y} · ${wd}`;
    return dateForms.full(date);
  };
  const amount = (field: Money, cents: number) => {
    const value = currency ? `R$ ${brl(cents)}` : brl(cents);
    // Fees have a minus either way; the drawn choice changes only the character, and adds the plus
    // on the bonus.
    if (field === 'fees') return signs ? `−${value}` : `-${value}`;
    if (field === 'bonus' && signs) return `+${value}`;
    return value;
  };
  // Decimal hours go with a step of six minutes, which is a tenth of an hour.
  return {
    theme: { page: '#ffffff', font: r() < 0.5 ? 'DejaVu Sans Condensed' : 'Liberation Sans', serif: false },
    minuteStep: hourForm === 'decimal' ? 6 : 1,
    header(days) {
      const { first: from, last } = range(days);
      const h = head();
      return {
        height: 170 + h.height,
        inks: [
          write(36, 72, 'Extrato diário', 46, '#263238', { bold: true }),
          write(36, 124, `Período de ${dateForms.full(from)} a ${dateForms.full(last)}`, 27, '#607d8b'),
          ...shift(h.inks, 170),
        ],
      };
    },
    pageHead: head,
    day(d) {
      const values: Record<(typeof fields)[number], string> = {
        gross: amount('gross', d.grossCents),
        bonus: amount('bonus', d.bonusCents),
        fees: amount('fees', d.feesCents),
        net: amount('net', netCents(d)),
        hours: hourForms[hourForm](d.minutes),
      };
      // Cells must keep the order of the names, date first; this is why the field of a cell is
      // found at its index minus one.
      const cells = [dateText(d.date), ...fields.map((f) => values[f])];
      return {
        height: 66,
        day: d,
        inks: [
          ...cells.map((c, i) =>
            write(cols[i], 42, c, 26, fields[i - 1] === 'fees' ? '#c62828' : '#263238', {
              anchor: i === 0 ? 'start' : 'end',
              bold: fields[i - 1] === 'net',
            }),
          ),
          box(20, 62, W - 40, 1, '#cfd8dc'),
        ],
      };
    },
  };
};
