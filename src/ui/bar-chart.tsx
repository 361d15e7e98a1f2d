import { Bar, BarChart as Chart, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';

// The one bar chart of the app: rounded tops, no axis lines, no value axis, a fifth of each slot
// left as the gap between bars. Only screens that draw charts import this module, so the charting
// library stays out of the entry chunk.

export interface BarDatum {
  label: string;
  value: number;
  /** When any bar is highlighted, the highlighted ones keep full colour and the rest are dimmed. */
  highlight?: boolean;
}

export interface BarTooltip {
  /** Series name shown in the pop-up above the value, e.g. "Faturamento". */
  name?: string;
  /** How the pop-up writes the bar's value. */
  format: (value: number) => string;
}

export interface BarChartProps {
  data: readonly BarDatum[];
  /** CSS colour of the bars (e.g. roleColor('accent')). */
  color: string;
  height?: number;
  /** Opacity of bars that are not highlighted while some bar is; 0.25 by default. */
  dimOpacity?: number;
  /** Category labels under the bars; shown by default. */
  showLabels?: boolean;
  /** Label the first bar and then every n-th; 1 (every bar) by default. */
  labelEvery?: number;
  /** A pop-up per bar when given. */
  tooltip?: BarTooltip;
  /** Accessible name of the chart. */
  ariaLabel?: string;
  /** Room left and right of the bars, in pixels, so the labels of the outer bars are not cut. */
  sideMargin?: number;
}

/** Opacity of each bar: full for all when none is highlighted, else full only for highlighted. */
export function barOpacities(data: readonly BarDatum[], dimOpacity = 0.25): number[] {
  const anyHighlight = data.some((d) => d.highlight);
  return data.map((d) => (!anyHighlight || d.highlight ? 1 : dimOpacity));
}

export function BarChart({
  data,
  color,
  height = 160,
  dimOpacity = 0.25,
  showLabels = true,
  labelEvery = 1,
  tooltip,
  ariaLabel,
  sideMargin = 0,
}: BarChartProps) {
  const opacities = barOpacities(data, dimOpacity);
  const rows = data.map((d) => ({ label: d.label, value: Number.isFinite(d.value) ? d.value : 0 }));
  return (
    <div role="img" aria-label={ariaLabel} style={{ width: '100%', height }}>
      <ResponsiveContainer width="100%" height={height} initialDimension={{ width: 320, height }}>
        <Chart
          data={rows}
          barCategoryGap="20%"
          margin={{ top: 4, right: sideMargin, bottom: 0, left: sideMargin }}
        >
          <XAxis
            dataKey="label"
            hide={!showLabels}
            axisLine={false}
            tickLine={false}
            interval={Math.max(0, Math.floor(labelEvery) - 1)}
            tick={{ fill: 'var(--color-muted-foreground)', fontSize: 10 }}
          />
          <YAxis hide />
          {tooltip && (
            <Tooltip
              cursor={{ fill: 'var(--color-muted)', opacity: 0.3 }}
              contentStyle={{
                background: 'var(--color-card)',
                border: '1px solid var(--color-border)',
                borderRadius: 12,
                color: 'var(--color-foreground)',
                fontSize: 12,
              }}
              labelStyle={{ color: 'var(--color-muted-foreground)' }}
              itemStyle={{ color: 'var(--color-foreground)' }}
              separator=": "
              formatter={(value) => [tooltip.format(Number(value)), tooltip.name ?? '']}
            />
          )}
          <Bar dataKey="value" name={tooltip?.name} radius={[6, 6, 0, 0]} isAnimationActive={false}>
            {rows.map((row, i) => (
              <Cell key={`${row.label}-${i}`} fill={color} fillOpacity={opacities[i]} />
            ))}
          </Bar>
        </Chart>
      </ResponsiveContainer>
    </div>
  );
}

export default BarChart;
