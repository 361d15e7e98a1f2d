/*
 * Lists the user's current reminders with actions to open, finish or snooze each one, above a card
 * about push notifications on this device. The reminders, the settings and the two write actions
 * come from useReminders; the screen adds navigation and error messages. The card keeps its own
 * push state, read from the browser side, and combines it with the account's notification switch
 * passed in from the screen.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { BellRing, Loader2, Settings } from 'lucide-react';
import { useSession } from '../../backend/session';
import { useReminders } from '../../backend/reminders';
import { enablePush, pushState, type PushState } from '../../backend/push-subscription';
import { PageHeader } from '../../ui/page-header';
import { ReminderItem } from '../../ui/reminder-item';
import { ScreenFrame } from '../../ui/screen-frame';
import { showErrorToast, toastSuccess } from '../../ui/toast';
import type { WriteResult } from '../../backend/write-result';

/**
 * Typed over the full PushState union, so a new state without a text here fails to compile.
 */
const PUSH_TEXT: Record<PushState, string> = {
  unsupported: 'Este navegador não permite notificações push; os lembretes chegam por e-mail.',
  denied: 'As notificações estão bloqueadas para este site nas permissões do navegador.',
  off: 'Receba os lembretes também como notificação neste aparelho.',
  on: 'Este aparelho recebe as notificações dos lembretes.',
};

/**
 * The account switch wins over the device state: with it off, the card shows one fixed text and no
 * button. The button appears only when the switch is on and this device is 'off', because
 * 'unsupported' and 'denied' cannot be changed from here.
 */
function PushCard({ userId, enabled }: { userId: string; enabled: boolean }) {
  const [state, setState] = useState<PushState | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    void pushState().then(setState);
  }, []);
  // The state is null until the first check answers. Rendering nothing until then avoids showing a
  // text that may turn out wrong a moment later.
  if (!state) return null;
  // Asks for push on this device and disables the button meanwhile, so a second tap cannot start a
  // second request.
  async function enable() {
    setBusy(true);
    const { error } = await enablePush(userId);
    setBusy(false);
    if (error !== null) showErrorToast('Notificações não ativadas', error);
    else toastSuccess('Notificações ativadas!');
    // Reads the state again after success and failure alike, since a failed attempt can change it
    // too: if the user refuses permission, the card should move from 'off' to 'denied' and lose
    // its button.
    setState(await pushState());
  }
  return (
    <div className="mb-4 flex items-center gap-3 rounded-2xl border border-border bg-card p-4">
      <BellRing size={20} className="shrink-0 text-accent" aria-hidden />
      <p className="min-w-0 flex-1 text-xs text-muted-foreground">
        {enabled
          ? PUSH_TEXT[state]
          : 'As notificações estão desligadas nas Configurações: os lembretes ficam só aqui.'}
      </p>
      {enabled && state === 'off' && (
        <button
          type="button"
          onClick={() => void enable()}
          disabled={busy}
          className="shrink-0 rounded-xl bg-primary px-3 py-2 text-xs font-semibold text-primary-foreground"
        >
          Ativar
        </button>
      )}
    </div>
  );
}

export default function RemindersScreen() {
  const { user, loading: sessionLoading } = useSession();
  const navigate = useNavigate();
  const { loading, reminders, inputs, markDone, snooze } = useReminders(user?.id);

  // Waits for the session as well as the reminders, so the empty message does not flash up before
  // the user is known.
  if (sessionLoading || loading) {
    return (
      <div className="flex min-h-[60vh] items-center justify-center" role="status" aria-label="Carregando">
        <Loader2 size={32} className="animate-spin text-primary" aria-hidden />
      </div>
    );
  }

  // Takes a write that has already started and reports only its failure. Success needs no message
  // here, because the item leaving the list shows it.
  const settle = async (action: Promise<WriteResult<null>>) => {
    const { error } = await action;
    if (error !== null) showErrorToast('Erro ao salvar', error);
  };

  // The card needs a user id, so it is left out without a user. Until the settings are there,
  // notifications count as switched on.
  return (
    <ScreenFrame>
      <PageHeader subtitle="Prazos e avisos" title="Lembretes" />
      {user && <PushCard userId={user.id} enabled={inputs?.switches.notifications ?? true} />}

      {reminders.length === 0 ? (
        <div className="rounded-2xl border border-border bg-card p-6 text-center">
          <p className="font-semibold">Nenhum lembrete agora</p>
          <p className="mt-1 text-sm text-muted-foreground">
            Avisamos quando a CNH, uma multa, o IPVA, o seguro ou uma manutenção estiverem perto do prazo.
          </p>
        </div>
      ) : (
        <ul className="space-y-3">
          {reminders.map((r) => (
            <li key={r.key} className="rounded-2xl border border-border bg-card p-4">
              <ReminderItem
                reminder={r}
                onOpen={() => navigate(r.path)}
                onDone={() => void settle(markDone(r.key))}
                onSnooze={() => void settle(snooze(r.key))}
              />
            </li>
          ))}
        </ul>
      )}

      <button
        type="button"
        onClick={() => navigate('/configuracoes')}
        className="mt-4 flex w-full items-center justify-center gap-2 rounded-2xl border border-border px-4 py-3 text-sm font-semibold text-muted-foreground"
      >
        <Settings size={16} aria-hidden /> Ajustar alertas
      </button>
    </ScreenFrame>
  );
}
