/*
 * Renders the review's fields as controlled inputs and reports every change through `onEdit`,
 * keeping no field text of its own. `ReviewList` splits the fields by whether they have a
 * confidence and hands each one, with its error looked up by key, to a `ReviewRow`. The row picks
 * a select or a text input from the field's kind. Typing, clearing and taking a suggestion all go
 * through the same callback, so the parent must pass back updated fields for a change to show.
 */
import { useId } from 'react';
import { X } from 'lucide-react';
import type { ConfidenceLevel } from './scanner-fields';
import type { ReviewField, ReviewKind } from './review-fields';

// The review's fields as inputs: read fields first, each with its confidence badge; fields the
// reader left empty behind a disclosure, for the driver to fill in if the paper shows them.

const BADGE: Record<ConfidenceLevel, string> = {
  alta: 'bg-green-100 text-green-700',
  media: 'bg-amber-100 text-amber-700',
  baixa: 'bg-pink-100 text-pink-700',
};

/**
 * Only a hint for the on-screen keyboard; it blocks no characters, so the text still needs
 * `reviewValue`. `number` uses "decimal" because that check accepts a fraction such as "12,5". The
 * `yesno` entry just completes the record, as that kind is drawn as a select.
 */
const INPUT_MODE: Record<ReviewKind, 'text' | 'decimal' | 'numeric'> = {
  text: 'text',
  date: 'numeric',
  money: 'decimal',
  number: 'decimal',
  yesno: 'text',
};

/**
 * Kinds without an entry give undefined, which leaves the input without a placeholder.
 */
const PLACEHOLDER: Partial<Record<ReviewKind, string>> = { date: 'DD/MM/AAAA', money: '0,00' };

/**
 * Shared by the select and the text input so both kinds of row look alike.
 */
const inputClass =
  'min-w-0 flex-1 rounded-lg border border-border bg-background px-2.5 py-1.5 text-base focus:outline-none focus-visible:ring-2 focus-visible:ring-ring';

interface RowProps {
  field: ReviewField;
  error?: string;
  /**
   * Receives the field's whole new text, not a difference; an empty string clears the field.
   */
  onEdit: (key: string, text: string) => void;
}

/**
 * One field with its label, badge, control and messages. The suggestion shows only while the text
 * is empty: pressing "Usar" copies it into the text and hides the offer, and clearing the field
 * brings it back.
 */
function ReviewRow({ field, error, onEdit }: RowProps) {
  const id = useId();
  // Taken from the confidence, not the text, so filling in the field does not by itself remove the
  // pink marking.
  const unsure = field.confidence === 'baixa';
  // An error outranks low confidence for the border, while the background keeps showing that the
  // reading was unsure.
  const border = error ? 'border-destructive' : unsure ? 'border-pink-400' : 'border-border';
  return (
    <li
      className={`rounded-xl border ${border} ${unsure ? 'bg-pink-500/10' : 'bg-muted/50'} px-3 py-2`}
      data-testid="review-field"
    >
      <div className="mb-1 flex items-center justify-between gap-3">
        <label htmlFor={id} className="text-xs text-muted-foreground">
          {field.label}
        </label>
        {field.confidence && (
          <span
            className={`shrink-0 rounded-full px-2 py-0.5 text-[11px] font-semibold ${BADGE[field.confidence]}`}
          >
            {field.confidence}
          </span>
        )}
      </div>
      <div className="flex items-center gap-2">
        {field.kind === 'yesno' ? (
          <select
            id={id}
            value={field.text}
            onChange={(e) => onEdit(field.key, e.target.value)}
            className={inputClass}
            aria-invalid={error ? true : undefined}
          >
            <option value="">—</option>
            <option value="Sim">Sim</option>
            <option value="Não">Não</option>
          </select>
        ) : (
          <input
            id={id}
            type="text"
            inputMode={INPUT_MODE[field.kind]}
            value={field.text}
            placeholder={PLACEHOLDER[field.kind]}
            onChange={(e) => onEdit(field.key, e.target.value)}
            className={inputClass}
            aria-invalid={error ? true : undefined}
            autoComplete="off"
          />
        )}
        {field.text !== '' && (
          <button
            type="button"
            onClick={() => onEdit(field.key, '')}
            aria-label={`Limpar ${field.label}`}
            className="shrink-0 rounded-full p-1.5 text-muted-foreground hover:bg-muted hover:text-foreground"
          >
            <X size={16} aria-hidden />
          </button>
        )}
      </div>
      {field.suggestion !== null && field.text === '' && (
        <p className="mt-1.5 flex flex-wrap items-center gap-2 text-xs text-pink-300">
          <span className="break-words">Leitura incerta: {field.suggestion}</span>
          <button
            type="button"
            onClick={() => onEdit(field.key, field.suggestion ?? '')}
            className="rounded-full border border-pink-400 px-2 py-0.5 font-semibold"
            aria-label={`Usar leitura de ${field.label}`}
          >
            Usar
          </button>
        </p>
      )}
      {error && (
        <p className="mt-1 text-xs font-medium text-destructive" role="alert">
          {error}
        </p>
      )}
    </li>
  );
}

export function ReviewList({
  fields,
  errors,
  onEdit,
}: {
  fields: ReviewField[];
  /**
   * Messages by field key; a key that is absent means that the field has no error to show.
   */
  errors: Record<string, string>;
  onEdit: (key: string, text: string) => void;
}) {
  // Splitting on confidence rather than text keeps a row in its list while the driver types in it
  // or clears it. A field read as an empty string has a confidence, so it belongs with the read
  // ones.
  const read = fields.filter((f) => f.confidence !== null);
  const unread = fields.filter((f) => f.confidence === null);
  // The disclosure is rendered open when an unread field has an error, since its message would
  // otherwise be hidden inside a closed section.
  return (
    <>
      <ul className="mb-3 space-y-2">
        {read.map((f) => (
          <ReviewRow key={f.key} field={f} error={errors[f.key]} onEdit={onEdit} />
        ))}
      </ul>
      {unread.length > 0 && (
        <details
          className="mb-3 rounded-xl border border-border px-3 py-2"
          open={unread.some((f) => errors[f.key])}
        >
          <summary className="cursor-pointer text-sm font-medium">Campos não lidos ({unread.length})</summary>
          <ul className="mt-2 space-y-2">
            {unread.map((f) => (
              <ReviewRow key={f.key} field={f} error={errors[f.key]} onEdit={onEdit} />
            ))}
          </ul>
        </details>
      )}
    </>
  );
}
