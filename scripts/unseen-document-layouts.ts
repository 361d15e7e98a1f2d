// The nine printed layouts of the unseen document set, as SVG pages 1240 units wide.
import type { UnseenSheet } from './unseen-document-sheets';
import { seededRandom, type Rand } from './unseen-document-values';

/**
 * Shared by the waves, the SVG size and the drawers' right-hand edges, so most widths below are
 * worked out from it, though some coordinates are written out for 1240.
 */
const W = 1240;
/**
 * The ampersand has to go first; replaced last, it would turn the fresh &lt; into &amp;lt;. Quotes
 * are left alone because the result is used between tags, not inside attributes.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Only the size is required; Page.text fills in the font and colour and leaves out the attributes
 * for the rest when they are not set.
 */
interface TextStyle {
  size: number;
  fill?: string;
  font?: string;
  bold?: boolean;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
}

/**
 * Collects SVG fragments in the order they are drawn, and svg() wraps them at the end. Later
 * fragments paint over earlier ones, so backgrounds must be drawn first. The random source is the
 * same one the drawer holds, so draws made by waves and qr also move the drawer's later random
 * choices.
 */
class Page {
  /**
   * Open to the drawers as well: multaBoleto pushes its dashed line here directly, since line()
   * has no dash option.
   */
  parts: string[] = [];
  constructor(
    readonly paper: string,
    readonly r: Rand,
  ) {}
  /**
   * The y is the text's baseline, not its top. Only the content is escaped, so styles must be
   * plain attribute values. Text is never wrapped or shortened; drawers choose the size or
   * position to make it fit.
   */
  text(x: number, y: number, s: string, st: TextStyle) {
    this.parts.push(
      `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${st.font ?? 'Liberation Sans'}" font-size="${st.size}"${st.bold ? ' font-weight="bold"' : ''} fill="${st.fill ?? '#111'}"${st.anchor ? ` text-anchor="${st.anchor}"` : ''}${st.spacing ? ` letter-spacing="${st.spacing}"` : ''}>${esc(s)}</text>`,
    );
  }
  /**
   * Pass 'none' as the fill for a bare frame that lets the background show through. The stroke is
   * off unless given.
   */
  rect(x: number, y: number, w: number, h: number, fill: string, stroke = 'none', sw = 1, rx = 0) {
    this.parts.push(
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" rx="${rx}"/>`,
    );
  }
  line(x1: number, y1: number, x2: number, y2: number, stroke: string, sw = 1) {
    this.parts.push(
      `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${sw}"/>`,
    );
  }
  /** A security background of fine waves, light enough to read through. */
  waves(y0: number, y1: number, colour: string, count: number) {
    for (let i = 0; i < count; i++) {
      const base = y0 + ((y1 - y0) * i) / count;
      // With r between 0 and 1 the swing is 6 to 20 units, so curves near the edges can pass y0
      // and y1.
      const amp = 6 + this.r() * 14;
      const period = 90 + this.r() * 120;
      const phase = this.r() * 6.28;
      const pts: string[] = [];
      // One point every 12 units keeps the curve smooth with few points; the last is at 1236. The
      // 6.28 stands for a full turn, so period is the length of one wave in page units.
      for (let x = 0; x <= W; x += 12)
        pts.push(`${x},${(base + amp * Math.sin(phase + (x / period) * 6.28)).toFixed(1)}`);
      this.parts.push(
        `<polyline points="${pts.join(' ')}" fill="none" stroke="${colour}" stroke-width="1"/>`,
      );
    }
  }
  /** A square of random modules standing for a QR code. */
  qr(x: number, y: number, size: number) {
    const n = 25;
    const m = size / n;
    // The white square comes first because only dark modules are drawn; the gaps would otherwise
    // show the paper's tint.
    this.rect(x, y, size, size, '#fff');
    for (let i = 0; i < n; i++)
      for (let j = 0; j < n; j++) {
        // Here i is the column and j the row. The test picks the 7 by 7 corners at top left, top
        // right and bottom left; the bottom right stays random like the rest. Corner modules take
        // no random number, which leaves 625 - 147 = 478 draws.
        const finder = (i < 7 || i >= n - 7) && j < 7 ? true : i < 7 && j >= n - 7;
        if (
          finder
            ? i % 6 === 0 || j % 6 === 0 || (i % 7 > 1 && i % 7 < 5 && j % 7 > 1 && j % 7 < 5)
            : this.r() < 0.5
        )
          this.rect(x + i * m, y + j * m, m, m, '#000');
      }
  }
  /**
   * The height comes in last because several drawers only know it once their rows are placed. The
   * paper rectangle is written before the parts so that it lies under them, and whatever falls
   * below the height is cut off by the view.
   */
  svg(height: number) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${height}" viewBox="0 0 ${W} ${height}">
<rect x="0" y="0" width="${W}" height="${height}" fill="${this.paper}"/>
${this.parts.join('\n')}
</svg>`;
  }
}

/**
 * Turns null and undefined into an empty string, so a field without a value prints blank instead
 * of the word null. Zero and false still print.
 */
const s = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * The same conversion with a narrower parameter type, used for the observations, which may be
 * null.
 */
const fmt = (x: string | null | number) => s(x);

// ---------------------------------------------------------------- licences

/** The digital licence: a two-column form, small grey numbered labels over the values. */
function cnhDigital(sheet: UnseenSheet, r: Rand): string {
  const t = sheet.truth;
  const e = sheet.extra;
  const p = new Page('#eef3e6', r);
  // Drawn before everything else so the header and fields cover the waves. The range goes past the
  // page height of 1030; the lowest curves are not seen but still use up random numbers.
  p.waves(0, 1500, '#dfe8d2', 60);
  p.rect(0, 0, W, 150, '#2f6b45');
  p.text(W / 2, 48, 'REPÚBLICA FEDERATIVA DO BRASIL', {
    size: 26,
    fill: '#fff',
    bold: true,
    anchor: 'middle',
  });
  p.text(W / 2, 84, 'MINISTÉRIO DOS TRANSPORTES · SECRETARIA NACIONAL DE TRÂNSITO', {
    size: 18,
    fill: '#d9efe0',
    anchor: 'middle',
  });
  p.text(W / 2, 124, 'CARTEIRA NACIONAL DE HABILITAÇÃO / DRIVER LICENSE / PERMISO DE CONDUCCIÓN', {
    size: 19,
    fill: '#fff',
    anchor: 'middle',
  });
  // photo and signature boxes on the left
  p.rect(60, 190, 300, 380, '#d5dccd', '#9aa892', 2);
  p.text(210, 390, 'FOTO', { size: 22, fill: '#8d9a86', anchor: 'middle' });
  p.line(60, 640, 360, 640, '#6f7d69', 1);
  p.text(60, 665, 'ASSINATURA DO PORTADOR', { size: 14, fill: '#6f7d69' });
  const label = { size: 15, fill: '#6c776a', font: 'DejaVu Sans' };
  const value = { size: 25, fill: '#141c14', font: 'DejaVu Sans', bold: true };
  // A label with its value 32 below and no frame. Calls step y by 80, which leaves room for both
  // lines.
  const field = (x: number, y: number, l: string, v: string) => {
    p.text(x, y, l, label);
    p.text(x, y + 32, v, value);
  };
  const x0 = 400;
  const x1 = 820;
  field(x0, 200, '2 e 1  NOME E SOBRENOME', s(t.nome));
  // The date shares its line with the place of birth, so a reader must split it off to match the
  // truth value.
  field(x0, 280, '3  DATA, LOCAL E UF DE NASCIMENTO', `${t.data_nascimento}, ${e.city}, ${e.uf}`);
  field(x0, 360, '4a  DATA EMISSÃO', e.issue);
  field(x1, 360, '4b  VALIDADE', s(t.validade));
  // Swaps the first hyphen for this sheet's own separator. If issuerForm were a slash, DETRAN-SP
  // would print as DETRAN/SP, so the print can differ from the truth in that one place.
  field(x0, 440, '4c  ÓRGÃO EMISSOR / UF', s(t.orgao_emissor).replace('-', e.issuerForm));
  field(x1, 440, '4d  CPF', s(t.cpf));
  field(x0, 520, '5  Nº REGISTRO', s(t.numero_registro));
  field(x1, 520, '9  CAT. HAB.', s(t.categoria));
  field(x0, 600, 'DOC. IDENTIDADE / ÓRG. EMISSOR / UF', e.identity);
  field(x1, 600, '1ª HABILITAÇÃO', s(t.primeira_habilitacao));
  p.text(x0, 680, 'FILIAÇÃO', label);
  // The overrides come after the spread, so they win over the bold 25 of value.
  p.text(x0, 712, e.father, { ...value, size: 22, bold: false });
  p.text(x0, 742, e.mother, { ...value, size: 22, bold: false });
  field(x0, 790, '12  OBSERVAÇÕES', fmt(t.observacoes));
  field(x1, 790, 'Nº ESPELHO', e.mirror);
  p.line(40, 860, W - 40, 860, '#9aa892', 2);
  p.text(60, 900, 'LOCAL', label);
  p.text(60, 930, `${e.city}, ${e.uf}`, { ...value, size: 22 });
  p.text(x1, 900, 'RENACH', label);
  p.text(x1, 930, e.renach, { ...value, size: 22 });
  p.text(W / 2, 990, 'Documento assinado com certificado digital · válido em todo o território nacional', {
    size: 15,
    fill: '#6c776a',
    anchor: 'middle',
  });
  // Covers x 1020 to 1180 and y 170 to 330, ending above the first field of the right column at
  // 360.
  p.qr(W - 220, 170, 160);
  return p.svg(1030);
}

/** The old green booklet: boxes with small dark-red labels, values in a monospaced print. */
function cnhLivreto(sheet: UnseenSheet, r: Rand): string {
  const t = sheet.truth;
  const e = sheet.extra;
  const p = new Page('#dbe7c9', r);
  p.waves(130, 1000, '#cbdcb5', 70);
  p.text(W / 2, 50, 'REPÚBLICA FEDERATIVA DO BRASIL', {
    size: 24,
    fill: '#234d2a',
    bold: true,
    anchor: 'middle',
    font: 'DejaVu Serif',
  });
  p.text(W / 2, 80, 'MINISTÉRIO DAS CIDADES · DEPARTAMENTO NACIONAL DE TRÂNSITO', {
    size: 17,
    fill: '#234d2a',
    anchor: 'middle',
    font: 'DejaVu Serif',
  });
  p.text(W / 2, 116, 'CARTEIRA NACIONAL DE HABILITAÇÃO', {
    size: 28,
    fill: '#1b3d20',
    bold: true,
    anchor: 'middle',
    font: 'DejaVu Serif',
    spacing: 2,
  });
  const label = { size: 14, fill: '#8a2d2d', font: 'DejaVu Sans Condensed' };
  const value = { size: 26, fill: '#111', font: 'Liberation Mono', bold: true };
  // The frame is unfilled so the waves show through. The value stays 54 below the top whatever the
  // height, so a taller box only adds space underneath.
  const box = (x: number, y: number, w: number, l: string, v: string, h = 74) => {
    p.rect(x, y, w, h, 'none', '#7b936f', 1.5);
    p.text(x + 8, y + 18, l, label);
    p.text(x + 12, y + 54, v, value);
  };
  p.rect(40, 150, 270, 350, '#c6d4b3', '#7b936f', 1.5);
  p.text(175, 330, '3 x 4', { size: 22, fill: '#7b936f', anchor: 'middle' });
  const x = 330;
  // The room right of the photo: 1240 - 40 - 330 = 870. The rows below split it by fractions and
  // give up 6 units per gap, so each one ends at x 1200.
  const w = W - 40 - x;
  box(x, 150, w, 'NOME', s(t.nome));
  box(x, 230, w * 0.62, 'DOC. IDENTIDADE / ÓRG. EMISSOR / UF', e.identity);
  box(x + w * 0.62 + 6, 230, w * 0.38 - 6, 'CPF', s(t.cpf));
  box(x, 310, w * 0.4, 'DATA NASCIMENTO', s(t.data_nascimento));
  // Only the first two words of the father's name are printed, so "A B C D" shows as "A B", and
  // the mother's name does not appear.
  box(x + w * 0.4 + 6, 310, w * 0.6 - 6, 'FILIAÇÃO', e.father.split(' ').slice(0, 2).join(' '));
  // This box and the next keep their labels with no value, so an empty box here is part of the
  // layout.
  box(x, 390, w * 0.3, 'PERMISSÃO', '');
  box(x + w * 0.3 + 6, 390, w * 0.2, 'ACC', '');
  // The 12 is two gaps of 6, for the two boxes before it; taking it off the width as well brings
  // the right edge back to 1200.
  box(x + w * 0.5 + 12, 390, w * 0.5 - 12, 'CAT. HAB.', s(t.categoria));
  box(40, 510, 380, 'Nº REGISTRO', s(t.numero_registro));
  box(430, 510, 360, 'VALIDADE', s(t.validade));
  box(800, 510, W - 840, '1ª HABILITAÇÃO', s(t.primeira_habilitacao));
  // Null observations leave this box blank, whereas cnhApp prints a dash for them.
  box(40, 590, W - 80, 'OBSERVAÇÕES', fmt(t.observacoes), 90);
  box(40, 690, 560, 'LOCAL', `${e.city}, ${e.uf}`);
  box(610, 690, 290, 'DATA EMISSÃO', e.issue);
  box(910, 690, W - 950, 'ÓRGÃO EMISSOR', s(t.orgao_emissor));
  p.line(300, 880, 940, 880, '#234d2a', 1);
  p.text(W / 2, 905, 'ASSINATURA DO EMISSOR', { size: 14, fill: '#234d2a', anchor: 'middle' });
  p.text(W / 2, 950, `VÁLIDA EM TODO O TERRITÓRIO NACIONAL   ${e.mirror}`, {
    size: 16,
    fill: '#8a2d2d',
    anchor: 'middle',
  });
  return p.svg(990);
}

/** An app's licence page printed from the phone: sections, sentence-case labels left, values right. */
function cnhApp(sheet: UnseenSheet, r: Rand): string {
  const t = sheet.truth;
  const e = sheet.extra;
  const p = new Page('#ffffff', r);
  p.rect(0, 0, W, 130, '#1f3f7a');
  p.text(60, 62, 'Habilitação digital', { size: 34, fill: '#fff', bold: true, font: 'DejaVu Sans' });
  p.text(60, 102, `Atualizado em ${e.issue}`, { size: 19, fill: '#c9d6f0', font: 'DejaVu Sans' });
  let y = 190;
  // The band reaches from 34 above the title's baseline to 14 below it, then y moves on by 62, as
  // in row.
  const section = (title: string) => {
    p.rect(40, y - 34, W - 80, 48, '#eef2f9');
    p.text(60, y, title, { size: 22, fill: '#1f3f7a', bold: true, font: 'DejaVu Sans' });
    y += 62;
  };
  // The value is anchored at its right end, x 1180, so a long one grows leftwards towards its
  // label.
  const row = (l: string, v: string) => {
    p.text(60, y, l, { size: 21, fill: '#5c6576', font: 'DejaVu Sans' });
    p.text(W - 60, y, v, { size: 24, fill: '#101522', font: 'DejaVu Sans', bold: true, anchor: 'end' });
    p.line(60, y + 20, W - 60, y + 20, '#e3e6ec');
    y += 62;
  };
  section('Dados pessoais');
  row('Nome', s(t.nome));
  row('CPF', s(t.cpf));
  row('Data de nascimento', s(t.data_nascimento));
  row('Naturalidade', `${e.city}/${e.uf}`);
  row('Documento de identidade', e.identity);
  y += 20;
  section('Habilitação');
  row('Número do registro', s(t.numero_registro));
  row('Categoria', s(t.categoria));
  row('Primeira habilitação', s(t.primeira_habilitacao));
  row('Emissão', e.issue);
  row('Validade', s(t.validade));
  row('Órgão emissor', s(t.orgao_emissor));
  row('Situação', 'REGULAR');
  // A whole number from 0 to 11, the only random value on this page. It comes from r and not from
  // the sheet, so no truth field matches it.
  row('Pontos nos últimos 12 meses', String(Math.floor(r() * 12)));
  y += 20;
  section('Observações');
  p.text(60, y, t.observacoes === null ? '—' : s(t.observacoes), {
    size: 24,
    fill: '#101522',
    font: 'DejaVu Sans',
    bold: true,
  });
  y += 60;
  // The height follows the last y. With the present three sections and thirteen rows it comes to
  // 1302.
  return p.svg(y + 20);
}

// ---------------------------------------------------------------- vehicle papers

/** The digital vehicle paper: a grid of boxes, tiny capital labels at each box's top. */
function crlvDigital(sheet: UnseenSheet, r: Rand): string {
  const t = sheet.truth;
  const e = sheet.extra;
  const p = new Page('#ffffff', r);
  p.text(70, 50, 'REPÚBLICA FEDERATIVA DO BRASIL', { size: 20, bold: true });
  p.text(70, 76, 'MINISTÉRIO DA INFRAESTRUTURA - SECRETARIA NACIONAL DE TRÂNSITO', { size: 15 });
  p.text(70, 110, 'CERTIFICADO DE REGISTRO E LICENCIAMENTO DE VEÍCULO - DIGITAL', {
    size: 21,
    bold: true,
    fill: '#0c5a2f',
  });
  p.text(70, 136, `DEPARTAMENTO ESTADUAL DE TRÂNSITO DE ${e.state}`, { size: 15 });
  const label = { size: 13, fill: '#3e6e4e', bold: true };
  const value = { size: 24, fill: '#000', bold: true };
  let y = 160;
  const rowH = 76;
  // The third number in a cell is a share, not a width. Shares 4, 3 and 2 divide 1160 units by 9,
  // giving about 516, 387 and 258, so any mix of shares fills the row from 40 to 1200.
  const rowOf = (cells: [string, string, number][]) => {
    let x = 40;
    const total = cells.reduce((a, c) => a + c[2], 0);
    for (const [l, v, span] of cells) {
      const w = ((W - 80) * span) / total;
      p.rect(x, y, w, rowH, '#f4faf5', '#8fb39a', 1.2);
      p.text(x + 8, y + 17, l, label);
      p.text(x + 10, y + 55, v, value);
      x += w;
    }
    y += rowH;
  };
  rowOf([
    ['CÓDIGO RENAVAM', s(t.renavam), 4],
    ['PLACA', s(t.placa), 3],
    ['EXERCÍCIO', e.exercicio, 2],
  ]);
  rowOf([
    ['ANO FABRICAÇÃO', s(t.ano_fabricacao), 3],
    ['ANO MODELO', s(t.ano_modelo), 3],
    ['NÚMERO DO CRV', e.crv, 3],
  ]);
  rowOf([
    ['CÓDIGO DE SEGURANÇA DO CLA', e.security, 4],
    ['CATEGORIA', s(t.categoria), 3],
    ['CAPACIDADE', `${e.seats}P`, 2],
  ]);
  // Make and model share one box joined by a slash, while the truth keeps them as two fields.
  rowOf([['MARCA / MODELO / VERSÃO', `${t.marca}/${t.modelo}`, 1]]);
  rowOf([
    ['ESPÉCIE / TIPO', e.especie, 5],
    ['PLACA ANTERIOR / UF', e.previous, 3],
  ]);
  rowOf([
    ['CHASSI', s(t.chassi), 4],
    ['COR PREDOMINANTE', s(t.cor), 2],
    ['COMBUSTÍVEL', s(t.combustivel), 3],
  ]);
  rowOf([
    ['POTÊNCIA/CILINDRADA', `${t.potencia}/${t.cilindrada}`, 3],
    ['PESO BRUTO TOTAL', e.weight, 2],
    ['CMT', e.weight, 2],
  ]);
  rowOf([['NOME', s(t.proprietario), 1]]);
  rowOf([
    ['CPF / CNPJ', s(t.cpf_cnpj), 4],
    ['LOCAL', s(t.municipio), 4],
    ['UF', s(t.estado), 1],
  ]);
  // The remark is chosen at random for the page and is not recorded in the sheet.
  rowOf([
    ['OBSERVAÇÕES DO VEÍCULO', r() < 0.5 ? '*.*' : 'ALIENAÇÃO FIDUCIÁRIA', 5],
    ['DATA', e.signed, 2],
  ]);
  // Placed from the final y, so it moves down with the rows; its lower edge at y + 220 stays
  // inside the height of y + 250.
  p.qr(W - 250, y + 30, 190);
  p.text(60, y + 60, `ASSINADO DIGITALMENTE PELO DETRAN-${t.estado}`, { size: 16, fill: '#333' });
  p.text(60, y + 90, 'Consulte a autenticidade deste documento pelo código QR', { size: 16, fill: '#333' });
  return p.svg(y + 250);
}

/** The old paper vehicle document: security green, tiny labels, values from a dot-matrix printer a little off their boxes. */
function crlvMatricial(sheet: UnseenSheet, r: Rand): string {
  const t = sheet.truth;
  const e = sheet.extra;
  const p = new Page('#e4efdc', r);
  // Eight rows of 72 from 100, plus 110, make the page 786 high, so curves below that are drawn
  // but not visible.
  p.waves(0, 1100, '#d2e3c6', 80);
  p.text(W / 2, 46, 'CERTIFICADO DE REGISTRO E LICENCIAMENTO DE VEÍCULO', {
    size: 24,
    bold: true,
    fill: '#2d5a2d',
    anchor: 'middle',
    font: 'DejaVu Serif',
  });
  p.text(W / 2, 74, `DETRAN - ${e.state}`, {
    size: 18,
    fill: '#2d5a2d',
    anchor: 'middle',
    font: 'DejaVu Serif',
  });
  const label = { size: 13, fill: '#2d5a2d', font: 'DejaVu Sans Condensed' };
  const value = { size: 25, fill: '#1a1a2a', font: 'Liberation Mono' };
  // the printer's offset for the whole page
  const dx = Math.round((r() - 0.5) * 16);
  // Zero to 8 units, downwards only, which puts the value's baseline 52 to 60 into a box of 72.
  // Sideways the shift stays within 8 either way against an inset of 10, so a value never starts
  // left of its box.
  const dy = Math.round(r() * 8);
  let y = 100;
  // Here the third number is the real width and nothing is rescaled, so each row has to add up to
  // 1160, as 300 + 220 + 160 + 480 does. Only the values take the printer's offset; labels and
  // frames stay put.
  const rowOf = (cells: [string, string, number][]) => {
    let x = 40;
    for (const [l, v, w] of cells) {
      p.rect(x, y, w, 72, 'none', '#8fae86', 1);
      p.text(x + 6, y + 15, l, label);
      p.text(x + 10 + dx, y + 52 + dy, v, value);
      x += w;
    }
    y += 72;
  };
  rowOf([
    ['CÓD. RENAVAM', s(t.renavam), 300],
    ['RNTRC', e.rntrc, 220],
    ['EXERCÍCIO', e.exercicio, 160],
    ['Nº DO CRV', e.crv, 480],
  ]);
  rowOf([['NOME', s(t.proprietario), 1160]]);
  rowOf([
    ['CPF/CNPJ', s(t.cpf_cnpj), 380],
    ['PLACA', s(t.placa), 240],
    ['PLACA ANT./UF', e.previous, 260],
    ['CAT.', s(t.categoria), 280],
  ]);
  rowOf([
    ['CHASSI', s(t.chassi), 480],
    ['ESPÉCIE/TIPO', e.especie, 680],
  ]);
  rowOf([
    ['COMBUSTÍVEL', s(t.combustivel), 380],
    ['MARCA/MODELO', `${t.marca}/${t.modelo}`, 780],
  ]);
  rowOf([
    ['ANO FAB.', s(t.ano_fabricacao), 200],
    ['ANO MOD.', s(t.ano_modelo), 200],
    ['POT./CIL.', `${t.potencia}/${t.cilindrada}`, 300],
    ['COR PREDOMINANTE', s(t.cor), 460],
  ]);
  rowOf([['OBSERVAÇÕES', r() < 0.5 ? 'SEM RESERVA' : '*  *  *', 1160]]);
  rowOf([
    ['LOCAL', s(t.municipio), 620],
    ['UF', s(t.estado), 120],
    ['DATA', e.signed, 420],
  ]);
  p.text(W / 2, y + 50, 'DIRETOR DO DEPARTAMENTO DE TRÂNSITO', {
    size: 14,
    fill: '#2d5a2d',
    anchor: 'middle',
  });
  // The series is just the first three characters of the security number, repeated before the
  // whole number.
  p.text(W / 2, y + 80, `SÉRIE ${e.security.slice(0, 3)} Nº ${e.security}`, {
    size: 16,
    fill: '#a23b3b',
    anchor: 'middle',
    font: 'Liberation Mono',
  });
  return p.svg(y + 110);
}

/** A registry consultation printed from a browser: a two-column table, combined fields, serif. */
function crlvConsulta(sheet: UnseenSheet, r: Rand): string {
  const t = sheet.truth;
  const e = sheet.extra;
  const p = new Page('#ffffff', r);
  const font = 'Liberation Serif';
  p.text(50, 60, 'Consulta de veículo', { size: 36, font, bold: true, fill: '#2b2b2b' });
  p.text(50, 96, `Portal de serviços de trânsito · ${e.state} · emitido em ${e.signed}`, {
    size: 19,
    font,
    fill: '#555',
  });
  let y = 140;
  // The divider at x 430 separates label and value; it is drawn after the filled rectangle, which
  // would otherwise hide it.
  const row = (l: string, v: string, shade: boolean) => {
    p.rect(50, y, W - 100, 60, shade ? '#f2f2f2' : '#ffffff', '#cfcfcf', 1);
    p.line(430, y, 430, y + 60, '#cfcfcf', 1);
    p.text(66, y + 39, l, { size: 22, font, fill: '#333', bold: true });
    p.text(446, y + 39, v, { size: 24, font, fill: '#000' });
    y += 60;
  };
  // Gathered in a list first so that the position can decide the shading. Some rows join two truth
  // fields, such as make and model or city and state, and the restriction in the last row is
  // picked at random.
  const rows: [string, string][] = [
    ['Placa', s(t.placa)],
    ['Renavam', s(t.renavam)],
    ['Chassi', s(t.chassi)],
    ['Marca/Modelo', `${t.marca}/${t.modelo}`],
    ['Ano fabricação/modelo', `${t.ano_fabricacao}/${t.ano_modelo}`],
    ['Cor', s(t.cor)],
    ['Combustível', s(t.combustivel)],
    ['Espécie/Tipo', e.especie],
    ['Categoria', s(t.categoria)],
    ['Potência', s(t.potencia)],
    ['Cilindrada', s(t.cilindrada)],
    ['Município/UF', `${t.municipio}/${t.estado}`],
    ['Proprietário', s(t.proprietario)],
    ['CPF/CNPJ do proprietário', s(t.cpf_cnpj)],
    ['Licenciado até', `${e.exercicio}`],
    ['Restrições', r() < 0.6 ? 'NADA CONSTA' : 'ALIENAÇÃO FIDUCIÁRIA'],
  ];
  // Even positions are shaded, so the first row is grey and the last one white.
  rows.forEach(([l, v], i) => row(l, v, i % 2 === 0));
  p.text(
    50,
    y + 50,
    'As informações acima têm caráter informativo e não substituem o documento do veículo.',
    {
      size: 17,
      font,
      fill: '#666',
    },
  );
  return p.svg(y + 90);
}

// ---------------------------------------------------------------- fine notices

/** A state penalty notice: header band, boxed fields, the amounts and dates together at the bottom. */
function multaPenalidade(sheet: UnseenSheet, r: Rand): string {
  const t = sheet.truth;
  const e = sheet.extra;
  const p = new Page('#ffffff', r);
  p.rect(0, 0, W, 120, '#e9eef5');
  p.text(50, 50, e.authority, { size: 20, bold: true, fill: '#233a5e' });
  p.text(50, 92, 'NOTIFICAÇÃO DE IMPOSIÇÃO DE PENALIDADE DE MULTA', {
    size: 27,
    bold: true,
    fill: '#101010',
  });
  const label = { size: 14, fill: '#4d5a6c', bold: true };
  const value = { size: 24, fill: '#000' };
  let y = 150;
  // Widths are shares of 1160 units, as in crlvDigital: 3, 2 and 3 give 435, 290 and 435.
  const rowOf = (cells: [string, string, number][], h = 74) => {
    let x = 40;
    const total = cells.reduce((a, c) => a + c[2], 0);
    for (const [l, v, span] of cells) {
      const w = ((W - 80) * span) / total;
      p.rect(x, y, w, h, 'none', '#233a5e', 1.2);
      p.text(x + 8, y + 18, l, label);
      p.text(x + 10, y + 54, v, value);
      x += w;
    }
    y += h;
  };
  rowOf([
    ['ÓRGÃO AUTUADOR', s(t.orgao_autuador), 3],
    ['CÓD. DO ÓRGÃO', e.authorityCode, 2],
    ['AUTO DE INFRAÇÃO', s(t.auto_infracao), 3],
  ]);
  rowOf([
    ['PLACA', s(t.placa), 2],
    ['MARCA/MODELO', e.vehicle, 4],
    ['DATA DA EMISSÃO', e.issued, 2],
  ]);
  rowOf([
    ['DATA DA INFRAÇÃO', s(t.data_infracao), 2],
    ['HORA', e.hour, 1],
    ['LOCAL DA INFRAÇÃO', e.place, 5],
  ]);
  // This layout prints the code in its split form from extra, where the other two notices print
  // the truth's own. The measurement falls back to a dash with ||, so an empty string is replaced
  // too.
  rowOf([
    ['CÓDIGO DA INFRAÇÃO', e.codeSplit, 2],
    ['ENQUADRAMENTO', `ART. ${e.article} DO CTB`, 3],
    ['MEDIÇÃO', e.speed || '—', 3],
  ]);
  rowOf([['DESCRIÇÃO DA INFRAÇÃO', s(t.descricao), 1]]);
  y += 24;
  p.rect(40, y, W - 80, 40, '#233a5e');
  p.text(56, y + 28, 'PAGAMENTO E RECURSO', { size: 19, bold: true, fill: '#fff' });
  // Moves by exactly the band's height, so the payment row sits directly under it.
  y += 40;
  // Shows the reduced amount, e.discounted, while multaBoleto prints e.discountValue behind a
  // minus sign.
  rowOf([
    ['VALOR', `R$ ${e.valor}`, 2],
    [`VALOR COM DESCONTO (${e.discount}%)`, `R$ ${e.discounted}`, 3],
    ['VENCIMENTO', s(t.vencimento), 2],
  ]);
  // The truth field prazo_recurso appears here as the appeal deadline; multaAutuacao prints the
  // same field as the deadline for the prior defence.
  rowOf([['DATA LIMITE PARA APRESENTAÇÃO DE RECURSO À JARI', s(t.prazo_recurso), 1]]);
  y += 20;
  p.text(
    50,
    y + 20,
    'O desconto vale para pagamento até o vencimento. O recurso não suspende a contagem do prazo de pagamento com desconto.',
    {
      size: 15,
      fill: '#444',
    },
  );
  p.text(50, y + 46, `Proprietário: ${e.owner}`, { size: 15, fill: '#444' });
  return p.svg(y + 80);
}

/** A municipal notice of infraction: a letter with a ruled table, serif, a defence deadline and no payment yet. */
function multaAutuacao(sheet: UnseenSheet, r: Rand): string {
  const t = sheet.truth;
  const e = sheet.extra;
  const p = new Page('#fcfbf7', r);
  const font = 'Liberation Serif';
  // Drops the first word of the authority and keeps the rest, so "A B C" gives "B C".
  p.text(W / 2, 56, `PREFEITURA MUNICIPAL · ${s(t.orgao_autuador).split(' ').slice(1).join(' ')}`, {
    size: 22,
    font,
    anchor: 'middle',
    fill: '#333',
  });
  p.text(W / 2, 88, e.authority, { size: 20, font, anchor: 'middle', fill: '#333' });
  p.text(W / 2, 138, 'NOTIFICAÇÃO DE AUTUAÇÃO POR INFRAÇÃO DE TRÂNSITO', {
    size: 28,
    font,
    anchor: 'middle',
    bold: true,
  });
  p.text(60, 190, `Senhor(a) ${e.owner},`, { size: 21, font });
  p.text(
    60,
    222,
    'comunicamos que foi lavrado o auto de infração abaixo contra o veículo de sua propriedade.',
    { size: 21, font },
  );
  let y = 250;
  // The value cell starts where the label cell ends, at 480, and is 700 wide, closing the table at
  // x 1180.
  const row = (l: string, v: string) => {
    p.rect(60, y, 420, 58, '#eceae2', '#9c9887', 1);
    p.rect(480, y, W - 540, 58, 'none', '#9c9887', 1);
    p.text(74, y + 37, l, { size: 20, font, bold: true, fill: '#2a2a2a' });
    // Values of up to 46 characters print at 23 and longer ones at 19, so a long description has a
    // better chance of fitting on its single line.
    p.text(494, y + 37, v, { size: v.length > 46 ? 19 : 23, font, fill: '#000' });
    y += 58;
  };
  row('Órgão autuador', s(t.orgao_autuador));
  row('Nº do auto de infração', s(t.auto_infracao));
  // old plates with the hyphen they carry on the plate itself
  row('Placa do veículo', s(t.placa).replace(/^([A-Z]{3})(\d{4})$/, '$1-$2'));
  // The date and the hour share one cell, so a reader must take only the part before "às" for
  // data_infracao.
  row('Data e hora da infração', `${t.data_infracao} às ${e.hour}`);
  row('Local', `${e.place} - ${e.city}`);
  row('Código da infração', s(t.codigo_infracao));
  row('Infração', s(t.descricao));
  row('Amparo legal', `Art. ${e.article} do CTB`);
  row('Valor da multa', `R$ ${e.valor}`);
  row('Data de expedição', e.issued);
  row('Data limite para defesa prévia', s(t.prazo_recurso));
  y += 30;
  for (const line of [
    'Até a data limite acima, o proprietário poderá apresentar defesa prévia e indicar o condutor infrator.',
    'Esta notificação não é documento de cobrança: o valor será cobrado na notificação de penalidade.',
  ]) {
    p.text(60, y, line, { size: 19, font, fill: '#333' });
    y += 30;
  }
  return p.svg(y + 30);
}

/** A federal notice with its payment slip: inline "label: value" lines on top, slip fields in boxes below. */
function multaBoleto(sheet: UnseenSheet, r: Rand): string {
  const t = sheet.truth;
  const e = sheet.extra;
  const p = new Page('#ffffff', r);
  const font = 'Liberation Sans Narrow';
  p.rect(0, 0, W, 110, '#0b3d91');
  p.text(50, 48, e.authority, { size: 24, font, bold: true, fill: '#fff' });
  p.text(50, 88, 'NOTIFICAÇÃO DA PENALIDADE', { size: 30, font, bold: true, fill: '#ffd34d' });
  let y = 160;
  // The colon is added here, so labels are passed without one. Values start at x 420 whatever the
  // label's length.
  const line = (l: string, v: string) => {
    p.text(60, y, `${l}:`, { size: 23, font, fill: '#44526b' });
    p.text(420, y, v, { size: 25, font, bold: true, fill: '#000' });
    y += 44;
  };
  line('Nº do AIT', s(t.auto_infracao));
  line('Órgão', s(t.orgao_autuador));
  line('Placa', s(t.placa));
  line('Veículo', e.vehicle);
  line('Data da infração', s(t.data_infracao));
  line('Hora', e.hour);
  line('Local', e.place);
  line('Código / desdobramento', s(t.codigo_infracao));
  // The description gets a line of its own from x 60, because it can be too long for the space
  // right of 420.
  p.text(60, y, 'Descrição:', { size: 23, font, fill: '#44526b' });
  y += 36;
  p.text(60, y, s(t.descricao), { size: 25, font, bold: true });
  y += 44;
  line('Emitida em', e.issued);
  line('Prazo para recurso à JARI', s(t.prazo_recurso));
  y += 10;
  // the payment slip, cut off by a dashed line
  p.parts.push(
    `<line x1="30" y1="${y}" x2="${W - 30}" y2="${y}" stroke="#555" stroke-width="2" stroke-dasharray="12 8"/>`,
  );
  y += 30;
  p.text(50, y + 10, 'GUIA DE RECOLHIMENTO', { size: 22, font, bold: true, fill: '#0b3d91' });
  y += 30;
  // Unlike line, this does not move y: the three boxes of a row share it and the caller adds 70
  // afterwards. Values are set against the right edge with an inset of 12.
  const box = (x: number, w: number, l: string, v: string) => {
    p.rect(x, y, w, 70, 'none', '#444', 1);
    p.text(x + 8, y + 18, l, { size: 15, font, fill: '#333' });
    p.text(x + w - 12, y + 54, v, { size: 25, font, bold: true, anchor: 'end' });
  };
  box(40, 560, 'Local de pagamento', 'QUALQUER BANCO ATÉ O VENCIMENTO');
  box(600, 300, 'Vencimento', s(t.vencimento));
  box(900, 300, 'Nosso número', e.authorityCode);
  y += 70;
  box(40, 560, 'Sacado', e.owner);
  box(600, 300, '(=) Valor do documento', `R$ ${e.valor}`);
  box(900, 300, `(-) Desconto ${e.discount}%`, `R$ ${e.discountValue}`);
  // The 70 of the box row plus 30 of space for the digits' baseline.
  y += 100;
  p.text(50, y, e.barcode, { size: 24, font: 'Liberation Mono', fill: '#000' });
  y += 20;
  // Bars are 1 to 4 wide and start 4 to 9 apart, so they may touch but never overlap. They are
  // random and do not encode the digits printed above them.
  for (let x = 50; x < W - 60; x += 4 + Math.floor(r() * 6))
    p.rect(x, y, 1 + Math.floor(r() * 4), 80, '#000');
  return p.svg(y + 110);
}

/**
 * Typed over the sheet's layout union, so a layout without a drawer fails to compile and the
 * lookup below needs no fallback.
 */
const DRAWERS: Record<UnseenSheet['layout'], (sheet: UnseenSheet, r: Rand) => string> = {
  'cnh-digital': cnhDigital,
  'cnh-livreto': cnhLivreto,
  'cnh-app': cnhApp,
  'crlv-digital': crlvDigital,
  'crlv-matricial': crlvMatricial,
  'crlv-consulta': crlvConsulta,
  'multa-penalidade': multaPenalidade,
  'multa-autuacao': multaAutuacao,
  'multa-boleto': multaBoleto,
};

/**
 * Makes a fresh generator for every call, so one sheet's draws do not affect another's. Seed 3
 * with cnh-app, seven characters, gives 3 * 2141 + 49 = 6472. Layout names of equal length, such
 * as cnh-digital and cnh-livreto, get the same number for the same seed. Changing this formula
 * changes the random details of every page.
 */
export function unseenDocumentSvg(sheet: UnseenSheet, seed: number): string {
  return DRAWERS[sheet.layout](sheet, seededRandom(seed * 2141 + sheet.layout.length * 7));
}
