/*
 * Wraps its children in a titled section, giving each child its own container so that the dividers
 * belong to the section and not to the rows.
 */
import { Children, type ReactNode } from 'react';

/** A small upper-case title above a framed list of rows with thin dividers between them. */
export function SettingsSection({
  title,
  danger = false,
  children,
}: {
  title: string;
  danger?: boolean;
  children: ReactNode;
}) {
  // toArray drops null, undefined and booleans, so a row left out by a condition leaves no empty
  // container or stray divider. Three rows give two dividers, since the first gets none.
  const rows = Children.toArray(children);
  return (
    <section aria-label={title} className="mb-6">
      <h2
        className={`mb-2 px-1 text-[11px] font-semibold uppercase tracking-[0.18em] ${
          danger ? 'text-destructive' : 'text-muted-foreground'
        }`}
      >
        {title}
      </h2>
      <div
        className={`overflow-hidden rounded-2xl border bg-card ${danger ? 'border-destructive/50' : 'border-border'}`}
      >
        {rows.map((row, i) => (
          <div key={i} className={i > 0 ? 'border-t border-border/70' : undefined}>
            {row}
          </div>
        ))}
      </div>
    </section>
  );
}
