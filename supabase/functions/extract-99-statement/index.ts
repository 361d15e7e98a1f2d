// extract-99-statement: reads the days of an uploaded earnings statement. Request {importId};
// answer {entries, summary} or {error} with a message for the driver. The import row is looked
// up as the caller, so row-level security decides which imports exist for them, and its file
// must lie in the caller's own folder: a row pointing at somebody else's file reads nothing.
import { json, type FunctionContext, type FunctionHandler } from '../_shared/function-context';
import { llmSettings } from '../_shared/extraction/llm-vision';
import { sharedDetectingRecogniser } from '../_shared/extraction/detected-recogniser';
import { ExtractionError } from '../_shared/extraction/types';
import { llmPictureReader } from '../_shared/statements/llm-statement';
import {
  ocrPictureReader,
  readStatement,
  TIME_UP_MESSAGE,
  type PictureReader,
} from '../_shared/statements/statement-reader';

export const BUCKET = 'earnings-imports';
/** The bucket's own limit; a larger object cannot have been uploaded, but the row is user-written. */
const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** Time an extraction may take from the file to the entries, unless `STATEMENT_TIME_LIMIT_MS` says otherwise. */
const DEFAULT_TIME_LIMIT_MS = 60_000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The picture reader the settings choose: the LLM when configured as provider, else offline OCR. */
export function pictureReaderFor(settings: FunctionContext['settings']): PictureReader {
  if (settings.AI_PROVIDER?.trim().toLowerCase() === 'llm') {
    const llm = llmSettings(settings);
    if (llm) return llmPictureReader(llm);
  }
  return ocrPictureReader(sharedDetectingRecogniser(settings));
}

interface ImportRow {
  id: string;
  user_id: string;
  storage_path: string;
}

/** Builds the handler around a picture reader (tests pass their own; the default follows the settings). */
export function makeExtractStatement(pickReader: (ctx: FunctionContext) => PictureReader): FunctionHandler {
  return async (req, ctx) => {
    if (req.method !== 'POST') return json({ error: 'Método não permitido' }, 405);
    const caller = ctx.caller;
    if (!caller || caller.role !== 'authenticated')
      return json({ error: 'Faça login para importar extratos' }, 401);
    const body = (await req.json().catch(() => null)) as { importId?: unknown } | null;
    const importId = body && typeof body === 'object' ? body.importId : undefined;
    if (typeof importId !== 'string' || !UUID.test(importId)) return json({ error: 'Importação inválida' });

    const row = await ctx.asCaller(async (q) => {
      const { rows } = await q<ImportRow>(
        'select id, user_id, storage_path from public.earnings_imports where id = $1',
        [importId],
      );
      return rows[0] ?? null;
    });
    if (!row || row.user_id !== caller.userId) return json({ error: 'Importação não encontrada' });

    const mark = (status: 'processing' | 'processed' | 'failed', message: string | null) =>
      ctx.asCaller((q) =>
        q(
          'update public.earnings_imports set status = $2, error_message = $3, updated_at = now() where id = $1',
          [row.id, status, message],
        ),
      );
    const refuse = async (message: string) => {
      await mark('failed', message);
      return json({ error: message });
    };

    const segments = row.storage_path.split('/');
    if (
      segments.length !== 2 ||
      segments[0] !== caller.userId ||
      segments[1] === '' ||
      segments[1] === '..'
    ) {
      return refuse('Arquivo da importação inválido');
    }
    const bytes = await ctx.storage.read(BUCKET, row.storage_path);
    if (!bytes) return refuse('Arquivo não encontrado');
    if (bytes.byteLength > MAX_FILE_BYTES) return refuse('Arquivo maior que 10 MB');

    await mark('processing', null);
    const limit = Number(ctx.settings.STATEMENT_TIME_LIMIT_MS);
    const deadline = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => {
          deadline.abort();
          reject(new ExtractionError(TIME_UP_MESSAGE));
        },
        Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_TIME_LIMIT_MS,
      );
    });
    try {
      // The answer goes out at the deadline even while a last recognition is still finishing.
      const reading = await Promise.race([readStatement(bytes, pickReader(ctx), deadline.signal), timeUp]);
      if (reading.entries.length === 0) {
        await mark('failed', 'Nenhum dia identificado');
        return json({ entries: [], summary: '' });
      }
      await mark('processed', null);
      return json({ entries: reading.entries, summary: reading.summary });
    } catch (e) {
      return refuse(e instanceof ExtractionError ? e.message : 'Não foi possível processar o arquivo');
    } finally {
      clearTimeout(timer);
      deadline.abort();
    }
  };
}

const extractStatement: FunctionHandler = makeExtractStatement((ctx) => pictureReaderFor(ctx.settings));
export default extractStatement;
