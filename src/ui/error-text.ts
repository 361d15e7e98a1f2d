// The one place that turns what a failure says into what a driver reads. The backend already
// answers in Portuguese; what reaches a toast in English comes from the browser ("Failed to
// fetch" offline), the client library or a PDF reader, and is replaced here by its Portuguese
// meaning. Anything not recognised passes unchanged.

export const NO_CONNECTION_TEXT = 'Sem conexão — não foi salvo';

const KNOWN: readonly (readonly [RegExp, string])[] = [
  [
    /failed to fetch|networkerror|load failed|network request failed|fetch failed|failed to send a request|err_internet_disconnected/i,
    NO_CONNECTION_TEXT,
  ],
  [/invalid pdf|pdf structure|invalidpdfexception|corrupted pdf/i, 'PDF corrompido ou ilegível'],
  [
    /auth session missing|jwt expired|invalid jwt|refresh token not found/i,
    'Sessão encerrada. Entre novamente.',
  ],
  [/edge function returned a non-2xx|internal server error/i, 'Erro no servidor. Tente novamente.'],
  [
    /request timeout|timed out|the operation was aborted|aborterror/i,
    'O servidor demorou para responder. Tente novamente.',
  ],
  [/invalid login credentials/i, 'Email ou senha incorretos'],
  [/user already registered/i, 'Este email já está cadastrado'],
  [/password should be at least/i, 'Senha deve ter pelo menos 6 caracteres'],
];

/** The Portuguese text for a failure's message; unrecognised (already Portuguese) text is kept. */
export function driverText(text: string): string {
  for (const [pattern, portuguese] of KNOWN) if (pattern.test(text)) return portuguese;
  return text;
}

/** The readable Portuguese message of a caught failure, or the fallback when it says nothing. */
export function errorText(error: unknown, fallback: string): string {
  const raw =
    error instanceof Error
      ? error.message
      : error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string'
        ? (error as { message: string }).message
        : typeof error === 'string'
          ? error
          : '';
  return raw.trim() === '' ? fallback : driverText(raw);
}
