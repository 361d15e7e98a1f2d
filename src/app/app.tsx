import { lazy, Suspense } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router-dom';
import { SessionProvider } from '../backend/session';
import { AccessGate } from './access-gate';
import { AuthRoute } from './auth-route';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { SessionEndWatcher } from './session-end-watcher';
import { screens as s } from './screens';
import { useToastHostsWanted } from '../ui/toast';

const LazyToastHosts = lazy(() => import('./toast-hosts'));

/** The toast hosts, downloaded and mounted with the first toast (see ui/toast). */
export function ToastHosts() {
  return useToastHostsWanted() ? (
    <Suspense fallback={null}>
      <LazyToastHosts />
    </Suspense>
  ) : null;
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
