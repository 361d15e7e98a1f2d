/*
 * Shows the reports page for a selectable span, with the charting code split off until it is
 * needed. The selected span drives two separate reads: the report rows, which feed the cards,
 * chart, ranking and cost list, and the cost data, which feeds the per-km and per-hour block. The
 * report read decides whether the page shows an error, a spinner or figures. The rates block is
 * added below only when both reads have delivered and the report has something to show.
 */
import { Suspense, lazy, useMemo, useState } from 'react';
import { BarChart3, DollarSign, Percent, Receipt, TrendingUp, Trophy, Wallet } from 'lucide-react';
import { loadReportData } from '../../../backend/report-data';
import { useSession } from '../../../backend/session';
import { roleColor } from '../../../lib/catalogs';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { HelpButton } from '../../../ui/help-button';
import { LoadFailed } from '../../../ui/load-failed';
import { PageHeader } from '../../../ui/page-header';
import { ScreenFrame } from '../../../ui/screen-frame';
import { useTourFlag } from '../../../ui/tour-flag';
import { Block, FigureLine, LoadingSpinner, MetricCard, SpanSelector } from '../analytics-ui';
import { useCostData } from '../use-cost-data';
import { useLoad } from '../../../backend/use-read';
import { ReportRates } from './report-rates';
import {
  REPORT_SPANS,
  cardMoney,
  costLines,
  dayLabelStep,
  hasReportData,
  marginText,
  platformShare,
  popupMoney,
  rankColor,
  rankingMoney,
  reportStartDate,
  reportTotals,
  takingsPerDay,
  takingsPerPlatform,
  type ReportRows,
  type ReportSpan,
} from './report-figures';

// The charting library loads only once a span has a chart to draw.
const BarChart = lazy(() => import('../../../ui/bar-chart'));

/**
 * Built once when the module loads, as the list of spans does not change between renders.
 */
const spanOptions = REPORT_SPANS.map((s) => ({ value: s.span, label: s.label }));

export default function ReportsScreen() {
  // The user can be absent, so both reads below receive user?.id, which may be undefined.
  const { user } = useSession();
  const tour = useTourFlag('relatorios');
  // This is the one piece of state behind both reads. Selecting another span changes the arguments
  // of useLoad and useCostData in the same render, so the two move together.
  const [span, setSpan] = useState<ReportSpan>('30d');
  // The start date is taken when the read starts, so a span selected just after midnight UTC
  // counts from the new day.
  const { data, loading, failed, retry } = useLoad(user?.id, span, (userId) =>
    loadReportData(userId, reportStartDate(span)),
  );
  // The lookup turns a span key into its number of days. The fallback of 30 matches the initial
  // span and keeps the result a plain number, since find may return undefined.
  const days = REPORT_SPANS.find((s) => s.span === span)?.days ?? 30;
  // This read has its own timing, and the page does not wait for it: the main figures can be on
  // screen while the rates block is still absent. The same days value goes on to ReportRates,
  // where it is used for prorating the monthly fixed costs, so the read and the proration must
  // cover the same span.
  const perKm = useCostData(user?.id, days);

  // The order of the branches matters: a failure wins over the spinner, and the spinner also
  // covers the case of no data without a loading flag. ReportBody therefore always receives rows.
  // The rates block repeats these conditions and adds hasReportData, so it never stands under the
  // empty text. Its retry button counterpart, LoadFailed, repeats only the report read.
  return (
    <ScreenFrame>
      <PageHeader subtitle="Análise completa" title="Relatórios" />
      <HelpButton onClick={tour.restart} />
      <SpanSelector options={spanOptions} selected={span} onSelect={setSpan} label="Período do relatório" />
      {failed ? (
        <LoadFailed onRetry={retry} />
      ) : loading || !data ? (
        <LoadingSpinner />
      ) : (
        <ReportBody rows={data} />
      )}
      {!failed && !loading && data && hasReportData(data) && perKm.data && (
        <div className="mt-4">
          <ReportRates rows={perKm.data.rows} fixed={perKm.data.fixed} days={days} />
        </div>
      )}
      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Relatórios 📊', 'Visualize gráficos detalhados dos seus ganhos.')]}
          tourKey="relatorios"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * Derives every displayed figure from one set of rows, so the cards, the chart, the ranking and
 * the cost lines describe the same read.
 */
function ReportBody({ rows }: { rows: ReportRows }) {
  // The three derived values are recomputed only when a new rows object arrives. They must stay
  // above the early return below, because React requires the same hooks in the same order on every
  // render.
  const totals = useMemo(() => reportTotals(rows), [rows]);
  const days = useMemo(() => takingsPerDay(rows.earnings), [rows]);
  const ranking = useMemo(() => takingsPerPlatform(rows.earnings), [rows]);

  // Rows can be present without counting as report data, for example when maintenance is the only
  // record. The empty text then replaces all blocks, the cost list included.
  if (!hasReportData(rows)) {
    return (
      <p className="rounded-2xl border border-border bg-card p-6 text-center text-sm text-muted-foreground">
        Nenhum dado no período selecionado
      </p>
    );
  }

  // The first platform's takings are the reference for the width of every bar. With an empty
  // ranking the value is 0, but then no bar is drawn, as that block needs at least one entry.
  const top = ranking[0]?.value ?? 0;
  const costs = costLines(totals);
  // Breaking even counts as good: a profit or margin of exactly 0 is green, and only a negative
  // one is pink.
  const profitTone = totals.profit >= 0 ? 'green' : 'pink';
  const marginTone = totals.margin >= 0 ? 'green' : 'pink';

  // The chart needs at least two days, since a single bar shows no development. Its Suspense
  // placeholder has the chart's own height of 180, so the blocks below do not jump when the
  // component arrives. The ranking bars are hidden from assistive technology because the amount is
  // already given as text.
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-2 gap-3">
        <MetricCard
          label="Faturamento"
          value={cardMoney(totals.takings)}
          icon={<DollarSign size={16} />}
          tone="primary"
        />
        <MetricCard label="Despesas" value={cardMoney(totals.expenses)} icon={<Receipt size={16} />} />
        <MetricCard
          label="Lucro"
          value={cardMoney(totals.profit)}
          icon={<TrendingUp size={16} />}
          tone={profitTone}
        />
        <MetricCard
          label="Margem"
          value={marginText(totals.margin)}
          icon={<Percent size={16} />}
          tone={marginTone}
        />
      </div>

      {days.length >= 2 && (
        <Block title="Faturamento por dia" icon={<BarChart3 size={16} />}>
          <Suspense fallback={<div style={{ height: 180 }} aria-hidden />}>
            <BarChart
              data={days.map((d) => ({ label: d.label, value: d.value }))}
              color={roleColor('primary')}
              height={180}
              labelEvery={dayLabelStep(days.length)}
              tooltip={{ name: 'Faturamento', format: popupMoney }}
              ariaLabel="Faturamento por dia"
              sideMargin={14}
            />
          </Suspense>
        </Block>
      )}

      {ranking.length > 0 && (
        <Block title="Por plataforma" icon={<Trophy size={16} />}>
          <ul className="space-y-3">
            {ranking.map((p, i) => (
              <li key={p.platform}>
                <div className="mb-1 flex items-baseline justify-between gap-3 text-sm">
                  <span className="font-medium">{p.platform}</span>
                  <span className="font-semibold tabular-nums">{rankingMoney(p.value)}</span>
                </div>
                <div className="h-2 overflow-hidden rounded-full bg-muted" aria-hidden>
                  <div
                    className="h-full rounded-full"
                    style={{ width: `${platformShare(p.value, top)}%`, background: rankColor(i) }}
                  />
                </div>
              </li>
            ))}
          </ul>
        </Block>
      )}

      <Block title="Despesas" icon={<Wallet size={16} />}>
        {costs.map((line) => (
          <FigureLine key={line.label} label={line.label} value={cardMoney(line.value)} />
        ))}
      </Block>
    </div>
  );
}
