/** The reminder job's settings, read from the environment. */
export interface ReminderSettings {
  /** Whether this server runs the job daily by itself (REMINDERS_DAILY, default on). */
  daily: boolean;
  /** The hour, in the time zone below, from which the daily run starts (REMINDERS_HOUR, default 8). */
  hour: number;
  /** The time zone whose calendar day counts (REMINDERS_TIME_ZONE, default America/Sao_Paulo). */
  timeZone: string;
  /** Extra hosts the server may post push notifications to (PUSH_ENDPOINT_HOSTS, comma-separated). */
  pushHosts: string[];
  /** The contact the push services are given (VAPID_SUBJECT, a mailto: or https: address). */
  vapidSubject: string;
}

function zoneOrDefault(zone: string | undefined): string {
  const z = zone?.trim();
  if (!z) return 'America/Sao_Paulo';
  try {
    new Intl.DateTimeFormat('en', { timeZone: z });
    return z;
  } catch {
    throw new Error(`REMINDERS_TIME_ZONE inválido: ${z}`);
  }
}

export function readReminderSettings(
  env: Readonly<Record<string, string | undefined>>,
  supportEmail: string,
): ReminderSettings {
  const hour = Number.parseInt(env.REMINDERS_HOUR ?? '', 10);
  return {
    daily: !/^(0|false|no|off|nao|não)$/i.test(env.REMINDERS_DAILY?.trim() ?? ''),
    hour: Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : 8,
    timeZone: zoneOrDefault(env.REMINDERS_TIME_ZONE),
    pushHosts: (env.PUSH_ENDPOINT_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    vapidSubject: env.VAPID_SUBJECT?.trim() || `mailto:${supportEmail || 'nao-responda@rodaflux.local'}`,
  };
}
