/*
 * Lays out a statement as a green header band and, for each day, a full date over five
 * label-and-value pairs in a single column. Days have no card, just a thin rule under the date.
 * Only the font varies with r.
 */
import { brl, netCents } from './make-statement-days';
import { W, write, box, range, type Ink, type Layout } from './statement-layout-parts';
import { dateForms, hourForms } from './statement-layout-forms';

/** A list: the date written out in full, each label above its value, one column. */
export const lista = (r: () => number): Layout => ({
  theme: { page: '#ffffff', font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans', serif: false },
  minuteStep: 1,
  header(days) {
    const { first, last } = range(days);
    return {
      height: 220,
      inks: [
        box(0, 0, W, 190, '#0b7a4b'),
        write(60, 90, 'Resumo de ganhos', 50, '#fff', { bold: true }),
        write(60, 150, `${dateForms.longMonth(first)} a ${dateForms.longMonth(last)}`, 30, '#e4f5ec'),
      ],
    };
  },
  day(d) {
    const rows: [string, string][] = [
      ['Ganhos brutos', `R$ ${brl(d.grossCents)}`],
      ['Promoções', `R$ ${brl(d.bonusCents)}`],
      ['Taxa de serviço', `−R$ ${brl(d.feesCents)}`],
      ['Líquido', `R$ ${brl(netCents(d))}`],
      ['Horas online', hourForms.hm(d.minutes)],
    ];
    const inks: Ink[] = [
      write(60, 60, dateForms.longMonth(d.date), 38, '#0b7a4b', { bold: true }),
      box(60, 80, W - 120, 2, '#cfe3d8'),
    ];
    // Each pair takes 96: the label at y, its value 42 lower. Index 3 must stay the net, as it
    // alone is bold.
    rows.forEach(([label, value], i) => {
      const y = 130 + i * 96;
      inks.push(write(60, y, label, 26, '#666'));
      inks.push(write(60, y + 42, value, 34, '#111', { bold: i === 3 }));
    });
    // The height follows the number of rows: five give 130 + 480 + 10 = 620, with the last value
    // written at y 556.
    return { height: 130 + rows.length * 96 + 10, day: d, inks };
  },
});
