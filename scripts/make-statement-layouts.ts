// Synthetic daily earnings statements in fourteen clearly different layouts — day cards, tables and
// lists, with different label wordings, field orders, date, hour and amount forms, fonts and
// colours — drawn once as a page of text and boxes, then written as a phone screenshot (clean,
// mild, hard), a photo of the phone's screen (tilt, moiré, soft focus, glare) or a text PDF.
// Eleven layouts are for tuning the reader and three are held out from all tuning: the benchmark
// reports them apart. The held-out three were drawn first and never changed; the later tuning
// ones were added for more variety to tune on (a grid of labels over values, dark cards with the
// net first, one line per day with other column names; then a week of cards under its total and
// bars, a per-day detail listing trips before the sums, a wallet with its running balance; then
// a compact list of one small narrow row a day, light or dark, and cards of two label–value pairs
// a line in a small narrow font).
//   npx tsx scripts/make-statement-layouts.ts <out-dir> [count-per-layout] [seed]
import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  brl,
  expectedEntry,
  makeDays,
  netCents,
  seededRandom,
  type ExpectedEntry,
  type StatementDay,
} from './make-statement-days';
import { assemble, pdfString, stream } from './make-statement-pdfs';
import { relatorio } from './statement-layout-relatorio';
import { extrato } from './statement-layout-extrato';
import { fechamento } from './statement-layout-fechamento';
import { recentes } from './statement-layout-recentes';
import {
  MONTHS,
  MONTH_NAMES,
  W,
  WEEKDAYS_SHORT,
  dayParts as parts,
  pad2,
  pick,
} from './statement-layout-parts';

export const TUNED_LAYOUTS = [
  'cartoes',
  'tabela',
  'lista',
  'quadros',
  'noturno',
  'diario',
  'semana',
  'detalhe',
  'carteira-dia',
  'compacto',
  'pares',
  'relatorio',
  'fechamento',
  'extrato',
  'recentes',
] as const;
export const HELD_OUT_LAYOUTS = ['cartoes-escuros', 'grade', 'linhas'] as const;
export type StatementLayout = (typeof TUNED_LAYOUTS)[number] | (typeof HELD_OUT_LAYOUTS)[number];
export const STATEMENT_LAYOUTS: StatementLayout[] = [...TUNED_LAYOUTS, ...HELD_OUT_LAYOUTS];

export type LayoutLevel = 'clean' | 'mild' | 'hard' | 'photo';
export const LAYOUT_LEVELS: LayoutLevel[] = ['clean', 'mild', 'hard', 'photo'];

/** One generated statement file and what a reader must answer for it. */
export interface LayoutSample {
  layout: StatementLayout;
  level: LayoutLevel | 'pdf';
  seed: number;
  /** Days shown whole, in the order shown: each must be read fully right. */
  expected: ExpectedEntry[];
  /** Every day drawn, whole or cut: any amount read for one of them must be its own. */
  truth: ExpectedEntry[];
  bytes: Buffer;
  mimeType: 'image/png' | 'image/jpeg' | 'application/pdf';
}

// ---------------------------------------------------------------- drawing

interface TextInk {
  kind: 'text';
  x: number;
  /** baseline */
  y: number;
  text: string;
  size: number;
  bold?: boolean;
  anchor?: 'start' | 'end' | 'middle';
  fill: string;
}
interface RectInk {
  kind: 'rect';
  x: number;
  y: number;
  w: number;
  h: number;
  fill: string;
  rx?: number;
}
export type Ink = TextInk | RectInk;

export interface Block {
  height: number;
  inks: Ink[];
  /** The day the block shows, if any. */
  day?: StatementDay;
}

interface Theme {
  page: string;
  font: string;
  serif: boolean;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// ---------------------------------------------------------------- how values are written

const WEEKDAYS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

/** The date forms statements use. */
const dateForms = {
  full: (s: string) => `${pad2(parts(s).d)}/${pad2(parts(s).m)}/${parts(s).y}`,
  weekdayFull: (s: string) => `${WEEKDAYS[parts(s).wd]}, ${dateForms.full(s)}`,
  shortMonth: (s: string) => `${WEEKDAYS_SHORT[parts(s).wd]}, ${parts(s).d} de ${MONTHS[parts(s).m - 1]}.`,
  longMonth: (s: string) => `${parts(s).d} de ${MONTH_NAMES[parts(s).m - 1]} de ${parts(s).y}`,
  dayMonth: (s: string) => `${WEEKDAYS_SHORT[parts(s).wd]} ${pad2(parts(s).d)}/${pad2(parts(s).m)}`,
};

/** "19 jan – 25 jan 2024", "28 dez 2023 – 3 jan 2024" */
function periodShort(first: string, last: string): string {
  const a = parts(first);
  const b = parts(last);
  const left = `${a.d} ${MONTHS[a.m - 1]}${a.y !== b.y ? ` ${a.y}` : ''}`;
  return `${left} – ${b.d} ${MONTHS[b.m - 1]} ${b.y}`;
}

/** "22/01 a 28/01/2024", "28/12/2023 a 03/01/2024" */
function periodSlashes(first: string, last: string): string {
  const a = parts(first);
  const b = parts(last);
  const left = `${pad2(a.d)}/${pad2(a.m)}${a.y !== b.y ? `/${a.y}` : ''}`;
  return `${left} a ${pad2(b.d)}/${pad2(b.m)}/${b.y}`;
}

const hourForms = {
  /** 313 → "5h 13min", 45 → "45min" */
  hm: (min: number) => (min < 60 ? `${min}min` : `${Math.floor(min / 60)}h ${pad2(min % 60)}min`),
  /** 313 → "5:13" */
  colon: (min: number) => `${Math.floor(min / 60)}:${pad2(min % 60)}`,
  /** 312 → "5,2 h" (minutes are whole tenths of an hour in layouts that write this) */
  decimal: (min: number) => `${String(Math.round(min / 6) / 10).replace('.', ',')} h`,
};

/** 123456 → "1234,56" */
const plain = (cents: number) => `${Math.floor(cents / 100)},${pad2(cents % 100)}`;

// ---------------------------------------------------------------- the six layouts

export interface Layout {
  theme: Theme;
  /** Minutes are rounded to this step (6: tenths of an hour). */
  minuteStep: number;
  header(days: StatementDay[], r: () => number): Block;
  /** Repeated at the top of every further PDF page (a table's column names). */
  pageHead?(): Block;
  day(d: StatementDay, r: () => number): Block;
  /** Share of days not worked, left out of the list (days off leave gaps). */
  daysOff?: number;
  /** The days listed oldest first. */
  oldestFirst?: boolean;
  /** The days listed in another order of the layout's own (newest first when absent). */
  order?(days: StatementDay[]): StatementDay[];
  /** The PDF says the day it was made (two days after the last day): days print no year. */
  fileDated?: boolean;
}

const text = (
  x: number,
  y: number,
  s: string,
  size: number,
  fill: string,
  opts: { bold?: boolean; anchor?: 'start' | 'end' | 'middle' } = {},
): TextInk => ({ kind: 'text', x, y, text: s, size, fill, ...opts });
const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 0): RectInk => ({
  kind: 'rect',
  x,
  y,
  w,
  h,
  fill,
  rx,
});

/** The first and the last day shown, whichever order the days are listed in. */
const range = (days: StatementDay[]) => {
  const dates = days.map((d) => d.date).sort();
  return { first: dates[0], last: dates[dates.length - 1] };
};

/** Day cards on a light page, label left and value right, the classic wording. */
const cartoes = (r: () => number): Layout => ({
  theme: { page: '#f1f1f1', font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans', serif: false },
  minuteStep: 1,
  header(days) {
    const { first, last } = range(days);
    return {
      height: 260,
      inks: [
        rect(0, 0, W, 230, '#ffd21f'),
        text(60, 90, 'Meus ganhos', 52, '#1b1b1b', { bold: true }),
        text(60, 150, 'Extrato por dia', 32, '#333'),
        text(60, 200, `Período: ${dateForms.full(first)} a ${dateForms.full(last)}`, 28, '#333'),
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
    const inks: Ink[] = [text(72, 70, dateForms.weekdayFull(d.date), 36, '#111', { bold: true })];
    rows.forEach(([label, value, fill], i) => {
      const y = 70 + (i + 1) * 58 + (i === 5 ? 20 : 0);
      if (i === 5) inks.push(rect(72, y - 52, W - 144, 2, '#ddd'));
      inks.push(text(72, y, label, 32, '#3a3a3a', { bold: i === 5 }));
      inks.push(text(W - 72, y, value, 32, fill, { anchor: 'end', bold: i >= 2 && i !== 3 && i !== 4 }));
    });
    return { height: 500, day: d, inks: [rect(36, 0, W - 72, 470, '#fff', 26), ...inks] };
  },
});

/** A striped table, one row per day: date, hours as "5:13", amounts without "R$". */
const tabela = (r: () => number): Layout => {
  const cols = [40, 300, 480, 650, 810, 1040];
  const names = ['Data', 'Horas online', 'Bruto', 'Bônus', 'Taxas', 'Líquido'];
  const head = (): Block => ({
    height: 80,
    inks: [
      rect(20, 0, W - 40, 70, '#1f4e8c'),
      ...names.map((n, i) =>
        text(cols[i], 46, n, 28, '#fff', { bold: true, anchor: i === 0 ? 'start' : 'end' }),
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
          text(40, 80, 'Extrato de ganhos', 48, '#1f4e8c', { bold: true }),
          text(
            40,
            135,
            `De ${dateForms.full(first)} até ${dateForms.full(last)} · valores em R$`,
            28,
            '#444',
          ),
        ],
      };
      const h = head();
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
      const stripe = row++ % 2 === 0 ? '#eef3fa' : '#ffffff';
      return {
        height: 64,
        day: d,
        inks: [
          rect(20, 0, W - 40, 64, stripe),
          ...cells.map((c, i) =>
            text(cols[i], 44, c, 29, i === 4 ? '#a33' : '#222', {
              anchor: i === 0 ? 'start' : 'end',
              bold: i === 5,
            }),
          ),
        ],
      };
    },
  };
};

/** A list: the date written out in full, each label above its value, one column. */
const lista = (r: () => number): Layout => ({
  theme: { page: '#ffffff', font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans', serif: false },
  minuteStep: 1,
  header(days) {
    const { first, last } = range(days);
    return {
      height: 220,
      inks: [
        rect(0, 0, W, 190, '#0b7a4b'),
        text(60, 90, 'Resumo de ganhos', 50, '#fff', { bold: true }),
        text(60, 150, `${dateForms.longMonth(first)} a ${dateForms.longMonth(last)}`, 30, '#e4f5ec'),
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
      text(60, 60, dateForms.longMonth(d.date), 38, '#0b7a4b', { bold: true }),
      rect(60, 80, W - 120, 2, '#cfe3d8'),
    ];
    rows.forEach(([label, value], i) => {
      const y = 130 + i * 96;
      inks.push(text(60, y, label, 26, '#666'));
      inks.push(text(60, y + 42, value, 34, '#111', { bold: i === 3 }));
    });
    return { height: 130 + rows.length * 96 + 10, day: d, inks };
  },
});

/** Dark day cards: "dom., 21 de jan." with the year only in the period, hours as "5,2 h". */
const cartoesEscuros = (r: () => number): Layout => ({
  theme: { page: '#121212', font: r() < 0.5 ? 'Liberation Sans' : 'DejaVu Sans', serif: false },
  minuteStep: 6,
  header(days) {
    const { first, last } = range(days);
    return {
      height: 230,
      inks: [
        text(56, 90, 'Ganhos', 56, '#f5f5f5', { bold: true }),
        text(56, 150, periodShort(first, last), 32, '#b0b0b0'),
        rect(56, 190, 200, 6, '#33c481', 3),
      ],
    };
  },
  day(d) {
    const rows: [string, string, string][] = [
      ['Bruto', `R$ ${brl(d.grossCents)}`, '#f5f5f5'],
      ['Taxas', `-R$ ${brl(d.feesCents)}`, '#ff7b72'],
      ['Incentivos', `R$ ${brl(d.bonusCents)}`, '#f5f5f5'],
      ['Ganho líquido', `R$ ${brl(netCents(d))}`, '#33c481'],
      ['Tempo online', hourForms.decimal(d.minutes), '#f5f5f5'],
    ];
    const inks: Ink[] = [rect(32, 0, W - 64, 430, '#1f1f1f', 18)];
    inks.push(text(70, 66, dateForms.shortMonth(d.date), 34, '#ffffff', { bold: true }));
    inks.push(text(W - 70, 66, `${d.trips} corridas`, 26, '#9a9a9a', { anchor: 'end' }));
    rows.forEach(([label, value, fill], i) => {
      const y = 140 + i * 62;
      inks.push(text(70, y, label, 30, '#c8c8c8'));
      inks.push(text(W - 70, y, value, 30, fill, { anchor: 'end', bold: i === 3 }));
    });
    return { height: 460, day: d, inks };
  },
});

/** Cards in two columns: each label above its value; "seg. 22/01" with the year in the header. */
const grade = (r: () => number): Layout => ({
  theme: { page: '#f6f2ff', font: r() < 0.5 ? 'DejaVu Serif' : 'Liberation Serif', serif: true },
  minuteStep: 1,
  header(days) {
    const { first, last } = range(days);
    return {
      height: 200,
      inks: [
        text(50, 84, 'Seus dias', 50, '#4b2a91', { bold: true }),
        text(50, 140, `Semana de ${periodSlashes(first, last)}`, 30, '#4b2a91'),
      ],
    };
  },
  day(d) {
    const cells: [string, string][] = [
      ['Total bruto', `R$ ${plain(d.grossCents)}`],
      ['Taxas', `R$ ${plain(d.feesCents)}`],
      ['Promoções', `R$ ${plain(d.bonusCents)}`],
      ['Líquido', `R$ ${plain(netCents(d))}`],
      ['Horas online', hourForms.colon(d.minutes)],
      ['Corridas', String(d.trips)],
    ];
    const inks: Ink[] = [rect(30, 0, W - 60, 430, '#ffffff', 22)];
    inks.push(text(66, 66, dateForms.dayMonth(d.date), 36, '#222', { bold: true }));
    cells.forEach(([label, value], i) => {
      const x = i % 2 === 0 ? 66 : 570;
      const y = 140 + Math.floor(i / 2) * 100;
      inks.push(text(x, y, label, 26, '#7a6a99'));
      inks.push(text(x, y + 44, value, 34, i === 1 ? '#b00020' : '#111', { bold: i === 3 }));
    });
    return { height: 460, day: d, inks };
  },
});

/** Day rows with the net first and other column names; dates with the weekday after them. */
const linhas = (r: () => number): Layout => {
  const cols = [36, 400, 560, 740, 890, 1044];
  const names = ['Dia', 'Líquido', 'Bruto', 'Taxa de serviço', 'Bônus', 'Tempo'];
  const head = (): Block => ({
    height: 70,
    inks: [
      ...names.map((n, i) =>
        text(cols[i], 40, n, 24, '#5b5b5b', { bold: true, anchor: i === 0 ? 'start' : 'end' }),
      ),
      rect(20, 56, W - 40, 3, '#7b3fa0'),
    ],
  });
  return {
    theme: { page: '#fbfbfb', font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans Narrow', serif: false },
    minuteStep: 1,
    header(days) {
      const { first, last } = range(days);
      const h = head();
      return {
        height: 160 + h.height,
        inks: [
          text(36, 70, 'Histórico de ganhos', 44, '#7b3fa0', { bold: true }),
          text(36, 120, `${dateForms.full(first)} – ${dateForms.full(last)}`, 28, '#555'),
          ...shift(h.inks, 160),
        ],
      };
    },
    pageHead: head,
    day(d) {
      const cells = [
        `${dateForms.full(d.date)} · ${WEEKDAYS_SHORT[parts(d.date).wd]}`,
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
            text(cols[i], 44, c, 26, i === 1 ? '#0a7d32' : '#222', {
              anchor: i === 0 ? 'start' : 'end',
              bold: i === 1,
            }),
          ),
          rect(20, 66, W - 40, 1, '#e2e2e2'),
        ],
      };
    },
  };
};

/** "sexta, 12/01" */
const weekdayDayMonth = (s: string) =>
  `${WEEKDAYS[parts(s).wd].toLowerCase()}, ${pad2(parts(s).d)}/${pad2(parts(s).m)}`;
/** "12 – 18 jan. 2024", "28 dez. 2023 – 3 jan. 2024" */
function periodDots(first: string, last: string): string {
  const a = parts(first);
  const b = parts(last);
  const left = `${a.d}${a.m !== b.m || a.y !== b.y ? ` ${MONTHS[a.m - 1]}.` : ''}${a.y !== b.y ? ` ${a.y}` : ''}`;
  return `${left} – ${b.d} ${MONTHS[b.m - 1]}. ${b.y}`;
}

/** Tuning: a delivery app's day cards, a grid of two columns with each label over its value. */
const quadros = (r: () => number): Layout => ({
  theme: { page: '#fff4ec', font: r() < 0.5 ? 'Liberation Sans' : 'DejaVu Sans', serif: false },
  minuteStep: 1,
  header(days) {
    const { first, last } = range(days);
    return {
      height: 230,
      inks: [
        rect(0, 0, W, 200, '#ea1d2c'),
        text(54, 86, 'Minhas entregas', 50, '#fff', { bold: true }),
        text(54, 146, `${dateForms.full(first)} - ${dateForms.full(last)}`, 30, '#ffe3e5'),
      ],
    };
  },
  day(d) {
    const cells: [string, string, string][] = [
      ['Valor bruto', `R$ ${brl(d.grossCents)}`, '#1a1a1a'],
      ['Tempo online', hourForms.hm(d.minutes), '#1a1a1a'],
      ['Gorjetas', `R$ ${brl(d.bonusCents)}`, '#1a1a1a'],
      ['Tarifas', `- R$ ${brl(d.feesCents)}`, '#c4161c'],
      ['Entregas', String(d.trips), '#1a1a1a'],
      ['Valor líquido', `R$ ${brl(netCents(d))}`, '#067a3b'],
    ];
    const inks: Ink[] = [rect(28, 0, W - 56, 440, '#ffffff', 16), rect(28, 96, W - 56, 2, '#f3d6d8')];
    inks.push(text(64, 68, weekdayDayMonth(d.date), 34, '#3b3b3b', { bold: true }));
    cells.forEach(([label, value, fill], i) => {
      const x = i % 2 === 0 ? 64 : 560;
      const y = 160 + Math.floor(i / 2) * 100;
      inks.push(text(x, y, label, 25, '#8a8a8a'));
      inks.push(text(x, y + 42, value, 32, fill, { bold: i === 5 }));
    });
    return { height: 470, day: d, inks };
  },
});

/** Tuning: dark cards, the net first and large, "12 de jan." with the year only in the period. */
const noturno = (r: () => number): Layout => ({
  theme: { page: '#0f1726', font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans Narrow', serif: false },
  minuteStep: 1,
  header(days) {
    const { first, last } = range(days);
    return {
      height: 210,
      inks: [
        text(50, 84, 'Resumo semanal', 50, '#e8edf5', { bold: true }),
        text(50, 140, periodDots(first, last), 30, '#8ea0b8'),
      ],
    };
  },
  day(d) {
    const rows: [string, string, string][] = [
      ['Valor bruto', `R$ ${brl(d.grossCents)}`, '#e8edf5'],
      ['Promoções', `+ R$ ${brl(d.bonusCents)}`, '#7fd1a8'],
      ['Taxa do app', `− R$ ${brl(d.feesCents)}`, '#f59a9a'],
      ['Horas online', hourForms.colon(d.minutes), '#e8edf5'],
    ];
    const p = parts(d.date);
    const inks: Ink[] = [rect(24, 0, W - 48, 470, '#1b2537', 20)];
    inks.push(text(60, 64, `${p.d} de ${MONTHS[p.m - 1]}.`, 32, '#e8edf5', { bold: true }));
    inks.push(text(W - 60, 64, `${d.trips} viagens`, 26, '#8ea0b8', { anchor: 'end' }));
    inks.push(text(60, 130, 'Líquido', 26, '#8ea0b8'));
    inks.push(text(W - 60, 132, `R$ ${brl(netCents(d))}`, 44, '#ffffff', { anchor: 'end', bold: true }));
    inks.push(rect(60, 168, W - 120, 2, '#2c3a52'));
    rows.forEach(([label, value, fill], i) => {
      const y = 230 + i * 60;
      inks.push(text(60, y, label, 28, '#b7c3d6'));
      inks.push(text(W - 60, y, value, 28, fill, { anchor: 'end' }));
    });
    return { height: 500, day: d, inks };
  },
});

/** Column names statements use, per field. */
const COLUMN_NAMES = {
  gross: ['Faturamento', 'Bruto', 'Ganhos brutos', 'Valor bruto', 'Total bruto'],
  bonus: ['Gorjeta', 'Bônus', 'Incentivos', 'Promoções', 'Gorjetas'],
  fees: ['Tarifa', 'Taxas', 'Taxa do app', 'Taxa de serviço', 'Comissão'],
  net: ['Líquido', 'Valor líquido', 'Total líquido', 'Ganho líquido'],
  hours: ['Online', 'Tempo', 'Horas online', 'Tempo online'],
  date: ['Data', 'Dia'],
};

/**
 * Tuning: one line per day under column names, drawn anew for each statement: the order of the
 * columns, their names, how dates, hours and amounts are written, the header a dark band or
 * bold grey names over a rule.
 */
const diario = (r: () => number): Layout => {
  type Money = 'gross' | 'bonus' | 'fees' | 'net';
  const order: Money[] = r() < 0.5 ? ['gross', 'fees', 'bonus', 'net'] : ['net', 'gross', 'fees', 'bonus'];
  if (r() < 0.4) [order[1], order[2]] = [order[2], order[1]];
  const fields = [...order, 'hours'] as const;
  const names = ['date', ...fields].map((f) => pick(r, COLUMN_NAMES[f as keyof typeof COLUMN_NAMES]));
  const dateForm = pick(r, ['weekdayFirst', 'weekdayAfter', 'full'] as const);
  const hourForm = pick(r, ['decimal', 'colon', 'hm'] as const);
  const currency = r() < 0.6;
  const signs = r() < 0.5;
  const band = r() < 0.5;
  const size = 25;
  // The first value column stands clear of the dates or crowds them, as tables on a phone do.
  const crowd = r() < 0.5 ? Math.round(r() * 90) : 0;
  const first = (dateForm === 'weekdayAfter' ? 470 : dateForm === 'full' ? 400 : 330) - crowd;
  const cols = [36, ...[0, 1, 2, 3, 4].map((i) => Math.round(first + ((1044 - first) * i) / 4))];
  const head = (): Block => ({
    height: 74,
    inks: [
      ...(band ? [rect(20, 0, W - 40, 64, '#263238')] : [rect(20, 62, W - 40, 3, '#455a64')]),
      ...names.map((n, i) =>
        text(cols[i], 43, n, i > 0 && n.length > 12 ? 21 : size, band ? '#eceff1' : '#546e7a', {
          bold: true,
          anchor: i === 0 ? 'start' : 'end',
        }),
      ),
    ],
  });
  const dateText = (date: string) => {
    const p = parts(date);
    const wd = WEEKDAYS_SHORT[p.wd];
    if (dateForm === 'weekdayFirst') return `${wd.replace('.', '')} ${pad2(p.d)}/${pad2(p.m)}`;
    if (dateForm === 'weekdayAfter') return `${pad2(p.d)}/${pad2(p.m)}/${p.y} · ${wd}`;
    return dateForms.full(date);
  };
  const amount = (field: Money, cents: number) => {
    const value = currency ? `R$ ${brl(cents)}` : brl(cents);
    if (field === 'fees') return signs ? `−${value}` : `-${value}`;
    if (field === 'bonus' && signs) return `+${value}`;
    return value;
  };
  return {
    theme: { page: '#ffffff', font: r() < 0.5 ? 'DejaVu Sans Condensed' : 'Liberation Sans', serif: false },
    minuteStep: hourForm === 'decimal' ? 6 : 1,
    header(days) {
      const { first: from, last } = range(days);
      const h = head();
      return {
        height: 170 + h.height,
        inks: [
          text(36, 72, 'Extrato diário', 46, '#263238', { bold: true }),
          text(36, 124, `Período de ${dateForms.full(from)} a ${dateForms.full(last)}`, 27, '#607d8b'),
          ...shift(h.inks, 170),
        ],
      };
    },
    pageHead: head,
    day(d) {
      const values: Record<(typeof fields)[number], string> = {
        gross: amount('gross', d.grossCents),
        bonus: amount('bonus', d.bonusCents),
        fees: amount('fees', d.feesCents),
        net: amount('net', netCents(d)),
        hours: hourForms[hourForm](d.minutes),
      };
      const cells = [dateText(d.date), ...fields.map((f) => values[f])];
      return {
        height: 66,
        day: d,
        inks: [
          ...cells.map((c, i) =>
            text(cols[i], 42, c, 26, fields[i - 1] === 'fees' ? '#c62828' : '#263238', {
              anchor: i === 0 ? 'start' : 'end',
              bold: fields[i - 1] === 'net',
            }),
          ),
          rect(20, 62, W - 40, 1, '#cfd8dc'),
        ],
      };
    },
  };
};

const WEEKDAYS_LONG = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

/** The period over a list of days, in one of the forms earnings screens print it. */
function periodText(form: 'dots' | 'a' | 'months' | 'week', first: string, last: string): string {
  const a = parts(first);
  const b = parts(last);
  if (form === 'dots') return periodDots(first, last);
  if (form === 'week') return `Semana de ${dateForms.full(first)} a ${dateForms.full(last)}`;
  if (form === 'months') {
    const right = `${MONTHS[b.m - 1]}. ${b.y}`;
    if (a.m === b.m && a.y === b.y) return right;
    return `${MONTHS[a.m - 1]}. ${a.y} – ${right}`;
  }
  // "15 a 21 jan 2024", "28 dez 2023 a 3 jan 2024"
  if (a.m === b.m && a.y === b.y) return `${a.d} a ${b.d} ${MONTHS[b.m - 1]} ${b.y}`;
  return `${a.d} ${MONTHS[a.m - 1]}${a.y !== b.y ? ` ${a.y}` : ''} a ${b.d} ${MONTHS[b.m - 1]} ${b.y}`;
}

/** More ways of writing hours online: "7 h 32 min", "7h32", "07:32". */
const cardHourForms = {
  spaced: (min: number) => (min < 60 ? `${min} min` : `${Math.floor(min / 60)} h ${pad2(min % 60)} min`),
  compact: (min: number) => (min < 60 ? `${min}min` : `${Math.floor(min / 60)}h${pad2(min % 60)}`),
  hm: hourForms.hm,
  clock: (min: number) => `${pad2(Math.floor(min / 60))}:${pad2(min % 60)}`,
};

/**
 * Tuning: a week of earnings as a phone shows it: the week's total and a bar per weekday on top,
 * then a card per day, oldest or newest first, its net on the title line ("seg., 15 jan.   R$
 * 312,40") and the details below, the trips and the hours on one line ("12 corridas · 7 h 32
 * min"). Days off leave gaps. Wordings, forms and colours drawn per statement.
 */
const semana = (r: () => number): Layout => {
  const accent = pick(r, ['#276ef1', '#0e8a5f', '#6b3fa0', '#d9480f']);
  const periodForm = pick(r, ['dots', 'a', 'months', 'week'] as const);
  const titleForm = pick(r, ['short', 'shortDe'] as const);
  const hourForm = pick(r, ['spaced', 'compact', 'hm'] as const);
  const hoursLine = pick(r, ['tripsFirst', 'onlineFirst', 'label'] as const);
  const labels = {
    gross: pick(r, ['Valor bruto', 'Ganhos brutos', 'Total bruto']),
    bonus: pick(r, ['Promoções', 'Incentivos', 'Gorjetas']),
    fees: pick(r, ['Taxa de serviço', 'Taxas', 'Taxa do app']),
  };
  const trips = pick(r, ['corridas', 'viagens']);
  const titleSize = 48;
  /** The week's total and a bar per weekday, under its period. */
  const weekHead = (week: StatementDay[], top: Ink[]): Block => {
    const { first, last } = range(week);
    const total = week.reduce((sum, d) => sum + netCents(d), 0);
    const most = Math.max(...week.map(netCents), 1);
    const at = top.length ? 134 : 40;
    const inks: Ink[] = [
      ...top,
      text(56, at, periodText(periodForm, first, last), 30, '#555'),
      text(56, at + 66, pick(r, ['Total da semana', 'Ganhos da semana']), 26, '#666'),
      text(56, at + 124, `R$ ${brl(total)}`, 52, '#111', { bold: true }),
    ];
    // a bar per weekday, its net over it in whole reais and the weekday under it
    const byWeekday = new Map(week.map((d) => [parts(d.date).wd, netCents(d)]));
    const base = at + 336;
    [1, 2, 3, 4, 5, 6, 0].forEach((wd, i) => {
      const x = 80 + i * 135;
      const net = byWeekday.get(wd) ?? 0;
      const h = Math.round((net / most) * 160);
      inks.push(rect(x, base - h, 70, Math.max(4, h), net ? accent : '#d0d4da', 8));
      if (net)
        inks.push(
          text(x + 35, base - 15 - h, `R$ ${Math.round(net / 100)}`, 20, '#555', { anchor: 'middle' }),
        );
      inks.push(
        text(x + 35, base + 36, WEEKDAYS_SHORT[wd].replace('.', ''), 24, '#666', { anchor: 'middle' }),
      );
    });
    return { height: base + 80, inks };
  };
  /** Monday of a day's week, as YYYY-MM-DD. */
  const weekOf = (date: string) => {
    const t = Date.parse(`${date}T12:00:00Z`);
    return new Date(t - ((parts(date).wd + 6) % 7) * 86400000).toISOString().slice(0, 10);
  };
  let all: StatementDay[] = [];
  let lastWeek = '';
  return {
    theme: { page: '#f4f5f7', font: r() < 0.5 ? 'DejaVu Sans' : 'Liberation Sans', serif: false },
    minuteStep: 1,
    daysOff: 0.15,
    // newest first, oldest first, or the weeks newest first with each week's days oldest first
    ...pick(r, [
      {},
      { oldestFirst: true },
      {
        order: (days: StatementDay[]) =>
          [...days].sort(
            (a, b) => weekOf(b.date).localeCompare(weekOf(a.date)) || a.date.localeCompare(b.date),
          ),
      },
    ]),
    header(days) {
      all = days;
      lastWeek = weekOf(days[0].date);
      const title = text(56, 80, pick(r, ['Ganhos', 'Seus ganhos', 'Resumo da semana']), titleSize, '#111', {
        bold: true,
      });
      return weekHead(
        days.filter((d) => weekOf(d.date) === lastWeek),
        [title],
      );
    },
    day(d) {
      const p = parts(d.date);
      const title =
        titleForm === 'short'
          ? `${WEEKDAYS_SHORT[p.wd]}, ${p.d} ${MONTHS[p.m - 1]}.`
          : dateForms.shortMonth(d.date);
      const hours = cardHourForms[hourForm](d.minutes);
      const rows: [string, string, string][] = [
        [labels.gross, `R$ ${brl(d.grossCents)}`, '#222'],
        [labels.bonus, `+R$ ${brl(d.bonusCents)}`, '#0e8a5f'],
        [labels.fees, `−R$ ${brl(d.feesCents)}`, '#c92a2a'],
      ];
      if (hoursLine === 'label') rows.push(['Tempo online', hours, '#222']);
      const inks: Ink[] = [
        rect(32, 0, W - 64, 150 + rows.length * 56 + (hoursLine === 'label' ? 0 : 56), '#ffffff', 20),
        text(70, 66, title, 34, '#111', { bold: true }),
        text(W - 70, 66, `R$ ${brl(netCents(d))}`, 34, '#111', { anchor: 'end', bold: true }),
        rect(70, 92, W - 140, 2, '#eceef1'),
      ];
      rows.forEach(([label, value, fill], i) => {
        const y = 150 + i * 56;
        inks.push(text(70, y, label, 28, '#555'));
        inks.push(text(W - 70, y, value, 28, fill, { anchor: 'end' }));
      });
      if (hoursLine !== 'label') {
        const line =
          hoursLine === 'tripsFirst'
            ? `${d.trips} ${trips} · ${hours}`
            : `Online ${hours} · ${d.trips} ${trips}`;
        inks.push(text(70, 150 + rows.length * 56, line, 26, '#777'));
      }
      const height = 150 + rows.length * 56 + (hoursLine === 'label' ? 0 : 56) + 30;
      // a new week begins with its own total and bars
      const week = weekOf(d.date);
      if (week === lastWeek) return { height, day: d, inks };
      lastWeek = week;
      const head = weekHead(
        all.filter((x) => weekOf(x.date) === week),
        [],
      );
      return { height: head.height + height, day: d, inks: [...head.inks, ...shift(inks, head.height)] };
    },
  };
};

/** A day's trips: times from the morning on, fares that add up to the day's gross. */
function tripsOf(
  d: StatementDay,
  r: () => number,
): { start: string; end: string; cents: number; km: string }[] {
  const n = Math.min(d.trips, 2 + Math.floor(r() * 3));
  const out = [];
  let minute = 6 * 60 + Math.floor(r() * 240);
  let left = d.grossCents;
  for (let i = 0; i < n; i++) {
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
const detalhe = (r: () => number): Layout => {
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
          text(56, 80, 'Detalhes dos ganhos', 46, ink, { bold: true }),
          text(56, 136, yearForm === 'months' ? periodText('months', first, last) : 'Por dia', 30, soft),
        ],
      };
    },
    day(d) {
      const p = parts(d.date);
      const trips = tripsOf(d, r);
      const inks: Ink[] = [
        text(70, 60, WEEKDAYS_LONG[p.wd], 28, soft),
        text(70, 104, `${p.d} de ${MONTH_NAMES[p.m - 1]}${withYear ? ` de ${p.y}` : ''}`, 38, ink, {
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
        inks.push(text(70, y, left, 26, soft));
        inks.push(text(W - 70, y, fare, 26, ink, { anchor: 'end' }));
        y += 50;
      });
      if (d.trips > trips.length)
        inks.push(
          text(
            70,
            (y += 6),
            `Ver todas as ${d.trips} ${tripForm === 'delivery' ? 'entregas' : 'corridas'}`,
            24,
            '#3b82f6',
          ),
        );
      y += 60;
      inks.push(text(70, y, 'Resumo do dia', 28, ink, { bold: true }));
      const rows: [string, string][] = [
        [labels.gross, `R$ ${brl(d.grossCents)}`],
        [labels.bonus, `R$ ${brl(d.bonusCents)}`],
        [labels.fees, `- R$ ${brl(d.feesCents)}`],
        [labels.net, `R$ ${brl(netCents(d))}`],
        ['Tempo online', cardHourForms[hourForm](d.minutes)],
      ];
      rows.forEach(([label, value], i) => {
        y += 54;
        inks.push(text(70, y, label, 28, soft));
        inks.push(text(W - 70, y, value, 28, ink, { anchor: 'end', bold: i === 3 }));
      });
      const height = y + 50;
      return { height: height + 30, day: d, inks: [rect(30, 0, W - 60, height, card, 18), ...inks] };
    },
  };
};

/**
 * Tuning: a wallet's list, newest first: a card per day titled "15/01/2024 · segunda", its
 * credits and debits with their signs ("Corridas + R$ 312,00", "Taxa do app − R$ 39,60"), the
 * net only now and then, and under each day the balance after it ("Saldo R$ 1.234,56"), which is
 * no amount of the day.
 */
const carteiraDia = (r: () => number): Layout => {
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
          rect(0, 0, W, 230, '#10352e'),
          text(56, 84, 'Carteira', 48, '#ffffff', { bold: true }),
          text(56, 140, 'Saldo disponível', 28, '#b9d7cf'),
          text(56, 196, `R$ ${brl(balance)}`, 44, '#ffffff', { bold: true }),
        ],
      };
    },
    day(d) {
      const p = parts(d.date);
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
        rect(40, 0, W - 80, 2, '#e4e7ec'),
        text(56, 64, title, 32, '#111', { bold: true }),
      ];
      rows.forEach(([label, value, fill], i) => {
        const y = 124 + i * 54;
        inks.push(text(56, y, label, 28, '#475467'));
        inks.push(text(W - 56, y, value, 28, fill, { anchor: 'end' }));
      });
      const y = 124 + rows.length * 54 + 10;
      inks.push(rect(56, y - 36, W - 112, 50, '#f2f4f7', 10));
      inks.push(text(76, y, 'Saldo', 24, '#667085'));
      inks.push(text(W - 76, y, `R$ ${brl(balance)}`, 24, '#667085', { anchor: 'end' }));
      // newest first: the balance before this day is the one under the day below it
      balance -= netCents(d);
      return { height: y + 50, day: d, inks };
    },
  };
};

/**
 * Tuning: a month of days as a phone's compact list, one row a day in a small narrow font under
 * small column names, light or dark: the weekday beside the date ("seg 15/01", "15/01 seg.",
 * "seg., 15/01", "15 jan", "seg 15/01/2024"), the year often only in the period above, the
 * hours in a column of their own next to the date or last; names, order and forms drawn per
 * statement.
 */
const compacto = (r: () => number): Layout => {
  const dark = r() < 0.5;
  const ink = dark ? '#e9edf2' : '#1d2228';
  const soft = dark ? '#8f9aa6' : '#6b7480';
  const size = 22 + Math.floor(r() * 4);
  const rowHeight = Math.round(size * 2.3);
  type Column = 'gross' | 'bonus' | 'fees' | 'net' | 'hours';
  const money: Column[] = r() < 0.5 ? ['gross', 'bonus', 'fees', 'net'] : ['net', 'gross', 'fees', 'bonus'];
  const fields: Column[] = r() < 0.5 ? ['hours', ...money] : [...money, 'hours'];
  const upper = r() < 0.4;
  const names = ['date', ...fields].map((f) => {
    const n = pick(r, COLUMN_NAMES[f as keyof typeof COLUMN_NAMES]);
    return upper ? n.toUpperCase() : n;
  });
  const dateForm = pick(r, [
    'weekdayFirst',
    'weekdayAfter',
    'weekdayComma',
    'dayMonth',
    'full',
    'fullWeekday',
  ] as const);
  const periodForm = pick(r, ['slashes', 'months', 'a', 'dots'] as const);
  const hourForm = pick(r, ['hm', 'colon', 'compact', 'decimal'] as const);
  const currency = r() < 0.4;
  const minus = pick(r, ['-', '−']);
  const plus = r() < 0.5;
  const first = dateForm === 'dayMonth' ? 230 : dateForm.startsWith('full') ? 380 : 300;
  const cols = [32, ...[0, 1, 2, 3, 4].map((i) => Math.round(first + ((1048 - first) * i) / 4))];
  const head = (): Block => ({
    height: rowHeight + 6,
    inks: [
      ...names.map((n, i) =>
        text(cols[i], Math.round(rowHeight * 0.62), n, size - 3, soft, {
          bold: true,
          anchor: i === 0 ? 'start' : 'end',
        }),
      ),
      rect(20, rowHeight, W - 40, 2, dark ? '#2d343c' : '#d5d9de'),
    ],
  });
  const dateText = (date: string) => {
    const p = parts(date);
    const wd = WEEKDAYS_SHORT[p.wd];
    const dm = `${pad2(p.d)}/${pad2(p.m)}`;
    if (dateForm === 'weekdayFirst') return `${wd.replace('.', '')} ${dm}`;
    if (dateForm === 'weekdayAfter') return `${dm} ${wd}`;
    if (dateForm === 'weekdayComma') return `${wd}, ${dm}`;
    if (dateForm === 'full') return dateForms.full(date);
    if (dateForm === 'fullWeekday') return `${wd.replace('.', '')} ${dateForms.full(date)}`;
    return `${p.d} ${MONTHS[p.m - 1]}`;
  };
  const amount = (field: Column, cents: number) => {
    const value = currency ? `R$ ${brl(cents)}` : brl(cents);
    if (field === 'fees') return `${minus}${value}`;
    if (field === 'bonus' && plus) return `+${value}`;
    return value;
  };
  const hours = (min: number) =>
    hourForm === 'compact'
      ? cardHourForms.compact(min)
      : hourForms[hourForm as 'hm' | 'colon' | 'decimal'](min);
  return {
    theme: {
      page: dark ? '#111418' : '#ffffff',
      font: r() < 0.5 ? 'Liberation Sans Narrow' : 'DejaVu Sans Condensed',
      serif: false,
    },
    minuteStep: hourForm === 'decimal' ? 6 : 1,
    daysOff: 0.1,
    header(days) {
      const { first: from, last } = range(days);
      const period =
        periodForm === 'slashes' ? periodSlashes(from, last) : periodText(periodForm, from, last);
      const h = head();
      return {
        height: 150 + h.height,
        inks: [
          text(32, 66, pick(r, ['Ganhos por dia', 'Histórico diário', 'Seus ganhos']), 40, ink, {
            bold: true,
          }),
          text(32, 114, period, 26, soft),
          ...shift(h.inks, 150),
        ],
      };
    },
    pageHead: head,
    day(d) {
      const values: Record<Column, string> = {
        gross: amount('gross', d.grossCents),
        bonus: amount('bonus', d.bonusCents),
        fees: amount('fees', d.feesCents),
        net: amount('net', netCents(d)),
        hours: hours(d.minutes),
      };
      const cells = [dateText(d.date), ...fields.map((f) => values[f])];
      const colour = (f: Column | undefined) =>
        f === 'fees' ? (dark ? '#ff8a80' : '#c62828') : f === 'net' ? (dark ? '#7ee2a8' : '#0a7d32') : ink;
      return {
        height: rowHeight,
        day: d,
        inks: [
          ...cells.map((c, i) =>
            text(cols[i], Math.round(rowHeight * 0.64), c, size, colour(fields[i - 1]), {
              anchor: i === 0 ? 'start' : 'end',
              bold: fields[i - 1] === 'net',
            }),
          ),
          rect(20, rowHeight - 1, W - 40, 1, dark ? '#23292f' : '#eceef1'),
        ],
      };
    },
  };
};

/**
 * Tuning: a delivery app's day cards in a small narrow font, two label–value pairs on each line
 * ("Entregas R$ 210,00    Gorjetas R$ 12,00"), the day's total on the title line, light or
 * dark; the title "sáb., 13/01", "13 jan · sábado" or "Sábado, 13 de janeiro", the year only in
 * the period above; wordings, order and forms drawn per statement.
 */
const pares = (r: () => number): Layout => {
  const dark = r() < 0.5;
  const ink = dark ? '#edf0f4' : '#1c1f23';
  const soft = dark ? '#97a1ac' : '#6a717a';
  const size = 23 + Math.floor(r() * 4);
  const titleForm = pick(r, ['shortSlash', 'dayMonthWeekday', 'long'] as const);
  const hourForm = pick(r, ['compact', 'hm', 'clock', 'spaced'] as const);
  const periodForm = pick(r, ['dots', 'a', 'week'] as const);
  const labels = {
    gross: pick(r, ['Entregas', 'Valor das entregas', 'Ganhos brutos', 'Corridas']),
    bonus: pick(r, ['Gorjetas', 'Promoções', 'Incentivos']),
    fees: pick(r, ['Taxa de serviço', 'Taxas', 'Tarifa']),
    net: pick(r, ['Total', 'Líquido', 'Você recebe']),
    hours: pick(r, ['Tempo online', 'Online', 'Horas']),
  };
  type Key = keyof typeof labels;
  // Pairs in reading order: left then right, line after line.
  const order: Key[] =
    r() < 0.5 ? ['gross', 'bonus', 'fees', 'net', 'hours'] : ['hours', 'gross', 'fees', 'bonus', 'net'];
  const netOnTitle = r() < 0.5;
  return {
    theme: {
      page: dark ? '#0e1115' : '#f3f4f6',
      font: r() < 0.5 ? 'Liberation Sans Narrow' : 'DejaVu Sans Condensed',
      serif: false,
    },
    minuteStep: 1,
    daysOff: 0.15,
    header(days) {
      const { first, last } = range(days);
      return {
        height: 190,
        inks: [
          text(44, 76, pick(r, ['Ganhos', 'Seus repasses', 'Resumo por dia']), 44, ink, { bold: true }),
          text(44, 130, periodText(periodForm, first, last), 27, soft),
        ],
      };
    },
    day(d) {
      const p = parts(d.date);
      const title =
        titleForm === 'shortSlash'
          ? `${WEEKDAYS_SHORT[p.wd]}, ${pad2(p.d)}/${pad2(p.m)}`
          : titleForm === 'dayMonthWeekday'
            ? `${p.d} ${MONTHS[p.m - 1]} · ${WEEKDAYS[p.wd].toLowerCase()}`
            : `${WEEKDAYS[p.wd]}, ${p.d} de ${MONTH_NAMES[p.m - 1]}`;
      const values: Record<Key, string> = {
        gross: `R$ ${brl(d.grossCents)}`,
        bonus: `R$ ${brl(d.bonusCents)}`,
        fees: `- R$ ${brl(d.feesCents)}`,
        net: `R$ ${brl(netCents(d))}`,
        hours: cardHourForms[hourForm](d.minutes),
      };
      const shown = netOnTitle ? order.filter((k) => k !== 'net') : order;
      const inks: Ink[] = [text(64, 58, title, size + 5, ink, { bold: true })];
      if (netOnTitle)
        inks.push(
          text(W - 64, 58, values.net, size + 5, dark ? '#7ee2a8' : '#0a7d32', { anchor: 'end', bold: true }),
        );
      inks.push(rect(64, 80, W - 128, 2, dark ? '#262c33' : '#e3e6ea'));
      shown.forEach((k, i) => {
        const y = 130 + Math.floor(i / 2) * Math.round(size * 2.1);
        const left = i % 2 === 0;
        const x0 = left ? 64 : 560;
        const x1 = left ? 500 : W - 64;
        inks.push(text(x0, y, labels[k], size, soft));
        inks.push(
          text(x1, y, values[k], size, k === 'fees' ? (dark ? '#ff8a80' : '#b42318') : ink, {
            anchor: 'end',
          }),
        );
      });
      const height = 130 + Math.ceil(shown.length / 2) * Math.round(size * 2.1);
      return {
        height: height + 24,
        day: d,
        inks: [rect(32, 0, W - 64, height, dark ? '#181c21' : '#ffffff', 16), ...inks],
      };
    },
  };
};

const LAYOUTS: Record<StatementLayout, (r: () => number) => Layout> = {
  semana,
  detalhe,
  'carteira-dia': carteiraDia,
  compacto,
  pares,
  cartoes,
  tabela,
  lista,
  'cartoes-escuros': cartoesEscuros,
  grade,
  linhas,
  quadros,
  noturno,
  diario,
  relatorio,
  fechamento,
  extrato,
  recentes,
};

function shift(inks: Ink[], dy: number): Ink[] {
  return inks.map((i) => ({ ...i, y: i.y + dy }));
}

// ---------------------------------------------------------------- screenshots

function svgOf(inks: Ink[], height: number, theme: Theme): string {
  const body = inks
    .map((i) =>
      i.kind === 'rect'
        ? `<rect x="${i.x}" y="${i.y}" width="${i.w}" height="${i.h}" rx="${i.rx ?? 0}" fill="${i.fill}"/>`
        : `<text x="${i.x}" y="${i.y}" font-family="${theme.font}" font-size="${i.size}"${i.bold ? ' font-weight="bold"' : ''}${
            i.anchor && i.anchor !== 'start' ? ` text-anchor="${i.anchor}"` : ''
          } fill="${i.fill}">${esc(i.text)}</text>`,
    )
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${height}" viewBox="0 0 ${W} ${height}">
<rect width="100%" height="100%" fill="${theme.page}"/>
${body}
</svg>`;
}

function daysFor(layout: Layout, r: () => number, count: number): StatementDay[] {
  const days = makeDays(r, count).map((d) => ({
    ...d,
    minutes: Math.max(layout.minuteStep, Math.round(d.minutes / layout.minuteStep) * layout.minuteStep),
  }));
  const worked = layout.daysOff ? days.filter((_, i) => i === 0 || r() >= layout.daysOff!) : days;
  if (layout.order) return layout.order(worked);
  return layout.oldestFirst ? worked.reverse() : worked;
}

/** One phone screen of the statement: status bar, header, the days that fit, the last one often cut. */
export async function layoutScreenshot(
  layoutName: StatementLayout,
  seed: number,
): Promise<{
  png: Buffer;
  expected: ExpectedEntry[];
  truth: ExpectedEntry[];
}> {
  const r = seededRandom(seed * 6007 + layoutName.length * 131);
  const layout = LAYOUTS[layoutName](r);
  const days = daysFor(layout, r, 30);
  const screen = 2000 + Math.floor(r() * 400);
  const dark = parseInt(layout.theme.page.slice(1, 3), 16) < 0x40;
  const inks: Ink[] = [];
  let y = 70;
  const header = layout.header(days, r);
  inks.push(...shift(header.inks, y));
  y += header.height;
  const expected: ExpectedEntry[] = [];
  const truth: ExpectedEntry[] = [];
  for (const d of days) {
    if (y >= screen) break;
    const block = layout.day(d, r);
    inks.push(...shift(block.inks, y));
    truth.push(expectedEntry(d));
    if (y + block.height <= screen) expected.push(expectedEntry(d));
    y += block.height;
  }
  // status bar on top, and the navigation bar covering whatever lies below the screen's end
  const bar = dark ? '#000' : '#111';
  inks.unshift(rect(0, 0, W, 70, bar));
  inks.push(
    text(48, 48, `${9 + Math.floor(r() * 12)}:${pad2(Math.floor(r() * 60))}`, 30, '#fff', { bold: true }),
  );
  inks.push(
    rect(0, screen, W, 150, dark ? '#1a1a1a' : '#fafafa'),
    rect(0, screen, W, 2, dark ? '#333' : '#ccc'),
  );
  ['Início', 'Ganhos', 'Mensagens', 'Conta'].forEach((label, i) =>
    inks.push(text(135 + i * 270, screen + 95, label, 26, dark ? '#aaa' : '#555', { anchor: 'middle' })),
  );
  const svg = svgOf(inks, screen + 150, layout.theme);
  const png = await sharp(Buffer.from(svg)).flatten({ background: layout.theme.page }).png().toBuffer();
  return { png, expected, truth };
}

/** A resent JPEG (mild) or a small, blurred, heavily compressed copy (hard). */
async function degrade(png: Buffer, level: 'mild' | 'hard', r: () => number): Promise<Buffer> {
  const width = level === 'mild' ? 720 : 540;
  const { data, info } = await sharp(png)
    .resize({ width })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const noise = level === 'mild' ? 8 : 22;
  for (let i = 0; i < data.length; i++) data[i] = Math.max(0, Math.min(255, data[i] + (r() - 0.5) * noise));
  let out = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  if (level === 'hard') out = out.blur(0.6);
  return out.jpeg({ quality: level === 'mild' ? 65 : 38 }).toBuffer();
}

/**
 * A photo of the phone's screen: the screen's pixel grid beating with the camera's (moiré), a
 * soft focus, a glare of the room's light, the phone held a little tilted on a desk.
 */
export async function photoOfScreen(png: Buffer, r: () => number): Promise<Buffer> {
  const width = 900;
  const screen = await sharp(png).resize({ width }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { data, info } = screen;
  const h = info.height;
  const period = 3.2 + r() * 2.5;
  const angle = (r() - 0.5) * 0.6;
  const depth = 0.1 + r() * 0.08;
  // the two grids' slow beat: broad light and dark bands across the screen
  const band = 40 + r() * 80;
  const bandDepth = 0.06 + r() * 0.06;
  const gx = r() * width;
  const gy = r() * h;
  const glare = 0.25 + r() * 0.2;
  const radius = 250 + r() * 250;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < width; x++) {
      const u = (x * c + y * s) / period;
      const v = (y * c - x * s) / (period * 1.07);
      const beat =
        1 -
        depth * (0.5 + 0.25 * Math.sin(2 * Math.PI * u) + 0.25 * Math.sin(2 * Math.PI * v)) -
        bandDepth * (0.5 + 0.5 * Math.sin((2 * Math.PI * (x * s + y * c)) / band));
      const d2 = ((x - gx) ** 2 + (y - gy) ** 2) / (radius * radius);
      const light = glare * Math.exp(-d2);
      for (let k = 0; k < 3; k++) {
        const i = (y * width + x) * 3 + k;
        const value = data[i] * beat;
        data[i] = Math.max(0, Math.min(255, value + (255 - value) * light + (r() - 0.5) * 10));
      }
    }
  }
  const tilt = (r() < 0.5 ? -1 : 1) * (1.5 + r() * 3.5);
  const soft = await sharp(data, { raw: { width, height: h, channels: 3 } })
    .blur(0.9 + r() * 0.7)
    .extend({ top: 30, bottom: 30, left: 30, right: 30, background: '#0c0c0c' })
    .png()
    .toBuffer();
  const desk = `#${[90, 74, 60]
    .map((v) =>
      Math.round(v + r() * 40)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
  return sharp(soft)
    .rotate(tilt, { background: desk })
    .extend({ top: 40, bottom: 40, left: 40, right: 40, background: desk })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** One screenshot or photo of a layout at a level. */
export async function makeLayoutShot(
  layout: StatementLayout,
  seed: number,
  level: LayoutLevel,
): Promise<LayoutSample> {
  const { png, expected, truth } = await layoutScreenshot(layout, seed);
  const r = seededRandom(seed * 37 + level.length * 7 + layout.length);
  const base = { layout, level, seed, expected, truth };
  if (level === 'clean') return { ...base, bytes: png, mimeType: 'image/png' };
  if (level === 'photo') return { ...base, bytes: await photoOfScreen(png, r), mimeType: 'image/jpeg' };
  return { ...base, bytes: await degrade(png, level, r), mimeType: 'image/jpeg' };
}

// ---------------------------------------------------------------- text PDFs

/** Approximate advance widths (per 1000 of the size) of the standard sans font, for right-aligned text. */
const WIDTHS: Record<string, number> = {
  ' ': 278,
  ',': 278,
  '.': 278,
  ':': 278,
  '/': 278,
  '-': 333,
  '−': 584,
  '+': 584,
  '·': 278,
  $: 556,
  R: 722,
  h: 556,
  m: 833,
  i: 222,
  n: 556,
  l: 222,
  t: 278,
  f: 278,
  r: 333,
};
const widthOf = (s: string, size: number) =>
  ([...s].reduce((sum, ch) => sum + (WIDTHS[ch] ?? (/[A-Z]/.test(ch) ? 667 : 556)), 0) * size) / 1000;

/** Text as WinAnsi bytes: the dashes and the minus sign a statement uses, the rest Latin-1. */
const winAnsi = (s: string) => s.replace(/–/g, '\x96').replace(/—/g, '\x97').replace(/−/g, '-');

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1).padEnd(6, hex.slice(1)), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => (v / 255).toFixed(3)).join(' ');
};

const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 28;
const SCALE = (PAGE_W - 2 * MARGIN) / W;

/** A text PDF of a layout: the header, then the days over as many pages as they need. */
export function makeLayoutPdf(layoutName: StatementLayout, seed: number, count?: number): LayoutSample {
  const r = seededRandom(seed * 8009 + layoutName.length * 17);
  const layout = LAYOUTS[layoutName](r);
  const days = daysFor(layout, r, count ?? 5 + Math.floor(r() * 26));
  const room = (PAGE_H - 2 * MARGIN) / SCALE;
  const pages: Ink[][] = [[]];
  let y = 0;
  const place = (block: Block) => {
    if (y + block.height > room) {
      pages.push([]);
      y = 0;
      if (layout.pageHead) place(layout.pageHead());
    }
    pages[pages.length - 1].push(...shift(block.inks, y));
    y += block.height;
  };
  place(layout.header(days, r));
  for (const d of days) place(layout.day(d, r));
  const fonts = layout.theme.serif ? ['Times-Roman', 'Times-Bold'] : ['Helvetica', 'Helvetica-Bold'];
  const contents = pages.map((inks) =>
    [
      `${rgb(layout.theme.page)} rg 0 0 ${PAGE_W} ${PAGE_H} re f`,
      ...inks.map((i) => {
        const x = MARGIN + i.x * SCALE;
        if (i.kind === 'rect')
          return `${rgb(i.fill)} rg ${x.toFixed(2)} ${(PAGE_H - MARGIN - (i.y + i.h) * SCALE).toFixed(2)} ${(i.w * SCALE).toFixed(2)} ${(i.h * SCALE).toFixed(2)} re f`;
        const size = i.size * SCALE;
        const w = widthOf(i.text, size);
        const left = i.anchor === 'end' ? x - w : i.anchor === 'middle' ? x - w / 2 : x;
        return `${rgb(i.fill)} rg BT /${i.bold ? 'F2' : 'F1'} ${size.toFixed(2)} Tf ${left.toFixed(2)} ${(PAGE_H - MARGIN - i.y * SCALE).toFixed(2)} Td ${pdfString(winAnsi(i.text))} Tj ET`;
      }),
    ].join('\n'),
  );
  const kids = contents.map((_, i) => `${5 + i * 2} 0 R`).join(' ');
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${contents.length} >>`,
    `<< /Type /Font /Subtype /Type1 /BaseFont /${fonts[0]} /Encoding /WinAnsiEncoding >>`,
    `<< /Type /Font /Subtype /Type1 /BaseFont /${fonts[1]} /Encoding /WinAnsiEncoding >>`,
  ];
  contents.forEach((content, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${6 + i * 2} 0 R >>`,
    );
    objects.push(stream(content));
  });
  const entries = days.map(expectedEntry);
  return {
    layout: layoutName,
    level: 'pdf',
    seed,
    expected: entries,
    truth: entries,
    bytes: assemble(
      objects,
      layout.fileDated
        ? new Date(Date.parse(`${range(days).last}T12:00:00Z`) + 2 * 86400000).toISOString().slice(0, 10)
        : undefined,
    ),
    mimeType: 'application/pdf',
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dir = 'statement-layouts', count = '1', seed = '1'] = process.argv.slice(2);
  await mkdir(dir, { recursive: true });
  for (const layout of STATEMENT_LAYOUTS) {
    for (let i = 0; i < Number(count); i++) {
      const s = Number(seed) + i;
      const samples = [
        ...(await Promise.all(LAYOUT_LEVELS.map((level) => makeLayoutShot(layout, s, level)))),
        makeLayoutPdf(layout, s),
      ];
      for (const sample of samples) {
        const ext = { 'image/png': 'png', 'image/jpeg': 'jpg', 'application/pdf': 'pdf' }[sample.mimeType];
        const base = join(dir, `${layout}-${sample.level}-${s}`);
        await writeFile(`${base}.${ext}`, sample.bytes);
        await writeFile(`${base}.json`, JSON.stringify(sample.expected, null, 2));
      }
    }
  }
  console.log(`escrito em ${dir}`);
}
