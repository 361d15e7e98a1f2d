/**
 * The site-root static files that need more than a plain file server: the offline cache
 * worker at /sw (JavaScript, scope /), the install helper, the manifests and crawler rules
 * with their content types, the landing and install pages with the public web address
 * filled in, the Android package download, and the icons, images and fonts they use.
 * Mounted before the client's own fallback route.
 */
import type { Context, Hono } from 'hono';
import { compress } from 'hono/compress';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export interface PublicRouteSettings {
  /** The app's public web address (e.g. https://app.example.com); empty: links stay on this site. */
  publicAppUrl: string;
  /** File of the Android package offered at /rodaflux.apk; unset or missing: a notice page. */
  apkPath?: string;
  /** Folder holding the static files; defaults to the repository's public/. */
  publicDir?: string;
  /** The content policy of a page, given the page (the hashes of its inline scripts). */
  pagePolicy?: (html: string) => string;
}

const DEFAULT_PUBLIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../public');

const JS = 'text/javascript; charset=utf-8';
const HTML = 'text/html; charset=utf-8';
const MANIFEST = 'application/manifest+json; charset=utf-8';

/** Fixed files: route, file under the public folder, content type. */
const FIXED_FILES: ReadonlyArray<[route: string, file: string, type: string]> = [
  ['/ios-install-helper', 'ios-install-helper.js', JS],
  ['/android-install', 'android-install.js', JS],
  ['/manifest.webmanifest', 'manifest.webmanifest', MANIFEST],
  ['/manifest.json', 'manifest.json', MANIFEST],
  ['/robots.txt', 'robots.txt', 'text/plain; charset=utf-8'],
  ['/landing.css', 'landing.css', 'text/css; charset=utf-8'],
];

/** Folders of assets served by name: the extensions each may hold, and how long browsers keep them. */
const ASSET_FOLDERS: Record<string, { types: Record<string, string>; cache: string }> = {
  icons: { types: { png: 'image/png', svg: 'image/svg+xml' }, cache: 'public, max-age=2592000' },
  images: {
    types: { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' },
    cache: 'public, max-age=2592000',
  },
  // A font file's name carries its face and weight, and its bytes never change under it.
  fonts: {
    types: { woff2: 'font/woff2', txt: 'text/plain; charset=utf-8' },
    cache: 'public, max-age=31536000',
  },
};

/** Text answers of these routes go out compressed when the browser accepts it. */
const COMPRESSED_ROUTES = [
  '/sw',
  '/landing',
  '/rodaflux-landing',
  '/instalar',
  ...FIXED_FILES.map(([route]) => route),
];

/** A plain file name: letters, digits, dots, dashes and underscores, never a path. */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)+$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The configured address as an origin-and-path without trailing slash, or '' when unusable. */
export function normalisePublicUrl(value: string | undefined): string {
  if (!value) return '';
  try {
    const url = new URL(value.trim());
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
    if (url.username || url.password) return '';
    return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
  } catch {
    return '';
  }
}

/**
 * Fills a page: {{app}} becomes the public address (links into the client), {{app-display}}
 * the address shown to the reader (the public address, else this site's own origin).
 */
export function fillPage(html: string, publicAppUrl: string, requestOrigin: string): string {
  const base = normalisePublicUrl(publicAppUrl);
  const shown = base || normalisePublicUrl(requestOrigin);
  return html.replaceAll('{{app-display}}', escapeHtml(shown)).replaceAll('{{app}}', escapeHtml(base));
}

/**
 * Keeps the Android package parts of a page when a package is offered, else the parts that
 * install the app through the browser instead.
 */
export function forAndroidPackage(html: string, packageOffered: boolean): string {
  const drop = packageOffered ? 'no-apk' : 'apk';
  const keep = packageOffered ? 'apk' : 'no-apk';
  return html
    .replace(new RegExp(`[ \\t]*<!-- ${drop}:start -->[\\s\\S]*?<!-- ${drop}:end -->\\n?`, 'g'), '')
    .replace(new RegExp(`<!-- ${keep}:(start|end) -->`, 'g'), '');
}

/** The second landing page: the first one without its manifest, home-screen tags, worker and install sections. */
export function withoutInstallParts(html: string): string {
  return html.replace(/[ \t]*<!-- install:(head|body):start -->[\s\S]*?<!-- install:\1:end -->\n?/g, '');
}

const APK_MISSING_PAGE = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>App Android indisponível — Rodaflux</title>
    <style>
      body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #0a0d14; color: #e8ecf2;
        font: 16px/1.55 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; padding: 24px; box-sizing: border-box; }
      main { max-width: 420px; text-align: center; }
      h1 { font-size: 24px; margin: 0 0 10px; color: #fff; }
      p { color: #a9b4c4; margin: 0 0 22px; }
      a { display: inline-block; padding: 14px 22px; border-radius: 14px; background: #facc15; color: #161003;
        font-weight: 800; text-decoration: none; }
      a:focus-visible { outline: 3px solid #fff; outline-offset: 3px; }
    </style>
  </head>
  <body>
    <main>
      <h1>App Android ainda não disponível</h1>
      <p>O aplicativo para Android ainda não está disponível para download. Enquanto isso, você pode instalar o Rodaflux direto pelo navegador.</p>
      <a href="/instalar">Instalar pelo navegador</a>
    </main>
  </body>
</html>
`;

export function mountPublicRoutes(app: Hono, settings: PublicRouteSettings): void {
  const dir = settings.publicDir ?? DEFAULT_PUBLIC_DIR;
  const file = (name: string) => path.join(dir, name);
  for (const route of COMPRESSED_ROUTES) app.use(route, compress());

  const sendFile = async (c: Context, name: string, type: string, cacheControl: string) => {
    let body: Buffer;
    try {
      body = await readFile(file(name));
    } catch {
      return c.notFound();
    }
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': type,
      'Cache-Control': cacheControl,
      'X-Content-Type-Options': 'nosniff',
    });
  };

  // The worker is re-checked by browsers on every visit, so a new version is found at once.
  app.get('/sw', async (c) => {
    const res = await sendFile(c, 'sw.js', JS, 'no-cache');
    res.headers.set('Service-Worker-Allowed', '/');
    return res;
  });

  for (const [route, name, type] of FIXED_FILES) {
    app.get(route, (c) => sendFile(c, name, type, 'no-cache'));
  }

  const packageOffered = async () => {
    if (!settings.apkPath) return false;
    try {
      return (await stat(settings.apkPath)).isFile();
    } catch {
      return false;
    }
  };

  const page =
    (template: string, transform: (html: string) => string = (h) => h) =>
    async (c: Context) => {
      let html: string;
      try {
        html = await readFile(file(template), 'utf8');
      } catch {
        return c.notFound();
      }
      const android = forAndroidPackage(html, await packageOffered());
      const filled = fillPage(transform(android), settings.publicAppUrl, new URL(c.req.url).origin);
      const policy = settings.pagePolicy?.(filled);
      return c.body(filled, 200, {
        'Content-Type': HTML,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        ...(policy ? { 'Content-Security-Policy': policy } : {}),
      });
    };
  app.get('/landing', page('landing.html'));
  app.get('/rodaflux-landing', page('landing.html', withoutInstallParts));
  app.get('/instalar', page('instalar.html'));
  // The page templates themselves are never served unfilled.
  for (const [raw, target] of [
    ['/landing.html', '/landing'],
    ['/instalar.html', '/instalar'],
    ['/sw.js', '/sw'],
    ['/ios-install-helper.js', '/ios-install-helper'],
    ['/android-install.js', '/android-install'],
  ]) {
    app.get(raw, (c) => c.redirect(target, 301));
  }

  app.get('/rodaflux.apk', async (c) => {
    const apk = settings.apkPath;
    if (apk) {
      try {
        const info = await stat(apk);
        if (info.isFile()) {
          const stream = Readable.toWeb(createReadStream(apk)) as ReadableStream<Uint8Array>;
          return c.body(stream, 200, {
            'Content-Type': 'application/vnd.android.package-archive',
            'Content-Disposition': 'attachment; filename="rodaflux.apk"',
            'Content-Length': String(info.size),
            'Cache-Control': 'no-cache',
            'X-Content-Type-Options': 'nosniff',
          });
        }
      } catch {
        // Missing or unreadable: fall through to the notice page.
      }
    }
    return c.body(APK_MISSING_PAGE, 404, { 'Content-Type': HTML, 'Cache-Control': 'no-cache' });
  });

  for (const [folder, { types, cache }] of Object.entries(ASSET_FOLDERS)) {
    app.get(`/${folder}/:name`, (c) => {
      const name = c.req.param('name');
      const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
      const type = types[ext];
      if (!SAFE_NAME.test(name) || !type) return c.notFound();
      return sendFile(c, `${folder}/${name}`, type, cache);
    });
  }
}
