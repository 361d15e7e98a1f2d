/*
 * Runs one form in two modes, with the mode deciding which account call `submit` makes and which
 * labels and fields appear. The calls hand back refusals as an `error` string instead of throwing,
 * so each result is checked and shown as a toast. A successful sign-in, or a sign-up that yields a
 * session at once, leaves for `/`; a sign-up awaiting confirmation stays on the form. The reset
 * mail uses the same e-mail field but has its own handler outside the form's submit.
 */
import { useState, type FormEvent } from 'react';
import { Eye, EyeOff, Lock, Mail, User } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { createAccount, sendPasswordReset, signInWithPassword } from '../backend/auth';
import { BrandWord } from '../ui/brand';
import { Zap } from 'lucide-react';
import { showToast } from '../ui/toast';
import { AuthField, AuthFrame } from './auth-field';
import { HAS_ACCOUNT_FLAG, REMEMBER_FLAG, writeFlag } from './device-flags';

type Mode = 'sign-in' | 'sign-up';

/** Signs an existing user in, creates an account, and sends the password-reset e-mail. */
export default function SignInScreen() {
  const navigate = useNavigate();
  // The typed values are kept beside the mode, not inside it, so switching between signing in and
  // creating an account keeps the e-mail, the password and even the name, whose field is removed
  // in sign-in mode.
  const [mode, setMode] = useState<Mode>('sign-in');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // Changes only the input's type between `password` and `text`; the typed value is untouched, and
  // switching mode does not reset it.
  const [showPassword, setShowPassword] = useState(false);
  const signUp = mode === 'sign-up';

  const submit = async (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page, losing the state
    // and the pending call.
    event.preventDefault();
    // While a call is pending, a further submit is dropped, so one form does not ask for two
    // accounts.
    if (busy) return;
    setBusy(true);
    try {
      if (signUp) {
        // The current origin is where the confirmation mail leads back to, so the link follows
        // whichever host served the page.
        const { data, error } = await createAccount(email, password, name, window.location.origin);
        if (error !== null) {
          showToast({ title: 'Erro', description: error, destructive: true });
        } else if (data?.signedIn) {
          // Confirmation is off: no mail went out and the driver is already signed in.
          writeFlag(HAS_ACCOUNT_FLAG, 'true');
          showToast({ title: 'Conta criada!' });
          navigate('/', { replace: true });
        } else {
          // No session came back, so there is nothing to enter yet: the flag is stored, the driver
          // is told to check the mail, and the form stays without navigating.
          writeFlag(HAS_ACCOUNT_FLAG, 'true');
          showToast({
            title: 'Conta criada!',
            description: 'Verifique seu email para confirmar o cadastro.',
          });
        }
      } else {
        const { error } = await signInWithPassword(email, password);
        if (error !== null) {
          showToast({ title: 'Erro', description: error, destructive: true });
        } else {
          writeFlag(HAS_ACCOUNT_FLAG, 'true');
          // Written on password sign-in only; neither sign-up branch touches this flag.
          writeFlag(REMEMBER_FLAG, 'false');
          // Replaces the history entry, so the Back button does not return a signed-in driver to
          // this form.
          navigate('/', { replace: true });
        }
      }
    } finally {
      // Runs after success, refusal or a throw alike, so the button cannot stay disabled on
      // "Aguarde...".
      setBusy(false);
    }
  };

  // Started by a `type="button"` control, so the form's `required` and e-mail format checks do not
  // run. Only an empty address is stopped here; a malformed one goes to the backend, and its
  // refusal is shown as a toast.
  const forgotPassword = async () => {
    if (!email) {
      showToast({ title: 'Digite seu email primeiro', destructive: true });
      return;
    }
    const { error } = await sendPasswordReset(email, `${window.location.origin}/reset-password`);
    if (error !== null) showToast({ title: 'Erro', description: error, destructive: true });
    else showToast({ title: 'Email enviado!', description: 'Verifique sua caixa de entrada.' });
  };

  const Emblem = Zap; // the electric entry's icon
  return (
    <AuthFrame>
      <div className="mb-8 flex flex-col items-center text-center">
        <span className="mb-4 flex h-16 w-16 items-center justify-center rounded-2xl bg-accent/15 text-accent ring-1 ring-accent/30">
          <Emblem size={32} aria-hidden />
        </span>
        <h1 className="text-3xl">
          <BrandWord />
        </h1>
        <p className="mt-1 text-muted-foreground">{signUp ? 'Criar conta' : 'Entrar na conta'}</p>
      </div>

      <form onSubmit={submit} className="space-y-4 rounded-3xl border border-border bg-card p-5 shadow-xl">
        {signUp && (
          <AuthField
            label="Nome"
            icon={<User size={18} />}
            type="text"
            name="name"
            autoComplete="name"
            required
            value={name}
            onChange={(e) => setName(e.target.value)}
            placeholder="Seu nome"
          />
        )}
        <AuthField
          label="Email"
          icon={<Mail size={18} />}
          type="email"
          name="email"
          autoComplete="email"
          inputMode="email"
          required
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          placeholder="seu@email.com"
        />
        <AuthField
          label="Senha"
          icon={<Lock size={18} />}
          type={showPassword ? 'text' : 'password'}
          name="password"
          autoComplete={signUp ? 'new-password' : 'current-password'}
          required
          minLength={6}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          placeholder="••••••"
          trailing={
            <button
              type="button"
              onClick={() => setShowPassword((v) => !v)}
              aria-label={showPassword ? 'Ocultar senha' : 'Mostrar senha'}
              aria-pressed={showPassword}
              className="flex h-10 w-10 items-center justify-center rounded-lg text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-accent"
            >
              {showPassword ? <EyeOff size={18} aria-hidden /> : <Eye size={18} aria-hidden />}
            </button>
          }
        />
        <button
          type="submit"
          disabled={busy}
          className="h-12 w-full rounded-xl bg-accent text-base font-bold text-accent-foreground transition-opacity hover:opacity-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent disabled:opacity-60"
        >
          {busy ? 'Aguarde...' : signUp ? 'Criar Conta' : 'Entrar'}
        </button>
        {!signUp && (
          <div className="text-center">
            <button
              type="button"
              onClick={() => void forgotPassword()}
              className="text-sm text-muted-foreground underline-offset-4 hover:text-foreground hover:underline"
            >
              Esqueceu a senha?
            </button>
          </div>
        )}
      </form>

      <p className="mt-6 text-center text-sm text-muted-foreground">
        {signUp ? 'Já tem conta?' : 'Não tem conta?'}{' '}
        <button
          type="button"
          onClick={() => setMode(signUp ? 'sign-in' : 'sign-up')}
          className="font-semibold text-accent underline-offset-4 hover:underline"
        >
          {signUp ? 'Entrar' : 'Criar conta'}
        </button>
      </p>
    </AuthFrame>
  );
}
