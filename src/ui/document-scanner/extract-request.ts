import { supabase } from '../../backend/client';
import { readExtractionAnswer, type DocumentType, type ReadAnswer } from './scanner-fields';

/** Calls extract-document with the bare Base64 payload; a failed call is a failure with its message. */
export async function requestExtraction(
  imageBase64: string,
  documentType: DocumentType,
): Promise<ReadAnswer> {
  try {
    const { data, error } = await supabase().functions.invoke('extract-document', {
      body: { imageBase64, documentType },
    });
    if (error) return { ok: false, message: error.message ?? '' };
    return readExtractionAnswer(data);
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : '' };
  }
}
