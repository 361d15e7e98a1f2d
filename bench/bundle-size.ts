/**
 * Gzip size of the JavaScript and CSS each first screen downloads before it is interactive,
 * read from the built client in dist/ (run `npx vite build` first):
 *   - the entry: the host page's module script and stylesheet, plus everything they import
 *     statically;
 *   - `/login`: the entry plus the sign-in screen's chunk and its static imports (none while the
 *     sign-in screen is part of the entry);
 *   - `/` signed in: the entry plus the signed-in area (bar, sheet, quick actions) and the
 *     dashboard's chunk with their static imports, and the bar chart the dashboard always loads
 *     as soon as its figures are in;
 *   - `/` first visit without a session: the entry only (the gate then loads the landing page).
 * Prints one line per first load and the ratio of `/login`'s JavaScript to the 150 KB budget.
 *
 *   npx tsx bench/bundle-size.ts [distDir]
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_LOGIN_JS = 150 * 1024;

const dist = path.resolve(process.argv[2] ?? 'dist');
const assets = path.join(dist, 'assets');

function gz(file: string): number {
  return gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
}

/** The chunk and every chunk it imports statically (`import … from "./x.js"` / `import "./x.js"`). */
function closure(start: string[], seen = new Set<string>()): Set<string> {
  for (const file of start) {
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(path.join(dist, file), 'utf8');
    const deps = [...code.matchAll(/(?:from|import)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)].map(
      (m) => `assets/${m[1]}`,
    );
    closure(deps, seen);
  }
  return seen;
}

/** The chunk of a lazily loaded module, or none when the module is part of the entry. */
function chunk(prefix: string): string[] {
  const found = readdirSync(assets).find((f) => f.startsWith(`${prefix}-`) && f.endsWith('.js'));
  return found ? [`assets/${found}`] : [];
}

function total(files: Set<string>) {
  let js = 0;
  let css = 0;
  for (const f of files) {
    if (f.endsWith('.js')) js += gz(f);
    else if (f.endsWith('.css')) css += gz(f);
  }
  return { js, css, files: files.size };
}

const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);

const loads: Array<[string, Set<string>]> = [
  ['entry (/ first visit)', closure(entryFiles)],
  ['/login', closure([...entryFiles, ...chunk('sign-in-screen')])],
  [
    '/ signed in',
    closure([...entryFiles, ...chunk('signed-in-area'), ...chunk('dashboard-screen'), ...chunk('bar-chart')]),
  ],
];

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log('first load                JS (gzip)   CSS (gzip)  files');
for (const [name, files] of loads) {
  const t = total(files);
  console.log(
    `${name.padEnd(24)}  ${kb(t.js).padStart(10)}  ${kb(t.css).padStart(10)}  ${String(t.files).padStart(5)}`,
  );
}
const login = total(loads[1][1]);
console.log(`/login JS / budget (150 KB): ${(login.js / BUDGET_LOGIN_JS).toFixed(3)}`);
