// A town transit agency's penalty notice as the agencies print them: the agency's name over a
// coloured band, sections under shaded headings ("Dados da autuação", "Veículo", "Infração",
// "Pagamento e prazos") holding two columns of "Label: value" lines in a condensed font, the
// code with its split written "745-50", the measured and permitted speeds beside the
// description, the amount with its two discounts, the due date and the appeal deadline.
import {
  W,
  addDays,
  digits,
  money,
  pad2,
  pick,
  seededRandom,
  writerFor,
  svgPage,
  type Truth,
} from './document-parts';

/** Town agencies: the acronym the notice names as the authority, its name in full, the town. */
const AGENCIES: [string, string, string][] = [
  ['AMC', 'AUTARQUIA MUNICIPAL DE TRÂNSITO E CIDADANIA', 'FORTALEZA'],
  ['BHTRANS', 'EMPRESA DE TRANSPORTES E TRÂNSITO DE BELO HORIZONTE', 'BELO HORIZONTE'],
  ['EPTC', 'EMPRESA PÚBLICA DE TRANSPORTE E CIRCULAÇÃO', 'PORTO ALEGRE'],
  ['SEMOB', 'SECRETARIA EXECUTIVA DE MOBILIDADE URBANA', 'JOÃO PESSOA'],
  ['DMTT', 'DEPARTAMENTO MUNICIPAL DE TRANSPORTES E TRÂNSITO', 'MACEIÓ'],
  ['STTU', 'SECRETARIA DE MOBILIDADE URBANA', 'NATAL'],
];
const STREETS = [
  'AV. SANTOS DUMONT',
  'R. DOM PEDRO II',
  'AV. BEIRA MAR',
  'AV. AFONSO PENA',
  'R. DOS ANDRADAS',
];
const VEHICLES = ['FIAT/MOBI LIKE', 'VW/POLO TRACK', 'RENAULT/KWID ZEN', 'CHEV/ONIX 1.0', 'HYUNDAI/HB20S'];

/**
 * One label-and-value cell. Consecutive cells pair up left and right on a row, so their order
 * inside a section decides where they print.
 */
interface Line {
  label: string;
  value: string;
  /** Takes the whole width of the section. */
  wide?: boolean;
}

/** The notice as SVG; sets the fields this paper prints (authority, deadlines) in `truth`. */
export function naiSvg(truth: Truth, seed: number): string {
  // Every random choice on the page draws from this one sequence, so adding, removing or
  // reordering a `pick` or `r()` call changes all later choices for the same seed.
  const r = seededRandom(seed * 7411 + 5);
  const [acronym, agency, town] = pick(r, AGENCIES);
  const infraction = String(truth.data_infracao);
  // Issued 20 to 44 days after the infraction and due 30 to 44 days after that. The
  // driver-indication date, 15 days after issue, therefore always falls before both the due date
  // and the appeal deadline.
  const emission = addDays(infraction, 20 + Math.floor(r() * 25));
  // These three assignments change the caller's own object, so the answer must be read after this
  // call. The infraction date is left alone, which makes a second call with the same seed arrive
  // at the same dates.
  truth.orgao_autuador = acronym;
  truth.vencimento = addDays(emission, 30 + Math.floor(r() * 15));
  // Two of the three entries are 0, where the appeal deadline equals the due date; the other puts
  // it three days earlier.
  truth.prazo_recurso = addDays(String(truth.vencimento), -pick(r, [0, 0, 3]));
  // The discounted amounts below are rounded to whole cents: 130.16 * 80 is 10412.8, rounded to
  // 10413 and divided by 100 to give 104.13.
  const valor = Number(truth.valor);
  // The split form below skips the character at index 4, the separator, so "7455-0" prints as
  // "745-50".
  const code = String(truth.codigo_infracao);
  // Decided by the description's wording, so the two speed lines appear only beside a speeding
  // offence.
  const speeding = String(truth.descricao).includes('VELOCIDADE');
  const font = pick(r, ['Liberation Sans Narrow', 'DejaVu Sans Condensed']);
  const accent = pick(r, ['#0b4f8a', '#8a1c1c', '#1d6b43', '#5a3d8a']);
  const band = pick(r, ['#e3e8ef', '#ececec', '#e6efe6']);
  const sentence = r() < 0.5;
  const lab = (s: string) => (sentence ? s : s.toUpperCase());
  const sections: [string, Line[]][] = [
    [
      pick(r, ['Dados da autuação', 'Identificação da autuação']),
      [
        { label: pick(r, ['Auto de infração', 'Nº do AIT', 'AIT']), value: String(truth.auto_infracao) },
        { label: pick(r, ['Nº da notificação', 'Notificação']), value: `${digits(r, 8)}` },
        {
          label: pick(r, ['Órgão autuador', 'Autuador']),
          value: pick(r, [acronym, `${digits(r, 6)} - ${acronym}`]),
        },
        { label: pick(r, ['Data de emissão', 'Emissão']), value: emission },
      ],
    ],
    [
      pick(r, ['Veículo', 'Identificação do veículo']),
      [
        { label: 'Placa', value: String(truth.placa) },
        { label: pick(r, ['Marca/modelo', 'Marca/Modelo/Versão']), value: pick(r, VEHICLES) },
        { label: 'Espécie', value: pick(r, ['PASSAGEIRO', 'MISTO']) },
        { label: 'Cor', value: pick(r, ['BRANCA', 'PRATA', 'PRETA', 'CINZA']) },
      ],
    ],
    [
      pick(r, ['Infração', 'Dados da infração']),
      [
        { label: pick(r, ['Data', 'Data da infração']), value: infraction },
        { label: 'Hora', value: `${pad2(Math.floor(r() * 24))}:${pad2(Math.floor(r() * 60))}` },
        {
          label: pick(r, ['Código', 'Código/Desdobramento', 'Cód. da infração']),
          // the code and its split as many agencies print them: "745-50"
          value: r() < 0.5 ? code : `${code.slice(0, 3)}-${code.slice(3, 4)}${code.slice(5)}`,
        },
        {
          label: pick(r, ['Enquadramento', 'Amparo legal']),
          value: `ART. ${pick(r, ['218, I', '181, XVII', '208', '230, V'])} CTB`,
        },
        {
          label: pick(r, ['Descrição', 'Descrição da infração']),
          value: String(truth.descricao),
          wide: true,
        },
        {
          label: pick(r, ['Local', 'Local da infração']),
          value: `${pick(r, STREETS)}, ${digits(r, 4)} - ${town}`,
          wide: true,
        },
        ...(speeding
          ? [
              { label: 'Velocidade medida', value: `${60 + Math.floor(r() * 40)} km/h` },
              { label: 'Velocidade permitida', value: pick(r, ['50 km/h', '60 km/h']) },
            ]
          : []),
      ],
    ],
    [
      pick(r, ['Pagamento e prazos', 'Valores e prazos']),
      [
        { label: pick(r, ['Valor da multa', 'Valor', 'Valor integral']), value: `R$ ${money(valor)}` },
        { label: pick(r, ['Vencimento', 'Data de vencimento']), value: String(truth.vencimento) },
        {
          label: pick(r, ['Valor com 20% de desconto', 'Com desconto (20%)']),
          value: `R$ ${money(Math.round(valor * 80) / 100)}`,
        },
        {
          label: pick(r, ['Valor com 40% de desconto (SNE)', 'Desconto SNE (40%)']),
          value: `R$ ${money(Math.round(valor * 60) / 100)}`,
        },
        {
          label: pick(r, ['Prazo para recurso', 'Recurso à JARI até', 'Data limite para recurso']),
          value: String(truth.prazo_recurso),
        },
        { label: pick(r, ['Indicação do condutor até', 'Prazo de indicação']), value: addDays(emission, 15) },
      ],
    ],
  ];
  const parts: string[] = [];
  const text = writerFor(parts, font);
  parts.push(`<rect x="0" y="0" width="${W}" height="110" fill="${accent}"/>`);
  text(40, 50, `PREFEITURA DE ${town}`, 26, '#ffffff', true);
  text(40, 86, agency, 18, '#ffffff');
  text(W - 40, 62, acronym, 34, '#ffffff', true, 'end');
  // `y` is the running baseline: each block draws at it and then moves it down, and the page
  // height comes from where it ends.
  let y = 160;
  text(
    W / 2,
    y,
    pick(r, ['NOTIFICAÇÃO DE PENALIDADE', 'NOTIFICAÇÃO DA PENALIDADE DE MULTA']),
    24,
    '#111111',
    true,
    'middle',
  );
  y += 40;
  const size = pick(r, [19, 20, 21]);
  const colX = [50, 620];
  for (const [title, lines] of sections) {
    // The band is pushed before its heading because SVG paints in order; the other way round it
    // would cover the text.
    parts.push(`<rect x="36" y="${y}" width="${W - 72}" height="34" fill="${band}"/>`);
    text(50, y + 24, lab(title), 18, accent, true);
    // The first 34 clears the band, the second drops to the baseline of the first row.
    y += 34 + 34;
    let col = 0;
    for (const line of lines) {
      // A wide line needs a row of its own, so if the left half is already taken it moves to the
      // next row instead of printing over it.
      if (line.wide && col === 1) {
        col = 0;
        y += 38;
      }
      const x = colX[col];
      const label = `${lab(line.label)}:`;
      text(x, y, label, size, '#444444');
      // Nothing measures the text: a label is taken as half the font size per character. "PLACA:"
      // at size 20 counts as 60 units, so its value starts 70 units after the label. A wider font
      // or bold labels would need a larger factor.
      const at = x + label.length * size * 0.5 + 10;
      if (line.wide) {
        // a long value wraps to the label's margin
        const words = line.value.split(' ');
        // How many characters fit between the value's start and the right margin, at 0.56 of the
        // font size each because values are bold. With a page 1200 wide, size 20 and a
        // ten-character label, `at` is 160 and 980 / 11.2 gives 87.
        const room = Math.floor((W - 60 - at) / (size * 0.56));
        let first = '';
        // Takes whole words while they fit; `trim` drops the leading space while `first` is still
        // empty. If even the first word is too long, `first` stays empty and the whole value goes
        // to the line below.
        while (words.length && `${first} ${words[0]}`.trim().length <= room)
          first = `${first} ${words.shift()}`.trim();
        text(at, y, first, size, '#0f0f0f', true);
        if (words.length) {
          y += 30;
          text(x, y, words.join(' '), size, '#0f0f0f', true);
        }
        // `col` is 0 here, so the next cell starts on the left of a new row.
        y += 38;
        continue;
      }
      text(at, y, line.value, size, '#0f0f0f', true);
      // The baseline moves only after the right-hand cell, which keeps both cells of a pair level.
      col = 1 - col;
      if (col === 0) y += 38;
    }
    // Closes a row left half full. The sections above all fill their pairs, so this counts only
    // once one holds an odd number of narrow lines; without it the next band would sit too high.
    if (col === 1) y += 38;
    y += 14;
  }
  text(50, y + 10, 'O pagamento com desconto só é válido até a data de vencimento.', 15, '#555555');
  text(50, y + 34, `Consulte e pague em www.${acronym.toLowerCase()}.example.gov.br`, 15, '#555555');
  // Taken from the final `y` because speed lines and wrapped values make some notices taller; the
  // 70 leaves room for the two footer lines.
  const height = y + 70;
  return svgPage(parts, W, height, '#ffffff');
}
