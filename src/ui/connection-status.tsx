import { useState } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import { cachedAtText, useConnection } from '../backend/offline/connection';
import { queuedEntryLabel } from './queue-labels';
import { useQueue } from '../backend/offline/use-queue';
import { useSession } from '../backend/session';

/**
 * The header's connection line: "Online" in green or "Offline", the entries waiting to be sent
 * (a press lists them), and from when the figures on screen are when they come from kept reads.
 */
export function ConnectionStatus({ quiet = false }: { quiet?: boolean }) {
  const { user } = useSession();
  const { online, cachedSince } = useConnection();
  const queue = useQueue(user?.id);
  const [open, setOpen] = useState(false);
  const waiting = queue.entries.filter((e) => e.status === 'pending').length;
  const refused = queue.entries.length - waiting;
  // Quiet (in the screens' headers): shown only when there is something to tell.
  if (quiet && online && queue.entries.length === 0 && cachedSince === null) return null;
  return (
    <div className="flex flex-col items-end gap-1 text-right" data-testid="connection-status">
      <div
        className={`flex items-center gap-2 text-sm font-medium ${online ? 'text-velocity' : 'text-muted-foreground'}`}
      >
        <span className="relative flex h-2.5 w-2.5" aria-hidden>
          {online && (
            <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-velocity opacity-75" />
          )}
          <span
            className={`relative inline-flex h-2.5 w-2.5 rounded-full ${online ? 'bg-velocity' : 'bg-muted-foreground'}`}
          />
        </span>
        {online ? 'Online' : 'Offline'}
      </div>
      {queue.entries.length > 0 && (
        <button
          type="button"
          onClick={() => setOpen(true)}
          className="rounded-full border border-warning/50 bg-warning/10 px-2.5 py-0.5 text-xs font-semibold text-warning"
        >
          {waiting > 0 && `${waiting} aguardando envio`}
          {waiting > 0 && refused > 0 && ' · '}
          {refused > 0 && `${refused} recusado${refused > 1 ? 's' : ''}`}
        </button>
      )}
      {cachedSince !== null && (
        <p className="text-[11px] text-muted-foreground">dados de {cachedAtText(cachedSince)}</p>
      )}
      <QueueSheet open={open} onOpenChange={setOpen} queue={queue} />
    </div>
  );
}

function QueueSheet({
  open,
  onOpenChange,
  queue,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  queue: ReturnType<typeof useQueue>;
}) {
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

/** The mark of a list entry that has not reached the backend yet. */
export function PendingBadge({ status, reason }: { status: 'pending' | 'refused'; reason?: string }) {
  if (status === 'refused')
    return (
      <span className="block text-xs font-medium text-destructive">
        Não enviado: {reason || 'recusado pelo servidor'}
      </span>
    );
  return (
    <span className="inline-block rounded-full border border-warning/50 bg-warning/10 px-2 py-0.5 text-[11px] font-semibold text-warning">
      Aguardando envio
    </span>
  );
}
