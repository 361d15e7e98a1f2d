// Fine notices of the second independent set: a state department's penalty notice, a federal
// highway police notice, a city traffic agency's notice, a bank payment slip for a fine, and a
// state department's notice of the offence itself (sent before any penalty: it has deadlines for
// a defence and for naming the driver, but nothing to pay yet, so no due date).
import { pageOf, type Page, type Pen } from './unseen-b-canvas';
import {
  PLACES,
  addDays,
  brl,
  dmy,
  fakeCpf,
  fakeName,
  fakePlate,
  formatCpf,
  printedPlate,
  randomDay,
  type Day,
  type Random,
} from './unseen-b-values';

/**
 * The type below derives from this list, and the agency table and drawFine are keyed by that type,
 * so a name added here fails to compile until both have an entry for it.
 */
export const FINE_LAYOUTS = ['estadual', 'rodoviaria', 'municipal', 'boleto', 'autuacao'] as const;
export type FineLayout = (typeof FINE_LAYOUTS)[number];

/** Real offences of the traffic code with their code, wording and amount in cents. */
const OFFENCES = [
  { code: '745-50', text: 'TRANSITAR EM VELOCIDADE SUPERIOR A MAXIMA PERMITIDA EM ATE 20%', cents: 13016 },
  {
    code: '746-30',
    text: 'TRANSITAR EM VELOCIDADE SUPERIOR A MAXIMA PERMITIDA EM MAIS DE 20% ATE 50%',
    cents: 19523,
  },
  { code: '605-03', text: 'AVANCAR O SINAL VERMELHO DO SEMAFORO', cents: 29347 },
  { code: '518-51', text: 'DEIXAR O CONDUTOR DE USAR O CINTO DE SEGURANCA', cents: 19523 },
  { code: '736-62', text: 'DIRIGIR VEICULO SEGURANDO TELEFONE CELULAR', cents: 29347 },
  { code: '554-12', text: 'ESTACIONAR EM LOCAL PROIBIDO PELA SINALIZACAO', cents: 13016 },
  { code: '659-92', text: 'EXECUTAR OPERACAO DE RETORNO EM LOCAL PROIBIDO', cents: 29347 },
  { code: '573-80', text: 'PARAR NO PASSEIO OU FAIXA DE PEDESTRES', cents: 13016 },
] as const;

/**
 * The facts of one fine, read both by the drawing functions and by fineTruth, so that the printed
 * page and its expected answers agree. Details drawn while a page is laid out, such as the slip
 * line, are not kept here.
 */
export interface Fine {
  orgao: string;
  orgaoLong: string;
  auto: string;
  /**
   * Kept as generated; the layouts pass it through printedPlate when they print it.
   */
  placa: string;
  offenceDay: Day;
  hour: string;
  place: string;
  /**
   * The form with the hyphen after three digits, such as 745-50. Some layouts reprint it
   * differently, and fineTruth brings it to the form of codeForm.
   */
  code: string;
  text: string;
  /**
   * Whole cents, so that discounts can be rounded to a cent before formatting.
   */
  cents: number;
  issued: Day;
  /** The due date; on a notice of the offence, the deadline for a defence instead. */
  due: Day;
  /**
   * False only for the notice of the offence. It decides how the dates are spaced and whether
   * fineTruth reports a due date.
   */
  payable: boolean;
  owner: string;
  cpf: string;
  vehicle: string;
  city: string;
  uf: string;
}

/**
 * Used by every layout except the highway one, which prints a road number and kilometre instead.
 */
const STREETS = [
  'AV BRASIL',
  'RUA DA CONSOLACAO',
  'AV DAS NACOES',
  'RUA SETE DE SETEMBRO',
  'AV JOAO PESSOA',
  'AV BEIRA MAR',
];
const CARS = [
  'VW/GOL 1.0',
  'FIAT/ARGO DRIVE',
  'CHEV/ONIX 1.0 LT',
  'HYUNDAI/HB20 SENSE',
  'RENAULT/KWID ZEN',
  'TOYOTA/ETIOS XS',
];

/**
 * Every choice comes from r in the order written, including the fields of the returned object, so
 * adding or moving a draw changes the values that follow it.
 */
export function fakeFine(r: Random, layout: FineLayout): Fine {
  const place = r.pick(PLACES);
  const offence = r.pick(OFFENCES);
  const offenceDay = randomDay(r, { y: 2024, m: 1, d: 1 }, { y: 2025, m: 10, d: 31 });
  const payable = layout !== 'autuacao';
  // A penalty is issued 40 to 150 days after the offence, a notice of the offence within 5 to 28.
  const issued = addDays(offenceDay, payable ? r.int(40, 150) : r.int(5, 28));
  // For the notice this is a fixed 30 days: an offence on 10 March issued 10 days later, on 20
  // March, gives a deadline of 19 April.
  const due = addDays(issued, payable ? r.int(25, 45) : 30);
  // All five pairs are built and one is used. None of them draws from r, so the table does not
  // affect the random sequence.
  const agencies: Record<FineLayout, [string, string]> = {
    estadual: [place.detran.replace(' ', '-'), `DEPARTAMENTO ESTADUAL DE TRANSITO - ${place.uf}`],
    rodoviaria: ['PRF', 'POLICIA RODOVIARIA FEDERAL'],
    municipal: [`SMT-${place.uf}`, `SECRETARIA MUNICIPAL DE TRANSITO DE ${place.city}`],
    boleto: [`DER-${place.uf}`, `DEPARTAMENTO DE ESTRADAS DE RODAGEM - ${place.uf}`],
    autuacao: [place.detran.replace(' ', '-'), `DEPARTAMENTO ESTADUAL DE TRANSITO - ${place.uf}`],
  };
  const [orgao, orgaoLong] = agencies[layout];
  // The highway notice takes its first letter from a set that shares none with the other layouts.
  const letter = layout === 'rodoviaria' ? r.pick(['S', 'R', 'T']) : r.pick(['A', 'B', 'E', 'M']);
  return {
    orgao,
    orgaoLong,
    auto: `${letter}${r.digits(layout === 'municipal' ? 8 : 9)}`,
    placa: fakePlate(r, r.chance(0.5)),
    offenceDay,
    hour: `${String(r.int(5, 23)).padStart(2, '0')}:${String(r.int(0, 59)).padStart(2, '0')}`,
    place:
      layout === 'rodoviaria'
        ? `BR-${r.pick(['116', '101', '381', '040', '153'])} KM ${r.int(10, 480)},${r.int(0, 9)}`
        : `${r.pick(STREETS)}, ${r.int(10, 3900)}`,
    code: offence.code,
    text: offence.text,
    cents: offence.cents,
    issued,
    due,
    payable,
    owner: fakeName(r),
    cpf: fakeCpf(r),
    vehicle: r.pick(CARS),
    city: place.city,
    uf: place.uf,
  };
}

/** An offence code in its one written form: four digits of the code, the variant after a hyphen. */
export const codeForm = (printed: string) => {
  // Drops everything but digits, so 745-50 and 74550 both become 7455-0. Expects at least five
  // digits; with four or fewer the result would end in a bare hyphen.
  const d = printed.replace(/\D/g, '');
  return `${d.slice(0, 4)}-${d.slice(4)}`;
};

/**
 * The expected answers for one page. The code is normalised because the layouts print it three
 * ways, the amount turns from cents into reais (13016 becomes 130.16), and a notice with nothing
 * to pay yet gets a null due date even though its page shows deadlines.
 */
export function fineTruth(f: Fine): Record<string, string | number | null> {
  return {
    orgao_autuador: f.orgao,
    auto_infracao: f.auto,
    placa: f.placa,
    data_infracao: dmy(f.offenceDay),
    codigo_infracao: codeForm(f.code),
    descricao: f.text,
    valor: f.cents / 100,
    vencimento: f.payable ? dmy(f.due) : null,
  };
}

/** A bordered box with a small label at its top-left and the value under it. */
function box(p: Pen, x: number, y: number, w: number, h: number, label: string, value: string, size = 19) {
  // The label hangs from the top edge and the value stands on the bottom edge, so a taller box
  // widens the gap between them. In a 62-unit box at y 220 the baselines are 235 and 271.
  p.rect(x, y, w, h, { stroke: '#333', sw: 1.2 });
  p.text(x + 6, y + 15, 11.5, label, { fill: '#333' });
  p.text(x + 8, y + h - 11, size, value, { bold: true });
}
/**
 * Draws bars of random width that encode nothing from the fine. The number of draws depends on the
 * widths that come up, so anything taken from r afterwards would shift with them; the layouts call
 * it after their other draws.
 */
function barcode(p: Pen, r: Random, x: number, y: number, w: number, h: number) {
  let at = x;
  // Only the start of a bar is checked against the right edge, so the last one may run past it by
  // less than 4.5 units.
  while (at < x + w) {
    const bar = r.pick([1.5, 1.5, 3, 4.5]);
    p.rect(at, y, bar, h, { fill: '#000' });
    at += bar + r.pick([1.5, 3, 3]);
  }
}
/**
 * Groups of 5.5, 5.6, 5.6, 1 and 14 digits, 47 in all. They are drawn at random, so neither the
 * amount nor the due date can be read back from them.
 */
const slipLine = (r: Random) =>
  `${r.digits(5)}.${r.digits(5)} ${r.digits(5)}.${r.digits(6)} ${r.digits(5)}.${r.digits(6)} ${r.int(1, 9)} ${r.digits(14)}`;

function estadual(f: Fine, r: Random): Page {
  const p = pageOf(1000, 1100);
  p.rect(0, 0, 1000, 120, { fill: '#e8eef6' });
  p.rect(40, 22, 76, 76, { rx: 38, fill: '#ffffff', stroke: '#1d3d6b', sw: 3 });
  p.text(78, 68, 20, f.uf, { anchor: 'middle', bold: true, fill: '#1d3d6b' });
  p.text(140, 50, 17, `GOVERNO DO ESTADO - ${f.uf}`, { bold: true, fill: '#1d3d6b' });
  p.text(140, 78, 17, f.orgaoLong, { fill: '#1d3d6b' });
  p.text(140, 103, 14, 'Av. dos Andradas, 1120 - Centro - Atendimento 154', { fill: '#445' });
  p.text(500, 165, 24, 'NOTIFICAÇÃO DE PENALIDADE DE MULTA', { anchor: 'middle', bold: true });
  p.text(500, 192, 14, 'Código de Trânsito Brasileiro - art. 282', { anchor: 'middle', fill: '#444' });
  // Row n of the grid starts at y0 + n × 62, and the widths in each row add up to 920, so the
  // boxes share edges and end at x 960. Changing one width means adjusting its neighbours.
  const y0 = 220;
  const row = 62;
  box(p, 40, y0, 300, row, 'ÓRGÃO AUTUADOR', f.orgao);
  box(p, 340, y0, 340, row, 'AUTO DE INFRAÇÃO', f.auto);
  box(p, 680, y0, 280, row, 'PLACA DO VEÍCULO', printedPlate(f.placa));
  box(p, 40, y0 + row, 420, row, 'MARCA/MODELO', f.vehicle);
  box(p, 460, y0 + row, 250, row, 'DATA DA INFRAÇÃO', dmy(f.offenceDay));
  box(p, 710, y0 + row, 250, row, 'HORA', f.hour);
  box(p, 40, y0 + 2 * row, 920, row, 'LOCAL DA INFRAÇÃO', `${f.place} - ${f.city}/${f.uf}`);
  // The only layout that prints the code already in the normalised form.
  box(p, 40, y0 + 3 * row, 220, row, 'CÓD. INFRAÇÃO', codeForm(f.code));
  // Only the two speeding texts, 62 and 74 characters long, pass the limit and take the smaller
  // size.
  box(p, 260, y0 + 3 * row, 700, row, 'DESCRIÇÃO DA INFRAÇÃO', f.text, f.text.length > 52 ? 15 : 17);
  box(p, 40, y0 + 4 * row, 600, row, 'PROPRIETÁRIO', f.owner);
  box(p, 640, y0 + 4 * row, 320, row, 'CPF/CNPJ', formatCpf(f.cpf));
  box(p, 40, y0 + 5 * row, 300, row, 'DATA DA EMISSÃO', dmy(f.issued));
  box(p, 340, y0 + 5 * row, 300, row, 'VALOR DA MULTA', `R$ ${brl(f.cents)}`);
  box(p, 640, y0 + 5 * row, 320, row, 'VENCIMENTO', dmy(f.due));
  // Everything below hangs from the end of the six rows: ty is 632 and the cut line sy is 732,
  // which puts the barcode at 897 to 955 on the 1100-unit page.
  const ty = y0 + 6 * row + 40;
  [
    'Fica V.Sa. notificada da imposição da penalidade de multa pela infração acima descrita.',
    'O pagamento até o vencimento pode ser feito com 20% de desconto; pelo Sistema de Notificação',
    'Eletrônica, com 40% de desconto. Recurso à JARI até a data do vencimento.',
  ].forEach((t, i) => p.text(40, ty + i * 24, 15, t, { fill: '#333' }));
  const sy = ty + 100;
  p.line(40, sy, 960, sy, { stroke: '#555', dash: '8 6' });
  p.text(40, sy + 30, 13, 'Recorte aqui - ficha de compensação', { fill: '#555' });
  p.text(40, sy + 64, 18, slipLine(r), { face: 'mono', bold: true });
  box(p, 40, sy + 80, 300, row, 'Vencimento', dmy(f.due));
  // Rounded to whole cents before formatting: 13016 × 0.8 = 10412.8 becomes 10413. The expected
  // answer stays the full amount from the grid above, so the page carries two competing values.
  box(p, 340, sy + 80, 300, row, 'Valor com desconto de 20%', `R$ ${brl(Math.round(f.cents * 0.8))}`);
  box(p, 640, sy + 80, 320, row, 'Nosso número', r.digits(17), 16);
  barcode(p, r, 40, sy + 165, 620, 58);
  return p.page;
}

function rodoviaria(f: Fine, r: Random): Page {
  // Serif is the default face for the whole page; the slip line overrides it with mono.
  const p = pageOf(1000, 1280, '#fdfdfb', 'serif');
  p.rect(40, 36, 920, 4, { fill: '#f2c200' });
  p.text(500, 80, 22, 'MINISTÉRIO DA JUSTIÇA E SEGURANÇA PÚBLICA', { anchor: 'middle', bold: true });
  p.text(500, 110, 21, f.orgaoLong, { anchor: 'middle', bold: true });
  p.text(500, 150, 19, 'Notificação da Penalidade - NP', { anchor: 'middle' });
  p.rect(40, 170, 920, 4, { fill: '#f2c200' });
  p.text(40, 215, 17, `Destinatário: ${f.owner}`);
  p.text(40, 242, 17, `CPF: ${formatCpf(f.cpf)}`);
  p.text(520, 215, 17, `Emitida em ${dmy(f.issued)}`);
  p.rect(40, 270, 920, 40, { fill: '#ececec' });
  p.text(56, 297, 18, 'DADOS DA INFRAÇÃO', { bold: true });
  // The number of pairs sets the position of all that follows. Nine rows of 36 put the description
  // at y 684 and the payment band at 794, so an added pair moves both down by 36.
  const left: [string, string][] = [
    ['Órgão Autuador', f.orgao],
    ['Nº do Auto', f.auto],
    ['Placa', printedPlate(f.placa)],
    ['Veículo', f.vehicle],
    ['Data', dmy(f.offenceDay)],
    ['Hora', f.hour],
    ['Local', f.place],
    ['Município/UF', `${f.city}/${f.uf}`],
    ['Código da Infração', f.code],
  ];
  left.forEach(([k, v], i) => {
    p.text(56, 350 + i * 36, 18, `${k}:`, { bold: true });
    p.text(300, 350 + i * 36, 18, v);
  });
  const dy = 350 + left.length * 36 + 10;
  p.text(56, dy, 18, 'Descrição:', { bold: true });
  p.text(56, dy + 30, 18, f.text);
  p.text(56, dy + 62, 16, 'Amparo legal: art. 218, I, do CTB', { fill: '#444' });
  const vy = dy + 110;
  p.rect(40, vy, 920, 40, { fill: '#ececec' });
  p.text(56, vy + 27, 18, 'PAGAMENTO', { bold: true });
  p.text(56, vy + 80, 18, 'Valor da Multa:', { bold: true });
  p.text(300, vy + 80, 18, `R$ ${brl(f.cents)}`);
  p.text(56, vy + 116, 18, 'Data de Vencimento:', { bold: true });
  p.text(300, vy + 116, 18, dmy(f.due));
  // A second amount beside the full one: 13016 × 0.6 = 7809.6 rounds to 7810 cents. It is not the
  // value fineTruth reports.
  p.text(560, vy + 80, 16, `Com desconto (40%): R$ ${brl(Math.round(f.cents * 0.6))}`, { fill: '#333' });
  p.text(560, vy + 116, 16, 'Desconto válido no aplicativo oficial', { fill: '#333' });
  p.text(56, vy + 176, 15, 'Código de barras para pagamento em qualquer banco:', { fill: '#333' });
  p.text(56, vy + 206, 17, slipLine(r), { face: 'mono' });
  barcode(p, r, 56, vy + 222, 640, 54);
  return p.page;
}

function municipal(f: Fine, r: Random): Page {
  const p = pageOf(1000, 1240, '#ffffff', 'narrow');
  p.rect(0, 0, 1000, 96, { fill: '#1f6e43' });
  p.text(40, 44, 26, `PREFEITURA DE ${f.city}`, { bold: true, fill: '#fff' });
  p.text(40, 76, 18, f.orgaoLong, { fill: '#e4f2e9' });
  p.text(40, 140, 24, 'AVISO DE PENALIDADE - MULTA DE TRÂNSITO', { bold: true, fill: '#1f6e43' });
  p.text(40, 170, 16, `Processo ${r.digits(4)}/${f.issued.y} - emitido em ${dmy(f.issued)}`, {
    fill: '#555',
  });
  // Label and value pairs under wordings of this layout's own, such as "Pagar até" for the due
  // date. The code is printed here as bare digits, 74550 for 745-50.
  const rows: [string, string][] = [
    ['Agente autuador', f.orgao],
    ['Número do AIT', f.auto],
    ['Placa', printedPlate(f.placa)],
    ['Marca / modelo', f.vehicle],
    ['Data da infração', dmy(f.offenceDay)],
    ['Horário', f.hour],
    ['Endereço', `${f.place} - ${f.city}`],
    ['Enquadramento', f.code.replace('-', '')],
    ['Infração', f.text],
    ['Valor', `R$ ${brl(f.cents)}`],
    ['Pagar até', dmy(f.due)],
  ];
  rows.forEach(([k, v], i) => {
    const y = 200 + i * 56;
    p.rect(40, y, 260, 56, { fill: '#eef2ef', stroke: '#b8c4bc' });
    p.rect(300, y, 660, 56, { stroke: '#b8c4bc' });
    p.text(56, y + 35, 18, k, { fill: '#234' });
    // Values over 50 characters shrink from 20 to 16 to suit the 660-unit cell; this covers the
    // long offence texts and any address that runs that long.
    p.text(316, y + 36, v.length > 50 ? 16 : 20, v, { bold: true });
  });
  // Eleven rows of 56 end at y 816, so this footer starts at 866 and moves with the number of
  // rows.
  const fy = 200 + rows.length * 56 + 50;
  p.text(40, fy, 16, `Proprietário: ${f.owner} - CPF ${formatCpf(f.cpf)}`, { fill: '#333' });
  p.text(40, fy + 28, 16, 'Recurso: protocole na JARI municipal até a data limite para pagamento.', {
    fill: '#333',
  });
  p.text(40, fy + 56, 16, 'Pague pelo código abaixo em bancos, lotéricas ou pelo aplicativo do seu banco.', {
    fill: '#333',
  });
  p.text(40, fy + 96, 18, slipLine(r), { face: 'mono', bold: true });
  barcode(p, r, 40, fy + 112, 600, 56);
  return p.page;
}

function boleto(f: Fine, r: Random): Page {
  const p = pageOf(1000, 640);
  p.text(40, 60, 24, `${r.pick(['001-9', '104-0', '237-2', '341-7'])}`, { bold: true });
  p.line(130, 34, 130, 72, { sw: 2 });
  p.text(150, 62, 19, slipLine(r), { face: 'mono', bold: true });
  p.line(40, 76, 960, 76, { sw: 2 });
  // One slip cell, always 58 high, so the rows below step by 58 from y 80. With right set, the
  // value ends 10 units inside the right border while the label stays at the left.
  const cell = (x: number, y: number, w: number, label: string, value: string, right = false) => {
    p.rect(x, y, w, 58, { stroke: '#000', sw: 1 });
    p.text(x + 5, y + 14, 11, label, { fill: '#222' });
    p.text(right ? x + w - 10 : x + 8, y + 44, 18, value, { bold: true, anchor: right ? 'end' : 'start' });
  };
  cell(40, 80, 700, 'Local de pagamento', 'Pagável em qualquer banco até o vencimento');
  cell(740, 80, 220, 'Vencimento', dmy(f.due), true);
  cell(40, 138, 700, 'Beneficiário', `${f.orgaoLong}`);
  cell(740, 138, 220, 'Agência/Código beneficiário', `${r.digits(4)}/${r.digits(6)}-${r.int(0, 9)}`, true);
  cell(40, 196, 170, 'Data do documento', dmy(f.issued));
  cell(210, 196, 230, 'Nº do documento', f.auto);
  cell(440, 196, 150, 'Espécie doc.', 'MULTA');
  cell(590, 196, 150, 'Aceite', 'N');
  cell(740, 196, 220, 'Nosso número', r.digits(12), true);
  // The amount without "R$", and the only one on this slip, since the discount and charged cells
  // below stay blank.
  cell(740, 254, 220, '(=) Valor do documento', brl(f.cents), true);
  cell(740, 312, 220, '(-) Desconto/Abatimento', '', true);
  cell(740, 370, 220, '(=) Valor cobrado', '', true);
  // Its 174 units equal three cells of 58, so it closes at y 428 level with the amount column,
  // where the payer box begins.
  p.rect(40, 254, 700, 174, { stroke: '#000' });
  p.text(45, 268, 11, 'Instruções (texto de responsabilidade do beneficiário)', { fill: '#222' });
  // The facts of the fine that have no cell of their own, such as plate, offence date and code,
  // appear only inside these free lines. The limit of 62 is exclusive, so the 62-character
  // speeding text keeps size 16 and the 74-character one drops to 14.
  [
    `MULTA DE TRÂNSITO - ÓRGÃO AUTUADOR: ${f.orgao}`,
    `AUTO DE INFRAÇÃO: ${f.auto}   PLACA: ${printedPlate(f.placa)}`,
    `DATA DA INFRAÇÃO: ${dmy(f.offenceDay)} ${f.hour}   CÓDIGO: ${f.code}`,
    f.text,
    'NÃO RECEBER APÓS O VENCIMENTO.',
  ].forEach((t, i) => p.text(50, 296 + i * 27, t.length > 62 ? 14 : 16, t));
  p.rect(40, 428, 920, 70, { stroke: '#000' });
  p.text(45, 442, 11, 'Pagador');
  p.text(50, 466, 16, `${f.owner} - CPF: ${formatCpf(f.cpf)}`);
  p.text(50, 488, 14, `${f.city} - ${f.uf}`);
  barcode(p, r, 40, 520, 680, 70);
  p.text(740, 540, 12, 'Autenticação mecânica - Ficha de Compensação');
  return p.page;
}

function autuacao(f: Fine, r: Random): Page {
  const p = pageOf(1000, 920, '#ffffff', 'condensed');
  p.text(40, 56, 20, f.orgaoLong, { bold: true, fill: '#7a2c12' });
  p.text(40, 82, 14, 'Serviço de Multas - Atendimento ao cidadão', { fill: '#555' });
  p.rect(620, 30, 340, 70, { stroke: '#7a2c12', sw: 2 });
  p.text(790, 58, 17, 'NOTIFICAÇÃO DE AUTUAÇÃO', { anchor: 'middle', bold: true, fill: '#7a2c12' });
  // A number of the notice itself, drawn here and not stored in the fine; it is separate from the
  // f.auto printed further down.
  p.text(790, 86, 15, `Nº ${r.digits(10)}`, { anchor: 'middle', face: 'mono' });
  p.text(40, 140, 16, `Data de emissão: ${dmy(f.issued)}`);
  p.text(40, 190, 16, f.owner, { bold: true });
  // The owner's street is made up at drawing time and does not come from the fine, whose place
  // field is where the offence happened.
  p.text(
    40,
    214,
    16,
    `${r.pick(['RUA', 'AV'])} ${r.pick(['DAS PALMEIRAS', 'SAO JOSE', 'PARANA'])}, ${r.int(10, 999)}`,
  );
  p.text(40, 238, 16, `${f.city} - ${f.uf}`);
  p.rect(40, 270, 920, 34, { fill: '#f3e7e1' });
  p.text(52, 293, 16, 'IDENTIFICAÇÃO DA AUTUAÇÃO', { bold: true, fill: '#7a2c12' });
  // The severity follows from the amount: 29347 cents gives GRAVÍSSIMA, 19523 GRAVE, and the
  // remaining 13016 MÉDIA. A new offence with another amount would fall into the band it reaches.
  const pairs: [string, string][] = [
    ['Órgão autuador', f.orgao],
    ['Auto de infração', f.auto],
    ['Placa', printedPlate(f.placa)],
    ['Marca/modelo', f.vehicle],
    ['Data', dmy(f.offenceDay)],
    ['Hora', f.hour],
    ['Código', f.code.replace('-', '')],
    ['Gravidade', f.cents >= 29347 ? 'GRAVÍSSIMA' : f.cents >= 19523 ? 'GRAVE' : 'MÉDIA'],
  ];
  pairs.forEach(([k, v], i) => {
    // Pairs fill two columns row by row: index 5, the hour, lands on the right at x 520, y 420.
    const x = i % 2 === 0 ? 52 : 520;
    const y = 340 + Math.floor(i / 2) * 40;
    p.text(x, y, 17, `${k}:`, { fill: '#444' });
    p.text(x + 160, y, 18, v, { bold: true });
  });
  // The 4 is the number of rows the eight pairs take, written out by hand; a ninth pair would need
  // a 5 here, or it would sit almost on the line for the place.
  const dy = 340 + 4 * 40 + 10;
  p.text(52, dy, 17, 'Local:', { fill: '#444' });
  p.text(212, dy, 18, `${f.place} - ${f.city}/${f.uf}`, { bold: true });
  p.text(52, dy + 40, 17, 'Infração:', { fill: '#444' });
  p.text(212, dy + 40, f.text.length > 60 ? 15 : 17, f.text, { bold: true });
  p.text(52, dy + 80, 17, 'Valor da multa:', { fill: '#444' });
  // The amount is printed for information, so fineTruth still reports it while leaving the due
  // date null.
  p.text(212, dy + 80, 18, `R$ ${brl(f.cents)}`, { bold: true });
  p.text(420, dy + 80, 15, '(informativo - não pague por esta notificação)', { fill: '#555' });
  const py = dy + 130;
  p.rect(40, py, 920, 34, { fill: '#f3e7e1' });
  p.text(52, py + 23, 16, 'PRAZOS', { bold: true, fill: '#7a2c12' });
  p.text(52, py + 70, 17, 'Defesa da autuação até:', { fill: '#444' });
  // The due field serves as the deadline here, and the same date is printed again for naming the
  // driver.
  p.text(330, py + 70, 18, dmy(f.due), { bold: true });
  p.text(52, py + 106, 17, 'Indicação do condutor até:', { fill: '#444' });
  p.text(330, py + 106, 18, dmy(f.due), { bold: true });
  [
    'Esta notificação não é cobrança. Após o prazo de defesa, será expedida a Notificação de',
    'Penalidade com o valor e a data para pagamento, caso a autuação seja mantida.',
  ].forEach((t, i) => p.text(52, py + 160 + i * 24, 15, t, { fill: '#333' }));
  return p.page;
}

/**
 * Draw with the fine made for the same layout name, because its agency, number format and dates
 * depend on it. The functions take further draws from r, so a page can be repeated only from the
 * same random state.
 */
export const drawFine: Record<FineLayout, (f: Fine, r: Random) => Page> = {
  estadual,
  rodoviaria,
  municipal,
  boleto,
  autuacao,
};
