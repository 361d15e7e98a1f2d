import type { Query } from '../_shared/function-context';

// What the caller owns, read from the schema's own catalogue under the caller's row policies:
// every table of the public schema that has a user_id column and that the caller may read, so
// a table added later is exported without a change here.

export interface ExportColumn {
  name: string;
  dataType: string;
}

export interface ExportTable {
  name: string;
  columns: ExportColumn[];
  /** Primary-key columns, in key order; empty when the table has none. */
  key: string[];
  /** The caller's rows when the export started. */
  rows: number;
}

export interface StoredFile {
  bucket: string;
  name: string;
  size: number;
}

/** A catalogue name as a quoted SQL identifier. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export async function userTables(query: Query): Promise<ExportTable[]> {
  const { rows } = await query<{ table: string; column: string; type: string }>(
    `select c.table_name as table, c.column_name as column, c.data_type as type
       from information_schema.columns c
       join information_schema.tables t
         on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema = 'public'
        and t.table_type = 'BASE TABLE'
        and exists (select 1 from information_schema.columns u
                     where u.table_schema = 'public' and u.table_name = c.table_name
                       and u.column_name = 'user_id')
        and has_table_privilege(format('%I.%I', c.table_schema, c.table_name), 'select')
      order by c.table_name, c.ordinal_position`,
  );
  const { rows: keys } = await query<{ table: string; column: string }>(
    `select t.relname as table, a.attname as column
       from pg_index i
       join pg_class t on t.oid = i.indrelid
       join pg_namespace n on n.oid = t.relnamespace
       join lateral unnest(i.indkey) with ordinality as k(attnum, pos) on true
       join pg_attribute a on a.attrelid = t.oid and a.attnum = k.attnum
      where i.indisprimary and n.nspname = 'public'
      order by t.relname, k.pos`,
  );
  const tables = new Map<string, ExportTable>();
  for (const r of rows) {
    let t = tables.get(r.table);
    if (!t) tables.set(r.table, (t = { name: r.table, columns: [], key: [], rows: 0 }));
    t.columns.push({ name: r.column, dataType: r.type });
  }
  for (const k of keys) tables.get(k.table)?.key.push(k.column);
  for (const t of tables.values()) {
    const { rows: count } = await query<{ n: number | string }>(
      `select count(*) as n from public.${quoteIdent(t.name)} where user_id = (select auth.uid())`,
    );
    t.rows = Number(count[0]?.n ?? 0);
  }
  return [...tables.values()];
}

/** The caller's stored files: those in their own folder or that they uploaded. */
export async function userFiles(query: Query): Promise<StoredFile[]> {
  const { rows: present } = await query<{ ok: boolean }>(
    `select to_regclass('storage.objects') is not null as ok`,
  );
  if (!present[0]?.ok) return [];
  const { rows } = await query<{ bucket: string; name: string; size: string | number | null }>(
    `select bucket_id as bucket, name, metadata ->> 'size' as size
       from storage.objects
      where owner = (select auth.uid()) or (storage.foldername(name))[1] = (select auth.uid())::text
      order by bucket_id, name`,
  );
  return rows.map((r) => ({ bucket: r.bucket, name: r.name, size: Number(r.size) || 0 }));
}

export const PAGE_SIZE = 1000;

export interface Page<T> {
  items: T[];
  /** Where the next page starts, or null after the last one. */
  next: string[] | number | null;
}

/**
 * One page of the caller's rows of `table`, in key order, each as `select` (an expression over
 * the row alias `t`). Keyset pages on the primary key; offset pages for a table without one.
 */
export async function readPage(
  query: Query,
  table: ExportTable,
  select: string,
  after: string[] | number | null,
): Promise<Page<string>> {
  const from = `public.${quoteIdent(table.name)} t`;
  const keyed = table.key.length > 0;
  const keyCols = table.key.map((k) => `t.${quoteIdent(k)}`);
  const keyList = `(${keyCols.join(', ')})`;
  const keyText = `to_json(array[${keyCols.map((k) => `${k}::text`).join(', ')}])::text`;
  const params: unknown[] = [];
  let where = `t.user_id = (select auth.uid())`;
  let tail: string;
  if (keyed) {
    if (Array.isArray(after)) {
      params.push(...after);
      where += ` and ${keyList} > (${after.map((_, i) => `$${i + 1}`).join(', ')})`;
    }
    tail = `order by ${keyCols.join(', ')} limit ${PAGE_SIZE}`;
  } else {
    params.push(typeof after === 'number' ? after : 0);
    tail = `order by t::text offset $1 limit ${PAGE_SIZE}`;
  }
  const { rows } = await query<{ item: string; key: string | null }>(
    `select ${select} as item, ${keyed ? keyText : 'null'} as key from ${from} where ${where} ${tail}`,
    params,
  );
  let next: Page<string>['next'] = null;
  if (rows.length === PAGE_SIZE) {
    next = keyed
      ? (JSON.parse(rows[rows.length - 1].key!) as string[])
      : (typeof after === 'number' ? after : 0) + PAGE_SIZE;
  }
  return { items: rows.map((r) => r.item), next };
}

/** The select expression giving a row's values as a JSON array of texts (null stays null). */
export function cellsExpression(table: ExportTable): string {
  return `to_json(array[${table.columns
    .map((c) => `to_json(t.${quoteIdent(c.name)}) #>> '{}'`)
    .join(', ')}])::text`;
}

/** The select expression giving a row as a JSON object, values in their own JSON types. */
export const ROW_JSON = 'row_to_json(t)::text';
