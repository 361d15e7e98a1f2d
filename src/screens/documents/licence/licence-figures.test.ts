/*
 * Checks the licence helpers as plain functions: expiry state, warning text, the lines of each
 * block, the row to store and the merging of two readings. The current day is passed in as text,
 * so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { mergeReading } from '../extracted-row';
import { expiryText, licenceExpiry, licenceLines, licenceRow, personalLines } from './licence-figures';

describe('expiry warning', () => {
  // The edges are counted from 15/06/2030: 17 March is 90 days before and warns, 16 March is 91
  // and does not. On 15 June 0 days are left, still "soon"; on 16 June it is -1, expired. The date
  // comes back as written, so 5/6/2030 is not padded, and 31/02/2030 gives null because that day
  // does not exist.
  it.each([
    ['15/06/2030', '2030-03-16', null],
    ['15/06/2030', '2030-03-17', { kind: 'soon', date: '15/06/2030' }],
    ['15/06/2030', '2030-06-15', { kind: 'soon', date: '15/06/2030' }],
    ['15/06/2030', '2030-06-16', { kind: 'expired', date: '15/06/2030' }],
    ['15/06/2030', '2032-02-16', { kind: 'expired', date: '15/06/2030' }],
    ['5/6/2030', '2030-06-01', { kind: 'soon', date: '5/6/2030' }],
    ['15-06-2030', '2030-06-01', null],
    ['2030', '2030-06-01', null],
    ['', '2030-06-01', null],
    [null, '2030-06-01', null],
    ['31/02/2030', '2030-02-01', null],
    ['aa/bb/cccc', '2030-06-01', null],
  ])('%j on %s: %j', (validade, today, expected) => {
    expect(licenceExpiry(validade, today)).toEqual(expected);
  });

  it('names the date once expired', () => {
    expect(expiryText({ kind: 'expired', date: '15/06/2030' })).toBe('CNH vencida em 15/06/2030');
    expect(expiryText({ kind: 'soon', date: '15/06/2030' })).toBe('CNH vencendo em breve!');
  });
});

describe('licence blocks', () => {
  it('lists only present fields, with their labels, as stored', () => {
    const record = {
      nome: 'ANA',
      cpf: '',
      data_nascimento: null,
      categoria: 'B',
      validade: '15/06/2030',
      ear: 'Sim',
    };
    // An empty string and a null are both left out, so neither cpf nor data_nascimento yields a
    // line.
    expect(personalLines(record)).toEqual([{ key: 'nome', label: 'Nome', value: 'ANA' }]);
    expect(licenceLines(record).map((l) => `${l.label}=${l.value}`)).toEqual([
      'Categoria=B',
      'Validade=15/06/2030',
      'EAR=Sim',
    ]);
  });

  it('the stored row leaves out what the scan could not read and the backend-owned columns', () => {
    // A blank of one space counts as unread just as null does, so categoria is dropped too.
    expect(
      licenceRow({ nome: 'ANA', cpf: null, categoria: ' ', id: 'x', created_at: 'y', user_id: 'z' }, 'u1'),
    ).toEqual({ nome: 'ANA', user_id: 'u1' });
  });

  it('a second reading replaces what it read and keeps the rest', () => {
    // Null and an empty string both count as "not read" and keep the earlier cpf and validade.
    expect(
      mergeReading(
        { nome: 'ANA', cpf: '123', validade: '15/06/2030' },
        { nome: 'ANA SOUZA', cpf: null, validade: '' },
      ),
    ).toEqual({ nome: 'ANA SOUZA', cpf: '123', validade: '15/06/2030' });
  });
});
