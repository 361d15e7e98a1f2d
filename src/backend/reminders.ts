/*
 * Gathers one user's rows from several tables, shapes them into the input of the reminder rules,
 * and stores what the user does with a reminder. The hook keeps the loaded inputs in state and
 * works the open reminders out again on each render. Marking done or snoozing writes to the
 * backend first and then changes the loaded states, so the list follows without another read.
 */
import { useCallback, useState } from 'react';
import { supabase } from './client';
import type { Row } from './record-list';
import { addDays, localDay } from '../reminders/calendar';
import type { MaintenancePlan, OdometerReading, ServiceRecord } from '../reminders/maintenance-rules';
import {
  DEFAULT_SWITCHES,
  dueReminders,
  openReminders,
  switchesFromRow,
  type DueDateRow,
  type Reminder,
  type ReminderData,
  type ReminderState,
  type ReminderSwitches,
} from '../reminders/reminder-rules';
import { doneOrRefused, thrownMessage, type WriteResult } from './write-result';
import { useRead } from './use-read';

// What the reminders are worked out from, read with the signed-in user's rights; every read
// that fails counts as no rows, so one missing table never hides the other reminders.

async function rows(build: () => PromiseLike<{ data: unknown; error: unknown }>): Promise<Row[]> {
  // The query is built inside the try, so an exception thrown while building it gives an empty
  // list just as a rejected request does.
  try {
    const { data, error } = await build();
    return error || !Array.isArray(data) ? [] : (data as Row[]);
  } catch {
    return [];
  }
}

/**
 * Number() turns null and an empty text into 0, so these are tested apart to keep "no value"
 * distinct from zero. '120' gives 120; '', null and 'abc' give null.
 */
const num = (v: unknown): number | null => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? null : n;
};

export interface ReminderInputs {
  data: ReminderData;
  switches: ReminderSwitches;
  states: ReminderState[];
}

/** Reads everything the reminder rules need for one user. */
export async function loadReminderInputs(userId: string): Promise<ReminderInputs> {
  const sb = supabase();
  const mine = (table: string, columns = '*') => sb.from(table).select(columns).eq('user_id', userId);
  // The names on the left match the reads by position, so a read added or moved must change both
  // lists alike. The reads run together, and one that fails yields an empty list instead of
  // rejecting the whole set.
  const [licence, fines, dueDates, plans, maintenance, journeys, fueling, settings, states] =
    await Promise.all([
      rows(() => mine('cnh').order('created_at', { ascending: false }).limit(1)),
      rows(() => mine('multas')),
      rows(() => mine('vehicle_due_dates')),
      rows(() => mine('maintenance_plans')),
      rows(() => mine('maintenance', 'date,category,tipo,km').order('date', { ascending: false }).limit(500)),
      rows(() => mine('journeys', 'date,km_final').order('date', { ascending: false }).limit(5)),
      rows(() => mine('fueling', 'date,km').order('date', { ascending: false }).limit(5)),
      rows(() => mine('user_settings').limit(1)),
      rows(() => mine('reminder_states')),
    ]);
  const services: ServiceRecord[] = maintenance.map((r) => ({
    date: String(r.date ?? ''),
    category: (r.category as string) ?? null,
    tipo: (r.tipo as string) ?? null,
    km: num(r.km),
  }));
  // Odometer values come from three sources joined one after another, so the list as a whole is
  // not in date order. The services arrive newest first, which makes the slice the five latest. A
  // missing km becomes 0 here, whereas in the services it stays null.
  const readings: OdometerReading[] = [
    ...journeys.map((r) => ({ date: String(r.date ?? ''), km: num(r.km_final) ?? 0 })),
    ...fueling.map((r) => ({ date: String(r.date ?? ''), km: num(r.km) ?? 0 })),
    ...services.slice(0, 5).map((r) => ({ date: r.date, km: r.km ?? 0 })),
  ];
  // No settings row, or a failed read of it, gives the default switches. Only a stored true counts
  // as done.
  return {
    data: {
      licence: licence[0] ?? null,
      fines,
      dueDates: dueDates as unknown as DueDateRow[],
      plans: plans.map(planFromRow),
      maintenance: services,
      readings,
    },
    switches: settings[0] ? switchesFromRow(settings[0]) : DEFAULT_SWITCHES,
    states: states.map((s) => ({
      item_key: String(s.item_key),
      done: s.done === true,
      snoozed_until: (s.snoozed_until as string) ?? null,
    })),
  };
}

/**
 * An interval that is missing or not a number becomes null rather than 0, so it cannot pass for an
 * interval of zero.
 */
export function planFromRow(r: Row): MaintenancePlan {
  return {
    id: String(r.id),
    service: String(r.service ?? ''),
    every_km: num(r.every_km),
    every_months: num(r.every_months),
    created_at: String(r.created_at ?? ''),
  };
}

/** Marks a reminder done, or puts it off until a day. */
export async function saveReminderState(
  userId: string,
  key: string,
  change: { done: true } | { snoozed_until: string },
): Promise<WriteResult<null>> {
  try {
    // The user and the item key together identify the row, so acting on the same reminder again
    // updates it instead of adding a second one.
    const { error } = await supabase()
      .from('reminder_states')
      .upsert({ user_id: userId, item_key: key, ...change }, { onConflict: 'user_id,item_key' });
    return doneOrRefused(error);
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}

/** The signed-in user's open reminders for the device's day, with done and snooze. */
export function useReminders(userId: string | undefined) {
  const [inputs, setInputs] = useState<ReminderInputs | null>(null);
  const [loading, setLoading] = useState(true);
  const [version, setVersion] = useState(0);
  // Raising the version changes the key, which is how reload asks for a new read. Without a user
  // the key is null.
  useRead(
    userId ? `${userId}\u0000${version}` : null,
    () => loadReminderInputs(userId as string),
    (loaded) => {
      setInputs(loaded);
      setLoading(false);
    },
  );

  // The day is taken on each render and not stored with the inputs, so a render after midnight
  // judges the same rows by the new day.
  const today = localDay();
  const reminders: Reminder[] = inputs
    ? openReminders(dueReminders(inputs.data, inputs.switches, today), inputs.states, today)
    : [];

  // The loaded states change only after the backend has accepted the write; on an error the list
  // stays as it was and the caller gets the message. The old state with this key is filtered out
  // before the new one is added, so a key appears once.
  const settle = useCallback(
    async (key: string, change: { done: true } | { snoozed_until: string }): Promise<WriteResult<null>> => {
      if (!userId) return { data: null, error: 'Sem sessão' };
      const result = await saveReminderState(userId, key, change);
      if (result.error === null)
        setInputs((cur) =>
          cur
            ? {
                ...cur,
                states: [
                  ...cur.states.filter((s) => s.item_key !== key),
                  {
                    item_key: key,
                    done: 'done' in change,
                    snoozed_until: 'snoozed_until' in change ? change.snoozed_until : null,
                  },
                ],
              }
            : cur,
        );
      return result;
    },
    [userId],
  );
  const markDone = useCallback((key: string) => settle(key, { done: true }), [settle]);
  // The day is read when the action runs, not taken from the last render, so a screen left open
  // past midnight still counts one day from the actual date.
  const snooze = useCallback(
    (key: string) => settle(key, { snoozed_until: addDays(localDay(), 1) }),
    [settle],
  );
  const reload = useCallback(() => setVersion((v) => v + 1), []);
  // The loading flag starts true and is cleared only by a finished read, so it is combined with
  // the user id to avoid showing loading while nobody is signed in. It is not raised again, so a
  // reload keeps the current list on screen.
  return { loading: loading && !!userId, reminders, inputs, markDone, snooze, reload };
}
