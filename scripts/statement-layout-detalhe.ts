/*
 * Lays out each day as a tall card: weekday and date, a few sample trips, then the day's sums.
 * Colours, wording and forms are drawn once per statement, but the trips are drawn while a day is
 * laid out. A running baseline moves down the card as lines are added, and the card's height comes
 * from where it ends.
 */
import { brl, netCents, type StatementDay } from './make-statement-days';
import {
  W,
  pad2,
  pick,
  MONTH_NAMES,
  WEEKDAYS_LONG,
  dayParts,
  write,
  box,
  range,
  type Ink,
  type Layout,
} from './statement-layout-parts';
import { cardHourForms, periodText } from './statement-layout-forms';

/** A day's trips: times from the morning on, fares that add up to the day's gross. */
function tripsOf(
  d: StatementDay,
  r: () => number,
): { start: string; end: string; cents: number; km: string }[] {
  // Two to four trips, but no more than the day had. This cap also keeps the divisor below at one
  // or more, and a day without trips gives an empty list.
  const n = Math.min(d.trips, 2 + Math.floor(r() * 3));
  const out = [];
  // The first trip starts between 6:00 and 9:59, counted in minutes since midnight.
  let minute = 6 * 60 + Math.floor(r() * 240);
  let left = d.grossCents;
  for (let i = 0; i < n; i++) {
    // A fare is the average of what is left over the trips still to come, times 0.6 to 1.4, and at
    // least 500 cents. With 30000 cents, 10 trips and a factor of 1, the first is 3000, and the
    // next averages 27000 over 9.
    const cents = Math.max(500, Math.round((left / (d.trips - i)) * (0.6 + r() * 0.8)));
    left -= cents;
    const length = 8 + Math.floor(r() * 35);
    const clock = (m: number) => `${pad2(Math.floor(m / 60) % 24)}:${pad2(m % 60)}`;
    out.push({
      start: clock(minute),
      end: clock(minute + length),
      cents,
      km: `${(1 + r() * 18).toFixed(1).replace('.', ',')} km`,
    });
    // The next trip starts 5 to 44 minutes after this one ends, so trips stay in order and don't
    // overlap.
    minute += length + 5 + Math.floor(r() * 40);
  }
  return out;
}

/**
 * Tuning: a per-day detail, light or dark: the weekday on a line over the date ("Segunda-feira"
 * / "15 de janeiro"), the year only in the months above ("dez. 2023 – jan. 2024") or with the
 * date; the day's first trips or deliveries with their times and fares (no day's amount), then
 * the day's sums.
 */
export const detalhe = (r: () => number): Layout => {
  const dark = r() < 0.5;
  const ink = dark ? '#eef1f5' : '#15181c';
  const soft = dark ? '#9aa3ad' : '#5f6770';
  const card = dark ? '#1c2127' : '#ffffff';
  // The year with each date, only in the months above, or nowhere (a PDF then says when it was made).
  const yearForm = pick(r, ['withDate', 'months', 'months', 'file'] as const);
  const withYear = yearForm === 'withDate';
  const tripForm = pick(r, ['clockFirst', 'numbered', 'delivery'] as const);
  const hourForm = pick(r, ['clock', 'hm', 'compact'] as const);
  const labels = {
    gross: pick(r, ['Ganhos brutos', 'Valor bruto', 'Faturamento']),
    bonus: pick(r, ['Gorjetas', 'Promoções', 'Bônus']),
    fees: pick(r, ['Taxas', 'Taxa de serviço', 'Tarifa da plataforma']),
    net: pick(r, ['Líquido', 'Ganho líquido', 'Valor líquido']),
  };
  return {
    theme: {
      page: dark ? '#0d1014' : '#eef0f3',
      font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans',
      serif: false,
    },
    minuteStep: 1,
    daysOff: 0.1,
    fileDated: yearForm === 'file',
    header(days) {
      const { first, last } = range(days);
      return {
        height: 200,
        inks: [
          write(56, 80, 'Detalhes dos ganhos', 46, ink, { bold: true }),
          write(56, 136, yearForm === 'months' ? periodText('months', first, last) : 'Por dia', 30, soft),
        ],
      };
    },
    // Laying out a day uses up random draws, so a second call for the same day can give other
    // trips, and the order of calls affects the result.
    day(d) {
      const p = dayParts(d.date);
      const trips = tripsOf(d, r);
      const inks: Ink[] = [
        write(70, 60, WEEKDAYS_LONG[p.wd], 28, soft),
        write(70, 104, `${p.d} de ${MONTH_NAMES[p.m - 1]}${withYear ? ` de ${p.y}` : ''}`, 38, ink, {
          bold: true,
        }),
      ];
      let y = 170;
      trips.forEach((t, i) => {
        const fare = `R$ ${brl(t.cents)}`;
        const left =
          tripForm === 'clockFirst'
            ? `${t.start}  Corrida · ${t.km}`
            : tripForm === 'numbered'
              ? `Viagem ${i + 1} · ${t.start} – ${t.end}`
              : `Entrega #${4000 + Math.floor(r() * 5999)} · ${t.start}`;
        inks.push(write(70, y, left, 26, soft));
        inks.push(write(W - 70, y, fare, 26, ink, { anchor: 'end' }));
        y += 50;
      });
      // The link appears only when the day had more trips than are listed. Its extra step of 6
      // happens inside the argument and stays in the running baseline for what follows.
      if (d.trips > trips.length)
        inks.push(
          write(
            70,
            (y += 6),
            `Ver todas as ${d.trips} ${tripForm === 'delivery' ? 'entregas' : 'corridas'}`,
            24,
            '#3b82f6',
          ),
        );
      y += 60;
      inks.push(write(70, y, 'Resumo do dia', 28, ink, { bold: true }));
      const rows: [string, string][] = [
        [labels.gross, `R$ ${brl(d.grossCents)}`],
        [labels.bonus, `R$ ${brl(d.bonusCents)}`],
        [labels.fees, `- R$ ${brl(d.feesCents)}`],
        [labels.net, `R$ ${brl(netCents(d))}`],
        ['Tempo online', cardHourForms[hourForm](d.minutes)],
      ];
      rows.forEach(([label, value], i) => {
        y += 54;
        inks.push(write(70, y, label, 28, soft));
        inks.push(write(W - 70, y, value, 28, ink, { anchor: 'end', bold: i === 3 }));
      });
      // The height is known only now, so the box is made last but put first in the list. With
      // three trips listed and the link shown, the link is at 326, the summary title at 386 and
      // the last row at 656, giving a card of 706 and a block of 736.
      const height = y + 50;
      return { height: height + 30, day: d, inks: [box(30, 0, W - 60, height, card, 18), ...inks] };
    },
  };
};
