/*
 * Lays a vehicle record out as a ruled grid with a title and a QR-style block above it. The cells
 * are described first as rows of labels, values and spans, and one nested loop then turns them
 * into boxes, moving x by the cell width and y by the row height. The last row has two forms,
 * chosen before the cells are built. Font sizes set the row height, and the number of rows sets
 * the page height.
 */
import { W, digits, pad2, pick, qr, seededRandom, svgPage, type Truth } from './document-parts';
import { t } from './document-card-parts';

/** The digital vehicle paper: a grid of ruled boxes with tiny capital labels, a QR. */
export function crvQuadros(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7001 + 37);
  const font = pick(r, ['DejaVu Sans', 'Liberation Sans', 'DejaVu Sans Condensed']);
  const rule = pick(r, ['#555555', '#2d5b3a', '#3b4a78']);
  const lab = pick(r, [11, 12, 13]);
  const val = pick(r, [20, 21, 22]);
  // About seven pages in ten join town and state in one cell and add a date; the others give town
  // and state a cell each and print no date. Both forms fill three columns.
  const local = r() < 0.7;
  // The spans of a row must add up to 3, because widths are computed in thirds of the grid; a
  // smaller sum would leave a gap at the right edge.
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
  // At 170 wide from W - 210 the block ends at W - 40, in line with the grid's right edge, and its
  // foot at 194 stays clear of the grid's top at 210.
  parts.push(qr(r, W - 210, 24, 170, { cells: 25, corners: 'ringed' }));
  let y = 210;
  const gridW = W - 80;
  // With sizes 11 and 20 a row is 65 high and the value's baseline sits 49 down; nine rows take y
  // from 210 to 795.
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
  return svgPage(parts, W, y + 50, pick(r, ['#ffffff', '#f7f9f4', '#fbf8f0']));
}
