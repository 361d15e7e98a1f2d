import { brl, netCents } from './make-statement-days';
import {
  W,
  pick,
  WEEKDAYS,
  WEEKDAYS_SHORT,
  dayParts,
  write,
  box,
  type Ink,
  type Layout,
} from './statement-layout-parts';
import { dateForms, cardHourForms } from './statement-layout-forms';

/**
 * Tuning: a wallet's list, newest first: a card per day titled "15/01/2024 · segunda", its
 * credits and debits with their signs ("Corridas + R$ 312,00", "Taxa do app − R$ 39,60"), the
 * net only now and then, and under each day the balance after it ("Saldo R$ 1.234,56"), which is
 * no amount of the day.
 */
export const carteiraDia = (r: () => number): Layout => {
  const titleForm = pick(r, ['dotWeekday', 'weekdayComma'] as const);
  const withNet = r() < 0.5;
  const hourForm = pick(r, ['compact', 'spaced', 'clock'] as const);
  const labels = {
    gross: pick(r, ['Corridas', 'Viagens', 'Ganhos das corridas']),
    bonus: pick(r, ['Promoções', 'Incentivos', 'Gorjetas']),
    fees: pick(r, ['Taxa do app', 'Taxas', 'Tarifa de serviço']),
    hours: pick(r, ['Online', 'Tempo online']),
  };
  let balance = 1_000_000 + Math.floor(r() * 2_000_000);
  return {
    theme: { page: '#ffffff', font: r() < 0.5 ? 'Liberation Sans' : 'DejaVu Sans Condensed', serif: false },
    minuteStep: 1,
    daysOff: 0.2,
    header() {
      return {
        height: 260,
        inks: [
          box(0, 0, W, 230, '#10352e'),
          write(56, 84, 'Carteira', 48, '#ffffff', { bold: true }),
          write(56, 140, 'Saldo disponível', 28, '#b9d7cf'),
          write(56, 196, `R$ ${brl(balance)}`, 44, '#ffffff', { bold: true }),
        ],
      };
    },
    day(d) {
      const p = dayParts(d.date);
      const weekday = WEEKDAYS[p.wd].toLowerCase();
      const title =
        titleForm === 'dotWeekday'
          ? `${dateForms.full(d.date)} · ${weekday}`
          : `${WEEKDAYS_SHORT[p.wd].replace('.', '')}, ${dateForms.full(d.date)}`;
      const rows: [string, string, string][] = [
        [labels.gross, `+ R$ ${brl(d.grossCents)}`, '#1b7f4b'],
        [labels.bonus, `+ R$ ${brl(d.bonusCents)}`, '#1b7f4b'],
        [labels.fees, `− R$ ${brl(d.feesCents)}`, '#b42318'],
      ];
      if (withNet) rows.push(['Líquido do dia', `R$ ${brl(netCents(d))}`, '#111']);
      rows.push([labels.hours, cardHourForms[hourForm](d.minutes), '#111']);
      const inks: Ink[] = [
        box(40, 0, W - 80, 2, '#e4e7ec'),
        write(56, 64, title, 32, '#111', { bold: true }),
      ];
      rows.forEach(([label, value, fill], i) => {
        const y = 124 + i * 54;
        inks.push(write(56, y, label, 28, '#475467'));
        inks.push(write(W - 56, y, value, 28, fill, { anchor: 'end' }));
      });
      const y = 124 + rows.length * 54 + 10;
      inks.push(box(56, y - 36, W - 112, 50, '#f2f4f7', 10));
      inks.push(write(76, y, 'Saldo', 24, '#667085'));
      inks.push(write(W - 76, y, `R$ ${brl(balance)}`, 24, '#667085', { anchor: 'end' }));
      // newest first: the balance before this day is the one under the day below it
      balance -= netCents(d);
      return { height: y + 50, day: d, inks };
    },
  };
};
