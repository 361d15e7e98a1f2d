import { Gauge } from 'lucide-react';
import { costBreakdown, ratePerHour, ratePerKm } from '../../../ui/costs/cost-figures';
import { entryNet } from '../../../ui/costs/platform-rates';
import { monthlyTotal, type CostData, type FixedCosts } from '../../../backend/costs';
import { Block, FigureLine } from '../analytics-ui';

// The span's figures per km and per hour: what was earned net of the platforms' fees, what it
// cost (fuel, charging, maintenance, prorated fixed costs), and what is left.

export function ReportRates({ rows, fixed, days }: { rows: CostData; fixed: FixedCosts; days: number }) {
  const costs = costBreakdown(rows, monthlyTotal(fixed), days);
  const net = rows.earnings.reduce((sum, e) => sum + entryNet(e), 0);
  const netPerKm = costs.km > 0 ? net / costs.km : null;
  const netPerHour = costs.hours > 0 ? net / costs.hours : null;
  const minus = (a: number | null, b: number | null) => (a === null || b === null ? null : a - b);
  return (
    <Block title="Por km e por hora" icon={<Gauge size={16} />}>
      <FigureLine label="Ganho líquido" value={`${ratePerKm(netPerKm)} · ${ratePerHour(netPerHour)}`} />
      <FigureLine label="Custo" value={`${ratePerKm(costs.perKm)} · ${ratePerHour(costs.perHour)}`} />
      <FigureLine
        label="Lucro"
        value={`${ratePerKm(minus(netPerKm, costs.perKm))} · ${ratePerHour(minus(netPerHour, costs.perHour))}`}
      />
      {costs.km <= 0 && (
        <p className="mt-1 text-xs text-muted-foreground">
          Sem jornadas no período: registre KM para ver estes valores.
        </p>
      )}
    </Block>
  );
}
