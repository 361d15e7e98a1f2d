// Noticing that the backend has ended this device's session (a sign-out on another device, a
// session past its limits): the backend answers 401/403 with an ended-session code to any call
// made with the old token, and refuses its refresh token. Every answer passes through here, so
// the app can sign out locally and send the driver to sign in again, instead of showing each
// refused read as "no data".

const ENDED_CODES = new Set(['session_not_found', 'refresh_token_not_found', 'session_expired', 'bad_jwt']);

type Listener = () => void;
const listeners = new Set<Listener>();

/** Subscribes to "the backend says this session is over"; returns the unsubscribe. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Whether an error body names an ended session, in any of the backend's body shapes. */
export function namesEndedSession(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const b = body as Record<string, unknown>;
  return [b.code, b.error_code, b.error].some((v) => typeof v === 'string' && ENDED_CODES.has(v));
}

/** Whether a request carried a user's token (not only the public key). */
function carriesUserToken(init: RequestInit | undefined, input: RequestInfo | URL): boolean {
  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
  const auth = headers.get('authorization') ?? '';
  const apikey = headers.get('apikey') ?? '';
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  // A sign-out the backend refuses because the session is gone already is what was asked for.
  if (/\/auth\/v1\/logout/.test(url)) return false;
  // The refresh call carries only the public key: its refusal ends the session too.
  return (auth !== '' && auth !== `Bearer ${apikey}`) || /grant_type=refresh_token/.test(url);
}

/** A fetch that reports ended-session answers to the listeners and hands every answer on unchanged. */
export function watchingFetch(base: typeof fetch): typeof fetch {
  return async (input, init) => {
    const res = await base(input, init);
    if ((res.status === 400 || res.status === 401 || res.status === 403) && carriesUserToken(init, input)) {
      const body: unknown = await res
        .clone()
        .json()
        .catch(() => null);
      if (namesEndedSession(body)) notify();
    }
    return res;
  };
}
