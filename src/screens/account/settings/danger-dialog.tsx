/*
 * Draws the modal frame around an irreversible operation, while the caller supplies the texts, the
 * body and the open state. The frame never closes itself: it asks through onClose, and only when
 * nothing is running. The class strings at the end style the buttons that callers place in the
 * body.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import type { ReactNode } from 'react';

export interface DangerDialogProps {
  open: boolean;
  /** While true, every attempt to dismiss the dialog is ignored. */
  running: boolean;
  /**
   * A request to close. The dialog stays on screen until the caller passes open as false.
   */
  onClose: () => void;
  title: ReactNode;
  description: ReactNode;
  children: ReactNode;
}

/** The frame of the two irreversible-operation dialogs. */
export function DangerDialog({ open, running, onClose, title, description, children }: DangerDialogProps) {
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // Only closing is passed on, since opening is the caller's decision. This check covers
        // every route to dismissal, while the handlers on the content stop Escape and outside
        // presses before they get this far.
        if (!next && !running) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-[60] bg-black/70 backdrop-blur-sm" />
        <Dialog.Content
          onEscapeKeyDown={(e) => running && e.preventDefault()}
          onPointerDownOutside={(e) => running && e.preventDefault()}
          onInteractOutside={(e) => running && e.preventDefault()}
          className="fixed left-1/2 top-1/2 z-[61] max-h-[90vh] overflow-y-auto w-[calc(100%-2rem)] max-w-[400px] -translate-x-1/2 -translate-y-1/2 rounded-2xl border border-border bg-card p-5 text-foreground shadow-xl"
        >
          <Dialog.Title className="flex items-center gap-2 text-lg font-bold">{title}</Dialog.Title>
          <Dialog.Description className="mt-2 text-sm text-muted-foreground">
            {description}
          </Dialog.Description>
          <div className="mt-4">{children}</div>
          <Dialog.Close
            disabled={running}
            aria-label="Fechar"
            className="absolute right-3 top-3 rounded-full p-1 text-muted-foreground hover:text-foreground disabled:opacity-40"
          >
            <X size={18} aria-hidden />
          </Dialog.Close>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * From 440px up this button keeps its natural width in a flex row, while the destructive one grows
 * to fill the rest.
 */
export const outlineButtonClasses =
  'rounded-xl border border-border px-4 py-2.5 text-sm font-medium min-[440px]:flex-none text-foreground hover:bg-muted disabled:opacity-50';

export const destructiveButtonClasses =
  'flex items-center justify-center gap-2 whitespace-nowrap min-[440px]:flex-1 rounded-xl bg-destructive px-4 py-2.5 text-sm font-semibold text-destructive-foreground hover:bg-destructive/90 disabled:cursor-not-allowed disabled:opacity-50';
