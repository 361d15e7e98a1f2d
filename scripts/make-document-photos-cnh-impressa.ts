// The digital licence's PDF printed on A4 and photographed: a small title line, the card's front
// over its back, each a pale green-yellow card with tiny dark-green capital labels and typed
// values (the register number in red), the mother's and father's names under "FILIAÇÃO", the
// permit and ACC boxes empty, the place and date of issue and the state's traffic department
// under the card, remarks on the back beside a QR, and the validation footer of the PDF.
import { UF_CITIES } from './document-fake-values';
import {
  W,
  addYears,
  digits,
  pick,
  qr,
  seededRandom,
  text as svgText,
  svgPage,
  type Truth,
} from './document-parts';

const PARENTS = ['JOSÉ CARLOS', 'ANTÔNIA MARIA', 'MANOEL', 'FRANCISCA', 'RAIMUNDO', 'LUZIA'];
const SURNAMES = ['PEREIRA', 'OLIVEIRA', 'SANTOS', 'RIBEIRO', 'CARVALHO', 'NUNES'];

/** The printed page as SVG. */
export function cnhImpressaSvg(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7013 + 41);
  const issuer = String(truth.orgao_emissor);
  const uf = issuer.slice(-2);
  const towns = UF_CITIES.filter(([, u]) => u === uf);
  const local = towns.length ? `${pick(r, towns)[0]}, ${uf}` : uf;
  const issued = addYears(String(truth.validade), -pick(r, [5, 10]));
  const labelInk = pick(r, ['#2f5d34', '#3d5a2a', '#24523f']);
  const card = pick(r, ['#eef2d6', '#e9f0d8', '#f1f0d2']);
  const mono = pick(r, ['Liberation Mono', 'DejaVu Sans Mono']);
  const sans = pick(r, ['Liberation Sans', 'DejaVu Sans']);
  const lab = pick(r, [12, 13]);
  const val = pick(r, [18, 19, 20]);
  const parts: string[] = [];
  const text = (x: number, y: number, s: string, size: number, fill: string, font: string, bold = false) =>
    parts.push(svgText(x, y, s, size, fill, font, bold));
  text(
    60,
    50,
    pick(r, ['CNH Digital - Documento gerado eletronicamente', 'Carteira de Habilitação Digital']),
    16,
    '#333',
    sans,
  );
  text(W - 300, 50, `Página 1 de 1`, 14, '#555', sans);

  // the front: photo box left, fields to its right in the card's order
  const x0 = 100;
  let y0 = 90;
  const cw = 1000;
  const ch = 620;
  parts.push(
    `<rect x="${x0}" y="${y0}" width="${cw}" height="${ch}" rx="16" fill="${card}" stroke="#9aa58a" stroke-width="2"/>`,
  );
  text(x0 + 30, y0 + 40, 'REPÚBLICA FEDERATIVA DO BRASIL', 18, '#1f3a1f', sans, true);
  text(x0 + 30, y0 + 64, 'CARTEIRA NACIONAL DE HABILITAÇÃO', 15, '#1f3a1f', sans);
  parts.push(
    `<rect x="${x0 + 30}" y="${y0 + 90}" width="200" height="250" fill="#cfd6c4" stroke="#8d977f"/>`,
  );
  const fx = x0 + 260;
  let fy = y0 + 100;
  const field = (label: string, value: string, x: number, y: number, ink = '#111111') => {
    text(x, y, label, lab, labelInk, sans, true);
    text(x, y + val + 6, value, val, ink, mono, true);
  };
  field('NOME', String(truth.nome), fx, fy);
  fy += 58;
  field(
    'DOC. IDENTIDADE / ÓRG. EMISSOR / UF',
    `${digits(r, 9)} ${pick(r, ['SSP', 'SESP', 'SDS'])} ${uf}`,
    fx,
    fy,
  );
  fy += 58;
  field('CPF', String(truth.cpf), fx, fy);
  field('DATA NASCIMENTO', String(truth.data_nascimento), fx + 330, fy);
  fy += 58;
  text(fx, fy, 'FILIAÇÃO', lab, labelInk, sans, true);
  const surname = String(truth.nome).split(' ').slice(-1)[0];
  text(fx, fy + val + 6, `${pick(r, PARENTS)} ${pick(r, SURNAMES)} ${surname}`, val, '#111', mono, true);
  text(fx, fy + 2 * val + 14, `${pick(r, PARENTS)} ${pick(r, SURNAMES)}`, val, '#111', mono, true);
  fy += 2 * val + 40;
  // permit and ACC empty, then category, register, validity and first licence in one row
  text(fx, fy, 'PERMISSÃO', lab, labelInk, sans, true);
  text(fx + 200, fy, 'ACC', lab, labelInk, sans, true);
  field('CAT. HAB.', String(truth.categoria), fx + 330, fy);
  fy += 58;
  field('Nº REGISTRO', String(truth.numero_registro), fx, fy, '#b01818');
  field('VALIDADE', String(truth.validade), fx + 250, fy);
  field('1ª HABILITAÇÃO', String(truth.primeira_habilitacao), fx + 470, fy);
  const by = y0 + ch - 115;
  field('LOCAL', local, x0 + 30, by);
  field('DATA EMISSÃO', issued, x0 + 430, by);
  text(
    x0 + 30,
    by + 64,
    pick(r, ['DEPARTAMENTO ESTADUAL DE TRÂNSITO', 'DEPARTAMENTO DE TRÂNSITO']),
    14,
    '#1f3a1f',
    sans,
    true,
  );
  text(x0 + 430, by + 64, issuer, 16, '#1f3a1f', sans, true);

  // the back: remarks beside the QR
  y0 += ch + 40;
  const bh = 300;
  parts.push(
    `<rect x="${x0}" y="${y0}" width="${cw}" height="${bh}" rx="16" fill="${card}" stroke="#9aa58a" stroke-width="2"/>`,
  );
  parts.push(qr(r, x0 + 30, y0 + 30, 240, { cells: 21, corners: 'solid' }));
  text(x0 + 300, y0 + 50, 'OBSERVAÇÕES', lab, labelInk, sans, true);
  if (truth.observacoes !== null)
    text(x0 + 300, y0 + 50 + val + 8, String(truth.observacoes), val, '#111', mono, true);
  text(x0 + 300, y0 + 170, 'ASSINATURA DO PORTADOR', lab, labelInk, sans, true);
  parts.push(
    `<line x1="${x0 + 300}" y1="${y0 + 230}" x2="${x0 + cw - 40}" y2="${y0 + 230}" stroke="#777" stroke-width="1"/>`,
  );
  text(x0 + 300, y0 + 270, `${digits(r, 11)}`, 14, '#555', mono);

  const foot = y0 + bh + 50;
  text(
    60,
    foot,
    'Documento assinado digitalmente. A autenticidade pode ser verificada pelo QR Code.',
    14,
    '#444',
    sans,
  );
  text(
    60,
    foot + 24,
    `Código de validação: ${digits(r, 4)}.${digits(r, 4)}.${digits(r, 4)}`,
    14,
    '#444',
    sans,
  );
  const height = foot + 60;
  return svgPage(parts, W, height, '#ffffff');
}
