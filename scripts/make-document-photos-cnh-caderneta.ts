/*
 * Draws a licence booklet page from the answers in `truth`, varying fonts, inks, sizes and label
 * spellings by seed. The boxes are first described as rows on a twelve-column grid. `formBoxes`
 * takes those rows and returns the bottom that sets the page height, and a second pass over the
 * same rows types the values in a monospaced font. Both start at 150, and the security ground goes
 * in first so that it lies under the rest.
 */
import { W, addYears, digits, pick, seededRandom, svgPage, type Truth } from './document-parts';
import {
  t,
  securityGround,
  FATHERS,
  MOTHERS,
  SURNAMES,
  formBoxes,
  type FormBox,
} from './document-card-parts';

/** The old licence booklet: a wavy security ground, boxes with tiny dark labels, typed values. */
export function cnhCaderneta(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7001 + 71);
  // The issuer has to end in its two-letter state: "DETRAN-SP" gives "SP", which is printed again
  // beside the identity number and the place of issue.
  const uf = String(truth.orgao_emissor).slice(-2);
  const issued = addYears(String(truth.validade), -5);
  const mono = pick(r, ['Liberation Mono', 'DejaVu Sans Mono']);
  const labelColour = pick(r, ['#6a1b1b', '#3d2b1f', '#1f3d2b']);
  const val = pick(r, [21, 22, 23]);
  // The spans of a row add up to 12, and each `col` is the sum of the spans before it; keep both
  // when changing a box. Empty boxes hold one empty string, so they still count as one line. An
  // answer missing from `truth` would be printed as "undefined".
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
  // Must equal the `top` given to `formBoxes`, or the values would start at another height than
  // their boxes.
  let y = 150;
  const unit = (W - 80) / 12;
  for (const row of rows) {
    // The box with the most lines sets the height of its row. With 70 a line, the two parents'
    // names make that row 140 and the seven rows end at 710, within the 1000 given to the ground.
    const h = rowHeight * Math.max(...row.map((b) => b.value.length));
    // With y 150, label size 12 and value size 22, the first baseline is 196; a second line
    // follows 62 lower when the row height is 70.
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
  return svgPage(parts, W, bottom + 40, ground);
}
