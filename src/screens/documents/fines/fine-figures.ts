import { formatDot, reais } from '../../../ui/formats';
import type { Fine } from '../../../backend/fines';
import type { ExtractedData } from '../../../ui/document-scanner/document-scanner';
import { rowFromExtraction } from '../extracted-row';

/** Early-payment discount of every fine stored by this screen, in percent. */
export const FINE_DISCOUNT = 40;

export function discountedAmount(valor: number, discountPercent: number): number {
  return valor * (1 - discountPercent / 100);
}

export const pendingFines = (fines: Fine[]) => fines.filter((f) => f.status === 'pendente');
export const paidFines = (fines: Fine[]) => fines.filter((f) => f.status === 'paga');

export function pendingTotal(fines: Fine[]): number {
  return pendingFines(fines).reduce((sum, f) => sum + (f.valor ?? 0), 0);
}

/** Amounts on the fines screen: "R$ " and a dot-decimal amount with two decimals (R$ 1950.00). */
export function fineMoney(value: number): string {
  return reais(formatDot(value, 2));
}

/** The row stored for a scanned notice: its keys, then owner, "pendente" and 40 % over any scanned ones. */
export function fineInsertRow(data: ExtractedData, userId: string): Record<string, unknown> {
  return {
    ...rowFromExtraction(data, userId),
    user_id: userId,
    status: 'pendente',
    desconto_percent: FINE_DISCOUNT,
  };
}

/** A notice number as printed, for comparing: letters and digits only, upper case. */
export function noticeKey(auto: unknown): string {
  return typeof auto === 'string' ? auto.toUpperCase().replace(/[^0-9A-Z]/g, '') : '';
}

/** The stored fine with the same notice number as a new scan, if any. */
export function repeatedFine(fines: readonly Fine[], data: ExtractedData): Fine | undefined {
  const key = noticeKey(data.auto_infracao);
  if (key === '') return undefined;
  return fines.find((f) => noticeKey(f.auto_infracao) === key);
}

/** What a new scan changes on the stored fine: the fields it read, never owner, status or discount. */
export function fineUpdateRow(data: ExtractedData, userId: string): Record<string, unknown> {
  const row = rowFromExtraction(data, userId);
  delete row.user_id;
  for (const [key, value] of Object.entries(row)) if (value === null || value === '') delete row[key];
  return row;
}
