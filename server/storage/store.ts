import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Database } from '../db/database';
import { fail, fromDbError } from '../http/errors';
import { asRole, serviceIdentity, type Identity } from '../http/identity';
import { checkBucket, checkObjectPath, diskPath } from './paths';
import { sniffFileKind } from '../../supabase/functions/_shared/statements/file-kind';

export interface StoredObject {
  id: string;
  bucket: string;
  name: string;
}

/**
 * Files under a root folder, with their metadata rows in storage.objects. Every access first
 * runs the metadata statement under the caller's policies, so the database decides who may
 * write or read which path; the file is touched only after that statement succeeded.
 */
export class ObjectStore {
  constructor(
    private readonly db: Database,
    readonly root: string,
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
    const file = diskPath(this.root, bucket, name);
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
        await mkdir(path.dirname(file), { recursive: true });
        // 'wx' refuses to replace a file even if its metadata row were missing.
        await writeFile(file, bytes, { flag: 'wx', mode: 0o600 });
        written = true;
        return { id: rows[0].id, bucket, name };
      });
    } catch (err) {
      if (written) await rm(file, { force: true });
      if ((err as NodeJS.ErrnoException).code === 'EEXIST' || (err as { code?: string }).code === '23505') {
        throw fail(409, 'Duplicate', 'Já existe um arquivo neste caminho.');
      }
      if ((err as { code?: string }).code === '42501') {
        throw fail(403, 'Unauthorized', 'Envio não permitido neste caminho.');
      }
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
      return new Uint8Array(await readFile(diskPath(this.root, bucket, name)));
    } catch {
      return null;
    }
  }

  /** Removes the objects the caller may delete; returns the names removed. */
  async remove(who: Identity, bucket: string, paths: string[]): Promise<string[]> {
    checkBucket(bucket);
    const names = paths.map(checkObjectPath);
    const { rows } = await asRole(this.db, who, (q) =>
      q<{ name: string }>(
        'delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning name',
        [bucket, names],
      ),
    ).catch((e) => {
      throw fromDbError(e);
    });
    for (const r of rows) await rm(diskPath(this.root, bucket, r.name), { force: true });
    return rows.map((r) => r.name);
  }

  /** Service-side access for server functions. */
  forService() {
    const who = serviceIdentity();
    return {
      read: (bucket: string, p: string) => this.get(who, bucket, p),
      remove: async (bucket: string, ps: string[]) => {
        await this.remove(who, bucket, ps);
      },
    };
  }
}
