/*
 * Checks how in-memory lists of built and public files turn into the offline worker's manifest,
 * without a build or a disk. The fixtures mix names that must be listed with names that must be
 * left out, and both tests feed them to the same pure function.
 */
import { describe, expect, it } from 'vitest';
import { precacheManifest } from './precache-manifest';

const built = [
  { name: 'index.html', bytes: '<html>' },
  { name: 'assets/index-abc.js', bytes: 'js' },
  { name: 'assets/index-abc.css', bytes: 'css' },
  { name: 'assets/index-abc.js.map', bytes: '{}' },
  { name: '.vite/manifest.json', bytes: '{}' },
  { name: 'sw-manifest.js', bytes: 'old' },
];
const publicFiles = [
  { name: 'icons/icon-192.png', bytes: 'png' },
  { name: 'fonts/inter-latin-400-normal.woff2', bytes: 'woff2' },
  { name: 'fonts/inter-LICENSE.txt', bytes: 'text' },
  { name: 'sw.js', bytes: 'worker' },
];

describe('precacheManifest', () => {
  it('lists the host page and every fetched file of the build, and the public icons and fonts', () => {
    const m = precacheManifest(built, publicFiles);
    // Exact equality fixes the order too: the page first, then the sorted assets, so the css
    // precedes the js.
    expect(m.required).toEqual(['/', '/assets/index-abc.css', '/assets/index-abc.js']);
    expect(m.optional).toEqual(expect.arrayContaining(['/landing', '/config.json', '/icons/icon-192.png']));
    expect(m.optional).toContain('/fonts/inter-latin-400-normal.woff2');
    expect(m.optional).not.toContain('/fonts/inter-LICENSE.txt');
  });

  it('changes its version when any byte of the build or the public files changes, and only then', () => {
    const base = precacheManifest(built, publicFiles).version;
    // Input order must not matter, because the files are sorted by name before they are hashed.
    expect(precacheManifest([...built].reverse(), publicFiles).version).toBe(base);
    const changedBuild = built.map((f) => (f.name === 'index.html' ? { ...f, bytes: '<html lang>' } : f));
    expect(precacheManifest(changedBuild, publicFiles).version).not.toBe(base);
    // The worker script is in neither list, yet its bytes still count towards the version.
    const changedWorker = publicFiles.map((f) => (f.name === 'sw.js' ? { ...f, bytes: 'worker 2' } : f));
    expect(precacheManifest(built, changedWorker).version).not.toBe(base);
  });
});
