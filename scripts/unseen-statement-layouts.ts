// The four layouts of the unseen statement set, as blocks of text and boxes 1080 units wide: a
// weekly summary with a bar per day and the days under it, a per-day detail with its trips, a
// delivery app's table of payouts, and a wallet's running list with a balance after each day.
import { netCents } from './make-statement-days';
import {
  clockHours,
  compactHours,
  decimalHours,
  longDay,
  monthYear,
  numericDate,
  reais,
  shortDate,
  shortDay,
  spacedHours,
  weekday,
  weekdayIndex,
  yearOf,
  type UnseenDay,
} from './unseen-statement-days';

/**
 * Right-hand texts are placed from this width (W - 60, say), but the bar chart and most table
 * columns use plain numbers, so changing it alone would not rescale the layouts.
 */
export const W = 1080;

/**
 * Text at a point of its block. Later code reads y as an offset from the block's top, not from the
 * page.
 */
export interface TextInk {
  kind: 'text';
  x: number;
  y: number;
  text: string;
  size: number;
  fill: string;
  bold?: boolean;
  anchor?: 'start' | 'middle' | 'end';
}
export interface BoxInk {
  kind: 'box';
  x: number;
  y: number;
  w: number;
  h: number;
  fill: string;
  rx?: number;
}
export type Ink = TextInk | BoxInk;
/**
 * A piece of the statement with its own origin: ink positions start at zero at its top, and height
 * is the room it takes, margins included. Blocks can therefore be stacked by adding heights, as
 * the payout table's header does.
 */
export interface Block {
  inks: Ink[];
  height: number;
  /** The day this block shows, when it shows one. */
  day?: UnseenDay;
}

/**
 * What a layout must supply. The header expects at least one day, newest first: the four below
 * read days[0], and three of them also the last entry, so an empty list throws.
 */
export interface UnseenLayout {
  page: string;
  font: string;
  /** Title bar and summary above the days (the days are those of the file, newest first). */
  header(days: UnseenDay[]): Block;
  /** The days in the order the layout lists them. */
  order(days: UnseenDay[]): UnseenDay[];
  /**
   * The index i is for looks that depend on the position in the list; here just the payout table
   * uses it, to shade alternate rows.
   */
  day(d: UnseenDay, i: number): Block;
  /** Table headings repeated on each PDF page, if the layout has them. */
  columns?(): Block;
}

/**
 * The options are spread last, so they add bold or anchor and would also win over the positional
 * values.
 */
const t = (
  x: number,
  y: number,
  text: string,
  size: number,
  fill: string,
  o: Partial<TextInk> = {},
): TextInk => ({
  kind: 'text',
  x,
  y,
  text,
  size,
  fill,
  ...o,
});
const box = (x: number, y: number, w: number, h: number, fill: string, rx = 0): BoxInk => ({
  kind: 'box',
  x,
  y,
  w,
  h,
  fill,
  rx,
});

/** "15–21 jan. 2024", "29 jan. – 4 fev. 2024", "29 dez. 2023 – 4 jan. 2024" */
function span(from: string, to: string): string {
  // The checks go from narrow to wide, and the year test must precede the month test's short form.
  // Dates are cut as YYYY-MM-DD text: the first seven characters give year and month, and Number
  // turns a day such as 05 into 5. The last case leaves out the first year because both are equal
  // by then.
  if (from === to) return shortDate(to, true);
  if (yearOf(from) !== yearOf(to)) return `${shortDate(from, true)} – ${shortDate(to, true)}`;
  if (from.slice(0, 7) === to.slice(0, 7)) return `${Number(from.slice(8))}–${shortDate(to, true)}`;
  return `${shortDate(from)} – ${shortDate(to, true)}`;
}

// ---------------------------------------------------------------- weekly summary

const semanal: UnseenLayout = {
  page: '#ffffff',
  font: 'DejaVu Sans',
  header(days) {
    // The list comes newest first, so its last entry is the oldest day.
    const oldest = days[days.length - 1].date;
    const newest = days[0].date;
    const total = days.reduce((a, d) => a + netCents(d), 0);
    const inks: Ink[] = [
      t(60, 70, 'Ganhos', 44, '#111', { bold: true }),
      t(60, 140, '‹', 40, '#555'),
      t(W / 2, 140, span(oldest, newest), 32, '#111', { anchor: 'middle', bold: true }),
      t(W - 60, 140, '›', 40, '#555', { anchor: 'end' }),
      t(W / 2, 230, `R$ ${reais(total)}`, 64, '#111', { anchor: 'middle', bold: true }),
      t(W / 2, 280, `${days.reduce((a, d) => a + d.trips, 0)} viagens no período`, 26, '#666', {
        anchor: 'middle',
      }),
    ];
    // a bar per weekday, the tallest the best day; initials under them
    const best = Math.max(...days.map(netCents));
    // Holds one amount per weekday, which suits a period of up to seven days; a weekday without an
    // entry counts as 0 below.
    const byWeekday = new Map(days.map((d) => [weekdayIndex(d.date), netCents(d)]));
    ['S', 'T', 'Q', 'Q', 'S', 'S', 'D'].forEach((letter, i) => {
      // The letters start on Monday while the index starts on Sunday: i = 0 looks up 1, and i = 6
      // looks up 0.
      const v = byWeekday.get((i + 1) % 7) ?? 0;
      // Scales to 240 units for the best day: with a best of 20000 cents, 5000 gives a bar of 60.
      // The minimum of 6 leaves a stub for days without earnings, drawn grey. Subtracting h from
      // 560 stands the bars on one base line.
      const h = Math.max(6, Math.round((240 * v) / best));
      const x = 120 + i * 130;
      inks.push(
        box(x, 560 - h, 70, h, v ? '#2e7d5b' : '#d9d9d9', 8),
        t(x + 35, 600, letter, 26, '#777', { anchor: 'middle' }),
      );
    });
    inks.push(box(40, 640, W - 80, 2, '#e5e5e5'), t(60, 700, 'Detalhes por dia', 30, '#111', { bold: true }));
    return { inks, height: 730 };
  },
  // Copies before reversing, because reverse works in place and would turn round the caller's
  // list, which the header needs newest first.
  order: (days) => [...days].reverse(),
  day(d) {
    // Returns label and value as a pair of inks on one line, spread into the card's list below.
    const line = (y: number, label: string, value: string, fill = '#222') => [
      t(60, y, label, 28, '#555'),
      t(W - 60, y, value, 28, fill, { anchor: 'end' }),
    ];
    // The card runs from 10 to 360 in a block of 380, so two stacked cards are 30 units apart. Its
    // rows are fixed, and an extra one needs both heights raised.
    return {
      day: d,
      height: 380,
      inks: [
        box(40, 10, W - 80, 350, '#f6f7f6', 20),
        t(60, 70, shortDay(d.date), 32, '#111', { bold: true }),
        t(W - 60, 70, `R$ ${reais(netCents(d))}`, 34, '#111', { bold: true, anchor: 'end' }),
        t(60, 115, `${d.trips} viagens · ${spacedHours(d.minutes)} online`, 26, '#777'),
        ...line(180, 'Ganhos das viagens', `R$ ${reais(d.grossCents)}`),
        ...line(240, 'Promoção', `+R$ ${reais(d.bonusCents)}`, '#2e7d5b'),
        ...line(300, 'Tarifas', `−R$ ${reais(d.feesCents)}`, '#b3261e'),
      ],
    };
  },
};

// ---------------------------------------------------------------- per-day detail with trips

const corridas: UnseenLayout = {
  page: '#141414',
  font: 'Liberation Sans',
  header(days) {
    const oldest = days[days.length - 1].date;
    const newest = days[0].date;
    const period =
      monthYear(oldest) === monthYear(newest)
        ? monthYear(newest)
        : `${monthYear(oldest)} – ${monthYear(newest)}`;
    return {
      height: 220,
      inks: [
        t(60, 80, 'Extrato diário', 46, '#ffffff', { bold: true }),
        t(60, 140, period, 30, '#b8b8b8'),
        box(60, 175, 200, 6, '#f5c518'),
      ],
    };
  },
  order: (days) => days,
  day(d) {
    // The background goes in first with height 0, since the number of rows is not known yet; it
    // must stay at index 0, where the end of this method fills in its height.
    const inks: Ink[] = [
      box(30, 10, W - 60, 0, '#1f1f1f', 24),
      t(60, 70, weekday(d.date), 26, '#9e9e9e'),
      t(60, 115, longDay(d.date).split(', ')[1], 38, '#ffffff', { bold: true }),
    ];
    let y = 175;
    const shown = d.fares.slice(0, 3);
    // Trip times are made up from the date's last digit, so a day gives the same times on every
    // run. For a date ending in 1 the character code is 49, 49 % 5 is 4, and the clock starts at
    // 360 + 68 = 428 minutes, 7:08.
    let clock = 6 * 60 + (d.date.charCodeAt(9) % 5) * 17;
    for (const fare of shown) {
      inks.push(
        t(60, y, `${clockHours(clock)}  ·  Corrida`, 26, '#cfcfcf'),
        t(W - 60, y, `R$ ${reais(fare)}`, 26, '#cfcfcf', { anchor: 'end' }),
      );
      // The gap to the next trip is 23 to 63 minutes and depends on the fare: 1850 cents leaves 5
      // after division by 41, so 28 minutes.
      clock += 23 + (fare % 41);
      y += 46;
    }
    // With 12 fares, three are listed and the line announces 9 more; with three or fewer it is
    // left out and takes no room.
    if (d.fares.length > shown.length) {
      inks.push(t(60, y, `Ver mais ${d.fares.length - shown.length} corridas ›`, 26, '#f5c518'));
      y += 46;
    }
    inks.push(box(60, y - 16, W - 120, 2, '#333333'));
    y += 40;
    // Writes at the current y and then moves it down, so the order of the calls is the order on
    // the card.
    const row = (label: string, value: string, fill = '#ffffff', bold = false) => {
      inks.push(t(60, y, label, 30, '#bdbdbd'), t(W - 60, y, value, 30, fill, { anchor: 'end', bold }));
      y += 54;
    };
    row('Valor das corridas', `R$ ${reais(d.grossCents)}`);
    row('Gorjetas', `R$ ${reais(d.bonusCents)}`);
    row('Taxa de intermediação', `- R$ ${reais(d.feesCents)}`, '#ff8a80');
    row('Tempo online', clockHours(d.minutes));
    row('Você recebeu', `R$ ${reais(netCents(d))}`, '#f5c518', true);
    // Closes the card around what was written. With five fares y ends at 669: the box spans 10 to
    // 659 and the block is 679 high.
    (inks[0] as BoxInk).h = y - 20;
    return { day: d, inks, height: y + 10 };
  },
};

// ---------------------------------------------------------------- a delivery app's payout table

const COLS = [60, 250, 430, 640, 820, W - 40];
const repasse: UnseenLayout = {
  page: '#fffaf7',
  font: 'DejaVu Sans Condensed',
  header(days) {
    const oldest = days[days.length - 1].date;
    const newest = days[0].date;
    return {
      height: 250,
      inks: [
        box(0, 0, W, 200, '#d84315'),
        t(60, 80, 'Relatório de repasses', 44, '#ffffff', { bold: true }),
        t(60, 140, `Período: ${numericDate(oldest, true)} a ${numericDate(newest, true)}`, 30, '#ffe0d6'),
        t(60, 182, 'Valores em R$', 24, '#ffe0d6'),
      ],
    };
  },
  columns() {
    const heads = ['Data', 'Online', 'Bruto', 'Incentivo', 'Taxas', 'Repasse'];
    return {
      height: 70,
      inks: [
        box(30, 0, W - 60, 64, '#fbe3d9'),
        ...heads.map((h, i) =>
          t(COLS[i], 44, h, 26, '#7a2a0c', { bold: true, anchor: i === 0 ? 'start' : 'end' }),
        ),
      ],
    };
  },
  order: (days) => [...days].reverse(),
  day(d, i) {
    const cells = [
      numericDate(d.date),
      decimalHours(d.minutes),
      reais(d.grossCents),
      reais(d.bonusCents),
      reais(d.feesCents),
      reais(netCents(d)),
    ];
    return {
      day: d,
      height: 66,
      inks: [
        ...(i % 2 ? [box(30, 0, W - 60, 66, '#f7ede8')] : []),
        ...cells.map((c, k) =>
          t(COLS[k], 44, c, 27, '#2b1a12', { anchor: k === 0 ? 'start' : 'end', bold: k === 5 }),
        ),
      ],
    };
  },
};
// the table's headings sit between the header and the first row on screen
const repasseHeader = repasse.header;
// Wraps the header kept above; calling repasse.header in here would recurse without end. The
// headings are copied and moved down by the header's 250 units, so their text goes from 44 to 294
// and the whole is 320 high, while columns itself still gives positions from zero.
repasse.header = (days) => {
  const head = repasseHeader(days);
  const cols = repasse.columns!();
  return {
    height: head.height + cols.height,
    inks: [...head.inks, ...cols.inks.map((k) => ({ ...k, y: k.y + head.height }))],
  };
};

// ---------------------------------------------------------------- a wallet's running list

const carteira: UnseenLayout = {
  page: '#f3f5f9',
  font: 'Liberation Sans Narrow',
  // The newest day's balance stands for the current one.
  header(days) {
    return {
      height: 260,
      inks: [
        box(0, 0, W, 230, '#0d47a1'),
        t(60, 80, 'Carteira', 46, '#ffffff', { bold: true }),
        t(60, 140, 'Saldo disponível', 28, '#cfe0ff'),
        t(60, 200, `R$ ${reais(days[0].balanceCents)}`, 50, '#ffffff', { bold: true }),
      ],
    };
  },
  order: (days) => days,
  day(d) {
    const rows: [string, string, string][] = [
      ['Crédito de viagens', `+ R$ ${reais(d.grossCents)}`, '#1b5e20'],
      ['Bônus de campanha', `+ R$ ${reais(d.bonusCents)}`, '#1b5e20'],
      ['Taxa de serviço', `− R$ ${reais(d.feesCents)}`, '#b71c1c'],
      ['Horas conectado', compactHours(d.minutes), '#333333'],
    ];
    // Cuts the weekday at its hyphen, so segunda-feira becomes segunda; a name without a hyphen
    // stays whole. The white card's height follows the row count: four rows give 70 + 232 + 60 =
    // 362.
    const inks: Ink[] = [
      t(50, 50, `${numericDate(d.date, true)} · ${weekday(d.date).split('-')[0].toLowerCase()}`, 28, '#555', {
        bold: true,
      }),
      box(30, 70, W - 60, 70 + rows.length * 58 + 60, '#ffffff', 16),
    ];
    // Starts inside the card and advances 58 per row, the same step as in the card's height;
    // change both together. After four rows y is 362, so the block is 472 high and the balance at
    // 442 falls just below the card, which ends at 432.
    let y = 130;
    for (const [label, value, fill] of rows) {
      inks.push(t(60, y, label, 31, '#222'), t(W - 60, y, value, 31, fill, { anchor: 'end' }));
      y += 58;
    }
    inks.push(
      box(60, y - 30, W - 120, 2, '#e0e0e0'),
      t(60, y + 20, 'Resultado do dia', 32, '#111', { bold: true }),
      t(W - 60, y + 20, `R$ ${reais(netCents(d))}`, 32, '#111', { anchor: 'end', bold: true }),
      t(W - 60, y + 80, `Saldo em carteira R$ ${reais(d.balanceCents)}`, 25, '#777', { anchor: 'end' }),
    );
    return { day: d, inks, height: y + 110 };
  },
};

/**
 * The keys are the layout names, and the type below is derived from them, so a layout added here
 * extends the type by itself.
 */
export const UNSEEN_STATEMENT_LAYOUT_DRAWERS = { semanal, corridas, repasse, carteira };
export type UnseenStatementLayout = keyof typeof UNSEEN_STATEMENT_LAYOUT_DRAWERS;
