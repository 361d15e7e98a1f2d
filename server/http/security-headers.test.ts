// The headers every answer of the server carries, and the content policy of its pages.
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { newUser, raw } from '../testing';
import { inlineScriptHashes, pagePolicy } from './security-headers';

/**
 * The same text goes into the unit test's page and into the index.html the server hands out. A
 * hash covers the exact characters between the tags, so both tests can expect the same value.
 */
const SCRIPT = "window.started = fetch('/config.json');";
/**
 * Works out the expected source independently of inlineScriptHashes: the SHA-256 digest in base64,
 * inside the single quotes a policy needs around a hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('page policy', () => {
  it('allows exactly the inline scripts of the page, and the backend origin for requests', () => {
    // Three script tags, one hash: the second has a src, which the pattern's lookahead skips, and
    // the third holds only a newline, which trims to nothing.
    const html = `<script>${SCRIPT}</script><script src="/a.js"></script><script type="module">\n</script>`;
    expect(inlineScriptHashes(html)).toEqual([sha(SCRIPT)]);
    const policy = pagePolicy(html, ['https://api.example.com']);
    // The closing semicolon matters: it shows the hash is the last source of the directive, with
    // nothing more permitted after it.
    expect(policy).toContain(`script-src 'self' ${sha(SCRIPT)};`);
    expect(policy).toContain("connect-src 'self' https://api.example.com;");
    expect(policy).toContain("frame-ancestors 'none'");
    // style-src does carry 'unsafe-inline', so the pattern must stay within script-src; [^;]*
    // cannot cross into the next directive.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });
});

describe('security headers of the server', () => {
  let server: RunningServer;
  let dist: string;
  beforeAll(async () => {
    dist = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-csp-'));
    await writeFile(
      path.join(dist, 'index.html'),
      `<!doctype html><script>${SCRIPT}</script><div id="root">`,
    );
    // Port 0 lets the system pick a free port. BACKEND_URL is the origin expected in connect-src
    // below, and TRUST_PROXY makes x-forwarded-proto count.
    server = await startServer({
      port: 0,
      dataDir: 'memory',
      distDir: dist,
      log: () => {},
      env: { BACKEND_URL: 'https://api.rodaflux.test', TRUST_PROXY: 'true' },
    });
  });
  afterAll(async () => {
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  const everywhere = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  };

  // The last column is a fragment, not a whole policy. /financeiro has no file of its own and gets
  // index.html, hence the same hash as /. The landing fragment stops at 'sha256- so that editing
  // that page's scripts does not break the test.
  it.each([
    ['the app', '/', `script-src 'self' ${sha(SCRIPT)};`],
    ['a client route', '/financeiro', `script-src 'self' ${sha(SCRIPT)};`],
    ['the landing page, with its worker registration', '/landing', "script-src 'self' 'sha256-"],
    ['the install page', '/instalar', "frame-ancestors 'none'"],
    ['the missing Android package page', '/rodaflux.apk', "default-src 'self'"],
    ['the API', '/rest/v1/earnings?select=id', "default-src 'none'; frame-ancestors 'none'"],
    ['the health check', '/auth/v1/health', "default-src 'none'"],
  ])('%s', async (_label, route, policy) => {
    // The status is not checked, because these headers must also be on error answers such as the
    // 404 for the missing package.
    const res = await raw(server, route);
    for (const [name, value] of Object.entries(everywhere)) expect(res.headers.get(name)).toBe(value);
    expect(res.headers.get('content-security-policy')).toContain(policy);
    if (res.headers.get('content-type')?.startsWith('text/html')) {
      expect(res.headers.get('content-security-policy')).toContain(
        "connect-src 'self' https://api.rodaflux.test;",
      );
    }
    // The request is plain HTTP without x-forwarded-proto, so overHttps falls back on the
    // configured public address, which must not be an https one here.
    expect(res.headers.get('strict-transport-security')).toBeNull();
  });

  it('asks for HTTPS only when served over it (through the trusted proxy)', async () => {
    const https = await raw(server, '/', { headers: { 'x-forwarded-proto': 'https' } });
    expect(https.headers.get('strict-transport-security')).toBe('max-age=31536000');
    // A forwarded "http" settles the question by itself; the public address is then not consulted.
    const http = await raw(server, '/', { headers: { 'x-forwarded-proto': 'http' } });
    expect(http.headers.get('strict-transport-security')).toBeNull();
    for (const route of ['/rest/v1/earnings?select=id', '/auth/v1/health']) {
      const api = await raw(server, route, { headers: { 'x-forwarded-proto': 'https' } });
      expect(api.headers.get('strict-transport-security')).toBe('max-age=31536000');
      // An exact match, unlike the fragments above: a policy added twice would come back joined by
      // a comma and fail here.
      expect(api.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    }
  });

  it('hands stored files back as downloads that are never sniffed', async () => {
    const ana = await newUser(server);
    // The space, the quotes and the ç are there to make the two file name forms of the download
    // header differ.
    const name = `${ana.id}/extrato "99" março.jpg`;
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e])], {
      type: 'image/jpeg',
    });
    expect((await ana.sb.storage.from('earnings-imports').upload(name, jpeg)).error).toBeNull();
    const res = await raw(server, `/storage/v1/object/earnings-imports/${encodeURI(name)}`, {
      token: ana.token,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The upload declared image/jpeg, but downloadHeaders does not repeat a declared type.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    // In the plain form the space and the quote each become an underscore, giving extrato__99__,
    // and ç becomes one more. The filename* form keeps the real name, percent-encoded as UTF-8.
    expect(res.headers.get('content-disposition')).toBe(
      `attachment; filename="extrato__99__mar_o.jpg"; filename*=UTF-8''${encodeURIComponent('extrato "99" março.jpg')}`,
    );
  });
});
