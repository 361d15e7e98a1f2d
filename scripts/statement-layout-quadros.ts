/*
 * Lays out a statement as white cards, one per day, under a red header giving the period covered.
 * The random source picks only the font. Header and cards are built from y = 0 and keep no state,
 * so the caller stacks them by their heights.
 */
import { brl, netCents } from './make-statement-days';
import {
  W,
  pad2,
  WEEKDAYS,
  dayParts,
  write,
  box,
  range,
  type Ink,
  type Layout,
} from './statement-layout-parts';
import { dateForms, hourForms } from './statement-layout-forms';

/** "sexta, 12/01" */
const weekdayDayMonth = (s: string) =>
  `${WEEKDAYS[dayParts(s).wd].toLowerCase()}, ${pad2(dayParts(s).d)}/${pad2(dayParts(s).m)}`;

/** Tuning: a delivery app's day cards, a grid of two columns with each label over its value. */
export const quadros = (r: () => number): Layout => ({
  theme: { page: '#fff4ec', font: r() < 0.5 ? 'Liberation Sans' : 'DejaVu Sans', serif: false },
  minuteStep: 1,
  header(days) {
    const { first, last } = range(days);
    return {
      height: 230,
      inks: [
        box(0, 0, W, 200, '#ea1d2c'),
        write(54, 86, 'Minhas entregas', 50, '#fff', { bold: true }),
        write(54, 146, `${dateForms.full(first)} - ${dateForms.full(last)}`, 30, '#ffe3e5'),
      ],
    };
  },
  day(d) {
    // Order sets the position: pairs fill the grid row by row, and the sixth entry is the one set
    // in bold below.
    const cells: [string, string, string][] = [
      ['Valor bruto', `R$ ${brl(d.grossCents)}`, '#1a1a1a'],
      ['Tempo online', hourForms.hm(d.minutes), '#1a1a1a'],
      ['Gorjetas', `R$ ${brl(d.bonusCents)}`, '#1a1a1a'],
      ['Tarifas', `- R$ ${brl(d.feesCents)}`, '#c4161c'],
      ['Entregas', String(d.trips), '#1a1a1a'],
      ['Valor líquido', `R$ ${brl(netCents(d))}`, '#067a3b'],
    ];
    const inks: Ink[] = [box(28, 0, W - 56, 440, '#ffffff', 16), box(28, 96, W - 56, 2, '#f3d6d8')];
    inks.push(write(64, 68, weekdayDayMonth(d.date), 34, '#3b3b3b', { bold: true }));
    cells.forEach(([label, value, fill], i) => {
      const x = i % 2 === 0 ? 64 : 560;
      // Index 3 gives x 560 and y 260, its value at 302; the last row's values sit at 402, inside
      // the 440 card.
      const y = 160 + Math.floor(i / 2) * 100;
      inks.push(write(x, y, label, 25, '#8a8a8a'));
      inks.push(write(x, y + 42, value, 32, fill, { bold: i === 5 }));
    });
    // The 30 beyond the card's 440 is the gap before the next card.
    return { height: 470, day: d, inks };
  },
});
