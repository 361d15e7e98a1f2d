// Fixed lists shared by several screens.

/** Colour roles of the theme; each maps to a CSS variable `--color-<role>`. */
export type ColorRole =
  | 'primary'
  | 'secondary'
  | 'electric'
  | 'neon-pink'
  | 'velocity'
  | 'warning'
  | 'muted'
  | 'destructive'
  | 'accent';

/** The CSS colour of a role, for inline styles and chart fills. */
export function roleColor(role: ColorRole): string {
  return role === 'muted' ? 'var(--color-muted-foreground)' : `var(--color-${role})`;
}

export interface Platform {
  name: string;
  color: ColorRole;
}

export const PLATFORMS: readonly Platform[] = [
  { name: 'Uber', color: 'electric' },
  { name: '99', color: 'neon-pink' },
  { name: 'inDrive', color: 'velocity' },
  { name: 'Amazon', color: 'warning' },
  { name: 'Mercado', color: 'primary' },
  { name: 'Outros', color: 'muted' },
];

/** A stored platform name's colour role; names outside the catalog take "Outros"'s. */
export function platformColor(name: string): ColorRole {
  return PLATFORMS.find((p) => p.name === name)?.color ?? 'muted';
}

export const FUEL_TYPES = ['Gasolina', 'Etanol', 'Diesel', 'GNV'] as const;

export const MAINTENANCE_CATEGORIES = [
  'Preventiva',
  'Corretiva',
  'Pneus',
  'Óleo',
  'Freios',
  'Elétrica',
  'Outros',
] as const;

export type GoalType = 'daily' | 'weekly' | 'monthly' | 'profit';

export const GOAL_TYPES: readonly { code: GoalType; label: string }[] = [
  { code: 'daily', label: 'Meta Diária' },
  { code: 'weekly', label: 'Meta Semanal' },
  { code: 'monthly', label: 'Meta Mensal' },
  { code: 'profit', label: 'Meta Lucro' },
];

/** Weekday abbreviations indexed by weekday number, 0 for Sunday. */
export const WEEKDAYS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;
