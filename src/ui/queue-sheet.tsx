/*
 * Lists the queued entries in a dialog that rises from the bottom edge. The queue object comes
 * from the caller: this component reads its entries, has each one worded by queuedEntryLabel and
 * passes retry and remove back by entry id. It keeps no state of its own, so the list changes only
 * when the caller renders it with new entries.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import type { useQueue } from '../backend/offline/use-queue';
import { queuedEntryLabel } from './queue-labels';

/** The entries waiting in this device's queue, each with a way to retry or remove it. */
export default function QueueSheet({
  open,
  onOpenChange,
  queue,
}: {
  open: boolean;
  /**
   * Radix calls this with false for the close button, the Escape key and a press outside the
   * panel, so the parent has to store the value for the dialog to close.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * The hook is imported only as a type and is not run here; the caller passes its result.
   */
  queue: ReturnType<typeof useQueue>;
}) {
  // The portal moves the dialog out of its parent's markup to the end of the body, and z-[60] and
  // z-[61] place it over the navigation bar and its sheet, which stop at z-[52].
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-[60] bg-black/60" />
        <Dialog.Content className="fixed inset-x-0 bottom-0 z-[61] mx-auto max-h-[80dvh] max-w-[448px] overflow-y-auto rounded-t-3xl border border-border bg-card p-5 pb-[calc(1.25rem+env(safe-area-inset-bottom))] text-left">
          <div className="mb-3 flex items-center justify-between">
            <Dialog.Title className="text-lg font-bold">Aguardando envio</Dialog.Title>
            <Dialog.Close
              aria-label="Fechar"
              className="rounded-full p-1 text-muted-foreground hover:text-foreground"
            >
              <X size={20} aria-hidden />
            </Dialog.Close>
          </div>
          <Dialog.Description className="mb-4 text-sm text-muted-foreground">
            Lançamentos salvos neste aparelho. Eles são enviados sozinhos quando a conexão voltar.
          </Dialog.Description>
          {queue.entries.length === 0 ? (
            <p className="text-sm text-muted-foreground">Nada aguardando envio.</p>
          ) : (
            <ul className="space-y-2">
              {queue.entries.map((entry) => {
                const label = queuedEntryLabel(entry);
                // A refused entry shows its reason and can be retried or removed; one in another
                // status reads as waiting and can only be removed. Both handlers discard the
                // call's result with void, so the sheet neither waits for the action nor shows its
                // outcome by itself.
                return (
                  <li key={entry.id} className="rounded-2xl border border-border bg-background/40 p-3">
                    <p className="text-sm font-semibold">{label.kind}</p>
                    <p className="text-xs text-muted-foreground">{label.detail}</p>
                    {entry.status === 'refused' ? (
                      <p className="mt-1 text-xs font-medium text-destructive">Recusado: {entry.reason}</p>
                    ) : (
                      <p className="mt-1 text-xs font-medium text-warning">Aguardando envio</p>
                    )}
                    <div className="mt-2 flex gap-2">
                      {entry.status === 'refused' && (
                        <button
                          type="button"
                          onClick={() => void queue.retry(entry.id)}
                          className="rounded-lg border border-border px-3 py-1 text-xs font-semibold"
                        >
                          Tentar de novo
                        </button>
                      )}
                      <button
                        type="button"
                        onClick={() => void queue.remove(entry.id)}
                        className="rounded-lg border border-destructive/50 px-3 py-1 text-xs font-semibold text-destructive"
                      >
                        Remover
                      </button>
                    </div>
                  </li>
                );
              })}
            </ul>
          )}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
