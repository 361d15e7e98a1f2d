/*
 * Turns a grid of values into worksheet XML and zips it with the five other parts a workbook
 * needs. The parts refer to each other by id and path: the package relationships lead to
 * xl/workbook.xml, whose rId1 leads through its own relationships to sheet1.xml, so renaming one
 * end breaks the chain.
 */
import { strToU8, zipSync } from 'fflate';

// A minimal XLSX workbook for tests: one sheet, texts as inline strings, numbers as numbers,
// and Date values as day numbers in a cell styled as a date (as spreadsheet programs save them).

type TestCell = string | number | Date | null;

/**
 * "&" has to be replaced first; done last, it would turn the "&lt;" made from "<" into "&amp;lt;".
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * 0 gives A and 25 gives Z; index 26 would give "[", so a row can hold at most 26 cells.
 */
const column = (i: number) => String.fromCharCode(65 + i);
/**
 * Days since 30 December 1899, with the time of day as a fraction. Both sides are in UTC, so the
 * machine's time zone has no effect: 5 March 2024 at midnight UTC gives 45356.
 */
const serial = (d: Date) => (d.getTime() - Date.UTC(1899, 11, 30)) / 86_400_000;

export function testWorkbook(rows: TestCell[][]): Uint8Array {
  const sheetRows = rows
    .map((row, r) => {
      const cells = row
        .map((cell, c) => {
          // Rows count from 1 in cell references: the second cell of the first row is B1.
          const ref = `${column(c)}${r + 1}`;
          // An empty cell is left out; later cells keep their place because each carries its own
          // reference.
          if (cell === null) return '';
          // s="1" points at the second xf in styles.xml, whose built-in format 14 is a date.
          // Without it the reader would see a plain number.
          if (cell instanceof Date) return `<c r="${ref}" s="1"><v>${serial(cell)}</v></c>`;
          if (typeof cell === 'number') return `<c r="${ref}"><v>${cell}</v></c>`;
          // Inline text needs no shared strings part, and '99' stays text instead of becoming a
          // number.
          return `<c r="${ref}" t="inlineStr"><is><t>${esc(cell)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${cells}</row>`;
    })
    .join('');
  const ns = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // The archive starts with the bytes 50 4B 03 04, which is how readSpreadsheet recognises a
  // workbook.
  return zipSync({
    '[Content_Types].xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
        `<Default Extension="xml" ContentType="application/xml"/>` +
        `<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>` +
        `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>` +
        `<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`,
    ),
    '_rels/.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    'xl/workbook.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${ns}" xmlns:r="${rel}"><sheets>` +
        `<sheet name="Planilha1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/>` +
        `<Relationship Id="rId2" Type="${rel}/styles" Target="styles.xml"/></Relationships>`,
    ),
    'xl/styles.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><styleSheet xmlns="${ns}"><cellXfs count="2">` +
        `<xf numFmtId="0" fontId="0" fillId="0" borderId="0"/><xf numFmtId="14" fontId="0" fillId="0" borderId="0" applyNumberFormat="1"/>` +
        `</cellXfs></styleSheet>`,
    ),
    'xl/worksheets/sheet1.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${ns}"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ),
  });
}
