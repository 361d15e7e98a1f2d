// The summary's totals read only the caller's rows through the (user_id, …) index, for a driver
// and for an administrator (whose row policy lets them see every user's earnings): the plan of
// the function's own statement, measured on a few thousand rows. A driver's read that names no
// owner is kept to their rows by the policy alone, through the same index; and what the
// administrator's policy costs does not grow with the number of accounts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import type { Query } from './db/database';
import { backends, start } from './testing';

const USERS = 20;
const ROWS_EACH = 200;

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Actual Rows'?: number;
  'Actual Loops'?: number;
  'Rows Removed by Filter'?: number;
  'Shared Hit Blocks'?: number;
  'Shared Read Blocks'?: number;
  Plans?: PlanNode[];
}

function scansOf(node: PlanNode, table: string): PlanNode[] {
  const here = node['Relation Name'] === table ? [node] : [];
  return [...here, ...(node.Plans ?? []).flatMap((p) => scansOf(p, table))];
}

describe.each(backends())('summary plans on $name', (backend) => {
  let server: RunningServer;
  let users: string[];

  beforeAll(async () => {
    server = await start(backend);
    const { rows } = await server.db.query<{ id: string }>(
      `insert into auth.users (email)
       select 'plano-' || g || '-' || gen_random_uuid() || '@teste.rodaflux.local' from generate_series(1, $1) g
       returning id`,
      [USERS],
    );
    users = rows.map((r) => r.id);
    await server.db.query(
      `insert into public.earnings (user_id, date, platform, bruto)
       select u, date '2024-01-01' + (g % 300), 'Uber', 10 + g % 50
         from unnest($1::uuid[]) u, generate_series(1, $2) g`,
      [users, ROWS_EACH],
    );
    await server.db.query('insert into public.admins (user_id) values ($1)', [users[0]]);
    await server.db.query('analyze public.earnings');
  });
  afterAll(async () => {
    await server.close();
  });

  /** The plan of `statement` run as `userId`, with the buffers it touched. */
  async function planAs(userId: string, statement: string): Promise<PlanNode> {
    return server.db.transaction(async (q: Query) => {
      await q(
        `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
                set_config('role', 'authenticated', true)`,
        [JSON.stringify({ role: 'authenticated', sub: userId }), userId],
      );
      const plan = await q<{ 'QUERY PLAN': [{ Plan: PlanNode }] | string }>(
        `explain (analyze, buffers, format json) ${statement}`,
      );
      const raw = plan.rows[0]['QUERY PLAN'];
      return (typeof raw === 'string' ? JSON.parse(raw) : raw)[0].Plan;
    });
  }

  /** The plan of summary_earnings' own statement, run as `userId`. */
  async function summaryPlan(userId: string): Promise<PlanNode> {
    const { rows } = await server.db.query<{ body: string }>(
      `select prosrc as body from pg_proc where proname = 'summary_earnings'`,
    );
    return planAs(userId, rows[0].body.replace(/\bp_start\b/g, `date '2000-01-01'`));
  }

  const touchedRows = (scans: PlanNode[]) =>
    scans.reduce(
      (n, s) => n + ((s['Actual Rows'] ?? 0) + (s['Rows Removed by Filter'] ?? 0)) * (s['Actual Loops'] ?? 1),
      0,
    );

  it.each([
    ['a driver', 1],
    ['an administrator', 0],
  ])('reads only the rows of %s', async (_who, index) => {
    const scans = scansOf(await summaryPlan(users[index]), 'earnings');
    expect(scans.length).toBeGreaterThan(0);
    for (const scan of scans) expect(scan['Node Type']).not.toBe('Seq Scan');
    expect(touchedRows(scans)).toBe(ROWS_EACH);
  });

  it('keeps a driver’s read that names no owner to their own rows through the index', async () => {
    const scans = scansOf(
      await planAs(users[1], `select * from public.earnings where date >= date '2024-06-01'`),
      'earnings',
    );
    expect(scans.length).toBeGreaterThan(0);
    for (const scan of scans) expect(scan['Node Type']).not.toBe('Seq Scan');
    const own = await server.db.query<{ n: number }>(
      `select count(*)::int as n from public.earnings where user_id = $1 and date >= date '2024-06-01'`,
      [users[1]],
    );
    expect(touchedRows(scans)).toBe(own.rows[0].n);
  });

  it('costs an administrator the same however many accounts there are', async () => {
    const read = `select count(*) from public.earnings where user_id = '${users[1]}'`;
    const blocks = async () => {
      const top = await planAs(users[0], read);
      return (top['Shared Hit Blocks'] ?? 0) + (top['Shared Read Blocks'] ?? 0);
    };
    await blocks(); // the first run also reads the catalogue
    const few = await blocks();
    const { rows } = await server.db.query<{ id: string }>(
      `insert into auth.users (email)
       select 'conta-' || g || '-' || gen_random_uuid() || '@teste.rodaflux.local' from generate_series(1, 3000) g
       returning id`,
    );
    try {
      expect(await blocks()).toBeLessThanOrEqual(few + 2);
    } finally {
      await server.db.query('delete from auth.users where id = any($1::uuid[])', [rows.map((r) => r.id)]);
    }
  });
});
