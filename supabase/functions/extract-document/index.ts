// extract-document: reads the fields of a photographed fine notice, licence or vehicle
// registration. Request {imageBase64, documentType}; answer {data: {...fields, confianca}} or
// {error} with a message for the driver. Nothing is stored.
import { failure, json, type FunctionContext, type FunctionHandler } from '../_shared/function-context';
import { documentExtractor } from '../_shared/extraction/providers';
import { fieldNames, isDocumentType } from '../_shared/extraction/document-layouts';
import { ExtractionError, type DocumentExtractor } from '../_shared/extraction/types';

/** Largest JPEG accepted, in bytes. A page of 1280 px at quality 0.7 is well under 1 MB. */
export const MAX_IMAGE_BYTES = 6 * 1024 * 1024;
const MAX_BODY_CHARS = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 4096;

const refuse = (error: string, status?: number) => failure(error, { status });

/** Decodes strict Base64 (whitespace tolerated); null when the text is not Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  const compact = text.replace(/\s/g, '');
  if (compact.length === 0 || compact.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact))
    return null;
  return new Uint8Array(Buffer.from(compact, 'base64'));
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

async function readBody(req: Request): Promise<unknown> {
  const declared = Number(req.headers.get('content-length') ?? '0');
  if (declared > MAX_BODY_CHARS) return 'too-big';
  const text = await req.text();
  if (text.length > MAX_BODY_CHARS) return 'too-big';
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** How long one document may take to read (setting `EXTRACT_TIMEOUT_MS`, default 60 s). */
export function timeLimitMs(settings: Readonly<Record<string, string | undefined>>): number {
  const ms = Number(settings.EXTRACT_TIMEOUT_MS);
  return Number.isFinite(ms) && ms > 0 ? ms : 60_000;
}

/**
 * The reading, or a clear error once the time is up. The reading itself is not stopped (an OCR
 * page cannot be interrupted); its worker is released when it ends and the late answer dropped.
 */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(new ExtractionError('A leitura do documento demorou demais. Tente novamente em instantes.')),
      ms,
    );
  });
  work.catch(() => {});
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Builds the handler around an extractor (tests pass their own; the default follows the settings). */
export function makeExtractDocument(
  pickExtractor: (ctx: FunctionContext) => DocumentExtractor,
): FunctionHandler {
  return async (req, ctx) => {
    if (req.method !== 'POST') return refuse('Método não permitido', 405);
    if (!ctx.caller) return refuse('Faça login para usar a extração de documentos', 401);
    const body = await readBody(req);
    if (body === 'too-big') return refuse('Imagem muito grande. Envie uma foto de até 6MB.');
    if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse('Pedido inválido');
    const { imageBase64, documentType } = body as Record<string, unknown>;
    if (!isDocumentType(documentType)) return refuse('Tipo de documento desconhecido');
    if (typeof imageBase64 !== 'string' || imageBase64 === '') return refuse('Nenhuma imagem enviada');
    const bytes = decodeBase64(imageBase64);
    if (!bytes) return refuse('Imagem em formato inválido');
    if (bytes.length > MAX_IMAGE_BYTES) return refuse('Imagem muito grande. Envie uma foto de até 6MB.');
    if (!isJpeg(bytes)) return refuse('A imagem precisa estar em JPEG');
    try {
      const result = await withTimeLimit(
        pickExtractor(ctx).extract(bytes, documentType),
        timeLimitMs(ctx.settings),
      );
      const data: Record<string, unknown> = {};
      for (const key of fieldNames(documentType)) data[key] = result.data[key] ?? null;
      if (Object.values(data).every((v) => v === null)) {
        return refuse('Não foi possível identificar dados neste documento. Tente uma foto mais nítida.');
      }
      return json({ data: { ...data, confianca: result.confianca } });
    } catch (e) {
      if (e instanceof ExtractionError) return refuse(e.message);
      return refuse('Não foi possível processar o documento');
    }
  };
}

const extractDocument: FunctionHandler = makeExtractDocument((ctx) => documentExtractor(ctx.settings));
export default extractDocument;
