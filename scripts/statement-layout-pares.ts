/*
 * Lays out a statement as day cards with two label-and-value pairs per line. Wordings, forms, pair
 * order and colours are drawn from r once when the layout is built, so all the day cards of a
 * statement agree. The header draws its title from the same r when it is called, while the day
 * cards draw nothing and depend only on their day and the earlier choices.
 */
import { brl, netCents } from './make-statement-days';
import {
  W,
  pad2,
  pick,
  MONTHS,
  MONTH_NAMES,
  WEEKDAYS,
  WEEKDAYS_SHORT,
  dayParts,
  write,
  box,
  range,
  type Ink,
  type Layout,
} from './statement-layout-parts';
import { cardHourForms, periodText } from './statement-layout-forms';

/**
 * Tuning: a delivery app's day cards in a small narrow font, two label–value pairs on each line
 * ("Entregas R$ 210,00    Gorjetas R$ 12,00"), the day's total on the title line, light or
 * dark; the title "sáb., 13/01", "13 jan · sábado" or "Sábado, 13 de janeiro", the year only in
 * the period above; wordings, order and forms drawn per statement.
 */
export const pares = (r: () => number): Layout => {
  // Every draw advances r, so adding, removing or reordering one changes the results of those
  // after it for the same sequence.
  const dark = r() < 0.5;
  const ink = dark ? '#edf0f4' : '#1c1f23';
  const soft = dark ? '#97a1ac' : '#6a717a';
  // Gives a whole size from 23 to 26; the title's size and the line spacing are derived from it.
  const size = 23 + Math.floor(r() * 4);
  const titleForm = pick(r, ['shortSlash', 'dayMonthWeekday', 'long'] as const);
  // For 313 minutes these give "5h13", "5h 13min", "05:13" and "5 h 13 min".
  const hourForm = pick(r, ['compact', 'hm', 'clock', 'spaced'] as const);
  const periodForm = pick(r, ['dots', 'a', 'week'] as const);
  const labels = {
    gross: pick(r, ['Entregas', 'Valor das entregas', 'Ganhos brutos', 'Corridas']),
    bonus: pick(r, ['Gorjetas', 'Promoções', 'Incentivos']),
    fees: pick(r, ['Taxa de serviço', 'Taxas', 'Tarifa']),
    net: pick(r, ['Total', 'Líquido', 'Você recebe']),
    hours: pick(r, ['Tempo online', 'Online', 'Horas']),
  };
  // A key added to labels must also get an entry in values, which the type checker enforces, and a
  // place in order, which it does not.
  type Key = keyof typeof labels;
  // Pairs in reading order: left then right, line after line.
  const order: Key[] =
    r() < 0.5 ? ['gross', 'bonus', 'fees', 'net', 'hours'] : ['hours', 'gross', 'fees', 'bonus', 'net'];
  // The net appears once on a card, either on the title line or among the pairs.
  const netOnTitle = r() < 0.5;
  return {
    theme: {
      page: dark ? '#0e1115' : '#f3f4f6',
      font: r() < 0.5 ? 'Liberation Sans Narrow' : 'DejaVu Sans Condensed',
      serif: false,
    },
    minuteStep: 1,
    daysOff: 0.15,
    header(days) {
      const { first, last } = range(days);
      return {
        height: 190,
        inks: [
          write(44, 76, pick(r, ['Ganhos', 'Seus repasses', 'Resumo por dia']), 44, ink, { bold: true }),
          write(44, 130, periodText(periodForm, first, last), 27, soft),
        ],
      };
    },
    day(d) {
      const p = dayParts(d.date);
      const title =
        titleForm === 'shortSlash'
          ? `${WEEKDAYS_SHORT[p.wd]}, ${pad2(p.d)}/${pad2(p.m)}`
          : titleForm === 'dayMonthWeekday'
            ? `${p.d} ${MONTHS[p.m - 1]} · ${WEEKDAYS[p.wd].toLowerCase()}`
            : `${WEEKDAYS[p.wd]}, ${p.d} de ${MONTH_NAMES[p.m - 1]}`;
      const values: Record<Key, string> = {
        gross: `R$ ${brl(d.grossCents)}`,
        bonus: `R$ ${brl(d.bonusCents)}`,
        fees: `- R$ ${brl(d.feesCents)}`,
        net: `R$ ${brl(netCents(d))}`,
        hours: cardHourForms[hourForm](d.minutes),
      };
      // Taking the net out closes the gap, so later pairs move up: in the first order the hours
      // then stand beside the fee instead of alone on a third line.
      const shown = netOnTitle ? order.filter((k) => k !== 'net') : order;
      const inks: Ink[] = [write(64, 58, title, size + 5, ink, { bold: true })];
      if (netOnTitle)
        inks.push(
          write(W - 64, 58, values.net, size + 5, dark ? '#7ee2a8' : '#0a7d32', {
            anchor: 'end',
            bold: true,
          }),
        );
      inks.push(box(64, 80, W - 128, 2, dark ? '#262c33' : '#e3e6ea'));
      // Even indexes take the left half, 64 to 500, and odd ones the right half from 560, with
      // values flush to each half's right edge. At size 24 a line is 50 high, so index 2 starts
      // the second line at y 180.
      shown.forEach((k, i) => {
        const y = 130 + Math.floor(i / 2) * Math.round(size * 2.1);
        const left = i % 2 === 0;
        const x0 = left ? 64 : 560;
        const x1 = left ? 500 : W - 64;
        inks.push(write(x0, y, labels[k], size, soft));
        inks.push(
          write(x1, y, values[k], size, k === 'fees' ? (dark ? '#ff8a80' : '#b42318') : ink, {
            anchor: 'end',
          }),
        );
      });
      // An odd last pair still needs a whole line, hence the rounding up. At size 24, five pairs
      // give 130 + 3 × 50 = 280 and four give 230; the 24 added to the returned height is the gap
      // under the card.
      const height = 130 + Math.ceil(shown.length / 2) * Math.round(size * 2.1);
      return {
        height: height + 24,
        day: d,
        inks: [box(32, 0, W - 64, height, dark ? '#181c21' : '#ffffff', 16), ...inks],
      };
    },
  };
};
