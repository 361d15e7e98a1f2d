// Driving licences of the second independent set: the digital licence printed from its PDF,
// the plastic card photographed, the old paper booklet and a state web query printed.
import { pageOf, type Page, type Pen } from './unseen-b-canvas';
import {
  PLACES,
  addDays,
  addYears,
  dmy,
  fakeCnhRegistry,
  fakeCpf,
  fakeName,
  formatCpf,
  randomDay,
  type Day,
  type Place,
  type Random,
} from './unseen-b-values';

/**
 * The layout names live in this one list and the type is taken from it, so a name added here stops
 * drawLicence from compiling until that layout has a drawing function.
 */
export const LICENCE_LAYOUTS = ['digital', 'cartao', 'caderneta', 'consulta'] as const;
export type LicenceLayout = (typeof LICENCE_LAYOUTS)[number];

export interface Licence {
  name: string;
  /**
   * Eleven bare digits; each layout adds the dots and hyphen with formatCpf when it prints them.
   */
  cpf: string;
  birth: Day;
  birthPlace: Place;
  registry: string;
  /**
   * Supplies the issuer, and its uf also goes into rg and renach, so the three agree on the state.
   */
  place: Place;
  category: string;
  first: Day;
  issued: Day;
  validity: Day;
  /**
   * Empty when there is nothing to remark; each layout then prints its own filler, such as a dash
   * or NADA CONSTA.
   */
  remarks: string;
  /**
   * Repeats whether remarks contains EAR, so licenceTruth need not parse that text. Change the two
   * together.
   */
  ear: boolean;
  rg: string;
  father: string;
  mother: string;
  renach: string;
}

/**
 * All values come from one random stream, so the order of the draws is part of the result: adding,
 * removing or moving a draw changes every later value for the same seed.
 */
export function fakeLicence(r: Random): Licence {
  const birth = randomDay(r, { y: 1962, m: 1, d: 1 }, { y: 2003, m: 12, d: 31 });
  // The first licence comes 18 to 28 years after birth, capped so that the year reached is 2023 at
  // the latest before up to 300 days are added. Someone born in 2003 gets at most 20 years, while
  // the cap has no effect on births up to 1995.
  const first = addDays(addYears(birth, Math.min(r.int(18, 28), 2023 - birth.y)), r.int(0, 300));
  const lastIssue = { y: 2025, m: 9, d: 30 };
  const issuedFrom = addYears(first, 1);
  // The earliest issue day is a year after the first licence, moved up to 1 January 2016 when that
  // falls in an earlier year.
  const issued = randomDay(r, issuedFrom.y < 2016 ? { y: 2016, m: 1, d: 1 } : issuedFrom, lastIssue);
  const age = issued.y - birth.y;
  // The term depends on the age at issue, counted in calendar years. Born in 1980 and issued in
  // 2020 gives 40 and ten years; born in 1962 gives 58 and five years.
  const validity = addYears(issued, age < 50 ? 10 : age < 70 ? 5 : 3);
  const place = r.pick(PLACES);
  const ear = r.chance(0.7);
  const lenses = r.chance(0.3);
  // Filtering out the empty strings keeps a stray separator away: both flags give "A; EAR", one
  // gives just its own code, none gives an empty string.
  const remarks = [lenses ? 'A' : '', ear ? 'EAR' : ''].filter(Boolean).join('; ');
  // One surname for both parents. Their own names are drawn in full below, lose their last word
  // and take this one instead.
  const last = fakeName(r).split(' ').slice(-1)[0];
  return {
    name: fakeName(r),
    cpf: fakeCpf(r),
    birth,
    birthPlace: r.chance(0.7) ? place : r.pick(PLACES),
    registry: fakeCnhRegistry(r),
    place,
    category: r.pick(['B', 'B', 'AB', 'AB', 'C', 'D']),
    first,
    issued,
    validity,
    remarks,
    ear,
    rg: `${r.digits(8)} SSP ${place.uf}`,
    father: `${fakeName(r).split(' ').slice(0, -1).join(' ')} ${last}`,
    mother: `${fakeName(r).split(' ').slice(0, -1).join(' ')} ${last}`,
    renach: `${place.uf}${r.digits(9)}`,
  };
}

/**
 * The expected reading of a drawn licence, in printed form: dates as dd/mm/yyyy and the CPF with
 * punctuation. The issuer is always hyphenated here (DETRAN-SP), although some layouts print it
 * with a space or a slash. A missing EAR is null, not a word for no.
 */
export function licenceTruth(l: Licence): Record<string, string | null> {
  return {
    nome: l.name,
    cpf: formatCpf(l.cpf),
    data_nascimento: dmy(l.birth),
    numero_registro: l.registry,
    orgao_emissor: l.place.detran.replace(' ', '-'),
    categoria: l.category,
    validade: dmy(l.validity),
    primeira_habilitacao: dmy(l.first),
    ear: l.ear ? 'Sim' : null,
  };
}

/** A label in small capitals with its value under it. */
function field(
  p: Pen,
  x: number,
  y: number,
  label: string,
  value: string,
  o: { size?: number; colour?: string } = {},
) {
  p.text(x, y, 11.5, label, { fill: o.colour ?? '#2f5d3a', bold: true });
  // The value sits 24 units under its label whatever its size, so rows placed with this helper
  // need a step clearly larger than that; the layouts use 52 to 60.
  p.text(x, y + 24, o.size ?? 19, value, { face: 'mono', bold: true, fill: '#111' });
}
/**
 * Looks like a QR code but holds no data: outside the three corner marks each cell is a coin toss.
 * That takes 478 draws (625 cells less 3 × 49), which matters to anything drawn later from the
 * same source.
 */
function qr(p: Pen, r: Random, x: number, y: number, size: number) {
  const n = 25;
  const c = size / n;
  p.rect(x, y, size, size, { fill: '#fff' });
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      // Three 7 × 7 corners: top left, top right and bottom left.
      const corner = (i < 7 && j < 7) || (i < 7 && j >= n - 7) || (i >= n - 7 && j < 7);
      // The remainder by 6 draws an outer ring and a 3 × 3 centre in each corner. It works for the
      // far corners because they start at 18, a multiple of 6; a size such as 29 would start them
      // at 22 and break the marks.
      const on = corner
        ? i % 6 === 0 || j % 6 === 0 || (i % 6 >= 2 && i % 6 <= 4 && j % 6 >= 2 && j % 6 <= 4)
        : r.chance(0.5);
      if (on) p.rect(x + j * c, y + i * c, c, c, { fill: '#000' });
    }
}
/**
 * A grey head and shoulders in place of a photo. All parts are fractions of the box, so it fits
 * any size.
 */
function portrait(p: Pen, x: number, y: number, w: number, h: number) {
  p.rect(x, y, w, h, { fill: '#d9d4cc', stroke: '#8a8a8a' });
  p.rect(x + w * 0.3, y + h * 0.18, w * 0.4, h * 0.36, { rx: w * 0.2, fill: '#a9a197' });
  p.rect(x + w * 0.15, y + h * 0.58, w * 0.7, h * 0.42, { rx: w * 0.2, fill: '#a9a197' });
}

function digital(l: Licence, r: Random): Page {
  const p = pageOf(1000, 1160, '#ffffff');
  p.text(
    500,
    46,
    15,
    'Documento gerado pela carteira digital de trânsito - válido em todo o território nacional',
    {
      anchor: 'middle',
      fill: '#555',
    },
  );
  p.rect(40, 70, 920, 640, { rx: 18, fill: '#eef5e6', stroke: '#7fa86b', sw: 2 });
  // The slanted stripes go down before the texts so that they stay behind them.
  for (let i = 0; i < 14; i++) p.line(40, 90 + i * 45, 960, 70 + i * 45, { stroke: '#e0ecd6', sw: 6 });
  p.text(500, 108, 16, 'REPÚBLICA FEDERATIVA DO BRASIL', { anchor: 'middle', bold: true, fill: '#1e4d2b' });
  p.text(500, 130, 13, 'MINISTÉRIO DOS TRANSPORTES - SECRETARIA NACIONAL DE TRÂNSITO', {
    anchor: 'middle',
    fill: '#1e4d2b',
  });
  p.text(500, 160, 21, 'CARTEIRA NACIONAL DE HABILITAÇÃO', { anchor: 'middle', bold: true, fill: '#1e4d2b' });
  portrait(p, 70, 190, 190, 250);
  // Long names shrink so that they stay inside the card; fakeName can reach 44 characters.
  field(p, 290, 200, '2 e 1 NOME E SOBRENOME', l.name, { size: l.name.length > 30 ? 16 : 19 });
  field(
    p,
    290,
    258,
    '3 DATA, LOCAL E UF DE NASCIMENTO',
    `${dmy(l.birth)}, ${l.birthPlace.city}, ${l.birthPlace.uf}`,
    {
      size: 17,
    },
  );
  field(p, 290, 316, '4a DATA EMISSÃO', dmy(l.issued));
  field(p, 560, 316, '4b VALIDADE', dmy(l.validity));
  field(p, 290, 374, '4c DOC. IDENTIDADE / ÓRG. EMISSOR / UF', l.rg);
  field(p, 290, 432, '4d CPF', formatCpf(l.cpf));
  field(p, 560, 432, '5 Nº REGISTRO', l.registry);
  field(p, 70, 490, '9 CAT. HAB.', l.category);
  field(p, 290, 490, '1ª HABILITAÇÃO', dmy(l.first));
  field(p, 560, 490, 'ÓRGÃO EMISSOR', l.place.detran);
  field(p, 70, 548, 'FILIAÇÃO', l.father, { size: 16 });
  // The second parent has no label of its own and follows 24 units under the first one's value, as
  // a second line of the same field.
  p.text(70, 596, 16, l.mother, { face: 'mono', bold: true });
  field(p, 70, 630, '12 OBSERVAÇÕES', l.remarks || '-', { size: 17 });
  field(p, 560, 630, 'RENACH', l.renach, { size: 17 });
  qr(p, r, 380, 760, 240);
  p.text(500, 1040, 14, `Assinado digitalmente pelo ${l.place.detran} em ${dmy(l.issued)}`, {
    anchor: 'middle',
    fill: '#555',
  });
  p.text(500, 1066, 14, 'Confira a autenticidade lendo o código QR no aplicativo oficial.', {
    anchor: 'middle',
    fill: '#555',
  });
  return p.page;
}

function cartao(l: Licence): Page {
  const p = pageOf(1000, 700, '#6e5f50');
  p.rect(50, 60, 900, 580, { rx: 30, fill: '#f1f0e4', stroke: '#c8c5b2', sw: 2 });
  p.rect(50, 60, 900, 70, { rx: 30, fill: '#cfe3c4' });
  p.text(500, 92, 15, 'REPÚBLICA FEDERATIVA DO BRASIL - DEPARTAMENTO NACIONAL DE TRÂNSITO', {
    anchor: 'middle',
    fill: '#234',
  });
  p.text(500, 118, 18, 'CARTEIRA NACIONAL DE HABILITAÇÃO / DRIVER LICENSE', {
    anchor: 'middle',
    bold: true,
    fill: '#234',
  });
  portrait(p, 80, 160, 200, 260);
  // Replaces the green that field uses for labels by default.
  const c = '#40503f';
  field(p, 310, 160, 'NOME', l.name, { size: l.name.length > 30 ? 16 : 18, colour: c });
  field(p, 310, 214, 'DOC. IDENTIDADE/ÓRG. EMISSOR/UF', l.rg, { size: 17, colour: c });
  field(p, 310, 268, 'CPF', formatCpf(l.cpf), { size: 18, colour: c });
  field(p, 620, 268, 'DATA NASCIMENTO', dmy(l.birth), { size: 18, colour: c });
  field(p, 310, 322, 'FILIAÇÃO', l.father, { size: 15, colour: c });
  p.text(310, 366, 15, l.mother, { face: 'mono', bold: true });
  field(p, 80, 450, 'Nº REGISTRO', l.registry, { size: 18, colour: c });
  field(p, 310, 450, 'VALIDADE', dmy(l.validity), { size: 18, colour: c });
  field(p, 520, 450, '1ª HABILITAÇÃO', dmy(l.first), { size: 18, colour: c });
  field(p, 760, 450, 'CAT. HAB.', l.category, { size: 18, colour: c });
  field(p, 80, 510, 'OBSERVAÇÕES', l.remarks || '-', { size: 17, colour: c });
  field(p, 520, 510, 'LOCAL', `${l.place.city}, ${l.place.uf}`, { size: 17, colour: c });
  field(p, 80, 570, 'DATA EMISSÃO', dmy(l.issued), { size: 17, colour: c });
  field(p, 520, 570, 'EMISSOR', l.place.detran, { size: 17, colour: c });
  return p.page;
}

function caderneta(l: Licence): Page {
  const p = pageOf(1000, 1000, '#f3ead2', 'serif');
  p.rect(30, 30, 940, 940, { stroke: '#6d5a3a', sw: 3 });
  p.text(500, 90, 22, 'REPÚBLICA FEDERATIVA DO BRASIL', { anchor: 'middle', bold: true, fill: '#3b2f1c' });
  // The issuer appears here with a slash (DETRAN/SP) and again with a space in the rows below.
  p.text(500, 124, 19, `ESTADO - ${l.place.uf} - ${l.place.detran.replace(' ', '/')}`, {
    anchor: 'middle',
    fill: '#3b2f1c',
  });
  p.text(500, 168, 26, 'CARTEIRA DE HABILITAÇÃO', { anchor: 'middle', bold: true, fill: '#3b2f1c' });
  // Eleven rows at 58 units end at 820, above the signature line at 895. There is room for one
  // more, not for two.
  const rows: [string, string][] = [
    ['Nome', l.name],
    ['CPF', formatCpf(l.cpf)],
    ['Nascimento', `${dmy(l.birth)}  ${l.birthPlace.city}-${l.birthPlace.uf}`],
    ['Identidade', l.rg],
    ['Registro', l.registry],
    ['Categoria', l.category],
    ['1ª Habilitação', dmy(l.first)],
    ['Expedição', dmy(l.issued)],
    ['Válida até', dmy(l.validity)],
    ['Repartição', l.place.detran],
    ['Observações', l.remarks || 'NADA CONSTA'],
  ];
  rows.forEach(([k, v], i) => {
    const y = 240 + i * 58;
    p.text(70, y, 20, k, { fill: '#3b2f1c' });
    // The dotted leader starts after an estimated label width of 10 units per character plus a
    // gap, so CPF starts it at 112. A label of 25 characters or more would push the start past its
    // end at 330.
    p.line(70 + k.length * 10 + 12, y + 2, 330, y + 2, { stroke: '#8f7b58', dash: '2 5' });
    p.text(340, y, v.length > 32 ? 18 : 21, v, { face: 'mono', bold: true, fill: '#15110a' });
  });
  p.text(500, 920, 16, 'Assinatura do portador', { anchor: 'middle', fill: '#5b4a2d', italic: true });
  p.line(330, 895, 670, 895, { stroke: '#5b4a2d' });
  return p.page;
}

function consulta(l: Licence, r: Random): Page {
  const p = pageOf(1000, 1050, '#ffffff');
  // The print date lies 30 to 200 days after issue. Hours and minutes are drawn from 10 upwards,
  // so they have two digits without padding.
  p.text(30, 26, 12, `${dmy(addDays(l.issued, r.int(30, 200)))} ${r.int(10, 23)}:${r.int(10, 59)}`, {
    fill: '#444',
  });
  p.text(970, 26, 12, 'Portal de Serviços - Habilitação', { fill: '#444', anchor: 'end' });
  p.rect(30, 44, 940, 70, { fill: '#0b4f8a' });
  p.text(50, 88, 24, `${l.place.detran.replace(' ', '-')} | Consulta de Habilitação`, {
    bold: true,
    fill: '#fff',
  });
  p.text(50, 150, 18, 'Situação da habilitação:', { fill: '#333' });
  p.text(270, 150, 18, 'REGULAR', { bold: true, fill: '#1b7a34' });
  const rows: [string, string][] = [
    ['Nome do condutor', l.name],
    ['CPF', formatCpf(l.cpf)],
    ['Data de nascimento', dmy(l.birth)],
    ['Número do registro (CNH)', l.registry],
    ['Categoria', l.category],
    ['Data da primeira habilitação', dmy(l.first)],
    ['Data de validade', dmy(l.validity)],
    ['Órgão expedidor', l.place.detran],
    ['Restrições / observações', l.remarks || 'SEM RESTRIÇÕES'],
    ['Pontuação nos últimos 12 meses', `${r.int(0, 19)} pontos`],
  ];
  rows.forEach(([k, v], i) => {
    const y = 180 + i * 52;
    // The shading is drawn before the row's texts, which would otherwise be covered.
    if (i % 2 === 0) p.rect(30, y, 940, 52, { fill: '#f1f5f9' });
    p.text(50, y + 33, 17, k, { fill: '#334' });
    p.text(460, y + 33, 18, v, { bold: true });
  });
  p.line(30, 180 + rows.length * 52, 970, 180 + rows.length * 52, { stroke: '#99a' });
  p.text(30, 1020, 12, 'https://servicos.transito.gov.exemplo/habilitacao/consulta', { fill: '#444' });
  p.text(970, 1020, 12, '1/1', { fill: '#444', anchor: 'end' });
  return p.page;
}

/**
 * The two wrapped layouts take nothing from the random source, while digital and consulta advance
 * it, so what a shared source yields afterwards depends on the layout drawn.
 */
export const drawLicence: Record<LicenceLayout, (l: Licence, r: Random) => Page> = {
  digital,
  cartao: (l) => cartao(l),
  caderneta: (l) => caderneta(l),
  consulta,
};
