// Synthetic photos of a driver's licence, a vehicle registration and a fine notice, with fake
// data whose check digits hold, at three degradation levels. Used by the extraction tests and
// the benchmark; run directly to write a set into a folder:
//   npx tsx scripts/make-document-photos.ts <out-dir> [count-per-type-and-level] [seed]
import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  cpfCheckDigits,
  formatCnpj,
  chassisYearCode,
  cnhRegisterCheckDigits,
  formatCpf,
  renavamCheckDigit,
} from '../supabase/functions/_shared/extraction/br-values';

export type DocumentKind = 'cnh' | 'crv' | 'multa';
export type Degradation = 'clean' | 'mild' | 'hard';
export const DOCUMENT_KINDS: DocumentKind[] = ['cnh', 'crv', 'multa'];
export const DEGRADATIONS: Degradation[] = ['clean', 'mild', 'hard'];

/** A seeded generator, so a set of photos can be made again exactly. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];
const digits = (r: Rand, n: number) => Array.from({ length: n }, () => Math.floor(r() * 10)).join('');
const letters = (r: Rand, n: number, alphabet = 'ABCDEFGHJKLMNPRSTUVWXYZ') =>
  Array.from({ length: n }, () => alphabet[Math.floor(r() * alphabet.length)]).join('');
const pad2 = (n: number) => String(n).padStart(2, '0');
function date(r: Rand, fromYear: number, toYear: number): string {
  const y = fromYear + Math.floor(r() * (toYear - fromYear + 1));
  const m = 1 + Math.floor(r() * 12);
  const d = 1 + Math.floor(r() * 28);
  return `${pad2(d)}/${pad2(m)}/${y}`;
}

function afterDays(text: string, days: number): string {
  const [d, m, y] = text.split('/').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d) + days * 864e5);
  return `${pad2(t.getUTCDate())}/${pad2(t.getUTCMonth() + 1)}/${t.getUTCFullYear()}`;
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
  'ARAÚJO',
  'MELO',
];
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
const VEHICLES: [string, string, string, string][] = [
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
const COLOURS = ['BRANCA', 'PRATA', 'PRETA', 'CINZA', 'VERMELHA', 'AZUL'];
const FUELS = ['ALCOOL/GASOLINA', 'GASOLINA', 'FLEX', 'DIESEL', 'ELETRICO'];
const CATEGORIES = ['B', 'AB', 'C', 'D', 'AE', 'AC', 'A', 'E'];
const ISSUERS = ['DETRAN-GO', 'DETRAN-SP', 'DETRAN-MG', 'DETRAN-PR', 'DETRAN-RJ', 'DETRAN-BA'];
const FINE_AUTHORITIES = ['DETRAN-SP', 'DER-MG', 'PRF', 'SMT GOIÂNIA', 'DETRAN-RJ', 'CET-SP'];
const INFRACTIONS: [string, string, string][] = [
  ['7455-0', 'TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA EM ATÉ 20%', '130,16'],
  ['7463-0', 'TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA ENTRE 20% E 50%', '195,23'],
  ['5185-1', 'ESTACIONAR EM LOCAL PROIBIDO PELA SINALIZAÇÃO', '195,23'],
  ['6050-1', 'AVANÇAR O SINAL VERMELHO DO SEMÁFORO', '293,47'],
  ['5169-1', 'DIRIGIR UTILIZANDO-SE DE TELEFONE CELULAR', '293,47'],
  ['5010-0', 'DEIXAR DE USAR O CINTO DE SEGURANÇA', '195,23'],
  ['5568-1', 'TRANSITAR EM FAIXA EXCLUSIVA DE ÔNIBUS', '293,47'],
  ['5738-1', 'ESTACIONAR EM VAGA DE IDOSO SEM CREDENCIAL', '293,47'],
];

function plate(r: Rand): string {
  return r() < 0.6
    ? `${letters(r, 3)}${digits(r, 1)}${letters(r, 1)}${digits(r, 2)}`
    : `${letters(r, 3)}${digits(r, 4)}`;
}
function cpf(r: Rand): string {
  let base = digits(r, 9);
  if (/^(\d)\1+$/.test(base)) base = '123456789';
  return formatCpf(base + cpfCheckDigits(base));
}
function cnpj(r: Rand): string {
  const base = digits(r, 12);
  const check = (d: string) => {
    const w =
      d.length === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const s = w.reduce((acc, wi, i) => acc + wi * Number(d[i]), 0) % 11;
    return String(s < 2 ? 0 : 11 - s);
  };
  const d13 = base + check(base);
  return formatCnpj(d13 + check(d13));
}
function renavam(r: Rand): string {
  const first = digits(r, 10);
  return first + renavamCheckDigit(first);
}
/**
 * A chassis number as the makers print it: a Brazilian maker's code, the model, the model year
 * in the tenth character, the plant, and a serial of six digits.
 */
function chassis(r: Rand, modelYear: number): string {
  const alphabet = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
  const drawn = `9${letters(r, 2)}${letters(r, 14, alphabet)}`;
  const serial = drawn
    .slice(11)
    .split('')
    .map((c) => String(c.charCodeAt(0) % 10))
    .join('');
  return `${drawn.slice(0, 9)}${chassisYearCode(modelYear)}${drawn[10]}${serial}`;
}
/** A licence's registration number whose check digits hold. */
function cnhRegister(r: Rand): string {
  const drawn = digits(r, 11);
  for (let bump = 0; ; bump++) {
    const first9 = `${drawn.slice(0, 8)}${(Number(drawn[8]) + bump) % 10}`;
    const check = cnhRegisterCheckDigits(first9);
    if (check) return first9 + check;
  }
}
const fullName = (r: Rand) => `${pick(r, FIRST)} ${pick(r, LAST)} ${pick(r, LAST)}`;

export type Truth = Record<string, string | number | null>;

interface Cell {
  label: string;
  value: string;
  col: number;
  span?: number;
}

export interface DocumentSheet {
  kind: DocumentKind;
  title: string[];
  rows: Cell[][];
  truth: Truth;
  paper: string;
}

/** The fields and the printed layout of one fake document. */
export function makeDocument(kind: DocumentKind, seed: number): DocumentSheet {
  const r = seededRandom(seed * 7919 + kind.length);
  if (kind === 'cnh') {
    const nome = fullName(r);
    const ear = r() < 0.6;
    const observacoes = ear ? pick(r, ['EAR', 'A; EAR', 'EAR; F']) : pick(r, ['A', 'F', null]);
    const nascimento = date(r, 1960, 2002);
    const primeira = date(r, Math.max(1980, Number(nascimento.slice(6)) + 18), 2020);
    const truth: Truth = {
      nome,
      cpf: cpf(r),
      data_nascimento: nascimento,
      numero_registro: cnhRegister(r),
      orgao_emissor: pick(r, ISSUERS),
      categoria: pick(r, CATEGORIES),
      validade: date(r, 2025, 2035),
      primeira_habilitacao: primeira,
      // The paid-driving mark is known only where the paper prints it.
      ear: ear ? 'Sim' : null,
      observacoes,
    };
    return {
      kind,
      paper: '#e9f1e4',
      title: ['REPÚBLICA FEDERATIVA DO BRASIL', 'CARTEIRA NACIONAL DE HABILITAÇÃO'],
      truth,
      rows: [
        [{ label: 'NOME', value: nome, col: 0, span: 3 }],
        [
          { label: 'CPF', value: String(truth.cpf), col: 0 },
          { label: 'DATA NASCIMENTO', value: nascimento, col: 1 },
        ],
        [
          { label: 'Nº REGISTRO', value: String(truth.numero_registro), col: 0 },
          { label: 'ÓRGÃO EMISSOR', value: String(truth.orgao_emissor), col: 1 },
        ],
        [
          { label: 'CAT. HAB.', value: String(truth.categoria), col: 0 },
          { label: 'VALIDADE', value: String(truth.validade), col: 1 },
          { label: '1ª HABILITAÇÃO', value: primeira, col: 2 },
        ],
        [{ label: 'OBSERVAÇÕES', value: observacoes ?? '', col: 0, span: 3 }],
      ],
    };
  }
  if (kind === 'crv') {
    const [marca, modelo, potencia, cilindrada] = pick(r, VEHICLES);
    const [municipio, estado] = pick(r, UF_CITIES);
    const fab = 2010 + Math.floor(r() * 15);
    const company = r() < 0.2;
    const rv = renavam(r);
    const placa = plate(r);
    const modelYear = fab + (r() < 0.5 ? 1 : 0);
    const truth: Truth = {
      renavam: rv,
      placa,
      ano_fabricacao: String(fab),
      ano_modelo: String(modelYear),
      categoria: pick(r, ['PARTICULAR', 'ALUGUEL']),
      marca,
      modelo,
      cor: pick(r, COLOURS),
      combustivel: pick(r, FUELS),
      chassi: chassis(r, modelYear),
      potencia,
      cilindrada,
      proprietario: company ? `${pick(r, LAST)} TRANSPORTES LTDA` : fullName(r),
      cpf_cnpj: company ? cnpj(r) : cpf(r),
      municipio,
      estado,
    };
    return {
      kind,
      paper: '#f4f1e8',
      title: ['CERTIFICADO DE REGISTRO E', 'LICENCIAMENTO DE VEÍCULO'],
      truth,
      rows: [
        [
          { label: 'CÓDIGO RENAVAM', value: String(truth.renavam), col: 0 },
          { label: 'PLACA', value: String(truth.placa), col: 1 },
          { label: 'EXERCÍCIO', value: '2025', col: 2 },
        ],
        [
          { label: 'ANO FABRICAÇÃO', value: String(truth.ano_fabricacao), col: 0 },
          { label: 'ANO MODELO', value: String(truth.ano_modelo), col: 1 },
          { label: 'CATEGORIA', value: String(truth.categoria), col: 2 },
        ],
        [{ label: 'MARCA / MODELO / VERSÃO', value: `${marca}/${modelo}`, col: 0, span: 3 }],
        [
          { label: 'COR PREDOMINANTE', value: String(truth.cor), col: 0 },
          { label: 'COMBUSTÍVEL', value: String(truth.combustivel), col: 1 },
          { label: 'POTÊNCIA/CILINDRADA', value: `${potencia}/${cilindrada}`, col: 2 },
        ],
        [{ label: 'CHASSI', value: String(truth.chassi), col: 0, span: 3 }],
        [{ label: 'NOME', value: String(truth.proprietario), col: 0, span: 3 }],
        [
          { label: 'CPF / CNPJ', value: String(truth.cpf_cnpj), col: 0 },
          { label: 'LOCAL', value: municipio, col: 1 },
          { label: 'UF', value: estado, col: 2 },
        ],
      ],
    };
  }
  const [codigo, descricao, valorText] = pick(r, INFRACTIONS);
  const valor = Number(valorText.replace(',', '.'));
  const infracao = date(r, 2024, 2025);
  const discounted = (Math.round(valor * 60) / 100).toFixed(2).replace('.', ',');
  const truth: Truth = {
    orgao_autuador: pick(r, FINE_AUTHORITIES),
    auto_infracao: `${letters(r, 1, 'ABEST')}${digits(r, 9)}`,
    placa: plate(r),
    data_infracao: infracao,
    codigo_infracao: codigo,
    valor,
    descricao,
    // Payment falls due some weeks after the offence, as on a real notice.
    vencimento: afterDays(infracao, 30 + Math.floor(r() * 45)),
  };
  return {
    kind,
    paper: '#ffffff',
    title: ['NOTIFICAÇÃO DE AUTUAÇÃO', 'POR INFRAÇÃO DE TRÂNSITO'],
    truth,
    rows: [
      [{ label: 'ÓRGÃO AUTUADOR', value: String(truth.orgao_autuador), col: 0, span: 3 }],
      [
        { label: 'AUTO DE INFRAÇÃO', value: String(truth.auto_infracao), col: 0 },
        { label: 'PLACA', value: String(truth.placa), col: 1 },
      ],
      [
        { label: 'DATA DA INFRAÇÃO', value: infracao, col: 0 },
        { label: 'HORA', value: `${pad2(Math.floor(r() * 24))}:${pad2(Math.floor(r() * 60))}`, col: 1 },
        { label: 'CÓDIGO DA INFRAÇÃO', value: codigo, col: 2 },
      ],
      [{ label: 'DESCRIÇÃO DA INFRAÇÃO', value: descricao, col: 0, span: 3 }],
      [
        { label: 'VALOR', value: `R$ ${valorText}`, col: 0 },
        { label: 'VALOR COM DESCONTO', value: `R$ ${discounted}`, col: 1 },
        { label: 'VENCIMENTO', value: String(truth.vencimento), col: 2 },
      ],
    ],
  };
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The document as an SVG page, 1200 units wide. */
export function documentSvg(sheet: DocumentSheet): { svg: string; width: number; height: number } {
  const width = 1200;
  const colX = [50, 450, 850];
  const parts: string[] = [];
  let y = 70;
  for (const line of sheet.title) {
    parts.push(
      `<text x="600" y="${y}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="#1d3b2a">${esc(line)}</text>`,
    );
    y += 42;
  }
  y += 30;
  for (const row of sheet.rows) {
    for (const cell of row) {
      const x = colX[cell.col];
      parts.push(
        `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="19" fill="#4a5a50">${esc(cell.label)}</text>`,
      );
      parts.push(
        `<text x="${x}" y="${y + 40}" font-family="DejaVu Sans" font-weight="bold" font-size="29" fill="#111">${esc(cell.value)}</text>`,
      );
    }
    y += 100;
  }
  const height = y + 10;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect x="0" y="0" width="${width}" height="${height}" fill="${sheet.paper}"/>
<rect x="18" y="18" width="${width - 36}" height="${height - 36}" fill="none" stroke="#7c8f80" stroke-width="3"/>
${parts.join('\n')}
</svg>`;
  return { svg, width, height };
}

/** A photo of the document at a degradation level, as JPEG, at most 1280 px wide. */
export async function renderPhoto(sheet: DocumentSheet, level: Degradation, seed: number): Promise<Buffer> {
  return photograph(documentSvg(sheet).svg, level, seed * 104729 + level.length * 31 + sheet.kind.length);
}

/** A hand-held photo of a page drawn as SVG: tilt, shear, frame, uneven light, noise, blur, JPEG. */
export async function photograph(svg: string, level: Degradation, seed: number): Promise<Buffer> {
  const r = seededRandom(seed);
  const page = await sharp(Buffer.from(svg)).png().toBuffer();
  const table = { clean: 0, mild: 1.5, hard: 4 }[level];
  const angle = (r() * 2 - 1) * table;
  const desk = { r: 96, g: 84, b: 70 };
  let img = sharp(page).flatten({ background: '#ffffff' });
  if (level === 'hard') {
    const shear = (r() * 2 - 1) * 0.04;
    img = sharp(await img.affine([1, shear, 0, 1], { background: desk }).png().toBuffer());
  }
  if (angle !== 0) img = sharp(await img.rotate(angle, { background: desk }).png().toBuffer());
  // sharp resizes before it extends within one pipeline: extend first, then scale the whole photo.
  const framed = await img
    .extend({ top: 40, bottom: 40, left: 40, right: 40, background: desk })
    .png()
    .toBuffer();
  const targetWidth = level === 'hard' ? 1100 : 1280;
  let buf = await sharp(framed)
    .resize({ width: targetWidth })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (level !== 'clean') {
    const { data, info } = buf;
    const noise = level === 'hard' ? 26 : 6;
    const light = level === 'hard' ? 0.45 : 0.1;
    const cx = r() * info.width;
    const cy = r() * info.height;
    const diag = Math.hypot(info.width, info.height);
    for (let yy = 0; yy < info.height; yy++) {
      for (let xx = 0; xx < info.width; xx++) {
        const shade = 1 - light * (Math.hypot(xx - cx, yy - cy) / diag);
        const n = (r() - 0.5) * noise;
        const i = (yy * info.width + xx) * info.channels;
        for (let c = 0; c < 3; c++) data[i + c] = Math.max(0, Math.min(255, data[i + c] * shade + n));
      }
    }
    buf = { data, info };
  }
  let out = sharp(buf.data, {
    raw: { width: buf.info.width, height: buf.info.height, channels: buf.info.channels },
  });
  if (level !== 'clean') out = out.blur(level === 'hard' ? 0.9 : 0.6);
  const quality = { clean: 90, mild: 70, hard: 50 }[level];
  return out.jpeg({ quality }).toBuffer();
}

export interface Photo {
  kind: DocumentKind;
  level: Degradation;
  seed: number;
  truth: Truth;
  jpeg: Buffer;
}

/** `count` photos of each kind at each level; seeds start at `firstSeed`. */
export async function makePhotoSet(count: number, firstSeed = 1): Promise<Photo[]> {
  const photos: Photo[] = [];
  for (const kind of DOCUMENT_KINDS) {
    for (const level of DEGRADATIONS) {
      for (let i = 0; i < count; i++) {
        const seed = firstSeed + i;
        const sheet = makeDocument(kind, seed);
        photos.push({ kind, level, seed, truth: sheet.truth, jpeg: await renderPhoto(sheet, level, seed) });
      }
    }
  }
  return photos;
}

async function main() {
  const [outDir = 'bench/out/photos', countText = '3', seedText = '1'] = process.argv.slice(2);
  await mkdir(outDir, { recursive: true });
  const photos = await makePhotoSet(Number(countText) || 3, Number(seedText) || 1);
  for (const p of photos) {
    const base = join(outDir, `${p.kind}-${p.level}-${p.seed}`);
    await writeFile(`${base}.jpg`, p.jpeg);
    await writeFile(`${base}.json`, JSON.stringify(p.truth, null, 2));
  }
  console.log(`${photos.length} photos written to ${outDir}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
