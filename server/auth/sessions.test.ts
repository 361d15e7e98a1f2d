// Sessions and refresh tokens: what a password change, a recovery link, time and a retried
// refresh do to them. Concurrent refreshes race for real only on PostgreSQL.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { backends, client, newUser, raw, start } from '../testing';

/**
 * Finds the newest mail to `to` by sorting the outbox file names, so it relies on names that sort
 * in sending order. It throws when no mail matches. The link's path and query are put on
 * `server.url`, so it reaches the server under test whatever host the mail names.
 */
async function lastLink(server: RunningServer, to: string): Promise<string> {
  const files = (await readdir(server.outboxDir)).sort();
  const mails = await Promise.all(
    files.map(async (f) => JSON.parse(await readFile(path.join(server.outboxDir, f), 'utf8'))),
  );
  const url = new URL(mails.filter((m) => m.to === to).at(-1)!.links[0]);
  return server.url + url.pathname + url.search;
}

/**
 * Hands back the raw response, so a test can assert a refusal and decide itself which refresh
 * token is sent.
 */
function refresh(server: RunningServer, token: string): Promise<Response> {
  return raw(server, '/auth/v1/token?grant_type=refresh_token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: token }),
  });
}

/**
 * The status tells the cases apart: 200 while the session lives, 403 when the token is still well
 * signed and unexpired but its session is not accepted.
 */
async function reads(server: RunningServer, token: string): Promise<number> {
  return (await raw(server, '/rest/v1/earnings?select=id', { token })).status;
}

/**
 * Each sign-in opens a further session on the account, standing in for another device.
 */
async function signIn(server: RunningServer, email: string, password: string) {
  const { data, error } = await client(server).auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data.session!;
}

describe.each(backends())('sessions on $name', (backend) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start(backend, { PUBLIC_APP_URL: 'https://app.rodaflux.test' });
  });
  afterAll(async () => {
    await server.close();
  });

  it('a new password ends every other session of the account, and keeps this one', async () => {
    const ana = await newUser(server);
    const phone = await signIn(server, ana.email, ana.password);
    const { data: mine } = await ana.sb.auth.getSession();
    // The update runs under `mine`, so the server deletes the account's sessions except that one,
    // and the phone's goes.
    expect((await ana.sb.auth.updateUser({ password: 'outra-senha-1' })).error).toBeNull();

    // The phone's access token has not expired; the 403 comes from its session being gone, so a
    // password change takes effect at once and not at the token's expiry.
    expect(await reads(server, phone.access_token)).toBe(403);
    expect((await refresh(server, phone.refresh_token)).status).toBe(400);
    expect(await reads(server, mine.session!.access_token)).toBe(200);
    expect((await refresh(server, mine.session!.refresh_token)).status).toBe(200);
  });

  it('a recovery link signs out whoever signed up with the address first', async () => {
    // someone registers the victim's address before the victim does, and keeps that session
    const squatter = await newUser(server);
    // The account now has two sessions, the one from `newUser` and this one; the link must end
    // both.
    const held = await signIn(server, squatter.email, squatter.password);
    await client(server).auth.resetPasswordForEmail(squatter.email, {
      redirectTo: 'https://app.rodaflux.test/reset-password',
    });
    // The redirect is not followed, because the new session travels in the fragment of the
    // `location` header and the app's host is not part of the test.
    const res = await fetch(await lastLink(server, squatter.email), { redirect: 'manual' });
    const owner = new URLSearchParams(new URL(res.headers.get('location')!).hash.slice(1));

    for (const token of [squatter.token, held.access_token]) expect(await reads(server, token)).toBe(403);
    expect((await refresh(server, held.refresh_token)).status).toBe(400);
    expect(await reads(server, owner.get('access_token')!)).toBe(200);
    const sb = client(server);
    await sb.auth.setSession({
      access_token: owner.get('access_token')!,
      refresh_token: owner.get('refresh_token')!,
    });
    // The session opened by the link can set a new password without giving the old one.
    expect((await sb.auth.updateUser({ password: 'so-minha-1' })).error).toBeNull();
  });

  // Age is produced by moving the session row's timestamps back instead of waiting. The second
  // case leaves `updated_at` recent, so only the absolute limit can refuse it.
  it.each([
    ['unused for longer than the inactivity limit', `updated_at = now() - interval '31 days'`],
    ['older than the absolute limit, though used today', `created_at = now() - interval '366 days'`],
  ])('refuses the refresh token of a session %s', async (_label, change) => {
    const ana = await newUser(server);
    const session = await signIn(server, ana.email, ana.password);
    // `decodeJwt` reads the claims without checking the signature, which is enough to find the
    // session's row.
    const { session_id } = decodeJwt(session.access_token) as { session_id: string };
    await server.db.query(`update auth.sessions set ${change} where id = $1`, [session_id]);
    const res = await refresh(server, session.refresh_token);
    expect(res.status).toBe(400);
    expect((await res.json()).msg).toBe('Sessão expirada. Entre novamente.');
    // The access token was issued moments ago, yet it stops working too: the limits bind the
    // session, not just its refresh token.
    expect(await reads(server, session.access_token)).toBe(403);
  });

  it('answers simultaneous refreshes of one token in the same session, and all the new tokens work', async () => {
    const ana = await newUser(server);
    const session = await signIn(server, ana.email, ana.password);
    // All three requests carry the same refresh token and none waits for another, so the later
    // ones may arrive after it has been exchanged. They must get 200, as a client's retry would
    // need.
    const answers = await Promise.all([1, 2, 3].map(() => refresh(server, session.refresh_token)));
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    const children = (await Promise.all(answers.map((r) => r.json()))) as {
      access_token: string;
      refresh_token: string;
    }[];
    const sessionOf = (t: string) => (decodeJwt(t) as { session_id: string }).session_id;
    // Comparing sets shows that every answer stayed in the original session: three equal ids
    // collapse into one.
    expect(new Set(children.map((c) => sessionOf(c.access_token)))).toEqual(
      new Set([sessionOf(session.access_token)]),
    );
    // The children are refreshed one after another, so using one must not invalidate its siblings.
    for (const child of children) {
      expect(await reads(server, child.access_token)).toBe(200);
      expect((await refresh(server, child.refresh_token)).status).toBe(200);
    }
  });
});

describe.each(backends())('account data bounds on $name', (backend) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start(backend);
  });
  afterAll(async () => {
    await server.close();
  });

  it('bounds the user metadata, also when it grows a little at a time', async () => {
    const ana = await newUser(server);
    // 5000 characters in a single field pass the 4096-byte bound at once, so the sign-up is
    // refused on its body alone.
    const big = await client(server).auth.signUp({
      email: `grande-${Date.now()}@teste.rodaflux.local`,
      password: 'segredo1',
      options: { data: { bio: 'x'.repeat(5000) } },
    });
    expect(big.error?.status).toBe(400);
    expect(big.error?.message).toBe('Dados do usuário grandes demais (máximo de 4 KB).');

    // Each update is about 1508 bytes as JSON and passes by itself. Merged, `a` and `b` take about
    // 3015 bytes, and `c` would make 4522, over 4096, so the third is refused by the check on the
    // merged metadata.
    const chunk = 'x'.repeat(1500);
    for (const key of ['a', 'b']) {
      expect((await ana.sb.auth.updateUser({ data: { [key]: chunk } })).error).toBeNull();
    }
    const third = await ana.sb.auth.updateUser({ data: { c: chunk } });
    expect(third.error?.message).toBe('Dados do usuário grandes demais (máximo de 4 KB).');
    // replacing a key with something as big stays allowed, and the account keeps working
    expect((await ana.sb.auth.updateUser({ data: { b: 'y'.repeat(1500) } })).error).toBeNull();
    // The refreshed access token carries the stored metadata, so the read that follows proves that
    // a token near the bound is still accepted.
    const { data } = await ana.sb.auth.refreshSession();
    expect(await reads(server, data.session!.access_token)).toBe(200);
  });

  // The samples are 8, 7 and 6 characters long, so they meet the minimum of 6 and only the check
  // for blank text can refuse them.
  it.each([
    ['spaces', '        '],
    ['line breaks and tabs', '\t\n\r\t\n\r\t'],
    ['invisible characters', '\u200b\u200b\u200b\u00ad\u0000\u0007'],
  ])('refuses a password of only %s', async (_label, password) => {
    const ana = await newUser(server);
    const message = 'A senha não pode ter apenas espaços ou caracteres invisíveis.';
    // Sign-up and password change are both tried, since each has its own body schema and both must
    // apply the same password rule.
    const up = await client(server).auth.signUp({
      email: `branca-${Date.now()}@teste.rodaflux.local`,
      password,
    });
    expect(up.error?.message).toBe(message);
    expect((await ana.sb.auth.updateUser({ password })).error?.message).toBe(message);
  });
});
