/*
 * Lays out a statement as a table with one line per day under a row of column names. The same head
 * function supplies the names at the foot of the header block and the pageHead, so both match.
 * Column positions, names and day cells are tied together by index alone.
 */
import { brl, netCents } from './make-statement-days';
import {
  W,
  WEEKDAYS_SHORT,
  dayParts,
  write,
  box,
  shift,
  range,
  type Block,
  type Layout,
} from './statement-layout-parts';
import { dateForms, hourForms } from './statement-layout-forms';

/** Day rows with the net first and other column names; dates with the weekday after them. */
export const linhas = (r: () => number): Layout => {
  // The first position is a left edge and the other five are right edges, since those cells are
  // anchored at their end. A column added or moved here must change in names and in the day's
  // cells too.
  const cols = [36, 400, 560, 740, 890, 1044];
  const names = ['Dia', 'Líquido', 'Bruto', 'Taxa de serviço', 'Bônus', 'Tempo'];
  const head = (): Block => ({
    height: 70,
    inks: [
      ...names.map((n, i) =>
        write(cols[i], 40, n, 24, '#5b5b5b', { bold: true, anchor: i === 0 ? 'start' : 'end' }),
      ),
      box(20, 56, W - 40, 3, '#7b3fa0'),
    ],
  });
  return {
    theme: { page: '#fbfbfb', font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans Narrow', serif: false },
    minuteStep: 1,
    header(days) {
      const { first, last } = range(days);
      // The head's inks are placed from y 0, so they are shifted by 160 to sit under the title and
      // period; the block's height grows by the same 160, to 230.
      const h = head();
      return {
        height: 160 + h.height,
        inks: [
          write(36, 70, 'Histórico de ganhos', 44, '#7b3fa0', { bold: true }),
          write(36, 120, `${dateForms.full(first)} – ${dateForms.full(last)}`, 28, '#555'),
          ...shift(h.inks, 160),
        ],
      };
    },
    pageHead: head,
    day(d) {
      const cells = [
        `${dateForms.full(d.date)} · ${WEEKDAYS_SHORT[dayParts(d.date).wd]}`,
        `R$ ${brl(netCents(d))}`,
        `R$ ${brl(d.grossCents)}`,
        `−R$ ${brl(d.feesCents)}`,
        `+R$ ${brl(d.bonusCents)}`,
        hourForms.hm(d.minutes),
      ];
      return {
        height: 70,
        day: d,
        inks: [
          ...cells.map((c, i) =>
            write(cols[i], 44, c, 26, i === 1 ? '#0a7d32' : '#222', {
              anchor: i === 0 ? 'start' : 'end',
              bold: i === 1,
            }),
          ),
          box(20, 66, W - 40, 1, '#e2e2e2'),
        ],
      };
    },
  };
};
