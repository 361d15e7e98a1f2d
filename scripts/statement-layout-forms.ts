// How statements write their values: dates, periods, hours online, and the names tables give
// their columns. Each layout draws the forms it prints from these.
import {
  MONTHS,
  MONTH_NAMES,
  WEEKDAYS,
  WEEKDAYS_SHORT,
  dayParts as parts,
  pad2,
} from './statement-layout-parts';

/** The date forms statements use. */
export const dateForms = {
  full: (s: string) => `${pad2(parts(s).d)}/${pad2(parts(s).m)}/${parts(s).y}`,
  weekdayFull: (s: string) => `${WEEKDAYS[parts(s).wd]}, ${dateForms.full(s)}`,
  shortMonth: (s: string) => `${WEEKDAYS_SHORT[parts(s).wd]}, ${parts(s).d} de ${MONTHS[parts(s).m - 1]}.`,
  longMonth: (s: string) => `${parts(s).d} de ${MONTH_NAMES[parts(s).m - 1]} de ${parts(s).y}`,
  dayMonth: (s: string) => `${WEEKDAYS_SHORT[parts(s).wd]} ${pad2(parts(s).d)}/${pad2(parts(s).m)}`,
};

/** "19 jan – 25 jan 2024", "28 dez 2023 – 3 jan 2024" */
export function periodShort(first: string, last: string): string {
  const a = parts(first);
  const b = parts(last);
  const left = `${a.d} ${MONTHS[a.m - 1]}${a.y !== b.y ? ` ${a.y}` : ''}`;
  return `${left} – ${b.d} ${MONTHS[b.m - 1]} ${b.y}`;
}

/** "22/01 a 28/01/2024", "28/12/2023 a 03/01/2024" */
export function periodSlashes(first: string, last: string): string {
  const a = parts(first);
  const b = parts(last);
  const left = `${pad2(a.d)}/${pad2(a.m)}${a.y !== b.y ? `/${a.y}` : ''}`;
  return `${left} a ${pad2(b.d)}/${pad2(b.m)}/${b.y}`;
}

/** "12 – 18 jan. 2024", "28 dez. 2023 – 3 jan. 2024" */
export function periodDots(first: string, last: string): string {
  const a = parts(first);
  const b = parts(last);
  const left = `${a.d}${a.m !== b.m || a.y !== b.y ? ` ${MONTHS[a.m - 1]}.` : ''}${a.y !== b.y ? ` ${a.y}` : ''}`;
  return `${left} – ${b.d} ${MONTHS[b.m - 1]}. ${b.y}`;
}

/** The period over a list of days, in one of the forms earnings screens print it. */
export function periodText(form: 'dots' | 'a' | 'months' | 'week', first: string, last: string): string {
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

export const hourForms = {
  /** 313 → "5h 13min", 45 → "45min" */
  hm: (min: number) => (min < 60 ? `${min}min` : `${Math.floor(min / 60)}h ${pad2(min % 60)}min`),
  /** 313 → "5:13" */
  colon: (min: number) => `${Math.floor(min / 60)}:${pad2(min % 60)}`,
  /** 312 → "5,2 h" (minutes are whole tenths of an hour in layouts that write this) */
  decimal: (min: number) => `${String(Math.round(min / 6) / 10).replace('.', ',')} h`,
};

/** More ways of writing hours online: "7 h 32 min", "7h32", "07:32". */
export const cardHourForms = {
  spaced: (min: number) => (min < 60 ? `${min} min` : `${Math.floor(min / 60)} h ${pad2(min % 60)} min`),
  compact: (min: number) => (min < 60 ? `${min}min` : `${Math.floor(min / 60)}h${pad2(min % 60)}`),
  hm: hourForms.hm,
  clock: (min: number) => `${pad2(Math.floor(min / 60))}:${pad2(min % 60)}`,
};

/** Column names statements use, per field. */
export const COLUMN_NAMES = {
  gross: ['Faturamento', 'Bruto', 'Ganhos brutos', 'Valor bruto', 'Total bruto'],
  bonus: ['Gorjeta', 'Bônus', 'Incentivos', 'Promoções', 'Gorjetas'],
  fees: ['Tarifa', 'Taxas', 'Taxa do app', 'Taxa de serviço', 'Comissão'],
  net: ['Líquido', 'Valor líquido', 'Total líquido', 'Ganho líquido'],
  hours: ['Online', 'Tempo', 'Horas online', 'Tempo online'],
  date: ['Data', 'Dia'],
};
