// Every request through one database connection: the statements it keeps prepared answer each
// caller under their own role and rows, a refused request leaves the connection as it was, and an
// ended session is refused though the statements are already prepared.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { backends, newUser, raw, start, type SignedIn } from '../testing';

describe.each(backends())('requests sharing one connection on $name', (backend) => {
  let server: RunningServer;
  let ana: SignedIn;
  let bia: SignedIn;
  beforeAll(async () => {
    server = await start(backend, { DATABASE_POOL_SIZE: '1' });
    ana = await newUser(server);
    bia = await newUser(server);
    for (const who of [ana, bia]) {
      const res = await raw(server, '/rest/v1/goals', {
        method: 'POST',
        token: who.token,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: who.id, goal_type: 'daily', label: who.email, target_value: 100 }),
      });
      expect(res.status).toBe(201);
    }
  }, 60_000);
  afterAll(async () => {
    await server?.close();
  });

  const labels = async (token: string) => {
    const res = await raw(server, '/rest/v1/goals?select=label', { token });
    expect(res.status).toBe(200);
    return ((await res.json()) as { label: string }[]).map((g) => g.label);
  };

  it('answers each caller with their own rows, also once the statement plan is reused', async () => {
    // more rounds than the database plans afresh before it may keep one plan
    for (let round = 0; round < 8; round++) {
      expect(await labels(ana.token)).toEqual([ana.email]);
      expect(await labels(bia.token)).toEqual([bia.email]);
      expect((await raw(server, '/rest/v1/goals?select=label')).status).toBe(403);
    }
  });

  it('is usable after a refused write, and refuses an ended session', async () => {
    const refused = await raw(server, '/rest/v1/goals', {
      method: 'POST',
      token: ana.token,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: bia.id, goal_type: 'daily', label: 'alheia', target_value: 1 }),
    });
    expect(refused.status).toBe(403);
    expect(await labels(bia.token)).toEqual([bia.email]);

    await ana.sb.auth.signOut();
    const ended = await raw(server, '/rest/v1/goals?select=label', { token: ana.token });
    expect(ended.status).toBe(403);
    expect(await labels(bia.token)).toEqual([bia.email]);
  });
});
