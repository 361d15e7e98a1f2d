/*
 * Lets the user fill in a reserve and stores it, as a new row or as an update of an existing one.
 * The outer sheet handles opening and the title, while the inner form owns the edited values and
 * is mounted anew for each round. On submit the form is turned into a row or an error text; a good
 * row goes to the backend, and then the sheet closes and the parent is told to refresh.
 */
import { useState, type FormEvent } from 'react';
import { Check } from 'lucide-react';
import { insertReserve, updateReserve, type ReserveRow } from '../../../backend/reserves';
import { fieldClass, labelClass } from '../../../ui/record-form';
import { toastError, toastSuccess } from '../../../ui/toast';
import {
  CONTRIBUTION_TYPES,
  FREQUENCIES,
  NAME_MAX,
  RESERVE_COLORS,
  RESERVE_ICONS,
  formFromReserve,
  newReserveForm,
  reserveRowFromForm,
  type ReserveForm,
} from './reserve-figures';
import { ReserveSheet } from './reserve-sheet';

/**
 * Spoken names for the colour buttons, which have no text of their own. The lookup is by exact
 * string, so a colour added to `RESERVE_COLORS` needs an entry here in the same lower-case
 * spelling. The type would not report a gap; the label would read "Cor undefined".
 */
const COLOR_NAMES: Record<string, string> = {
  '#3b82f6': 'Azul',
  '#10b981': 'Verde',
  '#f59e0b': 'Âmbar',
  '#ef4444': 'Vermelho',
  '#8b5cf6': 'Roxo',
  '#ec4899': 'Rosa',
  '#06b6d4': 'Ciano',
  '#84cc16': 'Lima',
};

/**
 * Shared by the type, frequency and feeding buttons so that a chosen option looks the same in all
 * three groups. It affects looks only; `aria-pressed` is set separately and must be given the same
 * condition.
 */
function choiceClass(chosen: boolean): string {
  return `rounded-xl border px-3 py-2 text-sm font-medium transition-colors ${
    chosen
      ? 'border-primary bg-primary/15 text-primary'
      : 'border-border bg-input text-muted-foreground hover:text-foreground'
  }`;
}

interface ReserveEditorSheetProps {
  open: boolean;
  /** The reserve being edited, or null for a new one. */
  editing: ReserveRow | null;
  /** Changes on every opening, so the form starts again from `editing`. */
  round: number;
  /**
   * May be undefined while no user is known; the form can then be filled in, but submitting it
   * does nothing.
   */
  userId: string | undefined;
  onClose: () => void;
  onSaved: () => Promise<void>;
}

/** The sheet that creates a reserve or edits one: icon, colour, name, target and contribution. */
export function ReserveEditorSheet({
  open,
  editing,
  round,
  userId,
  onClose,
  onSaved,
}: ReserveEditorSheetProps) {
  return (
    <ReserveSheet
      open={open}
      title={`${editing ? 'Editar' : 'Nova'} Reserva`}
      description="Configure o nome, o ícone, a cor, a meta e o aporte da reserva."
      onClose={onClose}
    >
      <EditorForm key={round} editing={editing} userId={userId} onClose={onClose} onSaved={onSaved} />
    </ReserveSheet>
  );
}

/**
 * Holds the values being edited. Both modes share this form: `editing` decides the starting
 * values, which backend call is made and the wording.
 */
function EditorForm({
  editing,
  userId,
  onClose,
  onSaved,
}: Pick<ReserveEditorSheetProps, 'editing' | 'userId' | 'onClose' | 'onSaved'>) {
  // The initialiser runs only when the component mounts, so a later change of `editing` alone
  // would leave the old values showing. The `key={round}` set by the parent forces that fresh
  // mount.
  const [form, setForm] = useState<ReserveForm>(() =>
    editing ? formFromReserve(editing) : newReserveForm(),
  );
  const [busy, setBusy] = useState(false);
  // Supplies the label and placeholder of the contribution amount field, so both change as soon as
  // another type is chosen. A stored type that matches no entry falls back to the first one for
  // these texts, while `form.tipoAporte` itself is left as it was.
  const typeInfo = CONTRIBUTION_TYPES.find((t) => t.key === form.tipoAporte) ?? CONTRIBUTION_TYPES[0];

  // Builds the row, stores it, then closes and refreshes. A validation error or a backend error
  // returns early with the sheet open and the values kept, so the user can try again.
  async function save(e: FormEvent) {
    e.preventDefault();
    if (!userId || busy) return;
    const built = reserveRowFromForm(form, userId);
    // The builder returns either an `error` or a `row`; testing for the property also lets
    // TypeScript accept `built.row` below.
    if ('error' in built) {
      toastError(built.error);
      return;
    }
    setBusy(true);
    // The same built row serves both calls. Editing also passes the id of the existing reserve, so
    // that reserve is changed instead of a second one being added.
    const { error } = editing ? await updateReserve(editing.id, built.row) : await insertReserve(built.row);
    // Released before the error check, so the submit button is usable again after a failure.
    setBusy(false);
    if (error) {
      toastError('Erro ao salvar reserva', error);
      return;
    }
    toastSuccess(editing ? 'Reserva atualizada!' : 'Reserva criada!');
    // The sheet closes before the refresh is awaited, so the user does not sit in front of a
    // finished form while `onSaved` runs.
    onClose();
    await onSaved();
  }

  // The choice buttons need `type="button"`, since a button inside a form submits it by default
  // and picking an icon would save the reserve. The name is limited twice: `maxLength` stops
  // typing at the limit, and the slice cuts whatever longer text still reaches the handler. Target
  // and contribution stay as text here and are left for `reserveRowFromForm` to deal with on
  // submit.
  return (
    <form onSubmit={(e) => void save(e)} className="space-y-4">
      <fieldset>
        <legend className={labelClass}>Ícone</legend>
        <div className="grid grid-cols-6 gap-2">
          {RESERVE_ICONS.map((icon) => (
            <button
              key={icon}
              type="button"
              aria-pressed={form.emoji === icon}
              aria-label={`Ícone ${icon}`}
              onClick={() => setForm((f) => ({ ...f, emoji: icon }))}
              className={`flex h-11 items-center justify-center rounded-xl border text-xl ${
                form.emoji === icon ? 'border-primary bg-primary/20' : 'border-border bg-input'
              }`}
            >
              {icon}
            </button>
          ))}
        </div>
      </fieldset>
      <fieldset>
        <legend className={labelClass}>Cor</legend>
        <div className="flex flex-wrap gap-3">
          {RESERVE_COLORS.map((color) => (
            <button
              key={color}
              type="button"
              aria-pressed={form.cor === color}
              aria-label={`Cor ${COLOR_NAMES[color]}`}
              onClick={() => setForm((f) => ({ ...f, cor: color }))}
              className={`h-8 w-8 rounded-full ${
                form.cor === color ? 'ring-2 ring-foreground ring-offset-2 ring-offset-card' : ''
              }`}
              style={{ backgroundColor: color }}
            />
          ))}
        </div>
      </fieldset>
      <div>
        <label htmlFor="reserva-nome" className={labelClass}>
          Nome
        </label>
        <input
          id="reserva-nome"
          type="text"
          maxLength={NAME_MAX}
          placeholder="Ex: Troca de óleo"
          value={form.nome}
          onChange={(e) => setForm((f) => ({ ...f, nome: e.target.value.slice(0, NAME_MAX) }))}
          className={fieldClass}
        />
      </div>
      <div>
        <label htmlFor="reserva-meta" className={labelClass}>
          Meta (opcional)
        </label>
        <input
          id="reserva-meta"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="R$ 0,00"
          value={form.meta}
          onChange={(e) => setForm((f) => ({ ...f, meta: e.target.value }))}
          className={fieldClass}
        />
      </div>
      <fieldset>
        <legend className={labelClass}>Tipo de aporte</legend>
        <div className="grid grid-cols-2 gap-2">
          {CONTRIBUTION_TYPES.map((t) => (
            <button
              key={t.key}
              type="button"
              aria-pressed={form.tipoAporte === t.key}
              onClick={() => setForm((f) => ({ ...f, tipoAporte: t.key }))}
              className={choiceClass(form.tipoAporte === t.key)}
            >
              {t.button}
            </button>
          ))}
        </div>
      </fieldset>
      <div>
        <label htmlFor="reserva-aporte" className={labelClass}>
          {typeInfo.field}
        </label>
        <input
          id="reserva-aporte"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder={typeInfo.placeholder}
          value={form.valorAporte}
          onChange={(e) => setForm((f) => ({ ...f, valorAporte: e.target.value }))}
          className={fieldClass}
        />
      </div>
      <fieldset>
        <legend className={labelClass}>Frequência</legend>
        <div className="grid grid-cols-3 gap-2">
          {FREQUENCIES.map((freq) => (
            <button
              key={freq.key}
              type="button"
              aria-pressed={form.frequencia === freq.key}
              onClick={() => setForm((f) => ({ ...f, frequencia: freq.key }))}
              className={choiceClass(form.frequencia === freq.key)}
            >
              {freq.label}
            </button>
          ))}
        </div>
      </fieldset>
      <fieldset>
        <legend className={labelClass}>Alimentação</legend>
        <div className="grid grid-cols-2 gap-2">
          <button
            type="button"
            aria-pressed={!form.automatico}
            onClick={() => setForm((f) => ({ ...f, automatico: false }))}
            className={choiceClass(!form.automatico)}
          >
            Manual
          </button>
          <button
            type="button"
            aria-pressed={form.automatico}
            onClick={() => setForm((f) => ({ ...f, automatico: true }))}
            className={choiceClass(form.automatico)}
          >
            Automático
          </button>
        </div>
        {form.automatico && (
          <p className="mt-2 rounded-xl bg-warning/10 p-3 text-xs text-warning">
            O aporte será descontado do lucro líquido conforme a frequência configurada
          </p>
        )}
      </fieldset>
      <button
        type="submit"
        disabled={busy}
        className="flex w-full items-center justify-center gap-2 rounded-xl bg-primary py-3 font-semibold text-primary-foreground disabled:opacity-60"
      >
        <Check size={18} aria-hidden /> {editing ? 'Salvar' : 'Criar Reserva'}
      </button>
    </form>
  );
}
