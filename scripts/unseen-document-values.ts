// Fake values for the independent document set: people, vehicles and notices whose check digits
// (CPF, CNPJ, RENAVAM, licence register), plates, chassis and dates follow the real rules. The
// check digits are computed here from the published rules, not taken from the extraction code.
import { seededRandom } from './make-document-photos';

export { seededRandom };
export type Rand = () => number;

/**
 * Expects `r` to return at least 0 and less than 1. Repeating an entry raises its odds, as callers
 * do with 'SSP', and an empty list gives undefined.
 */
export const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];
/**
 * Stays a string so that leading zeros survive and the length is exactly `n`.
 */
export const digits = (r: Rand, n: number) => Array.from({ length: n }, () => Math.floor(r() * 10)).join('');
const pad2 = (n: number) => String(n).padStart(2, '0');

// ---------------------------------------------------------------- check digits

export function cpfDigits(nine: string): string {
  // Weights fall from length + 1 to 2, so one function serves both passes: 10 to 2 over nine
  // digits, then 11 to 2 over ten. For 314159265 the sum is 189, and 1890 % 11 gives 9.
  const dv = (s: string) => {
    const sum = [...s].reduce((acc, d, i) => acc + Number(d) * (s.length + 1 - i), 0);
    const rest = (sum * 10) % 11;
    // A remainder of 10 does not fit one digit and becomes 0. In the second pass over 3141592659
    // the sum is 243 and 2430 % 11 is 10, so the pair is "90".
    return String(rest === 10 ? 0 : rest);
  };
  const first = dv(nine);
  // The second digit covers the first one too, so the order of the two calls matters.
  return first + dv(nine + first);
}

export function cnpjDigits(twelve: string): string {
  const dv = (s: string) => {
    // The second pass has one more digit and so needs one more weight in front. For 112223330001
    // the sums are 102 and 120, with remainders 3 and 10, which give "81".
    const weights =
      s.length === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const rest = weights.reduce((acc, w, i) => acc + w * Number(s[i]), 0) % 11;
    // Remainders 0 and 1 would give 11 and 10, which are not single digits, so both become 0.
    return String(rest < 2 ? 0 : 11 - rest);
  };
  const first = dv(twelve);
  return first + dv(twelve + first);
}

export function renavamDigit(ten: string): string {
  const weights = [3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  const sum = weights.reduce((acc, w, i) => acc + w * Number(ten[i]), 0);
  // Multiplying by 10 before the modulo gives the same digit as 11 minus the remainder. For
  // 0012345678 the sum is 156 and 1560 % 11 is 9.
  const rest = (sum * 10) % 11;
  return String(rest === 10 ? 0 : rest);
}

/** The two check digits of a licence's register number (nine digits of base). */
export function registerDigits(nine: string): string | null {
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nine[i]) * (9 - i);
  let first = sum % 11;
  let shift = 0;
  // The remainder can only be 10 here. The first digit then becomes 0 and the second is lowered by
  // 2: 012345678 sums to 120, remainder 10, so `shift` is 2.
  if (first >= 10) {
    first = 0;
    shift = 2;
  }
  sum = 0;
  // The second sum runs over the same nine digits with rising weights and leaves the first check
  // digit out. For 012345678 it is 240, remainder 9, less the shift of 2, so the result is "07".
  for (let i = 0; i < 9; i++) sum += Number(nine[i]) * (1 + i);
  const rest = sum % 11;
  const second = rest >= 10 ? 0 : rest - shift;
  // With a shift of 2, a remainder of 0 or 1 goes below zero. Such a base has no valid pair, and
  // callers must handle the null.
  return second < 0 ? null : `${first}${second}`;
}

const onlyDigits = (s: string) => s.replace(/\D/g, '');
/**
 * Repeated digits are refused separately because they satisfy the arithmetic: 111111111 yields the
 * check digits 11.
 */
export const cpfHolds = (s: string) => {
  const d = onlyDigits(s);
  return (
    /^\d{3}\.\d{3}\.\d{3}-\d{2}$/.test(s) && !/^(\d)\1+$/.test(d) && cpfDigits(d.slice(0, 9)) === d.slice(9)
  );
};
export const cnpjHolds = (s: string) =>
  /^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$/.test(s) &&
  cnpjDigits(onlyDigits(s).slice(0, 12)) === onlyDigits(s).slice(12);
/**
 * The pattern is tested first, so the slice and the index see exactly eleven digits.
 */
export const renavamHolds = (s: string) => /^\d{11}$/.test(s) && renavamDigit(s.slice(0, 10)) === s[10];
/**
 * A base without a valid pair fails as well, since null never equals the last two digits.
 */
export const registerHolds = (s: string) =>
  /^\d{11}$/.test(s) && registerDigits(s.slice(0, 9)) === s.slice(9);
/**
 * The fifth character may be a letter or a digit, which lets both plate forms through. A printed
 * hyphen or space fails.
 */
export const plateHolds = (s: string) => /^[A-Z]{3}\d[A-Z0-9]\d{2}$/.test(s);
export const chassisHolds = (s: string) => /^[A-HJ-NPR-Z0-9]{17}$/.test(s);

// ---------------------------------------------------------------- values

export function cpf(r: Rand): string {
  let nine = digits(r, 9);
  // cpfHolds refuses a number made of one repeated digit, so such a draw is replaced by a fixed
  // base. The result is then 314.159.265-90.
  if (/^(\d)\1+$/.test(nine)) nine = '314159265';
  const d = nine + cpfDigits(nine);
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}

export function cnpj(r: Rand): string {
  // Eight drawn digits and a fixed 0001 make up the twelve that the check digits cover.
  const twelve = digits(r, 8) + '0001';
  const d = twelve + cnpjDigits(twelve);
  return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;
}

export function renavam(r: Rand): string {
  // Two prefix digits and eight drawn ones give the ten that renavamDigit expects.
  const ten = pick(r, ['00', '01', '11', '12', '13']) + digits(r, 8);
  return ten + renavamDigit(ten);
}

export function register(r: Rand): string {
  // Draws again until the base has a valid pair. Each try uses eight draws, so a retry also shifts
  // the values that the caller draws afterwards.
  for (;;) {
    const nine = `0${digits(r, 8)}`;
    const dv = registerDigits(nine);
    if (dv) return nine + dv;
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const letter = (r: Rand) => ALPHABET[Math.floor(r() * 26)];

/** A Mercosul plate (ABC1D23) or an old one (ABC1234), as the answer holds it. */
export function plate(r: Rand, mercosul = r() < 0.55): string {
  // When `mercosul` is omitted, its default has already used one draw before these letters.
  // Passing it, as the previous plate does, skips that draw.
  const head = letter(r) + letter(r) + letter(r) + digits(r, 1);
  return mercosul ? `${head}${letter(r)}${digits(r, 2)}` : `${head}${digits(r, 3)}`;
}

/** Model-year letters of the VIN's tenth character (no I, O, Q, U, Z). */
const YEAR_CODE: Record<number, string> = {
  2010: 'A',
  2011: 'B',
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
  2026: 'T',
};
/**
 * Leaves out I, O and Q, in step with the pattern in chassisHolds.
 */
const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
const vinChars = (r: Rand, n: number) =>
  Array.from({ length: n }, () => VIN_CHARS[Math.floor(r() * VIN_CHARS.length)]).join('');

/**
 * The parts add up to 17 characters, 3 + 5 + 1 + 1 + 1 + 6, provided `wmi` has three. The year
 * letter lands in tenth place: 2018 gives J.
 */
export function chassis(r: Rand, wmi: string, modelYear: number): string {
  return `${wmi}${vinChars(r, 5)}${pick(r, ['0', '1', '2', 'X', '8'])}${YEAR_CODE[modelYear]}${vinChars(r, 1)}${digits(r, 6)}`;
}

export interface Vehicle {
  marca: string;
  modelo: string;
  potencia: string;
  cilindrada: string;
  wmi: string;
  /**
   * vehiclePaper tests whether this ends in 'MOTOCICLETA' to set the fuel to GASOLINA and the
   * seats to 2, so a new motorcycle row must keep that ending.
   */
  especie: string;
}
export const VEHICLES: Vehicle[] = [
  {
    marca: 'FIAT',
    modelo: 'MOBI LIKE',
    potencia: '75CV',
    cilindrada: '999',
    wmi: '9BD',
    especie: 'PASSAGEIRO/AUTOMOVEL',
  },
  {
    marca: 'FIAT',
    modelo: 'CRONOS DRIVE 1.3',
    potencia: '107CV',
    cilindrada: '1332',
    wmi: '9BD',
    especie: 'PASSAGEIRO/AUTOMOVEL',
  },
  {
    marca: 'VW',
    modelo: 'POLO TRACK MA',
    potencia: '84CV',
    cilindrada: '999',
    wmi: '9BW',
    especie: 'PASSAGEIRO/AUTOMOVEL',
  },
  {
    marca: 'VW',
    modelo: 'VOYAGE 1.6L MB5',
    potencia: '104CV',
    cilindrada: '1598',
    wmi: '9BW',
    especie: 'PASSAGEIRO/AUTOMOVEL',
  },
  {
    marca: 'CHEV',
    modelo: 'PRISMA 1.4MT LT',
    potencia: '106CV',
    cilindrada: '1389',
    wmi: '9BG',
    especie: 'PASSAGEIRO/AUTOMOVEL',
  },
  {
    marca: 'CHEV',
    modelo: 'SPIN 1.8L AT LTZ',
    potencia: '111CV',
    cilindrada: '1796',
    wmi: '9BG',
    especie: 'PASSAGEIRO/AUTOMOVEL',
  },
  {
    marca: 'HYUNDAI',
    modelo: 'HB20S 1.0M COMF',
    potencia: '80CV',
    cilindrada: '998',
    wmi: '9BH',
    especie: 'PASSAGEIRO/AUTOMOVEL',
  },
  {
    marca: 'TOYOTA',
    modelo: 'YARIS XL15 CVT',
    potencia: '110CV',
    cilindrada: '1496',
    wmi: '9BR',
    especie: 'PASSAGEIRO/AUTOMOVEL',
  },
  {
    marca: 'RENAULT',
    modelo: 'LOGAN EXPR 10',
    potencia: '82CV',
    cilindrada: '999',
    wmi: '93Y',
    especie: 'PASSAGEIRO/AUTOMOVEL',
  },
  {
    marca: 'NISSAN',
    modelo: 'KICKS SV CVT',
    potencia: '114CV',
    cilindrada: '1598',
    wmi: '94D',
    especie: 'PASSAGEIRO/AUTOMOVEL',
  },
  {
    marca: 'HONDA',
    modelo: 'CG 160 FAN',
    potencia: '15CV',
    cilindrada: '162',
    wmi: '9C2',
    especie: 'PASSAGEIRO/MOTOCICLETA',
  },
  {
    marca: 'YAMAHA',
    modelo: 'FACTOR YBR150 ED',
    potencia: '12CV',
    cilindrada: '149',
    wmi: '9C6',
    especie: 'PASSAGEIRO/MOTOCICLETA',
  },
];

export const COLOURS = ['BRANCA', 'PRATA', 'PRETA', 'CINZA', 'VERMELHA', 'AZUL', 'BEGE', 'VERDE'];
export const FUELS = ['ALCOOL/GASOLINA', 'GASOLINA', 'FLEX', 'GASOLINA/GNV', 'ELETRICO', 'DIESEL'];

export const FIRST_NAMES = [
  'ADRIANA',
  'ANDERSON',
  'BEATRIZ',
  'CLÁUDIO',
  'DÉBORA',
  'EDSON',
  'FABIANA',
  'GILBERTO',
  'HELENA',
  'IGOR',
  'JÉSSICA',
  'LEANDRO',
  'MÔNICA',
  'NATÁLIA',
  'OTÁVIO',
  'PRISCILA',
  'RENATO',
  'SIMONE',
  'THIAGO',
  'VANESSA',
  'WELLINGTON',
  'ÉRICA',
];
/**
 * Keep each entry a single word: the licence takes the last word of a full name as the family
 * surname.
 */
export const SURNAMES = [
  'AZEVEDO',
  'BARBOSA',
  'CAVALCANTI',
  'DIAS',
  'FONSECA',
  'GUIMARÃES',
  'MACHADO',
  'MENDES',
  'MOREIRA',
  'NASCIMENTO',
  'PINHEIRO',
  'QUEIROZ',
  'ROCHA',
  'SAMPAIO',
  'TEIXEIRA',
  'VIEIRA',
  'CONCEIÇÃO',
  'BRANDÃO',
];
/**
 * The particles carry their own trailing space, so the empty choice leaves no double space. Names
 * are drawn independently and may repeat within one person.
 */
export const personName = (r: Rand) =>
  r() < 0.4
    ? `${pick(r, FIRST_NAMES)} ${pick(r, FIRST_NAMES)} ${pick(r, SURNAMES)} ${pick(r, SURNAMES)}`
    : `${pick(r, FIRST_NAMES)} ${pick(r, SURNAMES)} ${pick(r, ['DE ', 'DA ', 'DOS ', ''])}${pick(r, SURNAMES)}`;

/**
 * City, state code and state name, read by position, so the order must not change.
 */
export const CITIES: [string, string, string][] = [
  ['APARECIDA DE GOIÂNIA', 'GO', 'GOIÁS'],
  ['ANÁPOLIS', 'GO', 'GOIÁS'],
  ['SÃO BERNARDO DO CAMPO', 'SP', 'SÃO PAULO'],
  ['RIBEIRÃO PRETO', 'SP', 'SÃO PAULO'],
  ['CONTAGEM', 'MG', 'MINAS GERAIS'],
  ['UBERLÂNDIA', 'MG', 'MINAS GERAIS'],
  ['LONDRINA', 'PR', 'PARANÁ'],
  ['JABOATÃO DOS GUARARAPES', 'PE', 'PERNAMBUCO'],
  ['CAUCAIA', 'CE', 'CEARÁ'],
  ['FEIRA DE SANTANA', 'BA', 'BAHIA'],
  ['CANOAS', 'RS', 'RIO GRANDE DO SUL'],
  ['NITERÓI', 'RJ', 'RIO DE JANEIRO'],
  ['JOINVILLE', 'SC', 'SANTA CATARINA'],
  ['CUIABÁ', 'MT', 'MATO GROSSO'],
  ['NATAL', 'RN', 'RIO GRANDE DO NORTE'],
];

// ---------------------------------------------------------------- dates

export const dateOf = (t: number) => {
  // Read in UTC, because the timestamps are midnight UTC and local getters would show the previous
  // day west of Greenwich.
  const d = new Date(t);
  return `${pad2(d.getUTCDate())}/${pad2(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
};
/**
 * Reverses dateOf to midnight UTC. An impossible day is not refused but rolls over: 31/02/2024
 * becomes 2 March.
 */
export const timeOf = (text: string) => {
  const [d, m, y] = text.split('/').map(Number);
  return Date.UTC(y, m - 1, d);
};
/**
 * Milliseconds in a day. UTC has no clock changes, so adding multiples keeps a date at midnight.
 */
export const DAY = 864e5;
/**
 * Both years are included: 2024 to 2025 spans 731 days, so the offset runs from 0 to 730 and the
 * last possible day is 31/12/2025.
 */
export const randomDay = (r: Rand, fromYear: number, toYear: number) =>
  Date.UTC(fromYear, 0, 1) +
  Math.floor(r() * ((Date.UTC(toYear + 1, 0, 1) - Date.UTC(fromYear, 0, 1)) / DAY)) * DAY;
export const plusYears = (t: number, years: number) => {
  const d = new Date(t);
  // Days 29 to 31 are cut to 28 so that no target month overflows: 29/02/2000 plus 18 years gives
  // 28/02/2018, not 1 March.
  return Date.UTC(d.getUTCFullYear() + years, d.getUTCMonth(), Math.min(d.getUTCDate(), 28));
};

// ---------------------------------------------------------------- infractions

export interface Infraction {
  /**
   * Four digits, a hyphen and one more digit; the notice relies on this form when it regroups the
   * code.
   */
  codigo: string;
  descricao: string;
  /**
   * Reais with decimals, not cents.
   */
  valor: number;
  artigo: string;
}
/**
 * A code that starts with 74 makes the notice print a measured speed, so that prefix belongs to
 * speeding entries.
 */
export const INFRACTIONS: Infraction[] = [
  {
    codigo: '7455-0',
    descricao: 'TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA PERMITIDA EM ATÉ 20%',
    valor: 130.16,
    artigo: '218, I',
  },
  {
    codigo: '7463-0',
    descricao: 'TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA PERMITIDA EM MAIS DE 20% ATÉ 50%',
    valor: 195.23,
    artigo: '218, II',
  },
  { codigo: '6050-1', descricao: 'AVANÇAR O SINAL VERMELHO DO SEMÁFORO', valor: 293.47, artigo: '208' },
  { codigo: '5185-2', descricao: 'ESTACIONAR NO PASSEIO', valor: 195.23, artigo: '181, VIII' },
  {
    codigo: '7366-2',
    descricao: 'DIRIGIR VEÍCULO SEGURANDO OU MANUSEANDO TELEFONE CELULAR',
    valor: 293.47,
    artigo: '252, P. ÚNICO',
  },
  {
    codigo: '5452-0',
    descricao: 'TRANSITAR PELA CONTRAMÃO DE DIREÇÃO EM VIA COM DUPLO SENTIDO',
    valor: 195.23,
    artigo: '186, I',
  },
  {
    codigo: '5185-1',
    descricao: 'ESTACIONAR EM DESACORDO COM A REGULAMENTAÇÃO - ESTACIONAMENTO ROTATIVO',
    valor: 195.23,
    artigo: '181, XVII',
  },
  {
    codigo: '6599-2',
    descricao: 'DEIXAR DE DAR PREFERÊNCIA AO PEDESTRE NA FAIXA A ELE DESTINADA',
    valor: 293.47,
    artigo: '214, I',
  },
  {
    codigo: '5835-0',
    descricao: 'DEIXAR O CONDUTOR DE USAR O CINTO DE SEGURANÇA',
    valor: 195.23,
    artigo: '167',
  },
  {
    codigo: '7579-0',
    descricao: 'TRANSITAR EM LOCAL E HORÁRIO NÃO PERMITIDOS PELA REGULAMENTAÇÃO - RODÍZIO',
    valor: 130.16,
    artigo: '187, I',
  },
];

export const STREETS = [
  'AV. GOIÁS, 1200 SENT. BAIRRO',
  'R. DAS ACÁCIAS X AV. BRASIL',
  'ROD. BR-153 KM 512,3 CRESC.',
  'AV. GOVERNADOR VALADARES, 840',
  'R. SETE DE SETEMBRO, 77',
  'MARGINAL DO RIO, PISTA LOCAL, ALT. Nº 3100',
  'ROD. SP-330 KM 103 DECRESC.',
];
