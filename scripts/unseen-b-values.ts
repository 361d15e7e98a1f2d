// Fake but well-formed Brazilian values for the second independent measurement set: taxpayer
// numbers with their check digits, plates in both forms, vehicle registry and chassis numbers,
// licence numbers, names and places, and calendar dates. Everything comes from a seeded random
// source, so a seed always gives the same paper.

/** A small seeded random source (mulberry32). */
export function randomSource(seed: number) {
  // Forces the seed into an unsigned 32-bit integer, so a negative or oversized seed still works:
  // -1 becomes 4294967295.
  let a = seed >>> 0;
  // Every helper below draws through this function and so shares one state. The sequence of calls
  // alone decides the values.
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; an ordinary product could exceed what a double
    // holds and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the XOR result unsigned before the division, so the value is at least 0 and
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(3, 5) gives 3, 4 or 5.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  // Stays a string so that leading zeros survive.
  const digits = (n: number) => Array.from({ length: n }, () => int(0, 9)).join('');
  return { next, int, pick, digits, chance: (p: number) => next() < p };
}
export type Random = ReturnType<typeof randomSource>;

/** A number from a text, for seeding (FNV-1a). */
export function seedOf(...parts: (string | number)[]): number {
  let h = 0x811c9dc5;
  // The separator between the parts keeps ('ab', 'c') and ('a', 'bc') apart. The number 1 and the
  // text '1' give the same seed.
  for (const c of parts.join('|')) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0;
  return h;
}

/**
 * Needs a weight for each digit, otherwise the sum becomes NaN. Remainders 0 and 1 both give 0,
 * since 11 minus them would not fit in one digit.
 */
const mod11 = (digits: string, weights: number[]) => {
  const r = [...digits].reduce((s, d, i) => s + Number(d) * weights[i], 0) % 11;
  return r < 2 ? 0 : 11 - r;
};

export function cpfDigits(nine: string): string {
  const d1 = mod11(nine, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  // The second digit also covers the first, so the order is fixed. For 123456789 the first sum is
  // 210, remainder 1, digit 0; the second is 255, remainder 2, digit 9.
  const d2 = mod11(nine + d1, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return `${nine}${d1}${d2}`;
}
export function isValidCpf(text: string): boolean {
  const d = text.replace(/\D/g, '');
  // Eleven equal digits satisfy the check arithmetic, so they have to be refused separately.
  return d.length === 11 && !/^(\d)\1+$/.test(d) && cpfDigits(d.slice(0, 9)) === d;
}
export function cnpjDigits(twelve: string): string {
  // The weights fall to 2 and then start again at 9; the second digit needs one more weight in
  // front.
  const d1 = mod11(twelve, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = mod11(twelve + d1, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return `${twelve}${d1}${d2}`;
}
export function isValidCnpj(text: string): boolean {
  const d = text.replace(/\D/g, '');
  return d.length === 14 && !/^(\d)\1+$/.test(d) && cnpjDigits(d.slice(0, 12)) === d;
}
export function renavamDigits(ten: string): string {
  const sum = [...ten].reduce((s, d, i) => s + Number(d) * [3, 2, 9, 8, 7, 6, 5, 4, 3, 2][i], 0);
  // Ten times the sum modulo 11 is the amount missing to the next multiple of 11. A sum of 2 gives
  // 20 and digit 9; a result of 10 becomes 0.
  const d = (sum * 10) % 11;
  return `${ten}${d === 10 ? 0 : d}`;
}
export function isValidRenavam(text: string): boolean {
  // Takes bare digits only; unlike isValidCpf it does not strip punctuation first.
  return /^\d{11}$/.test(text) && renavamDigits(text.slice(0, 10)) === text;
}
/** The licence registration number's two check digits; null when the nine give none. */
export function cnhRegistryDigits(nine: string): string | null {
  let sum = [...nine].reduce((s, d, i) => s + Number(d) * (9 - i), 0);
  let first = sum % 11;
  let shift = 0;
  // A first remainder of 10 is written as 0 and lowers the second digit by 2.
  if (first >= 10) {
    first = 0;
    shift = 2;
  }
  sum = [...nine].reduce((s, d, i) => s + Number(d) * (i + 1), 0);
  const r = sum % 11;
  const second = r >= 10 ? 0 : r - shift;
  // The lowered digit can fall below zero. For 506000000 the first sum is 87, remainder 10; the
  // second is 23, remainder 1, and 1 less 2 gives null.
  return second < 0 ? null : `${nine}${first}${second}`;
}
export function isValidCnhRegistry(text: string): boolean {
  return /^\d{11}$/.test(text) && cnhRegistryDigits(text.slice(0, 9)) === text;
}

export const formatCpf = (d: string) => `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
export const formatCnpj = (d: string) =>
  `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;

export function fakeCpf(r: Random): string {
  for (;;) {
    const cpf = cpfDigits(r.digits(9));
    // Only a number of eleven equal digits is refused here, so a second round is rare.
    if (isValidCpf(cpf)) return cpf;
  }
}
export function fakeCnpj(r: Random): string {
  return cnpjDigits(`${r.digits(8)}0001`);
}
export const fakeRenavam = (r: Random) => renavamDigits(`${r.int(0, 1)}${r.digits(9)}`);
export function fakeCnhRegistry(r: Random): string {
  for (;;) {
    // Nine digits with a leading zero; they are drawn again until they have valid check digits.
    const n = cnhRegistryDigits(`0${r.digits(8)}`);
    if (n) return n;
  }
}

const PLATE_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** A plate without separator: the old form (ABC1234) or the Mercosul one (ABC1D23). */
export function fakePlate(r: Random, mercosul: boolean): string {
  const l = () => r.pick([...PLATE_LETTERS]);
  const head = `${l()}${l()}${l()}${r.int(0, 9)}`;
  return mercosul ? `${head}${l()}${r.digits(2)}` : `${head}${r.digits(3)}`;
}
/**
 * The fifth place accepts a letter or a digit, which covers both plate forms.
 */
export const isPlate = (p: string) => /^[A-Z]{3}\d[A-Z0-9]\d{2}$/.test(p);
/** A plate as papers print it: the old form with a hyphen, the Mercosul one bare. */
export const printedPlate = (p: string) => (/^[A-Z]{3}\d{4}$/.test(p) ? `${p.slice(0, 3)}-${p.slice(3)}` : p);

const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
/**
 * The letters skip I, O and Q as the chassis alphabet does, so H is followed by J. fakeChassis
 * uses L for a year that is not listed.
 */
const YEAR_CODES: Record<number, string> = {
  2012: 'C',
  2013: 'D',
  2014: 'E',
  2015: 'F',
  2016: 'G',
  2017: 'H',
  2018: 'J',
  2019: 'K',
  2020: 'L',
  2021: 'M',
  2022: 'N',
  2023: 'P',
  2024: 'R',
  2025: 'S',
};
/** A 17-character chassis number (no I, O or Q) with a maker's prefix and the model-year code. */
export function fakeChassis(r: Random, wmi: string, modelYear: number): string {
  const c = () => r.pick([...VIN_CHARS]);
  const vds = Array.from({ length: 6 }, c).join('');
  // The total is 17 only with a prefix of three characters: 3 + 6 + 1 + 1 + 6.
  return `${wmi}${vds}${YEAR_CODES[modelYear] ?? 'L'}${c()}${r.digits(6)}`;
}
/**
 * Checks length and alphabet only, not a check digit.
 */
export const isChassis = (c: string) => /^[A-HJ-NPR-Z0-9]{17}$/.test(c);

const MEN = [
  'JOSE',
  'JOAO',
  'ANTONIO',
  'FRANCISCO',
  'CARLOS',
  'PAULO',
  'PEDRO',
  'LUCAS',
  'MARCOS',
  'LUIZ',
  'GABRIEL',
  'RAFAEL',
  'DANIEL',
  'MARCELO',
  'BRUNO',
  'EDUARDO',
  'FELIPE',
  'RODRIGO',
  'THIAGO',
  'DIEGO',
  'WELLINGTON',
];
const WOMEN = [
  'MARIA',
  'ANA',
  'FRANCISCA',
  'ANTONIA',
  'ADRIANA',
  'JULIANA',
  'MARCIA',
  'FERNANDA',
  'PATRICIA',
  'ALINE',
  'SANDRA',
  'CAMILA',
  'AMANDA',
  'BRUNA',
  'JESSICA',
  'LETICIA',
  'VANESSA',
  'RENATA',
];
/**
 * Two empty entries out of eight leave about a quarter of the names without a middle name.
 */
const MEN_MIDDLE = ['', '', 'AUGUSTO', 'HENRIQUE', 'ROBERTO', 'LUIS', 'VITOR', 'EDUARDO'];
const WOMEN_MIDDLE = ['', '', 'APARECIDA', 'CRISTINA', 'HELENA', 'LUCIA', 'BEATRIZ', 'FERNANDA'];
const LAST = [
  'SILVA',
  'SANTOS',
  'OLIVEIRA',
  'SOUZA',
  'RODRIGUES',
  'FERREIRA',
  'ALVES',
  'PEREIRA',
  'LIMA',
  'GOMES',
  'COSTA',
  'RIBEIRO',
  'MARTINS',
  'CARVALHO',
  'ALMEIDA',
  'LOPES',
  'SOARES',
  'FERNANDES',
  'VIEIRA',
  'BARBOSA',
  'ROCHA',
  'DIAS',
  'NASCIMENTO',
  'ANDRADE',
  'MOREIRA',
  'NUNES',
  'MARQUES',
  'MACHADO',
  'MENDES',
  'FREITAS',
  'CARDOSO',
  'RAMOS',
  'TEIXEIRA',
  'MOURA',
  'CAVALCANTI',
  'MONTEIRO',
  'BATISTA',
];
/** A name in capitals without accents, as licences and registration papers print it. */
export function fakeName(r: Random): string {
  const woman = r.chance(0.4);
  const first = r.pick(woman ? WOMEN : MEN);
  const middle = r.pick(woman ? WOMEN_MIDDLE : MEN_MIDDLE);
  // The link carries its own trailing space and is glued to the surname, so leaving it out does
  // not leave a double space.
  const link = r.chance(0.3) ? `${r.pick(['DA', 'DE'])} ` : '';
  return [first, middle === first ? '' : middle, `${link}${r.pick(LAST)}`, r.pick(LAST)]
    .filter(Boolean)
    .join(' ');
}

export interface Place {
  city: string;
  uf: string;
  /** The state's traffic department, as a licence names its issuer. */
  detran: string;
}
/**
 * Each detran has exactly one space, which the licence layouts swap for a hyphen or a slash.
 */
export const PLACES: Place[] = [
  { city: 'SAO PAULO', uf: 'SP', detran: 'DETRAN SP' },
  { city: 'CAMPINAS', uf: 'SP', detran: 'DETRAN SP' },
  { city: 'RIO DE JANEIRO', uf: 'RJ', detran: 'DETRAN RJ' },
  { city: 'NITEROI', uf: 'RJ', detran: 'DETRAN RJ' },
  { city: 'BELO HORIZONTE', uf: 'MG', detran: 'DETRAN MG' },
  { city: 'CONTAGEM', uf: 'MG', detran: 'DETRAN MG' },
  { city: 'CURITIBA', uf: 'PR', detran: 'DETRAN PR' },
  { city: 'PORTO ALEGRE', uf: 'RS', detran: 'DETRAN RS' },
  { city: 'SALVADOR', uf: 'BA', detran: 'DETRAN BA' },
  { city: 'RECIFE', uf: 'PE', detran: 'DETRAN PE' },
  { city: 'FORTALEZA', uf: 'CE', detran: 'DETRAN CE' },
  { city: 'GOIANIA', uf: 'GO', detran: 'DETRAN GO' },
  { city: 'BRASILIA', uf: 'DF', detran: 'DETRAN DF' },
  { city: 'MANAUS', uf: 'AM', detran: 'DETRAN AM' },
];

/** A calendar day; months 1–12. */
export interface Day {
  y: number;
  m: number;
  d: number;
}
/**
 * Working in UTC makes every day exactly 86,400,000 ms, so day sums are not disturbed by clock
 * changes or the machine's time zone.
 */
const toUtc = (x: Day) => Date.UTC(x.y, x.m - 1, x.d);
const fromUtc = (ms: number): Day => {
  const t = new Date(ms);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
};
export const addDays = (x: Day, n: number) => fromUtc(toUtc(x) + n * 86_400_000);
/**
 * 29 February moves to 1 March, because the target year may not have that day: 2000-02-29 plus 10
 * years gives 2010-03-01.
 */
export const addYears = (x: Day, n: number): Day =>
  x.m === 2 && x.d === 29 ? { y: x.y + n, m: 3, d: 1 } : { ...x, y: x.y + n };
/**
 * A whole number of days since 1 January 1970, so differences can go straight into r.int.
 */
export const dayIndex = (x: Day) => toUtc(x) / 86_400_000;
export const weekday = (x: Day) => new Date(toUtc(x)).getUTCDay();
/**
 * Both ends can be drawn; from must not be later than to.
 */
export const randomDay = (r: Random, from: Day, to: Day) =>
  fromUtc(toUtc(from) + r.int(0, dayIndex(to) - dayIndex(from)) * 86_400_000);
const two = (n: number) => String(n).padStart(2, '0');
export const dmy = (x: Day) => `${two(x.d)}/${two(x.m)}/${x.y}`;
export const iso = (x: Day) => `${x.y}-${two(x.m)}-${two(x.d)}`;

export const MONTHS = [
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
/**
 * Sunday comes first, to match the number weekday returns.
 */
export const WEEKDAYS = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
];

/** Reais as Brazilian papers write them: 1.234,56. */
export function brl(cents: number): string {
  const neg = cents < 0;
  // The sign is set aside first because rounding down a negative amount would go the wrong way:
  // -150 must give -1,50.
  const abs = Math.abs(cents);
  // A point goes wherever a multiple of three digits remains to the right, so 1234567 cents become
  // 12.345,67.
  const int = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${neg ? '-' : ''}${int},${two(abs % 100)}`;
}
