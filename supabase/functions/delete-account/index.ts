import { json, logFailure, type FunctionHandler, type Query } from '../_shared/function-context';
import { confirmationError, deletionOrder, quoteIdent, readDeletionRequest } from './request';

// Deletes an account with all of its data: every row of every table that holds its user_id,
// its sessions and refresh tokens, the account itself, and then its stored files. The caller
// deletes their own account (after confirming e-mail and phrase), or an administrator deletes
// another user's account. Everything in the database happens in one transaction, so a failure
// leaves the account whole; the stored files go after it, folder and all.

const BUCKET = 'earnings-imports';

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface UserTable {
  schema: string;
  table: string;
}

// Tables of the public and auth schemas with a user_id column, taken from the catalogue and
// ordered so referring rows go first.
async function userTables(query: Query): Promise<UserTable[]> {
  const { rows } = await query<{ schema: string; table: string }>(
    `select c.table_schema as schema, c.table_name as table
       from information_schema.columns c
       join information_schema.tables t
         on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.column_name = 'user_id'
        and c.table_schema in ('public', 'auth')
        and t.table_type = 'BASE TABLE'
      order by c.table_schema desc, c.table_name`,
  );
  const { rows: keys } = await query<{ from: string; to: string }>(
    `select fn.nspname || '.' || f.relname as from, tn.nspname || '.' || t.relname as to
       from pg_constraint k
       join pg_class f on f.oid = k.conrelid
       join pg_namespace fn on fn.oid = f.relnamespace
       join pg_class t on t.oid = k.confrelid
       join pg_namespace tn on tn.oid = t.relnamespace
      where k.contype = 'f' and fn.nspname in ('public', 'auth') and tn.nspname in ('public', 'auth')`,
  );
  const names = rows.map((r) => `${r.schema}.${r.table}`);
  const bySchemaName = new Map(rows.map((r) => [`${r.schema}.${r.table}`, r]));
  return deletionOrder(names, keys).map((n) => bySchemaName.get(n)!);
}

async function deleteEverything(query: Query, userId: string): Promise<string> {
  // The account row first, then its sessions with their refresh tokens, in the order a
  // refresh, a new password or a sign-out locks them, so a deletion meeting one of them waits
  // for it instead of deadlocking with it.
  await query(`select 1 from auth.users where id = $1 for update`, [userId]);
  await query(`delete from auth.sessions where user_id = $1`, [userId]);
  for (const { schema, table } of await userTables(query)) {
    await query(`delete from ${quoteIdent(schema)}.${quoteIdent(table)} where user_id = $1`, [userId]);
  }
  await query(`delete from auth.users where id = $1`, [userId]);
  return userId;
}

const handler: FunctionHandler = async (req, ctx) => {
  if (req.method !== 'POST') return json({ message: 'Método não permitido.' }, 405);
  const caller = ctx.caller;
  if (!caller || caller.role !== 'authenticated' || !caller.userId) {
    return json({ message: 'Sessão inválida. Entre novamente.' }, 401);
  }
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    return json({ message: 'Corpo da requisição inválido.' }, 400);
  }
  const request = readDeletionRequest(body);
  if ('error' in request) return json({ message: request.error }, 400);

  let deleted: string;
  try {
    deleted = await ctx.asService(async (query) => {
      const me = await query<{ email: string | null }>(`select email from auth.users where id = $1`, [
        caller.userId,
      ]);
      if (me.rows.length === 0) throw new Refusal(401, 'Sessão inválida. Entre novamente.');

      if (request.form === 'self') {
        const refusal = confirmationError(request, me.rows[0].email);
        if (refusal) throw new Refusal(400, refusal);
        return deleteEverything(query, caller.userId);
      }

      const admin = await query(`select 1 from public.admins where user_id = $1`, [caller.userId]);
      if (admin.rows.length === 0)
        throw new Refusal(403, 'Apenas administradores podem excluir outros usuários.');
      if (request.userId === caller.userId.toLowerCase()) {
        throw new Refusal(400, 'Para excluir a sua própria conta, use Configurações → Excluir Conta.');
      }
      const target = await query(`select 1 from auth.users where id = $1`, [request.userId]);
      if (target.rows.length === 0) throw new Refusal(404, 'Usuário não encontrado.');
      return deleteEverything(query, request.userId);
    });
  } catch (err) {
    if (err instanceof Refusal) return json({ message: err.message }, err.status);
    logFailure(ctx, 'delete-account', err);
    return json({ message: 'Não foi possível excluir a conta. Nada foi apagado; tente novamente.' }, 500);
  }

  // The account is gone; its files follow: the whole folder named by the account's id, which
  // only that account could write to (never a path taken from its rows). Files that cannot be
  // removed now are retried by the server, and the answer says so.
  let pending: number;
  try {
    pending = (await ctx.storage.removeFolder(BUCKET, deleted)).pending;
  } catch (err) {
    logFailure(ctx, 'delete-account: arquivos não removidos', err);
    pending = -1;
  }
  if (pending !== 0) {
    return json(
      {
        ok: false,
        account_deleted: true,
        files_pending: Math.max(pending, 0),
        message:
          'Conta excluída. Alguns arquivos enviados ainda não puderam ser apagados; a remoção será repetida automaticamente.',
      },
      202,
    );
  }
  return json({ ok: true });
};

export default handler;
