// The content of one unseen document: the answer (`truth`, the same fields and forms as the
// other document sets) and the neighbouring values a real paper also prints (issue dates,
// identity document, parents, previous plate, security code, place and hour, article).
import type { DocumentKind, Truth } from './make-document-photos';
import type { UnseenDocumentLayout } from './make-unseen-documents';
import {
  CITIES,
  COLOURS,
  DAY,
  FUELS,
  INFRACTIONS,
  STREETS,
  VEHICLES,
  chassis,
  cnpj,
  cpf,
  dateOf,
  digits,
  personName,
  pick,
  plate,
  plusYears,
  randomDay,
  register,
  renavam,
  seededRandom,
  SURNAMES,
  FIRST_NAMES,
} from './unseen-document-values';

export interface UnseenSheet {
  kind: DocumentKind;
  layout: UnseenDocumentLayout;
  truth: Truth;
  /** Printed neighbours, by name; never part of the answer. */
  extra: Record<string, string>;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * The point becomes a comma first, because the grouping pattern looks for runs of three digits
 * that end at that comma. So 1234.5 goes through "1234.50" and "1234,50" to "1.234,50".
 */
const money = (n: number) =>
  n
    .toFixed(2)
    .replace('.', ',')
    .replace(/\B(?=(\d{3})+,)/g, '.');

/**
 * Values take their draws from the one generator in the order written, object fields included, so
 * adding, removing or moving a draw changes what comes after it for the same seed.
 */
function licence(r: () => number): Omit<UnseenSheet, 'kind' | 'layout'> {
  const [city, uf] = pick(r, CITIES);
  const born = randomDay(r, 1963, 2004);
  const first = plusYears(born, 18 + Math.floor(r() * 12)) + Math.floor(r() * 200) * DAY;
  // Taking the later of the two dates keeps the issue from falling before the first licence: a
  // first licence in 2022 with a drawn day in 2020 gives an issue in 2022.
  const lastIssue = Math.max(first, randomDay(r, 2019, 2025));
  const age = (lastIssue - born) / (365.25 * DAY);
  // The age at issue, not today's age, sets the term: a driver born in January 1970 and issued in
  // June 2021 is 51, so the licence runs five years, to June 2026.
  const validity = plusYears(lastIssue, age < 50 ? 10 : age < 70 ? 5 : 3);
  // One flag drives both the field and the remarks, so EAR stands in the remarks exactly when
  // `ear` is 'Sim'. A null remark means that there are none.
  const ear = r() < 0.65;
  const remarks = ear
    ? pick(r, ['EAR', 'EAR; A', 'A; EAR', 'EAR; F', 'D; EAR'])
    : pick(r, ['A', 'F', 'A; F', null]);
  // Drawn ahead of the object because the father's name reuses its last word as the shared
  // surname.
  const nome = personName(r);
  return {
    truth: {
      nome,
      cpf: cpf(r),
      data_nascimento: dateOf(born),
      numero_registro: register(r),
      orgao_emissor: `DETRAN-${uf}`,
      categoria: pick(r, ['B', 'AB', 'B', 'AB', 'D', 'AD', 'C', 'E', 'A', 'AC']),
      validade: dateOf(validity),
      primeira_habilitacao: dateOf(first),
      ear: ear ? 'Sim' : null,
      observacoes: remarks,
    },
    extra: {
      city,
      uf,
      issue: dateOf(lastIssue),
      identity: `${digits(r, 7)} ${pick(r, ['SSP', 'SSP', 'PC', 'SESP', 'DGPC'])} ${uf}`,
      father: `${pick(r, FIRST_NAMES)} ${pick(r, SURNAMES)} ${nome.split(' ').slice(-1)[0]}`,
      mother: `${pick(r, FIRST_NAMES)} ${pick(r, SURNAMES)} ${pick(r, SURNAMES)}`,
      mirror: digits(r, 10),
      renach: `${uf}${digits(r, 9)}`,
      issuerForm: pick(r, ['-', ' ']),
    },
  };
}

function vehiclePaper(r: () => number): Omit<UnseenSheet, 'kind' | 'layout'> {
  const v = pick(r, VEHICLES);
  const [city, uf, state] = pick(r, CITIES);
  const made = 2012 + Math.floor(r() * 13);
  // `made` runs from 2012 to 2024, so this reaches 2025 at most. It must stay within the years of
  // YEAR_CODE, or the chassis would contain the text "undefined".
  const model = made + (r() < 0.55 ? 1 : 0);
  // Settles the owner's name and number together, so a CNPJ goes with a company name and a CPF
  // with a person's.
  const company = r() < 0.25;
  const placa = plate(r);
  return {
    truth: {
      renavam: renavam(r),
      placa,
      ano_fabricacao: String(made),
      ano_modelo: String(model),
      categoria: pick(r, ['PARTICULAR', 'PARTICULAR', 'ALUGUEL']),
      marca: v.marca,
      modelo: v.modelo,
      cor: pick(r, COLOURS),
      combustivel: v.especie.endsWith('MOTOCICLETA') ? 'GASOLINA' : pick(r, FUELS),
      chassi: chassis(r, v.wmi, model),
      potencia: v.potencia,
      cilindrada: v.cilindrada,
      proprietario: company
        ? `${pick(r, SURNAMES)} ${pick(r, ['LOCADORA DE VEICULOS', 'MOBILIDADE', 'TRANSPORTES'])} LTDA`
        : personName(r),
      cpf_cnpj: company ? cnpj(r) : cpf(r),
      municipio: city,
      estado: uf,
    },
    extra: {
      state,
      exercicio: String(2023 + Math.floor(r() * 3)),
      crv: digits(r, 12),
      security: digits(r, 11),
      previous: r() < 0.5 ? `${plate(r, false)}/${uf}` : '*******/**',
      especie: v.especie,
      weight: `${(1 + r() * 0.9).toFixed(2)}`,
      seats: v.especie.endsWith('MOTOCICLETA') ? '2' : '5',
      signed: dateOf(randomDay(r, 2023, 2025)),
      rntrc: r() < 0.5 ? '' : digits(r, 8),
    },
  };
}

const AUTHORITIES: [string, string, string][] = [
  ['DETRAN-GO', 'DEPARTAMENTO ESTADUAL DE TRÂNSITO DE GOIÁS', 'state'],
  ['DER-SP', 'DEPARTAMENTO DE ESTRADAS DE RODAGEM DO ESTADO DE SÃO PAULO', 'state'],
  ['DETRAN-MG', 'DEPARTAMENTO DE TRÂNSITO DE MINAS GERAIS', 'state'],
  ['PRF', 'POLÍCIA RODOVIÁRIA FEDERAL', 'federal'],
  ['SMTT MACEIÓ', 'SUPERINTENDÊNCIA MUNICIPAL DE TRANSPORTES E TRÂNSITO', 'city'],
  ['SEMOB JOÃO PESSOA', 'SUPERINTENDÊNCIA EXECUTIVA DE MOBILIDADE URBANA', 'city'],
  ['STRANS TERESINA', 'SUPERINTENDÊNCIA MUNICIPAL DE TRÂNSITO', 'city'],
];

function notice(r: () => number, layout: UnseenDocumentLayout): Omit<UnseenSheet, 'kind' | 'layout'> {
  const inf = pick(r, INFRACTIONS);
  // The layout limits who can issue the notice, by the third item of each row: 'multa-boleto'
  // takes state and federal rows, 'multa-autuacao' city rows, the rest state rows. Each filter
  // must leave at least one row, since destructuring an undefined pick would throw.
  const pool =
    layout === 'multa-boleto'
      ? AUTHORITIES.filter((a) => a[2] !== 'city')
      : layout === 'multa-autuacao'
        ? AUTHORITIES.filter((a) => a[2] === 'city')
        : AUTHORITIES.filter((a) => a[2] === 'state');
  const [short, long] = pick(r, pool);
  const when = randomDay(r, 2024, 2025);
  // Dates run forward from the infraction: notified 4 to 23 days later, then a penalty notice
  // issued another 45 to 104 days on and due 30 to 39 days after that.
  const notified = when + (4 + Math.floor(r() * 20)) * DAY;
  let vencimento: number | null;
  let prazo: number;
  let issued: number;
  if (layout === 'multa-autuacao') {
    // A notice of infraction: a defence deadline, no payment yet.
    issued = notified;
    prazo = issued + 30 * DAY;
    vencimento = null;
  } else {
    // A penalty notice, sent after the defence period: pay or appeal by the due date.
    issued = notified + (45 + Math.floor(r() * 60)) * DAY;
    vencimento = issued + (30 + Math.floor(r() * 10)) * DAY;
    prazo = vencimento;
  }
  // A percentage. Both printed amounts are rounded to whole cents and still add up to the fine:
  // 293.47 at 40 gives 176.08 to pay and 117.39 off.
  const discount = pick(r, [20, 40]);
  const auto =
    layout === 'multa-boleto'
      ? `${pick(r, ['S', 'T', 'R'])}${digits(r, 9)}`
      : `${pick(r, ['A', 'AB', 'E'])}${digits(r, 8)}`;
  // `codeSplit` regroups the code, so '7455-0' becomes '745-50'. The vehicle is picked once inside
  // a small function so that make and model come from the same row. Speed is filled just for codes
  // starting with 74; as the last draw, skipping it shifts no other value.
  return {
    truth: {
      orgao_autuador: short,
      auto_infracao: auto,
      placa: plate(r),
      data_infracao: dateOf(when),
      codigo_infracao: inf.codigo,
      valor: inf.valor,
      descricao: inf.descricao,
      vencimento: vencimento === null ? null : dateOf(vencimento),
      prazo_recurso: dateOf(prazo),
    },
    extra: {
      authority: long,
      authorityCode: digits(r, 6),
      hour: `${pad2(Math.floor(r() * 24))}:${pad2(Math.floor(r() * 60))}`,
      place: pick(r, STREETS),
      city: pick(r, CITIES)[0],
      article: inf.artigo,
      valor: money(inf.valor),
      discounted: money(Math.round(inf.valor * (100 - discount)) / 100),
      discount: String(discount),
      discountValue: money(Math.round(inf.valor * discount) / 100),
      issued: dateOf(issued),
      notified: dateOf(notified),
      vehicle: ((v) => `${v.marca}/${v.modelo}`)(pick(r, VEHICLES)),
      code: inf.codigo,
      codeSplit: `${inf.codigo.slice(0, 3)}-${inf.codigo.slice(3).replace('-', '')}`,
      owner: personName(r),
      barcode: Array.from({ length: 4 }, () => `${digits(r, 11)}-${digits(r, 1)}`).join(' '),
      speed: inf.codigo.startsWith('74') ? `${60 + Math.floor(r() * 30)} KM/H` : '',
    },
  };
}

export function makeUnseenValues(
  kind: DocumentKind,
  layout: UnseenDocumentLayout,
  seed: number,
): UnseenSheet {
  // The layout counts by the length of its name and the kind by its first letter, so 'cnh' and
  // 'crv' add the same 99 * 17. Seed 1 with 'cnh' and a 12-character layout gives 48271 + 1683 +
  // 12 = 49966.
  const r = seededRandom(seed * 48271 + kind.charCodeAt(0) * 17 + layout.length);
  // Any kind other than 'cnh' and 'crv' is built as a notice.
  const content = kind === 'cnh' ? licence(r) : kind === 'crv' ? vehiclePaper(r) : notice(r, layout);
  return { kind, layout, ...content };
}
