/*
 * Reads, adds and deletes fuel purchases through the shared record-list helpers, with fuelingEntry
 * converting each stored row into text and numbers. The hook joins the recent-list loader with
 * FUELING_TABLE, which inserts use too.
 */
import { toNumber } from '../lib/stored-number';
import {
  deleteById,
  insertReturning,
  loadRecent,
  textOf,
  useRecordList,
  type RecordTable,
  type Row,
} from './record-list';
import type { WriteResult } from './write-result';

/** One `fueling` row. */
export interface FuelingEntry {
  id: string;
  date: string;
  fuel_type: string;
  km: number;
  liters: number;
  total_cost: number;
}

export interface FuelingInsert {
  user_id: string;
  date: string;
  fuel_type: string;
  km: number;
  liters: number;
  total_cost: number;
}

/**
 * There is no `local` step because no fueling field is calculated here.
 */
export const FUELING_TABLE: RecordTable<FuelingEntry> = { name: 'fueling', read: (row) => fuelingEntry(row) };

export function fuelingEntry(row: Row): FuelingEntry {
  return {
    id: textOf(row.id),
    date: textOf(row.date),
    fuel_type: textOf(row.fuel_type),
    km: toNumber(row.km),
    liters: toNumber(row.liters),
    total_cost: toNumber(row.total_cost),
  };
}

export function loadFueling(): Promise<FuelingEntry[]> {
  // The limit of 50 means sums made from this list cover only those entries, not the whole
  // history.
  return loadRecent('fueling', 50, fuelingEntry);
}

export function insertFueling(row: FuelingInsert) {
  return insertReturning(FUELING_TABLE, { ...row });
}

export function deleteFueling(id: string): Promise<WriteResult<null>> {
  return deleteById('fueling', id);
}

export function useFueling(userId: string | undefined) {
  return useRecordList(userId, loadFueling, FUELING_TABLE);
}
