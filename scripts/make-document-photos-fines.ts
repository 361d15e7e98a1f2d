// Fine notices drawn as the papers themselves, not as a generic form: a state penalty notice in
// a boxed grid whose amounts and deadlines stand together in one row, a municipal notice of
// infraction written as a letter with ruled tables (a defence deadline, no due date), and a
// penalty notice of "Label: value" lines followed by a payment slip (due date, amount charged,
// discount). Real notices are the model: wordings in capitals or in sentence case, the amount
// with and without the discount, the slip's typeable line full of digits, the code and name of
// the authority together, the date with its hour.
import { W, addDays, digits, money, pick, text as t, svgPage, type Rand, type Truth } from './document-parts';
import type { Item, LayoutDocument } from './document-layout-items';

/**
 * The names drive both functions below. A new one needs an entry in INKS to compile, but it would
 * otherwise fall into the last branches: fineDocument treats what is not 'carta' as a penalty
 * notice, and fineSvg draws what is neither 'nip' nor 'carta' as 'guia'.
 */
export const FINE_LAYOUTS = ['nip', 'carta', 'guia'] as const;
export type FineLayout = (typeof FINE_LAYOUTS)[number];

/** Infractions with their amounts by gravity, as real notices print them. */
const FINE_INFRACTIONS: [string, string, number][] = [
  ['7455-0', 'TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA PERMITIDA EM ATÉ 20%', 130.16],
  ['7463-0', 'TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA PERMITIDA EM MAIS DE 20% ATÉ 50%', 195.23],
  ['7471-0', 'TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA PERMITIDA EM MAIS DE 50%', 880.41],
  ['5185-1', 'ESTACIONAR EM LOCAL PROIBIDO PELA SINALIZAÇÃO', 195.23],
  ['6050-1', 'AVANÇAR O SINAL VERMELHO DO SEMÁFORO', 293.47],
  ['7366-2', 'DIRIGIR VEÍCULO SEGURANDO OU MANUSEANDO TELEFONE CELULAR', 293.47],
  ['5185-3', 'ESTACIONAR NO PASSEIO', 195.23],
  ['5819-1', 'DEIXAR O CONDUTOR DE USAR O CINTO DE SEGURANÇA', 195.23],
  ['7579-0', 'DIRIGIR SOB A INFLUÊNCIA DE ÁLCOOL', 2934.7],
  ['5010-0', 'DIRIGIR VEÍCULO SEM POSSUIR CNH OU PERMISSÃO PARA DIRIGIR', 880.41],
  ['6599-2', 'DEIXAR DE DAR PREFERÊNCIA DE PASSAGEM A PEDESTRE NA FAIXA', 293.47],
  ['5452-1', 'ESTACIONAR NO LOCAL DE EMBARQUE E DESEMBARQUE DE PASSAGEIROS', 88.38],
];

/**
 * Short name first, then the full office name. The short name becomes the truth's authority, and
 * its hyphen is what the variants with a slash replace: DETRAN-SP may print as DETRAN/SP.
 */
const STATE_AUTHORITIES: [string, string][] = [
  ['DETRAN-SP', 'DEPARTAMENTO ESTADUAL DE TRÂNSITO DE SÃO PAULO'],
  ['DETRAN-MG', 'DEPARTAMENTO ESTADUAL DE TRÂNSITO DE MINAS GERAIS'],
  ['DER-SP', 'DEPARTAMENTO DE ESTRADAS DE RODAGEM'],
  ['DETRAN-PR', 'DEPARTAMENTO DE TRÂNSITO DO PARANÁ'],
  ['DER-MG', 'DEPARTAMENTO DE EDIFICAÇÕES E ESTRADAS DE RODAGEM'],
  ['DETRAN-RJ', 'DEPARTAMENTO DE TRÂNSITO DO RIO DE JANEIRO'],
];
/**
 * Town, short authority name, office: the order differs from the state list, which has no town.
 */
const TOWNS: [string, string, string][] = [
  ['GOIÂNIA', 'SMT GOIÂNIA', 'SECRETARIA MUNICIPAL DE MOBILIDADE'],
  ['CURITIBA', 'SETRAN CURITIBA', 'SECRETARIA MUNICIPAL DE TRÂNSITO'],
  ['RECIFE', 'CTTU RECIFE', 'AUTARQUIA DE TRÂNSITO E TRANSPORTE URBANO'],
  ['CAMPINAS', 'EMDEC CAMPINAS', 'EMPRESA MUNICIPAL DE DESENVOLVIMENTO'],
  ['SALVADOR', 'TRANSALVADOR', 'SUPERINTENDÊNCIA DE TRÂNSITO DE SALVADOR'],
];
const STREETS = [
  'AV. BRASIL',
  'R. XV DE NOVEMBRO',
  'AV. T-63',
  'R. DA AURORA',
  'AV. JOÃO PESSOA',
  'ROD. SP-330 KM 98',
];

/**
 * Lowercases all but the first character, then restores CNH, the one abbreviation in the
 * infraction list that would suffer: "DIRIGIR VEÍCULO SEM POSSUIR CNH" becomes "Dirigir veículo
 * sem possuir CNH". A new description with another abbreviation or a proper name needs its own
 * replacement here.
 */
const sentence = (s: string) =>
  s.charAt(0) +
  s
    .slice(1)
    .toLowerCase()
    .replace(/\bcnh\b/, 'CNH');
const hour = (r: Rand) =>
  `${String(Math.floor(r() * 24)).padStart(2, '0')}:${String(Math.floor(r() * 60)).padStart(2, '0')}`;

/** The fine's fields for one of the fine-only papers, with the deadlines that paper prints. */
export function fineDocument(r: Rand, truth: Truth, layout: FineLayout): LayoutDocument {
  // The caller's truth is changed in place and returned inside the document. It must already hold
  // the infraction date, the notice number and the plate; the code, description, amount, authority
  // and both deadlines are overwritten here so that they match what is printed.
  const [codigo, descricao, valor] = pick(r, FINE_INFRACTIONS);
  truth.codigo_infracao = codigo;
  truth.descricao = descricao;
  truth.valor = valor;
  // Issued 8 to 27 days after the infraction. The deadlines below are counted from this date or
  // from the due date derived from it.
  const emission = addDays(String(truth.data_infracao), 8 + Math.floor(r() * 20));
  const share = pick(r, [60, 80]);
  // share is the percentage still to be paid. Multiplying by it gives cents directly: 130.16 at 80
  // is 10412.8, rounded to 10413, so 104.13.
  const discounted = Math.round(valor * share) / 100;
  const items: Item[] = [];
  // key names the truth field an item shows, and null marks text that has no such field. labels
  // are alternative wordings, one of which is picked when the page is drawn. fineSvg also finds
  // several items by these strings, some by their position in the list, so rewording or reordering
  // labels here means checking the lookups there.
  const add = (key: string | null, labels: string[], value: string, wide = false) =>
    items.push({ key, labels, value, wide });
  let title: string[];
  if (layout === 'carta') {
    const [town, authority, office] = pick(r, TOWNS);
    truth.orgao_autuador = authority;
    // This paper prints no due date, so the truth says null instead of keeping an earlier value.
    truth.vencimento = null;
    truth.prazo_recurso = addDays(emission, 30);
    title = [`PREFEITURA MUNICIPAL DE ${town}`, office];
    // slice(6) takes the year from a day/month/year date with two-digit day and month:
    // "14/03/2025" gives "2025".
    add(
      null,
      ['Notificação nº', 'Nº da notificação'],
      `${digits(r, 4)}/${String(truth.data_infracao).slice(6)}`,
    );
    add('auto_infracao', ['Nº do AIT', 'Auto de infração', 'Nº do auto'], String(truth.auto_infracao));
    add('data_infracao', ['Data', 'Data da infração'], String(truth.data_infracao));
    add(null, ['Hora'], hour(r));
    add('placa', ['Placa', 'Placa do veículo'], String(truth.placa));
    add('codigo_infracao', ['Código', 'Cód. infração', 'Enquadramento'], codigo);
    // The printed text may carry the code in front or be in sentence case, while truth.descricao
    // keeps the plain capitals from the list. A comparison of the two has to allow for that.
    add(
      'descricao',
      ['Descrição da infração', 'Infração'],
      // some towns print the code before the description
      `${r() < 0.3 ? `${codigo} - ` : ''}${r() < 0.5 ? sentence(descricao) : descricao}`,
      true,
    );
    add('valor', ['Valor (R$)', 'Valor da multa', 'Valor'], money(valor));
    add('orgao_autuador', ['Órgão autuador', 'Autoridade de trânsito'], authority);
    add(null, ['Local da infração', 'Local'], `${pick(r, STREETS)}, ${digits(r, 3)} - ${town}`, true);
    add(null, ['Data de emissão', 'Emitida em'], emission);
    add(
      'prazo_recurso',
      ['Prazo para apresentação de defesa prévia', 'Data limite para defesa prévia', 'Defesa prévia até'],
      String(truth.prazo_recurso),
      true,
    );
    add(
      null,
      ['Data limite para indicação do condutor infrator', 'Indicação do condutor até'],
      addDays(emission, 30),
      true,
    );
  } else {
    const [authority, office] = pick(r, STATE_AUTHORITIES);
    truth.orgao_autuador = authority;
    // Due 30 to 39 days after issue. It is set before the appeal deadline because that one is
    // counted back from it, by 0 or 5 days, with 0 listed twice to weigh it. Only a 'guia' can end
    // up without an appeal deadline.
    truth.vencimento = addDays(emission, 30 + Math.floor(r() * 10));
    // The appeal deadline is the due date on most penalty notices, a few days before on others.
    truth.prazo_recurso =
      layout === 'guia' && r() < 0.3 ? null : addDays(String(truth.vencimento), -pick(r, [0, 0, 5]));
    title =
      layout === 'nip'
        ? [office, 'NOTIFICAÇÃO DE IMPOSIÇÃO DE PENALIDADE DE MULTA']
        : ['NOTIFICAÇÃO DA PENALIDADE', `${authority} - ${office}`];
    // Drawn even when the chosen wording leaves it out, so the number of draws does not depend on
    // that choice.
    const code = digits(r, 6);
    add(
      'orgao_autuador',
      ['ÓRGÃO AUTUADOR', 'Órgão autuador', 'Entidade autuadora'],
      pick(r, [
        `${code} - ${authority}`,
        authority,
        authority.replace('-', '/'),
        `${office} - ${authority.replace('-', '/')}`,
      ]),
    );
    add(
      'auto_infracao',
      ['Nº DO AUTO DE INFRAÇÃO', 'Auto de infração nº', 'Número do AIT'],
      String(truth.auto_infracao),
    );
    add(null, ['RENAINF', 'Nº RENAINF'], digits(r, 10));
    add('placa', ['PLACA', 'Placa'], String(truth.placa));
    add(
      null,
      ['MARCA/MODELO', 'Marca/modelo'],
      pick(r, ['FIAT/ARGO DRIVE', 'VW/GOL 1.0', 'GM/ONIX LT', 'HYUNDAI/HB20']),
    );
    // A 'guia' joins the hour to the date in one value; a 'nip' gets the hour as an item of its
    // own below.
    add(
      'data_infracao',
      ['DATA DA INFRAÇÃO', 'Data/hora da infração', 'Data e hora'],
      layout === 'guia' ? `${truth.data_infracao} às ${hour(r)}` : String(truth.data_infracao),
    );
    if (layout === 'nip') add(null, ['HORA'], hour(r));
    add(null, ['LOCAL DA INFRAÇÃO', 'Local'], `${pick(r, STREETS)}, ${digits(r, 3)}`, true);
    add(
      'codigo_infracao',
      ['CÓDIGO/DESDOBRAMENTO', 'Código da infração', 'Enquadramento'],
      layout === 'guia'
        ? `${codigo} - ART. ${pick(r, ['218, I', '181, XVII', '208', '252, VI'])} CTB`
        : codigo,
    );
    add(
      'descricao',
      ['DESCRIÇÃO DA INFRAÇÃO', 'Infração', 'Descrição'],
      layout === 'guia' && r() < 0.5
        ? sentence(descricao)
        : // the legal reference after the description, with the gravity, on some state notices
          `${descricao}${layout === 'nip' && r() < 0.4 ? ` - ART. ${pick(r, ['218, I', '181, XVII', '208'])} (${pick(r, ['MÉDIA', 'GRAVE', 'GRAVÍSSIMA'])})` : ''}`,
      true,
    );
    add('valor', ['VALOR DA MULTA', 'Valor da multa', 'Valor original'], `R$ ${money(valor)}`);
    // The label shows the part taken off, the value what remains: with share 80 it reads 20%
    // beside 104.13 for a fine of 130.16.
    add(
      null,
      [
        `VALOR COM DESCONTO (${100 - share}%)`,
        `Valor com ${100 - share}% de desconto`,
        'Valor até o vencimento com desconto',
      ],
      `R$ ${money(discounted)}`,
    );
    add('vencimento', ['VENCIMENTO', 'Vencimento', 'Pagar até'], String(truth.vencimento));
    // A missing deadline is left out entirely; String() would otherwise print "null".
    if (truth.prazo_recurso !== null)
      add(
        'prazo_recurso',
        ['DATA LIMITE PARA RECURSO', 'Prazo para recurso à JARI', 'Data limite para interposição de recurso'],
        String(truth.prazo_recurso),
      );
    add(null, ['DATA DE EMISSÃO', 'Data da emissão'], emission);
    if (layout === 'guia') {
      // the payment slip under the cut line
      add(null, ['(-) Desconto/Abatimento'], money(Math.round(valor * (100 - share)) / 100));
      add(null, ['(=) Valor cobrado'], money(discounted));
      add(null, ['Nosso número'], `${digits(r, 3)}${String(truth.auto_infracao).slice(1)}`);
      add(
        null,
        ['Linha digitável'],
        `${digits(r, 11)}-${digits(r, 1)} ${digits(r, 11)}-${digits(r, 1)} ${digits(r, 11)}-${digits(r, 1)}`,
        true,
      );
    }
  }
  return { kind: 'multa', layout, title, items, truth };
}

interface Ink {
  font: string;
  paper: string;
  label: string;
  value: string;
  rule: string;
}
const INKS: Record<FineLayout, Ink> = {
  nip: { font: 'Liberation Sans', paper: '#fbfdf8', label: '#4d4d4d', value: '#0d0d0d', rule: '#3f6d3a' },
  carta: { font: 'Liberation Serif', paper: '#ffffff', label: '#222222', value: '#000000', rule: '#555555' },
  guia: { font: 'DejaVu Sans', paper: '#fffef9', label: '#333333', value: '#101010', rule: '#666666' },
};

const rect = (x: number, y: number, w: number, h: number, stroke: string, fill = 'none', sw = 1.5) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}"/>`;
/** Rough width of a text in a sans font of `size` px: capitals wider than small letters. */
const widthOf = (s: string, size: number) =>
  [...s].reduce(
    (w, c) => w + (c === ' ' ? 0.32 : /[A-ZÀ-Ü0-9]/.test(c) ? 0.72 : /[a-zà-ü]/.test(c) ? 0.58 : 0.4),
    0,
  ) * size;

/** The page of a fine-only paper as SVG, 1200 units wide. */
export function fineSvg(doc: LayoutDocument, r: Rand): string {
  const layout = doc.layout as FineLayout;
  const ink = INKS[layout];
  // One wording is picked per item and kept, so later lookups of the same entry print the same
  // label. The picks follow the order of items, before the other draws made here.
  const entries = doc.items.map((item) => ({ item, label: pick(r, item.labels) }));
  // Returns the first match. Many items have a null key, so those need a label as well, and it may
  // be any of the item's wordings, not just the one picked. The trailing "!" only quiets the
  // compiler: a missing item gives undefined and reading it throws.
  const byKey = (key: string | null, label?: string) =>
    entries.find((e) => e.item.key === key && (label === undefined || e.item.labels.includes(label)))!;
  const parts: string[] = [];
  const add = (s: string) => parts.push(s);
  let y = 60;
  doc.title.forEach((line, i) => {
    // Here t takes a bold flag and an anchor after the font, unlike the t of document-card-parts,
    // which takes a string of SVG attributes.
    add(t(W / 2, y, line, i === 0 ? 26 : 22, ink.value, ink.font, true, 'middle'));
    y += 38;
  });
  y += 20;
  if (layout === 'nip') {
    // Boxes of four, five or two a row; the amounts, the due date and the appeal deadline stand
    // together in one row.
    const rows: (typeof entries)[] = [];
    // The discounted amount has no key, so it is recognised by the start of its first label,
    // whichever wording was picked for printing. The filter that builds the amounts row below must
    // stay the exact opposite of this one, or a cell is lost or printed twice.
    const rest = entries.filter(
      (e) =>
        e.item.key !== 'valor' &&
        e.item.key !== 'vencimento' &&
        e.item.key !== 'prazo_recurso' &&
        !e.item.labels[0].startsWith('VALOR COM'),
    );
    let row: typeof entries = [];
    for (const e of rest) {
      // A wide item closes the row being filled, even a short one, and takes a row of its own. The
      // place and the description therefore leave rows of three and of one before them, whose
      // cells stretch to fill the width.
      if (e.item.wide) {
        if (row.length) rows.push(row);
        rows.push([e]);
        row = [];
        continue;
      }
      row.push(e);
      if (row.length === 4) {
        rows.push(row);
        row = [];
      }
    }
    if (row.length) rows.push(row);
    // Inserted before the last row, not after it. As the items stand, the last row holds only the
    // issue date, so the amounts and deadlines land between the description and that date.
    rows.splice(
      rows.length - 1,
      0,
      entries.filter(
        (e) =>
          ['valor', 'vencimento', 'prazo_recurso'].includes(e.item.key ?? '') ||
          e.item.labels[0].startsWith('VALOR COM'),
      ),
    );
    for (const cells of rows) {
      const w = (W - 60) / cells.length;
      cells.forEach(({ item, label }, i) => {
        const x = 30 + i * w;
        add(rect(x, y, w, 74, ink.rule));
        // Shrinks a label that would overflow and never enlarges one. In a box 285 wide there is
        // room for 271, so a label estimated at 542 at size 14 drops to size 7. Values work the
        // same way from 24, but are allowed 5% over the estimate.
        const size = Math.min(14, Math.floor(((w - 14) / widthOf(label, 14)) * 14));
        add(t(x + 7, y + 18, label, size, ink.label, ink.font));
        const vs = Math.min(24, Math.floor(((w - 16) / widthOf(item.value, 24)) * 24 * 1.05));
        add(t(x + 8, y + 56, item.value, vs, ink.value, ink.font, true));
      });
      y += 74;
    }
    y += 24;
    add(t(40, y, 'O pagamento até o vencimento dá direito ao desconto indicado.', 16, ink.label, ink.font));
    y += 30;
  } else if (layout === 'carta') {
    const plate = byKey('placa');
    add(t(60, y, 'NOTIFICAÇÃO DE AUTUAÇÃO POR INFRAÇÃO DE TRÂNSITO', 22, ink.value, ink.font, true));
    y += 44;
    add(
      t(
        60,
        y,
        `${pick(r, ['Notificação nº', 'Nº da notificação'])} ${byKey(null, 'Notificação nº').item.value}`,
        18,
        ink.label,
        ink.font,
      ),
    );
    y += 40;
    const paragraph = [
      'Prezado(a) proprietário(a), comunicamos que o veículo abaixo identificado foi autuado',
      'por infração à legislação de trânsito. Caso discorde da autuação, poderá apresentar',
      'defesa prévia até o prazo indicado. A multa só poderá ser paga após a notificação',
      'da penalidade, que informará a data de vencimento.',
    ];
    for (const line of paragraph) {
      add(t(60, y, line, 19, ink.value, ink.font));
      y += 28;
    }
    y += 16;
    // a ruled table: headings in a shaded row, values in the row under them
    const table = (cols: { e: (typeof entries)[number]; w: number }[]) => {
      let x = 60;
      for (const { e, w } of cols) {
        add(rect(x, y, w, 34, ink.rule, '#e6e6e6'));
        add(rect(x, y + 34, w, 48, ink.rule));
        add(t(x + 8, y + 23, e.label, 16, ink.label, 'Liberation Sans', true));
        add(t(x + 8, y + 67, e.item.value, 21, ink.value, 'Liberation Sans'));
        x += w;
      }
      y += 82 + 18;
    };
    table([
      { e: byKey('auto_infracao'), w: 260 },
      { e: byKey('data_infracao'), w: 200 },
      { e: byKey(null, 'Hora'), w: 120 },
      { e: plate, w: 200 },
      { e: byKey('codigo_infracao'), w: 300 },
    ]);
    const desc = byKey('descricao');
    add(rect(60, y, 1080, 34, ink.rule, '#e6e6e6'));
    add(t(68, y + 23, desc.label, 16, ink.label, 'Liberation Sans', true));
    const words = desc.item.value.split(' ');
    // Starts with one empty line so that the first word is placed without a leading space. A word
    // that would take the estimate past 1040 opens a new line, and the box then grows by 30 a
    // line: two lines make it 78 high.
    const lines: string[] = [''];
    for (const word of words) {
      const last = lines[lines.length - 1];
      if (widthOf(`${last} ${word}`, 21) > 1040) lines.push(word);
      else lines[lines.length - 1] = last ? `${last} ${word}` : word;
    }
    add(rect(60, y + 34, 1080, 18 + lines.length * 30, ink.rule));
    lines.forEach((line, i) => add(t(68, y + 64 + i * 30, line, 21, ink.value, 'Liberation Sans')));
    y += 34 + 18 + lines.length * 30 + 18;
    table([
      { e: byKey('valor'), w: 260 },
      { e: byKey('orgao_autuador'), w: 420 },
      { e: entries.find((e) => e.item.labels.includes('Data de emissão'))!, w: 400 },
    ]);
    const place = entries.find((e) => e.item.labels.includes('Local'))!;
    add(t(60, y, `${place.label}: ${place.item.value}`, 19, ink.value, ink.font));
    y += 44;
    // null stands for the deadline to name the driver, which has no truth field and is found by
    // its second label.
    for (const key of ['prazo_recurso', null] as const) {
      const e = key ? byKey(key) : entries.find((x) => x.item.labels[1] === 'Indicação do condutor até')!;
      add(t(60, y, `${e.label}:`, 20, ink.value, ink.font, true));
      // The value starts where the label is estimated to end, plus 4 units, since SVG text gives
      // no measured width here.
      add(t(60 + widthOf(`${e.label}: `, 20) + 4, y, e.item.value, 20, ink.value, ink.font, true));
      y += 36;
    }
    y += 20;
    add(t(60, y, 'Atenciosamente,', 19, ink.value, ink.font));
    y += 30;
    add(t(60, y, 'Autoridade de Trânsito', 19, ink.value, ink.font));
    y += 30;
  } else {
    // "Label: value" lines, then the payment slip under a cut line.
    const slipLabels = ['(-) Desconto/Abatimento', '(=) Valor cobrado', 'Nosso número', 'Linha digitável'];
    // The due date and the slip's items are held back for the slip under the cut line, so on this
    // layout the due date appears only there.
    const lines = entries.filter(
      (e) => !slipLabels.includes(e.item.labels[0]) && e.item.key !== 'vencimento',
    );
    const size = 21;
    for (const { item, label } of lines) {
      const text = `${label}: ${item.value}`;
      const at = 50 + widthOf(`${label}: `, size) + 6;
      // Of the lines too long for the page, about half put the whole value on an indented line
      // below the label, and the rest wrap it. The draw is made only for long lines, so text
      // lengths affect the later random choices.
      if (widthOf(text, size) > W - 110 && r() < 0.5) {
        add(t(50, y, `${label}:`, size, ink.label, ink.font));
        y += 30;
        add(t(70, y, item.value, size, ink.value, ink.font, true));
      } else if (widthOf(text, size) > W - 110) {
        // wrapped as a letter wraps it: the rest of the value goes on at the margin
        const words = item.value.split(' ');
        let n = words.length;
        // Drops words from the end until the first part fits before W - 60, but keeps at least
        // one. The remainder goes on one further line and is not wrapped again.
        while (n > 1 && at + widthOf(words.slice(0, n).join(' '), size) > W - 60) n -= 1;
        add(t(50, y, `${label}:`, size, ink.label, ink.font));
        add(t(at, y, words.slice(0, n).join(' '), size, ink.value, ink.font, true));
        y += 30;
        add(t(50, y, words.slice(n).join(' '), size, ink.value, ink.font, true));
      } else {
        add(t(50, y, `${label}:`, size, ink.label, ink.font));
        add(t(at, y, item.value, size, ink.value, ink.font, true));
      }
      y += 38;
    }
    y += 10;
    add(
      `<line x1="30" y1="${y}" x2="${W - 30}" y2="${y}" stroke="${ink.rule}" stroke-width="1.5" stroke-dasharray="10 6"/>`,
    );
    add(t(W - 40, y - 6, 'Recorte aqui', 13, ink.label, ink.font, false, 'end'));
    y += 24;
    const slip = (label: string) => entries.find((e) => e.item.labels[0] === label)!;
    const typeable = slip('Linha digitável');
    add(t(W - 40, y + 22, typeable.item.value, 19, ink.value, 'Liberation Mono', true, 'end'));
    y += 40;
    // The full amount is read from the truth, not from an item, so the document must come from
    // fineDocument, which stores it as a number. The cells then read as a sum: 130.16, less 26.03,
    // leaves 104.13.
    const cells: [string, string][] = [
      [byKey('vencimento').label, byKey('vencimento').item.value],
      ['Valor do documento', money(Number(doc.truth.valor))],
      [slip('(-) Desconto/Abatimento').item.labels[0], slip('(-) Desconto/Abatimento').item.value],
      [slip('(=) Valor cobrado').item.labels[0], slip('(=) Valor cobrado').item.value],
      [slip('Nosso número').item.labels[0], slip('Nosso número').item.value],
    ];
    const w = (W - 60) / cells.length;
    cells.forEach(([label, value], i) => {
      const x = 30 + i * w;
      add(rect(x, y, w, 70, ink.rule));
      add(t(x + 8, y + 20, label, 14, ink.label, ink.font));
      add(t(x + w - 10, y + 54, value, 21, ink.value, ink.font, true, 'end'));
    });
    y += 90;
  }
  // y has ended at a different depth in each layout, so the height is settled only after the last
  // element is placed.
  const height = y + 30;
  return svgPage(parts, W, height, ink.paper);
}
