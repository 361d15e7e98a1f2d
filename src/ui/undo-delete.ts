import { showErrorToast, withToasts } from './toast';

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

/** The part of a shown list that an undoable delete works on. */
interface UndoableList<R extends { id: string }> {
  rows: R[];
  drop: (id: string) => void;
  put: (row: R, index: number) => void;
}

/**
 * Deletes one row of a shown list with "Desfazer": the row leaves the list at once and comes
 * back where it was when the driver undoes, or when the backend refuses the delete ("Erro ao
 * excluir" with the reason).
 */
export function deleteListRowWithUndo<R extends { id: string }>(
  list: UndoableList<R>,
  row: R,
  remove: (id: string) => Promise<{ error: string | null }>,
): void {
  const index = list.rows.indexOf(row);
  deleteWithUndo({
    hide: () => list.drop(row.id),
    restore: () => list.put(row, index),
    commit: async () => {
      const { error } = await remove(row.id);
      if (error === null) return;
      list.put(row, index);
      showErrorToast('Erro ao excluir', error);
    },
  });
}
