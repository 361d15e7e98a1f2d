/*
 * Holds the small controls that the integration views share: badge colours by tone, a toast that
 * rejects a bad amount, a button and a captioned input. They keep no form state; values come in
 * through props and changes go back through callbacks. Typing the badge classes as a full record
 * makes a newly added tone a compile error until it has a class.
 */
import { useId, type ReactNode } from 'react';
import { showErrorToast } from '../../ui/toast';
import type { BadgeTone } from './integration-figures';

// Pieces the platform cards, the statement preview and the manual-entry dialog share.

export const BADGE_CLASS: Record<BadgeTone, string> = {
  muted: 'bg-muted text-muted-foreground',
  warning: 'bg-warning/15 text-warning border border-warning/40',
  accent: 'bg-accent text-accent-foreground',
  destructive: 'bg-destructive/15 text-destructive border border-destructive/40',
  primary: 'bg-primary/15 text-primary border border-primary/40',
  neutral: 'bg-card text-foreground border border-border',
};

/** Refuses a save whose amount field holds no number, naming the field (and the day). */
export function refuseField(field: string, day?: string) {
  // This only shows the message; the caller must stop the save itself. With "Taxas (R$)" and
  // "03/06/2024" the title reads: Valor inválido em "Taxas (R$)" (03/06/2024). Without a day the
  // brackets are left out.
  showErrorToast(
    `Valor inválido em "${field}"${day ? ` (${day})` : ''}`,
    'Digite apenas números, com ponto como separador decimal (ex.: 12.50).',
  );
}

/**
 * The button has type "button", so placing it within a form does not submit that form. It
 * stretches to share its row with its neighbours.
 */
export function CardButton(props: {
  onClick: () => void;
  icon: ReactNode;
  tone: 'primary' | 'outline' | 'accent';
  disabled?: boolean;
  children: ReactNode;
}) {
  const tone = {
    primary: 'bg-primary text-primary-foreground hover:bg-primary/90',
    accent: 'bg-accent text-accent-foreground hover:bg-accent/90',
    outline: 'border border-border bg-transparent text-foreground hover:bg-muted',
  }[props.tone];
  return (
    <button
      type="button"
      onClick={props.onClick}
      disabled={props.disabled}
      className={`inline-flex flex-1 items-center justify-center gap-1.5 rounded-xl px-3 py-2.5 text-sm font-semibold transition-colors disabled:opacity-60 ${tone}`}
    >
      {props.icon}
      {props.children}
    </button>
  );
}

/** A caption above a one-line input; amounts take text so that a typed non-number can be refused. */
export function LabelledInput(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  type?: 'date' | 'text';
}) {
  // A generated id ties the caption to its input even when several entries show the same field,
  // and lets tests find the input by its label.
  const id = useId();
  const isDate = props.type === 'date';
  return (
    <div className="flex min-w-0 flex-col gap-1">
      <label htmlFor={id} className="text-xs font-medium text-muted-foreground">
        {props.label}
      </label>
      <input
        id={id}
        type={isDate ? 'date' : 'text'}
        inputMode={isDate ? undefined : 'decimal'}
        autoComplete="off"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        className="h-10 w-full min-w-0 rounded-lg border border-border bg-input px-3 text-base text-foreground outline-none focus:border-accent focus:ring-2 focus:ring-accent/30"
      />
    </div>
  );
}
