import { formatDot, readDecimal } from '../../../ui/formats';
import { plainNumber } from '../../../ui/plain-number';
import type { JourneyEntry, JourneyInsert } from '../../../backend/journeys';

export interface JourneyForm {
  date: string;
  start: string;
  end: string;
  kmInitial: string;
  kmFinal: string;
}

/** Final minus initial odometer while both fields hold text, else 0. */
export function formDistance(kmInitial: string, kmFinal: string): number {
  if (kmInitial === '' || kmFinal === '') return 0;
  return readDecimal(kmFinal) - readDecimal(kmInitial);
}

/** "Km Hoje": today's journeys in the list, not clamped, so a reversed odometer lowers it. */
export function kmToday(entries: readonly JourneyEntry[], today: string): number {
  return entries.filter((e) => e.date === today).reduce((sum, e) => sum + e.km_final - e.km_initial, 0);
}

/** The refusal of a save with an empty odometer, naming what is missing; null when both are there. */
export function missingOdometerMessage(kmInitial: string, kmFinal: string): string | null {
  const missing = [kmInitial.trim() === '' && 'KM Inicial', kmFinal.trim() === '' && 'KM Final'].filter(
    (x): x is string => typeof x === 'string',
  );
  return missing.length === 0 ? null : `Preencha ${missing.join(' e ')}`;
}

/** The "KM Inicial" a new journey starts from: the newest journey's final odometer, else empty. */
export function nextKmInitial(entries: readonly JourneyEntry[]): string {
  const newest = entries[0];
  return newest && newest.km_final > 0 ? plainNumber(newest.km_final) : '';
}

function minutesOf(time: string): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Hours between a start and an end time ("22:00" → "02:00" is 4 h); 0 without both. */
export function journeyHours(start: string, end: string): number {
  const a = minutesOf(start);
  const b = minutesOf(end);
  if (a === null || b === null) return 0;
  return ((b - a + 24 * 60) % (24 * 60)) / 60;
}

/** "Horas": the day's hours from its journeys with both times, or "--" when none has them. */
export function hoursTodayText(entries: readonly JourneyEntry[], today: string): string {
  const timed = entries.filter((e) => e.date === today && e.start_time && e.end_time);
  if (timed.length === 0) return '--';
  return formatDot(
    timed.reduce((sum, e) => sum + journeyHours(e.start_time, e.end_time), 0),
    1,
  );
}

export function buildJourneyRow(form: JourneyForm, userId: string): JourneyInsert {
  return {
    user_id: userId,
    date: form.date,
    start_time: form.start === '' ? null : form.start,
    end_time: form.end === '' ? null : form.end,
    km_initial: readDecimal(form.kmInitial),
    km_final: readDecimal(form.kmFinal),
  };
}

/** Save toast description: "120 km percorridos", "12.5 km percorridos", "-20 km percorridos". */
export function journeyToastDescription(distance: number): string {
  return `${plainNumber(distance)} km percorridos`;
}

/** A history card: distance with one decimal and, when both times exist, "08:00 → 17:30". */
export function journeyCard(entry: JourneyEntry): { distance: string; times: string } {
  const times =
    entry.start_time && entry.end_time
      ? `${entry.start_time.slice(0, 5)} → ${entry.end_time.slice(0, 5)}`
      : '';
  return { distance: `${formatDot(entry.km_final - entry.km_initial, 1)} km`, times };
}
