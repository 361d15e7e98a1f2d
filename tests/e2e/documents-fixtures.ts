// Files the document scanner is fed in the browser tests: PDFs written by hand (no library),
// pictures rendered with sharp, and a fake OpenAI-compatible endpoint that records what it got.
import sharp from 'sharp';
import {
  startLocalServer,
  type LocalServer,
} from '../../supabase/functions/_shared/extraction/local-test-server';

/** A PDF of `pages` pages of 595 × 842 units, each with a grey box and its page number in dots. */
export function makePdf(pages: number): Buffer {
  const objects: string[] = [];
  const kids: string[] = [];
  // 1: catalog, 2: pages; then per page: page object, content stream.
  for (let i = 0; i < pages; i++) {
    const pageId = 3 + i * 2;
    kids.push(`${pageId} 0 R`);
    const marks = Array.from({ length: (i % 10) + 1 }, (_, k) => `${60 + k * 30} 700 20 20 re f`).join('\n');
    const stream = `0.8 g\n50 50 495 600 re f\n0 g\n${marks}\n`;
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${pageId + 1} 0 R /Resources << >> >>`;
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}endstream`;
  }
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages} >>`;
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body);
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A JPEG photo of the given size. */
export async function makePicture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 210, b: 190 } } })
    .composite([
      {
        input: Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect x="10%" y="10%" width="50%" height="30%" fill="#333"/></svg>`,
        ),
      },
    ])
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** A real JPEG padded after its end marker to exactly `size` bytes (browsers ignore the tail). */
export async function pictureOfSize(size: number): Promise<Buffer> {
  const jpeg = await makePicture(640, 480);
  return Buffer.concat([jpeg, Buffer.alloc(size - jpeg.length, 0)]);
}

export interface FakeLlm {
  url: string;
  server: LocalServer;
  /** The next answers' JSON content (one per call; the last one repeats). */
  answer(content: Record<string, unknown>, delayMs?: number): void;
  /** Width and height of each picture received. */
  pictures(): Promise<{ width: number; height: number }[]>;
  calls(): number;
}

export async function startFakeLlm(): Promise<FakeLlm> {
  let content: Record<string, unknown> = {};
  let delay = 0;
  const server = await startLocalServer((req, res) => {
    const reply = () => {
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({ choices: [{ message: { role: 'assistant', content: JSON.stringify(content) } }] }),
      );
    };
    if (delay > 0) setTimeout(reply, delay);
    else reply();
    void req;
  });
  return {
    url: `${server.url}/v1`,
    server,
    answer(next, delayMs = 0) {
      content = next;
      delay = delayMs;
    },
    calls: () => server.seen.length,
    async pictures() {
      const out: { width: number; height: number }[] = [];
      for (const r of server.seen) {
        const m = /data:image\/jpeg;base64,([A-Za-z0-9+/=]+)/.exec(r.body);
        if (!m) continue;
        const meta = await sharp(Buffer.from(m[1], 'base64')).metadata();
        out.push({ width: meta.width ?? 0, height: meta.height ?? 0 });
      }
      return out;
    },
  };
}
