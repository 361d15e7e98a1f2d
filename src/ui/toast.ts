import { toast as sonner } from 'sonner';
import { driverText } from './error-text';

// Two kinds of transient toast. Titled toasts (title, optional description, destructive look for
// refusals and failures — the "error toast") go to the host with id "titled"; short success and
// error toasts go to the default host.

export interface TitledToast {
  title: string;
  description?: string;
  destructive?: boolean;
}

/** A titled toast; `destructive` is the error toast. */
export function showToast({ title, description, destructive }: TitledToast): void {
  // One toast per title: saving again replaces the toast instead of stacking another.
  const options = { id: title, description: description && driverText(description), toasterId: 'titled' };
  if (destructive) sonner.error(driverText(title), options);
  else sonner(title, options);
}

/** Short error toast shorthand for a titled destructive toast. */
export function showErrorToast(title: string, description?: string): void {
  showToast({ title, description, destructive: true });
}

/** A short success toast. */
export function toastSuccess(message: string, description?: string): void {
  sonner.success(message, { id: message, description });
}

/** A short error toast. */
export function toastError(message: string, description?: string): void {
  sonner.error(driverText(message), { description: description && driverText(description) });
}
