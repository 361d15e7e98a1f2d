/*
 * Shows one metric as a card whose look follows from its props. The same body is wrapped in a
 * button when `onClick` is given and in a plain div otherwise, so only cards that do something can
 * be focused and pressed.
 */
import type { ReactNode } from 'react';

export type StatVariant = 'default' | 'electric' | 'pink' | 'green';

export interface StatCardProps {
  label: string;
  value: string;
  unit?: string;
  subtitle?: string;
  icon?: ReactNode;
  /**
   * Colours the value only; label, unit and border look the same in each variant.
   */
  variant?: StatVariant;
  onClick?: () => void;
  className?: string;
}

/**
 * Typed as a full Record, so a new variant does not compile until it has a colour here.
 */
const valueColor: Record<StatVariant, string> = {
  default: 'text-foreground',
  electric: 'text-primary',
  pink: 'text-secondary',
  green: 'text-velocity',
};

/** A long value ("R$ 10.000,5") steps the type down so the whole amount fits in half a phone's width. */
function valueSize(value: string): string {
  // Counts characters of the value without its unit: "R$ 10.000" has 9 and keeps the largest size,
  // "R$ 10.000,5" has 11 and gets the middle one, "R$ 100.000,50" has 13 and gets the smallest.
  if (value.length <= 9) return 'text-2xl';
  if (value.length <= 12) return 'text-xl';
  return 'text-lg';
}

/** Small metric card: label and icon, large value with optional unit, optional subtitle. */
export function StatCard({
  label,
  value,
  unit,
  subtitle,
  icon,
  variant = 'default',
  onClick,
  className,
}: StatCardProps) {
  const body = (
    <>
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
      <div className="mt-2 flex min-w-0 items-baseline gap-1">
        <span
          className={`min-w-0 break-words font-bold tabular-nums ${valueSize(value)} ${valueColor[variant]}`}
        >
          {value}
        </span>
        {unit && <span className="text-sm font-light italic text-muted-foreground">{unit}</span>}
      </div>
      {subtitle && <p className="mt-1 text-xs text-muted-foreground">{subtitle}</p>}
    </>
  );
  // text-left is there for the button form, which browsers centre by default.
  const classes = `block w-full rounded-2xl border border-border bg-card p-4 text-left ${className ?? ''}`;
  return (
    <div className="rise-in">
      {onClick ? (
        <button
          type="button"
          onClick={onClick}
          className={`${classes} cursor-pointer transition-opacity hover:opacity-80 focus-visible:outline-2 focus-visible:outline-accent`}
        >
          {body}
        </button>
      ) : (
        <div className={classes}>{body}</div>
      )}
    </div>
  );
}
