import { toNumber } from '../lib/stored-number';
import {
  deleteById,
  insertReturning,
  loadAllColumns,
  loadRecent,
  textOf,
  useRecordList,
  type RecordTable,
  type Row,
} from './record-list';
import type { WriteResult } from './write-result';

/** One `electric_usage` row; `km_total` and `battery_consumption` are filled by the backend. */
export interface UsageEntry {
  id: string;
  date: string;
  km_initial: number;
  km_final: number;
  km_total: number;
  battery_initial: number;
  battery_final: number;
  battery_consumption: number;
}

export interface UsageInsert {
  user_id: string;
  date: string;
  km_initial: number;
  km_final: number;
  battery_initial: number;
  battery_final: number;
}

export function usageEntry(row: Row): UsageEntry {
  return {
    id: textOf(row.id),
    date: textOf(row.date),
    km_initial: toNumber(row.km_initial),
    km_final: toNumber(row.km_final),
    km_total: toNumber(row.km_total),
    battery_initial: toNumber(row.battery_initial),
    battery_final: toNumber(row.battery_final),
    battery_consumption: toNumber(row.battery_consumption),
  };
}

/** What the backend fills in for a day of use: distance and battery used, never below zero. */
export function withUsageTotals(row: Row): Row {
  const num = (v: unknown, fallback: number) =>
    v === null || v === undefined || v === '' ? fallback : toNumber(v);
  return {
    ...row,
    km_total: Math.max(num(row.km_final, 0) - num(row.km_initial, 0), 0),
    battery_consumption: Math.max(num(row.battery_initial, 100) - num(row.battery_final, 0), 0),
  };
}

export const USAGE_TABLE: RecordTable<UsageEntry> = {
  name: 'electric_usage',
  read: usageEntry,
  local: withUsageTotals,
};

/** The caller's 50 newest days of use. */
export function loadUsage(userId: string): Promise<UsageEntry[]> {
  return loadRecent('electric_usage', 50, usageEntry, userId);
}

export function insertUsage(row: UsageInsert) {
  return insertReturning(USAGE_TABLE, { ...row });
}

export function deleteUsage(id: string): Promise<WriteResult<null>> {
  return deleteById('electric_usage', id);
}

export function useUsage(userId: string | undefined) {
  return useRecordList(userId, loadUsage, USAGE_TABLE);
}

/** Every usage row's distance, for the dashboard's totals, queued ones included; failure gives those. */
export function loadAllUsage(userId: string): Promise<Row[]> {
  return loadAllColumns(USAGE_TABLE, 'km_total, battery_consumption', userId);
}
