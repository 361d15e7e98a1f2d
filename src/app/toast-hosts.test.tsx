/*
 * Checks that `ToastHosts` renders no sonner host until a toast is raised, and that toasts raised
 * before the hosts exist still appear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { ToastHosts } from './app';
import { showErrorToast, toastSuccess } from '../ui/toast';

afterEach(() => {
  // Sonner keeps toasts in module state, which unmounting does not clear.
  toast.dismiss();
  cleanup();
});

describe('toast hosts', () => {
  it('stay out until the first toast, then show it and the ones after it on their hosts', async () => {
    const { container } = render(<ToastHosts />);
    expect(container.querySelector('[data-sonner-toaster]')).toBeNull();

    toastSuccess('Registro salvo');
    showErrorToast('Valor inválido', 'Digite apenas números.');

    // `findByText` waits, because the hosts arrive after the toast call.
    expect(await screen.findByText('Registro salvo')).toBeInTheDocument();
    expect(await screen.findByText('Valor inválido')).toBeInTheDocument();
    expect(screen.getByText('Digite apenas números.')).toBeInTheDocument();
    // One toast of each kind, so two hosts.
    expect(container.ownerDocument.querySelectorAll('[data-sonner-toaster]')).toHaveLength(2);
  });
});
