import { daysBetween, isoFromBrDate, todayDate } from '../../../ui/dates';
import type { ExtractedData } from '../../../ui/document-scanner/document-scanner';
import { rowFromExtraction, shown } from '../extracted-row';

export type LicenceExpiry = { kind: 'expired'; date: string } | { kind: 'soon'; date: string } | null;

/**
 * The licence's expiry state on the local day `today`: `validade` is DD/MM/YYYY (a single-digit
 * day or month reads as 05/06/2030) and the licence is valid through that day. Expired from the
 * day after; "soon" within the 90 days before. Anything that does not read as a date warns of nothing.
 */
export function licenceExpiry(validade: unknown, today: string = todayDate()): LicenceExpiry {
  const expiry = isoFromBrDate(validade);
  if (expiry === null) return null;
  const left = daysBetween(today, expiry);
  const date = typeof validade === 'string' ? validade.trim() : '';
  if (left < 0) return { kind: 'expired', date };
  return left <= 90 ? { kind: 'soon', date } : null;
}

/** The warning line: "CNH vencida em 15/06/2030" once expired, "CNH vencendo em breve!" before. */
export function expiryText(expiry: NonNullable<LicenceExpiry>): string {
  return expiry.kind === 'expired' ? `CNH vencida em ${expiry.date}` : 'CNH vencendo em breve!';
}

export interface InfoLine {
  label: string;
  value: string;
  key: string;
}

const PERSONAL: [string, string][] = [
  ['nome', 'Nome'],
  ['cpf', 'CPF'],
  ['data_nascimento', 'Data de Nascimento'],
  ['numero_registro', 'Nº Registro'],
  ['orgao_emissor', 'Órgão Emissor'],
];
const LICENCE: [string, string][] = [
  ['categoria', 'Categoria'],
  ['validade', 'Validade'],
  ['primeira_habilitacao', '1ª Habilitação'],
  ['ear', 'EAR'],
];

function lines(record: Record<string, unknown>, rows: [string, string][]): InfoLine[] {
  return rows
    .map(([key, label]) => ({ key, label, value: shown(record[key]) }))
    .filter((l) => l.value !== '');
}

export function personalLines(record: Record<string, unknown>): InfoLine[] {
  return lines(record, PERSONAL);
}

export function licenceLines(record: Record<string, unknown>): InfoLine[] {
  return lines(record, LICENCE);
}

/** The stored row of a scan: the fields it read (an empty reading keeps the stored value), for the signed-in user. */
export function licenceRow(data: ExtractedData, userId: string): Record<string, unknown> {
  return rowFromExtraction(data, userId);
}
