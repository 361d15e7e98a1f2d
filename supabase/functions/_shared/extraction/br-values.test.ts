import { describe, expect, it } from 'vitest';
import {
  chassisForModelYear,
  chassisHasLookAlike,
  chassisHasUnsureS,
  chassisReading,
  chassisSerialByDigits,
  chassisSerialUnsure,
  chassisYearCode,
  cnhRegisterCheckDigits,
  cpfCheckDigits,
  findDates,
  isValidCnhRegister,
  isValidCnpj,
  isValidCpf,
  isValidRenavam,
  mergeChassisReadings,
  normaliseChassis,
  normaliseCnhCategory,
  normaliseDate,
  normalisePlate,
  parseReais,
  renavamCheckDigit,
  repairPlate,
} from './br-values';

describe('taxpayer numbers', () => {
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['529.982.247-24', false],
    ['111.111.111-11', false],
    ['1234567890', false],
  ])('CPF %s valid: %s', (cpf, valid) => expect(isValidCpf(cpf)).toBe(valid));

  it.each([
    ['11.222.333/0001-81', true],
    ['11.222.333/0001-80', false],
    ['00.000.000/0000-00', false],
  ])('CNPJ %s valid: %s', (cnpj, valid) => expect(isValidCnpj(cnpj)).toBe(valid));

  it('computes CPF check digits that validate', () => {
    for (const base of ['529982247', '000000019', '987654321'])
      expect(isValidCpf(base + cpfCheckDigits(base))).toBe(true);
  });
});

describe('vehicle identifiers', () => {
  it('RENAVAM check digit holds for generated numbers and fails when a digit changes', () => {
    const first = '0063948791';
    const full = first + renavamCheckDigit(first);
    expect(isValidRenavam(full)).toBe(true);
    expect(isValidRenavam(full.slice(0, 10) + ((Number(full[10]) + 1) % 10))).toBe(false);
    expect(isValidRenavam('00000000000')).toBe(false);
  });

  it.each([
    ['ABC1D23', 'ABC1D23'],
    ['abc-1234', 'ABC1234'],
    ['ABC 1234', 'ABC1234'],
    ['AB1234', null],
    ['ABCD123', null],
    ['1BC1D23', null],
  ])('plate %s → %s', (text, plate) => expect(normalisePlate(text)).toBe(plate));

  it.each([
    ['SZHOY82', 'SZH0Y82'],
    ['5ZH0Y82', 'SZH0Y82'],
    ['DEG2T67', 'DEG2T67'],
    ['ABC1O23', 'ABC1O23'],
    ['XHN0Z4', null],
    // a bold 0 read doubled
    ['AKR3VO08', 'AKR3V08'],
    ['PSW70072', 'PSW7072'],
    // a 1 read "I1", a bold 8 read "S8"
    ['BWM7RI11', 'BWM7R11'],
    ['JUJS8G33', 'JUJ8G33'],
    // eight characters with no doubled 0, or two places it may be: no plate
    ['AKR3V108', null],
    ['AOO3V008', null],
  ])('repairs OCR plate %s → %s', (text, plate) => expect(repairPlate(text)).toBe(plate));

  it.each([
    ['9BWZZZ377VT004251', '9BWZZZ377VT004251'],
    ['9BWZZZ377VTOO4251', null],
    ['9BWZZZ377VT00425', null],
  ])('chassis %s → %s', (text, vin) => expect(normaliseChassis(text)).toBe(vin));

  it.each([
    [1980, 'A'],
    [2001, '1'],
    [2009, '9'],
    [2010, 'A'],
    [2014, 'E'],
    [2016, 'G'],
    [2025, 'S'],
    [2030, 'Y'],
  ])('model year %s is chassis character %s', (year, code) => expect(chassisYearCode(year)).toBe(code));

  it.each([
    ['9BWAB45Z0G4012345', 2016, '9BWAB45Z0G4012345'],
    // the year's G read as 6, the serial's 8 and 6 read as B and G
    ['9BWAB45Z064012B4G', 2016, '9BWAB45Z0G4012846'],
    // an S among the serial's digits was a 5 or a bold 8: no telling which
    ['9BWAB45Z0G4012S45', 2016, null],
    // another model year: one of the two was misread
    ['9BWAB45Z0H4012345', 2016, null],
    // no model year known: only the serial is put right
    ['9BWAB45Z0H40123B5', null, '9BWAB45Z0H4012385'],
    // a serial with letters of its own is left as read
    ['9BWAB45Z0G40AKS3X', 2016, '9BWAB45Z0G40AKS3X'],
    // an I no other reading settled: no chassis holds one
    ['9SU40IL79RU255799', 2024, null],
    ['9SU40JL79RU255799', 2024, '9SU40JL79RU255799'],
    // a G or an S where a digit may stand is kept (it is never "alta": see below)
    ['9BWAG45Z0G4012345', 2016, '9BWAG45Z0G4012345'],
  ])('chassis %s with model year %s → %s', (text, year, want) =>
    expect(chassisForModelYear(text, year)).toBe(want),
  );

  it.each([
    ['9BWAG45Z0G4012345', true],
    ['9BWAB4SZ0G4012345', true],
    ['9BWAB45Z0G4012345', false],
    // the GM plant's code is no misread
    ['9BGKB48U0KF123456', false],
  ])('chassis %s may hold a bold digit read as a letter: %s', (text, want) =>
    expect(chassisHasLookAlike(text)).toBe(want),
  );

  it.each([
    // a bold 8 read as S by every reading, before the model year and at the plant
    ['9LBYKZAXSBC618442', true],
    ['9BWAB45Z0GS012345', true],
    // a G is no 5 or 8; the maker's S and the serial's S are settled elsewhere
    ['9BWAG45Z0G4012345', false],
    ['9BSKB48U0KF123456', false],
    ['9BWAB45Z0G401234S', false],
  ])('chassis %s holds an S no reading tells from a 5 or an 8: %s', (text, want) =>
    expect(chassisHasUnsureS(text)).toBe(want),
  );

  it.each([
    ['9VBV4CBA0EA532918', '9VBV4CBA0EA532918'],
    // the engine's own slips: a bold 0 read doubled, a bold 5 read "S5", an S before the first 9, a
    // bold 6 read "G6"
    ['9WEYZ1K8MNO0096990', '9WEYZ1K8MN0096990'],
    ['9VBV4CBAOEAS532918', '9VBV4CBA0EA532918'],
    ['S9FUPNZSKCHC651438', '9FUPNZSKCHC651438'],
    ['9ALG6488EDBV695869', '9AL6488EDBV695869'],
    // an S among the serial's digits stays for another reading to settle, and so does an I
    // before the serial (a J as often as a 1); in the serial an I is a 1
    ['9VBV4CBA0EAS32918', '9VBV4CBA0EAS32918'],
    ['9SU40IL79RU255799', '9SU40IL79RU255799'],
    ['9BWZZZ377VTOO425I', '9BWZZZ377VT004251'],
    // a character short or two too many: no chassis
    ['9SU40L79RU255799', null],
    ['9VBV4CBA0EA53291812', null],
  ])('chassis read as %s → %s', (text, want) => expect(chassisReading(text)).toBe(want));

  it.each([
    ['9VBV4CBA0EAS32918', '9VBV4CBA0EA532918', '9VBV4CBA0EA532918'],
    // a 5 or a bold 8 is read as S, an 8 as B, the first 9 as S; never the other way round
    ['9VBV4CBS0EA532918', '9VBV4CB50EA532918', '9VBV4CB50EA532918'],
    ['SLBYKZAXBBC618442', '9LBYKZAX8BC618442', '9LBYKZAX8BC618442'],
    ['9SU40IL79RU255799', '9SU40JL79RU255799', '9SU40JL79RU255799'],
    // two letters, or a G and a 6: no telling which was printed
    ['9LBYKZAXSBC618442', '9LBYKZAXBBC618442', null],
    ['9VBG4CBA0EA532918', '9VB64CBA0EA532918', null],
    ['9VBV4CBA0EA532918', '9VBV4CBA0EA632918', null],
  ])('chassis readings %s and %s agree on %s', (a, b, want) => expect(mergeChassisReadings(a, b)).toBe(want));

  it.each([
    // read as digits only, the serial's S comes out as the 5 or 8 it is
    ['9VBV4CBA0EAS32918', '94340532918', '9VBV4CBA0EA532918'],
    ['9VBV4CBA0EAS32918', '9VBV4CBA0EA532918', '9VBV4CBA0EA532918'],
    // the digits read disagree with one the chassis holds, or give no 5 or 8: not settled
    ['9VBV4CBA0EAS32918', '9434053291', null],
    ['9VBV4CBA0EAS32918', '9434033291S', null],
  ])('chassis %s with its area read as digits %s → %s', (chassis, digits, want) => {
    expect(chassisSerialUnsure(chassis)).toBe(true);
    expect(chassisSerialByDigits(chassis, digits)).toBe(want);
  });

  it('checks the licence register check digits', () => {
    expect(isValidCnhRegister('12345678900')).toBe(true);
    expect(isValidCnhRegister('12345678901')).toBe(false);
    expect(isValidCnhRegister('11111111111')).toBe(false);
    expect(cnhRegisterCheckDigits('123456789')).toBe('00');
  });
});

describe('dates, money and categories', () => {
  it.each([
    ['15/06/2030', '15/06/2030'],
    ['5/6/2030', '05/06/2030'],
    ['15-06-2030', '15/06/2030'],
    ['31/02/2030', null],
    ['15/13/2030', null],
    ['2030', null],
  ])('date %s → %s', (text, date) => expect(normaliseDate(text)).toBe(date));

  it('finds dates in OCR text, also with a misread separator', () => {
    expect(findDates('AE 10/06/2034 16l10/2009')).toEqual(['10/06/2034', '16/10/2009']);
  });

  it.each([
    ['R$ 195,23', 195.23],
    ['R$ 1.950,00', 1950],
    ['195.23', 195.23],
    ['R$1.234.567,89', 1234567.89],
    ['1.950', 1950],
    ['19,5', null],
    ['abc', null],
  ])('money %s → %s', (text, value) => expect(parseReais(text)).toBe(value));

  it.each([
    ['AB', 'AB'],
    ['ae', 'AE'],
    ['ACC', 'ACC'],
    ['BA', null],
    ['F', null],
  ])('licence category %s → %s', (text, cat) => expect(normaliseCnhCategory(text)).toBe(cat));
});
