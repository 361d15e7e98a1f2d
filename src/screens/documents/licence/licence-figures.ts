import type { ExtractedData } from '../../../ui/document-scanner/document-scanner';
import { rowFromExtraction, shown } from '../extracted-row';

const DAY_MS = 86_400_000;

/**
 * Whether the licence expires within 90 days (or already has): `validade` is DD/MM/YYYY and
 * the expiry instant is 00:00 UTC of that day. Anything that does not read as such a date gives
 * no warning. A single-digit day or month (5/6/2030) is read as 05/06/2030.
 */
export function expiryWarning(validade: unknown, now: number = Date.now()): boolean {
  if (typeof validade !== 'string' || validade === '') return false;
  const parts = validade.split('/');
  if (parts.length !== 3) return false;
  const [d, m, y] = parts.map((p) => p.trim());
  if (!/^\d{1,2}$/.test(d) || !/^\d{1,2}$/.test(m) || !/^\d{4}$/.test(y)) return false;
  const day = Number(d);
  const month = Number(m);
  const year = Number(y);
  const instant = Date.UTC(year, month - 1, day);
  const check = new Date(instant);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return false;
  return (instant - now) / DAY_MS <= 90;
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

/** The stored row of a scan: every scanned key (nulls clear a field), for the signed-in user. */
export function licenceRow(data: ExtractedData, userId: string): Record<string, unknown> {
  return rowFromExtraction(data, userId);
}
