import { formatTimestampDate } from '../../ui/dates';
import { formatDot } from '../../ui/formats';
import { toNumber } from '../../lib/stored-number';

// Figures of the admin console, worked out from the per-user takings the backend sums.

/** One user's earnings as the backend sums them: the number of rows and gross + tips + bonus. */
export interface UserTakingsRow {
  user_id: string;
  entries?: unknown;
  takings?: unknown;
}

export interface ProfileRow {
  user_id: string;
  display_name: string | null;
  created_at: string;
}

export interface ConsoleStats {
  totalUsers: number;
  newThisWeek: number;
  newThisMonth: number;
  takingsTotal: number;
  averagePerUser: number;
}

export interface UserEntry {
  userId: string;
  shownName: string;
  createdAt: string;
  entries: number;
  takings: number;
}

export const EMPTY_STATS: ConsoleStats = {
  totalUsers: 0,
  newThisWeek: 0,
  newThisMonth: 0,
  takingsTotal: 0,
  averagePerUser: 0,
};

/**
 * Starts of the new-user windows, as UTC timestamps: the local calendar date moved back 7 days,
 * and the local month moved back one with the same day number (a day the earlier month lacks
 * runs on into the next month: 31 March → 3 March, 2 March in a leap year), same time of day.
 */
export function windowStarts(now: Date): { weekStart: string; monthStart: string } {
  const week = new Date(now.getTime());
  week.setDate(week.getDate() - 7);
  const month = new Date(now.getTime());
  month.setMonth(month.getMonth() - 1);
  return { weekStart: week.toISOString(), monthStart: month.toISOString() };
}

/** The five figures; the average divides by the users who have earnings rows only. */
export function consoleStats(
  counts: { total: number; week: number; month: number },
  perUser: UserTakingsRow[],
): ConsoleStats {
  let takingsTotal = 0;
  const earners = new Set<string>();
  for (const row of perUser) {
    if (toNumber(row.entries) <= 0) continue;
    takingsTotal += toNumber(row.takings);
    earners.add(row.user_id);
  }
  return {
    totalUsers: counts.total,
    newThisWeek: counts.week,
    newThisMonth: counts.month,
    takingsTotal,
    averagePerUser: earners.size === 0 ? 0 : takingsTotal / earners.size,
  };
}

/** The name shown for a user: the display name, or the id's first 8 characters and "...". */
export function shownName(userId: string, displayName: string | null | undefined): string {
  if (displayName !== null && displayName !== undefined) return displayName;
  return userId === '' ? '' : `${userId.slice(0, 8)}...`;
}

/** One entry per profile, in the order given, with that user's entry count and takings. */
export function buildUserEntries(profiles: ProfileRow[], takings: UserTakingsRow[]): UserEntry[] {
  const perUser = new Map<string, { entries: number; takings: number }>();
  for (const row of takings) {
    const sum = perUser.get(row.user_id) ?? { entries: 0, takings: 0 };
    sum.entries += toNumber(row.entries);
    sum.takings += toNumber(row.takings);
    perUser.set(row.user_id, sum);
  }
  return profiles.map((p) => {
    const sum = perUser.get(p.user_id);
    return {
      userId: p.user_id,
      shownName: shownName(p.user_id, p.display_name),
      createdAt: p.created_at,
      entries: sum?.entries ?? 0,
      takings: sum?.takings ?? 0,
    };
  });
}

/** Entries whose shown name contains the search without regard to case, or whose id contains it as typed. */
export function filterUsers(entries: UserEntry[], search: string): UserEntry[] {
  if (search === '') return entries;
  const lower = search.toLowerCase();
  return entries.filter((e) => e.shownName.toLowerCase().includes(lower) || e.userId.includes(search));
}

// A cell that a spreadsheet would run as a formula is written as text.
function csvCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n;]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The user list as a CSV file's text: id, shown name, registration date, entries, takings. */
export function usersCsv(entries: UserEntry[]): string {
  const lines = [['id', 'nome', 'cadastro', 'corridas', 'faturamento'].join(',')];
  for (const e of entries) {
    lines.push(
      [e.userId, e.shownName, formatTimestampDate(e.createdAt), String(e.entries), formatDot(e.takings, 2)]
        .map(csvCell)
        .join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
