import { Fragment, useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import {
  ArrowDownCircle,
  ArrowUpCircle,
  Check,
  History,
  Loader2,
  Pencil,
  PiggyBank,
  Plus,
  Trash2,
  Wallet,
} from 'lucide-react';
import { PageHeader } from '../../../ui/page-header';
import { HelpButton } from '../../../ui/help-button';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { ScreenFrame } from '../../../ui/screen-frame';
import { formatTimestampDate } from '../../../ui/dates';
import { toastError, toastSuccess } from '../../../ui/toast';
import { useTourFlag } from '../../../ui/tour-flag';
import { useSession } from '../../../backend/session';
import {
  applyMovement,
  insertReserve,
  loadActiveReserves,
  loadHistory,
  removeReserve,
  updateReserve,
  type MovementKind,
  type MovementRow,
  type ReserveRow,
} from '../../../backend/reserves';
import {
  CONTRIBUTION_TYPES,
  FREQUENCIES,
  NAME_MAX,
  RESERVE_COLORS,
  RESERVE_ICONS,
  checkMovement,
  contributionParts,
  countLine,
  formFromReserve,
  iconTint,
  money,
  newReserveForm,
  reserveRowFromForm,
  targetProgress,
  totalBalance,
  type ReserveForm,
} from './reserve-figures';
import { ReserveSheet } from './reserve-sheet';

const COLOR_NAMES: Record<string, string> = {
  '#3b82f6': 'Azul',
  '#10b981': 'Verde',
  '#f59e0b': 'Âmbar',
  '#ef4444': 'Vermelho',
  '#8b5cf6': 'Roxo',
  '#ec4899': 'Rosa',
  '#06b6d4': 'Ciano',
  '#84cc16': 'Lima',
};

// 16 px text: phones zoom the page in on focus for anything smaller.
const fieldClass =
  'w-full rounded-xl border border-border bg-input px-3 py-2.5 text-base outline-none focus:border-primary focus:ring-2 focus:ring-primary/30';
const labelClass = 'mb-1.5 block text-xs font-semibold text-muted-foreground';

function choiceClass(chosen: boolean): string {
  return `rounded-xl border px-3 py-2 text-sm font-medium transition-colors ${
    chosen
      ? 'border-primary bg-primary/15 text-primary'
      : 'border-border bg-input text-muted-foreground hover:text-foreground'
  }`;
}

export default function ReservesScreen() {
  const { user } = useSession();
  const tour = useTourFlag('reservas');
  const userId = user?.id;

  const [reserves, setReserves] = useState<ReserveRow[]>([]);
  const [loading, setLoading] = useState(true);

  const [editorOpen, setEditorOpen] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [form, setForm] = useState<ReserveForm>(newReserveForm);

  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [mode, setMode] = useState<MovementKind | null>(null);
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');

  const [history, setHistory] = useState<MovementRow[]>([]);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const amountField = useRef<HTMLInputElement>(null);

  const reload = useCallback(async () => {
    if (!userId) return;
    const rows = await loadActiveReserves(userId);
    setReserves(rows);
    setLoading(false);
  }, [userId]);

  useEffect(() => {
    if (!userId) return;
    let active = true;
    void loadActiveReserves(userId).then((rows) => {
      if (!active) return;
      setReserves(rows);
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, [userId]);

  const selected = reserves.find((r) => r.id === selectedId) ?? null;

  function openNew() {
    setEditingId(null);
    setForm(newReserveForm());
    setEditorOpen(true);
  }

  function openEdit(reserve: ReserveRow) {
    setEditingId(reserve.id);
    setForm(formFromReserve(reserve));
    setEditorOpen(true);
  }

  async function saveEditor(e: FormEvent) {
    e.preventDefault();
    if (!userId || busy) return;
    const built = reserveRowFromForm(form, userId);
    if ('error' in built) {
      toastError(built.error);
      return;
    }
    setBusy(true);
    const { error } = editingId ? await updateReserve(editingId, built.row) : await insertReserve(built.row);
    setBusy(false);
    if (error) {
      toastError('Erro ao salvar reserva', error);
      return;
    }
    toastSuccess(editingId ? 'Reserva atualizada!' : 'Reserva criada!');
    setEditorOpen(false);
    await reload();
  }

  function openMovement(reserve: ReserveRow, kind: MovementKind) {
    setSelectedId(reserve.id);
    setMode(kind);
  }

  async function confirmMovement(e: FormEvent) {
    e.preventDefault();
    if (!mode || !selected || busy) return;
    const check = checkMovement(amount, selected.saldo, mode);
    if (check.kind === 'ignore') return;
    if (check.kind === 'refuse') {
      toastError(check.message);
      return;
    }
    setBusy(true);
    const { error } = await applyMovement(
      selected.id,
      mode,
      check.amount,
      description === '' ? null : description,
    );
    setBusy(false);
    if (error) {
      // The sheet keeps what was typed; the reload shows the balance as stored now.
      toastError('Movimento não registrado', error);
      await reload();
      return;
    }
    toastSuccess(mode === 'aporte' ? 'Aporte registrado!' : 'Saque registrado!');
    setMode(null);
    setAmount('');
    setDescription('');
    await reload();
  }

  async function openHistory(reserve: ReserveRow) {
    const rows = await loadHistory(reserve.id);
    setHistory(rows);
    setSelectedId(reserve.id);
    setHistoryOpen(true);
  }

  async function remove(reserve: ReserveRow) {
    if (!window.confirm('Excluir esta reserva?')) return;
    const { error } = await removeReserve(reserve.id);
    if (error) {
      toastError('Erro ao remover reserva', error);
      return;
    }
    toastSuccess('Reserva removida');
    await reload();
  }

  if (loading) {
    return (
      <div className="flex min-h-[60vh] items-center justify-center" role="status" aria-label="Carregando">
        <Loader2 className="animate-spin text-primary" size={32} aria-hidden />
      </div>
    );
  }

  const typeInfo = CONTRIBUTION_TYPES.find((t) => t.key === form.tipoAporte) ?? CONTRIBUTION_TYPES[0];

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
              onEdit={() => openEdit(reserve)}
              onRemove={() => void remove(reserve)}
            />
          ))}
        </ul>
      )}

      <button
        type="button"
        onClick={openNew}
        className="mt-4 flex w-full items-center justify-center gap-2 rounded-2xl bg-primary py-3.5 font-semibold text-primary-foreground hover:opacity-90"
      >
        <Plus size={18} aria-hidden /> Nova Reserva
      </button>

      <ReserveSheet
        open={editorOpen}
        title={`${editingId ? 'Editar' : 'Nova'} Reserva`}
        description="Configure o nome, o ícone, a cor, a meta e o aporte da reserva."
        onClose={() => setEditorOpen(false)}
      >
        <form onSubmit={(e) => void saveEditor(e)} className="space-y-4">
          <fieldset>
            <legend className={labelClass}>Ícone</legend>
            <div className="grid grid-cols-6 gap-2">
              {RESERVE_ICONS.map((icon) => (
                <button
                  key={icon}
                  type="button"
                  aria-pressed={form.emoji === icon}
                  aria-label={`Ícone ${icon}`}
                  onClick={() => setForm((f) => ({ ...f, emoji: icon }))}
                  className={`flex h-11 items-center justify-center rounded-xl border text-xl ${
                    form.emoji === icon ? 'border-primary bg-primary/20' : 'border-border bg-input'
                  }`}
                >
                  {icon}
                </button>
              ))}
            </div>
          </fieldset>
          <fieldset>
            <legend className={labelClass}>Cor</legend>
            <div className="flex flex-wrap gap-3">
              {RESERVE_COLORS.map((color) => (
                <button
                  key={color}
                  type="button"
                  aria-pressed={form.cor === color}
                  aria-label={`Cor ${COLOR_NAMES[color]}`}
                  onClick={() => setForm((f) => ({ ...f, cor: color }))}
                  className={`h-8 w-8 rounded-full ${
                    form.cor === color ? 'ring-2 ring-foreground ring-offset-2 ring-offset-card' : ''
                  }`}
                  style={{ backgroundColor: color }}
                />
              ))}
            </div>
          </fieldset>
          <div>
            <label htmlFor="reserva-nome" className={labelClass}>
              Nome
            </label>
            <input
              id="reserva-nome"
              type="text"
              maxLength={NAME_MAX}
              placeholder="Ex: Troca de óleo"
              value={form.nome}
              onChange={(e) => setForm((f) => ({ ...f, nome: e.target.value.slice(0, NAME_MAX) }))}
              className={fieldClass}
            />
          </div>
          <div>
            <label htmlFor="reserva-meta" className={labelClass}>
              Meta (opcional)
            </label>
            <input
              id="reserva-meta"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              placeholder="R$ 0,00"
              value={form.meta}
              onChange={(e) => setForm((f) => ({ ...f, meta: e.target.value }))}
              className={fieldClass}
            />
          </div>
          <fieldset>
            <legend className={labelClass}>Tipo de aporte</legend>
            <div className="grid grid-cols-2 gap-2">
              {CONTRIBUTION_TYPES.map((t) => (
                <button
                  key={t.key}
                  type="button"
                  aria-pressed={form.tipoAporte === t.key}
                  onClick={() => setForm((f) => ({ ...f, tipoAporte: t.key }))}
                  className={choiceClass(form.tipoAporte === t.key)}
                >
                  {t.button}
                </button>
              ))}
            </div>
          </fieldset>
          <div>
            <label htmlFor="reserva-aporte" className={labelClass}>
              {typeInfo.field}
            </label>
            <input
              id="reserva-aporte"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              placeholder={typeInfo.placeholder}
              value={form.valorAporte}
              onChange={(e) => setForm((f) => ({ ...f, valorAporte: e.target.value }))}
              className={fieldClass}
            />
          </div>
          <fieldset>
            <legend className={labelClass}>Frequência</legend>
            <div className="grid grid-cols-3 gap-2">
              {FREQUENCIES.map((freq) => (
                <button
                  key={freq.key}
                  type="button"
                  aria-pressed={form.frequencia === freq.key}
                  onClick={() => setForm((f) => ({ ...f, frequencia: freq.key }))}
                  className={choiceClass(form.frequencia === freq.key)}
                >
                  {freq.label}
                </button>
              ))}
            </div>
          </fieldset>
          <fieldset>
            <legend className={labelClass}>Alimentação</legend>
            <div className="grid grid-cols-2 gap-2">
              <button
                type="button"
                aria-pressed={!form.automatico}
                onClick={() => setForm((f) => ({ ...f, automatico: false }))}
                className={choiceClass(!form.automatico)}
              >
                Manual
              </button>
              <button
                type="button"
                aria-pressed={form.automatico}
                onClick={() => setForm((f) => ({ ...f, automatico: true }))}
                className={choiceClass(form.automatico)}
              >
                Automático
              </button>
            </div>
            {form.automatico && (
              <p className="mt-2 rounded-xl bg-warning/10 p-3 text-xs text-warning">
                O aporte será descontado do lucro líquido conforme a frequência configurada
              </p>
            )}
          </fieldset>
          <button
            type="submit"
            disabled={busy}
            className="flex w-full items-center justify-center gap-2 rounded-xl bg-primary py-3 font-semibold text-primary-foreground disabled:opacity-60"
          >
            <Check size={18} aria-hidden /> {editingId ? 'Salvar' : 'Criar Reserva'}
          </button>
        </form>
      </ReserveSheet>

      <ReserveSheet
        open={mode !== null}
        title={mode === 'saque' ? '💸 Retirar' : '💰 Aportar'}
        description={selected ? `Reserva ${selected.nome ?? ''}` : 'Movimento da reserva'}
        onClose={() => setMode(null)}
        initialFocus={amountField}
      >
        <form onSubmit={(e) => void confirmMovement(e)} className="space-y-4">
          <div>
            <label htmlFor="movimento-valor" className={labelClass}>
              Valor (R$)
            </label>
            <input
              id="movimento-valor"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              ref={amountField}
              placeholder="0,00"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              className={fieldClass}
            />
          </div>
          <div>
            <label htmlFor="movimento-descricao" className={labelClass}>
              Descrição (opcional)
            </label>
            <input
              id="movimento-descricao"
              type="text"
              placeholder="Ex: Troca de óleo feita"
              value={description}
              onChange={(e) => setDescription(e.target.value)}
              className={fieldClass}
            />
          </div>
          <button
            type="submit"
            disabled={busy}
            className={`w-full rounded-xl py-3 font-semibold text-white disabled:opacity-60 ${
              mode === 'saque' ? 'bg-destructive' : 'bg-velocity'
            }`}
          >
            Confirmar
          </button>
        </form>
      </ReserveSheet>

      <ReserveSheet
        open={historyOpen}
        title="Histórico"
        description={selected ? `Movimentos da reserva ${selected.nome ?? ''}` : 'Movimentos da reserva'}
        onClose={() => setHistoryOpen(false)}
      >
        {history.length === 0 ? (
          <p className="py-6 text-center text-sm text-muted-foreground">Nenhum movimento ainda</p>
        ) : (
          <ul className="divide-y divide-border">
            {history.map((m) => (
              <li key={m.id} className="flex items-center justify-between gap-3 py-3">
                <div className="min-w-0">
                  <p className="truncate text-sm">
                    {m.descricao || (m.tipo === 'aporte' ? 'Aporte' : 'Saque')}
                  </p>
                  <p className="text-xs text-muted-foreground">{formatTimestampDate(m.created_at)}</p>
                </div>
                <span
                  className={`shrink-0 text-sm font-semibold tabular-nums ${
                    m.tipo === 'aporte' ? 'text-velocity' : 'text-destructive'
                  }`}
                >
                  {m.tipo === 'aporte' ? '+' : '-'}
                  {money(m.valor)}
                </span>
              </li>
            ))}
          </ul>
        )}
      </ReserveSheet>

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

interface ReserveCardProps {
  reserve: ReserveRow;
  onDeposit: () => void;
  onWithdraw: () => void;
  onHistory: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

function ReserveCard({ reserve, onDeposit, onWithdraw, onHistory, onEdit, onRemove }: ReserveCardProps) {
  const color = reserve.cor && /^#[0-9a-fA-F]{6}$/.test(reserve.cor) ? reserve.cor : RESERVE_COLORS[0];
  const progress = targetProgress(reserve);
  const name = reserve.nome ?? '';
  return (
    <li className="rounded-2xl border border-border bg-card p-4" aria-label={name}>
      <div className="flex items-start gap-3">
        <div
          className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl text-2xl"
          style={iconTint(color)}
          aria-hidden
        >
          {reserve.emoji}
        </div>
        <div className="min-w-0 flex-1">
          <p className="line-clamp-2 break-words font-semibold leading-snug">{name}</p>
          <p className="text-xs text-muted-foreground">
            {contributionParts(reserve).map((part, i) => (
              <Fragment key={i}>
                {i > 0 && ' '}
                <span className="whitespace-nowrap">{part}</span>
              </Fragment>
            ))}
          </p>
        </div>
        <div className="shrink-0 text-right">
          <p className="font-bold tabular-nums" style={{ color }}>
            {money(reserve.saldo)}
          </p>
          {progress && <p className="text-xs text-muted-foreground">{progress.targetText}</p>}
        </div>
      </div>
      {progress && (
        <div className="mt-3">
          <div
            role="progressbar"
            aria-label={`Progresso de ${name}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.percent)}
            className="h-1.5 overflow-hidden rounded-full bg-muted"
          >
            <div
              className="h-full rounded-full"
              style={{ width: `${progress.percent}%`, backgroundColor: color }}
            />
          </div>
          <p className="mt-1 text-xs text-muted-foreground">{progress.percentText}</p>
        </div>
      )}
      <div className="mt-3 flex gap-2">
        <button
          type="button"
          onClick={onDeposit}
          className="flex flex-1 items-center justify-center gap-1.5 rounded-xl bg-velocity/15 py-2 text-sm font-semibold text-velocity hover:bg-velocity/25"
        >
          <ArrowDownCircle size={16} aria-hidden /> Aportar
        </button>
        <button
          type="button"
          onClick={onWithdraw}
          className="flex flex-1 items-center justify-center gap-1.5 rounded-xl bg-destructive/15 py-2 text-sm font-semibold text-destructive hover:bg-destructive/25"
        >
          <ArrowUpCircle size={16} aria-hidden /> Retirar
        </button>
        <IconButton label={`Histórico de ${name}`} onClick={onHistory}>
          <History size={16} aria-hidden />
        </IconButton>
        <IconButton label={`Editar ${name}`} onClick={onEdit}>
          <Pencil size={16} aria-hidden />
        </IconButton>
        <IconButton label={`Excluir ${name}`} onClick={onRemove} danger>
          <Trash2 size={16} aria-hidden />
        </IconButton>
      </div>
    </li>
  );
}

function IconButton({
  label,
  onClick,
  danger = false,
  children,
}: {
  label: string;
  onClick: () => void;
  danger?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className={`flex h-9 w-9 items-center justify-center rounded-xl bg-muted text-muted-foreground ${
        danger ? 'hover:text-destructive' : 'hover:text-foreground'
      }`}
    >
      {children}
    </button>
  );
}
