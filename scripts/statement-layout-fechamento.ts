// Tuning layout `fechamento`: a ride-hailing or delivery app's day closings as its phone shows
// them, one card a day with everything such a card prints besides the four sums and the hours:
// the trips and kilometres of the day ("12 viagens · 184,3 km"), the fee's percentage in its
// label ("Taxa do app (23%)", "Taxa de intermediação 23,45%"), tips apart from promotions (the
// day's bonus is their sum), a subtotal before the fee, adjustments of zero, the cash taken in
// hand ("Recebido em dinheiro", part of the net, no amount of its own), and fees in brackets or
// with a trailing minus. Some cards open with the day's gross and net as big figures over their
// captions. The period's total stands over the first card, the year only in the period. Days
// off leave gaps. Wordings, forms, orders and colours are drawn per statement.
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
  range,
} from './statement-layout-parts';
import { cardHourForms } from './statement-layout-forms';

const WEEKDAYS = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
];

/** "15 a 21 jan. 2024", "28 dez. 2023 a 3 jan. 2024", "01/01/2024 – 31/01/2024" */
function period(form: 'words' | 'slashes', first: string, last: string): string {
  const a = dayParts(first);
  const b = dayParts(last);
  if (form === 'slashes') return `${pad2(a.d)}/${pad2(a.m)}/${a.y} – ${pad2(b.d)}/${pad2(b.m)}/${b.y}`;
  if (a.m === b.m && a.y === b.y) return `${a.d} a ${b.d} ${MONTHS[b.m - 1]}. ${b.y}`;
  return `${a.d} ${MONTHS[a.m - 1]}.${a.y !== b.y ? ` ${a.y}` : ''} a ${b.d} ${MONTHS[b.m - 1]}. ${b.y}`;
}

/** Kilometres driven for a number of trips: "184,3 km". */
const km = (trips: number, r: () => number) => `${(trips * (3 + r() * 6)).toFixed(1).replace('.', ',')} km`;

export function fechamento(r: () => number): Layout {
  const dark = r() < 0.35;
  const ink = dark ? '#eef1f4' : '#16191d';
  const soft = dark ? '#98a2ad' : '#5d6570';
  const card = dark ? '#1b2026' : '#ffffff';
  const rule = dark ? '#2b323a' : '#e7e9ec';
  const green = dark ? '#7fdca4' : '#127a3e';
  const red = dark ? '#ff8f85' : '#b3261e';
  const titleForm = pick(r, ['short', 'slashWeekday', 'long'] as const);
  const periodForm = pick(r, ['words', 'slashes'] as const);
  const hourForm = pick(r, ['compact', 'hm', 'clock'] as const);
  // Trips, kilometres and hours on one line, or each on a row of its own.
  const statsForm = pick(r, ['line', 'rows'] as const);
  const feeForm = pick(r, ['minus', 'brackets', 'trailing', 'bare'] as const);
  const feePercent = pick(r, ['none', 'whole', 'decimal'] as const);
  const tipsApart = r() < 0.5;
  const subtotal = r() < 0.4;
  const adjustments = r() < 0.35;
  const cash = pick(r, ['none', 'Recebido em dinheiro', 'Pago em dinheiro', 'Em dinheiro'] as const);
  const tiles = r() < 0.4;
  const netOnTitle = !tiles && r() < 0.4;
  const trips = pick(r, ['viagens', 'corridas', 'entregas']);
  const labels = {
    gross: pick(r, ['Ganhos brutos', 'Valor bruto', 'Total das corridas', 'Faturamento']),
    bonus: pick(r, ['Promoções', 'Incentivos', 'Bônus']),
    tips: 'Gorjetas',
    fees: pick(r, ['Taxa do app', 'Taxa de serviço', 'Taxa de intermediação', 'Tarifa da plataforma']),
    net: pick(r, ['Líquido', 'Ganho líquido', 'Valor líquido', 'Seu ganho líquido']),
  };
  const hours = cardHourForms[hourForm];
  const fee = (cents: number) =>
    feeForm === 'minus'
      ? `−R$ ${brl(cents)}`
      : feeForm === 'brackets'
        ? `(R$ ${brl(cents)})`
        : feeForm === 'trailing'
          ? `R$ ${brl(cents)}-`
          : `- ${brl(cents)}`;
  const feeLabel = (d: StatementDay) => {
    if (feePercent === 'none' || d.grossCents === 0) return labels.fees;
    const share = (100 * d.feesCents) / d.grossCents;
    return feePercent === 'whole'
      ? `${labels.fees} (${Math.round(share)}%)`
      : `${labels.fees} ${share.toFixed(2).replace('.', ',')}%`;
  };
  return {
    theme: {
      page: dark ? '#0f1216' : '#f2f3f5',
      font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans',
      serif: false,
    },
    minuteStep: 1,
    daysOff: 0.15,
    oldestFirst: r() < 0.4,
    header(days: StatementDay[]): Block {
      const { first, last } = range(days);
      const total = days.reduce((sum, d) => sum + netCents(d), 0);
      const count = days.reduce((sum, d) => sum + d.trips, 0);
      return {
        height: 330,
        inks: [
          write(56, 76, pick(r, ['Fechamentos', 'Seus ganhos', 'Ganhos por dia']), 46, ink, { bold: true }),
          write(56, 130, period(periodForm, first, last), 28, soft),
          box(32, 160, W - 64, 140, card, 20),
          write(70, 214, pick(r, ['Total do período', 'Você ganhou no período']), 26, soft),
          write(70, 274, `R$ ${brl(total)}`, 48, ink, { bold: true }),
          write(W - 70, 274, `${count} ${trips}`, 28, soft, { anchor: 'end' }),
        ],
      };
    },
    day(d: StatementDay, rr: () => number): Block {
      const p = dayParts(d.date);
      const title =
        titleForm === 'short'
          ? `${WEEKDAYS_SHORT[p.wd]}, ${p.d} de ${MONTHS[p.m - 1]}.`
          : titleForm === 'slashWeekday'
            ? `${pad2(p.d)}/${pad2(p.m)} · ${WEEKDAYS[p.wd]}`
            : `${WEEKDAYS[p.wd][0].toUpperCase()}${WEEKDAYS[p.wd].slice(1).replace('-feira', '')}, ${p.d} de ${MONTH_NAMES[p.m - 1]}`;
      const net = netCents(d);
      const inks: Ink[] = [write(70, 64, title, 34, ink, { bold: true })];
      if (netOnTitle)
        inks.push(write(W - 70, 64, `R$ ${brl(net)}`, 34, green, { anchor: 'end', bold: true }));
      inks.push(box(70, 90, W - 140, 2, rule));
      let y = 90;
      if (tiles) {
        // The day's gross and net as big figures over their captions.
        y += 86;
        inks.push(write(70, y, `R$ ${brl(d.grossCents)}`, 44, ink, { bold: true }));
        inks.push(write(560, y, `R$ ${brl(net)}`, 44, green, { bold: true }));
        y += 40;
        inks.push(write(70, y, pick(rr, ['Bruto', 'Ganhos brutos']), 24, soft));
        inks.push(write(560, y, pick(rr, ['Líquido', 'Você recebe']), 24, soft));
        y += 10;
      }
      const distance = km(d.trips, rr);
      const rows: [string, string, string][] = [];
      if (statsForm === 'rows') {
        rows.push([trips[0].toUpperCase() + trips.slice(1), String(d.trips), ink]);
        rows.push(['Distância', distance, ink]);
        rows.push(['Tempo online', hours(d.minutes), ink]);
      } else {
        y += 56;
        // Unlabelled on this line, the hours are written as a length of time, never as a clock.
        const time =
          hourForm === 'clock' ? hours(d.minutes).replace(/^0?(\d+):(\d\d)$/, '$1h$2') : hours(d.minutes);
        inks.push(write(70, y, `${d.trips} ${trips} · ${distance} · ${time}`, 26, soft));
      }
      rows.push([labels.gross, `R$ ${brl(d.grossCents)}`, ink]);
      if (tipsApart) {
        // Tips a share of the bonus, the rest promotions: the day's bonus is the two together.
        const tips = Math.round(d.bonusCents * (0.2 + rr() * 0.6));
        rows.push([labels.bonus, `R$ ${brl(d.bonusCents - tips)}`, ink]);
        rows.push([labels.tips, `R$ ${brl(tips)}`, ink]);
      } else rows.push([labels.bonus, `R$ ${brl(d.bonusCents)}`, ink]);
      if (subtotal) rows.push(['Subtotal', `R$ ${brl(d.grossCents + d.bonusCents)}`, ink]);
      rows.push([feeLabel(d), fee(d.feesCents), red]);
      if (adjustments) rows.push([pick(rr, ['Ajustes', 'Reembolsos']), 'R$ 0,00', ink]);
      if (!tiles || rr() < 0.5) rows.push([labels.net, `R$ ${brl(net)}`, green]);
      if (cash !== 'none') {
        const inHand = Math.min(net, Math.round((d.grossCents * (0.1 + rr() * 0.4)) / 100) * 100);
        rows.push([cash, `R$ ${brl(inHand)}`, soft]);
      }
      for (const [label, value, fill] of rows) {
        y += 56;
        inks.push(write(70, y, label, 28, soft));
        inks.push(write(W - 70, y, value, 28, fill, { anchor: 'end', bold: label === labels.net }));
      }
      const height = y + 36;
      return { height: height + 28, day: d, inks: [box(32, 0, W - 64, height, card, 20), ...inks] };
    },
  };
}
