/*
 * Shows a modal choice over a scanned notice and keeps no state of its own: it is open exactly
 * while the parent passes a fine. The two action buttons only call back, so the parent has to set
 * existing to null to close the dialog.
 */
import * as Dialog from '@radix-ui/react-dialog';
import type { Fine } from '../../../backend/fines';

// A scanned notice whose number is already stored: update that fine, store another, or drop it.

export function RepeatedFineDialog({
  existing,
  onUpdate,
  onAddAnyway,
  onCancel,
}: {
  /**
   * Null means closed. The content reads the number with optional chaining because its JSX is
   * built even while there is no fine.
   */
  existing: Fine | null;
  onUpdate: () => void;
  onAddAnyway: () => void;
  /**
   * Reached through onOpenChange when Radix asks to close: by "Cancelar", Escape or a press
   * outside. Radix does not call it when the parent changes open itself, so choosing update or add
   * is not followed by a cancel.
   */
  onCancel: () => void;
}) {
  return (
    <Dialog.Root open={existing !== null} onOpenChange={(open) => !open && onCancel()}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-[60] bg-black/70" />
        <Dialog.Content className="fixed left-1/2 top-1/2 z-[61] w-[calc(100%-2rem)] max-w-[400px] -translate-x-1/2 -translate-y-1/2 rounded-3xl border border-border bg-card p-5 text-foreground shadow-2xl">
          <Dialog.Title className="mb-2 text-lg font-bold">Multa já registrada</Dialog.Title>
          <Dialog.Description className="mb-5 text-sm text-muted-foreground">
            O auto de infração {existing?.auto_infracao} já está na sua lista. Atualize a multa existente com
            os dados lidos agora, para não contá-la duas vezes.
          </Dialog.Description>
          <div className="space-y-2">
            <button
              type="button"
              onClick={onUpdate}
              className="w-full rounded-2xl bg-primary px-4 py-3 font-semibold text-primary-foreground"
            >
              Atualizar a existente
            </button>
            <button
              type="button"
              onClick={onAddAnyway}
              className="w-full rounded-2xl border border-border px-4 py-3 font-semibold"
            >
              Registrar outra
            </button>
            <Dialog.Close className="w-full rounded-2xl px-4 py-2 text-sm text-muted-foreground">
              Cancelar
            </Dialog.Close>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
