/*
 * Covers how a client address is picked behind proxies, then the counters in the database, first
 * through `RateLimits` directly and then through the sign-up and recovery endpoints. The database
 * tests run once per backend against a started server with low limits, and `limits` shares that
 * server's database. Counters are left in place between tests, so each test uses random keys or
 * addresses of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { clientAddressFrom } from '../http/identity';
import { backends, raw, start } from '../testing';
import { RateLimits } from './rate-limit';

describe('client address behind proxies', () => {
  it.each([
    ['no proxy trusted: the socket, whatever the header says', '6.6.6.6', '10.0.0.9', 0, '10.0.0.9'],
    [
      'one proxy: the entry it appended, not the one the client wrote',
      '6.6.6.6, 1.2.3.4',
      '10.0.0.9',
      1,
      '1.2.3.4',
    ],
    ['one proxy, header absent: the socket', undefined, '10.0.0.9', 1, '10.0.0.9'],
    ['two proxies: the hop the outer one appended', '6.6.6.6, 1.2.3.4, 10.0.0.2', '10.0.0.9', 2, '1.2.3.4'],
    ['fewer hops than proxies: the leftmost there is', '1.2.3.4', '10.0.0.9', 3, '1.2.3.4'],
  ])('%s', (_case, header, socket, proxies, expected) => {
    expect(clientAddressFrom(header, socket, proxies)).toBe(expected);
  });
});

describe.each(backends())('limits kept in the database on $name', (backend) => {
  let server: RunningServer;
  let limits: RateLimits;
  beforeAll(async () => {
    // Limits this low are reached in a few requests: the fourth sign-up and the third mail are the
    // first ones refused.
    server = await start(backend, {
      AUTH_MAX_SIGNUPS_PER_ADDRESS: '3',
      AUTH_MAX_MAILS_PER_ADDRESS: '2',
      TRUST_PROXY: 'true',
    });
    limits = new RateLimits(server.db);
  });
  afterAll(async () => {
    await server.close();
  });

  it('counts hits per key in a window that expires, and clears a key', async () => {
    const key = `t:${Math.random()}`;
    expect(await limits.retryAfter([{ key, max: 2 }])).toBe(0);
    await limits.hit([key], 600);
    expect(await limits.retryAfter([{ key, max: 2 }])).toBe(0);
    await limits.hit([key], 600);
    // Two hits with a maximum of 2 already mean waiting, since `retryAfter` asks whether one more
    // hit would fit. `other` has no row, so it adds nothing to the answer.
    const wait = await limits.retryAfter([
      { key, max: 2 },
      { key: 'other', max: 1 },
    ]);
    // The wait is rounded up from the time left of 600 seconds; the lower bound leaves ten seconds
    // for a slow run.
    expect(wait).toBeGreaterThan(590);
    expect(wait).toBeLessThanOrEqual(600);
    // an expired window counts as empty, and the next hit starts a new one
    await server.db.query(
      `update rodaflux_internal.rate_limits set expires_at = now() - interval '1 second' where key = $1`,
      [key],
    );
    expect(await limits.retryAfter([{ key, max: 2 }])).toBe(0);
    expect((await limits.hit([key], 600)).get(key)?.hits).toBe(1);
    // `take` counts before it judges: this is hit 2 against a maximum of 1, so it must wait. After
    // `clear`, the same call is hit 1 and passes, because only going past the maximum refuses.
    expect(await limits.take([{ key, max: 1 }], 600)).toBeGreaterThan(0);
    await limits.clear(key);
    expect(await limits.take([{ key, max: 1 }], 600)).toBe(0);
  });

  it('counts hits sent at once exactly', async () => {
    const key = `burst:${Math.random()}`;
    // A read followed by a separate write would lose some of these 20 overlapping hits; the single
    // upsert must add up every one.
    await Promise.all(Array.from({ length: 20 }, () => limits.hit([key], 600)));
    const { rows } = await server.db.query<{ hits: number }>(
      'select hits from rodaflux_internal.rate_limits where key = $1',
      [key],
    );
    expect(rows[0].hits).toBe(20);
  });

  // Addresses of this run only: on PostgreSQL the counters outlive the server.
  const run = Math.floor(Math.random() * 250) + 1;
  const post = (path: string, body: unknown, forwardedFor: string) =>
    raw(server, path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      body: JSON.stringify(body),
    });

  it('limits sign-ups per client address, taking the address the proxy appended', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      // the client writes a new address each time; the proxy appends the same one
      const res = await post(
        '/auth/v1/signup',
        { email: `cadastro-${i}-${Math.random()}@teste.rodaflux.local`, password: 'senha-boa-123' },
        `9.9.9.${i}, 203.0.${run}.7`,
      );
      statuses.push(res.status);
      if (res.status === 429) {
        const body = (await res.json()) as { msg: string };
        expect(body.msg).toMatch(/^Muitos cadastros a partir deste endereço\. Tente de novo em \d+ min\.$/);
        expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      }
    }
    // The last forwarded entry stays the same, so all five requests share one counter with a
    // maximum of 3. Had the first entry been used, each request would have had a fresh counter and
    // passed.
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const other = await post(
      '/auth/v1/signup',
      { email: `outro-${Math.random()}@teste.rodaflux.local`, password: 'senha-boa-123' },
      `198.51.${run}.1`,
    );
    expect(other.status).toBe(200);
  });

  it('limits mails per client address and per target address', async () => {
    const target = `alvo-${Math.random()}@teste.rodaflux.local`;
    const recover = (email: string, from: string) => post('/auth/v1/recover', { email }, from);
    // one target asked from many addresses: two mails an hour reach it
    const toTarget = [];
    for (let i = 0; i < 3; i++) {
      // Dropping the `recover:` counters before each request means they cannot cause the third
      // refusal; it has to come from a count tied to the target.
      await server.db.query(`delete from rodaflux_internal.rate_limits where key like 'recover:%'`);
      toTarget.push((await recover(target, `198.18.${run}.${i + 10}`)).status);
    }
    expect(toTarget).toEqual([200, 200, 429]);
    // one address asking for many targets: two mails an hour leave for its requests
    const fromOne = [];
    // Here each target is new and the sender stays the same, so no target gets a second request
    // and the refusal comes from the sender's count.
    for (let i = 0; i < 3; i++)
      fromOne.push((await recover(`vitima-${i}-${Math.random()}@x.com.br`, `198.19.${run}.1`)).status);
    expect(fromOne).toEqual([200, 200, 429]);
  });
});
