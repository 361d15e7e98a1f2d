/*
 * Lays out a statement as white cards under a yellow header, one card per day. A day's record
 * becomes label and value rows, which are then placed at fixed steps, with the net set apart as
 * the closing sum.
 */
import { brl, netCents } from './make-statement-days';
import { W, write, box, range, type Ink, type Layout } from './statement-layout-parts';
import { dateForms, hourForms } from './statement-layout-forms';

/** Day cards on a light page, label left and value right, the classic wording. */
export const cartoes = (r: () => number): Layout => ({
  theme: { page: '#f1f1f1', font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans', serif: false },
  minuteStep: 1,
  header(days) {
    const { first, last } = range(days);
    return {
      height: 260,
      inks: [
        box(0, 0, W, 230, '#ffd21f'),
        write(60, 90, 'Meus ganhos', 52, '#1b1b1b', { bold: true }),
        write(60, 150, 'Extrato por dia', 32, '#333'),
        write(60, 200, `Período: ${dateForms.full(first)} a ${dateForms.full(last)}`, 28, '#333'),
      ],
    };
  },
  day(d) {
    const rows: [string, string, string][] = [
      ['Tempo online', hourForms.hm(d.minutes), '#111'],
      ['Corridas', String(d.trips), '#111'],
      ['Ganhos brutos', `R$ ${brl(d.grossCents)}`, '#111'],
      ['Bônus e incentivos', `R$ ${brl(d.bonusCents)}`, '#111'],
      ['Taxas da plataforma', `- R$ ${brl(d.feesCents)}`, '#b3261e'],
      ['Ganho líquido', `R$ ${brl(netCents(d))}`, '#111'],
    ];
    const inks: Ink[] = [write(72, 70, dateForms.weekdayFull(d.date), 36, '#111', { bold: true })];
    rows.forEach(([label, value, fill], i) => {
      // Rows are 58 apart and the net gets 20 more: baselines run 128, 186, 244, 302, 360, then
      // 438, with the rule above the net at 386.
      const y = 70 + (i + 1) * 58 + (i === 5 ? 20 : 0);
      if (i === 5) inks.push(box(72, y - 52, W - 144, 2, '#ddd'));
      inks.push(write(72, y, label, 32, '#3a3a3a', { bold: i === 5 }));
      // Values in bold are the gross (2) and the net (5), while only the net's label is bold; both
      // tests go by row position.
      inks.push(write(W - 72, y, value, 32, fill, { anchor: 'end', bold: i >= 2 && i !== 3 && i !== 4 }));
    });
    return { height: 500, day: d, inks: [box(36, 0, W - 72, 470, '#fff', 26), ...inks] };
  },
});
