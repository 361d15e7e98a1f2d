/*
 * Reads the public schema from PostgreSQL's system catalogues into two maps, one of tables and one
 * of functions, both keyed by name. Column rows create the table entries and primary key rows then
 * fill them in, so the first must be handled before the second. The result is a snapshot: a later
 * schema change shows only after another load.
 */
import type { Database } from '../db/database';

export interface ColumnInfo {
  name: string;
  /** The type as the catalogue writes it, e.g. "numeric", "date", "jsonb". */
  type: string;
  hasDefault: boolean;
}

export interface TableInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  /**
   * Empty for views and for tables without a key. The query that fills it sets no order, so the
   * positions within a composite key carry no meaning.
   */
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnType: string;
}

/** The live schema of `public`: the only source of identifiers the REST layer will emit. */
export interface Catalog {
  tables: Map<string, TableInfo>;
  /**
   * Holds a list per name because PostgreSQL allows overloads that differ in their arguments.
   */
  functions: Map<string, FunctionInfo[]>;
}

/** Reads tables, columns, primary keys and callable functions of the public schema. */
export async function loadCatalog(db: Database): Promise<Catalog> {
  // Covers tables, views, materialized views and partitioned tables. System columns have attnum
  // below 1, and dropped columns stay listed in pg_attribute, so both are filtered out.
  const cols = await db.query<{
    table_name: string;
    column_name: string;
    type: string;
    has_default: boolean;
  }>(
    `select c.relname as table_name, a.attname as column_name,
            format_type(a.atttypid, a.atttypmod) as type, a.atthasdef as has_default
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p')
        and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
  );
  const pks = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname as table_name, a.attname as column_name
       from pg_index i
       join pg_class c on c.oid = i.indrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
      where n.nspname = 'public' and i.indisprimary`,
  );
  const tables = new Map<string, TableInfo>();
  for (const r of cols.rows) {
    let t = tables.get(r.table_name);
    if (!t) {
      t = { name: r.table_name, columns: new Map(), primaryKey: [] };
      tables.set(r.table_name, t);
    }
    t.columns.set(r.column_name, { name: r.column_name, type: r.type, hasDefault: r.has_default });
  }
  for (const r of pks.rows) tables.get(r.table_name)?.primaryKey.push(r.column_name);

  // Trigger functions, procedures, aggregates and functions with OUT, INOUT or VARIADIC arguments
  // are left out by the conditions at the end.
  const fns = await db.query<{
    name: string;
    arg_names: string[] | null;
    arg_types: string[] | null;
    n_defaults: number;
    returns_set: boolean;
    return_type: string;
  }>(
    `select p.proname as name, p.proargnames as arg_names,
            array(select format_type(t, null) from unnest(p.proargtypes) t) as arg_types,
            p.pronargdefaults::int as n_defaults, p.proretset as returns_set,
            format_type(p.prorettype, null) as return_type
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f'
        and p.prorettype <> 'trigger'::regtype
        and (p.proargmodes is null or not ('o' = any(p.proargmodes) or 'b' = any(p.proargmodes)
                                           or 'v' = any(p.proargmodes)))`,
  );
  const functions = new Map<string, FunctionInfo[]>();
  for (const r of fns.rows) {
    const types = r.arg_types ?? [];
    // For a function that returns a table, the names also include the result columns. They come
    // after the inputs, so index i still pairs each input type with its name.
    const names = r.arg_names ?? [];
    // Functions with unnamed arguments cannot be called with named JSON arguments.
    if (types.some((_, i) => !names[i])) continue;
    // Defaults can only sit on trailing input arguments, so a count is enough: with 3 arguments
    // and 1 default this is 2, and only the last argument is optional.
    const firstDefault = types.length - Number(r.n_defaults);
    const info: FunctionInfo = {
      name: r.name,
      args: types.map((type, i) => ({ name: names[i], type, hasDefault: i >= firstDefault })),
      returnsSet: r.returns_set,
      returnType: r.return_type,
    };
    functions.set(r.name, [...(functions.get(r.name) ?? []), info]);
  }
  return { tables, functions };
}
