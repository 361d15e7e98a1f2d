import { useId, type ReactNode } from 'react';
import { Loader2, Trash2 } from 'lucide-react';
import type { PendingMark } from '../backend/offline/queue';
import { PendingBadge } from './connection-status';

// Form pieces the record logs share: chip rows, labelled fields, the save button and history cards.

/** A one-line field's look; 16 px text, since phones zoom the page in on focus for anything smaller. */
export const fieldClass =
  'w-full min-w-0 rounded-xl border border-border bg-input px-3 py-2.5 text-base text-foreground placeholder:text-muted-foreground/70 focus:border-accent focus:outline-none focus:ring-2 focus:ring-accent/30 disabled:opacity-60';

/** A caption above a field or a group of choices. */
export const labelClass = 'mb-1.5 block text-xs font-semibold text-muted-foreground';

export function ChipRow({
  options,
  selected,
  onSelect,
  label,
}: {
  options: readonly string[];
  selected: string;
  onSelect: (value: string) => void;
  label: string;
}) {
  return (
    <div role="radiogroup" aria-label={label} className="-mx-4 mb-4 flex gap-2 overflow-x-auto px-4 pb-1">
      {options.map((option) => {
        const active = option === selected;
        return (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={active}
            onClick={() => onSelect(option)}
            className={`shrink-0 rounded-full border px-4 py-2 text-sm font-medium transition-colors ${
              active
                ? 'border-accent bg-accent text-accent-foreground'
                : 'border-border bg-card text-muted-foreground hover:text-foreground'
            }`}
          >
            {option}
          </button>
        );
      })}
    </div>
  );
}

export interface FieldProps {
  label?: string;
  /** Accessible name when the field shows no label. */
  ariaLabel?: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'number' | 'text' | 'date' | 'time';
  placeholder?: string;
}

/**
 * A labelled input. Number fields are text fields with the decimal keypad: the browser's own
 * number input reads "142,35" by its locale (a comma can vanish), so the text goes to the
 * screen as typed and is read there with the comma or the point as the decimal mark.
 */
export function Field({ label, ariaLabel, value, onChange, type = 'number', placeholder }: FieldProps) {
  const id = useId();
  return (
    <div className="flex min-w-0 flex-col gap-1">
      {label && (
        <label htmlFor={id} className="text-xs font-medium text-muted-foreground">
          {label}
        </label>
      )}
      <input
        id={id}
        type={type === 'number' ? 'text' : type}
        aria-label={label ? undefined : ariaLabel}
        inputMode={type === 'number' ? 'decimal' : undefined}
        autoComplete={type === 'number' ? 'off' : undefined}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        className="h-11 w-full min-w-0 rounded-xl border border-border bg-input px-3 text-base text-foreground placeholder:text-muted-foreground/60 focus:border-accent focus:outline-none focus:ring-2 focus:ring-accent/30"
      />
    </div>
  );
}

export function SaveButton({
  children,
  onClick,
  busy,
}: {
  children: ReactNode;
  onClick: () => void;
  busy: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={busy}
      aria-busy={busy}
      className="mt-4 flex h-12 w-full items-center justify-center gap-2 rounded-xl bg-accent font-semibold text-accent-foreground transition-opacity hover:opacity-90 disabled:opacity-60"
    >
      {busy && <Loader2 size={18} className="animate-spin" aria-hidden />}
      {children}
    </button>
  );
}

/**
 * One history entry: its lines at the left, a delete control at the right; an entry still
 * waiting in the queue is marked (and its delete only takes it out of the queue).
 */
export function HistoryCard({
  children,
  onDelete,
  pending,
}: {
  children: ReactNode;
  onDelete: () => Promise<void> | void;
  pending?: PendingMark;
}) {
  return (
    <li
      className={`flex items-center justify-between gap-3 rounded-2xl border bg-card p-4 ${
        pending ? 'border-dashed border-warning/60' : 'border-border'
      }`}
    >
      <div className="min-w-0 flex-1 space-y-1">
        {children}
        {pending && <PendingBadge status={pending.status} reason={pending.reason} />}
      </div>
      <button
        type="button"
        aria-label="Excluir"
        onClick={() => void onDelete()}
        className="shrink-0 rounded-full p-2 text-muted-foreground transition-colors hover:bg-destructive/10 hover:text-destructive"
      >
        <Trash2 size={18} aria-hidden />
      </button>
    </li>
  );
}

export function History({ children }: { children: ReactNode }) {
  return (
    <section className="mt-8" aria-labelledby="historico">
      <h2 id="historico" className="mb-3 text-lg font-semibold">
        Histórico
      </h2>
      <ul className="space-y-2">{children}</ul>
    </section>
  );
}

/** A result card under the form ("Custo por Litro", "KM Total" …). */
export function ResultCard({ caption, value }: { caption: string; value: string }) {
  return (
    <div
      className="mt-3 flex items-center justify-between rounded-xl border border-border bg-muted/40 px-4 py-3"
      role="status"
    >
      <span className="text-xs font-medium uppercase tracking-wider text-muted-foreground">{caption}</span>
      <span className="text-lg font-bold tabular-nums text-accent">{value}</span>
    </div>
  );
}
