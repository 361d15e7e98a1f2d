// The electronic vehicle paper printed from its PDF on A4 and photographed: the form fills the
// top of the sheet in two columns of ruled boxes — a narrow one of numbers (RENAVAM, plate,
// year, years, CRV number, security code, category, capacity, power and displacement, gross
// weight, engine, axles) and a wide one (owner, CPF/CNPJ, place, date, brand/model/version,
// species, previous plate, chassis, colour, fuel, remarks) —, tiny capital labels at the top of
// each box, values in a condensed bold font, the state's department and a QR under the form, the
// rest of the sheet blank but for the print's footer.
import { W, digits, pad2, pick, qr, seededRandom, writerFor, svgPage, type Truth } from './document-parts';

/** The printed sheet as SVG. */
export function crlvPdfSvg(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7019 + 59);
  const font = pick(r, ['Liberation Sans Narrow', 'DejaVu Sans Condensed']);
  const rule = pick(r, ['#444444', '#1f1f1f', '#3c5a78']);
  const lab = pick(r, [11, 12]);
  const val = pick(r, [17, 18, 19]);
  const year = Number(truth.ano_fabricacao);
  const left: [string, string][] = [
    [pick(r, ['CÓDIGO RENAVAM', 'RENAVAM']), String(truth.renavam)],
    ['PLACA', String(truth.placa)],
    ['EXERCÍCIO', String(Math.max(2024, year + 1))],
    [pick(r, ['ANO FABRICAÇÃO', 'ANO FAB.']), String(truth.ano_fabricacao)],
    [pick(r, ['ANO MODELO', 'ANO MOD.']), String(truth.ano_modelo)],
    ['NÚMERO DO CRV', digits(r, 12)],
    ['CÓDIGO DE SEGURANÇA DO CLA', digits(r, 11)],
    ['CATEGORIA', String(truth.categoria)],
    ['CAPACIDADE', pick(r, ['5P', '05P', '5 LUG'])],
    ['POTÊNCIA/CILINDRADA', `${truth.potencia}/${truth.cilindrada}`],
    ['PESO BRUTO TOTAL', `${pick(r, ['1.4', '1.5', '1.6'])}${digits(r, 1)}`],
    ['MOTOR', `${pick(r, ['B', 'K', 'H'])}${digits(r, 7)}`],
    ['EIXOS', '2'],
  ];
  const right: [string, string][] = [
    [pick(r, ['NOME', 'NOME DO PROPRIETÁRIO']), String(truth.proprietario)],
    ['CPF / CNPJ', String(truth.cpf_cnpj)],
    ['LOCAL', `${truth.municipio} ${truth.estado}`],
    ['DATA', `${pad2(1 + Math.floor(r() * 28))}/${pad2(1 + Math.floor(r() * 12))}/2025`],
    ['MARCA / MODELO / VERSÃO', `${truth.marca}/${truth.modelo}`],
    ['ESPÉCIE / TIPO', pick(r, ['PASSAGEIRO / AUTOMÓVEL', 'PAS/AUTOMOVEL'])],
    [
      'PLACA ANTERIOR / UF',
      pick(r, ['*******/**', `${String(truth.placa).slice(0, 3)}${digits(r, 4)}/${truth.estado}`]),
    ],
    ['CHASSI', String(truth.chassi)],
    ['COR PREDOMINANTE', String(truth.cor)],
    ['COMBUSTÍVEL', String(truth.combustivel)],
    ['OBSERVAÇÕES DO VEÍCULO', pick(r, ['*.*', 'SEM RESERVA', 'ALIENAÇÃO FIDUCIÁRIA'])],
  ];
  const parts: string[] = [];
  const text = writerFor(parts, font);
  text(W / 2, 46, 'REPÚBLICA FEDERATIVA DO BRASIL', 18, '#222', true, 'middle');
  text(
    W / 2,
    70,
    pick(r, ['SECRETARIA NACIONAL DE TRÂNSITO', 'MINISTÉRIO DOS TRANSPORTES']),
    14,
    '#333',
    false,
    'middle',
  );
  text(W / 2, 98, 'CERTIFICADO DE REGISTRO E LICENCIAMENTO DE VEÍCULO - DIGITAL', 17, '#222', true, 'middle');
  const top = 120;
  const boxH = lab + val + 22;
  const lx = 60;
  const lw = 330;
  const rx = lx + lw + 16;
  const rw = W - 60 - rx;
  const box = (x: number, y: number, w: number, label: string, value: string) => {
    parts.push(
      `<rect x="${x}" y="${y}" width="${w}" height="${boxH}" fill="none" stroke="${rule}" stroke-width="1"/>`,
    );
    text(x + 6, y + lab + 3, label, lab, rule);
    text(x + 8, y + lab + val + 11, value, val, '#000000', true);
  };
  left.forEach(([l, v], i) => box(lx, top + i * boxH, lw, l, v));
  // the wide column's boxes are taller: the same height over fewer rows
  const rh = (left.length * boxH) / right.length;
  right.forEach(([l, v], i) => {
    const y = top + i * rh;
    parts.push(
      `<rect x="${rx}" y="${y}" width="${rw}" height="${rh}" fill="none" stroke="${rule}" stroke-width="1"/>`,
    );
    text(rx + 6, y + lab + 3, l, lab, rule);
    text(rx + 8, y + lab + val + 14, v, val, '#000000', true);
  });
  const under = top + left.length * boxH + 30;
  parts.push(qr(r, lx, under, 160, { cells: 25, corners: 'none' }));
  text(lx + 190, under + 30, `DEPARTAMENTO ESTADUAL DE TRÂNSITO - ${truth.estado}`, 15, '#222', true);
  text(
    lx + 190,
    under + 56,
    'Documento emitido eletronicamente. Valide a autenticidade pelo QR Code.',
    14,
    '#333',
  );
  text(
    lx + 190,
    under + 80,
    `Autenticação: ${digits(r, 4)} ${digits(r, 4)} ${digits(r, 4)} ${digits(r, 4)}`,
    14,
    '#333',
  );
  const height = Math.round(under + 160 + 520);
  text(60, height - 30, `Impresso em ${pad2(1 + Math.floor(r() * 28))}/12/2025`, 13, '#555');
  text(W - 60, height - 30, '1/1', 13, '#555', false, 'end');
  return svgPage(parts, W, height, '#ffffff');
}
