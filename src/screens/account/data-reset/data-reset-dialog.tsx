/*
 * Erases a user's records after asking for the password again, while keeping the account.
 * `useDataReset` holds the open flag, the password and the running flag and performs the reset;
 * `DataResetDialog` draws that state and sends its form submit back to `run`. The order in `run`
 * is fixed: the password has to be accepted before `wipeUserData` is called.
 */
import { Loader2, RotateCcw } from 'lucide-react';
import { useCallback, useId, useState } from 'react';
import type { User } from '@supabase/supabase-js';
import { recheckPassword, wipeUserData } from '../../../backend/data-reset';
import { showErrorToast, toastSuccess } from '../../../ui/toast';
import { fieldClass } from '../../../ui/record-form';
import { DangerDialog, destructiveButtonClasses, outlineButtonClasses } from '../settings/danger-dialog';

/** State and run of the data reset, held by the settings screen. */
export function useDataReset(user: User | null) {
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [running, setRunning] = useState(false);

  const run = useCallback(async () => {
    // Also covers a missing user, who gets the same toast as an empty password. Past this point
    // `user` is known to be set.
    if (!user || password === '') {
      showErrorToast('Digite sua senha');
      return;
    }
    setRunning(true);
    try {
      // A rejected password comes back as a falsy result and gets its own toast, while a thrown
      // error goes to the catch block below. The early return still passes through `finally`, so
      // the form is unlocked again.
      const accepted = await recheckPassword(user.email ?? '', password);
      if (!accepted) {
        showErrorToast('Senha incorreta');
        return;
      }
      await wipeUserData(user.id);
      toastSuccess('Dados zerados com sucesso!');
      // Closing and clearing happen after a completed wipe. A wrong password or a failure skips
      // both, so the user can correct the typed text and retry.
      setOpen(false);
      setPassword('');
    } catch (err) {
      const message = err instanceof Error && err.message ? err.message : 'Tente novamente.';
      showErrorToast('Erro ao zerar dados', message);
    } finally {
      // Runs on success, on rejection and on error alike; without it the fields and buttons would
      // stay disabled.
      setRunning(false);
    }
  }, [user, password]);

  return { open, setOpen, password, setPassword, running, run };
}

/**
 * Derived from the hook's return value, so the dialog's prop type follows any change made there.
 */
export type DataResetState = ReturnType<typeof useDataReset>;

/**
 * Keeps no reset state of its own, so the caller has to pass in the object returned by
 * `useDataReset`.
 */
export function DataResetDialog({ state }: { state: DataResetState }) {
  const fieldId = useId();
  const { open, setOpen, password, setPassword, running, run } = state;
  return (
    <DangerDialog
      open={open}
      running={running}
      onClose={() => setOpen(false)}
      title={
        <>
          <RotateCcw size={20} aria-hidden className="text-warning" /> Zerar Dados
        </>
      }
      description="Todos os seus registros serão apagados permanentemente. Sua conta será mantida."
    >
      <form
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page. The
          // check after it repeats the submit button's disabled condition, and the promise can be
          // dropped because `run` catches its own errors.
          e.preventDefault();
          if (!running && password !== '') void run();
        }}
      >
        <label htmlFor={fieldId} className="mb-1.5 block text-sm font-medium">
          Confirme sua senha para continuar
        </label>
        <input
          id={fieldId}
          type="password"
          autoComplete="current-password"
          placeholder="••••••••"
          value={password}
          disabled={running}
          onChange={(e) => setPassword(e.target.value)}
          className={fieldClass}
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
          <button type="submit" className={destructiveButtonClasses} disabled={running || password === ''}>
            {running ? (
              <>
                <Loader2 size={16} aria-hidden className="animate-spin" /> Zerando...
              </>
            ) : (
              <>
                <RotateCcw size={16} aria-hidden /> Zerar tudo
              </>
            )}
          </button>
        </div>
      </form>
    </DangerDialog>
  );
}
