// A vision model behind an OpenAI-compatible chat-completions endpoint, asked for JSON only.
// Kept general: `askVisionJson` knows nothing about documents, so other readers (platform
// statements) can use it with their own instructions.
import { DOCUMENT_LAYOUTS, fieldNames, isDocumentType, type DocumentType } from './document-layouts';
import { findDates, normaliseDate, parseReais } from './br-values';
import type { Confidence, DocumentExtractor, Extraction, FieldValue } from './types';
import { ExtractionError } from './types';

/**
 * baseUrl carries no trailing slash, an empty apiKey means no authorization header is sent, and
 * timeoutMs is handed to the request's abort signal.
 */
export interface LlmSettings {
  baseUrl: string;
  apiKey: string;
  model: string;
  timeoutMs: number;
}

/** The LLM settings, or null when the provider is not configured. */
export function llmSettings(settings: Readonly<Record<string, string | undefined>>): LlmSettings | null {
  const baseUrl = settings.AI_BASE_URL?.trim();
  const model = settings.AI_MODEL?.trim();
  // A blank or whitespace-only address or model counts as not configured; the key may be missing,
  // since an endpoint can work without one.
  if (!baseUrl || !model) return null;
  // An unset variable gives NaN and an empty one gives 0; both, like negative or infinite values,
  // fall back to 30000 ms, while "5000" gives 5000.
  const timeout = Number(settings.AI_TIMEOUT_MS);
  return {
    baseUrl: baseUrl.replace(/\/+$/, ''),
    apiKey: settings.AI_API_KEY?.trim() ?? '',
    model,
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
  };
}

/** Sends one picture with instructions and returns the model's answer parsed as a JSON object. */
export async function askVisionJson(
  settings: LlmSettings,
  instructions: string,
  jpeg: Uint8Array,
  fetchImpl: typeof fetch = fetch,
): Promise<Record<string, unknown>> {
  // The picture travels inside the JSON as a base64 data URL labelled JPEG whatever its bytes are,
  // so the caller must pass a JPEG.
  const body = {
    model: settings.model,
    temperature: 0,
    response_format: { type: 'json_object' },
    messages: [
      {
        role: 'system',
        content: 'Você lê documentos brasileiros e responde somente com um objeto JSON, sem texto fora dele.',
      },
      {
        role: 'user',
        content: [
          { type: 'text', text: instructions },
          {
            type: 'image_url',
            image_url: { url: `data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}` },
          },
        ],
      },
    ],
  };
  let res: Response;
  try {
    res = await fetchImpl(`${settings.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(settings.apiKey ? { authorization: `Bearer ${settings.apiKey}` } : {}),
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
  } catch (e) {
    // A fired AbortSignal.timeout rejects the fetch with a TimeoutError; other failures at this
    // point, such as a refused connection, get the general message.
    const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
    throw new ExtractionError(
      timedOut
        ? 'O serviço de IA demorou demais para responder'
        : 'Não foi possível contatar o serviço de IA',
    );
  }
  if (!res.ok) throw new ExtractionError(`O serviço de IA recusou o pedido (HTTP ${res.status})`);
  // A body that is not JSON becomes null here and so ends in the same invalid-answer error as a
  // reply without text content, instead of leaking a parser error to the caller.
  const answer = (await res.json().catch(() => null)) as {
    choices?: { message?: { content?: unknown } }[];
  } | null;
  const content = answer?.choices?.[0]?.message?.content;
  if (typeof content !== 'string') throw new ExtractionError('Resposta inválida do serviço de IA');
  const parsed = parseJsonObject(content);
  if (!parsed) throw new ExtractionError('Resposta inválida do serviço de IA');
  return parsed;
}

/** The first JSON object in a text (models sometimes wrap it in a code fence). */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  // The slice runs from the first opening brace to the last closing one, which drops a code fence
  // or prose around the object. Text holding two separate objects is cut as one piece, fails to
  // parse and gives null.
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  try {
    const value: unknown = JSON.parse(text.slice(start, end + 1));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Typed as a Record over DocumentType, so a new document type does not compile until it has a
 * wording here.
 */
const DOC_NAMES: Record<DocumentType, string> = {
  multa: 'uma notificação de multa de trânsito',
  cnh: 'uma Carteira Nacional de Habilitação (CNH)',
  crv: 'um documento de veículo (CRV / CRLV)',
};

function instructionsFor(type: DocumentType): string {
  // The keys asked for come from the same list that normaliseLlmAnswer reads back, so the prompt
  // and the parsing stay in step when a layout changes.
  const names = fieldNames(type);
  return [
    `A imagem é ${DOC_NAMES[type]}.`,
    `Responda com um objeto JSON com exatamente estas chaves: ${names.join(', ')}, e "confianca".`,
    'Use null para o que o documento não mostra. Datas no formato DD/MM/AAAA. Valores em reais como número (195.23).',
    type === 'cnh' ? 'Em "ear" responda "Sim" quando as observações trazem EAR, senão "Não".' : '',
    '"confianca" é um objeto de cada chave para "alta", "media" ou "baixa".',
  ]
    .filter(Boolean)
    .join(' ');
}

const LEVELS: Confidence[] = ['alta', 'media', 'baixa'];

/** Keeps only the known fields, in their order, with the app's value forms. */
export function normaliseLlmAnswer(type: DocumentType, answer: Record<string, unknown>): Extraction {
  // Without a usable "confianca" object the levels are simply empty, and each field that has a
  // value ends up as "media".
  const rawLevels = (
    answer.confianca && typeof answer.confianca === 'object' ? answer.confianca : {}
  ) as Record<string, unknown>;
  const data: Record<string, FieldValue> = {};
  const confianca: Record<string, Confidence> = {};
  for (const key of fieldNames(type)) {
    // A missing key, an empty string and a nested object or array all become null, so every known
    // field is present in the result even when the model left it out.
    let value = answer[key];
    if (value === undefined || value === '') value = null;
    if (value !== null && typeof value === 'object') value = null;
    // "valor" is handled first so that a numeric amount stays a number: 195.23 passes unchanged
    // and text goes through parseReais, whereas a number in another field becomes a string below.
    if (key === 'valor' && value !== null)
      value = typeof value === 'number' ? value : parseReais(String(value));
    else if (typeof value === 'string' && /data|validade|vencimento|habilitacao/.test(key)) {
      // Fields are taken as dates by their key name. The first date found in the text wins, then
      // the normalised form of the whole text, and otherwise the model's wording is kept as it
      // came.
      value = findDates(value)[0] ?? normaliseDate(value) ?? value;
    } else if (typeof value === 'number' && key !== 'valor') value = String(value);
    data[key] = value as FieldValue;
    // Read after the conversion, so a field that ended up null gets no level. The match is exact:
    // "Alta" or an unknown word counts as "media".
    const level = rawLevels[key];
    if (value !== null)
      confianca[key] = LEVELS.includes(level as Confidence) ? (level as Confidence) : 'media';
  }
  return { data, confianca };
}

/** The LLM-vision extraction provider. */
export function llmExtractor(settings: LlmSettings, fetchImpl: typeof fetch = fetch): DocumentExtractor {
  return {
    async extract(image, documentType) {
      // Checked before the request, so an unknown type fails without the picture being sent.
      if (!isDocumentType(documentType) || !DOCUMENT_LAYOUTS[documentType])
        throw new ExtractionError('Tipo de documento desconhecido');
      const answer = await askVisionJson(settings, instructionsFor(documentType), image, fetchImpl);
      return normaliseLlmAnswer(documentType, answer);
    },
  };
}
