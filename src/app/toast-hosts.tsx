import { Toaster } from 'sonner';

/**
 * The two toast hosts (titled toasts; short success/error toasts); a repeated toast replaces
 * itself (see ui/toast). Titled toasts start below the header's "Voltar" line (16 px padding +
 * 20 px line), so they never sit on the way back; short toasts sit above the bar and the
 * quick-action button (96 px up, 56 px tall).
 */
export default function ToastHosts() {
  return (
    <>
      <Toaster
        id="titled"
        position="top-center"
        theme="dark"
        richColors
        closeButton
        offset={{ top: 56 }}
        mobileOffset={{ top: 56 }}
      />
      <Toaster
        position="bottom-center"
        theme="dark"
        richColors
        offset={{ bottom: 164 }}
        mobileOffset={{ bottom: 164 }}
      />
    </>
  );
}
