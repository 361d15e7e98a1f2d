// Pages of one document type each, drawn the way the real papers of that type look: the digital
// licence (two columns of small grey numbered labels over bold values, the birth date with its
// place, a QR), a licence page printed from an app (sections, sentence-case labels on the left,
// values right-aligned), the digital vehicle paper (a grid of boxes with tiny capital labels,
// the town and its state in one box) and a registry consultation printed from a browser (a
// two-column table, the years as "fabrication/model", the place as "town/UF", the browser's
// header and footer), the old licence booklet (boxes with tiny labels, typed values on a wavy
// security ground) and the old vehicle paper filled by a dot-matrix printer (values a little off
// their boxes). The fields come from `makeDocument`; the photo levels from `photograph`.
import { UF_CITIES, seededRandom, type Truth } from './make-document-photos';
import { cnhImpressaSvg } from './make-document-photos-cnh-impressa';
import { crlvPdfSvg } from './make-document-photos-crlv-pdf';
import { naiSvg } from './make-document-photos-nai';

/** In the order they were added: a layout's place in the list of all layouts seeds its pages. */
export const FIRST_CARD_LAYOUTS = ['cnh-cartao', 'cnh-pagina', 'crv-quadros', 'crv-extrato'] as const;
export const LATER_CARD_LAYOUTS = [
  'cnh-caderneta',
  'crv-matriz',
  'nai-colunas',
  'cnh-impressa',
  'crlv-pdf',
] as const;
export const CARD_LAYOUTS = [...FIRST_CARD_LAYOUTS, ...LATER_CARD_LAYOUTS] as const;
export type CardLayout = (typeof CARD_LAYOUTS)[number];
export const CARD_KIND: Record<CardLayout, 'cnh' | 'crv' | 'multa'> = {
  'cnh-cartao': 'cnh',
  'cnh-pagina': 'cnh',
  'crv-quadros': 'crv',
  'crv-extrato': 'crv',
  'cnh-caderneta': 'cnh',
  'crv-matriz': 'crv',
  'nai-colunas': 'multa',
  'cnh-impressa': 'cnh',
  'crlv-pdf': 'crv',
};

type Rand = () => number;
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];
const digits = (r: Rand, n: number) => Array.from({ length: n }, () => Math.floor(r() * 10)).join('');
const pad2 = (n: number) => String(n).padStart(2, '0');
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const W = 1200;

function addYears(date: string, years: number): string {
  const [d, m, y] = date.split('/');
  return `${d}/${m}/${Number(y) + years}`;
}
/** "JOÃO DA SILVA" → "João da Silva", as apps print names. */
const titleCase = (s: string) =>
  s
    .toLowerCase()
    .replace(/(^|[\s/-])(\p{L})/gu, (_, a: string, b: string) => a + b.toUpperCase())
    .replace(/\b(Da|De|Do|Dos|Das|E)\b/g, (w) => w.toLowerCase());

function t(x: number, y: number, s: string, size: number, fill: string, font: string, opts = '') {
  return `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${font}" font-size="${size}" fill="${fill}" ${opts}>${esc(s)}</text>`;
}

/** A QR-like block of squares. */
function qr(r: Rand, x: number, y: number, size: number): string {
  const n = 25;
  const cell = size / n;
  const parts: string[] = [];
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      const finder = (i < 7 && j < 7) || (i < 7 && j >= n - 7) || (i >= n - 7 && j < 7);
      const on = finder
        ? [0, 6].includes(i % (n - 7 || 1)) || [0, 6].includes(j % (n - 7 || 1)) || r() < 0.5
        : r() < 0.45;
      if (on)
        parts.push(
          `<rect x="${(x + j * cell).toFixed(1)}" y="${(y + i * cell).toFixed(1)}" width="${cell.toFixed(1)}" height="${cell.toFixed(1)}" fill="#111"/>`,
        );
    }
  return parts.join('');
}

/** Pale wavy lines of a security print. */
function securityGround(r: Rand, width: number, height: number, colour: string): string {
  const lines: string[] = [];
  const phase = r() * 6;
  for (let y = 30; y < height; y += 14) {
    let d = `M 0 ${y}`;
    for (let x = 0; x <= width; x += 40)
      d += ` L ${x} ${(y + Math.sin(x / 60 + phase + y / 90) * 5).toFixed(1)}`;
    lines.push(`<path d="${d}" stroke="${colour}" stroke-width="1" fill="none"/>`);
  }
  return lines.join('');
}

const wrap = (svgParts: string[], width: number, height: number, paper: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect x="0" y="0" width="${width}" height="${height}" fill="${paper}"/>
${svgParts.join('\n')}
</svg>`;

const FATHERS = ['ANTÔNIO', 'FRANCISCO', 'PEDRO', 'LUIZ', 'SEBASTIÃO', 'JORGE'];
const MOTHERS = ['MARIA', 'TEREZA', 'LÚCIA', 'RITA', 'ROSÂNGELA', 'CLÁUDIA'];
const SURNAMES = ['SILVA', 'COSTA', 'LIMA', 'SOUZA', 'ALVES', 'MELO', 'ROCHA'];

/** The digital licence: a card, photo and QR on the left, two columns of numbered boxes. */
function cnhCartao(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7001 + 11);
  const uf = String(truth.orgao_emissor).slice(-2);
  const [birthCity, birthUf] = pick(r, UF_CITIES);
  const issued = addYears(String(truth.validade), -pick(r, [5, 10]));
  const grey = pick(r, ['#6d6d6d', '#7a7f7a', '#5f6b66']);
  const font = pick(r, ['DejaVu Sans', 'Liberation Sans']);
  const lab = pick(r, [13, 14, 15]);
  const val = pick(r, [20, 21, 22]);
  const issuerPrinted = pick(r, [
    String(truth.orgao_emissor),
    String(truth.orgao_emissor).replace('-', ' '),
    String(truth.orgao_emissor).replace('-', ' / '),
  ]);
  const boxes: { label: string; value: string[]; col: 0 | 1 | 2 }[] = [
    {
      label: pick(r, ['2 e 1 NOME E SOBRENOME', '1 NOME', 'NOME E SOBRENOME']),
      value: [String(truth.nome)],
      col: 2,
    },
    {
      label: pick(r, ['3 DATA, LOCAL E UF DE NASCIMENTO', 'DATA, LOCAL E UF DE NASCIMENTO']),
      value: [`${truth.data_nascimento}, ${birthCity}, ${birthUf}`],
      col: 2,
    },
    { label: pick(r, ['4a DATA EMISSÃO', '4a DATA DE EMISSÃO']), value: [issued], col: 0 },
    { label: '4b VALIDADE', value: [String(truth.validade)], col: 1 },
    {
      label: '4c DOC. IDENTIDADE / ÓRG. EMISSOR / UF',
      value: [`${digits(r, 8)} ${pick(r, ['SSP', 'SSP', 'PC', 'SDS'])} ${uf}`],
      col: 0,
    },
    { label: '4d CPF', value: [String(truth.cpf)], col: 1 },
    { label: pick(r, ['5 Nº REGISTRO', '5 N° REGISTRO']), value: [String(truth.numero_registro)], col: 0 },
    { label: pick(r, ['9 CAT. HAB.', '9 CAT HAB']), value: [String(truth.categoria)], col: 1 },
    { label: 'NACIONALIDADE', value: [pick(r, ['BRASILEIRO(A)', 'BRASILEIRA', 'BRASILEIRO'])], col: 0 },
    {
      label: pick(r, ['1ª HABILITAÇÃO', '10 1ª HABILITAÇÃO']),
      value: [String(truth.primeira_habilitacao)],
      col: 1,
    },
    {
      label: 'FILIAÇÃO',
      value: [
        `${pick(r, FATHERS)} ${pick(r, SURNAMES)} ${pick(r, SURNAMES)}`,
        `${pick(r, MOTHERS)} ${pick(r, SURNAMES)} ${pick(r, SURNAMES)}`,
      ],
      col: 2,
    },
    { label: 'PERMISSÃO', value: [''], col: 0 },
    { label: 'ACC', value: [''], col: 1 },
    { label: pick(r, ['12 OBSERVAÇÕES', 'OBSERVAÇÕES']), value: [String(truth.observacoes ?? '')], col: 2 },
    { label: pick(r, ['LOCAL', '13 LOCAL']), value: [`${pick(r, ['CAPITAL', birthCity])}, ${uf}`], col: 0 },
    {
      label: pick(r, ['ÓRGÃO EMISSOR', 'ÓRGÃO EMISSOR / UF', '14 ÓRGÃO EMISSOR']),
      value: [issuerPrinted],
      col: 1,
    },
  ];
  const parts: string[] = [];
  const height = 1040;
  parts.push(securityGround(r, W, height, pick(r, ['#dbe9d3', '#e4ecd0', '#d8e6e1'])));
  parts.push(
    `<rect x="14" y="14" width="${W - 28}" height="${height - 28}" rx="26" fill="none" stroke="#6c8f62" stroke-width="3"/>`,
  );
  parts.push(
    t(
      W / 2,
      62,
      'REPÚBLICA FEDERATIVA DO BRASIL',
      24,
      '#2f5a2a',
      font,
      'font-weight="bold" text-anchor="middle"',
    ),
  );
  parts.push(
    t(
      W / 2,
      96,
      pick(r, ['CARTEIRA NACIONAL DE HABILITAÇÃO', 'MINISTÉRIO DOS TRANSPORTES']),
      20,
      '#2f5a2a',
      font,
      'text-anchor="middle"',
    ),
  );
  // photo, then the QR under it
  parts.push(`<rect x="44" y="140" width="250" height="320" fill="#c9cfc6" stroke="#8a9486"/>`);
  parts.push(
    `<circle cx="169" cy="250" r="62" fill="#9ea79a"/><rect x="84" y="330" width="170" height="120" rx="60" fill="#9ea79a"/>`,
  );
  parts.push(qr(r, 54, 520, 230));
  const x0 = 330;
  const colW = (W - x0 - 50) / 2;
  let y = 150;
  let pending: (typeof boxes)[number] | null = null;
  const drawBox = (b: (typeof boxes)[number], x: number, top: number) => {
    parts.push(t(x, top, b.label, lab, grey, font));
    b.value.forEach((line, i) =>
      parts.push(t(x, top + val + 8 + i * (val + 8), line, val, '#101010', font, 'font-weight="bold"')),
    );
  };
  for (const b of boxes) {
    const rows = b.value.length;
    if (b.col === 2) {
      if (pending) {
        drawBox(pending, x0, y);
        y += lab + val + 34;
        pending = null;
      }
      drawBox(b, x0, y);
      y += lab + val + 34 + (rows - 1) * (val + 8);
    } else if (b.col === 0) {
      if (pending) {
        drawBox(pending, x0, y);
        y += lab + val + 34;
      }
      pending = b;
    } else {
      if (pending) drawBox(pending, x0, y);
      drawBox(b, x0 + colW, y);
      pending = null;
      y += lab + val + 34;
    }
  }
  if (pending) drawBox(pending, x0, y);
  return wrap(parts, W, height, pick(r, ['#f3f7ee', '#f6f6ea', '#eef5f2']));
}

/** A licence page printed from an app: sections, sentence-case labels left, values right-aligned. */
function cnhPagina(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7001 + 23);
  const font = pick(r, ['DejaVu Sans', 'Liberation Sans', 'DejaVu Sans Condensed']);
  const accent = pick(r, ['#1b4f9c', '#0b6e4f', '#5b2a86']);
  const uf = String(truth.orgao_emissor).slice(-2);
  const issued = addYears(String(truth.validade), -pick(r, [5, 10]));
  const name = pick(r, [String(truth.nome), titleCase(String(truth.nome))]);
  const sections: [string, [string, string][]][] = [
    [
      pick(r, ['Dados pessoais', 'Condutor']),
      [
        [pick(r, ['Nome', 'Nome completo', 'Nome do condutor']), name],
        ['CPF', String(truth.cpf)],
        [pick(r, ['Data de nascimento', 'Nascimento']), String(truth.data_nascimento)],
        [pick(r, ['Documento de identidade', 'RG']), `${digits(r, 8)} ${pick(r, ['SSP', 'PC'])}/${uf}`],
      ],
    ],
    [
      pick(r, ['Habilitação', 'Dados da habilitação']),
      [
        [pick(r, ['Número do registro', 'Nº do registro', 'Registro']), String(truth.numero_registro)],
        [pick(r, ['Categoria', 'Categoria da habilitação']), String(truth.categoria)],
        [pick(r, ['Primeira habilitação', 'Data da 1ª habilitação']), String(truth.primeira_habilitacao)],
        [pick(r, ['Validade', 'Válida até']), String(truth.validade)],
        [pick(r, ['Data de emissão', 'Emitida em']), issued],
        [pick(r, ['Órgão emissor', 'Órgão expedidor', 'Emitida por']), String(truth.orgao_emissor)],
      ],
    ],
  ];
  if (truth.observacoes !== null)
    sections[1][1].push([pick(r, ['Observações', 'Observação']), String(truth.observacoes)]);
  if (r() < 0.5)
    sections[1][1].splice(3, 0, [pick(r, ['Situação', 'Status']), pick(r, ['Regular', 'Válida'])]);
  const parts: string[] = [];
  const stamp = `${pad2(1 + Math.floor(r() * 28))}/${pad2(1 + Math.floor(r() * 12))}/2026, ${pad2(Math.floor(r() * 24))}:${pad2(Math.floor(r() * 60))}`;
  parts.push(t(30, 30, stamp, 14, '#555', font));
  parts.push(
    t(
      W - 30,
      30,
      pick(r, ['Minha habilitação', 'Habilitação digital']),
      14,
      '#555',
      font,
      'text-anchor="end"',
    ),
  );
  parts.push(`<rect x="40" y="56" width="${W - 80}" height="84" rx="10" fill="${accent}"/>`);
  parts.push(
    t(
      70,
      110,
      pick(r, ['Minha CNH', 'Carteira de habilitação', 'Habilitação']),
      30,
      '#ffffff',
      font,
      'font-weight="bold"',
    ),
  );
  let y = 200;
  const lab = pick(r, [19, 20, 21]);
  const val = pick(r, [20, 21, 22]);
  for (const [title, rows] of sections) {
    parts.push(t(60, y, title, 24, accent, font, 'font-weight="bold"'));
    y += 20;
    parts.push(`<line x1="60" y1="${y}" x2="${W - 60}" y2="${y}" stroke="${accent}" stroke-width="2"/>`);
    y += 48;
    for (const [label, value] of rows) {
      parts.push(t(70, y, label, lab, '#5a5a5a', font));
      parts.push(t(W - 70, y, value, val, '#111111', font, `font-weight="bold" text-anchor="end"`));
      parts.push(
        `<line x1="70" y1="${y + 20}" x2="${W - 70}" y2="${y + 20}" stroke="#dddddd" stroke-width="1"/>`,
      );
      y += 58;
    }
    y += 36;
  }
  parts.push(t(30, y + 30, 'https://servicos.transito.gov.br/habilitacao', 13, '#555', font));
  parts.push(t(W - 30, y + 30, '1/1', 13, '#555', font, 'text-anchor="end"'));
  return wrap(parts, W, y + 60, '#ffffff');
}

/** The digital vehicle paper: a grid of ruled boxes with tiny capital labels, a QR. */
function crvQuadros(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7001 + 37);
  const font = pick(r, ['DejaVu Sans', 'Liberation Sans', 'DejaVu Sans Condensed']);
  const rule = pick(r, ['#555555', '#2d5b3a', '#3b4a78']);
  const lab = pick(r, [11, 12, 13]);
  const val = pick(r, [20, 21, 22]);
  const local = r() < 0.7;
  const cells: { label: string; value: string; span: number }[][] = [
    [
      { label: 'CÓDIGO RENAVAM', value: String(truth.renavam), span: 1 },
      { label: 'PLACA', value: String(truth.placa), span: 1 },
      { label: 'EXERCÍCIO', value: '2025', span: 1 },
    ],
    [
      { label: 'ANO FABRICAÇÃO', value: String(truth.ano_fabricacao), span: 1 },
      { label: 'ANO MODELO', value: String(truth.ano_modelo), span: 1 },
      { label: 'NÚMERO DO CRV', value: digits(r, 12), span: 1 },
    ],
    [
      { label: 'CÓDIGO DE SEGURANÇA DO CLA', value: digits(r, 11), span: 2 },
      { label: 'CAT.', value: String(truth.categoria), span: 1 },
    ],
    [{ label: 'MARCA / MODELO / VERSÃO', value: `${truth.marca}/${truth.modelo}`, span: 3 }],
    [
      { label: 'ESPÉCIE / TIPO', value: pick(r, ['PASSAGEIRO AUTOMOVEL', 'PAS/AUTOMOVEL']), span: 2 },
      { label: 'PLACA ANTERIOR / UF', value: '*******/**', span: 1 },
    ],
    [
      { label: 'CHASSI', value: String(truth.chassi), span: 2 },
      { label: 'COR PREDOMINANTE', value: String(truth.cor), span: 1 },
    ],
    [
      { label: 'COMBUSTÍVEL', value: String(truth.combustivel), span: 1 },
      { label: 'POTÊNCIA/CILINDRADA', value: `${truth.potencia}/${truth.cilindrada}`, span: 1 },
      { label: 'CAPACIDADE', value: pick(r, ['5P', '05P']), span: 1 },
    ],
    [{ label: 'NOME', value: String(truth.proprietario), span: 3 }],
    local
      ? [
          { label: 'CPF / CNPJ', value: String(truth.cpf_cnpj), span: 1 },
          { label: 'LOCAL', value: `${truth.municipio} ${truth.estado}`, span: 1 },
          {
            label: 'DATA',
            value: `${pad2(1 + Math.floor(r() * 28))}/${pad2(1 + Math.floor(r() * 12))}/2025`,
            span: 1,
          },
        ]
      : [
          { label: 'CPF / CNPJ', value: String(truth.cpf_cnpj), span: 1 },
          { label: 'MUNICÍPIO', value: String(truth.municipio), span: 1 },
          { label: 'UF', value: String(truth.estado), span: 1 },
        ],
  ];
  const parts: string[] = [];
  parts.push(
    t(
      40,
      60,
      pick(r, ['CERTIFICADO DE REGISTRO E LICENCIAMENTO DE VEÍCULO', 'CRLV-e']),
      24,
      '#222',
      font,
      'font-weight="bold"',
    ),
  );
  parts.push(
    t(40, 92, pick(r, ['REPÚBLICA FEDERATIVA DO BRASIL', 'DOCUMENTO DE CIRCULAÇÃO']), 16, '#444', font),
  );
  parts.push(qr(r, W - 210, 24, 170));
  let y = 210;
  const gridW = W - 80;
  const h = lab + val + 34;
  for (const row of cells) {
    let x = 40;
    for (const c of row) {
      const w = (gridW * c.span) / 3;
      parts.push(
        `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="${rule}" stroke-width="1.2"/>`,
      );
      parts.push(t(x + 8, y + lab + 5, c.label, lab, rule, font));
      parts.push(t(x + 10, y + lab + val + 18, c.value, val, '#0d0d0d', font, 'font-weight="bold"'));
      x += w;
    }
    y += h;
  }
  return wrap(parts, W, y + 50, pick(r, ['#ffffff', '#f7f9f4', '#fbf8f0']));
}

/** A registry consultation printed from a browser: a two-column table, serif. */
function crvExtrato(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7001 + 53);
  const font = pick(r, ['Liberation Serif', 'DejaVu Serif']);
  const rows: [string, string][] = [
    ['Placa', String(truth.placa)],
    [pick(r, ['Renavam', 'Código Renavam']), String(truth.renavam)],
    [pick(r, ['Chassi', 'Número do chassi']), String(truth.chassi)],
    [pick(r, ['Marca/Modelo', 'Marca/Modelo/Versão']), `${truth.marca}/${truth.modelo}`],
    [
      pick(r, ['Ano fabricação/modelo', 'Ano fab./mod.', 'Fabricação/Modelo']),
      `${truth.ano_fabricacao}/${truth.ano_modelo}`,
    ],
    [pick(r, ['Cor', 'Cor predominante']), String(truth.cor)],
    ['Combustível', String(truth.combustivel)],
    ['Categoria', String(truth.categoria)],
    [pick(r, ['Espécie/Tipo', 'Tipo']), pick(r, ['PASSAGEIRO/AUTOMÓVEL', 'AUTOMÓVEL'])],
    [pick(r, ['Potência/Cilindrada', 'Potência/Cil.']), `${truth.potencia}/${truth.cilindrada}`],
    [pick(r, ['Proprietário', 'Nome do proprietário']), String(truth.proprietario)],
    ['CPF/CNPJ', String(truth.cpf_cnpj)],
    [
      pick(r, ['Município/UF', 'Município de emplacamento', 'Cidade/UF']),
      `${truth.municipio}/${truth.estado}`,
    ],
    ['Situação', pick(r, ['EM CIRCULAÇÃO', 'CIRCULAÇÃO'])],
    [pick(r, ['Restrições', 'Restrição']), pick(r, ['NADA CONSTA', 'SEM RESTRIÇÃO'])],
    [pick(r, ['Último licenciamento', 'Licenciamento']), pick(r, ['2024', '2025'])],
  ];
  // the order of a consultation's lines differs from one service to another
  for (let i = rows.length - 1; i > 0; i--)
    if (r() < 0.25) {
      const j = Math.max(0, i - 1 - Math.floor(r() * 2));
      [rows[i], rows[j]] = [rows[j], rows[i]];
    }
  const parts: string[] = [];
  const stamp = `${pad2(1 + Math.floor(r() * 28))}/${pad2(1 + Math.floor(r() * 12))}/2026 ${pad2(Math.floor(r() * 24))}:${pad2(Math.floor(r() * 60))}`;
  parts.push(t(30, 30, stamp, 14, '#444', 'DejaVu Sans'));
  parts.push(
    t(
      W / 2,
      30,
      pick(r, ['Consulta de veículo', 'Consulta veicular']),
      14,
      '#444',
      'DejaVu Sans',
      'text-anchor="middle"',
    ),
  );
  parts.push(
    t(
      60,
      100,
      pick(r, ['Consulta de Veículo', 'Dados do Veículo', 'Resultado da consulta']),
      30,
      '#1a1a1a',
      font,
      'font-weight="bold"',
    ),
  );
  let y = 140;
  const split = pick(r, [420, 460, 500]);
  const size = pick(r, [20, 21, 22]);
  for (const [i, [label, value]] of rows.entries()) {
    const hRow = size + 26;
    parts.push(
      `<rect x="60" y="${y}" width="${W - 120}" height="${hRow}" fill="${i % 2 ? '#ffffff' : '#f0f0f0'}" stroke="#bbbbbb" stroke-width="1"/>`,
    );
    parts.push(
      `<line x1="${split}" y1="${y}" x2="${split}" y2="${y + hRow}" stroke="#bbbbbb" stroke-width="1"/>`,
    );
    parts.push(t(76, y + size + 6, label, size, '#333', font, 'font-weight="bold"'));
    parts.push(t(split + 16, y + size + 6, value, size, '#111', font));
    y += hRow;
  }
  parts.push(t(30, y + 50, 'https://www.transito.gov.br/consulta/veiculo', 13, '#444', 'DejaVu Sans'));
  parts.push(t(W - 30, y + 50, '1/1', 13, '#444', 'DejaVu Sans', 'text-anchor="end"'));
  return wrap(parts, W, y + 80, '#ffffff');
}

interface FormBox {
  label: string;
  value: string[];
  /** Column and width in twelfths of the form. */
  col: number;
  span: number;
}

/** A pre-printed form of ruled boxes with tiny labels, rows of the given boxes. */
function formBoxes(
  parts: string[],
  rows: FormBox[][],
  o: { top: number; font: string; labelSize: number; rule: string; labelColour: string; rowHeight: number },
): number {
  let y = o.top;
  const unit = (W - 80) / 12;
  for (const row of rows) {
    const h = o.rowHeight * Math.max(...row.map((b) => b.value.length));
    for (const b of row) {
      const x = 40 + b.col * unit;
      parts.push(
        `<rect x="${x}" y="${y}" width="${b.span * unit}" height="${h}" fill="none" stroke="${o.rule}" stroke-width="1.3"/>`,
      );
      parts.push(t(x + 6, y + o.labelSize + 3, b.label, o.labelSize, o.labelColour, o.font));
    }
    y += h;
  }
  return y;
}

/** The old licence booklet: a wavy security ground, boxes with tiny dark labels, typed values. */
function cnhCaderneta(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7001 + 71);
  const uf = String(truth.orgao_emissor).slice(-2);
  const issued = addYears(String(truth.validade), -5);
  const mono = pick(r, ['Liberation Mono', 'DejaVu Sans Mono']);
  const labelColour = pick(r, ['#6a1b1b', '#3d2b1f', '#1f3d2b']);
  const val = pick(r, [21, 22, 23]);
  const rows: FormBox[][] = [
    [{ label: 'NOME', value: [String(truth.nome)], col: 0, span: 12 }],
    [
      {
        label: 'DOC. IDENTIDADE / ÓRG. EMISSOR / UF',
        value: [`${digits(r, 8)} ${pick(r, ['SSP', 'SSP', 'PC'])} ${uf}`],
        col: 0,
        span: 7,
      },
      { label: 'CPF', value: [String(truth.cpf)], col: 7, span: 5 },
    ],
    [
      { label: 'DATA NASCIMENTO', value: [String(truth.data_nascimento)], col: 0, span: 4 },
      {
        label: 'FILIAÇÃO',
        value: [`${pick(r, FATHERS)} ${pick(r, SURNAMES)}`, `${pick(r, MOTHERS)} ${pick(r, SURNAMES)}`],
        col: 4,
        span: 8,
      },
    ],
    [
      { label: 'PERMISSÃO', value: [''], col: 0, span: 3 },
      { label: 'ACC', value: [''], col: 3, span: 2 },
      { label: pick(r, ['CAT. HAB.', 'CAT HAB']), value: [String(truth.categoria)], col: 5, span: 3 },
      {
        label: pick(r, ['Nº REGISTRO', 'N° REGISTRO']),
        value: [String(truth.numero_registro)],
        col: 8,
        span: 4,
      },
    ],
    [
      { label: 'VALIDADE', value: [String(truth.validade)], col: 0, span: 4 },
      { label: '1ª HABILITAÇÃO', value: [String(truth.primeira_habilitacao)], col: 4, span: 4 },
      {
        label: 'ÓRGÃO EMISSOR',
        value: [pick(r, [String(truth.orgao_emissor), String(truth.orgao_emissor).replace('-', ' ')])],
        col: 8,
        span: 4,
      },
    ],
    [{ label: 'OBSERVAÇÕES', value: [String(truth.observacoes ?? '')], col: 0, span: 12 }],
    [
      { label: 'LOCAL', value: [`${pick(r, ['CAPITAL', 'INTERIOR'])}, ${uf}`], col: 0, span: 6 },
      { label: 'DATA EMISSÃO', value: [issued], col: 6, span: 6 },
    ],
  ];
  const parts: string[] = [];
  const rowHeight = pick(r, [64, 70]);
  const ground = pick(r, ['#e3ecd6', '#e9e4cf', '#dde8e0']);
  parts.push(securityGround(r, W, 1000, pick(r, ['#c9d9b8', '#d6cfb0', '#bfd3c6'])));
  parts.push(
    t(
      W / 2,
      56,
      'REPÚBLICA FEDERATIVA DO BRASIL',
      22,
      labelColour,
      'DejaVu Serif',
      'font-weight="bold" text-anchor="middle"',
    ),
  );
  parts.push(
    t(
      W / 2,
      88,
      pick(r, ['MINISTÉRIO DAS CIDADES', 'DEPARTAMENTO NACIONAL DE TRÂNSITO']),
      16,
      labelColour,
      'DejaVu Serif',
      'text-anchor="middle"',
    ),
  );
  parts.push(
    t(
      W / 2,
      116,
      'CARTEIRA NACIONAL DE HABILITAÇÃO',
      18,
      labelColour,
      'DejaVu Serif',
      'font-weight="bold" text-anchor="middle"',
    ),
  );
  const labelSize = pick(r, [11, 12, 13]);
  const bottom = formBoxes(parts, rows, {
    top: 150,
    font: 'DejaVu Sans',
    labelSize,
    rule: labelColour,
    labelColour,
    rowHeight,
  });
  let y = 150;
  const unit = (W - 80) / 12;
  for (const row of rows) {
    const h = rowHeight * Math.max(...row.map((b) => b.value.length));
    for (const b of row)
      b.value.forEach((line, i) =>
        parts.push(
          t(
            40 + b.col * unit + 10,
            y + labelSize + val + 12 + i * (rowHeight - 8),
            line,
            val,
            '#141414',
            mono,
          ),
        ),
      );
    y += h;
  }
  return wrap(parts, W, bottom + 40, ground);
}

/** The old vehicle paper: a green pre-printed form, values typed by a dot-matrix printer a little off their boxes. */
function crvMatriz(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7001 + 89);
  const mono = pick(r, ['Liberation Mono', 'DejaVu Sans Mono']);
  const ink = pick(r, ['#2a2a2a', '#333344', '#1e2a3a']);
  const val = pick(r, [20, 21, 22]);
  const rule = pick(r, ['#4f7f55', '#5a7d4a', '#3f6f6a']);
  const rows: FormBox[][] = [
    [
      { label: 'CÓD. RENAVAM', value: [String(truth.renavam)], col: 0, span: 4 },
      { label: 'PLACA', value: [String(truth.placa)], col: 4, span: 3 },
      { label: 'EXERCÍCIO', value: ['2025'], col: 7, span: 2 },
      { label: 'Nº DO CRV', value: [digits(r, 12)], col: 9, span: 3 },
    ],
    [
      { label: 'NOME', value: [String(truth.proprietario)], col: 0, span: 8 },
      { label: 'CPF / CNPJ', value: [String(truth.cpf_cnpj)], col: 8, span: 4 },
    ],
    [
      { label: 'PLACA ANTERIOR / UF', value: ['*******/**'], col: 0, span: 4 },
      { label: 'CHASSI', value: [String(truth.chassi)], col: 4, span: 8 },
    ],
    [
      { label: 'ESPÉCIE / TIPO', value: ['PASSAG/AUTOMOVEL'], col: 0, span: 4 },
      { label: 'COMBUSTÍVEL', value: [String(truth.combustivel)], col: 4, span: 4 },
      { label: 'CAT.', value: [String(truth.categoria)], col: 8, span: 4 },
    ],
    [{ label: 'MARCA / MODELO', value: [`${truth.marca}/${truth.modelo}`], col: 0, span: 12 }],
    [
      { label: 'ANO FAB.', value: [String(truth.ano_fabricacao)], col: 0, span: 2 },
      { label: 'ANO MOD.', value: [String(truth.ano_modelo)], col: 2, span: 2 },
      { label: 'CAP/POT/CIL', value: [`5P/${truth.potencia}/${truth.cilindrada}`], col: 4, span: 4 },
      { label: 'COR PREDOMINANTE', value: [String(truth.cor)], col: 8, span: 4 },
    ],
    [
      { label: 'LOCAL', value: [String(truth.municipio)], col: 0, span: 6 },
      { label: 'UF', value: [String(truth.estado)], col: 6, span: 1 },
      {
        label: 'DATA',
        value: [`${pad2(1 + Math.floor(r() * 28))}/${pad2(1 + Math.floor(r() * 12))}/2025`],
        col: 7,
        span: 5,
      },
    ],
  ];
  const parts: string[] = [];
  parts.push(securityGround(r, W, 900, pick(r, ['#d6e8d2', '#dcebd5'])));
  parts.push(
    t(
      W / 2,
      58,
      'CERTIFICADO DE REGISTRO E LICENCIAMENTO DE VEÍCULO',
      22,
      rule,
      'DejaVu Sans',
      'font-weight="bold" text-anchor="middle"',
    ),
  );
  parts.push(t(W / 2, 88, 'REPÚBLICA FEDERATIVA DO BRASIL', 15, rule, 'DejaVu Sans', 'text-anchor="middle"'));
  const labelSize = pick(r, [11, 12]);
  const rowHeight = pick(r, [62, 68]);
  const bottom = formBoxes(parts, rows, {
    top: 130,
    font: 'DejaVu Sans Condensed',
    labelSize,
    rule,
    labelColour: rule,
    rowHeight,
  });
  // the printer's head stands a little off the form: every value moved by the same offset, plus a little each
  const dx = Math.floor(r() * 50) - 10;
  const dy = Math.floor(r() * 16) - 4;
  let y = 130;
  const unit = (W - 80) / 12;
  for (const row of rows) {
    for (const b of row)
      parts.push(
        t(
          40 + b.col * unit + 10 + dx + Math.floor(r() * 6),
          y + labelSize + val + 10 + dy,
          b.value[0],
          val,
          ink,
          mono,
          'font-weight="bold" letter-spacing="1"',
        ),
      );
    y += rowHeight;
  }
  return wrap(parts, W, bottom + 40, pick(r, ['#eef6ea', '#f2f7ec']));
}

/** The page of one of these layouts as SVG. */
export function cardSvg(layout: CardLayout, truth: Truth, seed: number): string {
  if (layout === 'nai-colunas') return naiSvg(truth, seed);
  if (layout === 'cnh-impressa') return cnhImpressaSvg(truth, seed);
  if (layout === 'crlv-pdf') return crlvPdfSvg(truth, seed);
  if (layout === 'cnh-caderneta') return cnhCaderneta(truth, seed);
  if (layout === 'crv-matriz') return crvMatriz(truth, seed);
  if (layout === 'cnh-cartao') return cnhCartao(truth, seed);
  if (layout === 'cnh-pagina') return cnhPagina(truth, seed);
  if (layout === 'crv-quadros') return crvQuadros(truth, seed);
  return crvExtrato(truth, seed);
}
