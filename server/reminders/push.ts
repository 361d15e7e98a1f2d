import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const VAPID_FILE = 'vapid.json';

/**
 * The server's push identity: VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY when both are set, else a
 * pair made once and kept in the data folder (several servers must share it: set the two).
 */
export async function loadVapidKeys(
  env: Readonly<Record<string, string | undefined>>,
  dataDir: string | null,
): Promise<VapidKeys> {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.VAPID_PRIVATE_KEY?.trim();
  if (publicKey && privateKey) return { publicKey, privateKey };
  if (publicKey || privateKey) throw new Error('Defina VAPID_PUBLIC_KEY e VAPID_PRIVATE_KEY juntas.');
  if (!dataDir) return generateVAPIDKeys();
  const file = path.join(dataDir, VAPID_FILE);
  try {
    const kept = JSON.parse(await readFile(file, 'utf8')) as VapidKeys;
    if (kept.publicKey && kept.privateKey) return kept;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT' && !(err instanceof SyntaxError)) throw err;
  }
  const keys = generateVAPIDKeys();
  await mkdir(dataDir, { recursive: true });
  await writeFile(file, JSON.stringify(keys) + '\n', { mode: 0o600 });
  return keys;
}

// The browsers' own push services. A subscription is the browser's word, but it reaches the
// server through the driver's request, so the server posts only to these (no requests to hosts
// an account holder picks).
const PUSH_SERVICES = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'updates.push.services.mozilla.com',
  'push.services.mozilla.com',
  'web.push.apple.com',
  'notify.windows.com',
];

/**
 * Whether the server may post to a subscription's endpoint: https on a known push service, or
 * a host named in PUSH_ENDPOINT_HOSTS (host or host:port; plain http only for loopback ones).
 */
export function endpointAllowed(endpoint: string, extraHosts: string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (extraHosts.includes(url.host) || extraHosts.includes(url.hostname)) {
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  }
  if (url.protocol !== 'https:' || url.port) return false;
  return PUSH_SERVICES.some((h) => url.hostname === h || url.hostname.endsWith(`.${h}`));
}

export interface PushSubscriptionRow {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export type PushOutcome = 'sent' | 'gone' | 'failed';

/** The notification a device shows: no names, amounts or dates, only a count and where to look. */
export function pushPayload(count: number): string {
  return JSON.stringify({
    title: 'Rodaflux',
    body: count === 1 ? 'Você tem um novo lembrete.' : `Você tem ${count} novos lembretes.`,
    url: '/lembretes',
  });
}

/** Sends one encrypted, VAPID-signed notification; 'gone' when the service says the device left. */
export async function sendPush(
  sub: PushSubscriptionRow,
  payload: string,
  keys: VapidKeys,
  subject: string,
): Promise<PushOutcome> {
  const details = generateRequestDetails(
    { endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } },
    payload,
    {
      vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      TTL: 24 * 3600,
    },
  );
  try {
    const res = await fetch(details.endpoint, {
      method: details.method,
      headers: details.headers as Record<string, string>,
      body: details.body ? new Uint8Array(details.body) : undefined,
      redirect: 'error',
      signal: AbortSignal.timeout(10_000),
    });
    await res.body?.cancel().catch(() => undefined);
    if (res.status === 404 || res.status === 410) return 'gone';
    return res.ok ? 'sent' : 'failed';
  } catch {
    return 'failed';
  }
}
