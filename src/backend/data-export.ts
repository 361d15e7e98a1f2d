import { deploymentConfig, supabase } from './client';

// Asks the server for the archive of all of the user's data and reads it as it arrives, so the
// screen can show how far it is. The body is read with fetch (not the functions helper) because
// that helper waits for the whole answer before handing anything over.

/** "planilha": `;` and decimal comma for Brazilian spreadsheets; "padrao": plain CSV. */
export type ExportFormat = 'planilha' | 'padrao';

export interface ExportProgress {
  received: number;
  /** The server's rough size of the archive, when it gave one. */
  estimated: number | null;
}

export interface ExportedArchive {
  blob: Blob;
  fileName: string;
}

/** How far a download is, in whole percent, never 100 before it ended; null without an estimate. */
export function progressPercent({ received, estimated }: ExportProgress): number | null {
  if (!estimated || estimated <= 0) return null;
  return Math.min(99, Math.floor((received / estimated) * 100));
}

function fileNameOf(disposition: string | null): string {
  const m = /filename="([^"]+)"/.exec(disposition ?? '');
  return m ? m[1] : 'rodaflux-meus-dados.zip';
}

async function failureMessage(res: Response): Promise<string> {
  try {
    const body = (await res.json()) as { message?: unknown };
    if (typeof body.message === 'string' && body.message) return body.message;
  } catch {
    // not JSON
  }
  return `Erro ${res.status}`;
}

/** Downloads the archive; throws an Error with a readable Portuguese message on failure. */
export async function fetchDataExport(
  format: ExportFormat,
  onProgress: (p: ExportProgress) => void,
  signal?: AbortSignal,
): Promise<ExportedArchive> {
  const { data } = await supabase().auth.getSession();
  const token = data.session?.access_token;
  if (!token) throw new Error('Sessão inválida. Entre novamente.');
  const config = deploymentConfig();
  const base = (config.backendUrl || window.location.origin).replace(/\/+$/, '');
  const res = await fetch(`${base}/functions/v1/export-data`, {
    method: 'POST',
    headers: {
      apikey: config.publicKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ formato: format }),
    signal,
  });
  if (!res.ok) throw new Error(await failureMessage(res));
  const estimatedHeader = Number(res.headers.get('x-export-estimated-bytes'));
  const estimated = Number.isFinite(estimatedHeader) && estimatedHeader > 0 ? estimatedHeader : null;
  const parts: BlobPart[] = [];
  let received = 0;
  onProgress({ received, estimated });
  if (res.body) {
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.byteLength;
      onProgress({ received, estimated });
    }
  } else {
    parts.push(await res.arrayBuffer());
  }
  return {
    blob: new Blob(parts, { type: 'application/zip' }),
    fileName: fileNameOf(res.headers.get('content-disposition')),
  };
}

/** Hands a downloaded file to the browser as a download. */
export function saveFile({ blob, fileName }: ExportedArchive): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const megabyteFormat = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** A byte count as the screen shows it: 1_300_000 → "1,2 MB". */
export function megabytes(bytes: number): string {
  return `${megabyteFormat.format(bytes / 1048576)} MB`;
}
