/*
 * Follows one fresh user's records through the interface: 30 earnings from a generated CSV, two
 * fuelings from a generated workbook, then a ZIP that is unpacked and parsed in the test process.
 * The steps depend on each other, since the earnings export is checked against rows the CSV import
 * created earlier. The server and browser start once before the test and are shared through module
 * variables. Fueling is checked in the database, earnings on screen and in the exported file.
 */
import { readFile } from 'node:fs/promises';
import { strFromU8, unzipSync } from 'fflate';
import Papa from 'papaparse';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testWorkbook } from '../../src/backend/spreadsheet-import/test-workbook';
import { TOUR_KEYS, launchBrowser, newPhonePage, signIn, skipTours, startApp, type TestApp } from './support';

// A driver's spreadsheet in and all of their data out, in Chromium at 390×844 against the real server.

let app: TestApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
// The optional calls matter when startup fails halfway: a variable that was never assigned is
// skipped, so the cleanup does not add a second error.
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const shots = process.env.E2E_SCREENSHOTS;

async function signedInPage(user: { email: string; password: string }) {
  const page = await newPhonePage(browser);
  await page.goto(`${app.url}/termos`);
  await skipTours(page, TOUR_KEYS);
  await signIn(page, app, user);
  return page;
}

function earningsCsv(): Buffer {
  const lines = ['Data;App;Valor Bruto;Gorjeta;Corridas'];
  for (let d = 1; d <= 30; d++)
    lines.push(`${String(d).padStart(2, '0')}/04/2024;${d % 2 ? 'Uber' : '99'};${200 + d},50;10;${d}`);
  lines.push('31/04/2024;Uber;100;0;1');
  // The byte order mark and CRLF line ends make the importer cope with both; a mark left in place
  // would become part of the first header, Data.
  return Buffer.from('\uFEFF' + lines.join('\r\n'), 'utf8');
}

describe('data portability in the browser', () => {
  it('imports a CSV and an XLSX, then exports everything as a ZIP', async () => {
    const user = await app.createUser();
    const page = await signedInPage(user);

    await page.goto(`${app.url}/faturamento`);
    await page.getByRole('button', { name: 'Importar planilha' }).click();
    const dialog = page.getByRole('dialog', { name: 'Importar planilha' });
    await dialog
      .locator('input[type=file]')
      .setInputFiles({ name: 'abril.csv', mimeType: 'text/csv', buffer: earningsCsv() });
    await dialog.getByText('30 registros prontos · 1 linha com problema').waitFor();
    await dialog.getByText('Linha 32: Data inválida: "31/04/2024"').waitFor();
    expect(await dialog.getByRole('combobox', { name: 'Plataforma' }).inputValue()).toBe('c1');
    if (shots) {
      await page.screenshot({ path: `${shots}/import-mapping.png` });
      await dialog.getByText('Linhas que não serão importadas').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/import-preview.png` });
    }
    await dialog.getByRole('button', { name: 'Importar 30 registros' }).click();
    await page.getByText('30 registros importados!').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('R$ 230.50').first().waitFor();
    if (shots) await page.screenshot({ path: `${shots}/earnings-after-import.png` });

    await page.goto(`${app.url}/abastecimento`);
    await page.getByRole('button', { name: 'Importar planilha' }).click();
    // The two rows give the same facts in different forms. Month 3 is April because Date.UTC
    // counts from zero, and the serial 45390 must come out as 2024-04-08. Text with a decimal
    // comma must become a number, 35,2 giving 35.2, and Álcool must be stored as Etanol.
    const workbook = testWorkbook([
      ['Data', 'Combustível', 'Odômetro', 'Litros', 'Valor'],
      [new Date(Date.UTC(2024, 3, 2)), 'Álcool', 15000, 40.5, 180.2],
      [45390, 'gasolina', 15400, '35,2', '210,00'],
    ]);
    await page
      .getByRole('dialog', { name: 'Importar planilha' })
      .locator('input[type=file]')
      .setInputFiles({
        name: 'postos.xlsx',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(workbook),
      });
    await page.getByRole('button', { name: 'Importar 2 registros' }).click();
    await page.getByText('2 registros importados!').waitFor();
    expect(
      await app.sql(
        'select date::text, fuel_type, liters::float8 as l from fueling where user_id = $1 order by date',
        [user.id],
      ),
    ).toEqual([
      { date: '2024-04-02', fuel_type: 'Etanol', l: 40.5 },
      { date: '2024-04-08', fuel_type: 'Gasolina', l: 35.2 },
    ]);

    await page.goto(`${app.url}/perfil`);
    await page.getByRole('button', { name: 'Exportar meus dados' }).click();
    const exportDialog = page.getByRole('dialog', { name: 'Exportar meus dados' });
    await exportDialog.getByRole('radio', { name: /Planilha/ }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/export-dialog.png` });
    // Start listening before the click, because a download that begins before the listener exists
    // would be missed. The promise is awaited only afterwards.
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await exportDialog.getByRole('button', { name: 'Exportar' }).click();
    await page.getByText('Dados exportados!').waitFor();
    const file = await (await download).path();
    expect((await download).suggestedFilename()).toMatch(/^rodaflux-meus-dados-\d{4}-\d{2}-\d{2}\.zip$/);
    const zip = unzipSync(new Uint8Array(await readFile(file)));
    // Any leading byte order mark is removed so it cannot stick to the first column name. Skipping
    // empty lines keeps a final line break from counting as a row, so 31 means the header plus 30
    // records.
    const rows = Papa.parse<string[]>(strFromU8(zip['earnings.csv']).replace(/^\uFEFF/, ''), {
      delimiter: ';',
      skipEmptyLines: true,
    }).data;
    expect(rows).toHaveLength(31);
    expect(rows[0]).toContain('bruto');
    // The column is found by its header, so its position may change. Day 30's 230,50 is exported
    // as 230,5, without the trailing zero.
    expect(rows.map((r) => r[rows[0].indexOf('bruto')])).toContain('230,5');
    expect(Object.keys(zip)).toEqual(expect.arrayContaining(['fueling.csv', 'dados.json', 'LEIA-ME.txt']));
    await page.close();
  }, 90_000);
});
