// Synthetic photos of the same three documents in other printed layouts, modelled on the forms
// Brazilian licences, vehicle papers and state fine notices actually use: "LABEL: value" on one
// line, boxed two-column forms, ruled tables, value above its caption, two columns of
// label-and-value pairs, numbered fields; other label wordings and abbreviations, other orders,
// fonts and colours, and the neighbouring boxes a real paper has (identity document with its
// issuer, discounted amount, issue and defence dates, previous plate, security code). The fields
// and their fake values come from `makeDocument`; the photo degradations from `photograph`.
//   npx tsx scripts/make-document-photos-layouts.ts <out-dir> [count] [seed]
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  DEGRADATIONS,
  DOCUMENT_KINDS,
  makeDocument,
  photograph,
  renderPhoto,
  seededRandom,
  type Degradation,
  type DocumentKind,
  type Truth,
} from './make-document-photos';
import {
  CARD_KIND,
  CARD_LAYOUTS,
  FIRST_CARD_LAYOUTS,
  LATER_CARD_LAYOUTS,
  cardSvg,
  type CardLayout,
} from './make-document-photos-cards';
import { FINE_LAYOUTS, fineDocument, fineSvg, type FineLayout } from './make-document-photos-fines';

/** The layouts; "grid" is the original generator's own page (`renderPhoto`). */
// New layouts go at the end: a layout's place in the list seeds its pages.
export const LAYOUTS = [
  'grid',
  'inline',
  'boxed',
  'table',
  'below',
  'pairs',
  'numbered',
  'cells',
  'leaders',
  ...FIRST_CARD_LAYOUTS,
  ...FINE_LAYOUTS,
  ...LATER_CARD_LAYOUTS,
] as const;
export type LayoutName = (typeof LAYOUTS)[number];
/** Layouts the reader may be tuned on; the others are held out from all tuning. */
export const TUNING_LAYOUTS: LayoutName[] = [
  'grid',
  'inline',
  'boxed',
  'cells',
  'leaders',
  ...CARD_LAYOUTS,
  ...FINE_LAYOUTS,
];
export const HELD_OUT_LAYOUTS: LayoutName[] = ['table', 'below', 'pairs', 'numbered'];

const isCardLayout = (layout: LayoutName): layout is CardLayout =>
  (CARD_LAYOUTS as readonly string[]).includes(layout);
const isFineLayout = (layout: LayoutName): layout is FineLayout =>
  (FINE_LAYOUTS as readonly string[]).includes(layout);

/** Whether `layout` prints documents of `kind` (some layouts are drawn for one type of paper only). */
export function layoutPrints(layout: LayoutName, kind: DocumentKind): boolean {
  if (isCardLayout(layout)) return CARD_KIND[layout] === kind;
  return !isFineLayout(layout) || kind === 'multa';
}

export type Rand = () => number;
export const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];
export const digits = (r: Rand, n: number) => Array.from({ length: n }, () => Math.floor(r() * 10)).join('');
const pad2 = (n: number) => String(n).padStart(2, '0');

function parseDate(text: string): Date {
  const [d, m, y] = text.split('/').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}
function formatDate(date: Date): string {
  return `${pad2(date.getUTCDate())}/${pad2(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}
export const addDays = (text: string, days: number) =>
  formatDate(new Date(parseDate(text).getTime() + days * 864e5));
export const money = (n: number) =>
  n
    .toFixed(2)
    .replace('.', ',')
    .replace(/\B(?=(\d{3})+,)/g, '.');

/** One printed box: a field of the answer (key) or a neighbour the paper also prints (null). */
export interface Item {
  key: string | null;
  /** Label wordings used for it on real papers; one is chosen per page. */
  labels: string[];
  value: string;
  /** Takes a whole row. */
  wide?: boolean;
}

export interface LayoutDocument {
  kind: DocumentKind;
  layout: LayoutName;
  title: string[];
  items: Item[];
  truth: Truth;
}

const UF_OF_ISSUER = (issuer: string) => issuer.slice(-2);

function cnhItems(r: Rand, truth: Truth): Item[] {
  const issuer = String(truth.orgao_emissor);
  const uf = UF_OF_ISSUER(issuer);
  const emission = addDays(String(truth.validade), -(365 * 5 + Math.floor(r() * 300)));
  const items: Item[] = [
    {
      key: 'nome',
      labels: ['NOME', 'NOME E SOBRENOME', 'NOME DO CONDUTOR', 'NOME CIVIL'],
      value: String(truth.nome),
      wide: true,
    },
    {
      key: null,
      labels: [
        'DOC. IDENTIDADE / ÓRG. EMISSOR / UF',
        'DOC. IDENTIDADE/ÓRG. EMISSOR/UF',
        'IDENTIDADE / ÓRGÃO EMISSOR / UF',
      ],
      value: `${digits(r, 8)} ${pick(r, ['SSP', 'SSP', 'PC', 'SDS'])} ${uf}`,
      wide: true,
    },
    { key: 'cpf', labels: ['CPF', 'CPF DO CONDUTOR', 'Nº DO CPF'], value: String(truth.cpf) },
    {
      key: 'data_nascimento',
      labels: ['DATA NASCIMENTO', 'DATA DE NASCIMENTO', 'NASCIMENTO', 'DT. NASCIMENTO'],
      value: String(truth.data_nascimento),
    },
    {
      key: null,
      labels: ['FILIAÇÃO', 'FILIAÇÃO (PAI / MÃE)'],
      value: `${pick(r, ['ANTÔNIO', 'FRANCISCO', 'PEDRO', 'LUIZ'])} ${pick(r, ['SILVA', 'COSTA', 'LIMA'])} / ${pick(r, ['MARIA', 'TEREZA', 'LÚCIA', 'RITA'])} ${pick(r, ['SOUZA', 'ALVES', 'MELO'])}`,
      wide: true,
    },
    {
      key: 'numero_registro',
      labels: ['Nº REGISTRO', 'Nº DO REGISTRO', 'REGISTRO', 'Nº REG.', 'REGISTRO NACIONAL'],
      value: String(truth.numero_registro),
    },
    {
      key: 'orgao_emissor',
      labels: ['ÓRGÃO EMISSOR', 'ÓRG. EMISSOR', 'EMISSOR', 'ÓRGÃO EXPEDIDOR'],
      value: pick(r, [issuer, issuer.replace('-', ' '), issuer.replace('-', '/')]),
    },
    {
      key: 'categoria',
      labels: ['CAT. HAB.', 'CAT HAB', 'CATEGORIA', 'CATEGORIA DE HABILITAÇÃO'],
      value: String(truth.categoria),
    },
    { key: null, labels: ['PERMISSÃO'], value: '' },
    { key: null, labels: ['ACC'], value: '' },
    {
      key: 'validade',
      labels: ['VALIDADE', 'DATA DE VALIDADE', 'VÁLIDA ATÉ'],
      value: String(truth.validade),
    },
    {
      key: 'primeira_habilitacao',
      labels: ['1ª HABILITAÇÃO', 'PRIMEIRA HABILITAÇÃO', 'DATA 1ª HABILITAÇÃO', '1ª HAB.'],
      value: String(truth.primeira_habilitacao),
    },
    { key: null, labels: ['DATA EMISSÃO', 'DATA DE EMISSÃO', 'EMITIDA EM'], value: emission },
    { key: null, labels: ['LOCAL', 'LOCAL DE EMISSÃO'], value: `${pick(r, ['CAPITAL', 'INTERIOR'])}, ${uf}` },
  ];
  if (truth.observacoes !== null || r() < 0.5)
    items.push({
      key: 'observacoes',
      labels: ['OBSERVAÇÕES', 'OBS.', 'OBSERVAÇÃO'],
      value: String(truth.observacoes ?? ''),
      wide: true,
    });
  return items;
}

function crvItems(r: Rand, truth: Truth): Item[] {
  const otherPlate = `${'ABCDEFGHJKLMNPRSTUVWXYZ'[Math.floor(r() * 23)]}${'ABCDEFGHJKLMNPRSTUVWXYZ'[Math.floor(r() * 23)]}${'ABCDEFGHJKLMNPRSTUVWXYZ'[Math.floor(r() * 23)]}${digits(r, 4)}`;
  return [
    {
      key: 'renavam',
      labels: ['CÓDIGO RENAVAM', 'RENAVAM', 'CÓD. RENAVAM', 'Nº RENAVAM'],
      value: String(truth.renavam),
    },
    { key: 'placa', labels: ['PLACA', 'PLACA DO VEÍCULO'], value: String(truth.placa) },
    { key: null, labels: ['EXERCÍCIO'], value: '2025' },
    { key: null, labels: ['NÚMERO DO CRV', 'Nº DO CRV'], value: digits(r, 12) },
    { key: null, labels: ['CÓDIGO DE SEGURANÇA DO CLA', 'CÓD. SEGURANÇA CLA'], value: digits(r, 11) },
    {
      key: 'ano_fabricacao',
      labels: ['ANO FABRICAÇÃO', 'ANO FAB.', 'ANO DE FABRICAÇÃO'],
      value: String(truth.ano_fabricacao),
    },
    {
      key: 'ano_modelo',
      labels: ['ANO MODELO', 'ANO MOD.', 'ANO DO MODELO'],
      value: String(truth.ano_modelo),
    },
    { key: 'categoria', labels: ['CATEGORIA', 'CAT.'], value: String(truth.categoria) },
    {
      key: 'marca',
      labels: ['MARCA / MODELO / VERSÃO', 'MARCA/MODELO', 'MARCA / MODELO'],
      value: `${truth.marca}/${truth.modelo}`,
      wide: true,
    },
    { key: null, labels: ['ESPÉCIE / TIPO', 'ESPÉCIE/TIPO'], value: 'PASSAGEIRO / AUTOMÓVEL' },
    {
      key: null,
      labels: ['PLACA ANTERIOR / UF'],
      value: r() < 0.5 ? `${otherPlate}/${truth.estado}` : '*******/**',
    },
    { key: 'chassi', labels: ['CHASSI', 'Nº DO CHASSI', 'CHASSI / VIN'], value: String(truth.chassi) },
    { key: 'cor', labels: ['COR PREDOMINANTE', 'COR'], value: String(truth.cor) },
    { key: 'combustivel', labels: ['COMBUSTÍVEL', 'COMB.'], value: String(truth.combustivel) },
    {
      key: 'potencia',
      labels: ['POTÊNCIA/CILINDRADA', 'POTÊNCIA / CILINDRADA', 'POT./CIL.'],
      value: `${truth.potencia}/${truth.cilindrada}`,
    },
    { key: null, labels: ['CAPACIDADE', 'LOTAÇÃO'], value: pick(r, ['05P', '5 LUG', '05']) },
    { key: null, labels: ['PESO BRUTO TOTAL', 'PBT'], value: pick(r, ['1,50T', '1.6 T', '1,45']) },
    { key: null, labels: ['MOTOR', 'Nº MOTOR'], value: `${pick(r, ['B', 'K', 'H'])}${digits(r, 8)}` },
    { key: null, labels: ['CARROCERIA'], value: 'NAO APLICAVEL' },
    {
      key: 'proprietario',
      labels: ['NOME', 'NOME DO PROPRIETÁRIO', 'PROPRIETÁRIO'],
      value: String(truth.proprietario),
      wide: true,
    },
    { key: 'cpf_cnpj', labels: ['CPF / CNPJ', 'CPF/CNPJ', 'CPF OU CNPJ'], value: String(truth.cpf_cnpj) },
    {
      key: 'municipio',
      labels: ['LOCAL', 'MUNICÍPIO', 'MUNICÍPIO DE EMPLACAMENTO'],
      value: String(truth.municipio),
    },
    { key: 'estado', labels: ['UF'], value: String(truth.estado) },
    {
      key: null,
      labels: ['DATA', 'DATA DE EMISSÃO'],
      value: `${pad2(1 + Math.floor(r() * 28))}/0${1 + Math.floor(r() * 9)}/2025`,
    },
  ];
}

function multaItems(r: Rand, truth: Truth): Item[] {
  const valor = Number(truth.valor);
  const discounted = Math.round(valor * pick(r, [60, 80])) / 100;
  const emission = addDays(String(truth.data_infracao), 5 + Math.floor(r() * 15));
  const defence = addDays(emission, 30);
  truth.prazo_recurso = defence;
  const codePrinted = pick(r, [
    String(truth.codigo_infracao),
    `${String(truth.codigo_infracao).slice(0, 3)}-${String(truth.codigo_infracao).slice(3).replace('-', '')}`,
  ]);
  return [
    {
      key: 'orgao_autuador',
      labels: [
        'ÓRGÃO AUTUADOR',
        'ÓRGÃO/ENTIDADE AUTUADOR',
        'AUTORIDADE DE TRÂNSITO',
        'ÓRGÃO AUTUADOR (NOME)',
      ],
      value: String(truth.orgao_autuador),
    },
    { key: null, labels: ['CÓDIGO DO ÓRGÃO', 'CÓD. ÓRGÃO AUTUADOR'], value: digits(r, 6) },
    {
      key: 'auto_infracao',
      labels: ['AUTO DE INFRAÇÃO', 'Nº DO AUTO', 'Nº AIT', 'NÚMERO DO AUTO DE INFRAÇÃO'],
      value: String(truth.auto_infracao),
    },
    { key: 'placa', labels: ['PLACA', 'PLACA DO VEÍCULO'], value: String(truth.placa) },
    {
      key: null,
      labels: ['MARCA/MODELO', 'MARCA / MODELO'],
      value: pick(r, ['FIAT/ARGO', 'VW/GOL', 'GM/ONIX', 'HYUNDAI/HB20']),
    },
    {
      key: 'data_infracao',
      labels: ['DATA DA INFRAÇÃO', 'DATA INFRAÇÃO', 'DATA DO COMETIMENTO'],
      value: String(truth.data_infracao),
    },
    {
      key: null,
      labels: ['HORA', 'HORA DA INFRAÇÃO'],
      value: `${pad2(Math.floor(r() * 24))}:${pad2(Math.floor(r() * 60))}`,
    },
    {
      key: null,
      labels: ['LOCAL DA INFRAÇÃO', 'LOCAL'],
      value: `${pick(r, ['AV. BRASIL', 'R. XV DE NOVEMBRO', 'ROD. BR-153 KM 12', 'AV. PAULISTA'])}, ${digits(r, 3)}`,
      wide: true,
    },
    {
      key: 'codigo_infracao',
      labels: ['CÓDIGO DA INFRAÇÃO', 'CÓD. INFRAÇÃO', 'ENQUADRAMENTO', 'CÓDIGO/DESDOBRAMENTO'],
      value: codePrinted,
    },
    {
      key: 'descricao',
      labels: ['DESCRIÇÃO DA INFRAÇÃO', 'DESCRIÇÃO', 'TIPIFICAÇÃO DA INFRAÇÃO'],
      value: String(truth.descricao),
      wide: true,
    },
    {
      key: 'valor',
      labels: ['VALOR', 'VALOR DA MULTA', 'VALOR ORIGINAL', 'VALOR INTEGRAL'],
      value: `R$ ${money(valor)}`,
    },
    {
      key: null,
      labels: [
        'VALOR COM DESCONTO',
        `VALOR COM ${discounted / valor < 0.7 ? 40 : 20}% DE DESCONTO`,
        'PAGAMENTO COM DESCONTO',
      ],
      value: `R$ ${money(discounted)}`,
    },
    { key: null, labels: ['DATA DE EMISSÃO', 'EMITIDO EM'], value: emission },
    {
      key: 'prazo_recurso',
      labels: ['DATA LIMITE PARA DEFESA', 'PRAZO PARA DEFESA PRÉVIA', 'DATA LIMITE PARA RECURSO'],
      value: defence,
    },
    {
      key: null,
      labels: ['LIMITE P/ INDICAÇÃO DO CONDUTOR', 'DATA LIMITE PARA IDENTIFICAÇÃO DO CONDUTOR'],
      value: addDays(emission, 15),
    },
    {
      key: 'vencimento',
      labels: ['VENCIMENTO', 'DATA DE VENCIMENTO', 'PAGAR ATÉ', 'VENC.'],
      value: String(truth.vencimento),
    },
  ];
}

const TITLES: Record<DocumentKind, string[][]> = {
  cnh: [
    ['REPÚBLICA FEDERATIVA DO BRASIL', 'CARTEIRA NACIONAL DE HABILITAÇÃO'],
    ['CARTEIRA NACIONAL DE HABILITAÇÃO'],
    ['MINISTÉRIO DA INFRAESTRUTURA', 'DEPARTAMENTO NACIONAL DE TRÂNSITO'],
  ],
  crv: [
    ['CERTIFICADO DE REGISTRO E', 'LICENCIAMENTO DE VEÍCULO'],
    ['CRLV-e', 'DOCUMENTO DE CIRCULAÇÃO'],
    ['REPÚBLICA FEDERATIVA DO BRASIL', 'CERTIFICADO DE REGISTRO E LICENCIAMENTO'],
  ],
  multa: [
    ['NOTIFICAÇÃO DE AUTUAÇÃO', 'POR INFRAÇÃO DE TRÂNSITO'],
    ['NOTIFICAÇÃO DA PENALIDADE DE MULTA'],
    ['SECRETARIA MUNICIPAL DE MOBILIDADE', 'AUTO DE INFRAÇÃO DE TRÂNSITO'],
  ],
};

/** The fields of `makeDocument(kind, seed)`, with dates in an order real papers keep, laid out as `layout`. */
export function makeLayoutDocument(kind: DocumentKind, layout: LayoutName, seed: number): LayoutDocument {
  const truth: Truth = { ...makeDocument(kind, seed).truth };
  const r = seededRandom(seed * 6151 + LAYOUTS.indexOf(layout) * 97 + kind.length);
  if (kind === 'multa') {
    truth.vencimento = addDays(String(truth.data_infracao), 45 + Math.floor(r() * 30));
    truth.prazo_recurso = null;
  }
  if (isFineLayout(layout)) {
    if (kind !== 'multa') throw new Error(`the ${layout} layout is a fine notice only`);
    return fineDocument(r, truth, layout);
  }
  const items =
    kind === 'cnh' ? cnhItems(r, truth) : kind === 'crv' ? crvItems(r, truth) : multaItems(r, truth);
  return { kind, layout, title: pick(r, TITLES[kind]), items, truth };
}

export const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** Rough width of capitals in a font of `size` px (bold a little wider). */
const textWidth = (s: string, size: number, bold: boolean) => s.length * size * (bold ? 0.7 : 0.62);

interface Style {
  font: string;
  paper: string;
  label: string;
  value: string;
  rule: string;
  title: string;
}
const STYLES: Record<Exclude<LayoutName, 'grid' | CardLayout | FineLayout>, Style> = {
  inline: {
    font: 'DejaVu Sans',
    paper: '#fdfcf7',
    label: '#444444',
    value: '#111111',
    rule: '#999999',
    title: '#222222',
  },
  boxed: {
    font: 'Liberation Sans',
    paper: '#eef4fb',
    label: '#1f3a6e',
    value: '#0c1a33',
    rule: '#5b7bb0',
    title: '#1f3a6e',
  },
  table: {
    font: 'DejaVu Serif',
    paper: '#ffffff',
    label: '#333333',
    value: '#000000',
    rule: '#666666',
    title: '#000000',
  },
  below: {
    font: 'Liberation Serif',
    paper: '#fff8e7',
    label: '#5a4a2a',
    value: '#1a1a1a',
    rule: '#b59b62',
    title: '#5a4a2a',
  },
  pairs: {
    font: 'DejaVu Sans Condensed',
    paper: '#f2f7ee',
    label: '#7a1f1f',
    value: '#111111',
    rule: '#7a1f1f',
    title: '#7a1f1f',
  },
  cells: {
    font: 'DejaVu Serif Condensed',
    paper: '#fbfbf3',
    label: '#2f4a34',
    value: '#101510',
    rule: '#6f8a70',
    title: '#2f4a34',
  },
  leaders: {
    font: 'Liberation Mono',
    paper: '#fafafa',
    label: '#3a3a3a',
    value: '#141414',
    rule: '#8a8a8a',
    title: '#141414',
  },
  numbered: {
    font: 'Liberation Sans Narrow',
    paper: '#f7f3fa',
    label: '#4b2a66',
    value: '#120a1a',
    rule: '#8d6fa8',
    title: '#4b2a66',
  },
};

const WIDTH = 1200;

export function text(
  x: number,
  y: number,
  s: string,
  size: number,
  fill: string,
  font: string,
  bold = false,
  anchor = 'start',
) {
  return `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}"${bold ? ' font-weight="bold"' : ''} fill="${fill}" text-anchor="${anchor}">${esc(s)}</text>`;
}

/** A value cut at spaces into lines that fit `width` in a font of `size` px. */
function wrapText(value: string, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const word of value.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && textWidth(`${last} ${word}`, size, true) <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.length ? lines : [''];
}

/** Items in rows of up to `perRow`, a wide item alone in its row. */
function rowsOf(items: { item: Item; label: string }[], perRow: number) {
  const rows: { item: Item; label: string }[][] = [];
  let current: { item: Item; label: string }[] = [];
  for (const entry of items) {
    if (entry.item.wide) {
      if (current.length) rows.push(current);
      rows.push([entry]);
      current = [];
      continue;
    }
    current.push(entry);
    if (current.length === perRow) {
      rows.push(current);
      current = [];
    }
  }
  if (current.length) rows.push(current);
  return rows;
}

/** The page as SVG, 1200 units wide. */
export function layoutSvg(doc: LayoutDocument, seed: number): string {
  if (doc.layout === 'grid') throw new Error('the grid layout is drawn by documentSvg');
  if (isCardLayout(doc.layout)) throw new Error('a card layout is drawn by cardSvg');
  const r = seededRandom(seed * 31337 + LAYOUTS.indexOf(doc.layout));
  if (isFineLayout(doc.layout)) return fineSvg(doc, r);
  const st = STYLES[doc.layout];
  // Each page picks one wording per box; the order of the boxes changes a little from page to page.
  let entries = doc.items.map((item) => ({ item, label: pick(r, item.labels) }));
  if (doc.layout === 'inline' || doc.layout === 'pairs') {
    for (let i = entries.length - 1; i > 0; i--) {
      if (r() < 0.3) {
        const j = Math.max(0, i - 1 - Math.floor(r() * 3));
        [entries[i], entries[j]] = [entries[j], entries[i]];
      }
    }
  }
  if (doc.layout === 'numbered') entries = entries.map((e, i) => ({ ...e, label: `${i + 1}. ${e.label}` }));
  const parts: string[] = [];
  let y = 64;
  for (const line of doc.title) {
    parts.push(text(WIDTH / 2, y, line, 30, st.title, st.font, true, 'middle'));
    y += 42;
  }
  y += 28;
  const add = (s: string) => parts.push(s);
  // between the lines of a long value: 1.3 to 1.6 times its size, page by page
  const spacing = doc.layout === 'cells' || doc.layout === 'leaders' ? 32 + Math.floor(r() * 8) : 34;
  if (doc.layout === 'inline') {
    for (const { item, label } of entries) {
      const lw = textWidth(`${label}: `, 22, false) + 12;
      add(text(60, y, `${label}:`, 22, st.label, st.font));
      if (lw + textWidth(item.value, 26, true) > WIDTH - 130) {
        y += 38;
        add(text(90, y, item.value, 26, st.value, st.font, true));
      } else add(text(60 + lw + 6, y, item.value, 26, st.value, st.font, true));
      y += 50;
    }
  } else if (doc.layout === 'boxed') {
    for (const row of rowsOf(entries, 2)) {
      const w = (WIDTH - 80) / row.length;
      row.forEach(({ item, label }, i) => {
        const x = 40 + i * w;
        add(
          `<rect x="${x}" y="${y}" width="${w}" height="88" fill="none" stroke="${st.rule}" stroke-width="2"/>`,
        );
        add(text(x + 12, y + 24, label, 17, st.label, st.font));
        add(text(x + 12, y + 66, item.value, 27, st.value, st.font, true));
      });
      y += 88;
    }
    y += 20;
  } else if (doc.layout === 'table') {
    for (const { item, label } of entries) {
      const long = textWidth(item.value, 24, true) > 680;
      const h = long ? 92 : 56;
      add(
        `<rect x="40" y="${y}" width="420" height="${h}" fill="#e9e9e9" stroke="${st.rule}" stroke-width="1.5"/>`,
      );
      add(
        `<rect x="460" y="${y}" width="700" height="${h}" fill="none" stroke="${st.rule}" stroke-width="1.5"/>`,
      );
      add(text(54, y + 36, label, 20, st.label, st.font));
      if (long) {
        const words = item.value.split(' ');
        const half = Math.ceil(words.length / 2);
        add(text(476, y + 36, words.slice(0, half).join(' '), 24, st.value, st.font, true));
        add(text(476, y + 74, words.slice(half).join(' '), 24, st.value, st.font, true));
      } else add(text(476, y + 37, item.value, 24, st.value, st.font, true));
      y += h;
    }
    y += 30;
  } else if (doc.layout === 'below') {
    for (const row of rowsOf(entries, 2)) {
      const w = (WIDTH - 100) / row.length;
      row.forEach(({ item, label }, i) => {
        const x = 50 + i * w;
        add(text(x, y + 30, item.value || ' ', 28, st.value, st.font, true));
        add(
          `<line x1="${x}" y1="${y + 42}" x2="${x + w - 30}" y2="${y + 42}" stroke="${st.rule}" stroke-width="1.5"/>`,
        );
        add(text(x, y + 64, label, 17, st.label, st.font));
      });
      y += 100;
    }
  } else if (doc.layout === 'pairs') {
    for (const row of rowsOf(entries, 2)) {
      row.forEach(({ item, label }, i) => {
        const x = 50 + i * 570;
        const lw = textWidth(label, 20, true);
        add(text(x, y, label, 20, st.label, st.font, true));
        const vx = x + lw + 18;
        if (vx + textWidth(item.value, 24, true) > (row.length === 1 ? WIDTH - 40 : x + 560)) {
          add(text(x + 20, y + 34, item.value, 24, st.value, st.font, true));
        } else add(text(vx, y, item.value, 24, st.value, st.font, true));
      });
      y += row.some(
        ({ item, label }) =>
          textWidth(label, 20, true) + 18 + textWidth(item.value, 24, true) >
          (row.length === 1 ? WIDTH - 90 : 560),
      )
        ? 84
        : 52;
    }
    y += 10;
  } else if (doc.layout === 'cells') {
    // Three cells a row, each label on a shaded band at the top of its cell; a value too long
    // for its cell goes on over a second line.
    for (const row of rowsOf(entries, 3)) {
      const w = (WIDTH - 80) / row.length;
      const wrapped = row.map(({ item }) => wrapText(item.value, 25, w - 24));
      const h = wrapped.some((lines) => lines.length > 1) ? 118 : 82;
      row.forEach(({ label }, i) => {
        const x = 40 + i * w;
        add(`<rect x="${x}" y="${y}" width="${w}" height="28" fill="#dde4dc"/>`);
        add(
          `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="${st.rule}" stroke-width="1.5"/>`,
        );
        // a long label is printed smaller so that it keeps to its cell
        const size = Math.max(11, Math.min(16, Math.floor((16 * (w - 24)) / textWidth(label, 16, true))));
        add(text(x + 10, y + 20, label, size, st.label, st.font, true));
        wrapped[i].forEach((part, j) =>
          add(text(x + 12, y + 60 + j * spacing, part, 25, st.value, st.font, true)),
        );
      });
      y += h;
    }
    y += 20;
  } else if (doc.layout === 'leaders') {
    // One column: the label, a dotted leader up to the value's tab, the value; a long value goes
    // on under itself at the same tab.
    const tab = 500;
    for (const { item, label } of entries) {
      add(text(60, y, label, 19, st.label, st.font));
      const from = 60 + textWidth(label, 19, false) + 10;
      if (from < tab - 30)
        add(
          `<line x1="${from}" y1="${y}" x2="${tab - 14}" y2="${y}" stroke="${st.rule}" stroke-width="2" stroke-dasharray="2 6"/>`,
        );
      // a label reaching the tab has its value on the line under it
      if (from > tab - 20) y += 34;
      const lines = wrapText(item.value, 24, WIDTH - tab - 60);
      lines.forEach((part, j) => add(text(tab, y + j * spacing, part, 24, st.value, 'DejaVu Sans', true)));
      y += 46 + (lines.length - 1) * spacing;
    }
    y += 10;
  } else {
    for (const row of rowsOf(entries, 3)) {
      const w = (WIDTH - 80) / row.length;
      row.forEach(({ item, label }, i) => {
        const x = 40 + i * w;
        add(
          `<rect x="${x}" y="${y}" width="${w}" height="84" fill="none" stroke="${st.rule}" stroke-width="1"/>`,
        );
        add(text(x + 10, y + 22, label, 17, st.label, st.font));
        add(text(x + 10, y + 62, item.value, 26, st.value, st.font, true));
      });
      y += 84;
    }
    y += 20;
  }
  const height = y + 30;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}">
<rect x="0" y="0" width="${WIDTH}" height="${height}" fill="${st.paper}"/>
<rect x="16" y="16" width="${WIDTH - 32}" height="${height - 32}" fill="none" stroke="${st.rule}" stroke-width="3"/>
${parts.join('\n')}
</svg>`;
}

export interface LayoutPhoto {
  kind: DocumentKind;
  layout: LayoutName;
  level: Degradation;
  seed: number;
  truth: Truth;
  jpeg: Buffer;
}

/** A photo of one document in one layout at one level (the grid layout is the original page). */
export async function renderLayoutPhoto(
  kind: DocumentKind,
  layout: LayoutName,
  level: Degradation,
  seed: number,
): Promise<LayoutPhoto> {
  if (layout === 'grid') {
    const sheet = makeDocument(kind, seed);
    return { kind, layout, level, seed, truth: sheet.truth, jpeg: await renderPhoto(sheet, level, seed) };
  }
  if (isCardLayout(layout)) {
    if (!layoutPrints(layout, kind)) throw new Error(`the ${layout} layout prints no ${kind}`);
    const { truth } = makeDocument(kind, seed);
    const jpeg = await photograph(
      cardSvg(layout, truth, seed),
      level,
      seed * 104729 + level.length * 31 + LAYOUTS.indexOf(layout) * 7 + kind.length,
    );
    return { kind, layout, level, seed, truth, jpeg };
  }
  const doc = makeLayoutDocument(kind, layout, seed);
  const jpeg = await photograph(
    layoutSvg(doc, seed),
    level,
    seed * 104729 + level.length * 31 + LAYOUTS.indexOf(layout) * 7 + kind.length,
  );
  return { kind, layout, level, seed, truth: doc.truth, jpeg };
}

async function main() {
  const [outDir = 'bench/out/layout-photos', countText = '1', seedText = '1'] = process.argv.slice(2);
  await mkdir(outDir, { recursive: true });
  let written = 0;
  for (const kind of DOCUMENT_KINDS)
    for (const layout of LAYOUTS.filter((l) => layoutPrints(l, kind)))
      for (const level of DEGRADATIONS)
        for (let i = 0; i < (Number(countText) || 1); i++) {
          const p = await renderLayoutPhoto(kind, layout, level, (Number(seedText) || 1) + i);
          const base = join(outDir, `${kind}-${layout}-${level}-${p.seed}`);
          await writeFile(`${base}.jpg`, p.jpeg);
          await writeFile(`${base}.json`, JSON.stringify(p.truth, null, 2));
          written += 1;
        }
  console.log(`${written} photos written to ${outDir}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
