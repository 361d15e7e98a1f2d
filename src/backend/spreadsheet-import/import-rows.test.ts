/*
 * Follows a sheet from its header names to rows ready for import: CSV text is parsed, columns are
 * guessed from the headers, and the plan separates readable rows from refused ones. The guessed
 * mapping is passed straight into the plan, except where a test fills a gap by hand. The last test
 * covers the keys that identify a line across files.
 */
import { describe, expect, it } from 'vitest';
import { guessMapping } from './column-mapping';
import { mappingProblem, planImport } from './import-rows';
import { parseCsv } from './read-spreadsheet';
import { IMPORT_TARGETS } from './targets';

describe('guessing columns from their titles', () => {
  it.each([
    [
      'earnings',
      ['Data', 'App', 'Valor Bruto (R$)', 'Gorjeta', 'Nº Corridas', 'Pedágio'],
      { date: 0, platform: 1, bruto: 2, gorjetas: 3, corridas: 4, pedagio: 5, bonus: null },
    ],
    [
      'earnings',
      ['date', 'platform', 'gross', 'tips', 'trips'],
      { date: 0, platform: 1, bruto: 2, gorjetas: 3, corridas: 4 },
    ],
    [
      'fueling',
      ['Dia', 'Combustível', 'Odômetro', 'Litros', 'Valor pago'],
      { date: 0, fuel_type: 1, km: 2, liters: 3, total_cost: 4 },
    ],
    [
      'maintenance',
      ['Data', 'Categoria', 'Serviço', 'Custo', 'KM', 'Observações'],
      { date: 0, category: 1, tipo: 2, valor: 3, km: 4, obs: 5 },
    ],
    [
      'journeys',
      ['data', 'inicio', 'fim', 'km inicial', 'km final'],
      { date: 0, start_time: 1, end_time: 2, km_initial: 3, km_final: 4 },
    ],
    // an exported CSV maps back by its own column names
    [
      'journeys',
      ['id', 'user_id', 'created_at', 'date', 'start_time', 'end_time', 'km_initial', 'km_final'],
      { date: 3, start_time: 4, end_time: 5, km_initial: 6, km_final: 7 },
    ],
  ] as const)('%s: %j', (table, headers, expected) => {
    // Only the listed fields are compared, so a field left out of the expectation may be mapped or
    // null. The numbers are positions in the sheet, which is why date is 3 when three other
    // columns precede it.
    expect(guessMapping(headers, IMPORT_TARGETS[table])).toMatchObject(expected);
  });
});

describe('reading the rows', () => {
  it('reads a ;-separated sheet with comma decimals and lists the unreadable lines', async () => {
    const sheet = await parseCsv(
      'Data;Plataforma;Bruto;Corridas\r\n05/03/2024;Uber;"1.234,56";12\r\n\r\n31/02/2024;99;10;1\r\n2024-03-06;Rappi;abc;2\r\n45357;99Pop;80,5;\r\n',
    );
    const target = IMPORT_TARGETS.earnings;
    const plan = planImport(sheet, guessMapping(sheet.headers, target), target);
    expect(
      plan.ready.map((r) => [r.line, r.values.date, r.values.platform, r.values.bruto, r.values.corridas]),
    ).toEqual([
      [2, '2024-03-05', 'Uber', 1234.56, 12],
      [6, '2024-03-06', '99', 80.5, 0],
    ]);
    expect(plan.refused).toEqual([
      { line: 4, reason: 'Data inválida: "31/02/2024"' },
      { line: 5, reason: 'Número inválido: "abc"' },
    ]);
  });

  it('reads a ,-separated sheet and a value given for every row', async () => {
    const sheet = await parseCsv('date,liters,total\n2024-01-02,"40,5",250.10\n');
    const target = IMPORT_TARGETS.fueling;
    const mapping = guessMapping(sheet.headers, target);
    // No header names a fuel, so that field stays null in the mapping and is reported by its
    // screen name.
    expect(mappingProblem(mapping, target)).toBe('Escolha a coluna de: Combustível');
    // The fixed value stands in for the absent column on every row; km has no column either and
    // comes out as 0.
    const plan = planImport(sheet, { ...mapping, fuel_type: { fixed: 'Etanol' } }, target);
    expect(plan.ready[0].values).toEqual({
      date: '2024-01-02',
      fuel_type: 'Etanol',
      km: 0,
      liters: 40.5,
      total_cost: 250.1,
    });
  });

  it('gives the same line the same key in any file, and a repeated line its own key', async () => {
    const target = IMPORT_TARGETS.maintenance;
    const a = await parseCsv('Data;Valor\n01/02/2024;80\n01/02/2024;80\n');
    // The same record as in the first sheet, with columns reordered, the date and amount written
    // differently and an empty extra column.
    const b = await parseCsv('Valor;Data;Obs\n80,00;2024-02-01;\n');
    const keysA = planImport(a, guessMapping(a.headers, target), target).ready.map((r) => r.key);
    const keysB = planImport(b, guessMapping(b.headers, target), target).ready.map((r) => r.key);
    // Two identical lines in one file must both survive, so their keys differ.
    expect(new Set(keysA).size).toBe(2);
    // The match is with the first occurrence's key, which holds only while keys depend on the
    // values read rather than on cell text or column order.
    expect(keysB).toEqual([keysA[0]]);
  });
});
