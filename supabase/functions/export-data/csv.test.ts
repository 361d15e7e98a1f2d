/*
 * Pins the text of single CSV fields and whole lines in both dialects, and the archive names given
 * to stored files. The functions are called directly, without a database or server. Table-driven
 * cases put the expected output last, and the name tests hand over the set of names already taken.
 */
import { describe, expect, it } from 'vitest';
import { CSV_FORMATS, csvField, csvLine } from './csv';
import { fileEntryName } from './entry-names';

describe('CSV fields', () => {
  it.each([
    ['plain', ';', 'Uber', 'Uber'],
    ['null is empty', ';', null, ''],
    ['separator', ';', 'a;b', '"a;b"'],
    ['comma only matters for the comma dialect', ';', 'a,b', 'a,b'],
    ['comma dialect', ',', 'a,b', '"a,b"'],
    ['quotes doubled', ';', 'diz "oi"', '"diz ""oi"""'],
    ['line break', ';', 'a\nb', '"a\nb"'],
    ['edge spaces kept', ';', ' a ', '" a "'],
    ['a formula stays as typed', ';', '=1+1', '=1+1'],
  ])('%s', (_label, sep, value, out) => {
    expect(csvField(value, sep)).toBe(out);
  });

  it('writes decimal columns with a comma only in the spreadsheet dialect', () => {
    const values = ['2025-01-02', '1234.56', '7'];
    expect(csvLine(values, CSV_FORMATS.planilha, [false, true, false])).toBe('2025-01-02;1234,56;7\r\n');
    expect(csvLine(values, CSV_FORMATS.padrao, [false, true, false])).toBe('2025-01-02,1234.56,7\r\n');
  });
});

describe('archive names of stored files', () => {
  it.each([
    ['u1/extrato.jpg', 'arquivos/b/extrato.jpg'],
    ['u1/../../etc/passwd', 'arquivos/b/_/_/etc/passwd'],
    ['outro/a\\b.pdf', 'arquivos/b/outro/a_b.pdf'],
  ])('%s', (name, out) => {
    expect(fileEntryName('b', name, 'u1', new Set())).toBe(out);
  });

  it('numbers a clash', () => {
    // Both calls share this set. The first drops the owner's folder u1 and takes a.jpg, so the
    // second, which has no folder, lands on the same name and gets (2).
    const taken = new Set<string>();
    expect(fileEntryName('b', 'u1/a.jpg', 'u1', taken)).toBe('arquivos/b/a.jpg');
    expect(fileEntryName('b', 'a.jpg', 'u1', taken)).toBe('arquivos/b/a (2).jpg');
  });
});
