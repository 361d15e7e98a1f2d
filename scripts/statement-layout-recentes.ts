// Tuning layout `recentes`: a ride-hailing or delivery app's list of the latest days as its phone
// shows them, newest first. The newest days are titled by how long ago they were ("Hoje",
// "Ontem", sometimes "Anteontem"), counted from the date the screen says it was brought up to
// date ("Atualizado em 17/01/2024 às 14:32", "Última atualização: 17 de jan. de 2024, 14:32");
// the others by their date with no year. A week heading ("Esta semana", "Semana passada") with its total stands over
// each week's days. Amounts with or without a space after "R$", hours as "7,5 h", "7:32 h", "7 h
// e 32 min" or "7h32". Days off leave gaps; the day the screen was brought up to date may not be
// worked yet. Wordings, forms and colours are drawn per statement.
import { brl, netCents, type StatementDay } from './make-statement-days';
import type { Block, Ink, Layout } from './statement-layout-parts';
import {
  W,
  pad2,
  pick,
  MONTHS,
  MONTH_NAMES,
  WEEKDAYS_SHORT,
  dayParts,
  write,
  box,
  weekOf,
} from './statement-layout-parts';

const WEEKDAYS = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];
const RELATIVE = ['Hoje', 'Ontem', 'Anteontem'];
const DAY = 86400000;
const dayNumber = (iso: string) => Date.parse(`${iso}T12:00:00Z`) / DAY;
const isoOf = (n: number) => new Date(n * DAY).toISOString().slice(0, 10);
/** Monday of a day's week, as a day number. */
const mondayOf = (iso: string) => dayNumber(weekOf(iso));

/** "8 – 14 jan.", "29 jan. – 4 fev." */
function weekSpan(monday: number): string {
  const a = dayParts(isoOf(monday));
  const b = dayParts(isoOf(monday + 6));
  return a.m === b.m
    ? `${a.d} – ${b.d} ${MONTHS[b.m - 1]}.`
    : `${a.d} ${MONTHS[a.m - 1]}. – ${b.d} ${MONTHS[b.m - 1]}.`;
}

export function recentes(r: () => number): Layout {
  const dark = r() < 0.4;
  const ink = dark ? '#f1f3f5' : '#1a1d21';
  const soft = dark ? '#9aa3ad' : '#626a74';
  const card = dark ? '#1d2228' : '#ffffff';
  const accent = pick(r, dark ? ['#7fdca4', '#8ab4ff', '#ffb870'] : ['#0a7d3b', '#1757c2', '#c2410c']);
  const red = dark ? '#ff8f85' : '#b3261e';
  const money = pick(r, ['spaced', 'tight'] as const);
  const rs = (cents: number) => (money === 'spaced' ? `R$ ${brl(cents)}` : `R$${brl(cents)}`);
  const hourForm = pick(r, ['decimal', 'clock', 'words', 'compact'] as const);
  const titleForm = pick(r, ['short', 'slash', 'long'] as const);
  const updatedForm = pick(r, ['slashes', 'words'] as const);
  // "Anteontem" only in some apps; the others date the day before yesterday.
  const relativeDays = r() < 0.5 ? 3 : 2;
  const netOnTitle = r() < 0.5;
  const weekHeads = r() < 0.6;
  // The day the screen was brought up to date is worked or not yet.
  const notYet = r() < 0.4;
  const labels = {
    gross: pick(r, ['Ganhos brutos', 'Valor bruto', 'Total bruto']),
    bonus: pick(r, ['Promoções', 'Incentivos', 'Bônus']),
    fees: pick(r, ['Taxa da plataforma', 'Taxas', 'Taxa de serviço']),
    net: pick(r, ['Ganho líquido', 'Líquido', 'Você recebeu']),
    hours: pick(r, ['Tempo online', 'Horas online', 'Tempo conectado', 'Online']),
  };
  const hours = (min: number) => {
    const h = Math.floor(min / 60);
    const m = min % 60;
    if (hourForm === 'decimal') return `${String(Math.round(min / 6) / 10).replace('.', ',')} h`;
    if (hourForm === 'clock') return `${h}:${pad2(m)} h`;
    if (hourForm === 'words') return h === 0 ? `${m} min` : `${h} h e ${pad2(m)} min`;
    return h === 0 ? `${m}min` : `${h}h${pad2(m)}`;
  };
  let statementDay = '';
  let week: number | null = null;
  let weekTotals = new Map<number, number>();
  const title = (date: string) => {
    const back = dayNumber(statementDay) - dayNumber(date);
    if (back < relativeDays) return RELATIVE[back];
    const p = dayParts(date);
    if (titleForm === 'short') return `${WEEKDAYS_SHORT[p.wd]}, ${p.d} de ${MONTHS[p.m - 1]}.`;
    if (titleForm === 'slash') return `${pad2(p.d)}/${pad2(p.m)} · ${WEEKDAYS[p.wd]}`;
    return `${WEEKDAYS[p.wd][0].toUpperCase()}${WEEKDAYS[p.wd].slice(1)}, ${p.d} de ${MONTH_NAMES[p.m - 1]}`;
  };
  return {
    theme: {
      page: dark ? '#101317' : '#f3f4f6',
      font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans',
      serif: false,
    },
    minuteStep: hourForm === 'decimal' ? 6 : 1,
    daysOff: 0.15,
    header(days: StatementDay[]): Block {
      const newest = days.map((d) => d.date).sort()[days.length - 1];
      statementDay = isoOf(dayNumber(newest) + (notYet ? 1 : 0));
      week = null;
      weekTotals = new Map();
      for (const d of days)
        weekTotals.set(mondayOf(d.date), (weekTotals.get(mondayOf(d.date)) ?? 0) + netCents(d));
      const p = dayParts(statementDay);
      const clock = `${9 + Math.floor(r() * 12)}:${pad2(Math.floor(r() * 60))}`;
      const updated =
        updatedForm === 'slashes'
          ? `Atualizado em ${pad2(p.d)}/${pad2(p.m)}/${p.y} às ${clock}`
          : `Última atualização: ${p.d} de ${MONTHS[p.m - 1]}. de ${p.y}, ${clock}`;
      return {
        height: 170,
        inks: [
          write(56, 76, pick(r, ['Ganhos', 'Meus ganhos', 'Seus ganhos']), 46, ink, { bold: true }),
          write(56, 126, updated, 26, soft),
        ],
      };
    },
    day(d: StatementDay, rr: () => number): Block {
      const inks: Ink[] = [];
      let y = 0;
      // The week's heading over its newest day.
      const thisWeek = mondayOf(d.date);
      if (weekHeads && thisWeek !== week) {
        const current = mondayOf(statementDay);
        const name =
          thisWeek === current
            ? 'Esta semana'
            : thisWeek === current - 7
              ? 'Semana passada'
              : weekSpan(thisWeek);
        y += 60;
        inks.push(write(56, y, name, 30, ink, { bold: true }));
        inks.push(
          write(W - 56, y, rs(weekTotals.get(thisWeek) ?? 0), 30, ink, { anchor: 'end', bold: true }),
        );
        y += 20;
      }
      week = thisWeek;
      const net = netCents(d);
      const top = y;
      y += 64;
      inks.push(write(76, y, title(d.date), 34, ink, { bold: true }));
      if (netOnTitle) inks.push(write(W - 76, y, rs(net), 34, accent, { anchor: 'end', bold: true }));
      y += 18;
      inks.push(box(76, y, W - 152, 2, dark ? '#2c333b' : '#e5e7eb'));
      const rows: [string, string, string][] = [
        [labels.gross, rs(d.grossCents), ink],
        [labels.bonus, `+${money === 'spaced' ? ' ' : ''}${rs(d.bonusCents)}`, ink],
        [labels.fees, `−${money === 'spaced' ? ' ' : ''}${rs(d.feesCents)}`, red],
      ];
      if (!netOnTitle || rr() < 0.5) rows.push([labels.net, rs(net), accent]);
      rows.push([labels.hours, hours(d.minutes), ink]);
      for (const [label, value, fill] of rows) {
        y += 54;
        inks.push(write(76, y, label, 28, soft));
        inks.push(write(W - 76, y, value, 28, fill, { anchor: 'end', bold: label === labels.net }));
      }
      const height = y + 34;
      return {
        height: height + 24,
        day: d,
        inks: [box(40, top, W - 80, height - top, card, 22), ...inks],
      };
    },
  };
}
