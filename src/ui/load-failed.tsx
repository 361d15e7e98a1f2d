import { RefreshCw } from 'lucide-react';

export const LOAD_FAILED_TEXT = 'Não foi possível carregar os dados.';

/**
 * What a screen shows in place of its figures when a read failed: an honest error and a way to
 * read again, never zeros that look like wiped data.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      className="my-4 flex flex-col items-center gap-3 rounded-2xl border border-destructive/40 bg-destructive/10 p-4 text-center"
    >
      <p className="text-sm font-semibold text-destructive">{LOAD_FAILED_TEXT}</p>
      <button
        type="button"
        onClick={onRetry}
        className="inline-flex items-center gap-2 rounded-xl bg-accent px-4 py-2 text-sm font-semibold text-accent-foreground"
      >
        <RefreshCw size={16} aria-hidden />
        Tentar novamente
      </button>
    </div>
  );
}
