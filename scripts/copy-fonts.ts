/**
 * Copies the two web fonts of the static pages, and the app's variable text face, from their npm
 * packages into public/fonts,
 * so the site serves them itself (nothing is asked of an outside font service).
 * Run with `npx tsx scripts/copy-fonts.ts` after changing the weights below.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** package folder, file prefix, weights: the display face and the text face. */
export const FONT_FILES = [
  { pkg: '@fontsource/barlow-condensed', prefix: 'barlow-condensed-latin', weights: [500, 600, 700] },
  { pkg: '@fontsource/inter', prefix: 'inter-latin', weights: [300, 400, 500, 600, 700, 800] },
] as const;

/** The app's text face: one variable file holds every weight the screens use (100 to 900). */
export const APP_FONT = { pkg: '@fontsource-variable/inter', file: 'inter-latin-wght-normal.woff2' } as const;

async function main() {
  await mkdir(`${root}public/fonts`, { recursive: true });
  await copyFile(
    `${root}node_modules/${APP_FONT.pkg}/files/${APP_FONT.file}`,
    `${root}public/fonts/${APP_FONT.file}`,
  );
  for (const font of FONT_FILES) {
    for (const weight of font.weights) {
      const name = `${font.prefix}-${weight}-normal.woff2`;
      await copyFile(`${root}node_modules/${font.pkg}/files/${name}`, `${root}public/fonts/${name}`);
    }
    // The fonts' licence (SIL Open Font License) travels with the files.
    await copyFile(
      `${root}node_modules/${font.pkg}/LICENSE`,
      `${root}public/fonts/${font.prefix.replace(/-latin$/, '')}-LICENSE.txt`,
    );
  }
  console.log('fonts copied to public/fonts');
}

await main();
