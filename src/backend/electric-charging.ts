import { toNumber } from '../ui/formats';
import { supabase } from './client';
import { deleteById, insertReturning, loadRecent, textOf, useRecordList, type Row } from './record-list';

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

/** The caller's 50 newest charging sessions. */
export function loadCharging(userId: string): Promise<ChargingEntry[]> {
  return loadRecent('electric_charging', 50, chargingEntry, userId);
}

export function insertCharging(row: ChargingInsert) {
  return insertReturning('electric_charging', { ...row }, chargingEntry);
}

export function deleteCharging(id: string): Promise<void> {
  return deleteById('electric_charging', id);
}

export function useCharging(userId: string | undefined) {
  return useRecordList(userId, loadCharging);
}

/** Every charging row's energy and cost, for the dashboard's totals; failure gives none. */
export async function loadAllCharging(userId: string): Promise<Row[]> {
  try {
    const { data, error } = await supabase()
      .from('electric_charging')
      .select('kwh_charged, total_cost')
      .eq('user_id', userId);
    return error || !Array.isArray(data) ? [] : (data as Row[]);
  } catch {
    return [];
  }
}
