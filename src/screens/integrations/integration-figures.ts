import type { ImportedEntry } from '../../backend/earnings-imports';
import type { IntegrationRow, Provider } from '../../backend/integrations';
import { dayKey } from '../../backend/imported-days';
import { readStrict } from '../../ui/formats';

export type BadgeTone = 'muted' | 'warning' | 'accent' | 'destructive' | 'primary' | 'neutral';

const BADGES: Record<string, { label: string; tone: BadgeTone }> = {
  disconnected: { label: 'Desconectado', tone: 'muted' },
  pending: { label: 'Aprovação pendente', tone: 'warning' },
  connected: { label: 'Conectado', tone: 'accent' },
  error: { label: 'Erro', tone: 'destructive' },
  manual: { label: 'Modo manual', tone: 'primary' },
};

/** The badge of a status; a status outside the known five shows as written, in a neutral tone. */
export function statusBadge(status: string | undefined): { label: string; tone: BadgeTone } {
  const key = status ?? 'disconnected';
  return BADGES[key] ?? { label: key.trim() === '' ? 'Desconhecido' : key, tone: 'neutral' };
}

export function rowOf(rows: IntegrationRow[], provider: Provider): IntegrationRow | undefined {
  return rows.find((r) => r.provider === provider);
}

/** Uber offers "Desconectar" while connected or pending, otherwise "Conectar Uber". */
export function uberCanDisconnect(row: IntegrationRow | undefined): boolean {
  return row?.status === 'connected' || row?.status === 'pending';
}

export function confidenceTone(level: string): 'accent' | 'warning' | 'destructive' {
  return level === 'alta' ? 'accent' : level === 'media' ? 'warning' : 'destructive';
}

export const AMOUNT_FIELDS = [
  ['online_hours', 'Horas online'],
  ['gross_earnings', 'Bruto (R$)'],
  ['net_earnings', 'Líquido (R$)'],
  ['bonuses', 'Bônus (R$)'],
  ['fees', 'Taxas (R$)'],
] as const;

export type AmountField = (typeof AMOUNT_FIELDS)[number][0];
export type AmountTexts = Record<AmountField, string>;
export type AmountValues = Record<AmountField, number>;

export const EMPTY_AMOUNTS: AmountTexts = {
  online_hours: '',
  gross_earnings: '',
  net_earnings: '',
  bonuses: '',
  fees: '',
};

/**
 * The five texts as numbers (an empty text is 0); the label of the first field that holds no
 * number ("12,5", "abc") when one does, so the save can be refused instead of storing 0.
 */
export function readAmounts(
  texts: AmountTexts,
): { ok: true; values: AmountValues } | { ok: false; field: string } {
  const values = {} as AmountValues;
  for (const [key, label] of AMOUNT_FIELDS) {
    const n = readStrict(texts[key]);
    if (n === null) return { ok: false, field: label };
    values[key] = n;
  }
  return { ok: true, values };
}

/** A preview entry as the form holds it: the date and the typed texts of the five amounts. */
export interface PreviewEntry {
  key: string;
  trip_date: string;
  confidence: string;
  texts: AmountTexts;
}

const asText = (n: number) => (Number.isFinite(n) ? String(n) : '');

export function previewEntries(entries: ImportedEntry[]): PreviewEntry[] {
  return entries.map((e, i) => ({
    key: `${i}-${e.trip_date}`,
    trip_date: e.trip_date,
    confidence: e.confidence,
    texts: {
      online_hours: asText(e.online_hours),
      gross_earnings: asText(e.gross_earnings),
      net_earnings: asText(e.net_earnings),
      bonuses: asText(e.bonuses),
      fees: asText(e.fees),
    },
  }));
}

/** What the preview says of a day the driver already has for the platform. */
export type KnownDay = 'typed' | 'imported' | null;

/**
 * Whether a platform's day is already there: typed in "Faturamento" (that entry keeps counting
 * and the import does not add to it) or imported before (the newest import of a day counts).
 */
export function knownDay(
  date: string,
  platform: string,
  typed: readonly { date?: unknown; platform?: unknown }[],
  imported: readonly { trip_date?: unknown; provider?: unknown }[],
): KnownDay {
  const key = dayKey(platform, date);
  if (typed.some((r) => dayKey(r.platform, r.date) === key)) return 'typed';
  if (imported.some((r) => dayKey(r.provider, r.trip_date) === key)) return 'imported';
  return null;
}

/** The preview's note on a day already there. */
export const KNOWN_DAY_NOTES: Record<'typed' | 'imported', string> = {
  typed: 'Dia já lançado em Faturamento — conta o lançamento, não este',
  imported: 'Dia já importado — conta uma vez, com os valores mais recentes',
};

/** "2024-06-03" → "03/06/2024", for naming a day in a message. */
export function dayLabel(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : date;
}
