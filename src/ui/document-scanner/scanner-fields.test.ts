/*
 * Pins down the scanner's pure helpers: which files are accepted, what size pictures and PDF pages
 * are drawn at, and how the extraction answer becomes data plus a display list. Tables hold the
 * boundary values, so a changed limit or rounding shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  base64Payload,
  fieldLabel,
  isPdfFile,
  isTooBig,
  pageChoiceText,
  pdfScale,
  readExtractionAnswer,
  shrunkSize,
} from './scanner-fields';

// The size limit is inclusive: exactly 10 MiB passes and one byte more is too big.
describe('file intake', () => {
  it.each([
    [10 * 1024 * 1024, false],
    [10 * 1024 * 1024 + 1, true],
    [0, false],
  ])('%i bytes too big: %s', (size, big) => expect(isTooBig(size)).toBe(big));

  // Either the MIME type or the extension is enough, whatever the case; a bare "pdf" without a dot
  // is not an extension.
  it.each([
    [{ type: 'application/pdf', name: 'x.bin' }, true],
    [{ type: '', name: 'AUTO.PDF' }, true],
    [{ type: 'image/jpeg', name: 'foto.jpg' }, false],
    [{ type: '', name: 'pdf' }, false],
  ])('%j is a PDF: %s', (file, pdf) => expect(isPdfFile(file)).toBe(pdf));

  // Only width is limited, so 1280×5000 stays as it is, while 2000×10000 is scaled by 0.64 to
  // 1280×6400.
  it.each([
    [1000, 700, 1000, 700],
    [4000, 3000, 1280, 960],
    [1280, 5000, 1280, 5000],
    [2000, 10000, 1280, 6400],
  ])('%i×%i is sent at %i×%i', (w, h, ew, eh) => expect(shrunkSize(w, h)).toEqual({ width: ew, height: eh }));

  // 1280 / 595 is about 2.15, yet the expected scale is 2: enlargement is capped there.
  it.each([
    [595, 1280, 2],
    [1000, 1280, 1.28],
    [595, 400, 400 / 595],
  ])('a page %i wide for %i px renders at scale %f', (natural, target, scale) =>
    expect(pdfScale(natural, target)).toBeCloseTo(scale),
  );

  it('page choice text', () => {
    expect(pageChoiceText(3)).toBe('PDF com 3 páginas. Selecione a página para extrair:');
    expect(pageChoiceText(1)).toBe('PDF com 1 página. Selecione a página para extrair:');
  });

  it('takes the payload after the first comma', () =>
    expect(base64Payload('data:image/jpeg;base64,AB,CD')).toBe('AB,CD'));
});

describe('review list', () => {
  it.each([
    ['data_infracao', 'Data Infracao'],
    ['cpf_cnpj', 'Cpf Cnpj'],
    ['valor', 'Valor'],
  ])('label of %s is %s', (key, label) => expect(fieldLabel(key)).toBe(label));

  it('keeps every key in the data, lists only non-null ones in order, "media" without a level', () => {
    const read = readExtractionAnswer({
      data: {
        descricao: 'Velocidade',
        valor: 195.23,
        placa: null,
        vencimento: '',
        confianca: { valor: 'alta', descricao: 'x' },
      },
    });
    // `confianca` is taken out of the data. The unknown level "x" and the missing one both become
    // "media", and the empty `vencimento` is still listed because only null is skipped.
    expect(read).toEqual({
      ok: true,
      data: { descricao: 'Velocidade', valor: 195.23, placa: null, vencimento: '' },
      fields: [
        { key: 'descricao', label: 'Descricao', value: 'Velocidade', confidence: 'media' },
        { key: 'valor', label: 'Valor', value: 195.23, confidence: 'alta' },
        { key: 'vencimento', label: 'Vencimento', value: '', confidence: 'media' },
      ],
    });
  });

  // A failure without an error text carries an empty message; data that is a string, not an
  // object, also fails.
  it.each([
    [{ error: 'Tipo de documento desconhecido' }, 'Tipo de documento desconhecido'],
    [{ data: null }, ''],
    [{}, ''],
    [null, ''],
    [{ error: '', data: 'x' }, ''],
  ])('%j is a failure with message %j', (answer, message) =>
    expect(readExtractionAnswer(answer)).toEqual({ ok: false, message }),
  );
});
