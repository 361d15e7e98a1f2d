// Worker thread that opens one PDF statement: the text runs of every page that has a text layer,
// and a picture (PNG) of every page that has none, rendered at a capped size. It runs apart from
// the request loop so a hostile file (huge pages, deep content) stalls no one else, and the
// parent can end it at its time limit. Plain JavaScript: worker threads do not load TypeScript.
import { parentPort, workerData } from 'node:worker_threads';

const { bytes, maxPages, maxSide, maxPixels, scale } = workerData;

/** Scale for a page of `width` × `height` points: `scale`, shrunk until both pixel caps hold. */
function renderScale(width, height) {
  const bySide = maxSide / Math.max(width, height, 1);
  const byArea = Math.sqrt(maxPixels / Math.max(width * height, 1));
  return Math.min(scale, bySide, byArea);
}

async function main() {
  const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = lib.getDocument({
    data: bytes,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    stopAtErrors: false,
    verbosity: 0,
  });
  let doc;
  try {
    doc = await task.promise;
  } catch {
    await task.destroy().catch(() => {});
    return { error: 'corrupt' };
  }
  try {
    if (doc.numPages === 0) return { error: 'no-pages' };
    if (doc.numPages > maxPages) return { error: 'too-many-pages' };
    const pages = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale: 1 });
      const content = await page.getTextContent();
      const pieces = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        const [, , , d, x, y] = item.transform;
        const h = Math.abs(d) || item.height || 10;
        // PDF space grows upwards; rows are ordered top to bottom.
        const top = viewport.height - y - h;
        pieces.push({
          text: item.str.trim(),
          confidence: 100,
          box: { x0: x, y0: top, x1: x + item.width, y1: top + h },
        });
      }
      if (pieces.length > 0) pages.push({ pieces });
      else pages.push({ png: await renderPage(page, viewport) });
      page.cleanup();
    }
    return { pages, created: await creationDate(doc) };
  } catch {
    return { error: 'corrupt' };
  } finally {
    await doc.destroy().catch(() => {});
  }
}

/** The day the file says it was made ("D:20240122…" → "2024-01-22"), or null. */
async function creationDate(doc) {
  const meta = await doc.getMetadata().catch(() => null);
  const m = /^D:(\d{4})(\d{2})(\d{2})/.exec(String(meta?.info?.CreationDate ?? ''));
  return m ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

async function renderPage(page, base) {
  const fit = renderScale(base.width, base.height);
  const viewport = page.getViewport({ scale: fit });
  const { createCanvas } = await import('@napi-rs/canvas');
  const width = Math.max(1, Math.floor(viewport.width));
  const height = Math.max(1, Math.floor(viewport.height));
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  await page.render({ canvas, canvasContext: context, viewport }).promise;
  return new Uint8Array(canvas.toBuffer('image/png'));
}

main().then(
  (result) => parentPort.postMessage(result),
  () => parentPort.postMessage({ error: 'corrupt' }),
);
