/*
 * Compares the two web manifests with the icon files they point to in the public folder. Type and
 * size are read from the image bytes, so a wrongly declared entry fails even if its file name
 * looks right. The manifests' lists are then checked for sizes and purposes, and one maskable icon
 * for opaque corners.
 */
import sharp from 'sharp';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ICON_SIZES } from './make-icons';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

async function manifestIcons(file: string): Promise<ManifestIcon[]> {
  const manifest = JSON.parse(await readFile(publicDir + file, 'utf8')) as { icons: ManifestIcon[] };
  return manifest.icons;
}

describe.each(['manifest.webmanifest', 'manifest.json'])('icons of %s', (file) => {
  it('each exists, is a PNG and has its declared size', async () => {
    for (const icon of await manifestIcons(file)) {
      expect(icon.type).toBe('image/png');
      // `publicDir` already ends in a slash, so the leading one of `src` is dropped.
      const bytes = await readFile(publicDir + icon.src.replace(/^\//, ''));
      // The fixed eight-byte PNG signature.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      const meta = await sharp(bytes).metadata();
      expect(meta.format).toBe('png');
      expect(`${meta.width}x${meta.height}`).toBe(icon.sizes);
    }
  });
});

describe('icon sets', () => {
  it('the app manifest lists 192 and 512 once as "any" and once as "maskable"', async () => {
    const listed = (await manifestIcons('manifest.webmanifest')).map((i) => `${i.sizes} ${i.purpose}`);
    // Order counts here: reordering the manifest's icons fails the test.
    expect(listed).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
  });

  it('the site manifest lists all eight sizes as "any maskable"', async () => {
    const icons = await manifestIcons('manifest.json');
    expect(icons.map((i) => i.src)).toEqual(ICON_SIZES.map((s) => `/icons/icon-${s}.png`));
    expect(new Set(icons.map((i) => i.purpose))).toEqual(new Set(['any maskable']));
  });

  it('a maskable icon keeps its corners filled, so a mask never shows a transparent edge', async () => {
    // `ensureAlpha` gives each pixel four bytes, which the index below relies on.
    const { data, info } = await sharp(publicDir + 'icons/icon-512.png')
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    for (const [x, y] of [
      [0, 0],
      [511, 0],
      [0, 511],
      [511, 511],
    ]) {
      // The fourth byte of a pixel is its alpha, 255 being opaque. For (511, 511) at width 512 the
      // index is 262143 * 4 + 3 = 1048575, the last byte of the buffer.
      expect(data[(y * info.width + x) * 4 + 3]).toBe(255);
    }
  });
});
