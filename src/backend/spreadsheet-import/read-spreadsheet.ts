import type { Cell } from './cell-values';
import type { Sheet } from './import-rows';

// Opens the file the driver picked: a CSV (separated by ";", "," or tab, found from the text)
// or the first sheet of an XLSX workbook. The parsing libraries are loaded only here, on the
// first import, so no screen's first load carries them.

export class SpreadsheetError extends Error {}

/** At most this many data rows are read from one file. */
export const MAX_ROWS = 20_000;

const XLSX_MAGIC = [0x50, 0x4b, 0x03, 0x04];

/** CSV bytes as text: UTF-8 (byte-order mark dropped), else the Windows encoding spreadsheets save in. */
export function decodeCsv(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

const blankRow = (row: Cell[]) => row.every((c) => c === null || c === undefined || String(c).trim() === '');

function toSheet(table: Cell[][]): Sheet {
  const [header, ...rows] = table;
  while (rows.length > 0 && blankRow(rows[rows.length - 1])) rows.pop();
  if (!header || blankRow(header)) {
    throw new SpreadsheetError('A planilha está vazia ou não tem linha de títulos.');
  }
  if (rows.length > MAX_ROWS) {
    throw new SpreadsheetError(
      `A planilha tem mais de ${MAX_ROWS.toLocaleString('pt-BR')} linhas. Divida-a em partes menores.`,
    );
  }
  return { headers: header.map((h) => (h === null || h === undefined ? '' : String(h).trim())), rows };
}

/**
 * The separator of a CSV: the one of ";", ",", tab and "|" seen most often outside quotes on
 * its title line (";" on a tie, the Brazilian habit).
 */
export function detectDelimiter(text: string): string {
  const firstLine = text.split(/\r?\n/).find((l) => l.trim() !== '') ?? '';
  const unquoted = firstLine.replace(/"[^"]*"/g, '');
  let best = ';';
  let bestCount = 0;
  for (const d of [';', ',', '\t', '|']) {
    const n = unquoted.split(d).length - 1;
    if (n > bestCount) [best, bestCount] = [d, n];
  }
  return best;
}

/** Parses CSV text with its detected separator. */
export async function parseCsv(text: string): Promise<Sheet> {
  const { default: Papa } = await import('papaparse');
  const parsed = Papa.parse<string[]>(text, { delimiter: detectDelimiter(text), skipEmptyLines: false });
  if (parsed.data.length === 0)
    throw new SpreadsheetError('A planilha está vazia ou não tem linha de títulos.');
  return toSheet(parsed.data);
}

/** Reads the picked file; throws a SpreadsheetError with a Portuguese message when it cannot. */
export async function readSpreadsheet(file: Blob & { name?: string }): Promise<Sheet> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const name = (file.name ?? '').toLowerCase();
  const zipped = XLSX_MAGIC.every((b, i) => bytes[i] === b);
  if (zipped) {
    const { readSheet } = await import('read-excel-file/universal');
    let data: unknown[][];
    try {
      data = (await readSheet(
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      )) as unknown[][];
    } catch {
      throw new SpreadsheetError(
        'Não foi possível ler esta planilha. Salve-a como XLSX ou CSV e tente de novo.',
      );
    }
    return toSheet(data as Cell[][]);
  }
  if (name.endsWith('.xls') || name.endsWith('.ods') || bytes[0] === 0xd0) {
    throw new SpreadsheetError('Formato não suportado. Salve a planilha como XLSX ou CSV.');
  }
  return parseCsv(decodeCsv(bytes));
}
