import {
  Bell,
  ChartColumn,
  Car,
  CircleUser,
  ClipboardList,
  DollarSign,
  Fuel,
  Gauge,
  House,
  IdCard,
  PiggyBank,
  Plug,
  ShieldCheck,
  Target,
  Timer,
  TrendingUp,
  TriangleAlert,
  Wrench,
  Zap,
  type LucideIcon,
} from 'lucide-react';

export interface NavItem {
  label: string;
  path: string;
  icon: LucideIcon;
}

/** "Mais" and "Perfil" share this icon. */
export const PROFILE_ICON = CircleUser;
/** The electric entry's icon, also the sign-in screens' emblem. */
export const ELECTRIC_ICON = Zap;

/** The four route items of the bottom bar, left to right; "Mais" follows them. */
export const BAR_ITEMS: readonly NavItem[] = [
  { label: 'Início', path: '/', icon: House },
  { label: 'Ganhos', path: '/faturamento', icon: DollarSign },
  { label: 'Jornada', path: '/jornada', icon: Timer },
  { label: 'Abastece', path: '/abastecimento', icon: Fuel },
];

/** The standard tiles of the "Mais" sheet, in order. */
export const SHEET_ITEMS: readonly NavItem[] = [
  { label: 'Manutenção', path: '/manutencao', icon: Wrench },
  { label: 'Elétrico', path: '/eletrico', icon: ELECTRIC_ICON },
  { label: 'Metas', path: '/metas', icon: Target },
  { label: 'Lucro Real', path: '/lucro-real', icon: TrendingUp },
  { label: 'Relatórios', path: '/relatorios', icon: ChartColumn },
  { label: 'Resumo', path: '/resumo', icon: ClipboardList },
  { label: 'Custos', path: '/custos', icon: Gauge },
  { label: 'Multas', path: '/multas', icon: TriangleAlert },
  { label: 'CNH', path: '/cnh', icon: IdCard },
  { label: 'Veículo', path: '/veiculo', icon: Car },
  { label: 'Reservas', path: '/reservas', icon: PiggyBank },
  { label: 'Lembretes', path: '/lembretes', icon: Bell },
  { label: 'Integrações', path: '/integracoes', icon: Plug },
  { label: 'Perfil', path: '/perfil', icon: PROFILE_ICON },
];

export const ADMIN_ITEM: NavItem = { label: 'Admin', path: '/admin', icon: ShieldCheck };

/** The sheet's tiles: for an administrator "Admin" goes just before "Perfil", which stays last. */
export function sheetItems(admin: boolean): NavItem[] {
  if (!admin) return [...SHEET_ITEMS];
  return [...SHEET_ITEMS.slice(0, -1), ADMIN_ITEM, SHEET_ITEMS[SHEET_ITEMS.length - 1]];
}

/** The bar entry drawn as current: a route item on its exact path, "Mais" on a standard tile's path. */
export function currentBarEntry(pathname: string): string | null {
  const item = BAR_ITEMS.find((i) => i.path === pathname);
  if (item) return item.path;
  if (SHEET_ITEMS.some((i) => i.path === pathname)) return 'mais';
  return null;
}

export interface QuickAction extends NavItem {
  /** Colour role of the action's round button. */
  colour: 'primary' | 'secondary' | 'warning' | 'velocity';
}

/** The quick actions, top to bottom. */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  { label: 'Ganho', path: '/faturamento', icon: DollarSign, colour: 'primary' },
  { label: 'Jornada', path: '/jornada', icon: Timer, colour: 'secondary' },
  { label: 'Abastecer', path: '/abastecimento', icon: Fuel, colour: 'warning' },
  { label: 'Manutenção', path: '/manutencao', icon: Wrench, colour: 'velocity' },
];
