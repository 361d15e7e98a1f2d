/*
 * Follows a scan through the review: `reviewFields` turns read values into editable texts, the
 * cases change some of those as a driver would, and `reviewedData` turns them back into typed
 * values or errors keyed by field. Two tables then check the parsers directly, since they decide
 * which typed texts are accepted.
 */
import { describe, expect, it } from 'vitest';
import { fieldLabel } from './scanner-fields';
import { readReais, reviewedData, reviewFields, reviewValue, type ReviewKind } from './review-fields';

describe('the editable review', () => {
  const data = { valor: 195.2, descricao: 'Velocidade', placa: 'ABC1D23', vencimento: null, ear: true };
  const levels = { valor: 'alta', descricao: 'media', placa: 'baixa' } as const;

  it('fills read fields, leaves a "baixa" reading empty as a suggestion, keeps unread keys empty', () => {
    const fields = reviewFields(data, { ...levels, ear: 'alta' }, fieldLabel);
    // A null value gets null confidence, not the "media" fallback, which is how `vencimento` stays
    // distinct from an unsure reading such as `placa`.
    expect(fields.map((f) => [f.key, f.kind, f.text, f.confidence, f.suggestion])).toEqual([
      ['valor', 'money', '195,20', 'alta', null],
      ['descricao', 'text', 'Velocidade', 'media', null],
      ['placa', 'text', '', 'baixa', 'ABC1D23'],
      ['vencimento', 'date', '', null, null],
      ['ear', 'yesno', 'Sim', 'alta', null],
    ]);
  });

  it('hands over every key: untouched, corrected, cleared and the unsure one left empty', () => {
    const fields = reviewFields(data, { ...levels, ear: 'alta' }, fieldLabel).map((f) =>
      f.key === 'descricao' ? { ...f, text: '' } : f.key === 'vencimento' ? { ...f, text: '10/04/2025' } : f,
    );
    // The untouched "195,20" parses back to 195.2; `placa` is null because its suggestion was
    // never taken.
    expect(reviewedData(fields)).toEqual({
      ok: true,
      data: { valor: 195.2, descricao: null, placa: null, vencimento: '10/04/2025', ear: true },
    });
  });

  it('refuses what it cannot read, naming the field, and hands over nothing', () => {
    const fields = reviewFields({ valor: 10, vencimento: '01/01/2025' }, {}, fieldLabel).map((f) => ({
      ...f,
      text: f.key === 'valor' ? '1e3' : '29/02/2025',
    }));
    // Both errors arrive together, as checking goes on after the first failure. 29/02/2025 has the
    // right shape but rolls over to 1 March, so the calendar check rejects it.
    expect(reviewedData(fields)).toEqual({
      ok: false,
      errors: {
        valor: 'Valor: valor inválido (ex.: 195,23)',
        vencimento: 'Vencimento: data inválida (use DD/MM/AAAA)',
      },
    });
  });

  // The comma pattern is tried first, so "1.234" is grouped thousands (1234), while "880.41" fails
  // it and falls through to the decimal-dot pattern.
  it.each([
    ['880,41', 880.41],
    ['880.41', 880.41],
    ['1.234,56', 1234.56],
    ['R$ 95', 95],
    ['1.234', 1234],
    ['12,3', 12.3],
    ['1e3', null],
    ['-5', null],
    ['12,345', null],
    ['abc', null],
  ])('reais %j read as %j', (text, value) => expect(readReais(text)).toBe(value));

  it.each<[ReviewKind, string, boolean]>([
    ['date', '29/02/2024', true],
    ['date', '29/02/2025', false],
    ['date', '2025-02-01', false],
    ['number', '2020', true],
    ['number', '20a', false],
    ['yesno', 'Não', true],
  ])('%s %j accepted: %s', (kind, text, ok) => expect(reviewValue({ kind, label: 'X', text }).ok).toBe(ok));
});
