/*
 * Checks what readDocument returns for fines, driving licences and vehicle papers when given a
 * page of positioned words, a layout from DOCUMENT_LAYOUTS and, in some tests, a callback that
 * answers when an area is read again. The result comes back in two parts that belong together:
 * data holds a value or null per field, and confianca holds its level, 'alta' or 'media', or
 * undefined where there is no value. Taken together, the expectations fix one policy: a value that
 * cannot be supported becomes null, and its level depends on what can be verified as well as on
 * how clearly it was read. Several callbacks answer from a queue emptied with shift(), so the
 * order in which the reader asks matters there. Those queues are built per test or per read, which
 * keeps the cases independent.
 */
import { describe, expect, it } from 'vitest';
import { readDocument } from './document-reader';
import { DOCUMENT_LAYOUTS } from './document-layouts';
import type { RecognisedLine, RecognisedPage } from './types';

// The readers on hand-made OCR output: words placed where a form prints them, so the column
// and label logic is checked without an OCR engine.

function line(text: string, x: number, y: number, confidence = 95, h = 20): RecognisedLine {
  // Lays words out left to right, 12 units per character and 10 between words, because the tests
  // depend on where words stand. 'R$ 195,23' at x 50 puts 'R$' at 50 to 74 and '195,23' at 84 to
  // 156. The cursor has already stepped over a last gap when the line box is built, so that box
  // ends at 166, 10 past its last word.
  let cursor = x;
  const words = text.split(' ').map((w) => {
    const box = { x0: cursor, y0: y, x1: cursor + w.length * 12, y1: y + h };
    cursor = box.x1 + 10;
    return { text: w, confidence, box };
  });
  return { text, confidence, box: { x0: x, y0: y, x1: cursor, y1: y + h }, words };
}

/**
 * A fixed sheet size keeps the coordinates of different tests on one scale. The lowest rows used
 * here start at y 700 and the values set furthest right end at x 1130, so they stay inside it.
 */
const page = (lines: RecognisedLine[]): RecognisedPage => ({ lines, width: 1200, height: 900 });

// Columns start at x 50, 450 and 850, with captions at y 100 and their values at y 130. 'VALOR' is
// also the first word of the caption at 450, so matching by the first word alone would let 117,14
// compete with 195,23.
describe('fine notice reader', () => {
  const notice = page([
    line('VALOR', 50, 100, 96, 16),
    line('VALOR COM DESCONTO', 450, 100, 96, 16),
    line('VENCIMENTO', 850, 100, 96, 16),
    line('R$ 195,23', 50, 130),
    line('R$ 117,14', 450, 130),
    line('06/04/2026', 850, 130),
    line('PLACA', 450, 200, 96, 16),
    line('ABC1D23', 450, 230, 95),
  ]);

  it('takes each value from its own column, not from a longer label that contains its label', async () => {
    // Without a third argument nothing can be read again, so these values rest on the page's own
    // reading.
    const { data, confianca } = await readDocument(notice, DOCUMENT_LAYOUTS.multa);
    expect(data.valor).toBe(195.23);
    expect(data.vencimento).toBe('06/04/2026');
    expect(confianca.valor).toBe('alta');
    // a plate has no check digit: however clearly read, never "alta"
    expect(data.placa).toBe('ABC1D23');
    expect(confianca.placa).toBe('media');
    // fields the page does not show are null, without a confidence
    expect(data.descricao).toBeNull();
    expect(confianca.descricao).toBeUndefined();
  });
});

describe('plates', () => {
  it.each([
    ['the same', 'ZUM0N56', 'ZUM0N56'],
    // a blurred 8 read as a 5 in the page's reading and its area's, not when larger
    ['another digit', 'ZUM0N86', null],
    // larger, the engine read no plate at all: that tells nothing
    ['no plate', 'AFP3SAS6', 'ZUM0N56'],
    // no 5, 6 or 8 among its digits: nothing to read again
    ['not asked for', null, 'ABC1D23'],
  ])('a plate holding a 5, 6 or 8 is read again larger: %s', async (_name, larger, want) => {
    // ABC1D23 has the digits 1, 2 and 3; ZUM0N56 has 0, 5 and 6, two of which can trigger the
    // larger reading.
    const printed = larger === null ? 'ABC1D23' : 'ZUM0N56';
    // Other variants repeat what the page printed, so variant 2 alone can dissent. ZUM0N86 is a
    // well-formed plate that differs in one digit, which makes the value null. 'AFP3SAS6' has
    // eight characters, one more than a plate, so it does not count as a vote and ZUM0N56 stands.
    const { data } = await readDocument(
      page([line('PLACA', 50, 100, 96, 16), line(printed, 50, 130, 95)]),
      DOCUMENT_LAYOUTS.multa,
      async (_box, _charset, variant) => ({ text: variant === 2 ? (larger ?? '') : printed, confidence: 90 }),
    );
    expect(data.placa).toBe(want);
  });
});

describe('licence reader', () => {
  it.each([
    ['529.982.247-25', '529.982.247-25', 'alta'],
    // a CPF whose check digits fail was misread: no value rather than a wrong one
    ['529.982.247-24', null, undefined],
    ['52998224725', '529.982.247-25', 'alta'],
  ])('CPF printed %s is read as %s (%s)', async (printed, value, level) => {
    // The last two digits of a CPF follow from the first nine. Weights 10 down to 2 over 529982247
    // sum to 295, which leaves 9 when divided by 11, so the first check digit is 11 - 9 = 2.
    // Weights 11 down to 2 with that digit added sum to 347, remainder 6, so the second is 5.
    // Hence -25 holds and -24 does not. Bare digits are accepted and come back with the usual
    // punctuation.
    const { data, confianca } = await readDocument(
      page([
        line('NOME', 50, 100, 96, 16),
        line('ANA SOUZA', 50, 130),
        line('CPF', 50, 200, 96, 16),
        line(printed, 50, 230),
      ]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect(data.cpf).toBe(value);
    expect(confianca.cpf).toBe(level);
    // This must hold in the row with the bad CPF too: refusing one field does not cost the page
    // its others.
    expect(data.nome).toBe('ANA SOUZA');
    // a name cannot be validated: never "alta"
    expect(confianca.nome).toBe('media');
  });

  it('finds a valid CPF without its label, with less confidence', async () => {
    const { data, confianca } = await readDocument(
      page([line('529.982.247-25', 50, 230)]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect(data.cpf).toBe('529.982.247-25');
    // The same number at the same reading confidence gives 'alta' under its label. The check
    // digits still hold here, so the missing label is what lowers the level.
    expect(confianca.cpf).toBe('media');
  });

  it("re-reads a doubtful value restricted to the field's characters", async () => {
    const asked: string[] = [];
    // The page's date holds the letter O three times where zeros belong and has confidence 50,
    // which makes it doubtful enough to be read again.
    const { data } = await readDocument(
      page([line('VALIDADE', 50, 100, 96, 16), line('1O/O6/2O34', 50, 130, 50)]),
      DOCUMENT_LAYOUTS.cnh,
      async (_box, charset) => {
        asked.push(charset);
        return { text: '10/06/2034', confidence: 90 };
      },
    );
    // every() is true for an empty array, so without this check the next expectation would pass
    // even if the reader had never asked for a second reading.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((c) => c === '0123456789/')).toBe(true);
    expect(data.validade).toBe('10/06/2034');
  });

  // What the page read beside the label, then what each re-reading of the area gives.
  it.each([
    ['a doubtful date the first re-reading confirms', 'VALIDADE', '10/06/2034', ['10/06/2034'], '10/06/2034'],
    [
      'two re-readings outvote the page',
      'VALIDADE',
      '10/06/2034',
      ['16/06/2034', '16/06/2034'],
      '16/06/2034',
    ],
    ['three readings, three dates: unknown', 'VALIDADE', '10/06/2034', ['16/06/2034', '18/06/2034'], null],
    ['a date read once, unsure, never confirmed', 'VALIDADE', '1O/O6/2O34', [null, null], null],
    [
      'a CPF whose check digits hold needs one reading',
      'CPF',
      '529.982.247-2S',
      ['529.982.247-25'],
      '529.982.247-25',
    ],
  ])('%s', async (_name, label, printed, rereads, want) => {
    // The rows of the table are shared data and shift() empties the array it works on, so each
    // test takes from a copy.
    const answers = [...rereads];
    // The page's own reading, at confidence 50, counts as one vote beside the re-readings. With
    // 10/06/2034 on the page and 16/06/2034 twice after it, the later date wins two to one; with
    // 16/06 and then 18/06 there are three single votes and no winner. A CPF needs no such
    // majority, because its check digits already confirm the one good reading.
    const { data } = await readDocument(
      page([line(label, 50, 100, 96, 16), line(printed, 50, 130, 50)]),
      DOCUMENT_LAYOUTS.cnh,
      async () => {
        // A null entry and an exhausted queue both end as null, meaning the area gave nothing. A
        // row with one answer therefore also says what happens if the reader asks again: it gets
        // no further support.
        const text = answers.shift();
        return text ? { text, confidence: 70 } : null;
      },
    );
    expect(data[label === 'CPF' ? 'cpf' : 'validade']).toBe(want);
  });

  it('takes two readings the engine gave no confidence for no confirmation of each other', async () => {
    // The text of the re-reading never changes here, so the confidences passed in are the one
    // thing that can alter the outcome. Requests beyond the list get confidence 0.
    const read = (confidences: number[]) =>
      readDocument(
        page([line('VALIDADE', 50, 100, 96, 16), line('1O/O6/2O34', 50, 130, 50)]),
        DOCUMENT_LAYOUTS.cnh,
        async () => ({ text: '16/06/2034', confidence: confidences.shift() ?? 0 }),
      );
    // The two re-readings agree to the letter, yet with confidence 0 on both they do not support
    // each other and the date stays unknown.
    expect((await read([0, 0])).data.validade).toBeNull();
    // One real confidence in the pair, 61, is enough for the agreement to count. The pair then
    // prevails over the page, whose '1O/O6/2O34' would be 10/06/2034 with zeros for its O's.
    expect((await read([0, 61])).data.validade).toBe('16/06/2034');
  });

  it('keeps a chassis only when two readings agree', async () => {
    const read = (rereads: (string | null)[]) =>
      readDocument(
        page([line('CHASSI', 50, 100, 96, 16), line('9BWZZZ377VT004251', 50, 130, 90)]),
        DOCUMENT_LAYOUTS.crv,
        async () => {
          const text = rereads.shift();
          return text ? { text, confidence: 90 } : null;
        },
      );
    // The two agreeing readings are the page's and the second re-reading. The failed attempt
    // between them is not a vote against the number.
    expect((await read([null, '9BWZZZ377VT004251'])).data.chassi).toBe('9BWZZZ377VT004251');
    // Confidence 90 on the page does not replace a second reading: when the callback is there but
    // returns nothing, the chassis is dropped.
    expect((await read([null, null])).data.chassi).toBeNull();
  });

  it('settles a serial digit read as S by another reading, and never by the S alone', async () => {
    const read = (printed: string, rereads: string[]) =>
      readDocument(
        page([line('CHASSI', 50, 100, 96, 16), line(printed, 50, 130, 90)]),
        DOCUMENT_LAYOUTS.crv,
        async () => {
          const text = rereads.shift();
          return text ? { text, confidence: 90 } : null;
        },
      );
    // Three readings of one number: the page has S in twelfth place, the first re-reading has both
    // S and 5 and so is 18 characters long instead of 17, and the last has just the 5. The 5
    // settles the place. The O in ninth place becomes 0, since chassis numbers do not use the
    // letter O.
    const settled = await read('9VBV4CBAOEAS32918', ['9VBV4CBAOEAS532918', '9VBV4CBAOEA532918']);
    expect([settled.data.chassi, settled.confianca.chassi]).toEqual(['9VBV4CBA0EA532918', 'alta']);
    // read S every time: a 5 or an 8, no telling which
    expect((await read('9VBV4CBA0EAS32918', ['9VBV4CBA0EAS32918'])).data.chassi).toBeNull();
    // a bold 8 read as B twice and as S once: any dissent leaves the number unknown
    expect(
      (await read('9LBYKZAXBBC618442', ['9LBYKZAXSBC618442', '9LBYKZAXBBC618442'])).data.chassi,
    ).toBeNull();
    // its label unread: the one word of a chassis's form is read again where it stands
    const unlabelled = await readDocument(
      page([line('AZUL', 50, 100, 96), line('9VBV4CBAOEA532918', 50, 160, 90)]),
      DOCUMENT_LAYOUTS.crv,
      async () => ({ text: '9VBV4CBA0EA532918', confidence: 90 }),
    );
    // The page has O in ninth place and the re-reading has 0, which are the same number once O is
    // taken as zero. Agreement gives the value, but without a label it stops at 'media', while the
    // labelled number above reaches 'alta'.
    expect([unlabelled.data.chassi, unlabelled.confianca.chassi]).toEqual(['9VBV4CBA0EA532918', 'media']);
    // …but not when it holds an S where a bold 5 or 8 may stand: without its label, not offered
    const unlabelledS = await readDocument(
      page([line('AZUL', 50, 100, 96), line('9VCSSAWYKH3583820', 50, 160, 90)]),
      DOCUMENT_LAYOUTS.crv,
      async () => ({ text: '9VCSSAWYKH3583820', confidence: 90 }),
    );
    // Both readings are identical, with S in fourth and fifth place. Agreement does not help here,
    // because the same print can be misread the same way twice.
    expect(unlabelledS.data.chassi).toBeNull();
    // a G before the model year, read so every time, is kept but never certain
    const g = await read('9VBG4CBA0EA532918', ['9VBG4CBA0EA532918', '9VBG4CBA0EA532918']);
    // The G stands fourth, well before the tenth character that codes the model year. Three equal
    // readings keep the value but do not lift it to 'alta'.
    expect([g.data.chassi, g.confianca.chassi]).toEqual(['9VBG4CBA0EA532918', 'media']);
  });
});

describe('layouts the reader was not built against', () => {
  it('reads "LABEL: value" lines, a label glued to its value, and stops at the next label', async () => {
    // 'PLACA:ABC1D23' is a single word, so the label has to be split off inside it. The fourth
    // line carries two fields: the notice number must end before 'DATA DA INFRAÇÃO', and that
    // label must still be found in the middle of the line. The two amounts have labels that both
    // begin with 'VALOR', and 880.41 must not be replaced by the discounted 704.33.
    const { data, confianca } = await readDocument(
      page([
        line('PLACA:ABC1D23', 50, 100),
        line('VALOR DA MULTA: R$ 880,41', 50, 140),
        line('VALOR COM DESCONTO: R$ 704,33', 50, 180),
        line('Nº AIT: A123456789 DATA DA INFRAÇÃO: 03/02/2025', 50, 220),
        line('VENC.: 20/03/2025', 50, 260),
      ]),
      DOCUMENT_LAYOUTS.multa,
    );
    expect(data).toMatchObject({
      placa: 'ABC1D23',
      valor: 880.41,
      auto_infracao: 'A123456789',
      data_infracao: '03/02/2025',
      vencimento: '20/03/2025',
    });
    expect(confianca.valor).toBe('alta');
  });

  it('takes values printed over their captions when the page does so', async () => {
    // Distances tell which caption a value belongs to. The first row ends at y 120, 8 above the
    // captions at 128; those captions end at 142, 28 above 10/10/2030. Looking below a caption
    // first would pair 'CPF DO CONDUTOR' with that date, which in fact sits 8 above 'VALIDADE'.
    const { data } = await readDocument(
      page([
        line('529.982.247-25', 50, 100),
        line('12/05/1990', 600, 100),
        line('CPF DO CONDUTOR', 50, 128, 96, 14),
        line('DATA NASCIMENTO', 600, 128, 96, 14),
        line('10/10/2030', 50, 170),
        line('VALIDADE', 50, 198, 96, 14),
      ]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect(data).toMatchObject({
      cpf: '529.982.247-25',
      data_nascimento: '12/05/1990',
      validade: '10/10/2030',
    });
  });

  it('does not take the identity document box for the issuer, nor invent the paid-driving mark', async () => {
    const { data } = await readDocument(
      page([
        line('DOC. IDENTIDADE / ÓRG. EMISSOR / UF', 50, 100, 96, 14),
        line('27684907 SSP SP', 50, 125),
        line('OBSERVAÇÕES', 50, 180, 96, 14),
        line('A', 50, 205),
      ]),
      DOCUMENT_LAYOUTS.cnh,
    );
    // The caption contains 'ÓRG. EMISSOR', but it is the box of the identity document, and 'SSP
    // SP' issued that document, not the licence. A match on part of the caption would return the
    // wrong body.
    expect(data.orgao_emissor).toBeNull();
    expect(data.ear).toBeNull();
    // Under its label a lone letter is accepted as a remark code. Without the label it is refused,
    // as the tests on unlabelled remarks show.
    expect(data.observacoes).toBe('A');
  });

  it.each([
    ['a RENAVAM with the next number glued on', 'CÓDIGO RENAVAM: 01234567897123456', null],
    ['a RENAVAM beside the next number', 'CÓDIGO RENAVAM: 01234567897 123456', '01234567897'],
  ])('%s', async (_name, printed, renavam) => {
    // Both rows print the same 17 digits and differ by one space. A RENAVAM has 11, and in the
    // glued form nothing marks where it ends, so the reader must return null instead of cutting
    // off the first 11.
    const { data } = await readDocument(page([line(printed, 50, 100)]), DOCUMENT_LAYOUTS.crv);
    expect(data.renavam).toBe(renavam);
  });

  it('takes the full amount of a fine when the discounted one was read as it', async () => {
    // The label here points at the smaller amount. 117,14 is 60% of 195,23 (117.138 before
    // rounding), the relation between a discounted fine and its full amount, and the full one
    // stands on a line with no label.
    const { data } = await readDocument(
      page([line('VALOR: R$ 117,14', 50, 100), line('R$ 195,23', 50, 140)]),
      DOCUMENT_LAYOUTS.multa,
    );
    expect(data.valor).toBe(195.23);
  });
});

describe('licence and vehicle papers in their own forms', () => {
  it('reads a page printed from an app: values set flush right, across the page from their labels', async () => {
    // Works back from the right margin to a starting x, so longer texts start further left: 'B'
    // starts at 1118 and ends at 1130, while 'Marcos Ferreira Souza' starts at 858. The distance
    // from label to value therefore varies from row to row, and the shared y is what ties them
    // together.
    const right = (text: string, y: number) =>
      line(text, 1130 - text.length * 12 - 10 * (text.split(' ').length - 1), y);
    const { data, confianca } = await readDocument(
      page([
        line('Nome completo', 70, 100, 96, 18),
        right('Marcos Ferreira Souza', 100),
        line('Nascimento', 70, 160, 96, 18),
        right('03/02/1964', 160),
        line('Nº do registro', 70, 220, 96, 18),
        right('12345678900', 220),
        line('Categoria da habilitação', 70, 280, 96, 18),
        right('B', 280),
        line('Órgão expedidor', 70, 340, 96, 18),
        right('DETRAN-GO', 340),
        line('Observação', 70, 400, 96, 18),
      ]),
      DOCUMENT_LAYOUTS.cnh,
    );
    // The name comes back in capitals although it was printed in mixed case. 'Observação' has
    // nothing beside it, so the remarks are null, and the paid-driving mark that could be read
    // from them is null as well.
    expect(data).toMatchObject({
      nome: 'MARCOS FERREIRA SOUZA',
      data_nascimento: '03/02/1964',
      numero_registro: '12345678900',
      categoria: 'B',
      orgao_emissor: 'DETRAN-GO',
      observacoes: null,
      ear: null,
    });
    expect(confianca.numero_registro).toBe('alta');
  });

  it.each([
    [
      'birth date with its place',
      'DATA, LOCAL E UF DE NASCIMENTO',
      '03/02/1964, PORTO ALEGRE, RS',
      { data_nascimento: '03/02/1964' },
    ],
    ['no paid-driving mark said so', 'OBSERVAÇÕES', 'NÃO EXERCE ATIVIDADE REMUNERADA', { ear: null }],
    [
      'an issuer with its state after a slash',
      'ÓRGÃO EMISSOR / UF',
      'DETRAN / GO',
      { orgao_emissor: 'DETRAN-GO' },
    ],
  ])('licence: %s', async (_name, label, printed, want) => {
    // 'NÃO EXERCE ATIVIDADE REMUNERADA' contains the whole positive phrase, so a plain search for
    // those words would report the mark. The other rows drop what follows the date and turn
    // 'DETRAN / GO' into the same form as 'DETRAN-GO'.
    const { data } = await readDocument(
      page([line(label, 50, 100, 96, 14), line(printed, 50, 125)]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect(data).toMatchObject(want);
  });

  it('takes nothing from over a label on a page that prints its values beside them', async () => {
    // The print date at y 40 stands above the heading 'Habilitação', a word that also occurs in
    // the label of the first licence. Taking values from above, as the captions-below layout
    // needs, would turn 14/04/2026 into the first licence date. The three rows below, each with
    // its value to the right, show that this page does not print that way.
    const { data } = await readDocument(
      page([
        line('14/04/2026, 02:34', 50, 40, 96, 14),
        line('Habilitação', 50, 80, 96, 24),
        line('Validade', 70, 140, 96, 18),
        line('03/04/2035', 1000, 140),
        line('CPF', 70, 200, 96, 18),
        line('529.982.247-25', 950, 200),
        line('Categoria', 70, 260, 96, 18),
        line('B', 1110, 260),
      ]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect(data).toMatchObject({ validade: '03/04/2035', cpf: '529.982.247-25', categoria: 'B' });
    expect(data.primeira_habilitacao).toBeNull();
  });

  it.each([
    ['Sim', 'Sim'],
    ['Não', null],
  ])('licence: the paid-driving row answered %s gives %s', async (answer, ear) => {
    const { data } = await readDocument(
      page([line('Exerce atividade remunerada', 70, 100, 96, 18), line(answer, 1080, 100)]),
      DOCUMENT_LAYOUTS.cnh,
    );
    // The field is either 'Sim' or null. An explicit 'Não' gives null too, so callers cannot tell
    // a denied mark from one that was not read.
    expect(data.ear).toBe(ear);
  });

  // The list and the mark are judged separately. 'A; EAR' gives both. 'EAR;' ends on a separator,
  // so the list is incomplete and null, but the EAR already read still proves the mark. 'EF' is
  // refused as a whole and not split into E and F.
  it.each([
    ['A; EAR', 'A; EAR', 'Sim'],
    ['F', 'F', null],
    // no remark code
    ['EF', null, null],
    // read up to a separator: the code after it was lost, the list is not known (its mark is)
    ['EAR;', null, 'Sim'],
    ['A;', null, null],
  ])('licence: remarks printed %s are read as %s', async (printed, observacoes, ear) => {
    const { data } = await readDocument(
      page([line('OBSERVAÇÕES', 50, 100, 96, 14), line(printed, 50, 125)]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect(data).toMatchObject({ observacoes, ear });
  });

  it('takes the one traffic department a licence names when its box gave nothing', async () => {
    // 'CAPITAL, GO' fills the issuer's box but names no department, so it is rejected and the rest
    // of the page is searched. The value found away from its box is worth 'media' at most here.
    const { data, confianca } = await readDocument(
      page([
        line('ÓRGÃO EMISSOR', 50, 100, 96, 14),
        line('CAPITAL, GO', 50, 125),
        line('DETRAN / GO', 50, 160),
      ]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect([data.orgao_emissor, confianca.orgao_emissor]).toEqual(['DETRAN-GO', 'media']);
  });

  it('finds the birth date by the place printed after it when its label was not read', async () => {
    // The date is broken over two OCR lines: '03/02/' ends at x 122 and '1964,' starts at 130, 5
    // units higher. They have to be joined as one row before the date exists at all, and the town
    // and state after it are what mark it as the birth date.
    const { data, confianca } = await readDocument(
      page([
        line('DATA, F E A', 50, 100, 40, 14),
        line('03/02/', 50, 125),
        line('1964, PORTO ALEGRE, RS', 130, 120),
      ]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect(data.data_nascimento).toBe('03/02/1964');
    expect(confianca.data_nascimento).toBe('media');
  });

  it('finds the issuer and the register by their form when their labels were not read', async () => {
    // Two bare eleven-digit numbers must be told apart without labels. 12345678900 satisfies the
    // check digits of a licence register but not those of a CPF, and 52998224725 the reverse.
    const { data, confianca } = await readDocument(
      page([line('DETRAN-GO', 50, 100), line('12345678900', 50, 160), line('52998224725', 50, 220)]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect(data).toMatchObject({ orgao_emissor: 'DETRAN-GO', numero_registro: '12345678900' });
    expect(confianca.numero_registro).toBe('media');
  });

  it('takes the state from the box beside the town when its tiny label was not read', async () => {
    // 'PE' stands at x 600, between the town at 60 and the date at 700, and no caption lies over
    // it. Its place in the town's row and its being a state code have to identify it.
    const { data } = await readDocument(
      page([
        line('LOCAL', 50, 100, 96, 12),
        line('DATA', 700, 100, 96, 12),
        line('RECIFE', 60, 125),
        line('PE', 600, 125),
        line('10/03/2025', 700, 125),
      ]),
      DOCUMENT_LAYOUTS.crv,
    );
    expect(data).toMatchObject({ municipio: 'RECIFE', estado: 'PE' });
  });

  // A town and state without a label are believed when nothing on the page contradicts them: a
  // department of the same state supports them, a page naming none leaves them standing, and one
  // of another state makes both null. Low confidence on the line itself (30) rejects it even when
  // the department agrees.
  it.each([
    [
      'the issuing department’s state',
      'DEPARTAMENTO ESTADUAL DE TRÂNSITO - PE',
      'RECIFE PE',
      96,
      'RECIFE',
      'PE',
    ],
    ['another state than the department’s', 'DETRAN-SP', 'RECIFE PE', 96, null, null],
    ['no department named', 'ALIENAÇÃO FIDUCIÁRIA', 'RECIFE PE', 96, 'RECIFE', 'PE'],
    ['a line the engine was unsure of', 'DETRAN-PE', 'RECIFE PE', 30, null, null],
  ] as [string, string, string, number, string | null, string | null][])(
    'takes a town and its state whose label was lost only from a line of their own: %s',
    async (_name, department, town, confidence, municipio, estado) => {
      // The caption is garbled and has confidence 30, so it cannot serve as a label. The bar
      // before the town is a box rule read as a character and must not become part of the name.
      const { data } = await readDocument(
        page([
          line('AMD MARCAÇÃO', 50, 100, 30, 12),
          line(`| ${town}`, 60, 125, confidence),
          line(department, 50, 600),
        ]),
        DOCUMENT_LAYOUTS.crv,
      );
      expect([data.municipio, data.estado]).toEqual([municipio, estado]);
    },
  );

  // In the second set each row breaks one condition: a heading stands where the owner's name
  // would, 2010 and 2012 are two years apart, and 'AZUL' is a colour in the town's place. A rule
  // that relied on position alone would accept all of them.
  it.each([
    [
      'owner, years and town on rows of their own',
      ['JULIANA OLIVEIRA COSTA', '798.926.662-83', '2010', '2011', 'SALVADOR BA', '09/04/2025'],
      {
        proprietario: 'JULIANA OLIVEIRA COSTA',
        ano_fabricacao: '2010',
        ano_modelo: '2011',
        municipio: 'SALVADOR',
        estado: 'BA',
      },
    ],
    // a heading before the number, years two apart, a colour beside the state: nothing taken
    [
      'rows that only look so',
      ['ALIENAÇÃO FIDUCIÁRIA', '798.926.662-83', '2010', '2012', 'AZUL', 'BA'],
      { proprietario: null, ano_fabricacao: null, ano_modelo: null, municipio: null },
    ],
  ] as [string, string[], Record<string, string | null>][])(
    'finds what stands beside a value read when the tiny labels were lost: %s',
    async (_name, [owner, cpf, fab, model, town, date], want) => {
      // Three rows at y 125, 225 and 325 pair a value with its neighbour: owner and CPF, the two
      // years, town and date. The values readable by their own form are the anchors, so moving a
      // neighbour to another y would break the link.
      const { data } = await readDocument(
        page([
          line('NOMF', 50, 100, 20, 12),
          line(owner, 50, 125),
          line(cpf, 700, 125),
          line(fab, 50, 225),
          line(model, 300, 225),
          line(town, 50, 325),
          line(date, 700, 325),
        ]),
        DOCUMENT_LAYOUTS.crv,
      );
      expect(data).toMatchObject(want);
    },
  );

  it("finds a vehicle's listed values by their form when the tiny labels over them were not read", async () => {
    // Captions at confidence 10 to 48 cannot be matched, so each value has to identify itself: a
    // colour, a fuel and a brand by being known words, '177CV/1987' by its shape, split at the
    // slash into power and displacement.
    const garbled = [
      line('COOGO RENANAM', 50, 100, 48, 12),
      line('PRATA', 50, 130),
      line('FPOTENCINCA INDRADA', 400, 100, 10, 12),
      line('177CV/1987', 400, 130),
      line('MARCA / MOD', 50, 200, 30, 12),
      line('TOYOTA/COROLLA XEI', 50, 230),
      line('GASOLINA', 400, 230),
    ];
    const { data, confianca } = await readDocument(page(garbled), DOCUMENT_LAYOUTS.crv);
    expect(data).toMatchObject({
      cor: 'PRATA',
      potencia: '177CV',
      cilindrada: '1987',
      marca: 'TOYOTA',
      modelo: 'COROLLA XEI',
      combustivel: 'GASOLINA',
    });
    expect(confianca.cor).toBe('media');
    // two lines of the list: no telling which is the vehicle's
    const two = await readDocument(page([...garbled, line('BRANCA', 400, 300)]), DOCUMENT_LAYOUTS.crv);
    // 'PRATA' and 'BRANCA' are both colours and no label favours either, so the field is null
    // instead of the first match. The same lines without the second colour gave 'PRATA'.
    expect(two.data.cor).toBeNull();
  });

  it('takes a name under a label misread as two, and finds a CPF after another number on its line', async () => {
    // Two recoveries on one page. The misread label still begins with NOME, so the line under it
    // is taken as the name. 'CPF' is not printed at all, and the eight digits before the number
    // must not be joined to it or stop the search.
    const { data } = await readDocument(
      page([
        line('NOME E SOSRI NOME', 50, 100, 60, 14),
        line('MARCOS FERREIRA SOUZA', 50, 125),
        line('16212196 592.956.870-78', 50, 200),
      ]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect(data).toMatchObject({ nome: 'MARCOS FERREIRA SOUZA', cpf: '592.956.870-78' });
  });

  it('does not take the end of a value that starts in the box to the left', async () => {
    // 'NOME' covers x 400 to 448. The value starts at 300, so 'MARIA' (346 to 406) and 'DE' (416
    // to 440) lie at least partly under the label although the text began in the box to the left.
    // Cutting at the label would return a fragment of a name, so null is expected.
    const { data } = await readDocument(
      page([line('NOME', 400, 100, 96, 14), line('ANA MARIA DE SOUZA', 300, 125)]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect(data.nome).toBeNull();
  });

  it('does not keep a first licence dated before the holder was 18', async () => {
    // Born on 03/02/1994, the holder turns 18 in February 2012, yet the first licence says 2004,
    // at the age of 10. One of the dates was misread and nothing shows which, so both are dropped,
    // including the birth date that looks plausible alone.
    const { data } = await readDocument(
      page([
        line('DATA NASCIMENTO', 50, 100, 96, 14),
        line('03/02/1994', 50, 125),
        line('1ª HABILITAÇÃO', 50, 180, 96, 14),
        line('04/02/2004', 50, 205),
      ]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect(data).toMatchObject({ data_nascimento: null, primeira_habilitacao: null });
  });

  // One box can feed two fields, and the parts are checked together: 2019/2020 is kept, while
  // 2019/2023 loses both years. Numbers are normalised on the way, so '077CV' becomes '77CV',
  // '0999' becomes '999', and '84 CV' loses its space.
  it.each([
    ['the town and its state in one box', ['LOCAL', 'CURITIBA PR'], { municipio: 'CURITIBA', estado: 'PR' }],
    [
      'the town and its state after a slash',
      ['Município/UF', 'SÃO PAULO/SP'],
      { municipio: 'SÃO PAULO', estado: 'SP' },
    ],
    [
      'fabrication and model years in one',
      ['Ano fabricação/modelo', '2019/2020'],
      { ano_fabricacao: '2019', ano_modelo: '2020' },
    ],
    [
      'years that are no real pair',
      ['Ano fabricação/modelo', '2019/2023'],
      { ano_fabricacao: null, ano_modelo: null },
    ],
    ['power on a line of its own', ['Potência', '84 CV'], { potencia: '84CV' }],
    [
      'seats, power and displacement in one',
      ['CAP/POT/CIL', '5P/077CV/0999'],
      { potencia: '77CV', cilindrada: '999' },
    ],
    ['displacement on a line of its own', ['Cilindradas', '999 cc'], { cilindrada: '999' }],
  ])('vehicle: %s', async (_name, [label, printed], want) => {
    const { data } = await readDocument(
      page([line(label, 50, 100, 96, 18), line(printed, 500, 100)]),
      DOCUMENT_LAYOUTS.crv,
    );
    expect(data).toMatchObject(want);
  });

  it.each([
    // the year's G read as 6, a 6 of the serial read as G
    ['9BWAB45Z0640128G5', '2016', '9BWAB45Z0G4012865', 'media'],
    ['9BWAB45Z0G4012845', '2016', '9BWAB45Z0G4012845', 'alta'],
    // the tenth character says 2017: chassis or year misread, the chassis is not offered
    ['9BWAB45Z0H4012845', '2016', null, undefined],
  ])('vehicle: chassis %s with model year %s → %s', async (printed, year, chassi, level) => {
    // The tenth character of a chassis codes the model year: G is 2016 and H is 2017. In the first
    // row that place holds a 6, and 2016 shows it must be a G, while the G in sixteenth place
    // becomes a 6; the repair costs a level, hence 'media'. In the last row the callback repeats
    // the printed number, so two readings agree and the year still overrules them.
    const { data, confianca } = await readDocument(
      page([
        line('ANO MODELO', 50, 100, 96, 16),
        line(year, 50, 130),
        line('CHASSI', 50, 200, 96, 16),
        line(printed, 50, 230),
      ]),
      DOCUMENT_LAYOUTS.crv,
      async () => ({ text: printed, confidence: 90 }),
    );
    expect(data.chassi).toBe(chassi);
    expect(confianca.chassi).toBe(level);
  });
});

describe('slashes read as letters', () => {
  it.each([
    ['crv', 'MARCA/MODELO', 'HONDAICITY EX', { marca: 'HONDA', modelo: 'CITY EX' }],
    ['crv', 'MARCA/MODELO', 'FIAT/ARGO DRIVE 1.0', { marca: 'FIAT', modelo: 'ARGO DRIVE 1.0' }],
    // the abbreviations vehicle papers print
    ['crv', 'MARCA/MODELO', 'CHEVIONIX 10MT LT', { marca: 'CHEV', modelo: 'ONIX 10MT LT' }],
    ['crv', 'MARCA/MODELO', 'M.BENZISPRINTER 415', { marca: 'M.BENZ', modelo: 'SPRINTER 415' }],
    ['cnh', 'ÓRGÃO EMISSOR', 'DETRANIPR', { orgao_emissor: 'DETRAN-PR' }],
    ['cnh', 'ÓRGÃO EMISSOR', 'DETRAN | SP', { orgao_emissor: 'DETRAN-SP' }],
  ] as const)('%s %s printed %s', async (type, label, printed, want) => {
    const { data } = await readDocument(
      page([line(label, 50, 100, 96, 16), line(printed, 50, 130)]),
      DOCUMENT_LAYOUTS[type],
    );
    expect(data).toMatchObject(want);
  });
});

describe('boxed forms read with their rules', () => {
  it('finds labels behind a box rule read as a bar, by their full wording', async () => {
    // The bars are rules of the form and belong to neither label nor value. 'OQ' in ninth and
    // tenth place makes the number 18 characters long; both can stand for a zero, and taking them
    // as one restores 17. The E that follows then lands in tenth place and codes 2014, which
    // agrees with the year printed above. No callback is given, and the chassis is kept on the
    // page's reading.
    const { data } = await readDocument(
      page([
        line('| ANO MOD.', 50, 100, 96, 16),
        line('| 2014', 50, 130),
        line('| CHASS! / VIN', 50, 200, 96, 16),
        // a bold 0 read doubled
        line('| 9VBV4CBAOQEA532918', 50, 230),
      ]),
      DOCUMENT_LAYOUTS.crv,
    );
    expect(data).toMatchObject({ ano_modelo: '2014', chassi: '9VBV4CBA0EA532918' });
  });
});

describe('values among marks, gaps and wrapped lines', () => {
  // Words placed one by one: [text, x, y, confidence, height].
  type W = [string, number, number, number?, number?];
  // Makes a separate line out of each word, unlike line(), which joins them. That hands the
  // grouping into rows and the handling of gaps to the reader, and lets specks have a height of
  // their own.
  const words = (ws: W[]): RecognisedPage =>
    page(
      ws.map(([text, x, y, confidence = 95, h = 20]) => ({
        text,
        confidence,
        box: { x0: x, y0: y, x1: x + text.length * 12, y1: y + h },
        words: [{ text, confidence, box: { x0: x, y0: y, x1: x + text.length * 12, y1: y + h } }],
      })),
    );
  // These rows are added to the pages below at y 600 to 700, far under the lines being tested. Two
  // of them print their value beside the label and the last has none.
  const filler: W[] = [
    ['RENAVAM', 50, 600],
    ['01234567897', 300, 600],
    ['EXERCÍCIO', 50, 650],
    ['2025', 300, 650],
    ['CAPACIDADE', 50, 700],
  ];

  // In the first case 'cor.' has confidence 78, so confidence alone would not expose it as a
  // speck; it is 3 units high where print is 20. In the second, 'CURITIBA' ends at x 146 and 'PR'
  // starts at 700, so the gap ends the town's value. In the third, the second line starts at the
  // same x 300 as the first and comes before the next label at y 170, which closes the
  // description.
  it.each([
    [
      'a dotted leader read as specks and unsure marks before the value',
      'crv',
      [
        ['COMBUSTÍVEL', 50, 100],
        ['..', 200, 117, 32, 3],
        ['cor.', 260, 117, 78, 3],
        ['anão', 330, 96, 20, 28],
        ['DIESEL', 450, 100],
      ],
      { combustivel: 'DIESEL' },
    ],
    [
      "a value's line ends at a wide gap when the next box's label was not read",
      'crv',
      [
        ['MUNICÍPIO', 50, 100, 96, 16],
        ['CURITIBA', 50, 130],
        ['PR', 700, 130],
      ],
      { municipio: 'CURITIBA' },
    ],
    [
      'a description beside its label goes on over the line under it',
      'multa',
      [
        ['DESCRIÇÃO:', 50, 100],
        ['TRANSITAR EM VELOCIDADE', 300, 100],
        ['SUPERIOR À MÁXIMA', 300, 130],
        ['VALOR:', 50, 170],
        ['R$ 195,23', 300, 170],
      ],
      { descricao: 'TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA', valor: 195.23 },
    ],
    [
      'a notice number whose first letter was read as a digit',
      'multa',
      [
        ['Nº AIT:', 50, 100],
        ['8767160007', 200, 100],
      ],
      { auto_infracao: null },
    ],
  ] as [string, 'crv' | 'multa', W[], Record<string, unknown>][])('%s', async (_name, type, ws, want) => {
    const { data } = await readDocument(words([...ws, ...filler]), DOCUMENT_LAYOUTS[type]);
    expect(data).toMatchObject(want);
  });
});

// Free text has no check digits or fixed form, so its support comes from reading confidence and,
// when that is middling, from a second reading. In the first table 90 stands alone, 65 needs an
// equal second reading, and 40 is refused even when the second reading agrees. The last row shows
// that words belonging to another label are refused at 95.
describe('free text under its label', () => {
  // page confidence of the value, what a re-reading of its area gives, what is offered
  it.each([
    ['read clearly: kept without a second reading', 'CURITIBA', 90, [], 'CURITIBA', 'media'],
    ['read unsure, a second reading agrees', 'CURITIBA', 65, ['CURITIBA'], 'CURITIBA', 'media'],
    ['read unsure, a second reading differs: null', 'CURITIBA', 65, ['CUR1TTBA'], null, undefined],
    ['read unsure, nothing read again: null', 'CURITIBA', 65, [null], null, undefined],
    ['under the floor of confidence: null', 'CURITIBA', 40, ['CURITIBA'], null, undefined],
    ["another field's label read as the value: null", 'CATEGORIA', 95, [], null, undefined],
  ] as [string, string, number, (string | null)[], string | null, string | undefined][])(
    '%s',
    async (_name, printed, confidence, rereads, want, level) => {
      const answers = [...rereads];
      const { data, confianca } = await readDocument(
        page([line('MUNICÍPIO', 50, 100, 96, 16), line(printed, 50, 130, confidence)]),
        DOCUMENT_LAYOUTS.crv,
        async () => {
          const text = answers.shift();
          return text ? { text, confidence: 70 } : null;
        },
      );
      expect(data.municipio).toBe(want);
      expect(confianca.municipio).toBe(level);
    },
  );

  // 'IANA CARVALHO SILVA' is a plausible name at confidence 95, so neither its form nor its
  // clarity reveals the lost letters. The second reading does, and as the two differ, neither is
  // offered.
  it.each([
    ['JULIANA CARVALHO SILVA', 'JULIANA CARVALHO SILVA'],
    // the page's reading lost the first letters
    ['IANA CARVALHO SILVA', null],
  ])('a name read clearly is read again: page "%s" → %s', async (printed, want) => {
    const { data } = await readDocument(
      page([line('NOME', 50, 100, 96, 16), line(printed, 50, 130, 95)]),
      DOCUMENT_LAYOUTS.cnh,
      async () => ({ text: 'JULIANA CARVALHO SILVA', confidence: 90 }),
    );
    expect(data.nome).toBe(want);
  });

  it.each([
    ['the same', 'COROLLA XEI', 'COROLLA XEI'],
    ['one letter apart', 'COROLLA XET', null],
    ['a word short', 'COROLLA', null],
  ])(
    'a model read clearly is read again and kept only when both readings are %s',
    async (_name, again, want) => {
      // Brand and model share one printed text but are judged apart. The callback always repeats
      // TOYOTA, so a dissent touches the model alone. 'COROLLA' is wholly contained in 'COROLLA
      // XEI' and still counts as different: a partial match is no confirmation.
      const { data } = await readDocument(
        page([line('MARCA/MODELO', 50, 100, 96, 16), line('TOYOTA/COROLLA XEI', 50, 130, 95)]),
        DOCUMENT_LAYOUTS.crv,
        async () => ({ text: `TOYOTA/${again}`, confidence: 90 }),
      );
      expect(data.modelo).toBe(want);
      // the brand, which its list checks, stays when only the model differs
      expect(data.marca).toBe('TOYOTA');
    },
  );

  // An amount or a date inside a description shows that a neighbouring box was read into it, so
  // the whole text is refused, not trimmed. All rows have confidence 92 and no callback, which
  // leaves the content as the reason for each null.
  it.each([
    ['a description holding an amount', 'DESCRIÇÃO', 'AVANÇAR O SINAL VERMELHO 293,47', 'descricao', null],
    ['a description holding a date', 'DESCRIÇÃO', 'AVANÇAR O SINAL EM 12/03/2024', 'descricao', null],
    ['a description', 'DESCRIÇÃO', 'AVANÇAR O SINAL VERMELHO', 'descricao', 'AVANÇAR O SINAL VERMELHO'],
    // no speed is over a hundred per cent beyond the limit: "20%" misread
    ['a share misread', 'DESCRIÇÃO', 'TRANSITAR EM VELOCIDADE SUPERIOR EM ATÉ 209%', 'descricao', null],
  ])('%s', async (_name, label, printed, key, want) => {
    const { data } = await readDocument(
      page([line(label, 50, 100, 96, 16), line(printed, 50, 130, 92)]),
      DOCUMENT_LAYOUTS.multa,
    );
    expect(data[key]).toBe(want);
  });

  it.each([
    [
      'each line read again agrees',
      ['TRANSITAR EM VELOCIDADE', 'SUPERIOR À MÁXIMA'],
      'TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA',
    ],
    ['a line read again differs', ['TRANSITAR EM VELOCIDADE', 'INFERIOR A MINIMA'], null],
  ] as [string, string[], string | null][])('a paragraph read unsure: %s', async (_name, rereads, want) => {
    const answers = [...rereads];
    // Both lines of the paragraph have confidence 65, so each needs its own confirmation. In the
    // second row the first line agrees and the second comes back as 'INFERIOR A MINIMA'; one
    // differing line discards the description, since half of it could mislead.
    const { data } = await readDocument(
      page([
        line('DESCRIÇÃO:', 50, 100),
        line('TRANSITAR EM VELOCIDADE', 300, 100, 65),
        line('SUPERIOR À MÁXIMA', 300, 130, 65),
        line('VALOR:', 50, 170),
        line('R$ 195,23', 300, 170),
      ]),
      DOCUMENT_LAYOUTS.multa,
      async (_box, charset) => {
        // Answers go just to requests with this charset, and others get null without touching the
        // queue. Otherwise a re-reading of another field could use up a line's answer and shift
        // the rest.
        const text = charset === '' ? answers.shift() : undefined;
        return text ? { text, confidence: 70 } : null;
      },
    );
    expect(data.descricao).toBe(want);
  });
});

describe('two columns of values', () => {
  it('a value under its label is the one starting under it, not the other column’s printed a little higher', async () => {
    // The plate's row starts at y 120 and the CPF's at 130, while the caption 'CPF / CNPJ' ends at
    // 122. Judged by height alone, the plate's row is the closest one to that caption. Starting x
    // decides instead: 50 belongs to 'PLACA' and 450 to 'CPF / CNPJ'.
    const { data } = await readDocument(
      page([
        line('PLACA', 50, 100, 96, 12),
        line('CPF / CNPJ', 450, 110, 96, 12),
        line('PSW7072', 50, 120),
        line('097.936.183-45', 450, 130),
      ]),
      DOCUMENT_LAYOUTS.crv,
    );
    expect(data.placa).toBe('PSW7072');
    expect(data.cpf_cnpj).toBe('097.936.183-45');
  });

  it('a value set flush right in a wide box under a short label is still its value', async () => {
    // 'VALOR' ends at x 110 and the amount starts at 400, so the two do not overlap. This limits
    // the rule of the previous test: starting under the label is preferred, not required, when no
    // other value competes.
    const { data } = await readDocument(
      page([line('VALOR', 50, 100, 96, 16), line('R$ 195,23', 400, 124)]),
      DOCUMENT_LAYOUTS.multa,
    );
    expect(data.valor).toBe(195.23);
  });
});

describe('licence remarks without their label', () => {
  // Without a label the text must prove itself as a list of codes. 'EAR; F' does, a lone 'F' does
  // not, although it is accepted under its label. The confidence matters as well: 'Ear' at 0 must
  // not set the paid-driving mark.
  it.each([
    ['EAR; F', 95, 'EAR; F', 'Sim'],
    ['A; EAR', 95, 'A; EAR', 'Sim'],
    // a lone letter or a line of other words is no list of remark codes
    ['F', 95, null, null],
    ['EAR DA SILVA', 95, null, null],
    // specks the engine had no confidence in (a QR code's) read as "Ear"
    ['Ear', 0, null, null],
    // read up to its separator: the code after it was lost, the mark is known
    ['EAR;', 95, null, 'Sim'],
  ] as [string, number, string | null, string | null][])(
    'a line %s (confidence %d) whose label was not read gives %s',
    async (printed, confidence, remarks, ear) => {
      // The garbled caption stands right above the printed codes at confidence 40, so the line
      // below it has to be recognised by its own content.
      const { data } = await readDocument(
        page([
          line('NOME', 50, 100, 96, 16),
          line('ANA SOUZA', 50, 130),
          line('OSSARVACQES', 50, 300, 40, 16),
          line(printed, 50, 330, confidence),
        ]),
        DOCUMENT_LAYOUTS.cnh,
      );
      expect([data.observacoes, data.ear]).toEqual([remarks, ear]);
    },
  );

  it.each([
    ['the same codes', 'F', 'F'],
    // an E read for an F is as well-formed a code: no telling which was printed
    ['another code', 'E', null],
  ])('remarks of codes read fairly clearly are read again: %s', async (_name, again, want) => {
    // 'F' at confidence 86 is clear, but a single letter has nothing else to check it against, so
    // a different second reading is enough to make it null.
    const { data } = await readDocument(
      page([line('OBSERVAÇÕES', 50, 100, 96, 14), line('F', 50, 125, 86)]),
      DOCUMENT_LAYOUTS.cnh,
      async () => ({ text: again, confidence: 90 }),
    );
    expect(data.observacoes).toBe(want);
  });
});

describe('licence register', () => {
  it.each([
    ['07050114130', '07050114130', 'alta'],
    // a digit misread breaks the check digits: no value rather than a wrong one
    ['67050114130', null, undefined],
  ])('printed %s is read as %s', async (printed, want, level) => {
    // A register's tenth digit comes from the first nine with weights 9 down to 1. For 070501141
    // they sum to 102, which leaves 3 when divided by 11, the digit printed. Reading the leading 0
    // as 6 adds 54, giving 156 and remainder 2, so the 3 no longer fits and the number is refused
    // although it still has eleven digits.
    const { data, confianca } = await readDocument(
      page([line('Nº REGISTRO', 50, 100, 96, 16), line(printed, 50, 130)]),
      DOCUMENT_LAYOUTS.cnh,
    );
    expect(data.numero_registro).toBe(want);
    expect(confianca.numero_registro).toBe(level);
  });
});
