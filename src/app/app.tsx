import { Suspense } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router-dom';
import { Toaster } from 'sonner';
import { SessionProvider } from '../backend/session';
import { screens as s } from './screens';

/** Toast hosts beside the router; inside it the session context and the public route table. */
export function App() {
  return (
    <>
      <Toaster id="titled" position="top-center" theme="dark" richColors />
      <Toaster position="bottom-center" theme="dark" richColors />
      <BrowserRouter>
        <SessionProvider>
          <Suspense fallback={null}>
            <Routes>
              <Route path="/ajuda" element={<s.help />} />
              <Route path="/suporte" element={<s.support />} />
              <Route path="/faq" element={<s.faq />} />
              <Route path="/privacidade" element={<s.privacy />} />
              <Route path="/termos" element={<s.terms />} />
              <Route path="/admin" element={<s.admin />} />
              <Route path="/" element={<s.dashboard />} />
            </Routes>
          </Suspense>
        </SessionProvider>
      </BrowserRouter>
    </>
  );
}
