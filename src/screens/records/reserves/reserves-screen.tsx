/*
 * Lists the signed-in user's active reserves with their total, and opens the sheets that create or
 * edit a reserve, move money, or show its history. useRead fills the list on entry; reload fills
 * it again after a change, called by remove directly and handed to the editor and movement sheets
 * as their callback. The movement and history sheets share one selected id, which is looked up in
 * the current list on each render, so after a reload they receive the fresh row and its new
 * balance.
 */
import { useCallback, useState } from 'react';
import { Loader2, PiggyBank, Plus, Wallet } from 'lucide-react';
import { PageHeader } from '../../../ui/page-header';
import { HelpButton } from '../../../ui/help-button';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { ScreenFrame } from '../../../ui/screen-frame';
import { toastError, toastSuccess } from '../../../ui/toast';
import { useTourFlag } from '../../../ui/tour-flag';
import { useSession } from '../../../backend/session';
import { useRead } from '../../../backend/use-read';
import {
  loadActiveReserves,
  loadHistory,
  removeReserve,
  type MovementKind,
  type MovementRow,
  type ReserveRow,
} from '../../../backend/reserves';
import { countLine, money, totalBalance } from './reserve-figures';
import { ReserveCard } from './reserve-card';
import { ReserveEditorSheet } from './reserve-editor-sheet';
import { ReserveMovementSheet } from './reserve-movement-sheet';
import { ReserveHistorySheet } from './reserve-history-sheet';

export default function ReservesScreen() {
  const { user } = useSession();
  const tour = useTourFlag('reservas');
  const userId = user?.id;

  const [reserves, setReserves] = useState<ReserveRow[]>([]);
  // Only the first load shows the spinner. Nothing sets this back to true, so a later reload keeps
  // the page and its sheets mounted while it runs.
  const [loading, setLoading] = useState(true);
  const [editorOpen, setEditorOpen] = useState(false);
  // A null reserve means the sheet creates a new one. The round goes up by one at each opening (0
  // before the first, then 1, 2), so the sheet gets a changed prop even when the same reserve is
  // opened twice in a row.
  const [editor, setEditor] = useState<{ reserve: ReserveRow | null; round: number }>({
    reserve: null,
    round: 0,
  });
  // Holds the id and not the row, because reload replaces the row objects and a stored one would
  // keep its old figures.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Doubles as the open flag of the movement sheet: null is closed, 'aporte' or 'saque' opens it
  // for that kind.
  const [mode, setMode] = useState<MovementKind | null>(null);
  const [history, setHistory] = useState<MovementRow[]>([]);
  const [historyOpen, setHistoryOpen] = useState(false);

  // Replaces the whole list with what the backend returns, so callers need not patch single rows.
  // Its identity changes only with the user id, and without a user it does nothing.
  const reload = useCallback(async () => {
    if (!userId) return;
    const rows = await loadActiveReserves(userId);
    setReserves(rows);
    setLoading(false);
  }, [userId]);

  // The key is null until the session has a user. The cast in the loader is sound only as long as
  // the loader does not run for a null key.
  useRead(
    userId ?? null,
    () => loadActiveReserves(userId as string),
    (rows) => {
      setReserves(rows);
      setLoading(false);
    },
  );

  // Becomes null when nothing was selected yet or when the selected reserve has left the list, for
  // instance after its removal and the reload that follows.
  const selected = reserves.find((r) => r.id === selectedId) ?? null;

  function openEditor(reserve: ReserveRow | null) {
    // The updater form counts from the latest round, so two openings before a render still give
    // two different rounds.
    setEditor((e) => ({ reserve, round: e.round + 1 }));
    setEditorOpen(true);
  }

  function openMovement(reserve: ReserveRow, kind: MovementKind) {
    setSelectedId(reserve.id);
    setMode(kind);
  }

  // Waits for the rows before opening, so the sheet appears already filled. The rows are a
  // snapshot from that moment: reload refreshes the reserves but not this history.
  async function openHistory(reserve: ReserveRow) {
    const rows = await loadHistory(reserve.id);
    setHistory(rows);
    setSelectedId(reserve.id);
    setHistoryOpen(true);
  }

  async function remove(reserve: ReserveRow) {
    if (!window.confirm('Excluir esta reserva?')) return;
    const { error } = await removeReserve(reserve.id);
    // A failed removal leaves the list as it was. After a successful one the list is read again,
    // which also brings the total and the count up to date.
    if (error) {
      toastError('Erro ao remover reserva', error);
      return;
    }
    toastSuccess('Reserva removida');
    await reload();
  }

  // Stays below all the hooks, since an early return above one of them would change the hook order
  // between renders.
  if (loading) {
    return (
      <div className="flex min-h-[60vh] items-center justify-center" role="status" aria-label="Carregando">
        <Loader2 className="animate-spin text-primary" size={32} aria-hidden />
      </div>
    );
  }

  return (
    <ScreenFrame>
      <PageHeader title="Reservas" subtitle="Seu cofre inteligente" />
      <HelpButton onClick={tour.restart} />

      <section
        aria-label="Total Reservado"
        className="rounded-2xl border border-border bg-gradient-to-br from-primary/15 to-card p-5"
      >
        <p className="flex items-center gap-2 text-xs font-semibold uppercase tracking-[0.18em] text-muted-foreground">
          <Wallet size={14} aria-hidden /> Total Reservado
        </p>
        <p data-testid="total-reservado" className="mt-2 text-3xl font-bold tabular-nums">
          {money(totalBalance(reserves))}
        </p>
        <p className="mt-1 text-sm text-muted-foreground">{countLine(reserves.length)}</p>
      </section>

      {reserves.length === 0 ? (
        <div className="mt-4 flex flex-col items-center rounded-2xl border border-dashed border-border p-8 text-center">
          <PiggyBank size={40} className="text-muted-foreground" aria-hidden />
          <p className="mt-3 font-semibold">Nenhuma reserva ainda</p>
          <p className="mt-1 text-sm text-muted-foreground">Crie sua primeira reserva abaixo</p>
        </div>
      ) : (
        <ul className="mt-4 space-y-3">
          {reserves.map((reserve) => (
            <ReserveCard
              key={reserve.id}
              reserve={reserve}
              onDeposit={() => openMovement(reserve, 'aporte')}
              onWithdraw={() => openMovement(reserve, 'saque')}
              onHistory={() => void openHistory(reserve)}
              onEdit={() => openEditor(reserve)}
              onRemove={() => void remove(reserve)}
            />
          ))}
        </ul>
      )}

      <button
        type="button"
        onClick={() => openEditor(null)}
        className="mt-4 flex w-full items-center justify-center gap-2 rounded-2xl bg-primary py-3.5 font-semibold text-primary-foreground hover:opacity-90"
      >
        <Plus size={18} aria-hidden /> Nova Reserva
      </button>

      <ReserveEditorSheet
        open={editorOpen}
        editing={editor.reserve}
        round={editor.round}
        userId={userId}
        onClose={() => setEditorOpen(false)}
        onSaved={reload}
      />
      <ReserveMovementSheet mode={mode} reserve={selected} onClose={() => setMode(null)} onChanged={reload} />
      <ReserveHistorySheet
        open={historyOpen}
        reserve={selected}
        movements={history}
        onClose={() => setHistoryOpen(false)}
      />

      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Reservas 🪣', 'Crie caixinhas de reserva para seus objetivos.')]}
          tourKey="reservas"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}
