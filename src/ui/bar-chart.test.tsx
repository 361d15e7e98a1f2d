import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { BarChart, barOpacities, type BarDatum } from './bar-chart';

const week: BarDatum[] = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'].map((label, i) => ({
  label,
  value: i * 10,
  highlight: label === 'Qua',
}));

describe('barOpacities', () => {
  it.each([
    [
      'no highlight keeps every bar full',
      [
        { label: 'a', value: 1 },
        { label: 'b', value: 2 },
      ],
      [1, 1],
    ],
    [
      'a highlight dims the others to a quarter',
      [
        { label: 'a', value: 1, highlight: true },
        { label: 'b', value: 2 },
      ],
      [1, 0.25],
    ],
    ['an empty series', [], []],
  ])('%s', (_name, data, expected) => {
    expect(barOpacities(data as BarDatum[])).toEqual(expected);
  });
});

describe('BarChart', () => {
  it('draws one rounded bar per datum, labels them and dims all but the highlighted one', () => {
    const { container } = render(<BarChart data={week} color="red" height={120} ariaLabel="Semana" />);
    const labels = [...container.querySelectorAll('.recharts-cartesian-axis-tick-value')].map(
      (t) => t.textContent,
    );
    expect(labels).toEqual(['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb']);
    // The zero-valued Sunday bar has no height, so recharts draws no path for it.
    const bars = [...container.querySelectorAll('.recharts-bar-rectangle path')];
    expect(bars).toHaveLength(6);
    const opacities = bars.map((b) => b.getAttribute('fill-opacity'));
    expect(opacities.filter((o) => o === '1')).toHaveLength(1);
    expect(opacities.filter((o) => o === '0.25')).toHaveLength(5);
    expect(container.querySelector('[role="img"]')).toHaveAttribute('aria-label', 'Semana');
  });

  it('labels the first bar and then every n-th when asked', () => {
    const days = Array.from({ length: 13 }, (_, i) => ({ label: String(i + 1), value: 5 }));
    const { container } = render(<BarChart data={days} color="blue" labelEvery={6} />);
    const labels = [...container.querySelectorAll('.recharts-cartesian-axis-tick-value')].map(
      (t) => t.textContent,
    );
    expect(labels).toEqual(['1', '7', '13']);
  });
});
