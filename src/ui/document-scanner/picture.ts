import { PICTURE_QUALITY, PICTURE_WIDTH, pdfScale, shrunkSize } from './scanner-fields';

// Browser-side picture work: shrinking photos and rendering PDF pages to JPEG data URLs. The
// PDF renderer (and its worker, bundled by the build) is loaded only when a PDF is picked, so
// the screens do not download it up front.

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('Não foi possível ler a imagem'));
    };
    img.src = url;
  });
}

function canvasOf(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas not supported');
  return { canvas, ctx };
}

/** A picture as a JPEG data URL at most 1280 px wide, quality 0.7. */
export async function shrinkPicture(file: Blob): Promise<string> {
  const img = await loadImage(file);
  const { width, height } = shrunkSize(img.naturalWidth, img.naturalHeight);
  const { canvas, ctx } = canvasOf(width, height);
  ctx.drawImage(img, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', PICTURE_QUALITY);
}

type PdfJs = typeof import('pdfjs-dist');
let pdfjs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')])
    .then(([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    })
    .catch((e: unknown) => {
      pdfjs = null;
      throw e;
    });
  return pdfjs;
}

async function openPdf(file: Blob) {
  const lib = await loadPdfJs();
  const data = new Uint8Array(await file.arrayBuffer());
  // Fonts the file does not embed are drawn with the device's fonts; nothing is fetched.
  return lib.getDocument({ data, useSystemFonts: true, isEvalSupported: false }).promise;
}

/** Number of pages of a PDF file. */
export async function countPdfPages(file: Blob): Promise<number> {
  const doc = await openPdf(file);
  try {
    return doc.numPages;
  } finally {
    void doc.destroy();
  }
}

/** One page of a PDF as a JPEG data URL (the document is opened afresh for each page). */
export async function renderPdfPage(
  file: Blob,
  pageNumber: number,
  targetWidth = PICTURE_WIDTH,
  quality = PICTURE_QUALITY,
): Promise<string> {
  const doc = await openPdf(file);
  try {
    const page = await doc.getPage(pageNumber);
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: pdfScale(natural.width, targetWidth) });
    const { canvas, ctx } = canvasOf(Math.floor(viewport.width), Math.floor(viewport.height));
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({ canvas, canvasContext: ctx, viewport }).promise;
    return canvas.toDataURL('image/jpeg', quality);
  } finally {
    void doc.destroy();
  }
}
