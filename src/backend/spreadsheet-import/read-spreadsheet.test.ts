/*
 * Follows a picked file from raw bytes to a Sheet: the separator is guessed, CSV bytes are
 * decoded, and readSpreadsheet runs on a workbook that testWorkbook builds in memory. The blobs
 * passed in have no name, so the format is told from the leading bytes alone.
 */
import { describe, expect, it } from 'vitest';
import { decodeCsv, detectDelimiter, readSpreadsheet } from './read-spreadsheet';
import { testWorkbook } from './test-workbook';

describe('opening the picked file', () => {
  // In the quoted case the ";" inside "Data; hora" is removed before counting, leaving two commas
  // to win. A lone title has no separator at all and keeps the ";" default.
  it.each([
    ['Data;Valor\n1;2', ';'],
    ['Data,Valor\n1,2', ','],
    ['Data\tValor', '\t'],
    ['"Data; hora",Valor,Obs', ','],
    ['Data', ';'],
  ])('finds the separator of %j', (text, sep) => expect(detectDelimiter(text)).toBe(sep));

  it('reads UTF-8 with a byte-order mark and the Windows encoding spreadsheets save CSV in', () => {
    expect(decodeCsv(new Uint8Array([0xef, 0xbb, 0xbf, 0x50, 0xc3, 0xa9]))).toBe('Pé');
    // 0xE9 with nothing after it is malformed UTF-8, so the fatal decoder throws and windows-1252
    // reads it as é.
    expect(decodeCsv(new Uint8Array([0x50, 0xe9]))).toBe('Pé');
  });

  it('reads the first sheet of an XLSX workbook, dates as dates', async () => {
    const bytes = testWorkbook([
      ['Data', 'Plataforma', 'Bruto'],
      [new Date(Date.UTC(2024, 2, 5)), 'Uber', 150.5],
      [45357, '99', '80,50'],
    ]);
    const sheet = await readSpreadsheet(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    expect(sheet.headers).toEqual(['Data', 'Plataforma', 'Bruto']);
    expect(sheet.rows[0][0]).toBeInstanceOf(Date);
    expect((sheet.rows[0][0] as Date).toISOString()).toBe('2024-03-05T00:00:00.000Z');
    expect(sheet.rows[0].slice(1)).toEqual(['Uber', 150.5]);
    // 45357 carries no date style in the workbook, so it stays a number here.
    expect(sheet.rows[1]).toEqual([45357, '99', '80,50']);
  });

  it.each([
    ['an empty file', new Blob([]), 'A planilha está vazia ou não tem linha de títulos.'],
    [
      'a broken workbook',
      new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2])]),
      'Não foi possível ler esta planilha. Salve-a como XLSX ou CSV e tente de novo.',
    ],
    [
      'an old XLS file',
      new Blob([new Uint8Array([0xd0, 0xcf, 0x11, 0xe0])]),
      'Formato não suportado. Salve a planilha como XLSX ou CSV.',
    ],
  ])('refuses %s in Portuguese', async (_label, blob, message) => {
    await expect(readSpreadsheet(blob)).rejects.toThrow(message);
  });
});
