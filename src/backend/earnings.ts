import { toNumber } from '../lib/stored-number';
import { supabase } from './client';
import {
  deleteById,
  insertReturning,
  loadRecent,
  queuedRows,
  readRows,
  textOf,
  useRecordList,
  type RecordTable,
  type Row,
} from './record-list';
import type { WriteResult } from './write-result';

/** One `earnings` row as the screens use it, every amount read as a number. */
export interface EarningEntry {
  id: string;
  date: string;
  platform: string;
  bruto: number;
  gorjetas: number;
  bonus: number;
  dinheiro: number;
  taxas: number;
  pedagio: number;
  corridas: number;
  outros: number;
}

export interface EarningInsert {
  user_id: string;
  date: string;
  platform: string;
  bruto: number;
  gorjetas: number;
  bonus: number;
  dinheiro: number;
  taxas: number;
  pedagio: number;
  outros: number;
  corridas: number;
  /** The km and online hours of that platform's day, when the driver gives them. */
  km: number | null;
  horas_online: number | null;
}

export function earningEntry(row: Row): EarningEntry {
  return {
    id: textOf(row.id),
    date: textOf(row.date),
    platform: textOf(row.platform),
    bruto: toNumber(row.bruto),
    gorjetas: toNumber(row.gorjetas),
    bonus: toNumber(row.bonus),
    dinheiro: toNumber(row.dinheiro),
    taxas: toNumber(row.taxas),
    pedagio: toNumber(row.pedagio),
    corridas: toNumber(row.corridas),
    outros: toNumber(row.outros),
  };
}

export const EARNINGS_TABLE: RecordTable<EarningEntry> = { name: 'earnings', read: earningEntry };

/**
 * The user's 20 newest entries. Named by owner: an administrator's row policy lets them read
 * every driver's earnings, and their own list must still hold only their own.
 */
export function loadEarnings(userId: string): Promise<EarningEntry[]> {
  return loadRecent('earnings', 20, earningEntry, userId);
}

export function insertEarning(row: EarningInsert) {
  return insertReturning(EARNINGS_TABLE, { ...row });
}

export function deleteEarning(id: string): Promise<WriteResult<null>> {
  return deleteById('earnings', id);
}

export function useEarnings(userId: string | undefined) {
  return useRecordList(userId, loadEarnings, EARNINGS_TABLE);
}

/**
 * The dashboard's week read: the user's rows from `from` on, oldest first, then the ones still
 * waiting to be sent; a failed read throws ReadFailed.
 */
export async function loadEarningsSince(userId: string, from: string): Promise<Row[]> {
  const stored = await storedEarningsSince(userId, from);
  const queued = (await queuedRows(EARNINGS_TABLE, userId)).filter((r) => String(r.date) >= from);
  return [...stored, ...queued];
}

function storedEarningsSince(userId: string, from: string): Promise<Row[]> {
  return readRows(
    supabase()
      .from('earnings')
      .select('date, bruto, gorjetas, bonus, taxas, pedagio, platform, corridas')
      .eq('user_id', userId)
      .gte('date', from)
      .order('date', { ascending: true }),
  );
}
