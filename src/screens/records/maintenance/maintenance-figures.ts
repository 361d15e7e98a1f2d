import { formatDot, readDecimal } from '../../../ui/formats';
import type { MaintenanceEntry, MaintenanceInsert } from '../../../backend/maintenance';

export interface MaintenanceForm {
  date: string;
  tipo: string;
  valor: string;
  km: string;
  obs: string;
}

export function buildMaintenanceRow(
  form: MaintenanceForm,
  category: string,
  userId: string,
): MaintenanceInsert {
  return {
    user_id: userId,
    date: form.date,
    category,
    tipo: form.tipo,
    valor: readDecimal(form.valor),
    km: readDecimal(form.km),
    obs: form.obs,
  };
}

/** "Óleo - R$ 89.9": the category and the cost exactly as typed. */
export function maintenanceToastDescription(category: string, valorText: string): string {
  return `${category} - R$ ${valorText}`;
}

/** A history card: "Óleo • Troca" (no "• " without a service), the amount, the odometer line. */
export function maintenanceCard(
  entry: MaintenanceEntry,
  locale?: string,
): { title: string; amount: string; km: string } {
  return {
    title: entry.tipo ? `${entry.category} • ${entry.tipo}` : entry.category,
    amount: `R$ ${formatDot(entry.valor, 2)}`,
    // The odometer follows the device's own digit grouping (45.000 on a pt-BR device).
    km: entry.km > 0 ? `${entry.km.toLocaleString(locale)} km` : '',
  };
}
