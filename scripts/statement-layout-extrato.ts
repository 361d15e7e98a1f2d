// Tuning layout `extrato`: a period's earnings extract as a driver exports it from the app (a
// PDF or its phone view), one line a day under a band of column names, with what such extracts
// hold besides the sums: the day's trips, the kilometres driven, the fee's share, the cash taken
// in hand, a subtotal line after each week and the period's total at the end; "Valores em R$"
// over the table and no "R$" in it; fees with a trailing minus, in brackets or with a minus
// before; thousands separators. Columns, names, order, date and hour forms, sizes and colours
// are drawn per statement; days off leave gaps.
import { brl, netCents, type StatementDay } from './make-statement-days';
import type { Block, Ink, Layout } from './statement-layout-parts';
import { W, pad2, pick, dayParts, range, weekOf, write, box } from './statement-layout-parts';
import { cardHourForms } from './statement-layout-forms';

const WEEKDAYS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];

type Column = 'trips' | 'km' | 'hours' | 'gross' | 'bonus' | 'share' | 'fees' | 'net' | 'cash';

/** Names an extract gives its columns. */
const NAMES: Record<Column, string[]> = {
  trips: ['Viagens', 'Corridas', 'Entregas'],
  km: ['Km', 'Km rodados', 'Distância'],
  hours: ['Online', 'Horas', 'Tempo'],
  gross: ['Bruto', 'Faturamento', 'Valor bruto'],
  bonus: ['Bônus', 'Promoções', 'Incentivos', 'Gorjetas'],
  share: ['% Taxa', 'Taxa (%)'],
  fees: ['Taxas', 'Tarifa', 'Taxa do app'],
  net: ['Líquido', 'Total líquido', 'Repasse líquido'],
  cash: ['Dinheiro', 'Em dinheiro'],
};

export function extrato(r: () => number): Layout {
  const size = 21 + Math.floor(r() * 3);
  const rowHeight = Math.round(size * 2);
  // Two of the columns that are no sum, beside the four sums and the hours.
  const extras = pick(r, [
    ['trips', 'km'],
    ['trips', 'cash'],
    ['km', 'share'],
    ['trips', 'share'],
    ['cash', 'share'],
  ] as Column[][]);
  const sums: Column[] = pick(r, [
    ['gross', 'bonus', 'fees', 'net'],
    ['gross', 'fees', 'bonus', 'net'],
  ] as Column[][]);
  const fields: Column[] = [];
  if (extras.includes('trips')) fields.push('trips');
  if (extras.includes('km')) fields.push('km');
  fields.push('hours');
  for (const f of sums) {
    if (f === 'fees' && extras.includes('share')) fields.push('share');
    fields.push(f);
  }
  if (extras.includes('cash')) fields.push('cash');
  const names = fields.map((f) => pick(r, NAMES[f]));
  const dateForm = pick(r, ['full', 'weekdayFirst', 'dayMonth'] as const);
  const hourForm = pick(r, ['clock', 'compact', 'hm'] as const);
  const feeForm = pick(r, ['trailing', 'brackets', 'minus'] as const);
  const band = pick(r, ['#1f3a5f', '#3d3d3d', '#0b5c4a', '#6a1b4d']);
  const stripe = pick(r, ['#f4f6f8', '#f1f3f0', '#f7f3ee']);
  const ink = '#1d2125';
  const dateWidth = { full: 150, weekdayFirst: 130, dayMonth: 80 }[dateForm];
  const left = 24 + dateWidth + 40;
  const weights = fields.map((f) =>
    f === 'trips' || f === 'share' ? 0.6 : f === 'km' || f === 'hours' ? 0.8 : f === 'cash' ? 0.9 : 1.05,
  );
  const total = weights.reduce((a, b) => a + b, 0);
  const ends: number[] = [];
  let at = left;
  for (const w of weights) {
    at += ((W - 24 - left) * w) / total;
    ends.push(Math.round(at));
  }
  const fee = (cents: number) =>
    feeForm === 'trailing' ? `${brl(cents)}-` : feeForm === 'brackets' ? `(${brl(cents)})` : `-${brl(cents)}`;
  const hours = cardHourForms[hourForm];
  const dateText = (date: string) => {
    const p = dayParts(date);
    if (dateForm === 'full') return `${pad2(p.d)}/${pad2(p.m)}/${p.y}`;
    if (dateForm === 'weekdayFirst') return `${WEEKDAYS[p.wd]} ${pad2(p.d)}/${pad2(p.m)}`;
    return `${pad2(p.d)}/${pad2(p.m)}`;
  };
  const line = (cells: string[], y: number, bold = false, fill = ink): Ink[] =>
    cells.map((c, i) =>
      write(i === 0 ? 24 : ends[i - 1] - 4, y, c, size, fill, { anchor: i === 0 ? 'start' : 'end', bold }),
    );
  // A column's name is set smaller when it would run into the name before it (a letter of
  // these fonts is about 0.55 of its size wide), as an exported extract never overprints them.
  const nameSize = (name: string, i: number) => {
    const base = name.length > 9 ? size - 5 : size - 2;
    if (i === 0) return base;
    const before = i === 1 ? 24 + 0.55 * base * 'Data'.length : ends[i - 2] - 4;
    const room = ends[i - 1] - 4 - before - 10;
    return Math.min(base, Math.floor(room / (0.55 * name.length)));
  };
  const head = (): Block => {
    const height = Math.round(rowHeight * 1.3);
    return {
      height,
      inks: [
        box(12, 0, W - 24, height, band),
        ...['Data', ...names].map((n, i) =>
          write(i === 0 ? 24 : ends[i - 1] - 4, Math.round(height * 0.64), n, nameSize(n, i), '#fff', {
            bold: true,
            anchor: i === 0 ? 'start' : 'end',
          }),
        ),
      ],
    };
  };
  /** The cells of one day, or of a sum of days (a subtotal, the total). */
  const cellsOf = (days: StatementDay[], km: number, cash: number): string[] => {
    const sum = (f: (d: StatementDay) => number) => days.reduce((a, d) => a + f(d), 0);
    const gross = sum((d) => d.grossCents);
    const fees = sum((d) => d.feesCents);
    const values: Record<Column, string> = {
      trips: String(sum((d) => d.trips)),
      km: (km / 10).toFixed(1).replace('.', ','),
      hours: hours(sum((d) => d.minutes)),
      gross: brl(gross),
      bonus: brl(sum((d) => d.bonusCents)),
      share: gross ? `${Math.round((100 * fees) / gross)}%` : '0%',
      fees: fee(fees),
      net: brl(sum(netCents)),
      cash: brl(cash),
    };
    return fields.map((f) => values[f]);
  };
  let week: { days: StatementDay[]; km: number; cash: number } = { days: [], km: 0, cash: 0 };
  let all: StatementDay[] = [];
  let row = 0;
  return {
    theme: {
      page: '#ffffff',
      font: r() < 0.5 ? 'Liberation Sans Narrow' : 'DejaVu Sans Condensed',
      serif: false,
    },
    minuteStep: 1,
    daysOff: 0.12,
    oldestFirst: r() < 0.5,
    header(days: StatementDay[]): Block {
      all = days;
      const { first, last } = range(days);
      const a = dayParts(first);
      const b = dayParts(last);
      const h = head();
      return {
        height: 190 + h.height,
        inks: [
          write(
            24,
            62,
            pick(r, ['Extrato de ganhos', 'Relatório de repasses', 'Extrato do período']),
            38,
            ink,
            {
              bold: true,
            },
          ),
          write(
            24,
            108,
            `Período: ${pad2(a.d)}/${pad2(a.m)}/${a.y} a ${pad2(b.d)}/${pad2(b.m)}/${b.y}`,
            size + 2,
            '#555',
          ),
          write(24, 150, 'Valores em R$', size - 2, '#777'),
          ...h.inks.map((i) => ({ ...i, y: i.y + 190 })),
        ],
      };
    },
    pageHead: head,
    day(d: StatementDay, rr: () => number): Block {
      const km = Math.round(d.trips * (30 + rr() * 60));
      const cash = Math.min(netCents(d), Math.round((d.grossCents * rr() * 0.5) / 100) * 100);
      week.days.push(d);
      week.km += km;
      week.cash += cash;
      const inks: Ink[] = [];
      if (row % 2 === 1) inks.push(box(12, 0, W - 24, rowHeight, stripe));
      row += 1;
      inks.push(...line([dateText(d.date), ...cellsOf([d], km, cash)], Math.round(rowHeight * 0.66)));
      let height = rowHeight;
      // A week's subtotal under its last day listed; the period's total under the last day.
      const i = all.indexOf(d);
      const next = all[i + 1];
      if (!next || weekOf(next.date) !== weekOf(d.date)) {
        inks.push(box(12, height, W - 24, 2, '#c9ced4'));
        inks.push(
          ...line(
            ['Subtotal', ...cellsOf(week.days, week.km, week.cash)],
            height + Math.round(rowHeight * 0.7),
            true,
          ),
        );
        height += rowHeight + 8;
        week = { days: [], km: 0, cash: 0 };
      }
      if (!next) {
        const totalKm = Math.round(all.length * 400);
        inks.push(box(12, height, W - 24, rowHeight + 6, '#e6e9ed'));
        inks.push(
          ...line(['Total', ...cellsOf(all, totalKm, 0)], height + Math.round(rowHeight * 0.72), true).filter(
            (_, k) => fields[k - 1] !== 'cash' && fields[k - 1] !== 'km',
          ),
        );
        height += rowHeight + 10;
      }
      return { height, day: d, inks };
    },
  };
}
