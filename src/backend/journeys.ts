import { toNumber } from '../ui/formats';
import { supabase } from './client';
import {
  deleteById,
  insertReturning,
  loadRecent,
  readRows,
  textOf,
  useRecordList,
  type Row,
} from './record-list';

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

export function loadJourneys(_userId?: string): Promise<JourneyEntry[]> {
  return loadRecent('journeys', 20, journeyEntry);
}

export function insertJourney(row: JourneyInsert) {
  return insertReturning('journeys', { ...row }, journeyEntry);
}

export function deleteJourney(id: string): Promise<void> {
  return deleteById('journeys', id);
}

export function useJourneys(userId: string | undefined) {
  return useRecordList(userId, loadJourneys);
}

/** The dashboard's read of one day's journeys; failure throws ReadFailed. */
export function loadJourneysOn(userId: string, date: string): Promise<Row[]> {
  return readRows(
    supabase().from('journeys').select('km_initial, km_final').eq('user_id', userId).eq('date', date),
  );
}

/** The odometers of the user's journeys from `from` on (the month's km); failure throws ReadFailed. */
export function loadJourneysSince(userId: string, from: string): Promise<Row[]> {
  return readRows(
    supabase().from('journeys').select('km_initial, km_final').eq('user_id', userId).gte('date', from),
  );
}
