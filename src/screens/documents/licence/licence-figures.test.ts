import { describe, expect, it } from 'vitest';
import { expiryWarning, licenceLines, licenceRow, personalLines } from './licence-figures';

describe('expiry warning', () => {
  // 90 days before 00:00 UTC of 15 June 2030 is 00:00 UTC of 17 March 2030 = 21:00 on 16 March in Brasília.
  const startsAt = Date.UTC(2030, 2, 17, 0, 0, 0);
  it.each([
    ['15/06/2030', startsAt - 60_000, false],
    ['15/06/2030', startsAt, true],
    ['15/06/2030', Date.UTC(2031, 0, 1), true],
    ['15-06-2030', startsAt, false],
    ['2030', startsAt, false],
    ['', startsAt, false],
    [null, startsAt, false],
    ['31/02/2030', startsAt, false],
    ['aa/bb/cccc', startsAt, false],
    ['5/6/2030', Date.UTC(2030, 5, 1), true],
  ])('%j at %i: %s', (validade, now, warn) => expect(expiryWarning(validade, now)).toBe(warn));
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
    expect(personalLines(record)).toEqual([{ key: 'nome', label: 'Nome', value: 'ANA' }]);
    expect(licenceLines(record).map((l) => `${l.label}=${l.value}`)).toEqual([
      'Categoria=B',
      'Validade=15/06/2030',
      'EAR=Sim',
    ]);
  });

  it('the stored row keeps nulls and never the backend-owned columns', () => {
    expect(licenceRow({ nome: 'ANA', cpf: null, id: 'x', created_at: 'y', user_id: 'z' }, 'u1')).toEqual({
      nome: 'ANA',
      cpf: null,
      user_id: 'u1',
    });
  });
});
