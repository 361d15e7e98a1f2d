// The first printed form of each paper: its fields drawn from a seed (`makeDocument`) and a plain
// grid page of labels over values (`documentSvg`), which the other layouts take their fields from.
import {
  CATEGORIES,
  COLOURS,
  FINE_AUTHORITIES,
  FUELS,
  INFRACTIONS,
  ISSUERS,
  LAST,
  UF_CITIES,
  VEHICLES,
  chassis,
  cnhRegister,
  cnpj,
  cpf,
  date,
  fullName,
  plate,
  renavam,
} from './document-fake-values';
import {
  W,
  addDays,
  digits,
  esc,
  letters,
  pad2,
  pick,
  seededRandom,
  svgPage,
  type DocumentKind,
  type Truth,
} from './document-parts';

/**
 * One label with its value as printed. `col` is 0, 1 or 2, an index into the three column
 * positions of `documentSvg`; another number would put "undefined" in the x attribute.
 */
interface Cell {
  label: string;
  value: string;
  col: number;
  span?: number;
}

/**
 * `truth` holds the answers and `rows` the printed text, and the two differ on purpose: a box may
 * join two answers, such as brand and model, or show something that has no entry in `truth`, such
 * as the hour of an offence.
 */
export interface DocumentSheet {
  kind: DocumentKind;
  title: string[];
  rows: Cell[][];
  truth: Truth;
  paper: string;
}

/** The fields and the printed layout of one fake document. */
export function makeDocument(kind: DocumentKind, seed: number): DocumentSheet {
  // The same kind and seed give the same sheet. Fields take their values from this one stream in
  // the order the code runs, so adding, removing or moving a draw changes the fields after it.
  const r = seededRandom(seed * 7919 + kind.length);
  if (kind === 'cnh') {
    const nome = fullName(r);
    const ear = r() < 0.6;
    // A licence with the paid-driving mark gets a remark containing EAR; one without gets A, F or
    // no remark, so the printed text and `truth.ear` agree.
    const observacoes = ear ? pick(r, ['EAR', 'A; EAR', 'EAR; F']) : pick(r, ['A', 'F', null]);
    const nascimento = date(r, 1960, 2002);
    // The characters from index 6 of "dd/mm/yyyy" are the year. The lower bound is 18 years after
    // birth but at least 1980: 1960 gives 1980 rather than 1978, and 2002 gives 2020, which just
    // meets the upper bound.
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
    // Values are read back from `truth` rather than drawn again, so paper and answer match. A null
    // remark prints as an empty value, not as the word "null".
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
    // One flag decides both the owner's name and the number under it, so a company name goes with
    // a CNPJ and a person's name with a CPF.
    const company = r() < 0.2;
    const rv = renavam(r);
    const placa = plate(r);
    // Kept in a constant because the chassis number is built from the same model year that is
    // printed. It is the year of manufacture or the one after, so 2024 gives 2024 or 2025.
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
    // Brand and model share one box here, as do power and displacement, while `truth` keeps them
    // apart. EXERCÍCIO is a fixed text without an answer in `truth`.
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
  // The amounts in the table must have a decimal comma and no thousands dot: "195,23" becomes
  // 195.23, but "1.195,23" would become NaN.
  const valor = Number(valorText.replace(',', '.'));
  const infracao = date(r, 2024, 2025);
  // Sixty per cent of the fine, rounded to whole cents: 195.23 × 60 = 11713.8, rounded to 11714,
  // prints as "117,14". It appears on the page only.
  const discounted = (Math.round(valor * 60) / 100).toFixed(2).replace('.', ',');
  // The amount is stored as a number, though the paper prints the table's text with its comma. The
  // due date falls 30 to 74 days after the offence.
  const truth: Truth = {
    orgao_autuador: pick(r, FINE_AUTHORITIES),
    auto_infracao: `${letters(r, 1, 'ABEST')}${digits(r, 9)}`,
    placa: plate(r),
    data_infracao: infracao,
    codigo_infracao: codigo,
    valor,
    descricao,
    // Payment falls due some weeks after the offence, as on a real notice.
    vencimento: addDays(infracao, 30 + Math.floor(r() * 45)),
  };
  // The hour is drawn while the rows are built, after the fields of `truth`, so changing how it is
  // drawn leaves those answers as they were.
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

/** The document as an SVG page, 1200 units wide. */
export function documentSvg(sheet: DocumentSheet): { svg: string; width: number; height: number } {
  const width = W;
  const colX = [50, 450, 850];
  const parts: string[] = [];
  let y = 70;
  for (const line of sheet.title) {
    parts.push(
      `<text x="600" y="${y}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="#1d3b2a">${esc(line)}</text>`,
    );
    y += 42;
  }
  // Two title lines leave y at 154, so the first row of labels sits at 184.
  y += 30;
  for (const row of sheet.rows) {
    for (const cell of row) {
      const x = colX[cell.col];
      parts.push(
        `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="19" fill="#4a5a50">${esc(cell.label)}</text>`,
      );
      // The value's baseline is 40 below its label, inside the 100 units a row takes. Escaping
      // keeps a & or < in a value from breaking the SVG.
      parts.push(
        `<text x="${x}" y="${y + 40}" font-family="DejaVu Sans" font-weight="bold" font-size="29" fill="#111">${esc(cell.value)}</text>`,
      );
    }
    y += 100;
  }
  // Known only once the rows are placed: five rows from 184 end at 684, which makes the page 694
  // high.
  const height = y + 10;
  // Placed ahead of the other parts, so the text is painted over the frame.
  const border = `<rect x="18" y="18" width="${width - 36}" height="${height - 36}" fill="none" stroke="#7c8f80" stroke-width="3"/>`;
  const svg = svgPage([border, ...parts], width, height, sheet.paper);
  return { svg, width, height };
}
