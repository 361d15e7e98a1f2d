/*
 * Shows the month's net result and margin, the revenue and expense lines behind them, and a dialog
 * for adding a line. Rows loaded for the signed-in user are split into two lists held in state,
 * and the figures are worked out from those lists on each render, so a change to either list
 * updates the summary with no second store of totals. `mode` both opens the dialog and says which
 * kind of line it adds. Saving and deleting go to the backend first and touch the lists only after
 * it reports success.
 */
import { useState, type FormEvent } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { Minus, Plus, Trash2, X } from 'lucide-react';
import { PendingBadge } from '../../../ui/connection-status';
import { PageHeader } from '../../../ui/page-header';
import { HelpButton } from '../../../ui/help-button';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { ScreenFrame } from '../../../ui/screen-frame';
import { fieldClass } from '../../../ui/record-form';
import { readDecimal } from '../../../ui/formats';
import { refuseUnreadable } from '../../../ui/field-check';
import { showErrorToast, showToast } from '../../../ui/toast';
import { useTourFlag } from '../../../ui/tour-flag';
import { useSession } from '../../../backend/session';
import { deleteLedgerRow, insertLedgerRow, loadLedgerSince } from '../../../backend/real-profit';
import { useQueueVersion } from '../../../backend/record-list';
import {
  EXPENSE_CATEGORIES,
  REVENUE_CATEGORIES,
  ledgerFigures,
  lineAmountText,
  monthStart,
  splitLines,
  toLine,
  type LedgerKind,
  type LedgerLine,
} from './ledger-figures';
import { useRead } from '../../../backend/use-read';

/**
 * The dialog's fields as typed. `amount` stays text while the user edits, so a half-typed number
 * is not disturbed; `save` turns it into a number when it builds the row.
 */
interface EntryForm {
  label: string;
  amount: string;
  category: string;
}

/**
 * The category here suits a revenue line. `open` sets the one that fits the chosen kind before the
 * dialog shows.
 */
const EMPTY_FORM: EntryForm = { label: '', amount: '', category: 'faturamento' };

export default function RealProfitScreen() {
  const { user } = useSession();
  const tour = useTourFlag('lucroreal');
  // The list a line sits in decides its colour and which total it counts towards, so `remove` is
  // handed the kind along with the line.
  const [revenue, setRevenue] = useState<LedgerLine[]>([]);
  const [expense, setExpense] = useState<LedgerLine[]>([]);
  // null keeps the dialog closed; a kind opens it and selects its title, its categories and the
  // type of row that is stored.
  const [mode, setMode] = useState<LedgerKind | null>(null);
  const [form, setForm] = useState<EntryForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const userId = user?.id;
  // Read again when a waiting line is sent, refused or removed.
  const queueVersion = useQueueVersion();

  // The key joins the user id and the queue version, so a change in either one gives a new key.
  // The null character between them keeps the two parts apart: user `ab` at version 3 gives `ab`,
  // the separator, then `3`. Without a user the key is null, and the `userId as string` cast in
  // the loader relies on nothing being loaded for a null key.
  useRead(
    userId ? `${userId}\u0000${queueVersion}` : null,
    // The month is fixed when the load is made.
    () => loadLedgerSince(userId as string, monthStart()),
    (rows) => {
      // Both lists are replaced whole by what was read, so lines added or dropped locally last
      // only as long as the next read agrees with them.
      const lists = splitLines(rows);
      setRevenue(lists.revenue);
      setExpense(lists.expense);
    },
  );

  const figures = ledgerFigures(revenue, expense);

  // Starts the dialog for one kind of line. Dismissing the dialog sets only `mode`, so a label and
  // amount typed earlier are still there on the next opening.
  function open(kind: LedgerKind) {
    // The category has to change with the kind, because the select offers a separate list for each
    // and a key carried over from the other kind might match no option.
    setForm((f) => ({ ...f, category: kind === 'revenue' ? 'faturamento' : 'combustivel' }));
    setMode(kind);
  }

  // Checks the form, stores the row, then adds the stored line to its list. An early return leaves
  // the dialog open with the typed text in place, so the user can correct it and submit again.
  async function save(e: FormEvent) {
    e.preventDefault();
    // The row's type comes from `mode`, so nothing can be saved without one. `saving` turns away a
    // second submit while the first is waiting, which would otherwise store the line twice.
    if (!mode || saving) return;
    if (!userId || form.amount === '' || form.label === '') {
      showErrorToast('Preencha todos os campos');
      return;
    }
    // This has to come before `readDecimal` below: an amount that cannot be read stops the save
    // here instead of reaching the row.
    if (refuseUnreadable([['Valor (R$)', form.amount]])) return;
    setSaving(true);
    // One value serves the stored type, the list that is updated and the toast. Closing the dialog
    // during the wait changes the state but not this constant, so the three still agree.
    const kind = mode;
    const { data, error } = await insertLedgerRow({
      user_id: userId,
      type: kind === 'revenue' ? 'revenue' : 'expense',
      label: form.label,
      value: readDecimal(form.amount),
      category: form.category,
    });
    // Cleared before the result is looked at, so the button works again after a refused insert as
    // well as after a stored one.
    setSaving(false);
    if (error || !data) {
      showErrorToast('Erro ao salvar', error ?? 'Tente novamente.');
      return;
    }
    // The line is built from the row the backend returned, not from the form, so it carries the id
    // that a later delete needs.
    const line = toLine(data);
    // Any line with the same id is taken out first, since a read may have delivered it already.
    // With ids 1 and 2 listed and 2 just saved, the result is 1 and the new 2, not 1, 2, 2.
    // Passing this function to the setter applies it to the current list rather than to the one
    // seen before the wait.
    const append = (list: LedgerLine[]) => [...list.filter((l) => l.id !== line.id), line];
    if (kind === 'revenue') setRevenue(append);
    else setExpense(append);
    showToast({ title: `${kind === 'revenue' ? 'Receita' : 'Despesa'} registrada!` });
    setMode(null);
    // Cleared only after a successful save; a failed one has returned above with the text kept.
    setForm(EMPTY_FORM);
  }

  // Deletes the stored row first and drops the line from its list afterwards, so the totals do not
  // move for a delete that was refused.
  async function remove(kind: LedgerKind, line: LedgerLine) {
    const { error } = await deleteLedgerRow(line.id);
    if (error) {
      // The line stays: it is still stored.
      showErrorToast('Erro ao excluir', error);
      return;
    }
    // Filters the list as it stands when the update runs, so a line added or reloaded during the
    // wait is not lost.
    const drop = (list: LedgerLine[]) => list.filter((l) => l.id !== line.id);
    if (kind === 'revenue') setRevenue(drop);
    else setExpense(drop);
  }

  // The net result and the margin each follow their own flag from the figures, so the two colours
  // are not tied to each other here.
  const netColor = figures.netPositive ? 'text-velocity' : 'text-secondary';
  const marginColor = figures.marginPositive ? 'text-velocity' : 'text-secondary';
  const categories = mode === 'expense' ? EXPENSE_CATEGORIES : REVENUE_CATEGORIES;

  // `barPercent` sets the bar's width as it is and the announced value after rounding: 37.6 draws
  // 37.6% and is announced as 38. It has to stay within 0 to 100 to match the declared range. The
  // dialog is controlled by `mode`, so its close button, the Escape key and a click outside all
  // end in `setMode(null)`.
  return (
    <ScreenFrame>
      <PageHeader title="Lucro Real" subtitle="Resultado do mês" />
      <HelpButton onClick={tour.restart} />

      <section className="rounded-2xl border border-border bg-card p-5" aria-label="Resumo do mês">
        <div className="flex items-start justify-between gap-3">
          <div>
            <p className="text-[10px] font-semibold uppercase tracking-[0.18em] text-muted-foreground">
              Lucro Líquido
            </p>
            <p data-testid="lucro-liquido" className={`mt-1 text-3xl font-bold tabular-nums ${netColor}`}>
              {figures.netText}
            </p>
          </div>
          <div className="text-right">
            <p className="text-[10px] font-semibold uppercase tracking-[0.18em] text-muted-foreground">
              Margem
            </p>
            <p data-testid="margem" className={`mt-1 text-xl font-bold tabular-nums ${marginColor}`}>
              {figures.marginText}
            </p>
          </div>
        </div>
        <div
          role="progressbar"
          aria-label="Margem"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(figures.barPercent)}
          className="mt-4 h-2 overflow-hidden rounded-full bg-muted"
        >
          <div
            className="h-full rounded-full bg-velocity transition-[width]"
            style={{ width: `${figures.barPercent}%` }}
          />
        </div>
        <div className="mt-4 grid grid-cols-2 gap-3 text-sm">
          <div>
            <p className="text-muted-foreground">Receitas</p>
            <p data-testid="total-receitas" className="font-semibold tabular-nums text-velocity">
              {figures.revenueText}
            </p>
          </div>
          <div className="text-right">
            <p className="text-muted-foreground">Despesas</p>
            <p data-testid="total-despesas" className="font-semibold tabular-nums text-secondary">
              {figures.expenseText}
            </p>
          </div>
        </div>
      </section>

      <div className="mt-4 grid grid-cols-2 gap-3">
        <button
          type="button"
          onClick={() => open('revenue')}
          className="flex items-center justify-center gap-2 rounded-xl bg-velocity/15 py-3 font-semibold text-velocity hover:bg-velocity/25"
        >
          <Plus size={18} aria-hidden /> Receita
        </button>
        <button
          type="button"
          onClick={() => open('expense')}
          className="flex items-center justify-center gap-2 rounded-xl bg-secondary/15 py-3 font-semibold text-secondary hover:bg-secondary/25"
        >
          <Minus size={18} aria-hidden /> Despesa
        </button>
      </div>

      {revenue.length > 0 && (
        <LineList
          title="Receitas"
          kind="revenue"
          lines={revenue}
          onDelete={(l) => void remove('revenue', l)}
        />
      )}
      {expense.length > 0 && (
        <LineList
          title="Despesas"
          kind="expense"
          lines={expense}
          onDelete={(l) => void remove('expense', l)}
        />
      )}

      <Dialog.Root open={mode !== null} onOpenChange={(isOpen) => !isOpen && setMode(null)}>
        <Dialog.Portal>
          <Dialog.Overlay className="fixed inset-0 z-[60] bg-black/60" />
          <Dialog.Content className="fixed left-1/2 top-1/2 z-[61] max-h-[90dvh] w-[calc(100%-2rem)] max-w-[400px] overflow-y-auto -translate-x-1/2 -translate-y-1/2 rounded-2xl border border-border bg-card p-5 text-foreground shadow-xl">
            <Dialog.Title className="text-lg font-bold">
              {mode === 'expense' ? 'Nova Despesa' : 'Nova Receita'}
            </Dialog.Title>
            <Dialog.Description className="mt-1 text-sm text-muted-foreground">
              {mode === 'expense' ? 'Registre uma despesa do mês' : 'Registre uma receita do mês'}
            </Dialog.Description>
            <Dialog.Close
              aria-label="Fechar"
              className="absolute right-3 top-3 rounded-lg p-1 text-muted-foreground hover:text-foreground"
            >
              <X size={18} aria-hidden />
            </Dialog.Close>
            <form onSubmit={(e) => void save(e)} className="mt-4 space-y-3">
              <select
                aria-label="Categoria"
                value={form.category}
                onChange={(e) => setForm((f) => ({ ...f, category: e.target.value }))}
                className={fieldClass}
              >
                {categories.map((c) => (
                  <option key={c.key} value={c.key}>
                    {c.label}
                  </option>
                ))}
              </select>
              <input
                type="text"
                placeholder="Descrição"
                aria-label="Descrição"
                value={form.label}
                onChange={(e) => setForm((f) => ({ ...f, label: e.target.value }))}
                className={fieldClass}
              />
              <input
                type="text"
                inputMode="decimal"
                autoComplete="off"
                placeholder="Valor (R$)"
                aria-label="Valor (R$)"
                value={form.amount}
                onChange={(e) => setForm((f) => ({ ...f, amount: e.target.value }))}
                className={fieldClass}
              />
              <button
                type="submit"
                disabled={saving}
                className="w-full rounded-xl bg-primary py-3 font-semibold text-primary-foreground disabled:opacity-60"
              >
                {saving ? 'Salvando…' : 'Salvar'}
              </button>
            </form>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>

      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Lucro Real 💎', 'Veja quanto você ganha após descontar despesas.')]}
          tourKey="lucroreal"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * `kind` only picks the amount's colour here; the caller's `onDelete` already knows which list the
 * line belongs to.
 */
interface LineListProps {
  title: string;
  kind: LedgerKind;
  lines: LedgerLine[];
  onDelete: (line: LedgerLine) => void;
}

/**
 * Lists are keyed by line id, so ids must be unique within `lines`; the filter in `save` keeps
 * that true when a line is added. A line with `pending` set also shows a badge with its status and
 * reason.
 */
function LineList({ title, kind, lines, onDelete }: LineListProps) {
  const color = kind === 'revenue' ? 'text-velocity' : 'text-secondary';
  return (
    <section className="mt-6" aria-label={title}>
      <h2 className="mb-2 text-sm font-semibold text-muted-foreground">{title}</h2>
      <ul className="space-y-2">
        {lines.map((line) => (
          <li
            key={line.id}
            className="flex items-center gap-3 rounded-xl border border-border bg-card px-4 py-3"
          >
            <span className="min-w-0 flex-1 text-sm">
              <span className="block truncate">{line.label}</span>
              {line.pending && <PendingBadge status={line.pending.status} reason={line.pending.reason} />}
            </span>
            <span className={`text-sm font-semibold tabular-nums ${color}`}>
              {lineAmountText(line.value)}
            </span>
            <button
              type="button"
              aria-label={`Excluir ${line.label}`}
              onClick={() => onDelete(line)}
              className="rounded-lg p-1.5 text-muted-foreground hover:text-destructive"
            >
              <Trash2 size={16} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
