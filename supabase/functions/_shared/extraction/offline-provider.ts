// The default extraction provider: everything runs on this server, nothing leaves it.
import sharp from 'sharp';
import { prepareForOcr } from './image-prep';
import { readDocument, type AreaReader } from './document-reader';
import { DOCUMENT_LAYOUTS, isDocumentType } from './document-layouts';
import type { DocumentExtractor, Extraction, Recogniser } from './types';
import { ExtractionError } from './types';

/** OCR plus the document readers. */
export function offlineExtractor(recogniser: Recogniser): DocumentExtractor {
  return {
    async extract(image: Uint8Array, documentType: string): Promise<Extraction> {
      if (!isDocumentType(documentType)) throw new ExtractionError('Tipo de documento desconhecido');
      const prepared = await prepareForOcr(image).catch(() => {
        throw new ExtractionError('Não foi possível ler a imagem');
      });
      const page = await recogniser.recognise(prepared.png);
      const reread: AreaReader = async (box, charset) => {
        const left = Math.max(0, Math.floor(box.x0));
        const top = Math.max(0, Math.floor(box.y0));
        const width = Math.min(prepared.width - left, Math.ceil(box.x1 - box.x0));
        const height = Math.min(prepared.height - top, Math.ceil(box.y1 - box.y0));
        if (width < 8 || height < 8) return null;
        // Small crops (a one-letter category) are enlarged: OCR reads short isolated text far
        // better at a cap height of 40 px or so than at 15.
        const scale = width < height * 4 ? Math.min(3, Math.max(1, 72 / height)) : 1;
        const cut = await sharp(prepared.png).extract({ left, top, width, height }).png().toBuffer();
        const crop = await sharp(cut)
          .resize({
            width: Math.round(width * scale),
            height: Math.round(height * scale),
            kernel: 'lanczos3',
          })
          .extend({ top: 12, bottom: 12, left: 12, right: 12, background: '#ffffff' })
          .png()
          .toBuffer();
        const line = await recogniser.recognise(crop, { mode: 'line', charset });
        const words = line.lines.flatMap((l) => l.words);
        if (words.length === 0) return null;
        return {
          text: words.map((w) => w.text).join(' '),
          confidence: Math.min(...words.map((w) => w.confidence)),
        };
      };
      return readDocument(page, DOCUMENT_LAYOUTS[documentType], reread);
    },
  };
}
