/*
 * Draws the card of a digital licence from the answers in `truth`, with wording, fonts and sizes
 * varied by seed. The fields are listed once in reading order, each marked as left, right or full
 * width. After the ground, headings, photo and QR, a loop walks that list and moves one y position
 * down the page, holding a left box back until it knows whether a right one shares its row. The
 * list order is therefore the layout.
 */
import { UF_CITIES } from './document-fake-values';
import { W, addYears, digits, pick, qr, seededRandom, svgPage, type Truth } from './document-parts';
import { t, securityGround, FATHERS, MOTHERS, SURNAMES } from './document-card-parts';

/** The digital licence: a card, photo and QR on the left, two columns of numbered boxes. */
export function cnhCartao(truth: Truth, seed: number): string {
  const r = seededRandom(seed * 7001 + 11);
  const uf = String(truth.orgao_emissor).slice(-2);
  // The birth town goes on the paper beside the date, while `truth` has the date alone, so a
  // reader has to separate the two.
  const [birthCity, birthUf] = pick(r, UF_CITIES);
  const issued = addYears(String(truth.validade), -pick(r, [5, 10]));
  const grey = pick(r, ['#6d6d6d', '#7a7f7a', '#5f6b66']);
  const font = pick(r, ['DejaVu Sans', 'Liberation Sans']);
  const lab = pick(r, [13, 14, 15]);
  const val = pick(r, [20, 21, 22]);
  // Only the print varies: "DETRAN-SP" may also appear as "DETRAN SP" or "DETRAN / SP", while
  // `truth` keeps the hyphen.
  const issuerPrinted = pick(r, [
    String(truth.orgao_emissor),
    String(truth.orgao_emissor).replace('-', ' '),
    String(truth.orgao_emissor).replace('-', ' / '),
  ]);
  // Columns 0 and 1 are the halves of a row and 2 is the full width. Half-width boxes must have a
  // single value line, since the step after a pair leaves no room for a second.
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
  // Starts at 520, below the photo that ends at 460, and has squares of 230 / 25 = 9.2 units.
  parts.push(qr(r, 54, 520, 230, { cells: 25, corners: 'ringed' }));
  const x0 = 330;
  // (1200 − 330 − 50) / 2 = 410, so the right column begins at 740.
  const colW = (W - x0 - 50) / 2;
  let y = 150;
  let pending: (typeof boxes)[number] | null = null;
  // Draws without moving y, so two boxes can share a top; the caller steps down afterwards. From
  // 150 with value size 21, the first value sits at 179 and a second at 208.
  const drawBox = (b: (typeof boxes)[number], x: number, top: number) => {
    parts.push(t(x, top, b.label, lab, grey, font));
    b.value.forEach((line, i) =>
      parts.push(t(x, top + val + 8 + i * (val + 8), line, val, '#101010', font, 'font-weight="bold"')),
    );
  };
  for (const b of boxes) {
    const rows = b.value.length;
    if (b.col === 2) {
      // A left box still waiting gets a row to itself before the wide one, which keeps the list
      // order and prevents an overlap.
      if (pending) {
        drawBox(pending, x0, y);
        y += lab + val + 34;
        pending = null;
      }
      drawBox(b, x0, y);
      // Each value line after the first adds its own height, so the second parent's name does not
      // run into the next label.
      y += lab + val + 34 + (rows - 1) * (val + 8);
    } else if (b.col === 0) {
      if (pending) {
        drawBox(pending, x0, y);
        y += lab + val + 34;
      }
      pending = b;
    } else {
      // The waiting left box is drawn at the same y as this one, and the pair then takes a single
      // step down.
      if (pending) drawBox(pending, x0, y);
      drawBox(b, x0 + colW, y);
      pending = null;
      y += lab + val + 34;
    }
  }
  // A left box at the end of the list has no later box to release it. At the largest sizes, 15 and
  // 22, the rows end at 890, inside the fixed height of 1040; new boxes must fit in what is left.
  if (pending) drawBox(pending, x0, y);
  return svgPage(parts, W, height, pick(r, ['#f3f7ee', '#f6f6ea', '#eef5f2']));
}
