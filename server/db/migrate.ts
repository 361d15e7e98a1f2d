import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './database';

/** The folder holding the SQL migrations. */
export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../supabase/migrations');

/** Applies every migration in file-name order. Each file is idempotent, so this runs at every start. */
export async function migrate(db: Database, dir = MIGRATIONS_DIR): Promise<string[]> {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  const scripts = await Promise.all(files.map(async (f) => [f, await readFile(path.join(dir, f), 'utf8')] as const));
  const apply = async (run: (sql: string) => Promise<unknown>) => {
    for (const [file, sql] of scripts) {
      try {
        await run(sql);
      } catch (err) {
        throw new Error(`migration ${file} failed: ${(err as Error).message}`, { cause: err });
      }
    }
  };
  if (db.kind === 'postgres') {
    // Several servers may start against one PostgreSQL at once: one applies, the others wait,
    // and all of it lands or none of it does.
    await db.transaction(async (q) => {
      await q('select pg_advisory_xact_lock(72630117)');
      await apply((sql) => q(sql));
    });
  } else {
    await apply((sql) => db.exec(sql));
  }
  return files;
}
