/*
 * Keeps stored objects as plain files. Each operation splits its key into bucket and name, and
 * file() turns these into a path through diskPath, while list() walks a bucket's folder and
 * rebuilds keys from the paths. No state is held besides the root folder.
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Blobs } from './blobs';
import { diskPath } from './paths';

/**
 * Cuts at the first slash: `fotos/u1/a.jpg` gives `fotos` and `u1/a.jpg`. The key must contain a
 * slash.
 */
function split(key: string): [string, string] {
  const slash = key.indexOf('/');
  return [key.slice(0, slash), key.slice(slash + 1)];
}

/** Objects as files below a root folder, one sub-folder per bucket. */
export class DiskBlobs implements Blobs {
  readonly description: string;
  constructor(private readonly root: string) {
    this.description = `pasta ${root}`;
  }

  private file(key: string): string {
    const [bucket, name] = split(key);
    return diskPath(this.root, bucket, name);
  }

  async check(): Promise<void> {
    await mkdir(this.root, { recursive: true });
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(key);
    await mkdir(path.dirname(file), { recursive: true });
    // 'wx' refuses to replace a file even if its metadata row were missing.
    await writeFile(file, bytes, { flag: 'wx', mode: 0o600 });
  }

  async get(key: string): Promise<Uint8Array<ArrayBuffer> | null> {
    try {
      return new Uint8Array(await readFile(this.file(key)));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  async remove(keys: string[]): Promise<string[]> {
    const failed: string[] = [];
    for (const key of keys) {
      try {
        // `force` makes a missing file count as removed. Other failures are collected so the
        // remaining keys are still tried.
        await rm(this.file(key), { force: true });
      } catch {
        failed.push(key);
      }
    }
    return failed;
  }

  async list(prefix: string): Promise<string[]> {
    // The whole bucket is read and then filtered by text, so `fotos/u1` also matches
    // `fotos/u10/a.jpg`; end the prefix with a slash to mean one folder.
    const [bucket] = split(prefix);
    const base = path.join(this.root, bucket);
    let entries;
    try {
      entries = await readdir(base, { recursive: true, withFileTypes: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw err;
    }
    return entries
      .filter((d) => d.isFile())
      .map(
        (d) => `${bucket}/${path.relative(base, path.join(d.parentPath, d.name)).split(path.sep).join('/')}`,
      )
      .filter((key) => key.startsWith(prefix));
  }
}
