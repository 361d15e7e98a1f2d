// What traffic law fixes for a fine: points by gravity, the discounts, and the points at which
// a licence is suspended. Pure functions, shared by the fines screen and the daily job.
import { addMonths, daysBetween, readDate } from './calendar';

export type Gravity = 'leve' | 'media' | 'grave' | 'gravissima';

export const GRAVITIES: readonly { code: Gravity; label: string; points: number }[] = [
  { code: 'leve', label: 'Leve', points: 3 },
  { code: 'media', label: 'Média', points: 4 },
  { code: 'grave', label: 'Grave', points: 5 },
  { code: 'gravissima', label: 'Gravíssima', points: 7 },
];

export function gravityPoints(gravity: Gravity): number {
  return GRAVITIES.find((g) => g.code === gravity)!.points;
}

export function gravityLabel(gravity: Gravity): string {
  return GRAVITIES.find((g) => g.code === gravity)!.label;
}

function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** A stored gravity ("Gravíssima", "GRAVE", "media") as a code, or null. */
export function readGravity(value: unknown): Gravity | null {
  if (typeof value !== 'string') return null;
  const t = plain(value).trim();
  if (t.startsWith('gravissima')) return 'gravissima';
  if (t.startsWith('grave')) return 'grave';
  if (t.startsWith('media')) return 'media';
  if (t.startsWith('leve')) return 'leve';
  return null;
}

// Checked in order; the first match wins. Common infractions by their usual wording.
const SUGGESTIONS: [RegExp, Gravity][] = [
  [/(mais de|superior a|acima de) 50 ?%/, 'gravissima'],
  [/(entre|mais de|superior a|acima de) 20 ?%/, 'grave'],
  [/(ate|inferior a|abaixo de) 20 ?%/, 'media'],
  [/alcool|embriag|bafometro|etilometro/, 'gravissima'],
  [/celular|telefone/, 'gravissima'],
  [/sinal vermelho|semaforo|parada obrigatoria/, 'gravissima'],
  [/sem (cnh|habilitacao)|nao habilitado|habilitacao (vencida|cassada|suspensa)/, 'gravissima'],
  [/nao licenciado|sem licenciamento|licenciamento/, 'gravissima'],
  [/ultrapass/, 'gravissima'],
  [/capacete|racha|manobra perigosa/, 'gravissima'],
  [/cinto/, 'grave'],
  [/faixa exclusiva|acostamento|contramao|cadeirinha/, 'grave'],
  [/rodizio|farol|velocidade/, 'media'],
  [/estacion|parar|parada/, 'media'],
  [/buzina|documento|placa/, 'leve'],
];

/** A gravity suggested by the infraction's description, or null when nothing fits. */
export function suggestGravity(description: unknown): Gravity | null {
  if (typeof description !== 'string' || !description.trim()) return null;
  const t = plain(description);
  return SUGGESTIONS.find(([re]) => re.test(t))?.[1] ?? null;
}

export interface FineGravity {
  gravity: Gravity | null;
  points: number;
  /** 'escolhida': stored on the fine; 'sugerida': read from the description. */
  source: 'escolhida' | 'sugerida' | null;
}

/** The fine's gravity and points: the stored gravity, else the stored points, else the suggestion. */
export function fineGravity(fine: {
  gravidade?: unknown;
  pontos?: unknown;
  descricao?: unknown;
}): FineGravity {
  const stored = readGravity(fine.gravidade);
  if (stored) return { gravity: stored, points: gravityPoints(stored), source: 'escolhida' };
  const pts = Number(String(fine.pontos ?? '').trim() || NaN);
  const byPoints = GRAVITIES.find((g) => g.points === pts);
  if (byPoints) return { gravity: byPoints.code, points: byPoints.points, source: 'escolhida' };
  const suggested = suggestGravity(fine.descricao);
  if (suggested) return { gravity: suggested, points: gravityPoints(suggested), source: 'sugerida' };
  return { gravity: null, points: 0, source: null };
}

/** The points that suspend a licence: 20 with two or more gravíssimas, 30 with one, 40 with none; 40 with EAR. */
export function suspensionLimit(gravissimas: number, ear: boolean): number {
  if (ear) return 40;
  if (gravissimas >= 2) return 20;
  if (gravissimas === 1) return 30;
  return 40;
}

/** Whether the licence carries the EAR remark (paid activity), as a flag or in its remarks. */
export function hasEar(licence: { ear?: unknown; observacoes?: unknown } | null): boolean {
  if (!licence) return false;
  const ear = licence.ear;
  if (ear === true) return true;
  if (typeof ear === 'string' && /^(s|sim|yes|true|x|ear)\b/i.test(ear.trim())) return true;
  return typeof licence.observacoes === 'string' && /\bEAR\b/.test(licence.observacoes);
}

export interface LicencePoints {
  points: number;
  gravissimas: number;
  limit: number;
  ear: boolean;
  /** Fines whose infraction date is illegible or missing: they are left out of the count. */
  uncounted: number;
}

type PointedFine = { data_infracao?: unknown; gravidade?: unknown; pontos?: unknown; descricao?: unknown };

/**
 * The licence's points over the twelve months up to today: every fine (paid or not) whose
 * infraction date is after the same day a year ago and not after today.
 */
export function licencePoints(fines: PointedFine[], ear: boolean, today: string): LicencePoints {
  const since = addMonths(today, -12);
  let points = 0;
  let gravissimas = 0;
  let uncounted = 0;
  for (const fine of fines) {
    const date = readDate(fine.data_infracao);
    if (!date) {
      uncounted++;
      continue;
    }
    if (date <= since || date > today) continue;
    const g = fineGravity(fine);
    points += g.points;
    if (g.gravity === 'gravissima') gravissimas++;
  }
  return { points, gravissimas, limit: suspensionLimit(gravissimas, ear), ear, uncounted };
}

export type PointsRisk = 'atingido' | 'proximo' | null;

/**
 * 'atingido' when the points already reach the limit; 'proximo' when one more gravíssima would
 * (counting the lower limit that gravíssima brings); otherwise null.
 */
export function pointsRisk(p: LicencePoints): PointsRisk {
  if (p.points >= p.limit) return 'atingido';
  const nextLimit = suspensionLimit(p.gravissimas + 1, p.ear);
  return p.points + gravityPoints('gravissima') >= nextLimit ? 'proximo' : null;
}

export type DiscountOption = 'vencimento' | 'sne';

export const DISCOUNTS: Record<DiscountOption, number> = { vencimento: 20, sne: 40 };

/** The option that applies: the driver's choice on the fine, else the one the default discount points at. */
export function discountOption(stored: unknown, defaultPercent: number | null | undefined): DiscountOption {
  if (stored === 'vencimento' || stored === 'sne') return stored;
  return (defaultPercent ?? 40) >= 40 ? 'sne' : 'vencimento';
}

/** An amount less a discount, to the cent. */
export function withDiscount(valor: number, percent: number): number {
  return Math.round(valor * (100 - percent)) / 100;
}

/** Days left to a fine's due date (negative once past); null when the date is empty or illegible. */
export function daysToDue(vencimento: unknown, today: string): number | null {
  const date = readDate(vencimento);
  return date ? daysBetween(today, date) : null;
}
