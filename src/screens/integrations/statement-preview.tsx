/*
 * Shows the days extracted from a 99 statement as an editable list, without holding a copy of
 * them. Every edit or removal goes up by entry key to useStatementImport, which rebuilds the
 * preview and sends it back down as props. Amounts travel as raw text the whole way and are parsed
 * only when the hook saves.
 */
import { Check, Loader2, X } from 'lucide-react';
import {
  AMOUNT_FIELDS,
  KNOWN_DAY_NOTES,
  confidenceTone,
  dayLabel,
  knownDay,
  type KnownDay,
} from './integration-figures';
import { BADGE_CLASS, CardButton, LabelledInput } from './integration-controls';
import type { EntryChange, StatementPreview as Preview } from './use-statement-import';

/**
 * Looked up with the result of confidenceTone, so these keys must cover each tone that function
 * can return.
 */
const CONFIDENCE_CLASS = {
  accent: BADGE_CLASS.accent,
  warning: BADGE_CLASS.warning,
  destructive: BADGE_CLASS.destructive,
};

/** The days read from a statement, each editable or removable, with "Salvar tudo" at the end. */
export function StatementPreview(props: {
  /**
   * The parent mounts this component only while a preview exists. The known rows are loaded once,
   * at import, but each day is compared with them on every render, so changing a date also updates
   * its note.
   */
  preview: Preview;
  /**
   * Disables both bottom buttons, so a second click cannot insert the same days twice and the
   * preview cannot be cancelled halfway through a save.
   */
  saving: boolean;
  /**
   * Carries one of two changes: a new trip_date, or a field with its text. Typing 142,35 sends the
   * text '142,35' for that field and leaves the date and the other amounts as they were.
   */
  onEdit: (key: string, change: EntryChange) => void;
  /**
   * Works by key because dates can repeat, for instance after one day is edited to match another.
   * Removing the last entry sets the preview to null, which unmounts this list.
   */
  onRemove: (key: string) => void;
  onCancel: () => void;
  /**
   * Saves the days together: the hook reads each entry's amounts first, and one unreadable amount
   * stops the save before any day is inserted.
   */
  onSave: () => void;
}) {
  const { preview, saving } = props;
  return (
    <section aria-label="Pré-visualização" className="rounded-2xl border border-accent/40 bg-card p-4">
      <h2 className="text-base font-semibold">Pré-visualização — {preview.fileName}</h2>
      {preview.summary && <p className="mt-1 text-xs text-muted-foreground">{preview.summary}</p>}
      <ul className="mt-3 flex flex-col gap-3">
        {preview.entries.map((e) => (
          <li
            key={e.key}
            className="rounded-xl border border-border bg-background/40 p-3"
            aria-label={`Dia ${dayLabel(e.trip_date)}`}
          >
            <div className="mb-2 flex items-center justify-between gap-2">
              <span
                className={`rounded-full px-2 py-0.5 text-[11px] font-semibold ${CONFIDENCE_CLASS[confidenceTone(e.confidence)]}`}
              >
                Confiança: {e.confidence}
              </span>
              <button
                type="button"
                onClick={() => props.onRemove(e.key)}
                className="inline-flex items-center gap-1 rounded-lg px-2 py-1 text-xs text-destructive hover:bg-destructive/10"
              >
                <X size={14} aria-hidden /> Remover
              </button>
            </div>
            <KnownDayNote day={knownDay(e.trip_date, '99', preview.known.typed, preview.known.imported)} />
            <div className="grid grid-cols-2 gap-2">
              <LabelledInput
                label="Data"
                type="date"
                value={e.trip_date}
                onChange={(v) => props.onEdit(e.key, { trip_date: v })}
              />
              {AMOUNT_FIELDS.map(([key, label]) => (
                <LabelledInput
                  key={key}
                  label={label}
                  value={e.texts[key]}
                  onChange={(v) => props.onEdit(e.key, { field: key, text: v })}
                />
              ))}
            </div>
          </li>
        ))}
      </ul>
      <div className="mt-4 flex gap-2">
        <CardButton
          onClick={props.onCancel}
          disabled={saving}
          icon={<X size={16} aria-hidden />}
          tone="outline"
        >
          Cancelar
        </CardButton>
        <CardButton
          onClick={props.onSave}
          disabled={saving}
          icon={
            saving ? (
              <Loader2 size={16} className="animate-spin" aria-hidden />
            ) : (
              <Check size={16} aria-hidden />
            )
          }
          tone="accent"
        >
          {saving ? 'Salvando...' : 'Salvar tudo'}
        </CardButton>
      </div>
    </section>
  );
}

/**
 * Purely informative: a day already on record can still be edited and saved. Null means no match
 * was found and leaves no empty box behind.
 */
function KnownDayNote({ day }: { day: KnownDay }) {
  if (day === null) return null;
  return (
    <p className="mb-2 rounded-lg border border-warning/40 bg-warning/10 px-2 py-1 text-xs text-warning">
      {KNOWN_DAY_NOTES[day]}
    </p>
  );
}
