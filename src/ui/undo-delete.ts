import { withToasts } from './toast';

/** How long "Desfazer" is offered before the entry is deleted for good. */
export const UNDO_MS = 5000;

let counter = 0;

/**
 * Deletes with a way back: the entry leaves the screen at once and a toast offers "Desfazer"
 * for a few seconds; only when that time is over (or the toast is closed) is the backend asked
 * to delete. "Desfazer" puts the entry back and nothing is sent.
 */
export function deleteWithUndo(actions: {
  hide: () => void;
  restore: () => void;
  commit: () => Promise<void> | void;
}): void {
  actions.hide();
  let settled = false;
  const commit = () => {
    if (settled) return;
    settled = true;
    void actions.commit();
  };
  counter += 1;
  const id = `registro-excluido-${counter}`;
  withToasts((toast) =>
    toast('Registro excluído', {
      id,
      duration: UNDO_MS,
      action: {
        label: 'Desfazer',
        onClick: () => {
          if (settled) return;
          settled = true;
          actions.restore();
        },
      },
      onAutoClose: commit,
      onDismiss: commit,
    }),
  );
}
