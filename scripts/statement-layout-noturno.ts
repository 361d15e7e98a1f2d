/*
 * Lays out a statement as dark cards, one per day, under a header with the period. Each card puts
 * the date and trips on its title line, the net in large figures below, and then four smaller
 * rows. Only the font is drawn from r.
 */
import { brl, netCents } from './make-statement-days';
import { W, MONTHS, dayParts, write, box, range, type Ink, type Layout } from './statement-layout-parts';
import { hourForms, periodDots } from './statement-layout-forms';

/** Tuning: dark cards, the net first and large, "12 de jan." with the year only in the period. */
export const noturno = (r: () => number): Layout => ({
  theme: { page: '#0f1726', font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans Narrow', serif: false },
  minuteStep: 1,
  header(days) {
    const { first, last } = range(days);
    return {
      height: 210,
      inks: [
        write(50, 84, 'Resumo semanal', 50, '#e8edf5', { bold: true }),
        write(50, 140, periodDots(first, last), 30, '#8ea0b8'),
      ],
    };
  },
  day(d) {
    // Each row carries its own colour, so rows can be reordered without losing the green of the
    // bonus or the red of the fee. The net is left out because it is written separately above the
    // rule.
    const rows: [string, string, string][] = [
      ['Valor bruto', `R$ ${brl(d.grossCents)}`, '#e8edf5'],
      ['Promoções', `+ R$ ${brl(d.bonusCents)}`, '#7fd1a8'],
      ['Taxa do app', `− R$ ${brl(d.feesCents)}`, '#f59a9a'],
      ['Horas online', hourForms.colon(d.minutes), '#e8edf5'],
    ];
    const p = dayParts(d.date);
    const inks: Ink[] = [box(24, 0, W - 48, 470, '#1b2537', 20)];
    inks.push(write(60, 64, `${p.d} de ${MONTHS[p.m - 1]}.`, 32, '#e8edf5', { bold: true }));
    inks.push(write(W - 60, 64, `${d.trips} viagens`, 26, '#8ea0b8', { anchor: 'end' }));
    inks.push(write(60, 130, 'Líquido', 26, '#8ea0b8'));
    inks.push(write(W - 60, 132, `R$ ${brl(netCents(d))}`, 44, '#ffffff', { anchor: 'end', bold: true }));
    inks.push(box(60, 168, W - 120, 2, '#2c3a52'));
    // The card's height is fixed at 470 and does not follow the rows: the fourth is at y 410, and
    // a fifth would fall on the card's bottom edge at 470.
    rows.forEach(([label, value, fill], i) => {
      const y = 230 + i * 60;
      inks.push(write(60, y, label, 28, '#b7c3d6'));
      inks.push(write(W - 60, y, value, 28, fill, { anchor: 'end' }));
    });
    return { height: 500, day: d, inks };
  },
});
