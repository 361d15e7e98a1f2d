import type { ReactNode, RefObject } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { X } from 'lucide-react';

interface ReserveSheetProps {
  open: boolean;
  title: ReactNode;
  /** Read by screen readers as the sheet's purpose. */
  description: string;
  onClose: () => void;
  /** The field that takes the focus when the sheet opens (else its first control). */
  initialFocus?: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/** A sheet that rises from the bottom over a darkened screen; Escape, a tap outside or X closes it. */
export function ReserveSheet({
  open,
  title,
  description,
  onClose,
  initialFocus,
  children,
}: ReserveSheetProps) {
  return (
    <Dialog.Root open={open} onOpenChange={(isOpen) => !isOpen && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-[60] bg-black/70" />
        <Dialog.Content
          asChild
          onOpenAutoFocus={(e) => {
            if (!initialFocus?.current) return;
            e.preventDefault();
            initialFocus.current.focus();
          }}
        >
          <div
            className="sheet-up fixed inset-x-0 bottom-0 z-[61] mx-auto max-h-[90vh] w-full max-w-[448px] overflow-y-auto rounded-t-3xl border border-b-0 border-border bg-card px-5 pt-5 text-foreground shadow-2xl"
            style={{ paddingBottom: 'calc(1.5rem + env(safe-area-inset-bottom))' }}
          >
            <div className="mb-4 flex items-center justify-between gap-3">
              <Dialog.Title className="text-lg font-bold">{title}</Dialog.Title>
              <Dialog.Close
                aria-label="Fechar"
                className="rounded-full p-1.5 text-muted-foreground hover:bg-muted hover:text-foreground"
              >
                <X size={20} aria-hidden />
              </Dialog.Close>
            </div>
            <Dialog.Description className="sr-only">{description}</Dialog.Description>
            {children}
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
