/*
 * Shows the totals of one chosen period, from takings per platform down to the profit left after
 * costs. The chosen period is the state that drives it: it sets the start date handed to the
 * backend read, the loaded data is turned into one view object, and the body renders that object
 * without further sums of its own. Header, help button and period selector stay on screen while
 * the area below switches between failure, spinner and figures.
 */
import { useMemo, useState } from 'react';
import { AlertTriangle, Calculator, Car, DollarSign, Fuel, Wrench } from 'lucide-react';
import { useSession } from '../../../backend/session';
import { loadSummaryData } from '../../../backend/summary-data';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { HelpButton } from '../../../ui/help-button';
import { LoadFailed } from '../../../ui/load-failed';
import { PageHeader } from '../../../ui/page-header';
import { ScreenFrame } from '../../../ui/screen-frame';
import { countText } from '../../../ui/formats';
import { useTourFlag } from '../../../ui/tour-flag';
import { Block, FigureLine, LoadingSpinner, SpanSelector } from '../analytics-ui';
import { useLoad } from '../../../backend/use-read';
import {
  SUMMARY_PERIODS,
  oneDecimal,
  summaryMoney,
  summaryStartDate,
  summaryView,
  type SummaryPeriod,
  type SummaryView,
} from './summary-figures';

/**
 * Built once when the module loads, so the selector gets the same array on each render. The period
 * itself is the option's value, which lets setPeriod be passed straight to onSelect.
 */
const periodOptions = SUMMARY_PERIODS.map((p) => ({ value: p.period, label: p.label }));

/**
 * Keeps a block and its title on screen when there is nothing to list, so the driver sees that the
 * category was looked at. The distance block works differently: it is left out entirely when km is
 * 0.
 */
function Empty({ children }: { children: string }) {
  return <p className="py-1 text-sm text-muted-foreground">{children}</p>;
}

/**
 * Holds the period and the load, and leaves the figures to SummaryBody, which is mounted once a
 * view exists and can therefore take a non-null one.
 */
export default function SummaryScreen() {
  const { user } = useSession();
  // The same key goes to GuidedTour as tourKey below, so change both together. The flag decides
  // whether the tour is mounted, the help button restarts it and the tour's end calls finish.
  const tour = useTourFlag('resumo');
  // This one value marks the selected option, keys the load and gives the start date. Keying the
  // load by anything else would let the selector and the figures name different periods.
  const [period, setPeriod] = useState<SummaryPeriod>('month');
  // The backend sums the session's own rows; the read is made again when the user changes.
  const { data, loading, failed, retry } = useLoad(user?.id, period, () =>
    loadSummaryData(summaryStartDate(period)),
  );
  // Stays null until there is data, and the render below treats that as still loading. Memoised on
  // data, so a render caused by the tour does not rebuild the view.
  const view = useMemo(() => (data ? summaryView(data) : null), [data]);

  // Failure is tested first: a failed read that left no data also has a null view, and with the
  // tests swapped the spinner would hide the retry button. The null test on view also narrows its
  // type for SummaryBody.
  return (
    <ScreenFrame>
      <PageHeader subtitle="Visão completa" title="Resumo Total" />
      <HelpButton onClick={tour.restart} />
      <SpanSelector
        options={periodOptions}
        selected={period}
        onSelect={setPeriod}
        label="Período do resumo"
      />
      {failed ? (
        <LoadFailed onRetry={retry} />
      ) : loading || !view ? (
        <LoadingSpinner />
      ) : (
        <SummaryBody view={view} />
      )}
      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Resumo 📋', 'Visão completa de todas as movimentações.')]}
          tourKey="resumo"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * Each block decides by itself whether it is empty. Fuel goes by litres, maintenance by its total,
 * and fines need both the paid and the pending sum to be 0. In the final block the minus signs are
 * text put before the amounts, and realProfit arrives ready in the view, so adding or removing a
 * line there does not change the profit. Pending fines appear in their own block but not among the
 * deductions listed.
 */
function SummaryBody({ view }: { view: SummaryView }) {
  // Breaking even counts as the good case: 0 gets the same colour as a gain, and anything below 0
  // gets the colour used for the deductions.
  const profitClass = view.realProfit >= 0 ? 'text-velocity' : 'text-secondary';
  // Lines that would say nothing are dropped one by one: trips at 0, and the average price per
  // litre when it is null.
  return (
    <div className="space-y-4">
      <Block title="Faturamento por App" icon={<DollarSign size={16} />}>
        {view.platforms.length === 0 ? (
          <Empty>Nenhum dado no período</Empty>
        ) : (
          <>
            <ul className="divide-y divide-border">
              {view.platforms.map((p) => (
                <li key={p.platform} className="py-2">
                  <div className="flex items-baseline justify-between gap-3 text-sm">
                    <span className="font-medium">{p.platform}</span>
                    <span className="font-semibold tabular-nums text-velocity">{summaryMoney(p.gross)}</span>
                  </div>
                  <div className="flex items-baseline justify-between gap-3 text-xs text-muted-foreground">
                    <span>Líquido: {summaryMoney(p.net)}</span>
                    {p.trips > 0 && <span>{countText(p.trips, 'corrida', 'corridas')}</span>}
                  </div>
                </li>
              ))}
            </ul>
            <div className="mt-2 border-t border-border pt-2">
              <div className="flex items-baseline justify-between gap-3 text-sm">
                <span className="font-semibold">Total</span>
                <span className="font-bold tabular-nums">{summaryMoney(view.totalGross)}</span>
              </div>
              <p className="text-right text-xs text-muted-foreground">Líq: {summaryMoney(view.totalNet)}</p>
              {view.totalTrips > 0 && (
                <FigureLine label="Total de corridas" value={String(view.totalTrips)} />
              )}
            </div>
          </>
        )}
      </Block>

      {view.km > 0 && (
        <Block title="Quilometragem" icon={<Car size={16} />}>
          <FigureLine label="KM total percorrido" value={`${oneDecimal(view.km)} km`} />
        </Block>
      )}

      <Block title="Abastecimento" icon={<Fuel size={16} />}>
        {view.liters === 0 ? (
          <Empty>Nenhum abastecimento no período</Empty>
        ) : (
          <>
            <FigureLine label="Total de litros" value={`${oneDecimal(view.liters)} L`} />
            <FigureLine label="Gasto total" value={summaryMoney(view.fuelCost)} />
            {view.pricePerLiter !== null && (
              <FigureLine label="Preço médio/litro" value={summaryMoney(view.pricePerLiter)} />
            )}
          </>
        )}
      </Block>

      <Block title="Manutenção" icon={<Wrench size={16} />}>
        {view.maintenanceTotal === 0 ? (
          <Empty>Nenhuma manutenção no período</Empty>
        ) : (
          <>
            {view.maintenance.map((m) => (
              <FigureLine key={m.category} label={m.category} value={summaryMoney(m.value)} />
            ))}
            <div className="mt-1 border-t border-border pt-1">
              <FigureLine label="Total" value={summaryMoney(view.maintenanceTotal)} />
            </div>
          </>
        )}
      </Block>

      <Block title="Multas" icon={<AlertTriangle size={16} />}>
        {view.finesPaid === 0 && view.finesPending === 0 ? (
          <Empty>Nenhuma multa no período</Empty>
        ) : (
          <>
            {view.finesPending > 0 && (
              <FigureLine
                label="Pendentes"
                value={summaryMoney(view.finesPending)}
                valueClass="text-warning"
              />
            )}
            {view.finesPaid > 0 && (
              <FigureLine label="Pagas" value={summaryMoney(view.finesPaid)} valueClass="text-velocity" />
            )}
          </>
        )}
      </Block>

      <Block title="Resultado Final" icon={<Calculator size={16} />} highlighted>
        <FigureLine label="Faturamento bruto" value={summaryMoney(view.totalGross)} />
        <FigureLine
          label="Combustível"
          value={`- ${summaryMoney(view.fuelCost)}`}
          valueClass="text-secondary"
        />
        <FigureLine
          label="Manutenção"
          value={`- ${summaryMoney(view.maintenanceTotal)}`}
          valueClass="text-secondary"
        />
        {view.finesPaid > 0 && (
          <FigureLine
            label="Multas pagas"
            value={`- ${summaryMoney(view.finesPaid)}`}
            valueClass="text-secondary"
          />
        )}
        <div className="mt-2 flex items-baseline justify-between gap-3 border-t border-border pt-3">
          <span className="font-semibold">Lucro Real</span>
          <span className={`text-xl font-bold tabular-nums ${profitClass}`}>
            {summaryMoney(view.realProfit)}
          </span>
        </div>
      </Block>
    </div>
  );
}
