/*
 * Reads, adds and deletes electric charging sessions, turning loosely typed stored rows into
 * entries with real numbers and text. CHARGING_TABLE ties the table name to its row reader and to
 * the local price calculation, and the insert, the hook and the totals read all go through it. The
 * recent list and the delete pass the table name themselves, so a renamed table must be changed in
 * three places.
 */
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

/** One `electric_charging` row; `cost_per_kwh` is filled by the backend. */
export interface ChargingEntry {
  id: string;
  date: string;
  kwh_charged: number;
  total_cost: number;
  cost_per_kwh: number;
  duration_minutes: number;
  battery_before: number;
  battery_after: number;
  charging_type: string;
  location: string;
}

export interface ChargingInsert {
  user_id: string;
  date: string;
  kwh_charged: number;
  total_cost: number;
  charging_type: string;
  location: string;
  duration_minutes: number;
  battery_before: number;
  battery_after: number;
}

export function chargingEntry(row: Row): ChargingEntry {
  return {
    id: textOf(row.id),
    date: textOf(row.date),
    kwh_charged: toNumber(row.kwh_charged),
    total_cost: toNumber(row.total_cost),
    cost_per_kwh: toNumber(row.cost_per_kwh),
    duration_minutes: toNumber(row.duration_minutes),
    battery_before: toNumber(row.battery_before),
    battery_after: toNumber(row.battery_after),
    charging_type: textOf(row.charging_type),
    location: textOf(row.location),
  };
}

/** What the backend fills in for a session: the price per kWh, to four decimals, when energy was charged. */
export function withPricePerKwh(row: Row): Row {
  const kwh = toNumber(row.kwh_charged);
  // The spread comes first so the computed price replaces any already in the row. Paying 50 for 60
  // kWh gives 0.83333, scaled to 8333 and back to 0.8333; zero or negative energy gives null
  // instead of a division.
  return {
    ...row,
    cost_per_kwh: kwh > 0 ? Math.round((toNumber(row.total_cost) / kwh) * 10000) / 10000 : null,
  };
}

export const CHARGING_TABLE: RecordTable<ChargingEntry> = {
  name: 'electric_charging',
  read: chargingEntry,
  local: withPricePerKwh,
};

/** The caller's 50 newest charging sessions. */
export function loadCharging(userId: string): Promise<ChargingEntry[]> {
  return loadRecent('electric_charging', 50, chargingEntry, userId);
}

export function insertCharging(row: ChargingInsert) {
  return insertReturning(CHARGING_TABLE, { ...row });
}

export function deleteCharging(id: string): Promise<WriteResult<null>> {
  return deleteById('electric_charging', id);
}

export function useCharging(userId: string | undefined) {
  return useRecordList(userId, loadCharging, CHARGING_TABLE);
}

/** Every charging row's energy and cost, for the dashboard's totals, queued ones included. */
export function loadAllCharging(userId: string): Promise<Row[]> {
  // Rows come back unconverted, so callers must turn both amounts into numbers before adding them.
  return loadAllColumns(CHARGING_TABLE, 'kwh_charged, total_cost', userId);
}
