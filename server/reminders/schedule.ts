import { dayInZone } from '../../src/reminders/calendar';

/** The hour of the day (in the reminders' time zone) at which a zoned instant falls. */
export function hourInZone(now: Date, timeZone: string): number {
  const h = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', hourCycle: 'h23' }).format(now);
  return Number(h);
}

/**
 * Runs the job once a day, at the first check from `hour` on (checks every ten minutes). Each
 * server has its own timer; the job's lock and its bookkeeping keep the sends to one.
 */
export function scheduleDaily(
  run: () => Promise<unknown>,
  hour: number,
  timeZone: string,
  log: (line: string) => void,
  every = 10 * 60_000,
): () => void {
  let lastDay = '';
  let busy = false;
  const check = () => {
    const now = new Date();
    const day = dayInZone(now, timeZone);
    if (busy || day === lastDay || hourInZone(now, timeZone) < hour) return;
    busy = true;
    lastDay = day;
    run()
      .catch((err: Error) => log(`lembretes: a rotina diária falhou (${err.message})`))
      .finally(() => {
        busy = false;
      });
  };
  const timer = setInterval(check, every);
  timer.unref();
  const first = setTimeout(check, 30_000);
  first.unref();
  return () => {
    clearInterval(timer);
    clearTimeout(first);
  };
}
