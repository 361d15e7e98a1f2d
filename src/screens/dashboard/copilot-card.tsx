/*
 * Loads and shows the weekly copilot card on the dashboard. One async function checks the driver's
 * switch, reads the rows and hands them to copilotSummary; the component stores the result and
 * lays it out. A null summary stands for switched off, not yet loaded and failed alike, and in
 * these cases the card takes no space.
 */
import { useState } from 'react';
import { Link } from 'react-router-dom';
import { Sparkles } from 'lucide-react';
import {
  monthlyTotal,
  loadCopilotSwitch,
  loadCostData,
  loadFixedCosts,
  loadGoalTargets,
  loadTakingsSince,
} from '../../backend/costs';
import { useRead } from '../../backend/use-read';
import { ratePerHour, ratePerKm } from '../../ui/costs/cost-figures';
import { shiftDate, todayDate } from '../../ui/dates';
import { formatAmount2, reais } from '../../ui/formats';
import { changeText, copilotSummary, type CopilotSummary } from './copilot-figures';

// The weekly copilot card, shown when the driver switched "Copiloto Financeiro" on. Everything
// in it is computed on the device from the driver's own rows.

async function loadCopilot(userId: string): Promise<CopilotSummary | null> {
  // Awaited before the other reads, so a driver with the switch off costs one request instead of
  // five.
  if (!(await loadCopilotSwitch(userId))) return null;
  // Taken once, so the read ranges and the summary agree on the date even if midnight passes while
  // the reads run.
  const today = todayDate();
  // Going back 13 days covers both weeks, today included: for 2026-12-24 the read starts at
  // 2026-12-11, giving 11 to 17 and 18 to 24. The month's takings need their own read because the
  // month can begin earlier; slice keeps "2026-12-" and "01" completes the date. One rejected read
  // rejects the whole load.
  const [rows, fixed, goals, monthTakings] = await Promise.all([
    loadCostData(userId, shiftDate(today, -13)),
    loadFixedCosts(userId),
    loadGoalTargets(),
    loadTakingsSince(userId, `${today.slice(0, 8)}01`),
  ]);
  return copilotSummary(rows, monthlyTotal(fixed), goals.monthly, monthTakings, today);
}

const money = (v: number) => reais(formatAmount2(v));

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="min-w-0 py-1">
      <p className="text-[11px] font-medium uppercase tracking-wider text-muted-foreground">{label}</p>
      <p className="break-words text-sm font-semibold tabular-nums">{value}</p>
    </div>
  );
}

export function CopilotCard({ userId }: { userId: string }) {
  const [summary, setSummary] = useState<CopilotSummary | null>(null);
  // A failure clears the summary, so the card disappears instead of leaving old figures or an
  // error on the dashboard.
  useRead(
    userId,
    () => loadCopilot(userId),
    setSummary,
    () => setSummary(null),
  );
  if (!summary) return null;
  const s = summary;
  // Lines whose figure is null or empty are left out, while net and cost per km are always
  // present.
  return (
    <section
      aria-label="Copiloto Financeiro"
      className="rounded-2xl border border-electric/40 bg-electric/5 p-4"
      data-testid="copilot-card"
    >
      <h2 className="mb-2 flex items-center gap-2 text-sm font-semibold">
        <Sparkles size={16} className="text-electric" aria-hidden />
        Copiloto Financeiro • últimos 7 dias
      </h2>
      <div className="grid grid-cols-1 gap-x-4 sm:grid-cols-2">
        <Line
          label="Líquido da semana"
          value={
            s.change === null ? money(s.net) : `${money(s.net)} (${changeText(s.change)} vs. semana anterior)`
          }
        />
        {s.best && (
          <Line
            label="Melhor plataforma"
            value={`${s.best.platform} • ${ratePerHour(s.best.perHour)} • ${ratePerKm(s.best.perKm)}`}
          />
        )}
        {s.worst && (
          <Line
            label="Pior plataforma"
            value={`${s.worst.platform} • ${ratePerHour(s.worst.perHour)} • ${ratePerKm(s.worst.perKm)}`}
          />
        )}
        {s.bestWeekdays.length > 0 && <Line label="Melhores dias" value={s.bestWeekdays.join(', ')} />}
        {s.bestHours && <Line label="Melhores horários" value={s.bestHours} />}
        <Line
          label="Custo por km"
          value={`${ratePerKm(s.costPerKm)} (semana anterior: ${ratePerKm(s.previousCostPerKm)})`}
        />
        {s.monthGoal !== null && (
          <Line label="Meta do mês" value={`${money(s.monthTakings)} de ${money(s.monthGoal)}`} />
        )}
      </div>
      <p className="mt-3 rounded-xl bg-muted/50 p-3 text-sm font-medium" data-testid="copilot-suggestion">
        {s.suggestion}
      </p>
      <Link to="/custos" className="mt-2 block text-right text-xs font-semibold text-electric underline">
        Ver custos por km e por hora
      </Link>
    </section>
  );
}
