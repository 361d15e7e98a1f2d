import { brl, netCents, type StatementDay } from './make-statement-days';
import {
  W,
  pick,
  MONTHS,
  WEEKDAYS_SHORT,
  dayParts,
  write,
  box,
  shift,
  range,
  weekOf,
  type Block,
  type Ink,
  type Layout,
} from './statement-layout-parts';
import { dateForms, cardHourForms, periodText } from './statement-layout-forms';

/**
 * Tuning: a week of earnings as a phone shows it: the week's total and a bar per weekday on top,
 * then a card per day, oldest or newest first, its net on the title line ("seg., 15 jan.   R$
 * 312,40") and the details below, the trips and the hours on one line ("12 corridas · 7 h 32
 * min"). Days off leave gaps. Wordings, forms and colours drawn per statement.
 */
export const semana = (r: () => number): Layout => {
  const accent = pick(r, ['#276ef1', '#0e8a5f', '#6b3fa0', '#d9480f']);
  const periodForm = pick(r, ['dots', 'a', 'months', 'week'] as const);
  const titleForm = pick(r, ['short', 'shortDe'] as const);
  const hourForm = pick(r, ['spaced', 'compact', 'hm'] as const);
  const hoursLine = pick(r, ['tripsFirst', 'onlineFirst', 'label'] as const);
  const labels = {
    gross: pick(r, ['Valor bruto', 'Ganhos brutos', 'Total bruto']),
    bonus: pick(r, ['Promoções', 'Incentivos', 'Gorjetas']),
    fees: pick(r, ['Taxa de serviço', 'Taxas', 'Taxa do app']),
  };
  const trips = pick(r, ['corridas', 'viagens']);
  const titleSize = 48;
  /** The week's total and a bar per weekday, under its period. */
  const weekHead = (week: StatementDay[], top: Ink[]): Block => {
    const { first, last } = range(week);
    const total = week.reduce((sum, d) => sum + netCents(d), 0);
    const most = Math.max(...week.map(netCents), 1);
    const at = top.length ? 134 : 40;
    const inks: Ink[] = [
      ...top,
      write(56, at, periodText(periodForm, first, last), 30, '#555'),
      write(56, at + 66, pick(r, ['Total da semana', 'Ganhos da semana']), 26, '#666'),
      write(56, at + 124, `R$ ${brl(total)}`, 52, '#111', { bold: true }),
    ];
    // a bar per weekday, its net over it in whole reais and the weekday under it
    const byWeekday = new Map(week.map((d) => [dayParts(d.date).wd, netCents(d)]));
    const base = at + 336;
    [1, 2, 3, 4, 5, 6, 0].forEach((wd, i) => {
      const x = 80 + i * 135;
      const net = byWeekday.get(wd) ?? 0;
      const h = Math.round((net / most) * 160);
      inks.push(box(x, base - h, 70, Math.max(4, h), net ? accent : '#d0d4da', 8));
      if (net)
        inks.push(
          write(x + 35, base - 15 - h, `R$ ${Math.round(net / 100)}`, 20, '#555', { anchor: 'middle' }),
        );
      inks.push(
        write(x + 35, base + 36, WEEKDAYS_SHORT[wd].replace('.', ''), 24, '#666', { anchor: 'middle' }),
      );
    });
    return { height: base + 80, inks };
  };
  let all: StatementDay[] = [];
  let lastWeek = '';
  return {
    theme: { page: '#f4f5f7', font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans', serif: false },
    minuteStep: 1,
    daysOff: 0.15,
    // newest first, oldest first, or the weeks newest first with each week's days oldest first
    ...pick(r, [
      {},
      { oldestFirst: true },
      {
        order: (days: StatementDay[]) =>
          [...days].sort(
            (a, b) => weekOf(b.date).localeCompare(weekOf(a.date)) || a.date.localeCompare(b.date),
          ),
      },
    ]),
    header(days) {
      all = days;
      lastWeek = weekOf(days[0].date);
      const title = write(56, 80, pick(r, ['Ganhos', 'Seus ganhos', 'Resumo da semana']), titleSize, '#111', {
        bold: true,
      });
      return weekHead(
        days.filter((d) => weekOf(d.date) === lastWeek),
        [title],
      );
    },
    day(d) {
      const p = dayParts(d.date);
      const title =
        titleForm === 'short'
          ? `${WEEKDAYS_SHORT[p.wd]}, ${p.d} ${MONTHS[p.m - 1]}.`
          : dateForms.shortMonth(d.date);
      const hours = cardHourForms[hourForm](d.minutes);
      const rows: [string, string, string][] = [
        [labels.gross, `R$ ${brl(d.grossCents)}`, '#222'],
        [labels.bonus, `+R$ ${brl(d.bonusCents)}`, '#0e8a5f'],
        [labels.fees, `−R$ ${brl(d.feesCents)}`, '#c92a2a'],
      ];
      if (hoursLine === 'label') rows.push(['Tempo online', hours, '#222']);
      const inks: Ink[] = [
        box(32, 0, W - 64, 150 + rows.length * 56 + (hoursLine === 'label' ? 0 : 56), '#ffffff', 20),
        write(70, 66, title, 34, '#111', { bold: true }),
        write(W - 70, 66, `R$ ${brl(netCents(d))}`, 34, '#111', { anchor: 'end', bold: true }),
        box(70, 92, W - 140, 2, '#eceef1'),
      ];
      rows.forEach(([label, value, fill], i) => {
        const y = 150 + i * 56;
        inks.push(write(70, y, label, 28, '#555'));
        inks.push(write(W - 70, y, value, 28, fill, { anchor: 'end' }));
      });
      if (hoursLine !== 'label') {
        const line =
          hoursLine === 'tripsFirst'
            ? `${d.trips} ${trips} · ${hours}`
            : `Online ${hours} · ${d.trips} ${trips}`;
        inks.push(write(70, 150 + rows.length * 56, line, 26, '#777'));
      }
      const height = 150 + rows.length * 56 + (hoursLine === 'label' ? 0 : 56) + 30;
      // a new week begins with its own total and bars
      const week = weekOf(d.date);
      if (week === lastWeek) return { height, day: d, inks };
      lastWeek = week;
      const head = weekHead(
        all.filter((x) => weekOf(x.date) === week),
        [],
      );
      return { height: head.height + height, day: d, inks: [...head.inks, ...shift(inks, head.height)] };
    },
  };
};
