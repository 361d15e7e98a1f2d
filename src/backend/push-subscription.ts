// Web Push on this device: whether the browser allows it, and the subscription stored for the
// signed-in user (one row per device) so the server's daily job can reach it.
import { deploymentConfig, supabase } from './client';
import { doneOrRefused, thrownMessage, type WriteResult } from './write-result';

export type PushState = 'unsupported' | 'denied' | 'off' | 'on';

/**
 * The window test comes first so that code running without a browser stops there and never touches
 * navigator. A deployment without a push key counts as unsupported, because subscribing needs that
 * key.
 */
function supported(): boolean {
  return (
    typeof window !== 'undefined' &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    'Notification' in window &&
    !!deploymentConfig().pushPublicKey
  );
}

/**
 * A missing registration and a failed lookup both come back as null, so callers have one case to
 * handle.
 */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  try {
    return (await navigator.serviceWorker.getRegistration('/')) ?? null;
  } catch {
    return null;
  }
}

/** What this device can do with push now. */
export async function pushState(): Promise<PushState> {
  // Support is checked first because reading Notification.permission throws where Notification
  // does not exist.
  if (!supported()) return 'unsupported';
  if (Notification.permission === 'denied') return 'denied';
  const reg = await registration();
  if (!reg) return 'unsupported';
  return (await reg.pushManager.getSubscription()) ? 'on' : 'off';
}

/**
 * Turns the base64url key into bytes. For example "-_8" becomes "+/8", is padded from 3 to 4
 * characters as "+/8=", and decodes to the two bytes 251 and 255.
 */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const b64 = base64url
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  const raw = atob(b64);
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  // atob returns one character per byte, so each character code fits in 0 to 255.
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

const notEnabled = (error: string): WriteResult<null> => ({ data: null, error });

/** Asks the browser for permission, subscribes and stores the subscription. */
export async function enablePush(userId: string): Promise<WriteResult<null>> {
  if (!supported()) return notEnabled('Este navegador não permite notificações.');
  const reg = await registration();
  if (!reg) return notEnabled('Instale ou recarregue o app para ativar as notificações.');
  try {
    if ((await Notification.requestPermission()) !== 'granted')
      return notEnabled('Permissão de notificação negada.');
    // A subscription the browser already holds is reused; a new one is made only when there is
    // none.
    const sub =
      (await reg.pushManager.getSubscription()) ??
      (await reg.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(deploymentConfig().pushPublicKey!),
      }));
    const json = sub.toJSON() as { endpoint?: string; keys?: { p256dh?: string; auth?: string } };
    if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth)
      return notEnabled('O navegador não deu uma inscrição válida.');
    // Enabling again with the same endpoint updates its row, while another endpoint of the same
    // user gets a row of its own.
    const { error } = await supabase()
      .from('push_subscriptions')
      .upsert(
        { user_id: userId, endpoint: json.endpoint, p256dh: json.keys.p256dh, auth: json.keys.auth },
        { onConflict: 'user_id,endpoint' },
      );
    return doneOrRefused(error);
  } catch (e) {
    return notEnabled(thrownMessage(e, 'Não foi possível ativar as notificações.'));
  }
}
