import { callExtractDocument } from '../../backend/document-extraction';
import { readExtractionAnswer, type DocumentType, type ReadAnswer } from './scanner-fields';

/** Asks for the fields of a document picture; a failed call is a failure with its message. */
export async function requestExtraction(
  imageBase64: string,
  documentType: DocumentType,
): Promise<ReadAnswer> {
  const { data, error } = await callExtractDocument(imageBase64, documentType);
  return error !== null ? { ok: false, message: error } : readExtractionAnswer(data);
}
