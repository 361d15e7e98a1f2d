// Earnings statements of the second independent set, each drawn as one page: a weekly earnings
// screen, a list of days, a list of trips grouped by day, a wallet's movements and a monthly
// report. Phone screens are 390 units wide; the report is an A4 page in points.
import { pageOf, type Page, type Pen } from './unseen-b-canvas';
import type { StatementDay } from './unseen-b-statement-days';
import {
  MONTHS,
  WEEKDAYS,
  brl,
  dmy,
  fakeCpf,
  fakeName,
  formatCpf,
  weekday,
  type Random,
} from './unseen-b-values';

/**
 * Both DAYS_SHOWN and drawStatement are keyed by the type taken from this list, so a new name
 * needs an entry in each before the code compiles.
 */
export const UNSEEN_B_STATEMENT_LAYOUTS = ['semana', 'dias', 'viagens', 'carteira', 'mensal'] as const;
export type UnseenBStatementLayout = (typeof UNSEEN_B_STATEMENT_LAYOUTS)[number];

/** How many days each statement shows. */
export const DAYS_SHOWN: Record<UnseenBStatementLayout, [number, number]> = {
  semana: [3, 5],
  dias: [6, 9],
  viagens: [2, 3],
  carteira: [3, 4],
  mensal: [10, 16],
};

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The first three letters serve as the abbreviation, so março becomes mar; the full stop is added
 * where a layout wants one.
 */
const SHORT_MONTHS = MONTHS.map((m) => m.slice(0, 3));
/**
 * Starts on Sunday because weekday returns 0 for Sunday. Keep the accents and the order in step
 * with WEEKDAYS.
 */
const SHORT_DAYS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];
/**
 * For 185 minutes, clock gives 03:05, hmm gives 3h05 and h min gives 3 h 05 min.
 */
const hm = (min: number, form: 'h min' | 'hmm' | 'clock') =>
  form === 'clock'
    ? `${two(Math.floor(min / 60))}:${two(min % 60)}`
    : form === 'hmm'
      ? `${Math.floor(min / 60)}h${two(min % 60)}`
      : `${Math.floor(min / 60)} h ${two(min % 60)} min`;

/**
 * Takes three draws for the clock and the battery. They come before a layout's later draws, so
 * moving this call changes those values.
 */
function statusBar(p: Pen, dark: boolean, r: Random) {
  const c = dark ? '#f2f2f2' : '#111';
  p.text(24, 26, 14, `${r.int(7, 22)}:${two(r.int(0, 59))}`, { bold: true, fill: c });
  p.text(366, 26, 13, `${r.int(18, 96)}%`, { anchor: 'end', fill: c });
}
/**
 * At least a full phone screen, otherwise rounded up to a multiple of 4: 824 becomes 844 and 866
 * becomes 868.
 */
const height = (h: number) => Math.max(844, Math.ceil(h / 4) * 4);

/**
 * Expects at least one day and a Monday first, since both the bar chart and the printed week count
 * from days[0].
 */
function semana(days: StatementDay[], r: Random): Page {
  // The 168 per day must equal the step of y at the end of the day loop, or the last block runs
  // off the page or leaves a gap.
  const h = height(320 + days.length * 168);
  const p = pageOf(390, h, '#121417');
  statusBar(p, true, r);
  p.text(20, 70, 26, 'Ganhos', { bold: true, fill: '#fff' });
  ['Dia', 'Semana', 'Mês'].forEach((t, i) => {
    p.rect(20 + i * 90, 86, 84, 30, { rx: 15, fill: i === 1 ? '#f4f4f4' : '#2a2d33' });
    p.text(62 + i * 90, 106, 14, t, { anchor: 'middle', fill: i === 1 ? '#111' : '#ddd', bold: i === 1 });
  });
  const a = days[0].day;
  const monday = { ...a };
  // A day number past the month's end rolls over in Date.UTC, so 28 October plus 6 gives 3
  // November.
  const sunday = days.length ? new Date(Date.UTC(a.y, a.m - 1, a.d + 6)) : new Date();
  p.text(
    20,
    148,
    15,
    `${monday.d} de ${SHORT_MONTHS[monday.m - 1]}. – ${sunday.getUTCDate()} de ${SHORT_MONTHS[sunday.getUTCMonth()]}. de ${sunday.getUTCFullYear()}`,
    { fill: '#b9bec7' },
  );
  const total = days.reduce((s, d) => s + d.netCents, 0);
  p.text(20, 192, 34, `R$ ${brl(total)}`, { bold: true, fill: '#fff' });
  // The best day sets the scale. Fees are at most 28% of the gross in statementDays, so net
  // takings are above zero and the division below is sound.
  const max = Math.max(...days.map((d) => d.netCents));
  for (let i = 0; i < 7; i++) {
    const d = days[i];
    // The best day is 70 units tall and the others are in proportion: 15000 cents against a best
    // of 30000 gives 35. Weekdays without data get a stub of 2.
    const bh = d ? (70 * d.netCents) / max : 2;
    // Subtracting the height from 280 keeps the feet of all bars on one line.
    p.rect(28 + i * 50, 280 - bh, 30, bh, { rx: 3, fill: d ? '#4f8cff' : '#3a3d44' });
    // Shifts the Sunday-first list to a Monday start: bar 0 takes seg and bar 6 wraps round to
    // dom.
    p.text(43 + i * 50, 298, 11, SHORT_DAYS[(i + 1) % 7], { anchor: 'middle', fill: '#9aa0a8' });
  }
  let y = 330;
  for (const d of days) {
    p.line(20, y, 370, y, { stroke: '#2c2f35' });
    p.text(
      20,
      y + 28,
      16,
      `${WEEKDAYS[weekday(d.day)].replace('-feira', '')}, ${d.day.d} de ${SHORT_MONTHS[d.day.m - 1]}.`,
      {
        bold: true,
        fill: '#fff',
      },
    );
    const rows: [string, string][] = [
      ['Valor das viagens', `R$ ${brl(d.grossCents)}`],
      ['Promoções', `+ R$ ${brl(d.bonusCents)}`],
      ['Taxa de serviço', `− R$ ${brl(d.feeCents)}`],
      ['Total recebido', `R$ ${brl(d.netCents)}`],
      ['Tempo online', hm(d.minutes, 'h min')],
    ];
    rows.forEach(([k, v], i) => {
      // Index 3 is the total, not the final row, since time online follows it. Move this number if
      // a row is added above the total.
      const last = i === 3;
      p.text(20, y + 54 + i * 22, 14, k, { fill: last ? '#fff' : '#b9bec7', bold: last });
      p.text(370, y + 54 + i * 22, 14, v, { anchor: 'end', fill: last ? '#fff' : '#e3e6ea', bold: last });
    });
    y += 168;
  }
  return p.page;
}

function dias(days: StatementDay[], r: Random): Page {
  // Each card is 64 tall with a gap of 10, hence 74 per day here and in the loop.
  const h = height(200 + days.length * 74);
  const p = pageOf(390, h, '#ffffff');
  statusBar(p, false, r);
  p.text(195, 66, 17, 'Extrato por dia', { anchor: 'middle', bold: true });
  p.line(0, 82, 390, 82, { stroke: '#e5e5e5' });
  const a = days[0].day;
  // The period is read from the two ends of the array, so days must come oldest first.
  p.text(20, 116, 14, `Período: ${dmy(a)} a ${dmy(days[days.length - 1].day)}`, { fill: '#555' });
  let y = 140;
  for (const d of days) {
    p.rect(12, y, 366, 64, { rx: 10, fill: '#f5f7fa' });
    const wd = SHORT_DAYS[weekday(d.day)];
    p.text(24, y + 24, 15, `${wd[0].toUpperCase()}${wd.slice(1)}, ${dmy(d.day)}`, { bold: true });
    p.text(366, y + 24, 16, `R$${brl(d.netCents)}`, { anchor: 'end', bold: true, fill: '#0a7d3b' });
    // Four figures share one line, which is why it uses the condensed face at a small size. These
    // amounts have no space after R$, unlike those of the other phone screens.
    p.text(
      24,
      y + 48,
      11.5,
      `Bruto R$${brl(d.grossCents)} · Taxas -R$${brl(d.feeCents)} · Bônus R$${brl(d.bonusCents)} · ${hm(d.minutes, 'hmm')}`,
      { fill: '#4a5160', face: 'condensed' },
    );
    y += 74;
  }
  return p.page;
}

function viagens(days: StatementDay[], r: Random): Page {
  // The 150 per day is the 140 that y moves past the summary box plus the 10 after the trips; each
  // trip adds 40.
  const h = height(120 + days.reduce((s, d) => s + 150 + d.trips.length * 40, 0));
  const p = pageOf(390, h, '#fafafa');
  statusBar(p, false, r);
  p.rect(0, 40, 390, 50, { fill: '#ffd23f' });
  p.text(20, 72, 18, 'Minhas viagens', { bold: true });
  let y = 112;
  for (const d of days) {
    p.text(
      20,
      y + 10,
      15,
      `${WEEKDAYS[weekday(d.day)]}, ${d.day.d} de ${MONTHS[d.day.m - 1]} de ${d.day.y}`,
      {
        bold: true,
        fill: '#333',
      },
    );
    p.rect(12, y + 22, 366, 104, { rx: 8, fill: '#fff', stroke: '#e2e2e2' });
    const cells: [string, string][] = [
      ['Ganhos', `R$ ${brl(d.grossCents)}`],
      ['Incentivos', `R$ ${brl(d.bonusCents)}`],
      ['Taxas', `R$ ${brl(d.feeCents)}`],
      ['Líquido', `R$ ${brl(d.netCents)}`],
    ];
    cells.forEach(([k, v], i) => {
      // Fills a grid of two columns row by row: index 3, Líquido, lands at x 204 in the second
      // row.
      const x = 24 + (i % 2) * 180;
      const cy = y + 44 + Math.floor(i / 2) * 40;
      p.text(x, cy, 11.5, k.toUpperCase(), { fill: '#777' });
      p.text(x, cy + 19, 16, v, { bold: true });
    });
    p.text(366, y + 44, 11.5, 'ONLINE', { anchor: 'end', fill: '#777' });
    p.text(366, y + 63, 16, hm(d.minutes, 'clock'), { anchor: 'end', bold: true });
    y += 140;
    // The trip amounts add up to the day's gross, because splitTrips gives the last trip whatever
    // remains.
    for (const [t, km, cents] of d.trips) {
      // The number is turned to text and its point into a comma, so 12.5 prints as 12,5 and a
      // whole distance prints without decimals.
      p.text(24, y + 6, 13, `${t}  Viagem · ${String(km).replace('.', ',')} km`, { fill: '#444' });
      p.text(366, y + 6, 13, `R$ ${brl(cents)}`, { anchor: 'end', fill: '#444' });
      p.line(24, y + 18, 366, y + 18, { stroke: '#ececec' });
      y += 40;
    }
    y += 10;
  }
  return p.page;
}

function carteira(days: StatementDay[], r: Random): Page {
  // Drawn before anything else because a withdrawal adds a line and so changes the page height.
  // Zero means none, which cannot clash with a real amount since those start at 5000 cents.
  const withdrawals = days.map(() => (r.chance(0.35) ? r.int(5000, 30000) : 0));
  // 164 is a card with its three fixed lines (84 + 3 × 22) plus the gap of 14; a withdrawal adds
  // one line of 22.
  const h = height(250 + days.reduce((s, _, i) => s + 164 + (withdrawals[i] ? 22 : 0), 0));
  const p = pageOf(390, h, '#f3f0fa');
  statusBar(p, false, r);
  p.rect(0, 40, 390, 150, { fill: '#5b2bb5' });
  p.text(20, 76, 16, 'Carteira', { bold: true, fill: '#fff' });
  p.text(20, 112, 13, 'Saldo disponível', { fill: '#e4dcf7' });
  // The balance is a free draw and is not derived from the days listed below it.
  p.text(20, 146, 28, `R$ ${brl(r.int(2000, 90000))}`, { bold: true, fill: '#fff' });
  p.text(20, 176, 12, 'Repasses diários na conta cadastrada', { fill: '#e4dcf7' });
  p.text(20, 224, 16, 'Movimentações', { bold: true, fill: '#2a1f44' });
  let y = 240;
  // Newest first, as wallets list them.
  [...days].reverse().forEach((d) => {
    // The list is reversed on a copy, leaving the caller's array in order, and the original index
    // is looked up again because withdrawals follows that order.
    const i = days.indexOf(d);
    const lines: [string, string, string][] = [
      ['Corridas do dia', `+R$ ${brl(d.grossCents)}`, '#1f7a3f'],
      ['Incentivos', `+R$ ${brl(d.bonusCents)}`, '#1f7a3f'],
      ['Taxa de intermediação', `-R$ ${brl(d.feeCents)}`, '#b3261e'],
    ];
    // A withdrawal is listed with the movements but does not enter the day's net figure, which
    // stays gross plus bonus less fees.
    if (withdrawals[i]) lines.push(['Transferência para conta', `-R$ ${brl(withdrawals[i])}`, '#555']);
    const bh = 84 + lines.length * 22;
    p.rect(12, y, 366, bh, { rx: 12, fill: '#fff' });
    p.text(24, y + 26, 15, dmy(d.day), { bold: true, fill: '#2a1f44' });
    p.text(366, y + 26, 12, `conectado ${hm(d.minutes, 'hmm')}`, { anchor: 'end', fill: '#6a5f80' });
    lines.forEach(([k, v, c], j) => {
      p.text(24, y + 54 + j * 22, 13.5, k, { fill: '#333' });
      p.text(366, y + 54 + j * 22, 13.5, v, { anchor: 'end', fill: c });
    });
    const ly = y + 54 + lines.length * 22;
    p.line(24, ly - 8, 366, ly - 8, { stroke: '#e6e1f0' });
    p.text(24, ly + 12, 14, 'Ganho líquido do dia', { bold: true, fill: '#2a1f44' });
    p.text(366, ly + 12, 14, `R$ ${brl(d.netCents)}`, { anchor: 'end', bold: true, fill: '#2a1f44' });
    y += bh + 14;
  });
  return p.page;
}

function mensal(days: StatementDay[], r: Random): Page {
  // The page has a fixed height, unlike the phone screens. The longest list in DAYS_SHOWN, 16
  // days, ends at 534 and leaves room for the totals and notes.
  const p = pageOf(595, 842, '#ffffff', r.chance(0.5) ? 'serif' : 'sans');
  const m = days[0].day;
  p.text(40, 60, 17, 'Relatório de ganhos', { bold: true });
  p.text(40, 80, 12, `${MONTHS[m.m - 1][0].toUpperCase()}${MONTHS[m.m - 1].slice(1)} de ${m.y}`, {
    fill: '#444',
  });
  p.text(555, 60, 10, `Motorista parceiro: ${fakeName(r)}`, { anchor: 'end', fill: '#444' });
  p.text(555, 76, 10, `CPF ${formatCpf(fakeCpf(r))}`, { anchor: 'end', fill: '#444' });
  // Heading, x position and anchor of each column. For end columns x is the right edge, which
  // lines the figures up. The day rows and the totals pick their column by index, so all three
  // lists must keep the same order.
  const cols: [string, number, 'start' | 'end'][] = [
    ['Data', 40, 'start'],
    ['Tempo online', 180, 'end'],
    ['Ganhos brutos', 270, 'end'],
    ['Bônus', 345, 'end'],
    ['Taxas', 420, 'end'],
    ['Ganhos líquidos', 555, 'end'],
  ];
  p.rect(36, 106, 523, 24, { fill: '#e8ecf2' });
  cols.forEach(([t, x, a]) => p.text(x, 122, 10, t, { anchor: a, bold: true }));
  let y = 150;
  for (const d of days) {
    const cells = [
      `${two(d.day.d)}/${two(d.day.m)} ${SHORT_DAYS[weekday(d.day)]}`,
      hm(d.minutes, 'clock'),
      brl(d.grossCents),
      brl(d.bonusCents),
      brl(d.feeCents),
      brl(d.netCents),
    ];
    cells.forEach((c, i) => p.text(cols[i][1], y, 11, c, { anchor: cols[i][2] }));
    p.line(36, y + 7, 559, y + 7, { stroke: '#e3e3e3', sw: 0.6 });
    y += 24;
  }
  const sum = (f: (d: StatementDay) => number) => days.reduce((s, d) => s + f(d), 0);
  // Hours are not wrapped at 24, so 9600 minutes print as 160:00.
  const totalMin = sum((d) => d.minutes);
  p.line(36, y - 8, 559, y - 8, { stroke: '#333', sw: 1 });
  [
    'Total',
    `${Math.floor(totalMin / 60)}:${two(totalMin % 60)}`,
    brl(sum((d) => d.grossCents)),
    brl(sum((d) => d.bonusCents)),
    brl(sum((d) => d.feeCents)),
    brl(sum((d) => d.netCents)),
  ].forEach((c, i) => p.text(cols[i][1], y + 8, 11, c, { anchor: cols[i][2], bold: true }));
  p.text(40, y + 50, 9.5, 'Valores em reais. Ganhos líquidos = ganhos brutos + bônus - taxas.', {
    fill: '#555',
  });
  // The issue date is the last day shown rather than today's, so the page does not depend on when
  // it is drawn.
  p.text(40, 810, 9, `Emitido em ${dmy({ ...days[days.length - 1].day })} · página 1 de 1`, { fill: '#777' });
  return p.page;
}

/**
 * The drawing functions share one signature, so a caller can pick one by name. The array must not
 * be empty, since each of them except carteira reads days[0].
 */
export const drawStatement: Record<UnseenBStatementLayout, (days: StatementDay[], r: Random) => Page> = {
  semana,
  dias,
  viagens,
  carteira,
  mensal,
};
