/*
 * Serves the storage HTTP API: it turns requests into calls on the object store and the results
 * into responses. Upload, download and removal each identify the caller first, then take the
 * bucket from the route, and leave the decision on access to the store, which runs under that
 * caller's policies. Names for upload and download come from the URL, names for removal from a
 * JSON body.
 */
import type { Context, Hono } from 'hono';
import type { Database } from '../db/database';
import type { Keys } from '../auth/keys';
import { readLimited } from '../http/body';
import { errorBoundary, fail } from '../http/errors';
import { identify } from '../http/identity';
import { downloadHeaders } from '../http/security-headers';
import type { ObjectStore } from './store';

/** Largest request accepted for an upload: the 10 MB file plus room for the multipart framing. */
const MAX_UPLOAD_REQUEST = 10 * 1024 * 1024 + 256 * 1024;

/**
 * Returns the name still percent-encoded, because checkObjectPath decodes it later and a second
 * decoding would change names that contain "%". With prefix "/storage/v1/object/b/", the path
 * "/storage/v1/object/b/u1/a%20b.jpg" gives "u1/a%20b.jpg".
 */
function objectPath(c: Context, prefix: string): string {
  const pathname = new URL(c.req.url).pathname;
  if (!pathname.startsWith(prefix)) throw fail(400, 'InvalidKey', 'Caminho de arquivo inválido.');
  return pathname.slice(prefix.length);
}

async function fileFrom(
  req: Request,
  raw: Uint8Array<ArrayBuffer>,
): Promise<{ bytes: Uint8Array; type: string }> {
  // A body that is not multipart is the file itself, and its content type is the file's type.
  const type = req.headers.get('content-type') ?? 'application/octet-stream';
  if (!type.toLowerCase().startsWith('multipart/form-data')) return { bytes: raw, type };
  let form: FormData;
  try {
    // The original body was already consumed under the size limit, so the bytes are wrapped in a
    // new request just to use its form parser. The content type must be passed on unchanged, since
    // it carries the multipart boundary; the URL is not fetched.
    form = await new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: raw,
    }).formData();
  } catch {
    throw fail(400, 'InvalidRequest', 'Formulário de envio inválido.');
  }
  // Text fields are skipped and the first file wins; further files in the same form are ignored.
  for (const [, value] of form) {
    if (typeof value !== 'string') {
      return {
        bytes: new Uint8Array(await value.arrayBuffer()),
        type: value.type || 'application/octet-stream',
      };
    }
  }
  throw fail(400, 'InvalidRequest', 'Nenhum arquivo no envio.');
}

/** Mounts /storage/v1: upload (never replacing), download and removal, all policy-checked. */
export function mountStorage(
  app: Hono,
  db: Database,
  keys: Keys,
  store: ObjectStore,
  log: (line: string) => void,
): void {
  const guard = errorBoundary('storage', (err) =>
    log(`erro no armazenamento: ${(err as Error)?.message ?? String(err)}`),
  );

  app.post(
    '/storage/v1/object/:bucket/*',
    guard(async (c) => {
      const who = await identify(db, keys, c.req.raw.headers);
      const bucket = c.req.param('bucket') ?? '';
      const name = objectPath(c, `/storage/v1/object/${bucket}/`);
      // The size limit applies while reading, before the form is parsed.
      const raw = await readLimited(c.req.raw, MAX_UPLOAD_REQUEST);
      const file = await fileFrom(c.req.raw, raw);
      const stored = await store.put(who, bucket, name, file.bytes, file.type);
      return c.json({ Key: `${stored.bucket}/${stored.name}`, Id: stored.id }, 200);
    }),
  );

  // Replacing a stored statement is never allowed: an import must keep the file it was read from.
  app.put(
    '/storage/v1/object/:bucket/*',
    guard(async () => {
      throw fail(403, 'Unauthorized', 'Arquivos enviados não podem ser substituídos.');
    }),
  );

  const download = guard(async (c) => {
    const who = await identify(db, keys, c.req.raw.headers);
    const bucket = c.req.param('bucket') ?? '';
    // One handler serves both download routes, so the prefix to cut off depends on which form the
    // URL has.
    const prefix = new URL(c.req.url).pathname.startsWith('/storage/v1/object/authenticated/')
      ? `/storage/v1/object/authenticated/${bucket}/`
      : `/storage/v1/object/${bucket}/`;
    const name = objectPath(c, prefix);
    const bytes = await store.get(who, bucket, name);
    // No visible row and no stored bytes both arrive as null, so the caller cannot tell a
    // forbidden file from an absent one.
    if (!bytes) throw fail(404, 'not_found', 'Arquivo não encontrado.');
    return new Response(bytes, { status: 200, headers: downloadHeaders(name) });
  });
  // Must be registered before the general route, which would otherwise take "authenticated" as the
  // bucket name.
  app.get('/storage/v1/object/authenticated/:bucket/*', download);
  app.get('/storage/v1/object/:bucket/*', download);

  app.delete(
    '/storage/v1/object/:bucket',
    guard(async (c) => {
      const who = await identify(db, keys, c.req.raw.headers);
      const raw = new TextDecoder().decode(await readLimited(c.req.raw, 1024 * 1024));
      let prefixes: unknown;
      try {
        // A body of "null" is valid JSON, but reading the property throws, so it also ends in the
        // 400 below.
        prefixes = (JSON.parse(raw) as { prefixes?: unknown }).prefixes;
      } catch {
        throw fail(400, 'InvalidRequest', 'JSON inválido no corpo da requisição.');
      }
      if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
        throw fail(400, 'InvalidRequest', 'Informe a lista de caminhos em "prefixes".');
      }
      const bucket = c.req.param('bucket') ?? '';
      const removed = await store.remove(who, bucket, prefixes as string[]);
      // Lists what was really removed; paths that matched no row the caller may delete are left
      // out without an error.
      return c.json(removed.map((name) => ({ bucket_id: bucket, name })));
    }),
  );
}
