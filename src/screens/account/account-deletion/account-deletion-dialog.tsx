/*
 * Lets a signed-in user delete their account after typing their e-mail and a fixed phrase. The
 * hook holds the typed text, the open and running flags and the run itself; the dialog only draws
 * that state and calls back into it. A run checks the input locally, calls the backend, and on
 * success closes the dialog, signs out and goes to the sign-in route. The hook has to live in a
 * component that outlasts the dialog, since the state is meant to survive closing it.
 */
import { Loader2, Trash2 } from 'lucide-react';
import { useCallback, useId, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { User } from '@supabase/supabase-js';
import { callDeleteAccount, checkDeletionInput, DELETION_PHRASE } from '../../../backend/account-deletion';
import { showErrorToast, toastSuccess } from '../../../ui/toast';
import { fieldClass } from '../../../ui/record-form';
import { DangerDialog, destructiveButtonClasses, outlineButtonClasses } from '../settings/danger-dialog';

/** State and run of the account deletion, held by the settings screen. */
export function useAccountDeletion(user: User | null, signOut: (exitPath?: string) => Promise<void>) {
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [phrase, setPhrase] = useState('');
  const [running, setRunning] = useState(false);

  // The order matters: the backend call needs the session, so signing out comes only after it has
  // succeeded.
  const run = useCallback(async () => {
    if (!user) return;
    // Refusals return before running is set or anything is sent, so the dialog stays open with the
    // text as typed.
    const check = checkDeletionInput(email, user.email, phrase);
    if (check === 'email') {
      showErrorToast('E-mail inválido');
      return;
    }
    if (check === 'phrase') {
      showErrorToast(`Digite exatamente: ${DELETION_PHRASE}`);
      return;
    }
    // Locks the fields and both buttons until the call has answered.
    setRunning(true);
    const failure = await callDeleteAccount({
      confirmedEmail: email.trim(),
      confirmationPhrase: phrase.trim(),
    });
    // Any returned failure closes the dialog but leaves email and phrase alone, so reopening shows
    // them for another try.
    if (failure) {
      showErrorToast('Falha ao excluir conta', failure.message || 'Tente novamente.');
      setRunning(false);
      setOpen(false);
      return;
    }
    toastSuccess('Conta excluída com sucesso');
    setRunning(false);
    setOpen(false);
    try {
      await signOut('/auth');
    } catch {
      // The account is gone either way; the sign-in route is where the visitor belongs now.
    }
    // Reached whether signOut resolved or threw. Replacing the history entry keeps Back from
    // returning to the settings of a deleted account.
    navigate('/auth', { replace: true });
  }, [user, email, phrase, signOut, navigate]);

  return { open, setOpen, email, setEmail, phrase, setPhrase, running, run };
}

/**
 * Derived from the hook, so a field added to its return value reaches the dialog's props without a
 * second declaration.
 */
export type AccountDeletionState = ReturnType<typeof useAccountDeletion>;

export function AccountDeletionDialog({
  state,
  accountEmail,
}: {
  state: AccountDeletionState;
  /**
   * Only a placeholder hint; the run compares against the user's e-mail inside the hook.
   */
  accountEmail: string | null | undefined;
}) {
  const emailId = useId();
  const phraseId = useId();
  const { open, setOpen, email, setEmail, phrase, setPhrase, running, run } = state;
  // Asks only for non-empty text: a few spaces enable the button, and checkDeletionInput then
  // refuses them. The running flag keeps a second deletion from starting.
  const canRun = !running && email !== '' && phrase !== '';
  return (
    <DangerDialog
      open={open}
      running={running}
      onClose={() => setOpen(false)}
      title={
        <span className="flex items-center gap-2 text-destructive">
          <Trash2 size={20} aria-hidden /> Excluir Conta
        </span>
      }
      description={
        <>
          Esta ação é <strong className="text-foreground">irreversível</strong>. Todos os seus dados serão
          apagados permanentemente.
        </>
      }
    >
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // The same condition as the submit button, so a submit by Enter obeys it too.
          if (canRun) void run();
        }}
      >
        <label htmlFor={emailId} className="mb-1.5 block text-sm font-medium">
          Confirme seu e-mail
        </label>
        <input
          id={emailId}
          type="text"
          inputMode="email"
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
          placeholder={accountEmail || 'seu@email.com'}
          value={email}
          disabled={running}
          onChange={(e) => setEmail(e.target.value)}
          className={fieldClass}
        />
        <label htmlFor={phraseId} className="mb-1.5 mt-4 block text-sm font-medium">
          Digite: <strong className="font-mono text-destructive">{DELETION_PHRASE}</strong>
        </label>
        <input
          id={phraseId}
          type="text"
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          placeholder={DELETION_PHRASE}
          value={phrase}
          disabled={running}
          onChange={(e) => setPhrase(e.target.value)}
          className={`${fieldClass} font-mono`}
        />
        <div className="mt-5 flex flex-col-reverse gap-2 min-[440px]:flex-row min-[440px]:gap-3">
          <button
            type="button"
            className={outlineButtonClasses}
            disabled={running}
            onClick={() => setOpen(false)}
          >
            Cancelar
          </button>
          <button type="submit" className={destructiveButtonClasses} disabled={!canRun}>
            {running ? (
              <>
                <Loader2 size={16} aria-hidden className="animate-spin" /> Excluindo...
              </>
            ) : (
              <>
                <Trash2 size={16} aria-hidden /> Excluir permanentemente
              </>
            )}
          </button>
        </div>
      </form>
    </DangerDialog>
  );
}
