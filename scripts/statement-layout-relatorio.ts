// Tuning layout `relatorio`: a delivery app's monthly earnings report as its phone screen shows
// it, a dense table of one line a day. Rows stand close together on alternating stripes under a
// coloured band of column names; a column counts the day's deliveries (a number that is no
// amount); amounts carry no "R$" (a note over the table says the unit), fees are printed in
// brackets or with a minus; the days run oldest or newest first and days off leave gaps.
// Wordings, column order, forms, sizes and colours are drawn per statement.
import { brl, netCents, type StatementDay } from './make-statement-days';
import type { Block, Layout } from './statement-layout-parts';
import { W, pad2, pick, MONTH_NAMES, dayParts, range, shift, write, box } from './statement-layout-parts';
import { cardHourForms } from './statement-layout-forms';

const WEEKDAYS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];

/** Names a monthly report gives its columns. */
const NAMES = {
  trips: ['Entregas', 'Nº entregas', 'Corridas'],
  gross: ['Valor bruto', 'Faturamento', 'Bruto', 'Total bruto'],
  bonus: ['Gorjetas', 'Incentivos', 'Promoções', 'Bônus'],
  fees: ['Taxas', 'Tarifa', 'Taxa de serviço', 'Descontos'],
  net: ['Líquido', 'Valor líquido', 'Total líquido'],
  hours: ['Horas', 'Tempo', 'Online'],
  date: ['Data', 'Dia'],
};

/** Brand colours of the band over the table: red, purple, orange, teal. */
const BANDS = ['#c8102e', '#5b2a86', '#e35205', '#00796b'];

type Column = 'trips' | 'gross' | 'bonus' | 'fees' | 'net' | 'hours';

export function relatorio(r: () => number): Layout {
  const size = 21 + Math.floor(r() * 4);
  // Dense: the next row's stripe begins under a little more than one line of text.
  const rowHeight = Math.round(size * (1.7 + r() * 0.3));
  const money: Column[] = pick(r, [
    ['gross', 'bonus', 'fees', 'net'],
    ['gross', 'fees', 'bonus', 'net'],
  ] as Column[][]);
  const fields: Column[] = r() < 0.5 ? ['trips', 'hours', ...money] : ['hours', ...money, 'trips'];
  const names = ['date', ...fields].map((f) => pick(r, NAMES[f as keyof typeof NAMES]));
  const dateForm = pick(r, ['dayMonth', 'full', 'dotted', 'weekdayAfter'] as const);
  const hourForm = pick(r, ['clock', 'compact', 'decimal'] as const);
  const bracketFees = r() < 0.5;
  const band = pick(r, BANDS);
  const stripe = pick(r, ['#f3f4f6', '#eef2f7', '#f6f1ec']);
  const ink = '#1f2328';
  const oldestFirst = r() < 0.5;
  const dateWidth = { dayMonth: 110, full: 170, dotted: 170, weekdayAfter: 170 }[dateForm];
  // Every column ends where its values end (right aligned); the trips column is narrower.
  const left = 28 + dateWidth + 60;
  const widths = fields.map((f) => (f === 'trips' ? 0.7 : f === 'hours' ? 0.85 : 1.1));
  const total = widths.reduce((a, b) => a + b, 0);
  const ends: number[] = [];
  let at = left;
  for (const w of widths) {
    at += ((W - 28 - left) * w) / total;
    ends.push(Math.round(at));
  }
  const head = (): Block => {
    const height = Math.round(rowHeight * 1.25);
    return {
      height,
      inks: [
        box(16, 0, W - 32, height, band),
        ...names.map((n, i) =>
          write(
            i === 0 ? 28 : ends[i - 1],
            Math.round(height * 0.64),
            n,
            n.length > 11 ? size - 5 : size - 3,
            '#ffffff',
            {
              bold: true,
              anchor: i === 0 ? 'start' : 'end',
            },
          ),
        ),
      ],
    };
  };
  const dateText = (date: string) => {
    const p = dayParts(date);
    const dm = `${pad2(p.d)}/${pad2(p.m)}`;
    if (dateForm === 'dayMonth') return dm;
    if (dateForm === 'full') return `${dm}/${p.y}`;
    if (dateForm === 'dotted') return `${pad2(p.d)}.${pad2(p.m)}.${p.y}`;
    return `${dm} (${WEEKDAYS[p.wd]})`;
  };
  const hours = (min: number) =>
    hourForm === 'decimal'
      ? `${String(Math.round(min / 6) / 10).replace('.', ',')}h`
      : cardHourForms[hourForm](min);
  let row = 0;
  return {
    theme: {
      page: '#ffffff',
      font: r() < 0.5 ? 'Liberation Sans Narrow' : 'DejaVu Sans Condensed',
      serif: false,
    },
    minuteStep: hourForm === 'decimal' ? 6 : 1,
    daysOff: 0.12,
    oldestFirst,
    header(days) {
      const { first, last } = range(days);
      const a = dayParts(first);
      const b = dayParts(last);
      const full = (p: typeof a) => `${pad2(p.d)}/${pad2(p.m)}/${p.y}`;
      const period = pick(r, [
        `Período: ${full(a)} a ${full(b)}`,
        `De ${a.d} de ${MONTH_NAMES[a.m - 1]} de ${a.y} a ${b.d} de ${MONTH_NAMES[b.m - 1]} de ${b.y}`,
      ]);
      const h = head();
      row = 0;
      return {
        height: 196 + h.height,
        inks: [
          write(28, 64, pick(r, ['Relatório de ganhos', 'Relatório mensal', 'Seus ganhos no mês']), 38, ink, {
            bold: true,
          }),
          write(28, 110, period, 24, '#57606a'),
          write(28, 160, 'Valores em R$', 21, '#57606a'),
          ...shift(h.inks, 186),
        ],
      };
    },
    pageHead: head,
    day(d: StatementDay) {
      const value = (f: Column) => {
        if (f === 'trips') return String(d.trips);
        if (f === 'hours') return hours(d.minutes);
        if (f === 'fees') return bracketFees ? `(${brl(d.feesCents)})` : `-${brl(d.feesCents)}`;
        if (f === 'gross') return brl(d.grossCents);
        if (f === 'bonus') return brl(d.bonusCents);
        return brl(netCents(d));
      };
      const striped = row++ % 2 === 1;
      const baseline = Math.round(rowHeight * 0.68);
      return {
        height: rowHeight,
        day: d,
        inks: [
          ...(striped ? [box(16, 0, W - 32, rowHeight, stripe)] : []),
          write(28, baseline, dateText(d.date), size, ink),
          ...fields.map((f, i) =>
            write(ends[i], baseline, value(f), size, f === 'fees' ? '#b42318' : ink, {
              anchor: 'end',
              bold: f === 'net',
            }),
          ),
        ],
      };
    },
  };
}
