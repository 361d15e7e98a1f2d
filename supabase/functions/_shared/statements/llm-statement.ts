// The LLM vision provider for statements: the model reads the picture, this code checks what it
// says. Dates must be real days, amounts plain numbers; the confidence comes from the sums
// (net = gross + bonus − fees), never from what the model claims about itself.
import sharp from 'sharp';
import { askVisionJson, type LlmSettings } from '../extraction/llm-vision';
import { ExtractionError } from '../extraction/types';
import { findDay } from './statement-numbers';
import type { PictureReader } from './statement-reader';
import type { StatementEntry } from './types';

/**
 * The JSON keys named here are the ones `readPicture` and `checkModelEntry` look up, so a key
 * renamed on one side only is read as missing.
 */
const INSTRUCTIONS = `Esta imagem é um extrato de ganhos de um motorista de aplicativo. Responda com
{"entries": [{"trip_date": "YYYY-MM-DD", "gross_earnings": número, "net_earnings": número,
"bonuses": número, "fees": número, "online_hours": número}]}, um item por dia mostrado, valores
em reais como números (ponto decimal), horas online em horas decimais. Dias sem valores legíveis
ficam de fora. Não invente valores.`;

/**
 * Turns a model value into reais rounded to cents, or null. "326.92" passes, but "326,92",
 * negatives and anything from ten million up do not.
 */
const amount = (v: unknown): number | null => {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 && n < 1e7 ? Math.round(n * 100) / 100 : null;
};

/** Checks one entry as the model gave it; null when it is not a usable day. */
export function checkModelEntry(raw: unknown): StatementEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const text = typeof r.trip_date === 'string' ? r.trip_date.trim() : '';
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // ISO dates are turned day-first for `findDay`: "2024-03-06" goes in as "06/03/2024". Other text
  // is passed on unchanged.
  const day = findDay(iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : text);
  const gross = amount(r.gross_earnings);
  if (!day || gross === null) return null;
  // A missing bonus counts as zero, while fees and net stay null so that one can be worked out
  // from the other.
  const bonus = amount(r.bonuses) ?? 0;
  const fees = amount(r.fees);
  const net = amount(r.net_earnings);
  if (fees === null && net === null) return null;
  const cents = (n: number) => Math.round(n * 100);
  // With gross 100, bonus 10 and net 85, missing fees become 25. The sum runs in whole cents to
  // avoid floating-point drift.
  const f = fees ?? (cents(gross) + cents(bonus) - cents(net!)) / 100;
  const n = net ?? (cents(gross) + cents(bonus) - cents(fees!)) / 100;
  // Only two values the model gave can confirm each other; a derived one fits the sum by
  // construction, so it earns at most 'media', or 'baixa' when negative.
  const holds = fees !== null && net !== null && cents(gross) + cents(bonus) - cents(fees) === cents(net);
  return {
    trip_date: day.date,
    gross_earnings: gross,
    net_earnings: n,
    bonuses: bonus,
    fees: f,
    online_hours: amount(r.online_hours) ?? 0,
    confidence: holds ? 'alta' : fees !== null && net !== null ? 'baixa' : f < 0 || n < 0 ? 'baixa' : 'media',
  };
}

export function llmPictureReader(settings: LlmSettings, fetchImpl: typeof fetch = fetch): PictureReader {
  return {
    source: 'llm',
    async readPicture(image) {
      // Rotation applies the photo's EXIF orientation before the size limits, and transparency is
      // flattened onto white because JPEG has no alpha channel.
      const jpeg = await sharp(image)
        .rotate()
        .flatten({ background: '#ffffff' })
        .resize({ width: 1600, height: 3200, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 85 })
        .toBuffer()
        .catch(() => {
          throw new ExtractionError('Não foi possível ler a imagem');
        });
      const answer = await askVisionJson(settings, INSTRUCTIONS, jpeg, fetchImpl);
      const list = Array.isArray(answer.entries) ? answer.entries : [];
      return list.map(checkModelEntry).filter((e): e is StatementEntry => e !== null);
    },
  };
}
