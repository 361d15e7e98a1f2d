// Chooses the extraction provider from the settings: the offline OCR unless AI_PROVIDER is
// "llm" and the LLM endpoint is configured.
import { llmExtractor, llmSettings } from './llm-vision';
import { offlineExtractor } from './offline-provider';
import { sharedOcrPool } from './ocr-pool';
import type { DocumentExtractor } from './types';

export function documentExtractor(settings: Readonly<Record<string, string | undefined>>): DocumentExtractor {
  if (settings.AI_PROVIDER?.trim().toLowerCase() === 'llm') {
    const llm = llmSettings(settings);
    if (llm) return llmExtractor(llm);
  }
  return offlineExtractor(sharedOcrPool(settings));
}
