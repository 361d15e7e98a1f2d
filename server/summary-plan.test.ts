// The summary's totals read only the caller's rows through the (user_id, …) index, for a driver
// and for an administrator (whose row policy lets them see every user's earnings): the plan of
// the function's own statement, measured on a few thousand rows.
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

  /** The plan of summary_earnings' own statement, run as `userId`. */
  async function summaryPlan(userId: string): Promise<PlanNode> {
    return server.db.transaction(async (q: Query) => {
      const { rows } = await q<{ body: string }>(
        `select prosrc as body from pg_proc where proname = 'summary_earnings'`,
      );
      const statement = rows[0].body.replace(/\bp_start\b/g, `date '2000-01-01'`);
      await q(
        `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
                set_config('role', 'authenticated', true)`,
        [JSON.stringify({ role: 'authenticated', sub: userId }), userId],
      );
      const plan = await q<{ 'QUERY PLAN': [{ Plan: PlanNode }] | string }>(
        `explain (analyze, format json) ${statement}`,
      );
      const raw = plan.rows[0]['QUERY PLAN'];
      return (typeof raw === 'string' ? JSON.parse(raw) : raw)[0].Plan;
    });
  }

  it.each([
    ['a driver', 1],
    ['an administrator', 0],
  ])('reads only the rows of %s', async (_who, index) => {
    const scans = scansOf(await summaryPlan(users[index]), 'earnings');
    expect(scans.length).toBeGreaterThan(0);
    for (const scan of scans) expect(scan['Node Type']).not.toBe('Seq Scan');
    const touched = scans.reduce(
      (n, s) => n + ((s['Actual Rows'] ?? 0) + (s['Rows Removed by Filter'] ?? 0)) * (s['Actual Loops'] ?? 1),
      0,
    );
    expect(touched).toBe(ROWS_EACH);
  });
});
