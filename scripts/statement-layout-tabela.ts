/*
 * Builds a layout of callbacks that turn days into blocks of drawing marks: a titled header, a
 * repeatable column head and one striped row per day. Headings and day cells share the same column
 * positions by index, so the lists must keep one order. A counter in the closure carries the
 * striping from one row call to the next.
 */
import { brl, netCents } from './make-statement-days';
import { W, write, box, shift, range, type Block, type Layout } from './statement-layout-parts';
import { dateForms, hourForms } from './statement-layout-forms';

/** A striped table, one row per day: date, hours as "5:13", amounts without "R$". */
export const tabela = (r: () => number): Layout => {
  // The first value is a left edge; the other five are right edges, since only column 0 is
  // anchored at its start.
  const cols = [40, 300, 480, 650, 810, 1040];
  const names = ['Data', 'Horas online', 'Bruto', 'Bônus', 'Taxas', 'Líquido'];
  const head = (): Block => ({
    height: 80,
    inks: [
      box(20, 0, W - 40, 70, '#1f4e8c'),
      ...names.map((n, i) =>
        write(cols[i], 46, n, 28, '#fff', { bold: true, anchor: i === 0 ? 'start' : 'end' }),
      ),
    ],
  });
  let row = 0;
  return {
    theme: { page: '#ffffff', font: r() < 0.5 ? 'Liberation Sans' : 'DejaVu Sans Condensed', serif: false },
    minuteStep: 1,
    header(days) {
      const { first, last } = range(days);
      const top: Block = {
        height: 190,
        inks: [
          write(40, 80, 'Extrato de ganhos', 48, '#1f4e8c', { bold: true }),
          write(
            40,
            135,
            `De ${dateForms.full(first)} até ${dateForms.full(last)} · valores em R$`,
            28,
            '#444',
          ),
        ],
      };
      const h = head();
      // The column head is drawn from y 0, so its marks move down by the title's 190 units.
      return { height: top.height + h.height, inks: [...top.inks, ...shift(h.inks, top.height)] };
    },
    pageHead: head,
    day(d) {
      const cells = [
        dateForms.full(d.date),
        hourForms.colon(d.minutes),
        brl(d.grossCents),
        brl(d.bonusCents),
        brl(d.feesCents),
        brl(netCents(d)),
      ];
      // Counts calls, so stripes run on across page heads; drawing a day twice would flip the rows
      // after it.
      const stripe = row++ % 2 === 0 ? '#eef3fa' : '#ffffff';
      return {
        height: 64,
        day: d,
        inks: [
          box(20, 0, W - 40, 64, stripe),
          ...cells.map((c, i) =>
            write(cols[i], 44, c, 29, i === 4 ? '#a33' : '#222', {
              anchor: i === 0 ? 'start' : 'end',
              bold: i === 5,
            }),
          ),
        ],
      };
    },
  };
};
