import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * The offline worker's list of the app shell: every file of the build plus the site-root files
 * the pages use, under a version that changes whenever any of their bytes change. The build
 * writes it as /sw-manifest.js, which the worker imports; a new deployment therefore changes the
 * worker's imported script, the browser installs the new worker, and its activation drops the
 * old version's cache.
 */
export interface PrecacheManifest {
  version: string;
  /** Files the app cannot start without; one missing fails the worker's installation. */
  required: string[];
  /** Pages and settings served by the site that a deployment may lack; each is tried on its own. */
  optional: string[];
}

export const MANIFEST_FILE = 'sw-manifest.js';

/** Site-root pages and files the server answers itself (not files of the build). */
const SITE_ROUTES = [
  '/config.json',
  '/ios-install-helper',
  '/android-install',
  '/manifest.webmanifest',
  '/manifest.json',
  '/landing',
  '/landing.css',
  '/instalar',
];

/** Public folders whose files are precached: icons, fonts and the landing page's images. */
const PUBLIC_FOLDERS: Record<string, RegExp> = {
  icons: /\.(png|svg)$/,
  fonts: /\.woff2$/,
  images: /\.(png|jpe?g|webp)$/,
};

/** Files of the build that are never fetched by a page. */
const SKIPPED = /(^|\/)\.vite\/|\.map$|^sw-manifest\.js$|^index\.html$/;

export interface BuiltFile {
  name: string;
  bytes: string | Uint8Array;
}

/** Builds the manifest from the build's files and the public folder's files (pure). */
export function precacheManifest(built: BuiltFile[], publicFiles: BuiltFile[]): PrecacheManifest {
  const hash = createHash('sha256');
  const all = [...built, ...publicFiles].sort((a, b) => a.name.localeCompare(b.name));
  for (const file of all) hash.update(`${file.name}\0`).update(file.bytes).update('\0');
  const assets = built
    .map((f) => f.name)
    .filter((name) => !SKIPPED.test(name))
    .sort();
  const shared = publicFiles
    .map((f) => f.name)
    .filter((name) => {
      const [folder, ...rest] = name.split('/');
      const pattern = PUBLIC_FOLDERS[folder];
      return !!pattern && rest.length === 1 && pattern.test(rest[0]);
    })
    .sort();
  return {
    version: hash.digest('hex').slice(0, 12),
    required: ['/', ...assets.map((name) => `/${name}`)],
    optional: [...SITE_ROUTES, ...shared.map((name) => `/${name}`)],
  };
}

function listFiles(root: string, dir = ''): BuiltFile[] {
  const out: BuiltFile[] = [];
  for (const entry of readdirSync(path.join(root, dir)).sort()) {
    const rel = dir ? `${dir}/${entry}` : entry;
    const full = path.join(root, rel);
    if (statSync(full).isDirectory()) out.push(...listFiles(root, rel));
    else out.push({ name: rel, bytes: readFileSync(full) });
  }
  return out;
}

/** Vite plugin: writes /sw-manifest.js next to the built client. */
export function precacheManifestPlugin(publicDir: string): Plugin {
  return {
    name: 'rodaflux-precache-manifest',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const built: BuiltFile[] = Object.values(bundle).map((item) => ({
        name: item.fileName,
        bytes: item.type === 'chunk' ? item.code : item.source,
      }));
      const manifest = precacheManifest(built, listFiles(publicDir));
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: `self.RODAFLUX_PRECACHE = ${JSON.stringify(manifest)};\n`,
      });
    },
  };
}
