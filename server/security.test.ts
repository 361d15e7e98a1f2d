// What an attacker would try: forged, expired and wrongly signed tokens, malformed filters and
// identifiers, SQL in every place a name or value goes, broken and huge bodies, path tricks.
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { backends, newUser, raw, start, type SignedIn } from './testing';

/**
 * Given to the server and used by jwt() by default, so a crafted token can carry a valid signature
 * and be refused for its claims alone.
 */
const SECRET = 'segredo-de-teste-com-pelo-menos-32-caracteres';

/**
 * Builds a compact token by hand so that tests can combine any header, payload and secret. The
 * signature is HMAC-SHA256 whatever `alg` the header states.
 */
function jwt(
  payload: Record<string, unknown>,
  secret = SECRET,
  header: Record<string, unknown> = { alg: 'HS256', typ: 'JWT' },
) {
  const enc = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = `${enc(header)}.${enc(payload)}`;
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

// The whole suite runs once per backend, each with its own server and user. The tests inside share
// both, so whatever a test stores it must also remove.
describe.each(backends())('hostile requests on $name', (backend) => {
  let server: RunningServer;
  let ana: SignedIn;
  beforeAll(async () => {
    server = await start(backend, { JWT_SECRET: SECRET });
    ana = await newUser(server);
    // This one row is the baseline. Later tests count it to prove that refused requests changed
    // nothing.
    await ana.sb
      .from('earnings')
      .insert({ user_id: ana.id, date: '2024-05-01', platform: 'Uber', bruto: 10 });
  });
  afterAll(async () => {
    await server.close();
  });

  const now = () => Math.floor(Date.now() / 1000);
  // Decodes the payload of the real token without verifying it. Starting from live claims lets
  // each case below change one thing and leave the rest valid.
  const userClaims = () => {
    const payload = JSON.parse(Buffer.from(ana.token.split('.')[1], 'base64url').toString()) as Record<
      string,
      unknown
    >;
    return payload;
  };

  // Tokens are made by functions because the table is read while tests are being collected, before
  // beforeAll has signed the user in.
  const TOKENS: Array<[string, () => string]> = [
    ['signed with another secret', () => jwt(userClaims(), 'outro-segredo-qualquer-com-32-caracteres!!')],
    ['expired', () => jwt({ ...userClaims(), exp: now() - 10 })],
    [
      'with the algorithm "none"',
      () => jwt(userClaims(), SECRET, { alg: 'none' }).split('.').slice(0, 2).join('.') + '.',
    ],
    [
      'with a tampered subject',
      () => {
        // Keeps the original header and signature and swaps the payload, so the signature belongs
        // to different content.
        const [h, , s] = ana.token.split('.');
        const p = Buffer.from(JSON.stringify({ ...userClaims(), sub: crypto.randomUUID() })).toString(
          'base64url',
        );
        return `${h}.${p}.${s}`;
      },
    ],
    ['claiming the service role without the key', () => jwt({ role: 'service_role' }, 'x'.repeat(40))],
    ['for a session that never existed', () => jwt({ ...userClaims(), session_id: crypto.randomUUID() })],
    ['with an unknown role', () => jwt({ role: 'postgres', iss: 'rodaflux' })],
    ['that is not a token', () => 'nao-e-um-token'],
  ];

  it.each(TOKENS)('refuses a token %s on every service', async (_label, make) => {
    const token = make();
    // The same token goes to the table, auth, function and storage services, as each has to refuse
    // it. Two of these calls would delete the account or store a file if they were let through.
    const calls: Array<[string, RequestInit]> = [
      ['/rest/v1/earnings?select=*', {}],
      ['/auth/v1/user', {}],
      ['/functions/v1/delete-account', { method: 'POST', body: '{}' }],
      [`/storage/v1/object/earnings-imports/${ana.id}/x.jpg`, { method: 'POST', body: 'abc' }],
    ];
    for (const [path, init] of calls) {
      const res = await raw(server, path, { ...init, token, headers: { apikey: token } });
      // Either refusal status is accepted. The services name their error text differently, hence
      // the three possible keys checked below.
      expect([401, 403], `${path}`).toContain(res.status);
      const body = (await res.json()) as Record<string, unknown>;
      expect(typeof (body.message ?? body.msg ?? body.error)).toBe('string');
    }
    // Asks the database directly, not through the API under test. A count of 1 shows that the
    // delete-account call left the data alone.
    const { rows } = await server.db.query(
      'select count(*)::int as n from public.earnings where user_id = $1',
      [ana.id],
    );
    expect(rows[0]).toEqual({ n: 1 });
  });

  // The counterpart of the refusals above: the session_id here is that of the real sign-in,
  // whereas the table has a case with a random one.
  it('accepts a token crafted with the real secret only for a live session', async () => {
    const res = await raw(server, '/rest/v1/earnings?select=bruto', { token: jwt(userClaims()) });
    expect(res.status).toBe(200);
  });

  // Label, path, request and expected status. Most REST cases fail while the SQL is being built:
  // `date=lt.2025-01-01` yields the operator `lt`, which is not in the list, and `or=(...)` is
  // refused because `or` is not a column. `id=eq.nao-e-uuid` passes the builder and fails in
  // PostgreSQL, so it also covers how database errors are turned into a 400.
  const MALFORMED: Array<[string, string, RequestInit, number]> = [
    ['an unknown table', '/rest/v1/segredos?select=*', {}, 404],
    ['a system table', '/rest/v1/pg_authid?select=*', {}, 404],
    ['another schema', '/rest/v1/users?select=*', { headers: { 'accept-profile': 'auth' } }, 406],
    ['an unknown column', '/rest/v1/earnings?select=senha', {}, 400],
    ['an unknown filter column', '/rest/v1/earnings?senha=eq.1', {}, 400],
    ['a "less than" filter', '/rest/v1/earnings?date=lt.2025-01-01', {}, 400],
    ['an "in" filter', '/rest/v1/earnings?platform=in.(Uber,99)', {}, 400],
    ['a negated filter', '/rest/v1/earnings?platform=not.eq.Uber', {}, 400],
    ['an "or" group', '/rest/v1/earnings?or=(bruto.gte.0,user_id.eq.x)', {}, 400],
    ['a filter without operator', '/rest/v1/earnings?platform=Uber', {}, 400],
    ['SQL in the select list', '/rest/v1/earnings?select=id;drop%20table%20earnings', {}, 400],
    ['SQL in an alias', '/rest/v1/earnings?select=x%22%20from%20auth.users--:id', {}, 400],
    ['SQL in a column name', '/rest/v1/earnings?select=%22id%22', {}, 400],
    ['an embedded table', '/rest/v1/earnings?select=*,profiles(*)', {}, 400],
    ['SQL in the order', '/rest/v1/earnings?order=date;delete%20from%20earnings', {}, 400],
    ['a bad order modifier', '/rest/v1/earnings?order=date.sideways', {}, 400],
    ['a negative limit', '/rest/v1/earnings?limit=-1', {}, 400],
    ['a text limit', '/rest/v1/earnings?limit=1;select', {}, 400],
    ['a wrongly typed value', '/rest/v1/earnings?id=eq.nao-e-uuid', {}, 400],
    ['broken JSON', '/rest/v1/earnings', { method: 'POST', body: '{"date": ' }, 400],
    ['a JSON scalar', '/rest/v1/earnings', { method: 'POST', body: '42' }, 400],
    [
      'an unknown column in a row',
      '/rest/v1/earnings',
      { method: 'POST', body: '{"date":"2024-01-01","hack":1}' },
      400,
    ],
    ['an update without filter', '/rest/v1/earnings', { method: 'PATCH', body: '{"bruto":0}' }, 400],
    ['a delete without filter', '/rest/v1/earnings', { method: 'DELETE' }, 400],
    ['a function name with SQL', '/rest/v1/rpc/is_admin();drop', { method: 'POST', body: '{}' }, 404],
    ['a function of another schema', '/rest/v1/rpc/pg_sleep', { method: 'POST', body: '{"seconds":5}' }, 404],
    ['broken auth JSON', '/auth/v1/token?grant_type=password', { method: 'POST', body: '{oops' }, 400],
    ['an unknown grant', '/auth/v1/token?grant_type=magic', { method: 'POST', body: '{}' }, 400],
  ];

  it.each(MALFORMED)('answers %s with a clear 4xx', async (_label, path, init, status) => {
    // Starts from the case's own headers so that `accept-profile` survives; the content type is
    // added only where there is a body.
    const headers = new Headers(init.headers);
    if (init.body) headers.set('content-type', 'application/json');
    const res = await raw(server, path, { ...init, headers, token: ana.token });
    expect(res.status).toBe(status);
    const body = (await res.json()) as Record<string, unknown>;
    const message = body.message ?? body.msg;
    expect(typeof message).toBe('string');
    // The message must not contain a stack frame, such as `at` followed by a TypeScript file and a
    // line number.
    expect(String(message)).not.toMatch(/at .*\.ts:\d+/);
  });

  it.each([
    ['a quote', "Uber' or '1'='1"],
    ['a statement', 'Uber; delete from earnings'],
    ['a comment', 'Uber--'],
  ])('binds SQL in a filter value (%s) as plain text', async (_label, value) => {
    // The text is compared as a value, so it matches no row and causes no error. An error here
    // would mean that part of it had been read as SQL.
    const { data, error } = await ana.sb.from('earnings').select('id').eq('platform', value);
    expect(error).toBeNull();
    expect(data).toEqual([]);
    // Storing the same text and reading it back unchanged covers the insert path too.
    const stored = await ana.sb
      .from('earnings')
      .insert({ user_id: ana.id, date: '2024-05-02', platform: value })
      .select('platform')
      .single();
    expect(stored.data?.platform).toBe(value);
    // Removes the extra row, because the last test expects the baseline row alone.
    await ana.sb.from('earnings').delete().eq('platform', value);
  });

  // Each size has to stay above the limit of its service. Raising a limit beyond the size given
  // here makes that case fail.
  it.each([
    ['REST', '/rest/v1/earnings', 3 * 1024 * 1024],
    ['auth', '/auth/v1/signup', 3 * 1024 * 1024],
    ['functions', '/functions/v1/extract-document', 17 * 1024 * 1024],
    ['storage', `/storage/v1/object/earnings-imports/{uid}/grande.jpg`, 11 * 1024 * 1024],
  ])('refuses a huge %s body with 413', async (_label, path, size) => {
    // The body is well-formed JSON, so the refusal comes from its size and not from a parse error.
    const body = '{"a":"' + 'x'.repeat(size) + '"}';
    const res = await raw(server, path.replace('{uid}', ana.id), {
      method: 'POST',
      body,
      token: ana.token,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(413);
  });

  // `{uid}` is filled in inside the test, since the user does not exist yet when this table is
  // read. The cases mix plain, encoded and broken forms of the same kinds of path.
  it.each([
    ['a parent folder', `{uid}/../outro/x.jpg`],
    ['an encoded parent folder', `{uid}/%2e%2e/%2e%2e/x.jpg`],
    ['an encoded slash', `{uid}%2F..%2F..%2Fx.jpg`],
    ['a backslash', `{uid}/..%5C..%5Cx.jpg`],
    ['a NUL byte', `{uid}/x%00.jpg`],
    ['an empty segment', `{uid}//x.jpg`],
    ['broken percent-encoding', `{uid}/%E0%A4%A.jpg`],
  ])('refuses an upload path with %s', async (_label, path) => {
    const url = `/storage/v1/object/earnings-imports/${path.replace('{uid}', ana.id)}`;
    const res = await raw(server, url, {
      method: 'POST',
      body: 'abc',
      token: ana.token,
      headers: { 'content-type': 'image/jpeg' },
    });
    // Any 4xx will do, but a 5xx would mean the path got far enough to cause an internal error.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
  });

  // Has to stay last, as it judges the state left by all the tests before it. The exact list fails
  // both when the baseline row is gone and when a leftover row remains.
  it('is still up and intact after all of that', async () => {
    expect((await fetch(`${server.url}/auth/v1/health`)).status).toBe(200);
    const { data } = await ana.sb.from('earnings').select('platform');
    expect(data).toEqual([{ platform: 'Uber' }]);
  });
});
