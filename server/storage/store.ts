import type { Database, Query } from '../db/database';
import { fail, fromDbError } from '../http/errors';
import { asRole, serviceIdentity, type Identity } from '../http/identity';
import { StoreUnavailable, type Blobs } from './blobs';
import { checkBucket, checkObjectPath } from './paths';
import { sniffFileKind } from '../../supabase/functions/_shared/statements/file-kind';

export interface StoredObject {
  id: string;
  bucket: string;
  name: string;
}

/** What removing a folder did: files gone, and files left for a later attempt. */
export interface FolderRemoval {
  removed: number;
  pending: number;
}

const unavailable = () =>
  fail(503, 'StorageUnavailable', 'O armazenamento de arquivos não respondeu. Tente novamente em instantes.');

interface StoredRow {
  id: string;
  name: string;
  owner: string | null;
  metadata: string;
}

function keyOf(bucket: string, name: string): string {
  return `${bucket}/${name}`;
}

/**
 * Files in a blob store (a local folder or an object store), with their metadata rows in
 * storage.objects. Every access first runs the metadata statement under the caller's policies,
 * so the database decides who may write or read which path; the bytes are touched only after
 * that statement succeeded, inside its transaction, so a failed write leaves no row and a
 * failed removal keeps the row of every file still there.
 */
export class ObjectStore {
  constructor(
    private readonly db: Database,
    readonly blobs: Blobs,
  ) {}

  /** Stores a new object; an existing path is a 409, a refused path a 403. */
  async put(
    who: Identity,
    bucket: string,
    rawPath: string,
    bytes: Uint8Array,
    mimeType: string,
  ): Promise<StoredObject> {
    checkBucket(bucket);
    const name = checkObjectPath(rawPath);
    const key = keyOf(bucket, name);
    let written = false;
    try {
      return await asRole(this.db, who, async (q) => {
        const limit = await q<{
          file_size_limit: string | number | null;
          allowed_mime_types: string[] | null;
        }>('select file_size_limit, allowed_mime_types from storage.buckets where id = $1', [bucket]);
        if (!limit.rows[0]) throw fail(404, 'NoSuchBucket', 'Bucket não encontrado.');
        const max = limit.rows[0].file_size_limit === null ? null : Number(limit.rows[0].file_size_limit);
        if (max !== null && bytes.byteLength > max) {
          throw fail(413, 'EntityTooLarge', `O arquivo excede o limite de ${Math.round(max / 1048576)} MB.`);
        }
        // A bucket with a type list takes only files whose content is of a listed type; checked
        // after the path's policy so a refused path is reported as such.
        const allowed = limit.rows[0].allowed_mime_types;
        const kind = allowed && allowed.length > 0 ? sniffFileKind(bytes) : null;
        const { rows } = await q<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, metadata)
           values ($1, $2, auth.uid(), $3::jsonb) returning id`,
          [bucket, name, JSON.stringify({ size: bytes.byteLength, mimetype: kind ?? mimeType })],
        );
        if (allowed && allowed.length > 0 && (!kind || !allowed.includes(kind))) {
          throw fail(
            415,
            'InvalidMimeType',
            'Tipo de arquivo não permitido. Envie uma imagem (JPG, PNG) ou um PDF.',
          );
        }
        await this.blobs.put(key, bytes, kind ?? mimeType);
        written = true;
        return { id: rows[0].id, bucket, name };
      });
    } catch (err) {
      if (written) await this.blobs.remove([key]).catch(() => undefined);
      if ((err as NodeJS.ErrnoException).code === 'EEXIST' || (err as { code?: string }).code === '23505') {
        throw fail(409, 'Duplicate', 'Já existe um arquivo neste caminho.');
      }
      if ((err as { code?: string }).code === '42501') {
        throw fail(403, 'Unauthorized', 'Envio não permitido neste caminho.');
      }
      if (err instanceof StoreUnavailable) throw unavailable();
      throw fromDbError(err);
    }
  }

  /** The bytes of an object the caller may read, or null. */
  async get(who: Identity, bucket: string, rawPath: string): Promise<Uint8Array<ArrayBuffer> | null> {
    checkBucket(bucket);
    const name = checkObjectPath(rawPath);
    const { rows } = await asRole(this.db, who, (q) =>
      q('select 1 as ok from storage.objects where bucket_id = $1 and name = $2', [bucket, name]),
    ).catch((e) => {
      throw fromDbError(e);
    });
    if (!rows[0]) return null;
    try {
      return await this.blobs.get(keyOf(bucket, name));
    } catch {
      throw unavailable();
    }
  }

  /**
   * Removes the objects the caller may delete; returns the names removed. Files the store
   * could not remove keep their rows, and the answer is then a 503.
   */
  async remove(who: Identity, bucket: string, paths: string[]): Promise<string[]> {
    checkBucket(bucket);
    const names = paths.map(checkObjectPath);
    const { removed, failed } = await asRole(this.db, who, async (q) => {
      const { rows } = await q<StoredRow>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
         returning id, name, owner, metadata::text as metadata`,
        [bucket, names],
      );
      return this.removeBlobs(q, bucket, rows);
    }).catch((e) => {
      throw fromDbError(e);
    });
    if (failed.length > 0) {
      throw fail(
        503,
        'StorageUnavailable',
        `Não foi possível apagar ${failed.length} arquivo(s). Tente novamente em instantes.`,
      );
    }
    return removed;
  }

  /** Removes the blobs of deleted rows; the rows of blobs still there are put back as they were. */
  private async removeBlobs(q: Query, bucket: string, rows: StoredRow[]) {
    if (rows.length === 0) return { removed: [] as string[], failed: [] as string[] };
    const failedKeys = new Set(await this.blobs.remove(rows.map((r) => keyOf(bucket, r.name))));
    const kept = rows.filter((r) => failedKeys.has(keyOf(bucket, r.name)));
    if (kept.length > 0) {
      await q(
        `insert into storage.objects (id, bucket_id, name, owner, metadata)
         select r.id, $1, r.name, r.owner, r.metadata::jsonb
           from json_populate_recordset(null::storage.objects, $2::json) r`,
        [bucket, JSON.stringify(kept.map((r) => ({ ...r, metadata: JSON.parse(r.metadata) })))],
      );
    }
    return {
      removed: rows.filter((r) => !failedKeys.has(keyOf(bucket, r.name))).map((r) => r.name),
      failed: kept.map((r) => r.name),
    };
  }

  /**
   * Removes everything below `<bucket>/<folder>/`, rows and files, with full rights: the files
   * the rows name and any file the store holds there without a row. Files that cannot be
   * removed now are recorded and tried again by retryPending.
   */
  async removeFolder(bucket: string, folder: string): Promise<FolderRemoval> {
    checkBucket(bucket);
    const prefix = `${checkObjectPath(folder)}/`;
    const { rows } = await this.db.query<{ name: string }>(
      `delete from storage.objects where bucket_id = $1 and left(name, length($2)) = $2 returning name`,
      [bucket, prefix],
    );
    const keys = new Set(rows.map((r) => keyOf(bucket, r.name)));
    try {
      for (const k of await this.blobs.list(keyOf(bucket, prefix))) keys.add(k);
    } catch {
      // listing failed: the named files are still removed, and the folder is tried again
      keys.add(`${keyOf(bucket, prefix)}`);
    }
    return this.removeKeys([...keys]);
  }

  /** Removes keys (a key ending in "/" is a whole folder); failures are recorded for a retry. */
  private async removeKeys(keys: string[]): Promise<FolderRemoval> {
    const folders = keys.filter((k) => k.endsWith('/'));
    const files = keys.filter((k) => !k.endsWith('/'));
    const failed = files.length > 0 ? await this.blobs.remove(files).catch(() => files) : [];
    for (const folder of folders) {
      try {
        const inside = await this.blobs.list(folder);
        failed.push(...(await this.blobs.remove(inside)));
      } catch {
        failed.push(folder);
      }
    }
    if (failed.length > 0) {
      await this.db.query(
        `insert into rodaflux_internal.pending_file_removals (key, next_attempt_at)
         select k, now() + interval '1 minute' from unnest($1::text[]) k
         on conflict (key) do update set attempts = pending_file_removals.attempts + 1,
           next_attempt_at = now() + least(interval '1 hour', interval '1 minute' * power(2, pending_file_removals.attempts))`,
        [failed],
      );
    }
    const done = keys.filter((k) => !failed.includes(k));
    if (done.length > 0) {
      await this.db.query('delete from rodaflux_internal.pending_file_removals where key = any($1::text[])', [
        done,
      ]);
    }
    return { removed: files.length - failed.filter((k) => !k.endsWith('/')).length, pending: failed.length };
  }

  /** Tries the recorded removals that are due again; answers how many are still pending. */
  async retryPending(): Promise<number> {
    const { rows } = await this.db.query<{ key: string }>(
      `select key from rodaflux_internal.pending_file_removals where next_attempt_at <= now() limit 1000`,
    );
    if (rows.length === 0) return 0;
    return (await this.removeKeys(rows.map((r) => r.key))).pending;
  }

  /** Service-side access for server functions. */
  forService() {
    const who = serviceIdentity();
    return {
      read: (bucket: string, p: string) => this.get(who, bucket, p),
      remove: async (bucket: string, ps: string[]) => {
        await this.remove(who, bucket, ps);
      },
      removeFolder: (bucket: string, folder: string) => this.removeFolder(bucket, folder),
    };
  }
}
