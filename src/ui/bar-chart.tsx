import { useState } from 'react';

// The one bar chart of the app: rounded tops, no axis lines, no value axis, a fifth of each slot
// left as the gap between bars, labels under the bars, and a pop-up with the bar's label and value
// on hover or keyboard focus. Bars are plain boxes sized in percent, so the chart follows its
// container's width with no measuring and no charting library.

export interface BarDatum {
  label: string;
  value: number;
  /** When any bar is highlighted, the highlighted ones keep full colour and the rest are dimmed. */
  highlight?: boolean;
}

export interface BarTooltip {
  /** Series name shown in the pop-up before the value, e.g. "Faturamento". */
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

/** Each bar's height as a share of the tallest (0 to 1); negative and non-finite values draw none. */
export function barShares(data: readonly BarDatum[]): number[] {
  const values = data.map((d) => (Number.isFinite(d.value) && d.value > 0 ? d.value : 0));
  const top = Math.max(0, ...values);
  return values.map((v) => (top > 0 ? v / top : 0));
}

/** Whether the bar at `index` carries a label: the first and then every n-th. */
export function labelled(index: number, every: number): boolean {
  return index % Math.max(1, Math.floor(every)) === 0;
}

const LABEL_ROOM = 18;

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
  const [active, setActive] = useState<number | null>(null);
  const opacities = barOpacities(data, dimOpacity);
  const shares = barShares(data);
  const plot = height - 4 - (showLabels ? LABEL_ROOM : 0);
  return (
    <div
      role="img"
      aria-label={ariaLabel}
      className="relative select-none"
      style={{ height, paddingLeft: sideMargin, paddingRight: sideMargin, paddingTop: 4 }}
      onMouseLeave={() => setActive(null)}
    >
      <div className="flex items-end" style={{ height: plot }}>
        {data.map((d, i) => (
          <div
            key={`${d.label}-${i}`}
            className="relative flex h-full min-w-0 flex-1 items-end justify-center"
            style={{
              background:
                active === i ? 'color-mix(in srgb, var(--color-muted) 30%, transparent)' : undefined,
            }}
            onMouseEnter={() => tooltip && setActive(i)}
            onFocus={() => tooltip && setActive(i)}
            onBlur={() => setActive(null)}
            tabIndex={tooltip ? 0 : undefined}
            aria-label={tooltip ? `${d.label}: ${tooltip.format(d.value)}` : undefined}
            data-bar
          >
            {shares[i] > 0 && (
              <span
                className="block w-4/5 rounded-t-md"
                style={{ height: `${shares[i] * 100}%`, background: color, opacity: opacities[i] }}
                data-bar-fill
              />
            )}
            {tooltip && active === i && (
              <span
                role="tooltip"
                className={`pointer-events-none absolute bottom-full z-10 mb-1 whitespace-nowrap rounded-xl border border-border bg-card px-3 py-2 text-xs text-foreground shadow-lg ${
                  i === 0 ? 'left-0' : i === data.length - 1 ? 'right-0' : 'left-1/2 -translate-x-1/2'
                }`}
              >
                <span className="block text-muted-foreground">{d.label}</span>
                {tooltip.name ? `${tooltip.name}: ` : ''}
                {tooltip.format(d.value)}
              </span>
            )}
          </div>
        ))}
      </div>
      {showLabels && (
        <div className="flex" style={{ height: LABEL_ROOM }} aria-hidden>
          {data.map((d, i) => (
            <span
              key={`${d.label}-${i}`}
              className="min-w-0 flex-1 overflow-visible whitespace-nowrap pt-1 text-center text-[10px] text-muted-foreground"
              data-bar-label
            >
              {labelled(i, labelEvery) ? d.label : ''}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

export default BarChart;
