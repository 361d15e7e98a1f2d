import { supabase } from './client';
import { doneOrRefused, refusalMessage, thrownMessage, type WriteResult } from './write-result';

// The account calls of the sign-in and new-password screens. Each answers the backend's own
// message when it refuses, and a Portuguese one when it cannot be reached.

/** Shown when an account call got no answer. */
export const AUTH_UNREACHABLE = 'Não foi possível falar com o servidor. Tente novamente.';

async function attempt<T>(call: () => Promise<WriteResult<T>>): Promise<WriteResult<T>> {
  try {
    return await call();
  } catch (e) {
    return { data: null, error: thrownMessage(e, AUTH_UNREACHABLE) };
  }
}

/**
 * Creates an account with the driver's name; `signedIn` is true when the backend signed the
 * driver in at once (no confirmation mail), false when a confirmation mail went out.
 */
export function createAccount(
  email: string,
  password: string,
  fullName: string,
  confirmationRedirect: string,
): Promise<WriteResult<{ signedIn: boolean }>> {
  return attempt(async () => {
    const { data, error } = await supabase().auth.signUp({
      email,
      password,
      options: { data: { full_name: fullName }, emailRedirectTo: confirmationRedirect },
    });
    if (error) return { data: null, error: refusalMessage(error) };
    return { data: { signedIn: data.session !== null }, error: null };
  });
}

/** Signs in with e-mail and password. */
export function signInWithPassword(email: string, password: string): Promise<WriteResult<null>> {
  return attempt(async () => {
    const { error } = await supabase().auth.signInWithPassword({ email, password });
    return doneOrRefused(error);
  });
}

/** Sends the password-reset mail, whose link leads to `resetRedirect`. */
export function sendPasswordReset(email: string, resetRedirect: string): Promise<WriteResult<null>> {
  return attempt(async () => {
    const { error } = await supabase().auth.resetPasswordForEmail(email, { redirectTo: resetRedirect });
    return doneOrRefused(error);
  });
}

/** Sets a new password for the signed-in (or recovering) user. */
export function setNewPassword(password: string): Promise<WriteResult<null>> {
  return attempt(async () => {
    const { error } = await supabase().auth.updateUser({ password });
    return doneOrRefused(error);
  });
}

/** Calls `listener` when the backend verifies a password-reset link; returns the unsubscribe. */
export function onPasswordRecovery(listener: () => void): () => void {
  const { data } = supabase().auth.onAuthStateChange((event) => {
    if (event === 'PASSWORD_RECOVERY') listener();
  });
  return () => data.subscription.unsubscribe();
}

/** Forgets the session on this device only, without asking the backend; never fails. */
export async function forgetSessionHere(): Promise<void> {
  await supabase()
    .auth.signOut({ scope: 'local' })
    .catch(() => undefined);
}
