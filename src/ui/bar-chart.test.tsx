/*
 * Checks the bar chart at two levels: its pure helpers for opacity and height share, and the
 * rendered chart with its labels, bars and tooltip. The rendered tests find elements through data
 * attributes, where data-bar marks a datum's whole column and data-bar-fill only the coloured box
 * inside it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { BarChart, barOpacities, barShares, type BarDatum } from './bar-chart';

/**
 * Values run from 0 for Dom to 60 for Sáb, with Qua (30) highlighted, so one series covers a zero,
 * a maximum and a highlight.
 */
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
    // The cast is needed because the table mixes data with and without a highlight, and an empty
    // array.
    expect(barOpacities(data as BarDatum[])).toEqual(expected);
  });
});

describe('BarChart', () => {
  it('draws one rounded bar per datum with a value, labels them and dims all but the highlighted one', () => {
    const { container } = render(<BarChart data={week} color="red" height={120} ariaLabel="Semana" />);
    const labels = [...container.querySelectorAll('[data-bar-label]')].map((t) => t.textContent);
    expect(labels).toEqual(['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb']);
    // The zero-valued Sunday bar has no height, so no box is drawn for it.
    const bars = [...container.querySelectorAll<HTMLElement>('[data-bar-fill]')];
    expect(bars).toHaveLength(6);
    // Heights are shares of the largest value, 60: Seg gives 10 / 60 = 16.67% and Qua 30 / 60 =
    // 50%. They are compared as exact strings, so even a reordered calculation can change the last
    // digits.
    expect(bars.map((b) => b.style.height)).toEqual([
      '16.666666666666664%',
      '33.33333333333333%',
      '50%',
      '66.66666666666666%',
      '83.33333333333334%',
      '100%',
    ]);
    const opacities = bars.map((b) => b.style.opacity);
    // Counts only the six drawn boxes: Qua at full strength and the other five dimmed.
    expect(opacities.filter((o) => o === '1')).toHaveLength(1);
    expect(opacities.filter((o) => o === '0.25')).toHaveLength(5);
    expect(container.querySelector('[role="img"]')).toHaveAttribute('aria-label', 'Semana');
  });

  it('labels the first bar and then every n-th when asked', () => {
    // With a step of 6, indexes 0, 6 and 12 keep their labels, which are the days 1, 7 and 13.
    const days = Array.from({ length: 13 }, (_, i) => ({ label: String(i + 1), value: 5 }));
    const { container } = render(<BarChart data={days} color="blue" labelEvery={6} />);
    // Drops label elements without text, so the check holds whether skipped labels are empty or
    // absent.
    const labels = [...container.querySelectorAll('[data-bar-label]')]
      .map((t) => t.textContent)
      .filter(Boolean);
    expect(labels).toEqual(['1', '7', '13']);
  });

  it('pops up the label and the formatted value on hover and on keyboard focus', () => {
    const { container } = render(
      <BarChart data={week} color="red" tooltip={{ name: 'Faturamento', format: (v) => `R$ ${v},00` }} />,
    );
    // Uses the columns and not the fills, so the zero-valued Dom counts and index 3 is Qua, index
    // 6 Sáb.
    const bars = container.querySelectorAll<HTMLElement>('[data-bar]');
    fireEvent.mouseEnter(bars[3]);
    expect(screen.getByRole('tooltip').textContent).toBe('QuaFaturamento: R$ 30,00');
    // getByRole fails on more than one match, so this also proves that the focused bar's tooltip
    // replaced the hovered one.
    fireEvent.focus(bars[6]);
    expect(screen.getByRole('tooltip').textContent).toBe('SábFaturamento: R$ 60,00');
    // Negative and NaN values both give a share of 0, even when no value in the series is
    // positive.
    expect(
      barShares([
        { label: 'x', value: -5 },
        { label: 'y', value: Number.NaN },
      ]),
    ).toEqual([0, 0]);
  });
});
