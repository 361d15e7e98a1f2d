// Fake working days for the unseen statement set: days off left out (statements list only the
// days worked), trips whose fares add up to the day's gross, amounts in cents so that
// net = gross + bonus − fees holds exactly, and the date and amount forms the layouts print.
import type { StatementDay } from './make-statement-days';

export interface UnseenDay extends StatementDay {
  /** Each trip's fare in cents; they add up to `grossCents`. */
  fares: number[];
  /** A wallet's balance after the day: an opening balance plus the nets up to it. */
  balanceCents: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const DAY = 864e5;

/** `count` worked days, newest first, ending some day in 2023–2026, with days off between them. */
export function unseenDays(r: () => number, count: number): UnseenDay[] {
  let t = Date.UTC(2023 + Math.floor(r() * 4), Math.floor(r() * 12), 1 + Math.floor(r() * 28));
  const days: UnseenDay[] = [];
  while (days.length < count) {
    const d = new Date(t);
    t -= DAY * (r() < 0.22 ? 2 : 1);
    const trips = 2 + Math.floor(r() * 24);
    const fares = Array.from({ length: trips }, () => 650 + Math.floor(r() * 3400));
    if (r() < 0.1) fares.push(60000 + Math.floor(r() * 60000)); // a long trip now and then
    const grossCents = fares.reduce((a, b) => a + b, 0);
    const bonusCents =
      r() < 0.4 ? 0 : r() < 0.2 ? 10000 + Math.floor(r() * 5000) : 100 + Math.floor(r() * 6000);
    const feesCents = Math.round(grossCents * (0.1 + r() * 0.2));
    days.push({
      date: `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`,
      minutes: r() < 0.07 ? 12 + Math.floor(r() * 45) : 75 + Math.floor(r() * 640),
      trips: fares.length,
      grossCents,
      bonusCents,
      feesCents,
      fares,
      balanceCents: 0,
    });
  }
  let balance = 5000 + Math.floor(r() * 250000);
  for (const d of [...days].reverse()) {
    balance += d.grossCents + d.bonusCents - d.feesCents;
    // a withdrawal to the bank now and then
    if (r() < 0.15) balance = Math.max(0, balance - Math.floor(balance * 0.8));
    d.balanceCents = balance;
  }
  return days;
}

// ---------------------------------------------------------------- forms

/** 123456 → "1.234,56" */
export function reais(cents: number): string {
  const whole = Math.floor(Math.abs(cents) / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole},${pad2(Math.abs(cents) % 100)}`;
}

const WEEKDAY_SHORT = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];
const WEEKDAY_LONG = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
];
const WEEKDAY_PLAIN = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];
const MONTH_SHORT = [
  'jan.',
  'fev.',
  'mar.',
  'abr.',
  'mai.',
  'jun.',
  'jul.',
  'ago.',
  'set.',
  'out.',
  'nov.',
  'dez.',
];
const MONTH_LONG = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

const parts = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return { y, m, d, w: new Date(Date.UTC(y, m - 1, d)).getUTCDay() };
};

/** "seg., 15 jan." */
export const shortDay = (date: string) => {
  const p = parts(date);
  return `${WEEKDAY_SHORT[p.w]}, ${p.d} ${MONTH_SHORT[p.m - 1]}`;
};
/** "15 jan." and, with the year, "15 jan. 2024" */
export const shortDate = (date: string, withYear = false) => {
  const p = parts(date);
  return `${p.d} ${MONTH_SHORT[p.m - 1]}${withYear ? ` ${p.y}` : ''}`;
};
/** "segunda, 15 de janeiro" */
export const longDay = (date: string) => {
  const p = parts(date);
  return `${WEEKDAY_PLAIN[p.w]}, ${p.d} de ${MONTH_LONG[p.m - 1]}`;
};
/** "Segunda-feira" */
export const weekday = (date: string) => {
  const w = WEEKDAY_LONG[parts(date).w];
  return w[0].toUpperCase() + w.slice(1);
};
/** "15/01" and "15/01/2024" */
export const numericDate = (date: string, withYear = false) => {
  const p = parts(date);
  return `${pad2(p.d)}/${pad2(p.m)}${withYear ? `/${p.y}` : ''}`;
};
/** "jan. 2024" */
export const monthYear = (date: string) => {
  const p = parts(date);
  return `${MONTH_SHORT[p.m - 1]} ${p.y}`;
};
export const yearOf = (date: string) => parts(date).y;
export const weekdayIndex = (date: string) => parts(date).w;

/** 452 → "7 h 32 min", 45 → "45 min" */
export const spacedHours = (min: number) =>
  min < 60 ? `${min} min` : `${Math.floor(min / 60)} h ${pad2(min % 60)} min`;
/** 452 → "07:32" */
export const clockHours = (min: number) => `${pad2(Math.floor(min / 60))}:${pad2(min % 60)}`;
/** 452 → "7,53 h": two decimals, the same rounding as the answer's hours */
export const decimalHours = (min: number) =>
  `${(Math.round((min / 60) * 100) / 100).toFixed(2).replace('.', ',')} h`;
/** 452 → "7h32", 45 → "0h45" */
export const compactHours = (min: number) => `${Math.floor(min / 60)}h${pad2(min % 60)}`;
