import { HelpCircle } from 'lucide-react';

/** Small button under the page header that starts the screen's tour again. */
export function HelpButton({ onClick }: { onClick: () => void }) {
  return (
    <div className="-mt-2 mb-3 flex justify-end">
      <button
        type="button"
        onClick={onClick}
        className="inline-flex items-center gap-1 rounded-full border border-border px-3 py-1 text-xs text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-accent"
      >
        <HelpCircle size={14} aria-hidden /> Ajuda
      </button>
    </div>
  );
}
