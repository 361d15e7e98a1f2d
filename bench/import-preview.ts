// "Importar planilha" preview for a 2,000-line spreadsheet: the time from the picked file to the
// preview ready to draw (read the file, guess the columns, read every row as the screen does),
// for a ;-separated CSV with comma decimals and for the same lines as an XLSX workbook. Pure
// client code run in Node; the browser adds only its own rendering of the first rows.
//
//   npx tsx bench/import-preview.ts            (ROUNDS=15 by default)

import { guessMapping } from '../src/backend/spreadsheet-import/column-mapping';
import { planImport } from '../src/backend/spreadsheet-import/import-rows';
import { readSpreadsheet } from '../src/backend/spreadsheet-import/read-spreadsheet';
import { IMPORT_TARGETS } from '../src/backend/spreadsheet-import/targets';
import { testWorkbook } from '../src/backend/spreadsheet-import/test-workbook';

const ROUNDS = Number(process.env.ROUNDS ?? 15);
const LINES = 2000;
const target = IMPORT_TARGETS.earnings;

const header = ['Data', 'Plataforma', 'Valor Bruto', 'Gorjetas', 'Taxas', 'Corridas'];
const csvLines = [header.join(';')];
const sheetRows: (string | number | Date)[][] = [header];
for (let i = 0; i < LINES; i++) {
  const day = new Date(Date.UTC(2020, 0, 1) + i * 86_400_000);
  const br = `${String(day.getUTCDate()).padStart(2, '0')}/${String(day.getUTCMonth() + 1).padStart(2, '0')}/${day.getUTCFullYear()}`;
  const platform = ['Uber', '99Pop', 'inDrive'][i % 3];
  csvLines.push(`${br};${platform};"1.${String(100 + (i % 900))},50";12,30;30,00;${i % 25}`);
  sheetRows.push([day, platform, 1100 + (i % 900) + 0.5, 12.3, 30, i % 25]);
}
const files = {
  'CSV (;)': new Blob([csvLines.join('\r\n')]),
  XLSX: new Blob([testWorkbook(sheetRows) as Uint8Array<ArrayBuffer>]),
};

for (const [name, file] of Object.entries(files)) {
  const times: number[] = [];
  let ready = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    const sheet = await readSpreadsheet(file);
    const plan = planImport(sheet, guessMapping(sheet.headers, target), target);
    times.push(performance.now() - start);
    ready = plan.ready.length;
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `${name}: ${(file.size / 1024).toFixed(0)} KiB, ${ready} rows ready; median ${median.toFixed(1)} ms, ` +
      `max ${times[times.length - 1].toFixed(1)} ms over ${ROUNDS} rounds (the first one loads the parser) — ${(1000 / median).toFixed(0)}× under the 1 s goal`,
  );
}
