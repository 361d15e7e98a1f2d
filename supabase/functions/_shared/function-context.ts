// What the functions host hands every server function besides the request. Handlers are
// web-standard (Request → Response) so the embedded server mounts them and another host can too.

/** One SQL statement with bound parameters; rows come back as plain objects. */
export type Query = <Row = Record<string, unknown>>(
  sql: string,
  params?: unknown[],
) => Promise<{ rows: Row[] }>;

export interface Caller {
  userId: string;
  email: string | null;
  /** "authenticated" for a signed-in user, "service_role" for the service key. */
  role: string;
}

export interface FunctionStorage {
  /** The bytes of an object, or null when it does not exist. */
  read(bucket: string, path: string): Promise<Uint8Array | null>;
  /** Removes objects (metadata and files); missing ones are ignored. */
  remove(bucket: string, paths: string[]): Promise<void>;
  /**
   * Removes a whole folder (metadata and files, also files without metadata). Files that cannot
   * be removed now are retried later by the server; `pending` counts them.
   */
  removeFolder(bucket: string, folder: string): Promise<{ removed: number; pending: number }>;
}

export interface FunctionContext {
  /** The verified caller; null when the request carried only the public key. */
  caller: Caller | null;
  /** Runs `fn` in one transaction as the caller, under row-level security. */
  asCaller<T>(fn: (query: Query) => Promise<T>): Promise<T>;
  /** Runs `fn` in one transaction with full rights. */
  asService<T>(fn: (query: Query) => Promise<T>): Promise<T>;
  storage: FunctionStorage;
  /** Server settings (environment), e.g. AI and plate-lookup provider settings. */
  settings: Readonly<Record<string, string | undefined>>;
  /** The host's log; a host that gives none leaves the lines on the console. */
  log?: (line: string) => void;
}

export type FunctionHandler = (req: Request, ctx: FunctionContext) => Promise<Response>;

/** A JSON answer with the CORS-neutral content type every function uses. */
export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/**
 * A refused or failed call: the readable message under the key this function's callers read
 * (`error`, `message` or `mensagem`), with any further fields of the answer.
 */
export function failure(
  message: string,
  options: { status?: number; key?: 'error' | 'message' | 'mensagem'; fields?: Record<string, unknown> } = {},
): Response {
  return json({ ...options.fields, [options.key ?? 'error']: message }, options.status ?? 200);
}

/** Logs what went wrong through the host, naming the step; only the error's message, never data. */
export function logFailure(ctx: Pick<FunctionContext, 'log'>, step: string, err: unknown): void {
  (ctx.log ?? console.error)(`${step}: ${err instanceof Error ? err.message : 'erro desconhecido'}`);
}
