/*
 * Collects an amount and an optional description and sends them as one deposit or withdrawal.
 * Submitting first checks the typed text against the balance the caller passed in, then calls the
 * backend, then asks the caller to reload. The mode prop both opens the sheet and picks the
 * direction, while the typed texts and the busy flag live here.
 */
import { useRef, useState, type FormEvent } from 'react';
import { applyMovement, type MovementKind, type ReserveRow } from '../../../backend/reserves';
import { fieldClass, labelClass } from '../../../ui/record-form';
import { toastError, toastSuccess } from '../../../ui/toast';
import { checkMovement } from './reserve-figures';
import { ReserveSheet } from './reserve-sheet';

interface ReserveMovementSheetProps {
  /** A deposit or a withdrawal; null while the sheet is closed. */
  mode: MovementKind | null;
  /**
   * While null, submitting does nothing.
   */
  reserve: ReserveRow | null;
  onClose: () => void;
  /** Runs after every attempt, stored or not, so the balances shown are the stored ones. */
  onChanged: () => Promise<void>;
}

/**
 * The sheet that deposits into or withdraws from a reserve. A refused or failed movement keeps
 * what was typed; a stored one empties the fields.
 */
export function ReserveMovementSheet({ mode, reserve, onClose, onChanged }: ReserveMovementSheetProps) {
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [busy, setBusy] = useState(false);
  // Handed to the sheet so that opening it puts the focus on the amount.
  const amountField = useRef<HTMLInputElement>(null);

  async function confirm(e: FormEvent) {
    e.preventDefault();
    // Narrows both props to non-null and drops a submit while an earlier one is still running.
    if (!mode || !reserve || busy) return;
    // An early answer from the loaded balance, which may be out of date; the backend can still
    // refuse what passes here.
    const check = checkMovement(amount, reserve.saldo, mode);
    if (check.kind === 'ignore') return;
    if (check.kind === 'refuse') {
      toastError(check.message);
      return;
    }
    setBusy(true);
    // Sends the amount, not the check's newBalance, so a stale balance on screen is never passed
    // on as the new one.
    const { error } = await applyMovement(
      reserve.id,
      mode,
      check.amount,
      description === '' ? null : description,
    );
    setBusy(false);
    if (error) {
      toastError('Movimento não registrado', error);
      // The refusal may mean the stored balance has changed, so reload while the sheet stays open.
      await onChanged();
      return;
    }
    toastSuccess(mode === 'aporte' ? 'Aporte registrado!' : 'Saque registrado!');
    onClose();
    // These states sit outside the dialog's content, so closing alone would not clear them for the
    // next movement.
    setAmount('');
    setDescription('');
    // Runs after closing, so the sheet does not wait for the reload.
    await onChanged();
  }

  return (
    <ReserveSheet
      open={mode !== null}
      title={mode === 'saque' ? '💸 Retirar' : '💰 Aportar'}
      description={reserve ? `Reserva ${reserve.nome ?? ''}` : 'Movimento da reserva'}
      onClose={onClose}
      initialFocus={amountField}
    >
      <form onSubmit={(e) => void confirm(e)} className="space-y-4">
        <div>
          <label htmlFor="movimento-valor" className={labelClass}>
            Valor (R$)
          </label>
          <input
            id="movimento-valor"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            ref={amountField}
            placeholder="0,00"
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            className={fieldClass}
          />
        </div>
        <div>
          <label htmlFor="movimento-descricao" className={labelClass}>
            Descrição (opcional)
          </label>
          <input
            id="movimento-descricao"
            type="text"
            placeholder="Ex: Troca de óleo feita"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            className={fieldClass}
          />
        </div>
        <button
          type="submit"
          disabled={busy}
          className={`w-full rounded-xl py-3 font-semibold text-white disabled:opacity-60 ${
            mode === 'saque' ? 'bg-destructive' : 'bg-velocity'
          }`}
        >
          Confirmar
        </button>
      </form>
    </ReserveSheet>
  );
}
