/*
 * Draws a reserve's movements as a read-only list inside the shared bottom sheet. It keeps no
 * state and loads nothing: the rows, their order and the open flag all come from the caller.
 */
import type { MovementRow, ReserveRow } from '../../../backend/reserves';
import { formatTimestampDate } from '../../../ui/dates';
import { money } from './reserve-figures';
import { ReserveSheet } from './reserve-sheet';

/** The sheet listing a reserve's deposits and withdrawals, newest first as loaded. */
export function ReserveHistorySheet(props: {
  open: boolean;
  /**
   * Used just for the description; null falls back to wording without a name.
   */
  reserve: ReserveRow | null;
  /**
   * Drawn in the order received; an empty array shows the notice instead of the list.
   */
  movements: MovementRow[];
  onClose: () => void;
}) {
  const { reserve, movements } = props;
  // Sign, colour and fallback name all depend on tipo, and anything other than 'aporte' is drawn
  // as a withdrawal.
  return (
    <ReserveSheet
      open={props.open}
      title="Histórico"
      description={reserve ? `Movimentos da reserva ${reserve.nome ?? ''}` : 'Movimentos da reserva'}
      onClose={props.onClose}
    >
      {movements.length === 0 ? (
        <p className="py-6 text-center text-sm text-muted-foreground">Nenhum movimento ainda</p>
      ) : (
        <ul className="divide-y divide-border">
          {movements.map((m) => (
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
  );
}
