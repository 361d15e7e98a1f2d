/*
 * Turns a vehicle record into a browser-style printout of a registry query. The label and value
 * pairs are built first, then locally reordered, and only then drawn as striped rows under a
 * heading. A label and its value travel as one pair, so the reordering cannot separate them. The
 * running y sets both the position of the footer and the height of the page.
 */
import { W, pad2, pick, seededRandom, svgPage, type Truth } from './document-parts';
import { t } from './document-card-parts';

/** A registry consultation printed from a browser: a two-column table, serif. */
export function crvExtrato(truth: Truth, seed: number): string {
  // The order of draws is part of the result: a new pick placed among the rows also changes the
  // swaps, sizes and colours of text chosen after it for the same seed.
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
      // The partner is one or two places higher, clamped to the first row: for i = 1 it is 0 in
      // both cases. A row swapped down to i stays there, since later steps touch only smaller
      // indexes, while a row moved up can be moved again.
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
  // The index is read after the reordering, so the stripes follow the printed position, starting
  // with a grey row.
  for (const [i, [label, value]] of rows.entries()) {
    // At size 20 a row is 46 high with its baseline 26 below the top; sixteen rows take y from 140
    // to 876, and the page ends at 956.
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
  return svgPage(parts, W, y + 80, '#ffffff');
}
