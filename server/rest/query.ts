// Turns a parsed REST request into one SQL statement with bound values. Identifiers are only
// ever taken from the catalogue (and quoted); every value the caller sent is a parameter.
// The statement builds its JSON answer itself, so PGlite and PostgreSQL give the same bytes
// and numeric columns come back as JSON numbers.

import { fail } from '../http/errors';
import type { Catalog, FunctionInfo, TableInfo } from './catalog';

export type RestMethod = 'GET' | 'HEAD' | 'POST' | 'PATCH' | 'DELETE';

export interface Prefer {
  /**
   * True makes a write answer with the affected rows. It also decides whether `single` is enforced
   * on a write, see writeOne().
   */
  representation: boolean;
  count: boolean;
  /**
   * With null and no on_conflict parameter, an insert gets no conflict clause, so a duplicate key
   * is a database error.
   */
  resolution: 'merge' | 'ignore' | null;
}

export interface RestRequest {
  method: RestMethod;
  table: string;
  params: URLSearchParams;
  prefer: Prefer;
  body?: unknown;
  /** The answer is to be one object (`.single()`); a write touching another count is undone. */
  single?: boolean;
}

/** SQL text plus its bound values. Result columns: body (JSON text), n, one, total. */
export interface Built {
  sql: string;
  values: unknown[];
}

/**
 * Query keys that whereClause() skips because they steer the statement. Any other key has to be a
 * column of the table, so a column with one of these names cannot be filtered on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
/**
 * The SQL operator is taken from this map and never from the request text, so adding an entry is
 * enough to accept another plain comparison.
 */
const OPERATORS: Record<string, string> = { eq: '=', gte: '>=' };
/**
 * ASCII letters, digits and underscore, at most 63 characters, which matches PostgreSQL's default
 * identifier length.
 */
const ALIAS = /^[A-Za-z_][A-Za-z0-9_]{0,62}$/;

/** Quotes an identifier taken from the catalogue. */
export function ident(name: string): string {
  // An embedded quote is doubled so it cannot end the identifier early: `a"b` becomes `"a""b"`.
  return '"' + name.replace(/"/g, '""') + '"';
}

/** Reads the Prefer header(s). */
export function parsePrefer(header: string | null): Prefer {
  // A missing header gives an empty list, so both flags end up false and the resolution null. If
  // merge and ignore are both sent, merge wins because it is tested first.
  const parts = (header ?? '')
    .split(',')
    .map((p) => p.trim().toLowerCase())
    .filter(Boolean);
  return {
    representation: parts.includes('return=representation'),
    count:
      parts.includes('count=exact') || parts.includes('count=planned') || parts.includes('count=estimated'),
    resolution: parts.includes('resolution=merge-duplicates')
      ? 'merge'
      : parts.includes('resolution=ignore-duplicates')
        ? 'ignore'
        : null,
  };
}

/** The table named by the request, or a 404 like the platform's. */
export function tableOf(catalog: Catalog, name: string): TableInfo {
  const t = catalog.tables.get(name);
  if (!t)
    throw fail(
      404,
      'PGRST205',
      `Tabela desconhecida: ${name}.`,
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  return t;
}

/**
 * Returns the quoted name, or throws 42703 for a name outside the table. That code is one of those
 * on which CatalogCache.build reloads the catalogue and tries again.
 */
function column(table: TableInfo, name: string): string {
  if (!table.columns.has(name)) {
    throw fail(
      400,
      '42703',
      `Coluna desconhecida: ${table.name}.${name}.`,
      `column ${table.name}.${name} does not exist`,
    );
  }
  return ident(name);
}

/** The select list: `*`, or columns optionally renamed as `alias:column`. */
export function selectList(table: TableInfo, select: string | null): string {
  // All whitespace goes, not just the ends, so `id, date` equals `id,date`. A missing or blank
  // list means every column.
  const text = (select ?? '*').replace(/\s+/g, '');
  if (text === '' || text === '*') return '*';
  const items = text.split(',').map((item) => {
    if (item === '*') return '*';
    // At most one colon is allowed. `valor:bruto` gives alias `valor` and name `bruto`, hence
    // `"bruto" as "valor"`, while `a:b:c` does not match. Something like `profiles(*)` does match
    // as a plain name and is then refused by column().
    const m = /^(?:([^:]+):)?([^:]+)$/.exec(item);
    if (!m) throw fail(400, 'PGRST100', `Seleção inválida: ${item}.`);
    const [, alias, name] = m;
    const col = column(table, name);
    if (alias === undefined) return col;
    // The alias is caller text with no catalogue entry behind it, so its shape is tested before it
    // is quoted into the SQL.
    if (!ALIAS.test(alias)) throw fail(400, 'PGRST100', `Nome inválido na seleção: ${alias}.`);
    return `${col} as ${ident(alias)}`;
  });
  return items.join(', ');
}

/** WHERE clause from the column filters; only `eq` and `gte` are accepted. */
export function whereClause(table: TableInfo, params: URLSearchParams, values: unknown[]): string {
  const parts: string[] = [];
  for (const [key, raw] of params) {
    if (RESERVED.has(key)) continue;
    if (!table.columns.has(key)) {
      throw fail(400, 'PGRST100', `Filtro inválido: ${key}.`, `column ${table.name}.${key} does not exist`);
    }
    // Only the first dot separates operator and value, so `eq.a.b` compares with `a.b`. Without a
    // dot the operator is empty and refused, and `not.eq.Uber` is refused for the operator `not`.
    const dot = raw.indexOf('.');
    const op = dot < 0 ? '' : raw.slice(0, dot);
    // The own-property test keeps keys such as `constructor` from finding something inherited from
    // Object.prototype.
    const sqlOp = Object.hasOwn(OPERATORS, op) ? OPERATORS[op] : undefined;
    if (!sqlOp) {
      throw fail(400, 'PGRST100', `Operador de filtro não suportado em ${key}: use eq ou gte.`);
    }
    values.push(raw.slice(dot + 1));
    parts.push(`${ident(key)} ${sqlOp} $${values.length}`);
  }
  // The empty string is also a signal: buildUpdate and buildDelete refuse to run when they get it.
  return parts.length ? ' where ' + parts.join(' and ') : '';
}

/** ORDER BY from `col.asc|desc[.nullsfirst|nullslast]`, comma-separated. */
export function orderClause(table: TableInfo, order: string | null): string {
  if (!order) return '';
  const terms = order.split(',').map((term) => {
    // `date.desc.nullslast` splits into the column `date` and two modifiers. When two modifiers of
    // one kind are given, the last one counts.
    const [name, ...mods] = term.trim().split('.');
    const col = column(table, name);
    let dir = '';
    let nulls = '';
    for (const mod of mods) {
      if (mod === 'asc' || mod === 'desc') dir = ' ' + mod;
      else if (mod === 'nullsfirst') nulls = ' nulls first';
      else if (mod === 'nullslast') nulls = ' nulls last';
      else throw fail(400, 'PGRST100', `Ordenação inválida: ${term}.`);
    }
    // SQL wants the direction before the nulls rule, so the two are kept apart and joined in that
    // order whichever way the caller wrote them.
    return col + dir + nulls;
  });
  return ' order by ' + terms.join(', ');
}

function wholeParam(params: URLSearchParams, name: string): number | null {
  const raw = params.get(name);
  if (raw === null) return null;
  // Signs, decimals and the empty string are refused. Nine digits reach at most 999999999, which
  // fits a 32-bit integer.
  if (!/^\d{1,9}$/.test(raw)) throw fail(400, 'PGRST100', `Valor inválido para ${name}: ${raw}.`);
  return Number(raw);
}

/**
 * Wraps a row source into the single result row the route reads. For two rows, body is an array of
 * two objects, n is 2 and one is null; for no rows json_agg gives null, which coalesce turns into
 * `[]`.
 */
function answer(from: string, select: string, withTotal: string | null, requireOne = false): string {
  const total = withTotal ? `, (${withTotal})::int as total` : '';
  // The count is checked inside the same statement as the write, so an error raised there cancels
  // the write as well.
  const check = requireOne ? ', rodaflux_internal.require_one(count(*)::int) as checked' : '';
  return (
    `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n${check}, ` +
    `case when count(*) = 1 then (json_agg(_r) -> 0)::text end as one${total} ` +
    `from (select ${select} from ${from}) _r`
  );
}

function writeOne(req: RestRequest): boolean {
  // A write that does not ask for its rows back is not held to one row.
  return !!req.single && req.prefer.representation;
}

/** A read: rows, a count, or both. */
export function buildRead(catalog: Catalog, req: RestRequest): Built {
  const table = tableOf(catalog, req.table);
  // Placeholders are numbered in push order: filters, then limit, then offset. One filter with
  // limit=10 and offset=20 gives `= $1 limit $2 offset $3`, so text and pushes must keep the same
  // order.
  const values: unknown[] = [];
  const select = selectList(table, req.params.get('select'));
  const where = whereClause(table, req.params, values);
  const order = orderClause(table, req.params.get('order'));
  const limit = wholeParam(req.params, 'limit');
  const offset = wholeParam(req.params, 'offset');
  let tail = order;
  if (limit !== null) {
    values.push(limit);
    tail += ` limit $${values.length}`;
  }
  if (offset !== null) {
    values.push(offset);
    tail += ` offset $${values.length}`;
  }
  const from = `public.${ident(table.name)}${where}`;
  // Built from the source without order, limit and offset, so it counts every matching row and not
  // just the page. It reuses the filter placeholders already bound for the main query.
  const total = req.prefer.count ? `select count(*) from ${from}` : null;
  if (req.method === 'HEAD') {
    return {
      sql: `select '[]'::text as body, 0 as n, null as one, (${total ?? 'select null::int'})::int as total`,
      values,
    };
  }
  return { sql: answer(`${from}${tail} `.trimEnd(), select, total), values };
}

function rowsOf(body: unknown): Record<string, unknown>[] {
  // A lone object is treated as a list of one. An empty list is refused because the insert would
  // have no step to run.
  const rows = Array.isArray(body) ? body : [body];
  if (rows.length === 0) throw fail(400, 'PGRST102', 'Nenhum registro enviado.');
  for (const row of rows) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      throw fail(400, 'PGRST102', 'Corpo inválido: esperado um objeto JSON ou uma lista de objetos.');
    }
  }
  return rows as Record<string, unknown>[];
}

/**
 * Null means no restriction. Names may come in double quotes, so `"date","bruto"` yields date and
 * bruto, and each must exist in the table.
 */
function columnsParam(table: TableInfo, raw: string | null): string[] | null {
  if (raw === null) return null;
  const names = raw
    .split(',')
    .map((c) => c.trim().replace(/^"(.*)"$/, '$1'))
    .filter(Boolean);
  for (const n of names) column(table, n);
  return names;
}

/**
 * An insert of one row or a list. Keys a row does not carry take the column's default, so rows
 * are grouped by their key set and each group is one data-modifying step of the statement.
 */
export function buildInsert(catalog: Catalog, req: RestRequest): Built {
  const table = tableOf(catalog, req.table);
  const rows = rowsOf(req.body);
  const allowed = columnsParam(table, req.params.get('columns'));
  const values: unknown[] = [];
  const groups = new Map<string, { cols: string[]; rows: Record<string, unknown>[] }>();
  for (const row of rows) {
    // Keys outside the `columns` list are dropped without an error; those that remain must be real
    // columns.
    const keys = Object.keys(row).filter((k) => !allowed || allowed.includes(k));
    for (const k of keys) column(table, k);
    // NUL cannot occur in a PostgreSQL identifier, so different key lists cannot produce the same
    // signature. Key order counts: {a,b} and {b,a} form two groups, which costs a step but inserts
    // the same data.
    const sig = keys.join('\u0000');
    const g = groups.get(sig) ?? { cols: keys, rows: [] };
    g.rows.push(row);
    groups.set(sig, g);
  }
  const onConflictRaw = req.params.get('on_conflict');
  let conflict = '';
  if (req.prefer.resolution || onConflictRaw) {
    // The conflict target is the on_conflict list when given, otherwise the primary key. A table
    // without a key therefore needs on_conflict.
    const target = onConflictRaw
      ? onConflictRaw.split(',').map((c) => column(table, c.trim()))
      : table.primaryKey.map(ident);
    if (target.length === 0) throw fail(400, 'PGRST100', 'Tabela sem chave para mesclar registros.');
    conflict = ` on conflict (${target.join(', ')})`;
  }
  const steps: string[] = [];
  let i = 0;
  for (const g of groups.values()) {
    const name = `_i${i++}`;
    let insert: string;
    if (g.cols.length === 0) {
      // `default values` inserts exactly one row, so several empty records cannot share this step.
      if (g.rows.length > 1)
        throw fail(400, 'PGRST102', 'Registros vazios só podem ser enviados um por vez.');
      insert = `insert into public.${ident(table.name)} default values`;
    } else {
      const cols = g.cols.map(ident).join(', ');
      // The whole group travels as one parameter, however many rows it has.
      // json_populate_recordset converts each field to its column's type and would read an absent
      // key as null, which is why rows are grouped by keys first.
      values.push(JSON.stringify(g.rows));
      insert =
        `insert into public.${ident(table.name)} (${cols}) ` +
        `select ${cols} from json_populate_recordset(null::public.${ident(table.name)}, $${values.length}::json)`;
    }
    let onConflict = '';
    if (conflict) {
      const target = conflict;
      // Key columns are left out of the update. The search uses the quoted form, so `"id"` is not
      // found inside `"user_id"`. With target id and columns id and bruto, only `"bruto" =
      // excluded."bruto"` remains.
      const updatable = g.cols.filter((c) => !target.includes(ident(c)));
      // With nothing left to update the clause has to be `do nothing`, as an empty `set` is not
      // valid SQL. Rows skipped this way are not returned, so they are missing from n.
      if (req.prefer.resolution === 'ignore' || updatable.length === 0) onConflict = `${conflict} do nothing`;
      else
        onConflict = `${conflict} do update set ${updatable.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`;
    }
    steps.push(`${name} as (${insert}${onConflict} returning *)`);
  }
  // Joins the returned rows of _i0, _i1 and so on. Rows come group by group, so the answer may
  // differ from the order they were sent in.
  const union = [...Array(i).keys()].map((k) => `select * from _i${k}`).join(' union all ');
  const select = selectList(table, req.params.get('select'));
  return {
    sql: `with ${steps.join(', ')}, _all as (${union}) ${answer('_all', select, null, writeOne(req))}`,
    values,
  };
}

/** An update of the given columns in the rows matching the filters (at least one filter). */
export function buildUpdate(catalog: Catalog, req: RestRequest): Built {
  const table = tableOf(catalog, req.table);
  const body = req.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw fail(400, 'PGRST102', 'Corpo inválido: esperado um objeto JSON.');
  }
  const keys = Object.keys(body);
  if (keys.length === 0) throw fail(400, 'PGRST102', 'Nenhuma coluna para alterar.');
  const cols = keys.map((k) => column(table, k)).join(', ');
  // The body has to be the first value because the update text names it as $1. For {"bruto":0}
  // with `id=eq.X`, the filter becomes `"id" = $2`.
  const values: unknown[] = [JSON.stringify(body)];
  const where = whereClause(table, req.params, values);
  // Reserved keys do not count as filters, so a request carrying just `limit` is refused too.
  if (!where) throw fail(400, '21000', 'Alteração sem filtro não é permitida.');
  // The same column list stands on both sides, which pairs each target with its converted value.
  // Columns the body does not name are left alone.
  const update =
    `update public.${ident(table.name)} set (${cols}) = ` +
    `(select ${cols} from json_populate_record(null::public.${ident(table.name)}, $1::json))${where} returning *`;
  return {
    sql: `with _u as (${update}) ${answer('_u', selectList(table, req.params.get('select')), null, writeOne(req))}`,
    values,
  };
}

/** A delete of the rows matching the filters (at least one filter). */
export function buildDelete(catalog: Catalog, req: RestRequest): Built {
  const table = tableOf(catalog, req.table);
  const values: unknown[] = [];
  const where = whereClause(table, req.params, values);
  if (!where) throw fail(400, '21000', 'Exclusão sem filtro não é permitida.');
  const del = `delete from public.${ident(table.name)}${where} returning *`;
  return {
    sql: `with _d as (${del}) ${answer('_d', selectList(table, req.params.get('select')), null, writeOne(req))}`,
    values,
  };
}

/**
 * Builds the expression that pulls one argument out of the JSON object bound at placeholder `n`.
 * The key is bound as well, while `type` is written into the SQL and so must come from the
 * catalogue. A date argument gives `($1::json ->> $2::text)::date`.
 */
function argExpr(type: string, n: number, name: string, values: unknown[]): string {
  values.push(name);
  const key = `$${values.length}::text`;
  // JSON types use `->` to keep the value as JSON; the other scalar types use `->>`, which yields
  // text for the cast.
  if (type === 'json') return `(${'$' + n}::json -> ${key})`;
  if (type === 'jsonb') return `(${'$' + n}::json -> ${key})::jsonb`;
  if (type.endsWith('[]')) {
    return `(select array_agg(_e) from json_array_elements_text(${'$' + n}::json -> ${key}) _e)::${type}`;
  }
  return `(${'$' + n}::json ->> ${key})::${type}`;
}

/** A call of a function of the public schema with named JSON arguments, as the caller. */
export function buildRpc(catalog: Catalog, name: string, args: unknown): Built {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw fail(400, 'PGRST102', 'Argumentos inválidos: esperado um objeto JSON.');
  }
  const given = Object.keys(args);
  const candidates = catalog.functions.get(name) ?? [];
  // Picks the first overload that knows every given name and whose other arguments all have
  // defaults. For f(a, b default), {a} fits but {b} and {a,c} do not. Types play no part in the
  // choice.
  const fn: FunctionInfo | undefined = candidates.find(
    (f) =>
      given.every((g) => f.args.some((a) => a.name === g)) &&
      f.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  if (!fn) throw fail(404, 'PGRST202', `Função desconhecida ou argumentos incompatíveis: ${name}.`);
  // A call without arguments binds no parameter: an unused one has no type PostgreSQL can infer.
  const values: unknown[] = given.length > 0 ? [JSON.stringify(args)] : [];
  // Omitted arguments are left out of the call so PostgreSQL applies their defaults. Named
  // notation makes the order irrelevant. With two arguments, values holds the JSON object and then
  // both names.
  const callArgs = fn.args
    .filter((a) => given.includes(a.name))
    .map((a) => `${ident(a.name)} => ${argExpr(a.type, 1, a.name, values)}`)
    .join(', ');
  const call = `public.${ident(fn.name)}(${callArgs})`;
  if (fn.returnsSet) {
    return { sql: `select coalesce(json_agg(_r), '[]')::text as body from ${call} _r`, values };
  }
  // The call must stay in the select list to run at all; the body is a fixed JSON null.
  if (fn.returnType === 'void') return { sql: `select ${call}, 'null'::text as body`, values };
  return { sql: `select to_json(${call})::text as body`, values };
}
