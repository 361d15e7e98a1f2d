import { supabase } from './client';
import { forgetUserQueue } from './offline/queue';

/** The phrase the user types to confirm the deletion of their account, compared exactly. */
export const DELETION_PHRASE = 'DELETAR MINHA CONTA';

export type DeletionCheck = 'ok' | 'email' | 'phrase';

/** The client-side checks before the deletion is asked for (the server checks both again). */
export function checkDeletionInput(
  typedEmail: string,
  accountEmail: string | null | undefined,
  typedPhrase: string,
): DeletionCheck {
  if (typedEmail.trim().toLowerCase() !== (accountEmail ?? '').toLowerCase()) return 'email';
  if (typedPhrase.trim() !== DELETION_PHRASE) return 'phrase';
  return 'ok';
}

export type DeleteAccountBody = { confirmedEmail: string; confirmationPhrase: string } | { userId: string };

/** Calls `delete-account` with the current session's token; resolves to null or the failure's message. */
export async function callDeleteAccount(body: DeleteAccountBody): Promise<{ message: string } | null> {
  try {
    const client = supabase();
    const { data } = await client.auth.getSession();
    const token = data.session?.access_token;
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const { error } = await client.functions.invoke('delete-account', { body, headers });
    if (!error) {
      // The driver's own account is gone: so are the entries still waiting on this device.
      const own = data.session?.user.id;
      if (own && !('userId' in body && body.userId !== own)) await forgetUserQueue(own);
      return null;
    }
    return { message: await failureMessage(error) };
  } catch (err) {
    return { message: err instanceof Error ? err.message : '' };
  }
}

// A failure answer carries a JSON body with a readable message; prefer it to the client's generic text.
async function failureMessage(error: { message?: string; context?: unknown }): Promise<string> {
  const context = error.context;
  if (context instanceof Response) {
    try {
      const body = (await context.clone().json()) as { message?: unknown; error?: unknown };
      if (typeof body.message === 'string' && body.message) return body.message;
      if (typeof body.error === 'string' && body.error) return body.error;
    } catch {
      // not JSON: fall back to the client's own message
    }
  }
  return error.message ?? '';
}
