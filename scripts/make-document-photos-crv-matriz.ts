/*
 * Draws a pre-printed vehicle form and then types the record's values over it as a separate layer.
 * The same rows feed both steps: formBoxes places the form, and a second loop puts the values in a
 * monospaced font with a small shared offset. Both steps have to agree on the top of the grid and
 * on the row height, or the typed text drifts away from its row.
 */
import { W, digits, pad2, pick, seededRandom, svgPage, type Truth } from './document-parts';
import { t, securityGround, formBoxes, type FormBox } from './document-card-parts';

/** The old vehicle paper: a green pre-printed form, values typed by a dot-matrix printer a little off their boxes. */
export function crvMatriz(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7001 + 89);
  const mono = pick(r, ['Liberation Mono', 'DejaVu Sans Mono']);
  const ink = pick(r, ['#2a2a2a', '#333344', '#1e2a3a']);
  const val = pick(r, [20, 21, 22]);
  const rule = pick(r, ['#4f7f55', '#5a7d4a', '#3f6f6a']);
  // Columns count from 0 on a grid of twelve, and the spans of a row add up to 12, as in 4 + 3 + 2
  // + 3 for the first. A changed span means moving the col of the boxes after it.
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
  // The ground goes in first because SVG paints in document order; added later, it would lie over
  // the form.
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
  // Must equal the top given to formBoxes above.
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
  return svgPage(parts, W, bottom + 40, pick(r, ['#eef6ea', '#f2f7ec']));
}
