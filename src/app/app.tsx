import { Suspense } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router-dom';
import { Toaster } from 'sonner';
import { SessionProvider } from '../backend/session';
import { AccessGate } from './access-gate';
import { AuthRoute } from './auth-route';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { SessionEndWatcher } from './session-end-watcher';
import { screens as s } from './screens';

/**
 * The two toast hosts (titled toasts; short success/error toasts); a repeated toast replaces
 * itself (see ui/toast). Titled toasts start below the header's "Voltar" line (16 px padding +
 * 20 px line), so they never sit on the way back; short toasts sit above the bar and the
 * quick-action button (96 px up, 56 px tall).
 */
export function ToastHosts() {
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

/** The public route table, matched first; every other path goes through the access gate. */
export function PublicRoutes() {
  return (
    <ScreenErrorBoundary>
      <Suspense fallback={null}>
        <Routes>
          <Route path="/ajuda" element={<s.help />} />
          <Route path="/suporte" element={<s.support />} />
          <Route path="/faq" element={<s.faq />} />
          <Route path="/privacidade" element={<s.privacy />} />
          <Route path="/termos" element={<s.terms />} />
          <Route path="/auth" element={<AuthRoute />} />
          <Route path="/login" element={<AuthRoute />} />
          <Route path="/reset-password" element={<s.newPassword />} />
          <Route path="/admin" element={<s.admin />} />
          <Route path="*" element={<AccessGate />} />
        </Routes>
      </Suspense>
    </ScreenErrorBoundary>
  );
}

/** Toast hosts beside the router; inside it the session context and the public route table. */
export function App() {
  return (
    <>
      <ToastHosts />
      <BrowserRouter>
        <SessionProvider>
          <SessionEndWatcher />
          <PublicRoutes />
        </SessionProvider>
      </BrowserRouter>
    </>
  );
}
