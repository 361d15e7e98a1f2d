// Fake values of the papers a driver keeps, drawn from a seed: names, towns, vehicles, issuers,
// infractions, and numbers whose check digits hold (CPF, CNPJ, RENAVAM, chassis, licence register).
import {
  chassisYearCode,
  cnhRegisterCheckDigits,
  cpfCheckDigits,
  formatCnpj,
  formatCpf,
  renavamCheckDigit,
} from '../supabase/functions/_shared/extraction/br-values';
import { digits, letters, pad2, pick, type Rand } from './document-parts';

/** A date "dd/mm/yyyy" between two years (days 1 to 28). */
export function date(r: Rand, fromYear: number, toYear: number): string {
  // Both end years can come up: for 2020 to 2024 a draw of 0.99 gives floor(0.99 * 5) = 4, so
  // 2024. Without the + 1 the last year would never be drawn.
  const y = fromYear + Math.floor(r() * (toYear - fromYear + 1));
  const m = 1 + Math.floor(r() * 12);
  // Stopping at 28 keeps the date real in February too, with no look at month or year.
  const d = 1 + Math.floor(r() * 28);
  return `${pad2(d)}/${pad2(m)}/${y}`;
}

const FIRST = [
  'JOÃO',
  'MARIA',
  'JOSÉ',
  'ANA',
  'CARLOS',
  'FERNANDA',
  'PAULO',
  'JULIANA',
  'RAFAEL',
  'LUCAS',
  'PATRÍCIA',
  'MARCOS',
  'BRUNO',
  'ALINE',
  'RODRIGO',
  'CAMILA',
];
export const LAST = [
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
  'ARAÚJO',
  'MELO',
];
/**
 * Town and state sit in one row so that a drawn pair agrees.
 */
export const UF_CITIES: [string, string][] = [
  ['GOIÂNIA', 'GO'],
  ['SÃO PAULO', 'SP'],
  ['CAMPINAS', 'SP'],
  ['BELO HORIZONTE', 'MG'],
  ['CURITIBA', 'PR'],
  ['RECIFE', 'PE'],
  ['FORTALEZA', 'CE'],
  ['SALVADOR', 'BA'],
  ['PORTO ALEGRE', 'RS'],
  ['BRASÍLIA', 'DF'],
  ['RIO DE JANEIRO', 'RJ'],
  ['MANAUS', 'AM'],
  ['BELÉM', 'PA'],
  ['FLORIANÓPOLIS', 'SC'],
];
/**
 * Brand, model, power with its unit, and displacement; one row is drawn whole, so the figures
 * belong to the model.
 */
export const VEHICLES: [string, string, string, string][] = [
  ['FIAT', 'ARGO DRIVE 1.0', '77CV', '999'],
  ['VW', 'GOL 1.0', '84CV', '999'],
  ['CHEVROLET', 'ONIX 1.0 LT', '82CV', '999'],
  ['HYUNDAI', 'HB20 SENSE', '80CV', '998'],
  ['TOYOTA', 'COROLLA XEI', '177CV', '1987'],
  ['RENAULT', 'KWID ZEN', '71CV', '999'],
  ['HONDA', 'CITY EX', '126CV', '1497'],
  ['NISSAN', 'VERSA SENSE', '114CV', '1598'],
  ['FORD', 'KA SE 1.5', '136CV', '1496'],
];
export const COLOURS = ['BRANCA', 'PRATA', 'PRETA', 'CINZA', 'VERMELHA', 'AZUL'];
export const FUELS = ['ALCOOL/GASOLINA', 'GASOLINA', 'FLEX', 'DIESEL', 'ELETRICO'];
export const CATEGORIES = ['B', 'AB', 'C', 'D', 'AE', 'AC', 'A', 'E'];
/**
 * The last two letters must be the state: cnhItems cuts them off to print it beside the identity
 * document.
 */
export const ISSUERS = ['DETRAN-GO', 'DETRAN-SP', 'DETRAN-MG', 'DETRAN-PR', 'DETRAN-RJ', 'DETRAN-BA'];
export const FINE_AUTHORITIES = ['DETRAN-SP', 'DER-MG', 'PRF', 'SMT GOIÂNIA', 'DETRAN-RJ', 'CET-SP'];
/**
 * Code, description and amount. The amount has a decimal comma, and Number('130,16') is NaN, so it
 * must be converted before multaItems reads it as truth.valor.
 */
export const INFRACTIONS: [string, string, string][] = [
  ['7455-0', 'TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA EM ATÉ 20%', '130,16'],
  ['7463-0', 'TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA ENTRE 20% E 50%', '195,23'],
  ['5185-1', 'ESTACIONAR EM LOCAL PROIBIDO PELA SINALIZAÇÃO', '195,23'],
  ['6050-1', 'AVANÇAR O SINAL VERMELHO DO SEMÁFORO', '293,47'],
  ['5169-1', 'DIRIGIR UTILIZANDO-SE DE TELEFONE CELULAR', '293,47'],
  ['5010-0', 'DEIXAR DE USAR O CINTO DE SEGURANÇA', '195,23'],
  ['5568-1', 'TRANSITAR EM FAIXA EXCLUSIVA DE ÔNIBUS', '293,47'],
  ['5738-1', 'ESTACIONAR EM VAGA DE IDOSO SEM CREDENCIAL', '293,47'],
];

export function plate(r: Rand): string {
  // About six plates in ten follow the Mercosur pattern, like ABC1D23; the others follow the older
  // one, like ABC1234.
  return r() < 0.6
    ? `${letters(r, 3)}${digits(r, 1)}${letters(r, 1)}${digits(r, 2)}`
    : `${letters(r, 3)}${digits(r, 4)}`;
}
export function cpf(r: Rand): string {
  let base = digits(r, 9);
  // Nine equal digits would give a CPF such as 111.111.111-11, whose check digits hold but which
  // validators commonly refuse, so a fixed base replaces them.
  if (/^(\d)\1+$/.test(base)) base = '123456789';
  return formatCpf(base + cpfCheckDigits(base));
}
export function cnpj(r: Rand): string {
  const base = digits(r, 12);
  const check = (d: string) => {
    // The weights depend on the length: 12 digits when the first check digit is computed, 13 when
    // the second is, since that one also covers the first.
    const w =
      d.length === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const s = w.reduce((acc, wi, i) => acc + wi * Number(d[i]), 0) % 11;
    // A remainder of 4 gives 7; remainders 0 and 1 give 0, because 11 - s would be 11 or 10, which
    // is not a single digit.
    return String(s < 2 ? 0 : 11 - s);
  };
  const d13 = base + check(base);
  return formatCnpj(d13 + check(d13));
}
export function renavam(r: Rand): string {
  const first = digits(r, 10);
  return first + renavamCheckDigit(first);
}
/**
 * A chassis number as the makers print it: a Brazilian maker's code, the model, the model year
 * in the tenth character, the plant, and a serial of six digits.
 */
export function chassis(r: Rand, modelYear: number): string {
  // I, O and Q are left out, as in every standard vehicle identification number, because they look
  // like 1 and 0.
  const alphabet = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
  const drawn = `9${letters(r, 2)}${letters(r, 14, alphabet)}`;
  // Characters 12 to 17 become digits through their character code: 'A' is 65 and gives 5, '7' is
  // 55 and also gives 5.
  const serial = drawn
    .slice(11)
    .split('')
    .map((c) => String(c.charCodeAt(0) % 10))
    .join('');
  // Nine drawn characters, the year code, the eleventh drawn character and six digits make 17; the
  // tenth drawn character gives way to the year code.
  return `${drawn.slice(0, 9)}${chassisYearCode(modelYear)}${drawn[10]}${serial}`;
}
/** A licence's registration number whose check digits hold. */
export function cnhRegister(r: Rand): string {
  const drawn = digits(r, 11);
  // Some bases yield no check digits. The ninth digit then moves up by one, 9 wrapping to 0, until
  // a base has them; no new draw is made, so the result depends only on the first one.
  for (let bump = 0; ; bump++) {
    const first9 = `${drawn.slice(0, 8)}${(Number(drawn[8]) + bump) % 10}`;
    const check = cnhRegisterCheckDigits(first9);
    if (check) return first9 + check;
  }
}
export const fullName = (r: Rand) => `${pick(r, FIRST)} ${pick(r, LAST)} ${pick(r, LAST)}`;
