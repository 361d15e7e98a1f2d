/*
 * Lays out an earnings statement as a header and one white card per day, with six label-and-value
 * cells in two columns. The header carries the period's year, which the day titles leave out.
 * Apart from the font drawn from r, the look is fixed.
 */
import { netCents } from './make-statement-days';
import { W, pad2, write, box, range, type Ink, type Layout } from './statement-layout-parts';
import { dateForms, hourForms, periodSlashes } from './statement-layout-forms';

/** 123456 → "1234,56" */
const plain = (cents: number) => `${Math.floor(cents / 100)},${pad2(cents % 100)}`;

/** Cards in two columns: each label above its value; "seg. 22/01" with the year in the header. */
export const grade = (r: () => number): Layout => ({
  theme: { page: '#f6f2ff', font: r() < 0.5 ? 'DejaVu Serif' : 'Liberation Serif', serif: true },
  minuteStep: 1,
  header(days) {
    const { first, last } = range(days);
    return {
      height: 200,
      inks: [
        write(50, 84, 'Seus dias', 50, '#4b2a91', { bold: true }),
        write(50, 140, `Semana de ${periodSlashes(first, last)}`, 30, '#4b2a91'),
      ],
    };
  },
  day(d) {
    const cells: [string, string][] = [
      ['Total bruto', `R$ ${plain(d.grossCents)}`],
      ['Taxas', `R$ ${plain(d.feesCents)}`],
      ['Promoções', `R$ ${plain(d.bonusCents)}`],
      ['Líquido', `R$ ${plain(netCents(d))}`],
      ['Horas online', hourForms.colon(d.minutes)],
      ['Corridas', String(d.trips)],
    ];
    const inks: Ink[] = [box(30, 0, W - 60, 430, '#ffffff', 22)];
    inks.push(write(66, 66, dateForms.dayMonth(d.date), 36, '#222', { bold: true }));
    // Cells fill left then right, so their order sets place and style: index 1 is the fee in red,
    // index 3 the net in bold. Index 4 lands at x 66, y 340.
    cells.forEach(([label, value], i) => {
      const x = i % 2 === 0 ? 66 : 570;
      const y = 140 + Math.floor(i / 2) * 100;
      inks.push(write(x, y, label, 26, '#7a6a99'));
      inks.push(write(x, y + 44, value, 34, i === 1 ? '#b00020' : '#111', { bold: i === 3 }));
    });
    // The 30 beyond the card's 430 is the gap below it; a seventh cell would start at y 440,
    // outside the card.
    return { height: 460, day: d, inks };
  },
});
