import { describe, expect, it } from 'vitest';
import { readDocument } from './document-reader';
import { DOCUMENT_LAYOUTS, mergeNoticeNumbers, noticeNumber } from './document-layouts';
import type { RecognisedLine, RecognisedPage } from './types';

// Fine notices as the papers print them, on hand-made OCR output (words where the paper puts
// them): penalty notices with the amount and its discount side by side, notices of infraction
// without a due date, payment slips, "Label: value" lines.

function line(text: string, x: number, y: number, confidence = 95, h = 20): RecognisedLine {
  let cursor = x;
  const words = text.split(' ').map((w) => {
    const box = { x0: cursor, y0: y, x1: cursor + w.length * 12, y1: y + h };
    cursor = box.x1 + 10;
    return { text: w, confidence, box };
  });
  return { text, confidence, box: { x0: x, y0: y, x1: cursor, y1: y + h }, words };
}
const page = (lines: RecognisedLine[]): RecognisedPage => ({ lines, width: 1200, height: 900 });
const read = (lines: RecognisedLine[]) => readDocument(page(lines), DOCUMENT_LAYOUTS.multa);

describe('notice number', () => {
  it.each([
    ['A123456789', 'A123456789'],
    ['A 123 456 789', 'A123456789'],
    ['A12345678-9', 'A123456789'],
    // the next box's number beside it is not taken in
    ['A123456789 261510', 'A123456789'],
    // other series print fewer digits, or two letters
    ['E12345678', 'E12345678'],
    ['AB123456', 'AB123456'],
    // digits of the neighbour glued on: no number rather than a wrong one
    ['A1234567890', null],
    ['AB123456789', null],
    ['A12345 6789012', null],
    // a first letter read as a digit is not guessed back
    ['8123456789', null],
    // a digit read as a letter after the first one is turned back, but an S may be a 5 or a
    // bold 8: it stays for another reading to settle
    ['BO2206699I', 'B022066991'],
    ['BS98980621', 'BS98980621'],
    // a digit read twice, once as its look-alike
    ['BO022066991', 'B022066991'],
    ['A8S03243881', 'A803243881'],
    ['ASO03243881', 'AS03243881'],
    // a box's rule before it
    ['/B022066991', 'B022066991'],
  ])('%s → %s', (printed, want) => {
    expect(noticeNumber(printed)).toBe(want);
  });

  it.each([
    ['AS03243881', 'A803243881', 'A803243881'],
    ['A803243881', 'AS03243881', 'A803243881'],
    ['A803243881', 'A803243887', null],
    // the letter is the series: an S there is no digit
    ['S803243881', '5803243881', null],
  ])('readings %s and %s agree on %s', (a, b, want) => expect(mergeNoticeNumbers(a, b)).toBe(want));

  it('offers no number whose S no second reading settled', async () => {
    const read = (rereads: string[]) =>
      readDocument(
        page([line('Nº AIT', 50, 100, 96, 16), line('AS03243881', 50, 130)]),
        DOCUMENT_LAYOUTS.multa,
        async () => {
          const text = rereads.shift();
          return text ? { text, confidence: 90 } : null;
        },
      );
    expect((await read(['AS03243881', 'AS03243881'])).data.auto_infracao).toBeNull();
    expect((await read(['A803243881', 'AS03243881'])).data.auto_infracao).toBe('A803243881');
  });
});

describe('fine notice fields in the forms real notices print', () => {
  it('reads the authority without its code before it or its name in full after it', async () => {
    for (const [printed, want] of [
      ['271070 - DER/SP', 'DER-SP'],
      ['222163 DER-SP', 'DER-SP'],
      ['DERISP', 'DER-SP'],
      ['DETRAN|MG', 'DETRAN-MG'],
      ['DETRAN-RJ - DEPARTAMENTO DE TRÂNSITO DO RIO DE JANEIRO', 'DETRAN-RJ'],
      ['SMT GOIÂNIA', 'SMT GOIÂNIA'],
      ['SECRETARIA MUNICIPAL DE TRÂNSITO - SMT GOIÂNIA', 'SMT GOIÂNIA'],
      ['DEPARTAMENTO DE EDIFICAÇÕES E ESTRADAS DE RODAGEM - DER/MG', 'DER-MG'],
    ]) {
      const { data } = await read([line('ÓRGÃO AUTUADOR', 50, 100, 96, 16), line(printed, 50, 130)]);
      expect([printed, data.orgao_autuador]).toEqual([printed, want]);
    }
  });

  it('reads "Label: value" lines in sentence case, the date with its hour and amounts over a thousand', async () => {
    const { data, confianca } = await read([
      line('Nº AIT: S 767 160 007', 50, 100),
      line('Data/hora da infração: 19/08/2025 às 14:35', 50, 140),
      line('Valor da multa: R$ 1467,35', 50, 180),
      line('Valor com 20% de desconto: R$ 1.173,88', 50, 220),
      line('Pagar até: 30/09/2025', 50, 260),
    ]);
    expect(data).toMatchObject({
      auto_infracao: 'S767160007',
      data_infracao: '19/08/2025',
      valor: 1467.35,
      vencimento: '30/09/2025',
    });
    // the notice number's form is its only check: never certain
    expect(confianca).toMatchObject({ valor: 'alta', vencimento: 'alta', auto_infracao: 'media' });
  });

  it('gives a notice of infraction its defence deadline and no due date', async () => {
    const { data } = await read([
      line('Nº do AIT', 50, 100, 96, 16),
      line('Data', 350, 100, 96, 16),
      line('Código', 600, 100, 96, 16),
      line('B254404323', 50, 130),
      line('19/07/2025', 350, 130),
      line('7471-0', 600, 130),
      line('Emitida em: 31/07/2025', 50, 200),
      line('Data limite para defesa prévia: 30/08/2025', 50, 240),
      line('Indicação do condutor até: 30/08/2025', 50, 280),
      line(
        'A multa só poderá ser paga após a notificação da penalidade, que informará a data de vencimento.',
        50,
        320,
      ),
    ]);
    expect(data).toMatchObject({
      auto_infracao: 'B254404323',
      data_infracao: '19/07/2025',
      codigo_infracao: '7471-0',
      prazo_recurso: '30/08/2025',
      vencimento: null,
    });
  });
});

describe('cross-field checks of a fine', () => {
  it.each([
    // the slip's discount read under the amount's label
    ['the discount itself', 'VALOR DO DOCUMENTO', '39,05', ['195,23', '156,18'], 195.23],
    ['the discounted amount', 'VALOR', 'R$ 117,14', ['R$ 195,23'], 195.23],
    // no amount on the page of which it is a discount's share: kept
    ['the full amount', 'VALOR DA MULTA', 'R$ 880,41', ['R$ 704,33'], 880.41],
  ])('an amount read as %s gives the full amount', async (_name, label, printed, others, want) => {
    const { data } = await read([
      line(`${label}: ${printed}`, 50, 100),
      ...others.map((o, i) => line(o, 700, 160 + 40 * i)),
    ]);
    expect(data.valor).toBe(want);
  });

  it('finds the full amount by its discounted one when its label is unreadable', async () => {
    const { data, confianca } = await read([
      line('Vidor onganal', 50, 100, 70, 16),
      line('VALOR COM DESCONTO (20%)', 400, 100, 96, 16),
      line('R$ 195,23', 50, 130),
      line('R$ 156,18', 400, 130),
    ]);
    expect(data.valor).toBe(195.23);
    // no label vouches for it
    expect(confianca.valor).toBe('media');
  });

  it('does not take a later date for the infraction while an earlier one is printed', async () => {
    // the deadline's label half unreadable: its "DATA" alone looks like the infraction's
    const { data } = await read([
      line('Data e h0ra', 50, 100, 40, 16),
      line('DATA LIM1TE PRA RECURS0', 400, 100, 50, 16),
      line('21/03/2025', 50, 130, 50),
      line('09/05/2025', 400, 130),
    ]);
    expect(data.data_infracao).toBeNull();
  });
});

describe('offence description', () => {
  it.each([
    ['7455-0 - TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA PERMITIDA EM ATÉ 20%'],
    ['TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA PERMITIDA EM ATÉ 20% - ART. 218, I, CTB'],
    ['Transitar em velocidade superior à máxima permitida em até 20% (Art. 218, I)'],
    ['TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA PERMITIDA EM ATÉ 20% (MÉDIA)'],
  ])('%s is read without its code, legal reference or gravity', async (printed) => {
    const { data } = await read([line('DESCRIÇÃO DA INFRAÇÃO', 50, 100, 96, 16), line(printed, 50, 130)]);
    expect(data.descricao).toBe('TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA PERMITIDA EM ATÉ 20%');
  });
});

describe('a description wrapped as a letter wraps it', () => {
  it.each([
    // the rest goes on at the label's margin; the next "Label: value" line is not taken in
    [
      'telefone celular',
      'Valor da multa: R$ 293,47',
      'DIRIGIR VEÍCULO SEGURANDO OU MANUSEANDO TELEFONE CELULAR',
    ],
    // a line of a label the reader does not know is not text of the description
    [
      'Observação: enviada por via postal',
      'Valor da multa: R$ 293,47',
      'DIRIGIR VEÍCULO SEGURANDO OU MANUSEANDO',
    ],
  ])('then %s', async (second, third, want) => {
    const { data } = await read([
      line('Infração: Dirigir veículo segurando ou manuseando', 50, 100),
      line(second, 50, 130),
      line(third, 50, 170),
    ]);
    expect(data.descricao).toBe(want);
  });
});

describe('free text whose every letter counts', () => {
  // The page's reading, then the area re-read line by line (black on white, then in grey).
  const notice = [
    line('DESCRIÇÃO DA INFRAÇÃO', 50, 100, 96, 16),
    line('AVANÇAR O SINAL VERMELHO DO SEMÁFORO', 50, 130, 90),
    line('ÓRGÃO AUTUADOR', 50, 200, 96, 16),
    line('SMT GOIÂNIA', 50, 230, 90),
  ];
  const slip = (text: string) => text.replace('O S', 'O 5').replace('GOI', 'GDI');
  const bare = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  it.each([
    ['the same text', (t: string) => t, (t: string) => t, true],
    // one letter apart: which reading is right is not known, so neither is offered
    ['a slip both times', slip, slip, false],
    ['the accents lost', bare, bare, false],
    // the grey reading gives the page's text: the slip was the second reading's
    ['a slip, then the page text in grey', slip, (t: string) => t, true],
  ])('a second reading giving %s', async (_name, black, grey, kept) => {
    const texts = new Map(notice.map((l) => [l.box.y0, l.text]));
    const { data } = await readDocument(
      page(notice),
      DOCUMENT_LAYOUTS.multa,
      async (box, _charset, variant) => {
        const y = [...texts.keys()].find((k) => k >= box.y0 && k <= box.y1);
        if (y === undefined) return null;
        return { text: (variant === 1 ? grey : black)(texts.get(y)!), confidence: 90 };
      },
    );
    expect(data.descricao).toBe(kept ? 'AVANÇAR O SINAL VERMELHO DO SEMÁFORO' : null);
    expect(data.orgao_autuador).toBe(kept ? 'SMT GOIÂNIA' : null);
  });
});
