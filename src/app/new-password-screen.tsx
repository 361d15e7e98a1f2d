/*
 * Lets a user who arrives by a recovery link choose a new password. Two flags pick what is drawn:
 * the form once the link is verified, an error with a way back to sign-in when it was refused, and
 * a spinner while neither is known. Verification comes from the address fragment at mount or from
 * a later backend event, and it wins over a refusal. Submitting checks the two entries locally,
 * sends the password to the backend and reports the outcome in a toast.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Lock } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { onPasswordRecovery, setNewPassword } from '../backend/auth';
import { Zap } from 'lucide-react';
import { showToast } from '../ui/toast';
import { AuthField, AuthFrame } from './auth-field';
import { openedFromRecoveryLink, openedFromRefusedLink } from './launch-url';
import { Spinner } from './spinner';

/** Where the reset e-mail's link lands: once the link is verified, the user picks a new password. */
export default function NewPasswordScreen() {
  const navigate = useNavigate();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  // Computed on the first render only, so a fragment cleared later does not undo it: opening with
  // `#type=recovery` starts at true and shows the form at once.
  const [verified, setVerified] = useState(() => openedFromRecoveryLink(window.location.hash));
  // A refused link (expired, used before) comes back with the error in the address: it never verifies.
  const [refused] = useState(() => openedFromRefusedLink(window.location.hash));

  // Covers a recovery event that arrives after mounting. What the subscription returns is handed
  // to React as the effect's cleanup.
  useEffect(() => onPasswordRecovery(() => setVerified(true)), []);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // The disabled button shows the same state; this check also stops a submit that does not come
    // from a click on it.
    if (busy) return;
    // Compared before the length, so `abc` with `abd` reports the mismatch, while `abc` typed
    // twice goes on to the length message.
    if (password !== confirmation) {
      showToast({ title: 'Senhas não coincidem', destructive: true });
      return;
    }
    // Repeats the inputs' `minLength` in code: five characters stop here, six pass. Keep the two
    // limits and the message's number in step.
    if (password.length < 6) {
      showToast({ title: 'Senha deve ter pelo menos 6 caracteres', destructive: true });
      return;
    }
    setBusy(true);
    const { error } = await setNewPassword(password);
    // Released before the result is looked at, so after an error the form is usable again with
    // both entries still filled in.
    setBusy(false);
    // Only null means success; an empty error text would still count as a failure.
    if (error !== null) {
      showToast({ title: 'Erro', description: error, destructive: true });
    } else {
      showToast({ title: 'Senha atualizada com sucesso!' });
      // Replaces the history entry, so Back does not return to this form. The access gate at `/`
      // then decides what to show from the session.
      navigate('/', { replace: true });
    }
  };

  const Emblem = Zap; // the electric entry's icon
  return (
    <AuthFrame>
      <div className="mb-8 flex flex-col items-center text-center">
        <span className="mb-4 flex h-16 w-16 items-center justify-center rounded-2xl bg-accent/15 text-accent ring-1 ring-accent/30">
          <Emblem size={32} aria-hidden />
        </span>
        <h1 className="text-3xl font-extrabold tracking-tight">
          Nova <span className="text-accent">Senha</span>
        </h1>
        <p className="mt-1 text-muted-foreground">
          {verified ? 'Digite sua nova senha' : refused ? 'Link inválido ou expirado' : 'Verificando link...'}
        </p>
      </div>
      {!verified && refused ? (
        <div className="space-y-4 rounded-3xl border border-border bg-card p-5 text-center shadow-xl">
          <p role="alert" className="font-semibold text-destructive">
            Link inválido ou expirado
          </p>
          <p className="text-sm text-muted-foreground">
            Peça um novo link de redefinição na tela de entrada, em &quot;Esqueceu a senha?&quot;.
          </p>
          <button
            type="button"
            onClick={() => navigate('/login', { replace: true })}
            className="h-12 w-full rounded-xl bg-accent text-base font-bold text-accent-foreground transition-opacity hover:opacity-90"
          >
            Pedir novo link
          </button>
        </div>
      ) : !verified ? (
        <div className="flex justify-center py-6">
          <Spinner />
        </div>
      ) : (
        <form onSubmit={submit} className="space-y-4 rounded-3xl border border-border bg-card p-5 shadow-xl">
          <AuthField
            label="Nova senha"
            icon={<Lock size={18} />}
            type="password"
            name="new-password"
            autoComplete="new-password"
            required
            minLength={6}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <AuthField
            label="Confirmar senha"
            icon={<Lock size={18} />}
            type="password"
            name="confirm-password"
            autoComplete="new-password"
            required
            minLength={6}
            value={confirmation}
            onChange={(e) => setConfirmation(e.target.value)}
          />
          <button
            type="submit"
            disabled={busy}
            className="h-12 w-full rounded-xl bg-accent text-base font-bold text-accent-foreground transition-opacity hover:opacity-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent disabled:opacity-60"
          >
            {busy ? 'Aguarde...' : 'Salvar Nova Senha'}
          </button>
        </form>
      )}
    </AuthFrame>
  );
}
