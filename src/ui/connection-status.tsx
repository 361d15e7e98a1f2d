import { lazy, Suspense, useState } from 'react';
import { cachedAtText, useConnection } from '../backend/offline/connection';
import { useQueue } from '../backend/offline/use-queue';
import { useSession } from '../backend/session';

// The list of waiting entries (a dialog) is downloaded the first time it is opened: every
// screen's header shows this line, few ever open the list.
const QueueSheet = lazy(() => import('./queue-sheet'));

/**
 * The header's connection line: "Online" in green or "Offline", the entries waiting to be sent
 * (a press lists them), and from when the figures on screen are when they come from kept reads.
 */
export function ConnectionStatus({ quiet = false }: { quiet?: boolean }) {
  const { user } = useSession();
  const { online, cachedSince } = useConnection();
  const queue = useQueue(user?.id);
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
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
          onClick={() => {
            setOpened(true);
            setOpen(true);
          }}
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
      {opened && (
        <Suspense fallback={null}>
          <QueueSheet open={open} onOpenChange={setOpen} queue={queue} />
        </Suspense>
      )}
    </div>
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
