/*
 * Pins the SQL text, the bound values and the refusals of the REST query builders without a
 * database. Requests made in memory and a small handwritten catalogue go in, and the output is
 * compared as text. The cases hold the builders to one rule: table and column names must be known
 * to the catalogue, while filter values and row data travel as bound parameters.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/errors';
import type { Catalog, TableInfo } from './catalog';
import {
  buildDelete,
  buildInsert,
  buildRead,
  buildRpc,
  buildUpdate,
  parsePrefer,
  type RestRequest,
} from './query';

/**
 * Gives `bruto` the type numeric and the other columns text, even `date`. The key is set to `id`
 * whatever the list holds, so `cols` should include it.
 */
function table(name: string, cols: string[]): TableInfo {
  return {
    name,
    primaryKey: ['id'],
    columns: new Map(
      cols.map((c) => [c, { name: c, type: c === 'bruto' ? 'numeric' : 'text', hasDefault: false }]),
    ),
  };
}

/**
 * One table and one function are enough here: `total` has a required argument and an optional
 * array, which lets the cases below cover missing, extra and array arguments.
 */
const catalog: Catalog = {
  tables: new Map([['earnings', table('earnings', ['id', 'user_id', 'date', 'platform', 'bruto'])]]),
  functions: new Map([
    [
      'total',
      [
        {
          name: 'total',
          returnsSet: false,
          returnType: 'numeric',
          args: [
            { name: 'desde', type: 'date', hasDefault: false },
            { name: 'tags', type: 'text[]', hasDefault: true },
          ],
        },
      ],
    ],
  ]),
};

/**
 * This object is shared by the requests that pass no preference, so a test must not change it.
 */
const NO_PREFER = parsePrefer(null);
function req(method: RestRequest['method'], query: string, body?: unknown, prefer = NO_PREFER): RestRequest {
  return { method, table: 'earnings', params: new URLSearchParams(query), prefer, body };
}

function refusal(fn: () => unknown): { status: number; code: string } {
  try {
    fn();
  } catch (err) {
    // Other errors are thrown on, so a crash such as a TypeError cannot pass for a refusal.
    if (err instanceof ApiError) return { status: err.status, code: err.code };
    throw err;
  }
  // Reached when `fn` returns normally, which makes a builder that accepts bad input fail the
  // test.
  throw new Error('not refused');
}

describe('REST query builder', () => {
  it('reads with quoted catalogue names and every value bound', () => {
    const { sql, values } = buildRead(
      catalog,
      req(
        'GET',
        "select=dia:date,bruto&platform=eq.Uber' or 1=1&date=gte.2024-05-01&order=date.desc.nullslast&limit=20&offset=5",
      ),
    );
    expect(sql).toContain('"date" as "dia", "bruto"');
    expect(sql).toContain('where "platform" = $1 and "date" >= $2');
    expect(sql).toContain('order by "date" desc nulls last limit $3 offset $4');
    // The quote and the SQL words arrive unchanged as $1. Filters take the first numbers, then
    // limit and offset follow as $3 and $4, converted from text to numbers.
    expect(values).toEqual(["Uber' or 1=1", '2024-05-01', 20, 5]);
    expect(sql).not.toContain('Uber');
  });

  it('counts with the same filters, and only counts for HEAD', () => {
    const prefer = parsePrefer('count=exact');
    // The count reuses $1 from the main query, so the filter value is not bound twice.
    expect(buildRead(catalog, req('GET', 'platform=eq.99', undefined, prefer)).sql).toContain(
      '(select count(*) from public."earnings" where "platform" = $1)::int as total',
    );
    const head = buildRead(catalog, req('HEAD', 'platform=eq.99', undefined, prefer));
    expect(head.sql).not.toContain('json_agg');
    expect(head.values).toEqual(['99']);
  });

  it('groups inserted rows by their keys so missing keys take defaults', () => {
    // The first two rows share the same keys and the third lacks `bruto`, so two inserts are
    // expected. In a single insert with both columns, the third row would need a value for `bruto`
    // and could not fall back to the column's default.
    const rows = [{ date: '2024-01-01', bruto: 1 }, { date: '2024-01-02', bruto: 2 }, { date: '2024-01-03' }];
    const { sql, values } = buildInsert(catalog, req('POST', 'select=id', rows));
    expect(sql.match(/insert into/g)).toHaveLength(2);
    // Each insert binds one JSON array with its group's rows: two in the first, one in the second.
    expect(values.map((v) => JSON.parse(String(v)))).toEqual([rows.slice(0, 2), rows.slice(2)]);
    expect(sql).toContain('select "id" from _all');
  });

  it('merges on the named conflict columns, updating only the others', () => {
    const { sql } = buildInsert(
      catalog,
      req(
        'POST',
        'on_conflict=user_id,platform',
        { user_id: 'u', platform: 'Uber', bruto: 3 },
        parsePrefer('resolution=merge-duplicates'),
      ),
    );
    // Of the three keys sent, two form the conflict target, which leaves `bruto` as the only
    // column to overwrite.
    expect(sql).toContain(
      'on conflict ("user_id", "platform") do update set "bruto" = excluded."bruto" returning *',
    );
  });

  it('updates and deletes only with a filter', () => {
    const upd = buildUpdate(catalog, req('PATCH', 'id=eq.42', { bruto: 5 }));
    expect(upd.sql).toContain('set ("bruto") = (select "bruto" from json_populate_record');
    // The changed row is bound first as JSON and the filter value second, so the filter's
    // placeholder here is $2, whereas the delete below starts at $1.
    expect(upd.values).toEqual(['{"bruto":5}', '42']);
    expect(buildDelete(catalog, req('DELETE', 'id=eq.42')).sql).toContain(
      'delete from public."earnings" where "id" = $1',
    );
    // An empty query and one with only `select` both hold no filter. Refusing them keeps a
    // forgotten filter from touching the whole table.
    expect(refusal(() => buildUpdate(catalog, req('PATCH', '', { bruto: 5 }))).status).toBe(400);
    expect(refusal(() => buildDelete(catalog, req('DELETE', 'select=*'))).status).toBe(400);
  });

  it('calls a function with named, typed arguments from the catalogue', () => {
    // The argument object is bound once, and the names that pick values out of it are bound too.
    // The array is unpacked element by element because `->>` would give the text ["a"], which
    // PostgreSQL cannot cast to text[].
    const { sql, values } = buildRpc(catalog, 'total', { desde: '2024-01-01', tags: ['a'] });
    expect(sql).toBe(
      'select to_json(public."total"("desde" => ($1::json ->> $2::text)::date, "tags" => (select array_agg(_e) from json_array_elements_text($1::json -> $3::text) _e)::text[]))::text as body',
    );
    expect(values).toEqual(['{"desde":"2024-01-01","tags":["a"]}', 'desde', 'tags']);
  });

  // Each call is wrapped in a function so that it throws inside `refusal` and not while this list
  // is being built. The inherited name matters because a plain object answers to `constructor`, so
  // an operator lookup that ignores own properties would find something there.
  it.each([
    ['an unknown table', () => buildRead(catalog, { ...req('GET', ''), table: 'users' }), 404, 'PGRST205'],
    ['an unknown column', () => buildRead(catalog, req('GET', 'select=senha')), 400, '42703'],
    ['a quoted name', () => buildRead(catalog, req('GET', 'select="bruto"')), 400, '42703'],
    ['an embedded resource', () => buildRead(catalog, req('GET', 'select=*,profiles(*)')), 400, '42703'],
    ['a cast', () => buildRead(catalog, req('GET', 'select=bruto::text')), 400, 'PGRST100'],
    ['an alias with a quote', () => buildRead(catalog, req('GET', 'select=a"b:bruto')), 400, 'PGRST100'],
    ['another operator', () => buildRead(catalog, req('GET', 'bruto=lt.5')), 400, 'PGRST100'],
    [
      'an inherited operator name',
      () => buildRead(catalog, req('GET', 'bruto=constructor.5')),
      400,
      'PGRST100',
    ],
    ['a logic group', () => buildRead(catalog, req('GET', 'or=(bruto.eq.1)')), 400, 'PGRST100'],
    ['an order injection', () => buildRead(catalog, req('GET', 'order=date;drop')), 400, '42703'],
    ['an order modifier', () => buildRead(catalog, req('GET', 'order=date.random()')), 400, 'PGRST100'],
    ['a huge limit', () => buildRead(catalog, req('GET', 'limit=99999999999')), 400, 'PGRST100'],
    ['an empty list', () => buildInsert(catalog, req('POST', '', [])), 400, 'PGRST102'],
    ['a list of scalars', () => buildInsert(catalog, req('POST', '', [1, 2])), 400, 'PGRST102'],
    ['an unknown key', () => buildInsert(catalog, req('POST', '', { hack: 1 })), 400, '42703'],
    ['an unknown function', () => buildRpc(catalog, 'pg_sleep', {}), 404, 'PGRST202'],
    ['a missing argument', () => buildRpc(catalog, 'total', {}), 404, 'PGRST202'],
    ['an extra argument', () => buildRpc(catalog, 'total', { desde: 'x', mais: 1 }), 404, 'PGRST202'],
  ])('refuses %s', (_label, fn, status, code) => {
    expect(refusal(fn)).toEqual({ status, code });
  });

  // Parts that are not named fall back to false or null, and the space after the comma in the
  // third header must not hide its second part.
  it.each([
    ['return=representation', { representation: true, count: false, resolution: null }],
    ['return=minimal,count=exact', { representation: false, count: true, resolution: null }],
    [
      'resolution=merge-duplicates, return=representation',
      { representation: true, count: false, resolution: 'merge' },
    ],
    ['resolution=ignore-duplicates', { representation: false, count: false, resolution: 'ignore' }],
  ])('reads the Prefer header %s', (header, expected) => {
    expect(parsePrefer(header)).toEqual(expected);
  });
});
