import type { Context } from 'hono';
import type { z } from 'zod';
import { fail, type ApiError } from './errors';

type Issue = z.ZodError['issues'][number];

/**
 * The request's JSON body checked against its declared schema. An empty body is `{}`; anything
 * but a JSON object is refused; the first problem found answers through `refusal`
 * (default: 400 validation_failed with the schema's message).
 */
export async function readJson<S extends z.ZodType>(
  c: Context,
  schema: S,
  refusal: (issue: Issue) => ApiError = (issue) => fail(400, 'validation_failed', issue.message),
): Promise<z.output<S>> {
  const raw = await c.req.text();
  let parsed: unknown = {};
  if (raw.trim()) {
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = null;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      throw fail(400, 'bad_json', 'JSON inválido no corpo da requisição.');
  }
  const result = schema.safeParse(parsed);
  if (result.success) return result.data;
  throw refusal(result.error.issues[0]);
}

/** Reads a request body up to `max` bytes; more is a 413 before the rest is read. */
export async function readLimited(req: Request, max: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(req.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > max) throw tooLarge(max);
  if (!req.body) return new Uint8Array(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(max);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

function tooLarge(max: number) {
  return fail(413, 'payload_too_large', `Requisição grande demais (máximo ${Math.round(max / 1048576)} MB).`);
}
