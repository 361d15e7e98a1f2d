import { supabase } from './client';
import { refusalMessage, thrownMessage, type WriteResult } from './write-result';

/** Shown when the extraction failed without a message of its own. */
export const EXTRACTION_FAILED = 'Erro ao processar';

/**
 * Sends a document picture (the bare Base64 payload) to `extract-document`; answers the
 * function's body as it came, or the failure's message.
 */
export async function callExtractDocument(
  imageBase64: string,
  documentType: string,
): Promise<WriteResult<unknown>> {
  try {
    const { data, error } = await supabase().functions.invoke('extract-document', {
      body: { imageBase64, documentType },
    });
    if (error) return { data: null, error: refusalMessage(error, EXTRACTION_FAILED) };
    return { data, error: null };
  } catch (e) {
    return { data: null, error: thrownMessage(e, EXTRACTION_FAILED) };
  }
}
