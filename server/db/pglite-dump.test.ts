/*
 * Checks that a migrated dump can seed several in-memory databases, each opened in its own worker,
 * without them sharing later writes.
 */
import { describe, expect, it } from 'vitest';
import { openPgliteWorker, pgliteDump } from './database';
import { migrate } from './migrate';

describe('an embedded database started from a dump', () => {
  it('has what the dump had, needs no migration, and keeps its writes to itself', async () => {
    const dump = await pgliteDump(async (db) => {
      await migrate(db);
    });
    const first = await openPgliteWorker('memory', { from: dump });
    const second = await openPgliteWorker('memory', { from: dump });
    try {
      // The dump carries the rows of rodaflux_internal.migrations too, so migrate finds each file
      // name recorded and returns an empty list.
      expect(await migrate(first)).toEqual([]);
      await first.query(`insert into auth.users (id, email) values (gen_random_uuid(), 'ana@teste.local')`);
      const count = `select count(*)::int as n from auth.users`;
      expect((await first.query<{ n: number }>(count)).rows[0]!.n).toBe(1);
      // A shared copy would show the row just inserted through first.
      expect((await second.query<{ n: number }>(count)).rows[0]!.n).toBe(0);
    } finally {
      await first.close();
      await second.close();
    }
  });
});
