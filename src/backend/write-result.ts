// What every write to the backend answers, and the readable message of a write that failed.

/** The outcome of a write: the stored row (null when the write gives none back), or why it failed. */
export type WriteResult<T> = { data: T | null; error: null } | { data: null; error: string };

/** Shown when the backend refused a write without saying why. */
export const UNKNOWN_ERROR = 'Erro desconhecido';

/** Shown when a write threw without a message (the request never got an answer). */
export const NO_CONNECTION = 'Sem conexão com o servidor';

/** The backend's message for a refused write; never empty, so a refusal never reads as success. */
export function refusalMessage(error: { message?: string | null }, fallback: string = UNKNOWN_ERROR): string {
  return error.message || fallback;
}

/** The message of a write that threw; never empty. */
export function thrownMessage(e: unknown, fallback: string = NO_CONNECTION): string {
  return e instanceof Error && e.message ? e.message : fallback;
}

/** The result of a write that gives nothing back, from the backend's error (null when it succeeded). */
export function doneOrRefused(error: { message?: string | null } | null): WriteResult<null> {
  return error ? { data: null, error: refusalMessage(error) } : { data: null, error: null };
}
