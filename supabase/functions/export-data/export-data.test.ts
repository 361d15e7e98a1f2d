/*
 * Runs the export endpoint on a started server for each database backend, unzips the reply and
 * checks it against what the database holds. One beforeAll fills two accounts, and the tests share
 * that data without changing it. exportZip posts a request and unpacks the archive, readCsv turns
 * one entry into rows, and ownedCounts gives the row counts to compare with. Ana carries the bulk,
 * the awkward text and a file; Bia carries a marker that must not show up in Ana's archive.
 */
import { strFromU8, unzipSync } from 'fflate';
import Papa from 'papaparse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { backends, newUser, raw, start, type SignedIn } from '../../../server/testing';
import { seedEveryTable } from '../delete-account/test-fixtures';

// The export through the real server: the archive is read back and compared with the database.

const TRICKY = '=HYPERLINK("http://x";"a, b")\n+linha 2; "fim"';

/**
 * With no body given, {} is sent, which selects the planilha dialect. A status other than 200
 * fails here, so the refusal tests call raw directly.
 */
async function exportZip(server: RunningServer, who: SignedIn, body: unknown = {}) {
  const res = await raw(server, '/functions/v1/export-data', {
    method: 'POST',
    token: who.token,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/zip');
  return unzipSync(new Uint8Array(await res.arrayBuffer()));
}

function readCsv(bytes: Uint8Array, delimiter: string): string[][] {
  const text = strFromU8(bytes);
  // A mark left in front would become part of the first header name. The file ends in CRLF, so
  // without skipEmptyLines the parser would add one empty row and the counts would be off by one.
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { delimiter, skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

describe.each(backends())('export-data on $name', (backend) => {
  let server: RunningServer;
  let ana: SignedIn;
  let bia: SignedIn;
  const sql = (text: string, params?: unknown[]) => server.db.query(text, params);

  // Tables a signed-in user may read at all; server bookkeeping such as plate_lookups is not theirs to read.
  async function ownedCounts(userId: string): Promise<Record<string, number>> {
    // Asks the catalog instead of a fixed list, so a new table with a user_id column that
    // signed-in users may select is expected in the archive as soon as it exists.
    const { rows } = await sql(
      `select table_name as t from information_schema.columns
        where column_name = 'user_id' and table_schema = 'public'
          and has_table_privilege('authenticated', format('%I.%I', table_schema, table_name), 'select') order by 1`,
    );
    const out: Record<string, number> = {};
    for (const { t } of rows as { t: string }[]) {
      const { rows: n } = await sql(`select count(*)::int as n from public."${t}" where user_id = $1`, [
        userId,
      ]);
      out[t] = (n[0] as { n: number }).n;
    }
    return out;
  }

  beforeAll(async () => {
    server = await start(backend);
    ana = await newUser(server, 'Ana');
    bia = await newUser(server, 'Bia');
    await seedEveryTable(sql, ana.id, { admin: true });
    await seedEveryTable(sql, bia.id);
    // More rows than one page, and the values a CSV most easily breaks.
    await sql(
      `insert into public.earnings (user_id, date, platform, bruto)
       select $1, date '2021-01-01' + i, 'Uber', 100.5 + i from generate_series(1, 1205) i`,
      [ana.id],
    );
    // TRICKY's semicolon, quotes and line break force quoting in the planilha dialect; in padrao
    // its comma does so too.
    await sql(`insert into public.multas (user_id, descricao, valor) values ($1, $2, 1234.56)`, [
      ana.id,
      TRICKY,
    ]);
    await sql(`insert into public.multas (user_id, descricao) values ($1, 'MARCA-DA-BIA')`, [bia.id]);
    const up = await ana.sb.storage
      .from('earnings-imports')
      .upload(`${ana.id}/extrato semana.jpg`, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])]));
    expect(up.error).toBeNull();
  });
  afterAll(() => server.close());

  it('holds every owned table with the database row counts, the files and a readme', async () => {
    const zip = await exportZip(server, ana);
    const counts = await ownedCounts(ana.id);
    const json = JSON.parse(strFromU8(zip['dados.json'])) as {
      tabelas: Record<string, Record<string, unknown>[]>;
      arquivos: { arquivo: string }[];
    };
    for (const [table, n] of Object.entries(counts)) {
      const rows = readCsv(zip[`${table}.csv`], ';');
      // The header takes one line, so an empty table must still give one row, and 0 after the
      // subtraction. The table name sits in the compared object so that a failure says which table
      // is off.
      expect({ table, rows: rows.length - 1 }).toEqual({ table, rows: n });
      expect(json.tabelas[table]).toHaveLength(n);
    }
    expect(Object.keys(json.tabelas).sort()).toEqual(Object.keys(counts).sort());
    expect(zip['earnings.csv'][0]).toBe(0xef); // UTF-8 byte-order mark
    expect([...zip['arquivos/earnings-imports/extrato semana.jpg']]).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);
    expect(json.arquivos.map((f) => f.arquivo)).toContain('arquivos/earnings-imports/extrato semana.jpg');
    const readme = strFromU8(zip['LEIA-ME.txt']);
    // 1205 generated rows plus one from the fixtures.
    expect(readme).toContain('- earnings.csv: tabela earnings (1206 registros).');
    expect(readme).toContain('dados.json');
  });

  it('gives back a text with comma, quote, line break and formula exactly, and numbers with a comma', async () => {
    const zip = await exportZip(server, ana);
    const [header, ...rows] = readCsv(zip['multas.csv'], ';');
    // Finding the row by strict equality is itself the check that the text came back unchanged;
    // otherwise row is undefined and the next line fails.
    const row = rows.find((r) => r[header.indexOf('descricao')] === TRICKY);
    expect(row?.[header.indexOf('valor')]).toBe('1234,56');
    const json = JSON.parse(strFromU8(zip['dados.json'])) as {
      tabelas: Record<string, { descricao?: string }[]>;
    };
    expect(json.tabelas.multas.map((m) => m.descricao)).toContain(TRICKY);

    const plain = await exportZip(server, ana, { formato: 'padrao' });
    expect(plain['multas.csv'][0]).not.toBe(0xef);
    const [h2, ...r2] = readCsv(plain['multas.csv'], ',');
    expect(r2.find((r) => r[h2.indexOf('descricao')] === TRICKY)?.[h2.indexOf('valor')]).toBe('1234.56');
  });

  it("never carries another user's rows or files, even for an administrator", async () => {
    const zip = await exportZip(server, ana);
    for (const [name, bytes] of Object.entries(zip)) {
      // The bytes are already unpacked, so text inside compressed entries is searched as well.
      const text = strFromU8(bytes);
      expect({ name, leak: text.includes(bia.id) || text.includes('MARCA-DA-BIA') }).toEqual({
        name,
        leak: false,
      });
    }
    // Shows that the marker does get exported for its owner; without this, the search above would
    // pass even if the marker never reached an archive. Bia uploaded no file, so no entry may
    // start with arquivos/.
    const own = await exportZip(server, bia);
    expect(strFromU8(own['multas.csv'])).toContain('MARCA-DA-BIA');
    expect(Object.keys(own).some((n) => n.startsWith('arquivos/'))).toBe(false);
  });

  it('refuses a caller without a session and an unknown format', async () => {
    const anon = await raw(server, '/functions/v1/export-data', { method: 'POST', body: '{}' });
    expect(anon.status).toBe(401);
    const bad = await raw(server, '/functions/v1/export-data', {
      method: 'POST',
      token: ana.token,
      body: JSON.stringify({ formato: 'xls' }),
    });
    expect(bad.status).toBe(400);
    expect(((await bad.json()) as { message: string }).message).toBe(
      'Formato inválido: use "planilha" ou "padrao".',
    );
  });
});
