import { RotateCcw } from 'lucide-react';

/** A failed read: says so and offers the read again, instead of figures made of zeros. */
export function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      className="rounded-2xl border border-destructive/40 bg-destructive/10 p-5 text-center text-sm"
    >
      <p className="mb-3 font-medium">Não foi possível carregar os dados. {message}</p>
      <button
        type="button"
        onClick={onRetry}
        className="inline-flex items-center gap-2 rounded-xl bg-primary px-4 py-2 font-semibold text-primary-foreground"
      >
        <RotateCcw size={16} aria-hidden />
        Tentar novamente
      </button>
    </div>
  );
}
