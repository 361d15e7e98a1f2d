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

/** One `journeys` row; times are text or empty. */
export interface JourneyEntry {
  id: string;
  date: string;
  start_time: string;
  end_time: string;
  km_initial: number;
  km_final: number;
}

export interface JourneyInsert {
  user_id: string;
  date: string;
  start_time: string | null;
  end_time: string | null;
  km_initial: number;
  km_final: number;
}

export function journeyEntry(row: Row): JourneyEntry {
  return {
    id: textOf(row.id),
    date: textOf(row.date),
    start_time: textOf(row.start_time),
    end_time: textOf(row.end_time),
    km_initial: toNumber(row.km_initial),
    km_final: toNumber(row.km_final),
  };
}

export const JOURNEYS_TABLE: RecordTable<JourneyEntry> = { name: 'journeys', read: journeyEntry };

export function loadJourneys(): Promise<JourneyEntry[]> {
  return loadRecent('journeys', 20, journeyEntry);
}

export function insertJourney(row: JourneyInsert) {
  return insertReturning(JOURNEYS_TABLE, { ...row });
}

export function deleteJourney(id: string): Promise<WriteResult<null>> {
  return deleteById('journeys', id);
}

export function useJourneys(userId: string | undefined) {
  return useRecordList(userId, loadJourneys, JOURNEYS_TABLE);
}

/** The dashboard's read of one day's journeys, then those waiting to be sent; failure throws ReadFailed. */
export async function loadJourneysOn(userId: string, date: string): Promise<Row[]> {
  const stored = await readRows(
    supabase().from('journeys').select('km_initial, km_final').eq('user_id', userId).eq('date', date),
  );
  const queued = (await queuedRows(JOURNEYS_TABLE, userId)).filter((r) => r.date === date);
  return [...stored, ...queued];
}

/**
 * The odometers of the user's journeys from `from` on (the month's km), then those waiting to be
 * sent; failure throws ReadFailed.
 */
export async function loadJourneysSince(userId: string, from: string): Promise<Row[]> {
  const stored = await readRows(
    supabase().from('journeys').select('km_initial, km_final').eq('user_id', userId).gte('date', from),
  );
  const queued = (await queuedRows(JOURNEYS_TABLE, userId)).filter((r) => String(r.date) >= from);
  return [...stored, ...queued];
}
