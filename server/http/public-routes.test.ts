/*
 * Exercises the public pages and files by sending requests straight to a Hono app, without opening
 * a port, and tests the page helpers directly on short strings. Each call to `site` mounts the
 * routes on a new app, so cases can vary the public address or the Android package path
 * independently. Many checks come in pairs, one for what must appear and one for what must not,
 * because the same templates are filled differently depending on those settings.
 */
import { Hono } from 'hono';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fillPage, mountPublicRoutes, normalisePublicUrl, withoutInstallParts } from './public-routes';

/**
 * The spread comes last, so a case can replace the default public address, even with an empty
 * string.
 */
function site(settings: Partial<Parameters<typeof mountPublicRoutes>[1]> = {}) {
  const app = new Hono();
  mountPublicRoutes(app, { publicAppUrl: 'https://app.rodaflux.test', ...settings });
  return app;
}

describe('public routes', () => {
  it.each([
    ['/sw', 'text/javascript', "importScripts('/sw-manifest.js')"],
    ['/ios-install-helper', 'text/javascript', 'Instalar no iPhone'],
    ['/android-install', 'text/javascript', 'beforeinstallprompt'],
    ['/manifest.webmanifest', 'application/manifest+json', '"start_url": "/login"'],
    ['/manifest.json', 'application/manifest+json', '"start_url": "/"'],
    ['/robots.txt', 'text/plain', 'User-agent: facebookexternalhit'],
    ['/landing', 'text/html', 'Controle Total para Motoristas de App'],
    ['/rodaflux-landing', 'text/html', 'Controle Total para Motoristas de App'],
    ['/instalar', 'text/html', 'Escolha seu sistema e instale em segundos'],
    ['/icons/icon-192.png', 'image/png', ''],
    ['/images/bg-circuito.jpg', 'image/jpeg', ''],
    ['/fonts/inter-latin-400-normal.woff2', 'font/woff2', ''],
  ])('%s answers with %s', async (route, type, text) => {
    const res = await site().request(route);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    // Rows with an empty text are images and fonts, where only the status and content type are
    // checked.
    if (text) expect(await res.text()).toContain(text);
  });

  it('serves the worker for the whole site and never from a stale HTTP cache', async () => {
    const res = await site().request('/sw');
    expect(res.headers.get('service-worker-allowed')).toBe('/');
    // `no-cache` still lets a browser store the script, but it must revalidate it before each
    // reuse.
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it('fills the public address into every sign-in link and the install steps', async () => {
    const landing = await (await site().request('/landing')).text();
    // The capture takes the whole address up to the closing quote, so a link left relative would
    // show up as `/auth` and fail the comparison below.
    const authLinks = [...landing.matchAll(/href="([^"]*\/auth)"/g)].map((m) => m[1]);
    // The set below removes duplicates and would hide a lost link, so the count is checked
    // separately. Adding or removing a sign-in link on the landing page means changing this
    // number.
    expect(authLinks.length).toBe(3);
    expect(new Set(authLinks)).toEqual(new Set(['https://app.rodaflux.test/auth']));
    for (const route of ['termos', 'privacidade', 'suporte', 'faq']) {
      expect(landing).toContain(`href="https://app.rodaflux.test/${route}"`);
    }
    // Any `{{` left over means a placeholder in the template was not filled.
    expect(landing).not.toContain('{{');
    const install = await (await site().request('/instalar')).text();
    expect(install).toContain('<strong>https://app.rodaflux.test</strong>');
    expect(install).toContain('href="https://app.rodaflux.test">🌐 Abrir no Safari agora');
  });

  it('without a public address keeps links on this site and shows its own origin', async () => {
    const app = site({ publicAppUrl: '' });
    // A full URL is requested because the install page has to show the origin the request came in
    // on, port included.
    const landing = await (await app.request('http://127.0.0.1:8123/landing')).text();
    expect(landing).toContain('href="/auth"');
    const install = await (await app.request('http://127.0.0.1:8123/instalar')).text();
    expect(install).toContain('<strong>http://127.0.0.1:8123</strong>');
  });

  it('the second landing page drops the manifest, home-screen tags, worker and install sections', async () => {
    const full = await (await site().request('/landing')).text();
    const second = await (await site().request('/rodaflux-landing')).text();
    for (const part of [
      '/manifest.json',
      'theme-color',
      'apple-mobile-web-app-capable',
      'serviceWorker',
      '/instalar',
      'Android &amp; iPhone',
    ]) {
      // Each part must first be present in the full page; otherwise its absence from the second
      // page would prove nothing after a rewording of the template.
      expect(full).toContain(part);
      expect(second).not.toContain(part);
    }
    // Content outside the removed sections must survive, and the public address must still be
    // filled in.
    expect(second).toContain('Resumo Total');
    expect(second).toContain('href="https://app.rodaflux.test/faq"');
  });

  it('offers the Android package as a download when the file exists', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'apk-'));
    const apk = path.join(dir, 'build.apk');
    await writeFile(apk, Buffer.from('PK\u0003\u0004 fake package'));
    const res = await site({ apkPath: apk }).request('/rodaflux.apk');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="rodaflux.apk"');
    expect(await res.text()).toBe('PK\u0003\u0004 fake package');
  });

  // Three ways to have no package: no path set, a path that does not exist, and a path that exists
  // but is a directory.
  it.each([[undefined], ['/nowhere/rodaflux.apk'], [tmpdir()]])(
    'without a package file (%s) says so in Portuguese',
    async (apkPath) => {
      const res = await site({ apkPath }).request('/rodaflux.apk');
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toContain('text/html');
      const body = await res.text();
      expect(body).toContain('App Android ainda não disponível');
      expect(body).toContain('href="/instalar"');
    },
  );

  it('offers the package on the landing and install pages only when there is one, else the browser install', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'apk-'));
    const apk = path.join(dir, 'build.apk');
    await writeFile(apk, Buffer.from('PK\u0003\u0004 fake package'));
    // Only the first setting names an existing file. An unset path and a path to a missing file
    // must give the same pages.
    for (const [settings, offered] of [
      [{ apkPath: apk }, true],
      [{}, false],
      [{ apkPath: '/nowhere/rodaflux.apk' }, false],
    ] as const) {
      const install = await (await site(settings).request('/instalar')).text();
      const landing = await (await site(settings).request('/landing')).text();
      expect(install.includes('⬇️ Baixar APK Android (4MB)')).toBe(offered);
      expect(landing.includes('href="/rodaflux.apk"')).toBe(offered);
      // The two install buttons exclude each other: with a package the download shows and the
      // browser install goes, and without one the reverse.
      expect(install.includes('📲 Instalar no Android')).toBe(!offered);
      expect(install.includes('src="/android-install"')).toBe(!offered);
      expect(landing.includes('🤖 Instalar no Android')).toBe(!offered);
      // The markers that delimit the alternatives in the template must not reach the browser,
      // whichever one was kept.
      expect(install).not.toMatch(/<!-- (no-)?apk:/);
      expect(landing).not.toMatch(/<!-- (no-)?apk:/);
    }
    const steps = await (await site().request('/instalar')).text();
    expect(steps).toContain('Toque no menu <strong>⋮</strong>');
    expect(steps).toContain('<strong>https://app.rodaflux.test</strong> no <strong>Chrome</strong>');
  });

  // The slashes are written as `%2F` so that URL parsing does not resolve the `..` parts before
  // the route sees them. The other cases are an unlisted kind of file, a dotfile and a plain
  // missing name.
  it.each([
    '/icons/..%2F..%2Fpackage.json',
    '/icons/%2e%2e%2fpackage.json',
    '/fonts/..%2F..%2F.env',
    '/images/logo1.exe',
    '/icons/.hidden.png',
    '/images/nothing-here.png',
  ])('refuses %s', async (route) => {
    const res = await site().request(route);
    expect(res.status).toBe(404);
  });

  it.each(['/landing', '/sw', '/landing.css'])(
    'compresses %s for a browser that accepts gzip',
    async (route) => {
      const res = await site().request(route, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(res.headers.get('content-encoding')).toBe('gzip');
      const plain = await site().request(route);
      // `app.request` returns the body still compressed, unlike a network `fetch`, so the test
      // unzips it and compares it with the uncompressed answer.
      const unzipped = await new Response(res.body!.pipeThrough(new DecompressionStream('gzip'))).text();
      expect(unzipped).toBe(await plain.text());
    },
  );

  it('never serves the page templates unfilled', async () => {
    const res = await site().request('/landing.html');
    // The redirect is visible here because `app.request` does not follow it.
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toBe('/landing');
  });
});

describe('page filling', () => {
  // A trailing slash and outer spaces are dropped while a base path is kept. Another scheme,
  // embedded credentials or unparsable text gives an empty string, the same value as no address at
  // all.
  it.each([
    ['https://app.example.com/', 'https://app.example.com'],
    ['  https://app.example.com/base/ ', 'https://app.example.com/base'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['javascript:alert(1)', ''],
    ['https://user:pw@app.example.com', ''],
    ['not a url', ''],
    ['', ''],
  ])('normalises %j to %j', (input, expected) => {
    expect(normalisePublicUrl(input)).toBe(expected);
  });

  it('escapes the address so it cannot break out of an attribute', () => {
    const html = fillPage(
      '<a href="{{app}}/auth">{{app-display}}</a>',
      'https://x.test/"><script>',
      'http://h',
    );
    expect(html).not.toContain('<script>');
    // The quote and angle brackets come out percent-encoded: `"><script>` becomes
    // `%22%3E%3Cscript%3E`, so the `href` attribute stays closed where the template closes it.
    expect(html).toContain('https://x.test/%22%3E%3Cscript%3E/auth');
  });

  it('removes only the marked install blocks', () => {
    const html =
      'a\n    <!-- install:head:start -->\nX\n    <!-- install:head:end -->\nb\n<!-- install:body:start -->Y<!-- install:body:end -->\nc';
    // The indentation before a start marker and the line break after an end marker go with the
    // block, so no blank lines remain between `a`, `b` and `c`.
    expect(withoutInstallParts(html)).toBe('a\nb\nc');
  });
});
