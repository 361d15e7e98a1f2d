import { formatAmount, formatDot, reais } from '../../../ui/formats';
import { toNumber } from '../../../lib/stored-number';
import type { LedgerRow } from '../../../backend/real-profit';

export type LedgerKind = 'revenue' | 'expense';

export interface Category {
  key: string;
  label: string;
}

export const REVENUE_CATEGORIES: readonly Category[] = [
  { key: 'faturamento', label: 'Faturamento Apps' },
  { key: 'bonus', label: 'Bônus' },
  { key: 'gorjetas', label: 'Gorjetas' },
];

export const EXPENSE_CATEGORIES: readonly Category[] = [
  { key: 'combustivel', label: 'Combustível' },
  { key: 'recarga_ev', label: 'Recarga EV' },
  { key: 'manutencao', label: 'Manutenção' },
  { key: 'seguro', label: 'Seguro' },
  { key: 'ipva', label: 'IPVA' },
  { key: 'alimentacao', label: 'Alimentação' },
  { key: 'financiamento', label: 'Financiamento' },
  { key: 'celular', label: 'Celular/Internet' },
  { key: 'outros', label: 'Outros' },
];

/** One line of the ledger as the screen keeps it. */
export interface LedgerLine {
  id: string;
  label: string;
  value: number;
  category: string;
  /** Set while the line waits to be sent. */
  pending?: LedgerRow['pending'];
}

/**
 * The first instant of the current local month (00:00 of its first day on the device), as an
 * ISO timestamp: the lower bound of the month's lines, which are dated by their `created_at`.
 */
export function monthStart(now: Date = new Date()): string {
  return new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
}

export function toLine(row: LedgerRow): LedgerLine {
  return {
    id: String(row.id),
    label: row.label ?? '',
    value: toNumber(row.value),
    category: row.category ?? '',
    ...(row.pending ? { pending: row.pending } : {}),
  };
}

/** Splits the loaded rows into the two lists, in the backend's order; other types are dropped. */
export function splitLines(rows: readonly LedgerRow[]): { revenue: LedgerLine[]; expense: LedgerLine[] } {
  return {
    revenue: rows.filter((r) => r.type === 'revenue').map(toLine),
    expense: rows.filter((r) => r.type === 'expense').map(toLine),
  };
}

export interface LedgerFigures {
  revenueTotal: number;
  expenseTotal: number;
  net: number;
  margin: number;
  /** "R$ " and the absolute net profit; its sign is carried by `netPositive` (colour) only. */
  netText: string;
  netPositive: boolean;
  /** The margin with one decimal and "%", e.g. "66.7%". */
  marginText: string;
  marginPositive: boolean;
  /** The bar's fill, the margin held between 0 and 100. */
  barPercent: number;
  revenueText: string;
  expenseText: string;
}

function sum(lines: readonly LedgerLine[]): number {
  return lines.reduce((total, line) => total + line.value, 0);
}

export function ledgerFigures(revenue: readonly LedgerLine[], expense: readonly LedgerLine[]): LedgerFigures {
  const revenueTotal = sum(revenue);
  const expenseTotal = sum(expense);
  const net = revenueTotal - expenseTotal;
  const margin = revenueTotal > 0 ? (net / revenueTotal) * 100 : 0;
  return {
    revenueTotal,
    expenseTotal,
    net,
    margin,
    netText: reais(formatAmount(Math.abs(net))),
    netPositive: net >= 0,
    marginText: `${formatDot(margin, 1)}%`,
    marginPositive: margin >= 0,
    barPercent: Math.min(100, Math.max(0, margin)),
    revenueText: reais(formatAmount(revenueTotal)),
    expenseText: reais(formatAmount(expenseTotal)),
  };
}

/** A line's amount: "R$ " and the value with two dot decimals (0.125 → "R$ 0.13"). */
export function lineAmountText(value: number): string {
  return reais(formatDot(value, 2));
}
