import { supabase } from './client';
import { refusalMessage, thrownMessage, type WriteResult } from './write-result';

// The user's preferences: one `user_settings` row per user, read and written only by the
// settings screen.

export interface SettingsValues {
  notifications_enabled: boolean | null;
  cnh_alert_enabled: boolean | null;
  fines_alert_enabled: boolean | null;
  discount_alert_enabled: boolean | null;
  ipva_alert_enabled: boolean | null;
  insurance_alert_enabled: boolean | null;
  maintenance_alert_enabled: boolean | null;
  ai_extract_documents: boolean | null;
  ai_financial_copilot: boolean | null;
  default_state: string | null;
  default_discount_percent: number | null;
  theme: string | null;
  language: string | null;
  currency: string | null;
}

export type SettingsKey = keyof SettingsValues;

/** What a new user starts with; also shown when the table is not there at all. */
export const SETTINGS_DEFAULTS: Readonly<SettingsValues> = Object.freeze({
  notifications_enabled: true,
  cnh_alert_enabled: true,
  fines_alert_enabled: true,
  discount_alert_enabled: true,
  ipva_alert_enabled: true,
  insurance_alert_enabled: true,
  maintenance_alert_enabled: true,
  ai_extract_documents: true,
  ai_financial_copilot: false,
  default_state: 'GO',
  default_discount_percent: 40,
  theme: 'dark',
  language: 'pt-BR',
  currency: 'BRL',
});

export const SETTINGS_KEYS = Object.keys(SETTINGS_DEFAULTS) as SettingsKey[];

/** The 27 state codes in the order of the states' names. */
export const STATE_CODES = [
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
] as const;

export const DISCOUNT_CHOICES = [20, 30, 40] as const;

/** True when a read failed because the backend has no `user_settings` table. */
export function isMissingSettingsTable(error: { message?: unknown } | null | undefined): boolean {
  const raw = error && typeof error.message === 'string' ? error.message : '';
  const text = raw.trim().toLowerCase();
  return (
    text.includes('public.user_settings') &&
    (text.includes('schema cache') || text.includes('could not find the table'))
  );
}

/** The fourteen preference columns of a stored row, exactly as stored (absent → null). */
export function settingsFromRow(row: Record<string, unknown>): SettingsValues {
  const out = {} as Record<SettingsKey, unknown>;
  for (const key of SETTINGS_KEYS) {
    let value = row[key] ?? null;
    // Decimal columns may come back as numeric text.
    if (key === 'default_discount_percent' && value !== null) {
      const n = Number(value);
      value = Number.isFinite(n) ? n : null;
    }
    out[key] = value;
  }
  return out as unknown as SettingsValues;
}

export type SettingsLoad =
  | { kind: 'row'; values: SettingsValues }
  | { kind: 'none' }
  | { kind: 'missing-table' }
  | { kind: 'failed'; message: string };

/** Reads the user's row, as at most one row. */
export async function loadSettings(userId: string): Promise<SettingsLoad> {
  try {
    const { data, error } = await supabase()
      .from('user_settings')
      .select('*')
      .eq('user_id', userId)
      .maybeSingle();
    if (error) {
      return isMissingSettingsTable(error)
        ? { kind: 'missing-table' }
        : { kind: 'failed', message: error.message };
    }
    if (!data) return { kind: 'none' };
    return { kind: 'row', values: settingsFromRow(data as Record<string, unknown>) };
  } catch (err) {
    if (isMissingSettingsTable(err as { message?: unknown })) return { kind: 'missing-table' };
    return { kind: 'failed', message: err instanceof Error ? err.message : String(err) };
  }
}

/** Inserts the defaults for a user who has no row yet; its outcome is not examined. */
export async function insertDefaultSettings(userId: string): Promise<void> {
  try {
    await supabase()
      .from('user_settings')
      .insert({ user_id: userId, ...SETTINGS_DEFAULTS });
  } catch {
    // A missing row is inserted again on the next visit.
  }
}

/** Updates only the given columns of the user's row. */
export async function saveSettings(
  userId: string,
  patch: Partial<SettingsValues>,
): Promise<WriteResult<null>> {
  try {
    const { error } = await supabase().from('user_settings').update(patch).eq('user_id', userId);
    return error
      ? { data: null, error: refusalMessage(error, 'Erro ao salvar') }
      : { data: null, error: null };
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}
