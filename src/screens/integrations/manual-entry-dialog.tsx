/*
 * Collects one day's date and amounts as text and turns them into numbers only when the driver
 * saves. Each keystroke replaces part of the form state; save then runs readAmounts, stops at a
 * refused field, and otherwise inserts one earnings row for the platform in the props. The parent
 * owns the open flag, while the typed form lives here.
 */
import { useState } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { Check, X } from 'lucide-react';
import type { Provider } from '../../backend/integrations';
import { insertManualEarnings } from '../../backend/manual-earnings';
import { todayDate } from '../../ui/dates';
import { toastError, toastSuccess } from '../../ui/toast';
import { AMOUNT_FIELDS, EMPTY_AMOUNTS, readAmounts, type AmountTexts } from './integration-figures';
import { CardButton, LabelledInput, refuseField } from './integration-controls';

/**
 * Amounts stay as the typed text, so a half-written value such as "12," can sit in the field
 * without being parsed or rewritten.
 */
interface ManualForm {
  trip_date: string;
  texts: AmountTexts;
}

/**
 * A function rather than a constant, so the date is read at each call and a page left open
 * overnight gets the new day after a save. Spreading EMPTY_AMOUNTS gives each form its own texts
 * object.
 */
const freshForm = (): ManualForm => ({ trip_date: todayDate(), texts: { ...EMPTY_AMOUNTS } });

/**
 * One day's earnings typed by hand for a platform. What was typed stays while the dialog is
 * closed without saving; a save empties it.
 */
export function ManualEntryDialog(props: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  provider: Provider;
  userId: string | undefined;
}) {
  // React calls freshForm once, on the first render. The state sits outside Dialog.Content, which
  // Radix unmounts on close, so what was typed survives closing and reopening.
  const [form, setForm] = useState<ManualForm>(freshForm);

  async function save() {
    if (!props.userId) return;
    const read = readAmounts(form.texts);
    // One unreadable amount ends the save before anything is sent, leaving the dialog open with
    // its texts intact.
    if (!read.ok) return refuseField(read.field);
    const { error } = await insertManualEarnings({
      user_id: props.userId,
      provider: props.provider,
      trip_date: form.trip_date,
      ...read.values,
      source: 'manual',
    });
    // Compared with null instead of tested for truth, so an empty error message still counts as a
    // failure and gets the fallback text.
    if (error !== null) {
      toastError(error || 'Erro ao salvar registro');
      return;
    }
    toastSuccess('Registro manual salvo');
    props.onOpenChange(false);
    // Reset only after a successful insert; the early returns above keep the typed values for
    // another try.
    setForm(freshForm());
  }

  return (
    <Dialog.Root open={props.open} onOpenChange={props.onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-[60] bg-black/70 backdrop-blur-sm" />
        <Dialog.Content className="fixed left-1/2 top-1/2 z-[61] max-h-[90dvh] w-[calc(100%-2rem)] max-w-[420px] -translate-x-1/2 -translate-y-1/2 overflow-y-auto rounded-2xl border border-border bg-card p-5 shadow-xl">
          <Dialog.Title className="text-lg font-semibold">
            Entrada manual — {props.provider === 'uber' ? 'Uber' : '99'}
          </Dialog.Title>
          <Dialog.Description className="mt-1 text-sm text-muted-foreground">
            Use este modo se a integração não estiver disponível.
          </Dialog.Description>
          <div className="mt-4 grid grid-cols-2 gap-3">
            <LabelledInput
              label="Data"
              type="date"
              value={form.trip_date}
              onChange={(v) => setForm((f) => ({ ...f, trip_date: v }))}
            />
            {AMOUNT_FIELDS.map(([key, label]) => (
              <LabelledInput
                key={key}
                label={label}
                value={form.texts[key]}
                onChange={(v) => setForm((f) => ({ ...f, texts: { ...f.texts, [key]: v } }))}
              />
            ))}
          </div>
          <div className="mt-5 flex gap-2">
            <CardButton
              onClick={() => props.onOpenChange(false)}
              icon={<X size={16} aria-hidden />}
              tone="outline"
            >
              Cancelar
            </CardButton>
            <CardButton onClick={() => void save()} icon={<Check size={16} aria-hidden />} tone="accent">
              Salvar
            </CardButton>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
