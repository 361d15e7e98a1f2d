// One factory for every failure the server answers with, so each route shapes errors alike and
// the official client can read `message` (REST, storage, functions) or `msg` (auth).

import type { Context } from 'hono';

export type ErrorFlavor = 'rest' | 'auth' | 'storage' | 'functions';

/** A failure with its HTTP status, a stable code and a readable Portuguese message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

/** Builds an ApiError; the one way routes signal a refusal. */
export function fail(status: number, code: string, message: string, details?: string | null): ApiError {
  return new ApiError(status, code, message, details ?? null);
}

/** The JSON body of an error, shaped for the client library that reads it. */
export function errorBody(err: ApiError, flavor: ErrorFlavor): Record<string, unknown> {
  switch (flavor) {
    case 'auth':
      return { code: err.code, error_code: err.code, msg: err.message, message: err.message };
    case 'storage':
      return { statusCode: String(err.status), error: err.code, message: err.message };
    case 'functions':
      return { error: err.message, code: err.code };
    default:
      return { code: err.code, details: err.details, hint: err.hint, message: err.message };
  }
}

/** A JSON error response. */
export function errorResponse(err: ApiError, flavor: ErrorFlavor): Response {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (flavor === 'auth') headers['x-supabase-api-version'] = '2024-01-01';
  if (err.status === 429) headers['retry-after'] = err.details ?? '60';
  return new Response(JSON.stringify(errorBody(err, flavor)), { status: err.status, headers });
}

interface DbError {
  code?: string;
  message?: string;
  detail?: string;
  constraint?: string;
}

/**
 * Turns a database error into a client error. Statement faults the caller caused (bad values,
 * refused rows, constraint violations) are 4xx; anything else is a 500 without inner details.
 */
export function fromDbError(raw: unknown): ApiError {
  if (raw instanceof ApiError) return raw;
  const err = (raw ?? {}) as DbError;
  const code = typeof err.code === 'string' ? err.code : '';
  const msg = err.message ?? '';
  if (code === 'RF401') return fail(403, 'session_not_found', 'Sessão encerrada. Entre novamente.');
  if (code === 'RF406') return fail(406, 'PGRST116', 'O resultado não contém exatamente uma linha.', msg);
  if (code === '42501') {
    if (/row-level security/i.test(msg)) {
      return fail(403, code, 'Operação não permitida para este usuário.', msg);
    }
    return fail(403, code, 'Permissão negada.', msg);
  }
  if (code === '23505') return fail(409, code, 'Já existe um registro com esses dados.', err.detail ?? msg);
  if (code === '23503')
    return fail(409, code, 'O registro referenciado não existe ou não pode ser usado.', err.detail ?? msg);
  if (code === '23502') return fail(400, code, 'Campo obrigatório não informado.', msg);
  if (code === '23514') return fail(400, code, 'Valor fora do permitido.', msg);
  if (code === 'P0001') return fail(400, code, msg || 'Operação recusada.');
  if (code === '22P02' || code === '22007' || code === '22008') {
    return fail(400, code, 'Valor em formato inválido.', msg);
  }
  if (code === '22003') return fail(400, code, 'Número fora do intervalo permitido.', msg);
  if (code.startsWith('22')) return fail(400, code, 'Valor inválido.', msg);
  if (code === '21000' && /ON CONFLICT/i.test(msg))
    return fail(400, code, 'A mesma chave aparece mais de uma vez nos registros enviados.', msg);
  if (code === '42P10')
    return fail(400, code, 'A coluna de on_conflict não tem restrição de unicidade.', msg);
  if (code === '54001') return fail(400, code, 'Valor aninhado demais.', msg);
  if (code === '42883' || code === '42804' || code === '42725')
    return fail(400, code, 'Tipo de valor incompatível.', msg);
  return fail(500, 'internal', 'Erro interno do servidor.');
}

/**
 * The one error boundary of a service: a refusal answers as it is, a database fault as the
 * client error it is, anything else as a 500 without inner details (`internal`, or the generic
 * one); every 5xx goes to `onInternal`.
 */
export function errorBoundary(
  flavor: ErrorFlavor,
  onInternal: (err: unknown, c: Context) => void,
  internal?: ApiError,
) {
  return (handler: (c: Context) => Promise<Response>) =>
    async (c: Context): Promise<Response> => {
      try {
        return await handler(c);
      } catch (err) {
        const e = fromDbError(err);
        if (e.status < 500) return errorResponse(e, flavor);
        onInternal(err, c);
        return errorResponse(err instanceof ApiError || !internal ? e : internal, flavor);
      }
    };
}
