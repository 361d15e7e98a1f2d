import path from 'node:path';
import type { Settings } from '../config';
import type { Database } from '../db/database';
import { createMailer, type SendMail } from '../mail/mailer';
import { runReminderJob, type ReminderRunSummary } from './job';
import { loadVapidKeys, type VapidKeys } from './push';
import { readReminderSettings, type ReminderSettings } from './settings';

export interface ReminderSetup {
  settings: ReminderSettings;
  vapid: VapidKeys;
  run(now?: Date): Promise<ReminderRunSummary>;
}

/** The reminder job wired to a database and a mailer, as the server and the command use it. */
export async function setUpReminders(options: {
  db: Database;
  settings: Settings;
  /** The data folder for the push keys; null: keys for this process only. */
  dataDir: string | null;
  sendMail?: SendMail;
  appUrl: () => string;
  log: (line: string) => void;
}): Promise<ReminderSetup> {
  const { db, settings, log } = options;
  const reminderSettings = readReminderSettings(settings.env, settings.supportEmail);
  const vapid = await loadVapidKeys(settings.env, options.dataDir);
  const sendMail =
    options.sendMail ?? createMailer(settings, path.join(options.dataDir ?? settings.dataDir, 'outbox'), log);
  return {
    settings: reminderSettings,
    vapid,
    run: (now) =>
      runReminderJob(
        {
          db,
          sendMail,
          vapid,
          vapidSubject: reminderSettings.vapidSubject,
          pushHosts: reminderSettings.pushHosts,
          appUrl: options.appUrl,
          timeZone: reminderSettings.timeZone,
          log,
        },
        now,
      ),
  };
}
