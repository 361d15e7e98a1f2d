/*
 * Shows the signed-in user's fines, pending and paid, and lets them scan, pay or delete one. The
 * list lives in useFines; each action calls the backend first and then mirrors the result in that
 * list, so this component does not reload after a change. A scanned notice enters through add,
 * which either stores it or parks it in the repeat state, where the dialog's answer decides how it
 * goes on. Groups, count and total are worked out from the list on each render, so changing a fine
 * in the list is enough to move it between sections.
 */
import { useState, type ReactNode } from 'react';
import { Check, CheckCircle2, Loader2, Trash2 } from 'lucide-react';
import { PageHeader } from '../../../ui/page-header';
import { HelpButton } from '../../../ui/help-button';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { ScreenFrame } from '../../../ui/screen-frame';
import { showErrorToast, toastSuccess } from '../../../ui/toast';
import { useTourFlag } from '../../../ui/tour-flag';
import { DocumentScanner, type ExtractedData } from '../../../ui/document-scanner/document-scanner';
import { useSession } from '../../../backend/session';
import {
  deleteFine,
  insertFine,
  markFinePaid,
  updateFine,
  useFines,
  type Fine,
} from '../../../backend/fines';
import { useFineContext } from '../../../backend/fine-advice';
import { FineAdvisor, FineAdvisorPreview } from './fine-advisor';
import {
  discountedAmount,
  fineInsertRow,
  fineMoney,
  fineUpdateRow,
  paidFines,
  pendingFines,
  pendingTotal,
  repeatedFine,
} from './fine-figures';
import { RepeatedFineDialog } from './repeated-fine-dialog';

/** A titled group of fines (pending or paid). */
function FineGroup({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The section takes its accessible name from the heading through id, so two groups on the same
  // page need different ids.
  return (
    <section className="mb-5" aria-labelledby={id}>
      <h2 id={id} className="mb-2 text-sm font-semibold uppercase tracking-wide text-muted-foreground">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The icon is hidden from assistive technology, so aria-label is the button's only name. The tests
 * find the button by it too.
 */
function DeleteFineButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label="Excluir multa"
      className="rounded-full p-1.5 text-muted-foreground hover:bg-muted hover:text-destructive"
    >
      <Trash2 size={16} aria-hidden />
    </button>
  );
}

export default function FinesScreen() {
  const { user, loading: sessionLoading } = useSession();
  const tour = useTourFlag('multas');
  // Until the session is known the id is undefined, but the hook still has to be called: hooks
  // must run in the same order on every render, which is why the early return for loading stands
  // below them all.
  const { fines, loading, prepend, markPaid, drop, replace } = useFines(user?.id);
  // The scanned data waiting for a decision, with the stored fine it matches. Non-null opens the
  // dialog, and null closes it, so each way out of the dialog has to clear it.
  const [repeat, setRepeat] = useState<{ data: ExtractedData; existing: Fine } | null>(null);
  // The ids are joined into one string because strings compare by content: the same fines in the
  // same order give an equal value on every render, where a freshly mapped array would differ each
  // time. Adding or deleting a fine changes it.
  const advisor = useFineContext(user?.id, fines.map((f) => f.id).join(','));

  // Takes a scan to the stored list. The repeat check is on by default and is turned off only by
  // addRepeatedAnyway, after the user has chosen to keep both.
  async function add(data: ExtractedData, checkRepeat = true) {
    // The row needs an owner, so without a signed-in user the reading is not stored.
    if (!user) return;
    const existing = checkRepeat ? repeatedFine(fines, data) : undefined;
    if (existing) {
      // Nothing has been written at this point. The reading waits in state until the dialog is
      // answered, and cancelling simply discards it.
      setRepeat({ data, existing });
      return;
    }
    const { data: stored, error } = await insertFine(fineInsertRow(data, user.id));
    // Both conditions matter: even without an error there may be no returned row, and prepend
    // needs that row, since the list uses its id as key and for later paying or deleting.
    if (error !== null || !stored) {
      showErrorToast('Erro ao salvar multa', error ?? undefined);
      return;
    }
    // The stored row goes in, not the scanned data, and at the front, in keeping with the
    // newest-first order of the cards.
    prepend(stored);
    toastSuccess('Multa registrada!');
  }

  // Writes the new reading over the matching fine instead of adding a row, so the notice counts
  // once in the pending total.
  async function updateRepeated() {
    if (!user || !repeat) return;
    // Both values are kept in locals for the rest of the call. The dialog can then close at once,
    // before the update has finished, and its button cannot be pressed a second time meanwhile.
    const { data, existing } = repeat;
    setRepeat(null);
    const { data: stored, error } = await updateFine(existing.id, fineUpdateRow(data, user.id));
    // The dialog is already closed here, so on failure the toast is the only sign; the list still
    // shows the fine as it was, and the reading has to be scanned again.
    if (error !== null || !stored) {
      showErrorToast('Erro ao atualizar multa', error ?? undefined);
      return;
    }
    // Swaps in the row the backend returned, so the list shows what was stored rather than what
    // was sent.
    replace(stored);
    toastSuccess('Multa atualizada!');
  }

  function addRepeatedAnyway() {
    if (!repeat) return;
    const { data } = repeat;
    setRepeat(null);
    // Passing false is essential: with the check on, the same match would be found again and the
    // dialog would reopen instead of storing the fine.
    void add(data, false);
  }

  // The stored row is changed before the local one, and the toast comes last. Once markPaid has
  // changed the list, the next render puts the fine under "Pagas" and leaves it out of the pending
  // total.
  async function pay(fine: Fine) {
    await markFinePaid(fine.id);
    markPaid(fine.id);
    toastSuccess('Multa marcada como paga!');
  }

  // Serves the pending and the paid cards alike. Dropping the last fine empties the list, which
  // brings up the "Nenhuma multa registrada" card.
  async function remove(fine: Fine) {
    await deleteFine(fine.id);
    drop(fine.id);
  }

  // The loading state of the fines counts only when there is a user. Without one there are no
  // fines to wait for, so the screen goes on to its empty state instead of depending on that flag.
  if (sessionLoading || (loading && user)) {
    return (
      <div className="flex min-h-[60vh] items-center justify-center" role="status" aria-label="Carregando">
        <Loader2 size={32} className="animate-spin text-primary" aria-hidden />
      </div>
    );
  }

  // Both lists are derived, not stored, so they cannot drift from fines.
  const pending = pendingFines(fines);
  const paid = paidFines(fines);

  // The counters and the pending group need a pending fine, while the empty card needs the whole
  // list to be empty: with paid fines alone, neither appears. In a card the amount shows only if
  // valor is defined, and the discount only inside that block and for a percentage above 0, so
  // 195.23 at 40% adds a line with R$ 117.14. An empty descricao falls back to "Multa".
  return (
    <ScreenFrame>
      <PageHeader subtitle="Controle completo" title="Multas & Alertas" />
      <HelpButton onClick={tour.restart} />
      <DocumentScanner
        documentType="multa"
        onExtracted={add}
        buttonLabel="Escanear Multa com IA"
        reviewExtra={(data) => <FineAdvisorPreview data={data} context={advisor.context} />}
      />
      <RepeatedFineDialog
        existing={repeat?.existing ?? null}
        onUpdate={() => void updateRepeated()}
        onAddAnyway={addRepeatedAnyway}
        onCancel={() => setRepeat(null)}
      />

      {pending.length > 0 && (
        <div className="mb-4 grid grid-cols-2 gap-3">
          <div className="rounded-2xl border border-border bg-card p-4">
            <p className="text-xs text-muted-foreground">Pendentes</p>
            <p className="text-2xl font-bold text-neon-pink">{pending.length}</p>
          </div>
          <div className="rounded-2xl border border-border bg-card p-4">
            <p className="text-xs text-muted-foreground">Total</p>
            <p className="text-2xl font-bold">{fineMoney(pendingTotal(fines))}</p>
          </div>
        </div>
      )}

      {pending.length > 0 && (
        <FineGroup id="multas-pendentes" title="Pendentes">
          <ul className="space-y-3">
            {pending.map((fine) => (
              <li
                key={fine.id}
                className="rounded-2xl border border-border bg-card p-4"
                data-testid="fine-pending"
              >
                <div className="mb-2 flex items-start justify-between gap-3">
                  <h3 className="font-semibold">{fine.descricao || 'Multa'}</h3>
                  <DeleteFineButton onClick={() => void remove(fine)} />
                </div>
                {fine.auto_infracao && (
                  <p className="mb-2 text-xs text-muted-foreground">Auto: {fine.auto_infracao}</p>
                )}
                {fine.valor !== undefined && (
                  <div className="mb-2 flex items-end justify-between gap-3">
                    <div>
                      <p className="text-xs text-muted-foreground">Valor</p>
                      <p className="font-bold">{fineMoney(fine.valor)}</p>
                    </div>
                    {fine.desconto_percent > 0 && (
                      <div className="text-right">
                        <p className="text-xs text-muted-foreground">Com {fine.desconto_percent}% desconto</p>
                        <p className="font-bold text-velocity">
                          {fineMoney(discountedAmount(fine.valor, fine.desconto_percent))}
                        </p>
                      </div>
                    )}
                  </div>
                )}
                {fine.vencimento && (
                  <p className="mb-3 text-xs text-muted-foreground">Vencimento: {fine.vencimento}</p>
                )}
                <div className="mb-3">
                  <FineAdvisor fineId={fine.id} context={advisor.context} onChange={advisor.change} />
                </div>
                <button
                  type="button"
                  onClick={() => void pay(fine)}
                  className="flex w-full items-center justify-center gap-2 rounded-xl bg-velocity/15 px-4 py-2.5 text-sm font-semibold text-velocity"
                >
                  <Check size={16} aria-hidden />
                  Marcar como paga
                </button>
              </li>
            ))}
          </ul>
        </FineGroup>
      )}

      {paid.length > 0 && (
        <FineGroup id="multas-pagas" title="Pagas">
          <ul className="space-y-2">
            {paid.map((fine) => (
              <li
                key={fine.id}
                className="flex items-center gap-3 rounded-2xl border border-border bg-card p-3 opacity-60"
                data-testid="fine-paid"
              >
                <CheckCircle2 size={18} className="shrink-0 text-velocity" aria-hidden />
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-medium">{fine.descricao || 'Multa'}</p>
                  {fine.valor !== undefined && (
                    <p className="text-xs text-muted-foreground">{fineMoney(fine.valor)}</p>
                  )}
                </div>
                <DeleteFineButton onClick={() => void remove(fine)} />
              </li>
            ))}
          </ul>
        </FineGroup>
      )}

      {fines.length === 0 && (
        <div className="rounded-2xl border border-border bg-card p-6 text-center">
          <p className="font-semibold">Nenhuma multa registrada</p>
          <p className="mt-1 text-sm text-muted-foreground">Escaneie um auto de infração com IA</p>
        </div>
      )}

      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Multas 🚨', 'Registre multas e acompanhe prazos de recurso.')]}
          tourKey="multas"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}
