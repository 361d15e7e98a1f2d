/*
 * Builds an app-style licence page as SVG from a truth record and a seed. The record is arranged
 * into two titled sections of label and value pairs, with wording and some values picked at
 * random, and the sections are then drawn downwards with a running y. The page height comes from
 * where y ends, so extra rows lengthen the page. The random choices share one sequence, so adding
 * or moving a draw changes the later choices for the same seed.
 */
import { W, addYears, digits, pad2, pick, seededRandom, svgPage, type Truth } from './document-parts';
import { titleCase, t } from './document-card-parts';

/** A licence page printed from an app: sections, sentence-case labels left, values right-aligned. */
export function cnhPagina(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7001 + 23);
  const font = pick(r, ['DejaVu Sans', 'Liberation Sans', 'DejaVu Sans Condensed']);
  const accent = pick(r, ['#1b4f9c', '#0b6e4f', '#5b2a86']);
  // The last two characters serve as the state: an issuer ending in "SP" gives an identity number
  // ending in "/SP".
  const uf = String(truth.orgao_emissor).slice(-2);
  // Counted back from the expiry date, so the printed issue date is 5 or 10 years before it.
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
  // Without the null check, String() would print the word "null" as a remark.
  if (truth.observacoes !== null)
    sections[1][1].push([pick(r, ['Observações', 'Observação']), String(truth.observacoes)]);
  // Index 3 puts the status between the first licence date and the expiry. The remark was appended
  // at the end, so it does not shift that position.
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
    // A section takes 104 units plus 58 a row: four rows move y from 200 to 536, and six more rows
    // move it on to 988, which gives a page 1048 high.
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
  return svgPage(parts, W, y + 60, '#ffffff');
}
