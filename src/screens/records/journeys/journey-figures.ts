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
