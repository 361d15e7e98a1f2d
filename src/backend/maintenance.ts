/*
 * Loads, adds and deletes `maintenance` rows by passing the table name and one row reader to the
 * shared record-list helpers. Loads use that reader directly, while inserts and the list hook get
 * it inside MAINTENANCE_TABLE, so a changed field has to be changed in one reader.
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

/** One `maintenance` row. */
export interface MaintenanceEntry {
  id: string;
  date: string;
  category: string;
  tipo: string;
  valor: number;
  km: number;
  obs: string;
}

export interface MaintenanceInsert {
  user_id: string;
  date: string;
  category: string;
  tipo: string;
  valor: number;
  km: number;
  obs: string;
}

export const MAINTENANCE_TABLE: RecordTable<MaintenanceEntry> = {
  name: 'maintenance',
  read: (row) => maintenanceEntry(row),
};

export function maintenanceEntry(row: Row): MaintenanceEntry {
  return {
    id: textOf(row.id),
    date: textOf(row.date),
    category: textOf(row.category),
    tipo: textOf(row.tipo),
    valor: toNumber(row.valor),
    km: toNumber(row.km),
    obs: textOf(row.obs),
  };
}

/** The caller's 20 newest services. */
export function loadMaintenance(userId: string): Promise<MaintenanceEntry[]> {
  // Passes the user id on, which loadJourneys does not do for its own table.
  return loadRecent('maintenance', 20, maintenanceEntry, userId);
}

export function insertMaintenance(row: MaintenanceInsert) {
  return insertReturning(MAINTENANCE_TABLE, { ...row });
}

export function deleteMaintenance(id: string): Promise<WriteResult<null>> {
  return deleteById('maintenance', id);
}

/**
 * The id may be undefined here although loadMaintenance needs a string, so the loader is handed
 * over uncalled.
 */
export function useMaintenance(userId: string | undefined) {
  return useRecordList(userId, loadMaintenance, MAINTENANCE_TABLE);
}
