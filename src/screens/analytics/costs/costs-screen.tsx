/*
 * Shows what each kilometre and hour costs over the last 7, 30 or 90 days, the lowest fare that
 * covers it, and what each platform leaves. CostsScreen owns the chosen span and loads the data,
 * CostsBody derives the figures from it, and FixedCostsEditor edits the monthly costs that feed
 * into them. A successful save travels back up as an override of the loaded fixed costs, so the
 * figures follow at once without another read. The calculations live in the imported helpers; the
 * code here joins them and handles rates that cannot be worked out.
 */
import { useEffect, useMemo, useState } from 'react';
import { Link } from 'react-router-dom';
import { Calculator, Gauge, Trophy, Wallet } from 'lucide-react';
import { saveFixedCosts, type FixedCosts } from '../../../backend/costs';
import { useSession } from '../../../backend/session';
import {
  costBreakdown,
  costFormula,
  missingReason,
  ratePerHour,
  ratePerKm,
} from '../../../ui/costs/cost-figures';
import { platformRates } from '../../../ui/costs/platform-rates';
import { formatAmount2, formatNumber, reais } from '../../../ui/formats';
import { PageHeader } from '../../../ui/page-header';
import { Field, SaveButton } from '../../../ui/record-form';
import { ScreenFrame } from '../../../ui/screen-frame';
import { showErrorToast, toastSuccess } from '../../../ui/toast';
import { Block, FigureLine, LoadingSpinner, SpanSelector } from '../analytics-ui';
import { minimums, workedDays } from './fare-figures';
import {
  FIXED_COST_FIELDS,
  fixedCostForm,
  monthlyTotal,
  readFixedCostForm,
  type FixedCostForm,
} from './fixed-cost-form';
import { LoadError } from './load-error';
import { useCostData, type CostLoad } from '../use-cost-data';

/**
 * The values are strings because the selector works with string keys; CostsScreen turns the chosen
 * one into a number of days. The constant assertion keeps them exact, and SpanValue is derived
 * from them, so a new span is added here alone.
 */
const SPANS = [
  { value: '7', label: '7 dias' },
  { value: '30', label: '30 dias' },
  { value: '90', label: '90 dias' },
] as const;
type SpanValue = (typeof SPANS)[number]['value'];

const money = (v: number) => reais(formatAmount2(v));

/**
 * The reason is null when the rate could be calculated, and its line is then left out. Otherwise
 * it explains under the value why there is no figure.
 */
function RateCard({ caption, value, reason }: { caption: string; value: string; reason: string | null }) {
  return (
    <div className="rounded-2xl border border-border bg-card p-4">
      <p className="text-xs font-medium uppercase tracking-wider text-muted-foreground">{caption}</p>
      <p className="mt-1 text-2xl font-bold tabular-nums text-accent">{value}</p>
      {reason && <p className="mt-1 text-xs text-muted-foreground">{reason}</p>}
    </div>
  );
}

/**
 * Either rate may be null on its own, for example with kilometres recorded but no hours. The null
 * is passed on to the formatter, so both columns stay in place.
 */
function MinimumLine({
  label,
  perKm,
  perHour,
}: {
  label: string;
  perKm: number | null;
  perHour: number | null;
}) {
  return (
    <div className="py-1.5 text-sm">
      <p className="text-muted-foreground">{label}</p>
      <p className="flex justify-between gap-3 font-semibold tabular-nums">
        <span>{ratePerKm(perKm)}</span>
        <span>{ratePerHour(perHour)}</span>
      </p>
    </div>
  );
}

function CostsBody({
  load,
  days,
  onFixedSaved,
}: {
  load: CostLoad;
  days: number;
  onFixedSaved: (c: FixedCosts) => void;
}) {
  // The sum is for a full month, and the period gets its share by days, as the label in the list
  // below spells out: R$ 300,00 a month over 7 days is 300 × 7/30 = R$ 70,00.
  const fixedMonthly = monthlyTotal(load.fixed);
  const costs = useMemo(() => costBreakdown(load.rows, fixedMonthly, days), [load, fixedMonthly, days]);
  const rates = useMemo(() => platformRates(load.rows.earnings, load.rows.journeys), [load]);
  // Takes one date per journey, repeats included, so a day with two journeys is passed twice.
  // Without a daily goal the result carries a null dailyGoal, and the block shows a link to Metas
  // instead of the second line.
  const mins = minimums(costs, workedDays(load.rows.journeys.map((j) => j.date)), load.goals.daily);
  const why = missingReason(costs);
  // One estimated platform is enough to show the footnote. The asterisks are set separately for
  // kilometres and hours, so a row can have one exact and one estimated rate.
  const estimated = rates.some((r) => r.kmEstimated || r.hoursEstimated);

  // Hours are rounded to one decimal before formatting: 7.46 × 10 is 74.6, which rounds to 75 and
  // shows as 7.5. A platform's profit per km is its rate less the overall cost per km, so 2.50
  // against 0.80 leaves 1.70; it is left out when either rate is null, and exactly zero takes the
  // colour of a gain.
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-2 gap-3">
        <RateCard caption="Custo por km" value={ratePerKm(costs.perKm)} reason={why.km} />
        <RateCard caption="Custo por hora" value={ratePerHour(costs.perHour)} reason={why.hour} />
      </div>
      <p className="rounded-xl bg-muted/40 px-4 py-3 text-sm" data-testid="cost-formula">
        {costFormula(costs)}
      </p>

      <Block title="Gastos do período" icon={<Wallet size={16} />}>
        <FigureLine label="Combustível" value={money(costs.fuel)} />
        <FigureLine label="Recarga elétrica" value={money(costs.charging)} />
        <FigureLine label="Manutenção" value={money(costs.maintenance)} />
        <FigureLine
          label={`Custos fixos (${money(fixedMonthly)}/mês × ${days}/30)`}
          value={money(costs.fixed)}
        />
        <FigureLine label="Total" value={money(costs.total)} />
        <FigureLine label="KM das jornadas" value={`${formatNumber(costs.km)} km`} />
        <FigureLine
          label="Horas das jornadas"
          value={`${formatNumber(Math.round(costs.hours * 10) / 10)} h`}
        />
      </Block>

      <Block title="Corrida mínima" icon={<Gauge size={16} />}>
        <MinimumLine label="Para pagar os custos" perKm={mins.breakEvenKm} perHour={mins.breakEvenHour} />
        {mins.dailyGoal !== null ? (
          <MinimumLine
            label={`Para a meta diária (${money(mins.dailyGoal)})`}
            perKm={mins.goalKm}
            perHour={mins.goalHour}
          />
        ) : (
          <p className="text-xs text-muted-foreground">
            Defina uma Meta Diária em{' '}
            <Link to="/metas" className="underline">
              Metas
            </Link>{' '}
            para ver o mínimo que a alcança.
          </p>
        )}
        <Link
          to="/vale-a-pena"
          className="mt-3 flex items-center justify-center gap-2 rounded-xl border border-accent px-4 py-2.5 text-sm font-semibold text-accent"
        >
          <Calculator size={16} aria-hidden />
          Vale a pena? Calcular uma corrida
        </Link>
      </Block>

      <Block title="Ganho líquido por plataforma" icon={<Trophy size={16} />}>
        {rates.length === 0 ? (
          <p className="text-sm text-muted-foreground">Nenhum ganho registrado no período.</p>
        ) : (
          <ul className="space-y-3">
            {rates.map((r) => (
              <li key={r.platform} className="text-sm" data-testid="platform-rate">
                <div className="flex items-baseline justify-between gap-3">
                  <span className="font-medium">{r.platform}</span>
                  <span className="tabular-nums text-muted-foreground">{money(r.net)} líquido</span>
                </div>
                <div className="flex flex-wrap justify-between gap-x-3 tabular-nums">
                  <span>
                    {ratePerKm(r.perKm)}
                    {r.kmEstimated && '*'}
                  </span>
                  <span>
                    {ratePerHour(r.perHour)}
                    {r.hoursEstimated && '*'}
                  </span>
                  {r.perKm !== null && costs.perKm !== null && (
                    <span className={r.perKm - costs.perKm >= 0 ? 'text-velocity' : 'text-neon-pink'}>
                      lucro {ratePerKm(r.perKm - costs.perKm)}
                    </span>
                  )}
                </div>
              </li>
            ))}
          </ul>
        )}
        {estimated && (
          <p className="mt-3 text-xs text-muted-foreground">
            * estimado: km e horas do dia divididos entre as plataformas pelo faturamento. Informe km e horas
            no ganho para o valor exato.
          </p>
        )}
      </Block>

      <FixedCostsEditor fixed={load.fixed} onSaved={onFixedSaved} />
    </div>
  );
}

/**
 * Keeps the fields as text while they are being edited and turns them into amounts on saving. What
 * is typed does not touch the figures above until the save has succeeded.
 */
function FixedCostsEditor({ fixed, onSaved }: { fixed: FixedCosts; onSaved: (c: FixedCosts) => void }) {
  const { user } = useSession();
  const [form, setForm] = useState<FixedCostForm>(() => fixedCostForm(fixed));
  const [busy, setBusy] = useState(false);
  // Rewrites the fields when the costs from above change, which includes the moment after a save,
  // when the stored amounts replace the typed text. It depends on the object's identity, so
  // passing a newly built but equal object on each render would wipe what is being typed.
  useEffect(() => setForm(fixedCostForm(fixed)), [fixed]);

  async function save() {
    if (!user) return;
    // The text is checked before anything is sent. An unreadable field stops the save with its own
    // message and leaves the form as typed.
    const read = readFixedCostForm(form);
    if (!read.ok) {
      showErrorToast(read.message);
      return;
    }
    setBusy(true);
    const { error } = await saveFixedCosts(user.id, read.costs);
    // Cleared before the error is examined, so the button can be pressed again after a failed
    // save.
    setBusy(false);
    if (error !== null) {
      showErrorToast('Erro ao salvar custos fixos', error);
      return;
    }
    // Reached just after a successful write, so the figures on screen do not run ahead of what is
    // stored.
    onSaved(read.costs);
    toastSuccess('Custos fixos salvos!');
  }

  // Each field updates its own key on the latest form, so the other fields keep their text. The
  // keys come from FIXED_COST_FIELDS, which decides both which fields appear and in what order.
  return (
    <Block title="Custos fixos mensais" icon={<Wallet size={16} />}>
      <p className="mb-3 text-xs text-muted-foreground">
        Informe uma vez o que você paga por mês; entram no custo por km proporcionais aos dias do período.
      </p>
      <div className="grid grid-cols-2 gap-3">
        {FIXED_COST_FIELDS.map((f) => (
          <Field
            type="text"
            key={f.key}
            label={f.hint ? `${f.label} (${f.hint})` : f.label}
            placeholder="0,00"
            value={form[f.key]}
            onChange={(v) => setForm((prev) => ({ ...prev, [f.key]: v }))}
          />
        ))}
      </div>
      <SaveButton onClick={() => void save()} busy={busy}>
        Salvar custos fixos
      </SaveButton>
    </Block>
  );
}

export default function CostsScreen() {
  const { user } = useSession();
  const [span, setSpan] = useState<SpanValue>('30');
  const days = Number(span);
  // The id is undefined until the session has a user, and the hook is still called then because
  // hooks must run in the same order on each render.
  const { data, error, loading, retry } = useCostData(user?.id, days);
  // Holds the costs last saved on this screen, or null before the first save. It is not cleared
  // when the span changes, so it goes on replacing the loaded fixed costs for the other periods.
  const [fixedOverride, setFixedOverride] = useState<FixedCosts | null>(null);
  // Replaces just the fixed costs and leaves the loaded rows and goals alone. The merged object is
  // new on each render, but the fixed costs inside it stay the same object, so the editor's fields
  // are not reset.
  const load = data && fixedOverride ? { ...data, fixed: fixedOverride } : data;

  // An error is shown ahead of the spinner, and missing data counts as loading. The selector sits
  // outside this choice, so another period can be picked while one is loading or has failed.
  return (
    <ScreenFrame>
      <PageHeader subtitle="Quanto custa cada km e cada hora" title="Custos" />
      <SpanSelector options={SPANS} selected={span} onSelect={setSpan} label="Período dos custos" />
      {error ? (
        <LoadError message={error} onRetry={retry} />
      ) : loading || !load ? (
        <LoadingSpinner />
      ) : (
        <CostsBody load={load} days={days} onFixedSaved={setFixedOverride} />
      )}
    </ScreenFrame>
  );
}
