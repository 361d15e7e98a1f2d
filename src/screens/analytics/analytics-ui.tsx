/*
 * Draws the shared building blocks of the analytics screens and keeps no state of its own. Values
 * arrive as finished text, so the calling screen does the calculating and formatting, and the
 * selector reports a press back through its callback. The type parameter ties the selector's
 * options, its selected value and its callback to the same set of strings.
 */
import type { ReactNode } from 'react';
import { Loader2 } from 'lucide-react';

// Pieces both analytics screens draw the same way: the span selector, the spinner, a titled block.

export interface SpanOption<K extends string> {
  /**
   * The key that is compared with the selection and handed to onSelect; the label is just shown.
   */
  value: K;
  label: string;
}

/** Equal-width toggle buttons; the selected one is highlighted and pressing it does nothing. */
export function SpanSelector<K extends string>({
  options,
  selected,
  onSelect,
  label,
}: {
  /**
   * Being readonly lets a caller pass a constant array, from which K becomes the exact values,
   * such as '7' | '30' | '90'. Values must be unique because they also serve as React keys.
   */
  options: readonly SpanOption<K>[];
  selected: K;
  onSelect: (value: K) => void;
  label: string;
}) {
  // The column count comes from the number of options, so three options give three equal columns.
  // The zero minimum lets a column shrink below the width of its text instead of pushing the row
  // wider.
  return (
    <div
      role="group"
      aria-label={label}
      className="mb-4 grid gap-2"
      style={{ gridTemplateColumns: `repeat(${options.length}, minmax(0, 1fr))` }}
    >
      {options.map((option) => {
        const active = option.value === selected;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={active}
            onClick={() => {
              if (!active) onSelect(option.value);
            }}
            className={`rounded-xl border px-2 py-2.5 text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring ${
              active
                ? 'border-primary bg-primary text-primary-foreground'
                : 'border-border bg-card text-muted-foreground hover:text-foreground'
            }`}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The turning icon is hidden from screen readers, and the invisible text announces the loading in
 * its place.
 */
export function LoadingSpinner() {
  return (
    <div role="status" className="flex justify-center py-16 text-primary">
      <Loader2 size={32} className="animate-spin" aria-hidden />
      <span className="sr-only">Carregando…</span>
    </div>
  );
}

/** A card with a small heading, used for each block of figures. */
export function Block({
  title,
  icon,
  children,
  highlighted = false,
}: {
  /**
   * Used twice, as the visible heading and as the accessible name of the section, so blocks on one
   * screen should have different titles.
   */
  title: string;
  icon?: ReactNode;
  children?: ReactNode;
  highlighted?: boolean;
}) {
  return (
    <section
      aria-label={title}
      className={`rounded-2xl border bg-card p-4 ${highlighted ? 'border-2 border-accent' : 'border-border'}`}
    >
      <h2 className="mb-3 flex items-center gap-2 text-sm font-semibold text-foreground">
        {icon && (
          <span className="text-primary" aria-hidden>
            {icon}
          </span>
        )}
        {title}
      </h2>
      {children}
    </section>
  );
}

/** One label–value line of a block. */
export function FigureLine({
  label,
  value,
  valueClass = 'text-foreground',
}: {
  label: string;
  value: string;
  /**
   * Replaces the default colour rather than adding to it, so a caller passes a complete text
   * class.
   */
  valueClass?: string;
}) {
  return (
    <div className="flex items-baseline justify-between gap-3 py-1 text-sm">
      <span className="text-muted-foreground">{label}</span>
      <span className={`font-semibold tabular-nums ${valueClass}`}>{value}</span>
    </div>
  );
}

/**
 * The class names are written out whole because Tailwind generates styles for names it finds
 * complete in the source; names assembled at run time would have no style.
 */
const metricColor = {
  default: 'text-foreground',
  primary: 'text-primary',
  green: 'text-velocity',
  pink: 'text-secondary',
} as const;

/** A figure card sized for two columns on a phone: amounts of a few hundred thousand reais fit. */
export function MetricCard({
  label,
  value,
  icon,
  tone = 'default',
}: {
  label: string;
  value: string;
  icon?: ReactNode;
  /**
   * Derived from the map above, so adding a colour there makes it an accepted tone here.
   */
  tone?: keyof typeof metricColor;
}) {
  return (
    <div className="rounded-2xl border border-border bg-card p-4" data-metric={label}>
      <div className="flex items-start justify-between gap-2">
        <span className="text-[10px] font-semibold uppercase tracking-[0.18em] text-muted-foreground">
          {label}
        </span>
        {icon && (
          <span className="text-muted-foreground" aria-hidden>
            {icon}
          </span>
        )}
      </div>
      <p className={`mt-2 text-lg font-bold leading-tight tabular-nums break-words ${metricColor[tone]}`}>
        {value}
      </p>
    </div>
  );
}
