/*
 * Boots the browser client: it saves the address fragment, sets the worker and typeface going,
 * then starts the backend client and mounts the React tree only if that succeeds. The
 * configuration request that the host page may have begun is taken from a global and used for one
 * read at most. A failed start leaves a static message in the root element instead.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from '../backend/client';
import { App } from './app';
import { rememberLaunchFragment } from './launch-url';
import { loadTypeface } from './typeface';
import { registerWorker } from './worker-registration';
import '../ui/theme.css';

// Read before the backend client starts: it consumes a recovery link's fragment.
rememberLaunchFragment(window.location.hash);
registerWorker();
loadTypeface();

/** Answers the first /config.json read with the request the host page already started. */
function configFetch(): typeof fetch {
  const holder = window as unknown as { __rodafluxConfig?: Promise<Response | null> };
  let early = holder.__rodafluxConfig;
  delete holder.__rodafluxConfig;
  return (input, init) => {
    const started = early;
    // Given up on the first call whatever its address, since a response body can be read only
    // once.
    early = undefined;
    // A null or non-ok early answer, such as a 503, falls back to a new request.
    if (started && input === '/config.json')
      return started.then((res) => (res?.ok ? res : fetch(input, init)));
    return fetch(input, init);
  };
}

async function start() {
  const root = document.getElementById('root')!;
  try {
    await initBackend(configFetch());
  } catch {
    // React is not mounted yet, so this is plain HTML; its button reloads the page to run the
    // whole start again.
    root.innerHTML =
      '<main style="min-height:100dvh;display:flex;align-items:center;justify-content:center;padding:24px;text-align:center">' +
      '<div><p style="font-size:18px;font-weight:700;margin:0 0 8px">Não foi possível conectar ao servidor.</p>' +
      '<p style="color:#94a3b8;margin:0 0 16px">Verifique sua conexão e tente novamente.</p>' +
      '<button onclick="location.reload()" style="background:#facc15;color:#1a1400;border:0;border-radius:12px;padding:10px 18px;font-weight:700">Tentar novamente</button></div></main>';
    return;
  }
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
