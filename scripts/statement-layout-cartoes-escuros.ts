/*
 * Lays out a statement as dark cards, one per day, from day records whose amounts are in cents.
 * The header shows the period spanned by the days, and each day becomes a block with its height
 * and the inks placed relative to the block's top.
 */
import { brl, netCents } from './make-statement-days';
import { W, write, box, range, type Ink, type Layout } from './statement-layout-parts';
import { dateForms, hourForms, periodShort } from './statement-layout-forms';

/** Dark day cards: "dom., 21 de jan." with the year only in the period, hours as "5,2 h". */
export const cartoesEscuros = (r: () => number): Layout => ({
  theme: { page: '#121212', font: r() < 0.5 ? 'Liberation Sans' : 'DejaVu Sans', serif: false },
  minuteStep: 6,
  header(days) {
    const { first, last } = range(days);
    return {
      height: 230,
      inks: [
        write(56, 90, 'Ganhos', 56, '#f5f5f5', { bold: true }),
        write(56, 150, periodShort(first, last), 32, '#b0b0b0'),
        box(56, 190, 200, 6, '#33c481', 3),
      ],
    };
  },
  day(d) {
    const rows: [string, string, string][] = [
      ['Bruto', `R$ ${brl(d.grossCents)}`, '#f5f5f5'],
      ['Taxas', `-R$ ${brl(d.feesCents)}`, '#ff7b72'],
      ['Incentivos', `R$ ${brl(d.bonusCents)}`, '#f5f5f5'],
      ['Ganho líquido', `R$ ${brl(netCents(d))}`, '#33c481'],
      ['Tempo online', hourForms.decimal(d.minutes), '#f5f5f5'],
    ];
    // The card is 430 high in a block of 460, which leaves a gap of 30 before the next one.
    const inks: Ink[] = [box(32, 0, W - 64, 430, '#1f1f1f', 18)];
    inks.push(write(70, 66, dateForms.shortMonth(d.date), 34, '#ffffff', { bold: true }));
    inks.push(write(W - 70, 66, `${d.trips} corridas`, 26, '#9a9a9a', { anchor: 'end' }));
    rows.forEach(([label, value, fill], i) => {
      const y = 140 + i * 62;
      inks.push(write(70, y, label, 30, '#c8c8c8'));
      // Index 3 is the net row, so reordering the rows means changing this index.
      inks.push(write(W - 70, y, value, 30, fill, { anchor: 'end', bold: i === 3 }));
    });
    return { height: 460, day: d, inks };
  },
});
