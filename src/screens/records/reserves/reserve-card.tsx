/*
 * Draws one reserve as a list item and hands its five actions back to the parent through
 * callbacks. It keeps no state and changes no data: what it shows is worked out from the `reserve`
 * passed in, with the figures and texts coming from the helpers in `reserve-figures`. The small
 * icon button at the end serves the three actions that have no visible text.
 */
import { Fragment, type ReactNode } from 'react';
import { ArrowDownCircle, ArrowUpCircle, History, Pencil, Trash2 } from 'lucide-react';
import type { ReserveRow } from '../../../backend/reserves';
import { RESERVE_COLORS, contributionParts, iconTint, money, targetProgress } from './reserve-figures';

/**
 * The callbacks take no arguments, so the parent has to bind them to this reserve when it renders
 * the card.
 */
interface ReserveCardProps {
  reserve: ReserveRow;
  onDeposit: () => void;
  onWithdraw: () => void;
  onHistory: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

/** One reserve: its icon, name, contribution, balance, progress to the target and its actions. */
export function ReserveCard({
  reserve,
  onDeposit,
  onWithdraw,
  onHistory,
  onEdit,
  onRemove,
}: ReserveCardProps) {
  // Only `#` followed by exactly six hex digits is accepted, because the value goes straight into
  // inline styles and `iconTint`. `#3b82f6` is used as stored; null, `red` or the short form
  // `#fff` give way to the first palette colour.
  const color = reserve.cor && /^#[0-9a-fA-F]{6}$/.test(reserve.cor) ? reserve.cor : RESERVE_COLORS[0];
  // A falsy result hides both the target text beside the balance and the whole bar, so the card
  // shows no empty progress for such a reserve.
  const progress = targetProgress(reserve);
  // A missing name becomes an empty string, which keeps the word "null" out of the heading and out
  // of the labels built from it.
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

/**
 * An icon alone gives a screen reader nothing to say, so `label` is required and serves as both
 * the accessible name and the tooltip. `danger` changes only the hover colour; it adds no
 * confirmation.
 */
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
