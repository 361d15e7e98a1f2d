import { formatAmount2, readDecimal, reais } from '../../../ui/formats';
import { toNumber } from '../../../lib/stored-number';
import { firstUnreadableField, unreadableFieldMessage } from '../../../lib/typed-number';
import { plainNumber } from '../../../ui/plain-number';
import type { MovementKind, ReserveRow, ReserveWrite } from '../../../backend/reserves';

export const RESERVE_COLORS = [
  '#3b82f6',
  '#10b981',
  '#f59e0b',
  '#ef4444',
  '#8b5cf6',
  '#ec4899',
  '#06b6d4',
  '#84cc16',
] as const;

export const RESERVE_ICONS = [
  '🪣',
  '🚗',
  '🛞',
  '🔧',
  '🏥',
  '🏠',
  '✈️',
  '📱',
  '⛽',
  '🎯',
  '💰',
  '🛡️',
] as const;

export type Frequency = 'diario' | 'semanal' | 'mensal';
export type ContributionType = 'valor' | 'percentual';

export const FREQUENCIES: readonly { key: Frequency; label: string }[] = [
  { key: 'diario', label: 'Diário' },
  { key: 'semanal', label: 'Semanal' },
  { key: 'mensal', label: 'Mensal' },
];

export const CONTRIBUTION_TYPES: readonly {
  key: ContributionType;
  button: string;
  field: string;
  placeholder: string;
}[] = [
  { key: 'valor', button: 'Valor fixo', field: 'Valor (R$)', placeholder: '50.00' },
  { key: 'percentual', button: 'Percentual', field: 'Percentual (%)', placeholder: '5' },
];

export const NAME_MAX = 30;

/** Money in this screen: "R$ " and a pt-BR amount with exactly two decimals. */
export function money(value: unknown): string {
  return reais(formatAmount2(toNumber(value)));
}

export function totalBalance(reserves: readonly ReserveRow[]): number {
  return reserves.reduce((total, r) => total + toNumber(r.saldo), 0);
}

/** "0 reservas ativas", "1 reserva ativa", "2 reservas ativas". */
export function countLine(count: number): string {
  const s = count === 1 ? '' : 's';
  return `${count} reserva${s} ativa${s}`;
}

export function frequencyLabel(key: string | null | undefined): string {
  return FREQUENCIES.find((f) => f.key === key)?.label ?? '';
}

/** The contribution line in three pieces that each stay on one line: amount, frequency, mode. */
export function contributionParts(
  reserve: Pick<ReserveRow, 'tipo_aporte' | 'valor_aporte' | 'frequencia' | 'automatico'>,
): [string, string, string] {
  const amount =
    reserve.tipo_aporte === 'percentual'
      ? `${plainNumber(toNumber(reserve.valor_aporte))}%`
      : money(reserve.valor_aporte);
  const mode = reserve.automatico === true ? '· ⚡ Auto' : '· ✋ Manual';
  return [`${amount} ·`, frequencyLabel(reserve.frequencia), mode];
}

/** "R$ 50,00 · Mensal · ✋ Manual", "5% · Semanal · ⚡ Auto". */
export function contributionLine(
  reserve: Pick<ReserveRow, 'tipo_aporte' | 'valor_aporte' | 'frequencia' | 'automatico'>,
): string {
  return contributionParts(reserve).join(' ');
}

/** The target line and progress, or null when the reserve has no target (or a target of 0). */
export function targetProgress(reserve: Pick<ReserveRow, 'saldo' | 'meta'>): {
  targetText: string;
  percent: number;
  percentText: string;
} | null {
  const meta = toNumber(reserve.meta);
  if (meta === 0) return null;
  const percent = Math.min(100, (toNumber(reserve.saldo) / meta) * 100);
  return {
    targetText: `meta ${money(meta)}`,
    percent: Math.max(0, percent),
    percentText: `${Math.round(percent)}% da meta`,
  };
}

/** The icon tile's tint: the colour at alpha 0x33 behind, a border at alpha 0x44. */
export function iconTint(cor: string): { backgroundColor: string; border: string } {
  const color = /^#[0-9a-fA-F]{6}$/.test(cor) ? cor : RESERVE_COLORS[0];
  return { backgroundColor: `${color}33`, border: `1px solid ${color}44` };
}

/** The editor's fields, as texts where the driver types. */
export interface ReserveForm {
  nome: string;
  emoji: string;
  cor: string;
  meta: string;
  tipoAporte: ContributionType;
  valorAporte: string;
  frequencia: Frequency;
  automatico: boolean;
}

export function newReserveForm(): ReserveForm {
  return {
    nome: '',
    emoji: RESERVE_ICONS[0],
    cor: RESERVE_COLORS[0],
    meta: '',
    tipoAporte: 'valor',
    valorAporte: '',
    frequencia: 'mensal',
    automatico: false,
  };
}

/** The editor filled from a stored reserve. */
export function formFromReserve(reserve: ReserveRow): ReserveForm {
  const meta = toNumber(reserve.meta);
  return {
    nome: reserve.nome ?? '',
    emoji: reserve.emoji || RESERVE_ICONS[0],
    cor: reserve.cor || RESERVE_COLORS[0],
    meta: meta === 0 ? '' : plainNumber(meta),
    tipoAporte: reserve.tipo_aporte === 'percentual' ? 'percentual' : 'valor',
    valorAporte: plainNumber(toNumber(reserve.valor_aporte)),
    frequencia: FREQUENCIES.some((f) => f.key === reserve.frequencia)
      ? (reserve.frequencia as Frequency)
      : 'mensal',
    automatico: reserve.automatico === true,
  };
}

/** The row the editor saves, or the refusal message when the name is blank. */
export function reserveRowFromForm(
  form: ReserveForm,
  userId: string,
  now: Date = new Date(),
): { row: ReserveWrite } | { error: string } {
  const nome = form.nome.trim();
  if (nome === '') return { error: 'Nome obrigatório' };
  const aporteLabel = CONTRIBUTION_TYPES.find((t) => t.key === form.tipoAporte)?.field ?? 'Valor (R$)';
  const unreadable = firstUnreadableField([
    ['Meta (opcional)', form.meta],
    [aporteLabel, form.valorAporte],
  ]);
  if (unreadable !== null) return { error: unreadableFieldMessage(unreadable) };
  return {
    row: {
      user_id: userId,
      nome,
      emoji: form.emoji,
      cor: form.cor,
      meta: form.meta !== '' ? readDecimal(form.meta) : null,
      tipo_aporte: form.tipoAporte,
      valor_aporte: readDecimal(form.valorAporte),
      frequencia: form.frequencia,
      automatico: form.automatico,
      updated_at: now.toISOString(),
    },
  };
}

export type MovementCheck =
  | { kind: 'ignore' }
  | { kind: 'refuse'; message: string }
  | { kind: 'apply'; amount: number; newBalance: number };

/** Checks a typed movement against the balance as last loaded. */
export function checkMovement(amountText: string, balance: unknown, mode: MovementKind): MovementCheck {
  if (amountText === '') return { kind: 'ignore' };
  const amount = readDecimal(amountText, Number.NaN);
  if (!Number.isFinite(amount) || amount <= 0) return { kind: 'refuse', message: 'Valor inválido' };
  const current = toNumber(balance);
  const newBalance = mode === 'aporte' ? current + amount : current - amount;
  // Decimal noise (0.3 − 0.1 − 0.2) must not refuse taking out exactly what is there.
  if (Number(newBalance.toFixed(9)) < 0) return { kind: 'refuse', message: 'Saldo insuficiente' };
  return { kind: 'apply', amount, newBalance: Math.max(0, newBalance) };
}
