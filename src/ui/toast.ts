import { useSyncExternalStore } from 'react';
import type { toast as sonnerToast } from 'sonner';
import { driverText } from './error-text';

// Two kinds of transient toast. Titled toasts (title, optional description, destructive look for
// refusals and failures — the "error toast") go to the host with id "titled"; short success and
// error toasts go to the default host.
//
// The toast library is downloaded with the first toast, not with the first screen: the sign-in
// screen mostly shows none. Toasts keep their order; the hosts mount once one is asked for and
// then show what is already waiting.

type Toast = typeof sonnerToast;

let library: Promise<Toast> | null = null;
let hostsWanted = false;
const hostWatchers = new Set<() => void>();

/** Runs `show` with the toast library, loading it (and mounting the hosts) on the first toast. */
export function withToasts(show: (toast: Toast) => void): void {
  if (!hostsWanted) {
    hostsWanted = true;
    for (const watcher of hostWatchers) watcher();
  }
  const loading = (library ??= import('sonner').then((m) => m.toast));
  loading.then(show, () => {
    // Not downloaded (no connection): this toast is lost, the next one tries again.
    if (library === loading) library = null;
  });
}

/** Whether any toast was asked for yet; the toast hosts mount from then on. */
export function useToastHostsWanted(): boolean {
  return useSyncExternalStore(
    (changed) => {
      hostWatchers.add(changed);
      return () => hostWatchers.delete(changed);
    },
    () => hostsWanted,
    () => false,
  );
}

export interface TitledToast {
  title: string;
  description?: string;
  destructive?: boolean;
}

/** A titled toast; `destructive` is the error toast. */
export function showToast({ title, description, destructive }: TitledToast): void {
  // One toast per title: saving again replaces the toast instead of stacking another.
  const options = { id: title, description: description && driverText(description), toasterId: 'titled' };
  withToasts((toast) => {
    if (destructive) toast.error(driverText(title), options);
    else toast(title, options);
  });
}

/** Short error toast shorthand for a titled destructive toast. */
export function showErrorToast(title: string, description?: string): void {
  showToast({ title, description, destructive: true });
}

/** A short success toast. */
export function toastSuccess(message: string, description?: string): void {
  withToasts((toast) => toast.success(message, { id: message, description }));
}

/** A short error toast. */
export function toastError(message: string, description?: string): void {
  withToasts((toast) =>
    toast.error(driverText(message), { description: description && driverText(description) }),
  );
}
