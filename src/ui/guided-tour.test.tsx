import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuidedTour, pageTitleStep, type TourStep } from './guided-tour';
import { HelpButton } from './help-button';
import { useTourFlag } from './tour-flag';

/**
 * Step n points at the id that Targets gives to element n, so a test chooses which steps can be
 * drawn by the ids it passes.
 */
const five: TourStep[] = [1, 2, 3, 4, 5].map((n) => ({
  target: `#t${n}`,
  title: `Passo ${n}`,
  description: `Descrição ${n}`,
}));

function Targets({ ids }: { ids: number[] }) {
  return (
    <>
      {ids.map((n) => (
        <div key={n} id={`t${n}`}>
          alvo {n}
        </div>
      ))}
    </>
  );
}

/**
 * The card is drawn into document.body, outside the rendered container, so these helpers search
 * the whole document.
 */
const card = () => document.querySelector('[data-tour-card]');
/**
 * The non-null assertion holds while the tour is on screen; call this helper only then.
 */
const tapLayer = () => document.querySelector<HTMLElement>('[data-tour-tap]')!;
const dots = () => document.querySelectorAll('[data-tour-dot]');

// A flag left behind under the same key would keep the next tour hidden from its first render.
beforeEach(() => localStorage.clear());
// Unmounting also takes the card out of document.body and removes the window listeners and the
// observer.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('GuidedTour', () => {
  it('on a one-step tour shows "Entendi ✓", one dot and no back button; finishing stores the flag', () => {
    const onFinish = vi.fn();
    render(
      <>
        <h1 data-tour="page-title">Metas</h1>
        <GuidedTour
          steps={[pageTitleStep('Metas 🎯', 'Defina seus objetivos.')]}
          tourKey="metas"
          onFinish={onFinish}
        />
      </>,
    );
    expect(screen.getByRole('dialog', { name: 'Metas 🎯' })).toBeInTheDocument();
    expect(screen.getByText('Defina seus objetivos.')).toBeInTheDocument();
    expect(dots()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Passo anterior' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Entendi ✓' }));
    expect(card()).toBeNull();
    // The storage key is "tour_" followed by tourKey, and finishing writes "1" under it.
    expect(localStorage.getItem('tour_metas')).toBe('1');
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('walks forward and back, with the current dot and "Próximo" until the last step', () => {
    render(
      <>
        <Targets ids={[1, 2, 3, 4, 5]} />
        <GuidedTour steps={five} tourKey="dashboard" />
      </>,
    );
    // The trailing space is the JSX text before the icon. The role query still finds the button
    // because accessible names are trimmed.
    expect(screen.getByRole('button', { name: 'Próximo' }).textContent).toBe('Próximo ');
    expect(dots()).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Próximo' }));
    expect(screen.getByText('Passo 2')).toBeInTheDocument();
    // After one move forward the index is 1, so the second of the five dots carries the mark.
    expect([...dots()].map((d) => d.getAttribute('data-tour-dot'))).toEqual(['', 'current', '', '', '']);
    fireEvent.click(screen.getByRole('button', { name: 'Passo anterior' }));
    expect(screen.getByText('Passo 1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Passo anterior' })).toBeNull();
  });

  it('closing with the cross on the second of five steps ends the tour for good', () => {
    const onFinish = vi.fn();
    const { unmount } = render(
      <>
        <Targets ids={[1, 2, 3, 4, 5]} />
        <GuidedTour steps={five} tourKey="dashboard" onFinish={onFinish} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Próximo' }));
    // The cross stores the same flag as finishing on the last step, although three steps were not
    // seen.
    fireEvent.click(screen.getByRole('button', { name: 'Fechar tour' }));
    expect(card()).toBeNull();
    expect(localStorage.getItem('tour_dashboard')).toBe('1');
    expect(onFinish).toHaveBeenCalledTimes(1);
    // The second render must be a new mount, since the flag is read when the component's state is
    // created.
    unmount();
    // A later visit does not show it again.
    render(
      <>
        <Targets ids={[1, 2, 3, 4, 5]} />
        <GuidedTour steps={five} tourKey="dashboard" />
      </>,
    );
    expect(card()).toBeNull();
  });

  it('a tap on the dimmed area moves on, and on the last step finishes', () => {
    render(
      <>
        <Targets ids={[1, 2]} />
        <GuidedTour steps={five.slice(0, 2)} tourKey="dois" />
      </>,
    );
    fireEvent.click(tapLayer());
    expect(screen.getByText('Passo 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Entendi ✓' })).toBeInTheDocument();
    // With two steps the index is already 1 here, so the same tap layer that moved the tour on now
    // ends it.
    fireEvent.click(tapLayer());
    expect(card()).toBeNull();
    expect(localStorage.getItem('tour_dois')).toBe('1');
  });

  it('draws nothing while the target is missing, stores nothing, and appears once the target does', async () => {
    function Late() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setShown(true)}>
            carregar
          </button>
          {shown && <Targets ids={[1]} />}
          <GuidedTour steps={five.slice(0, 1)} tourKey="tarde" />
        </>
      );
    }
    render(<Late />);
    // The tour is mounted and its flag is absent, yet neither the dimming nor the card may appear
    // over a page whose target is not there.
    expect(document.querySelector('[data-tour-root]')).toBeNull();
    expect(document.querySelector('[data-tour-dim]')).toBeNull();
    expect(localStorage.getItem('tour_tarde')).toBeNull();
    // A MutationObserver reports in a microtask, after the click has put the target in the page.
    // Awaiting inside act lets that callback run and its redraw finish before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'carregar' }));
      await Promise.resolve();
    });
    expect(card()).not.toBeNull();
    expect(document.querySelector('[data-tour-dim]')).not.toBeNull();
  });

  it('stays hidden when its flag is present, and starts again at step 0 when the key changes', () => {
    localStorage.setItem('tour_a', '1');
    function Switch() {
      const [key, setKey] = useState('a');
      return (
        <>
          <Targets ids={[1, 2]} />
          <button type="button" onClick={() => setKey('b')}>
            trocar
          </button>
          <GuidedTour steps={five.slice(0, 2)} tourKey={key} />
        </>
      );
    }
    // Key "a" has its flag, so the tour starts hidden even though both targets exist.
    render(<Switch />);
    expect(card()).toBeNull();
    // GuidedTour stays mounted and receives key "b", which has no flag. It has to read storage
    // again and reset its own state to appear.
    fireEvent.click(screen.getByRole('button', { name: 'trocar' }));
    expect(screen.getByText('Passo 1')).toBeInTheDocument();
  });

  // The screen mounts the tour only while tour.show is true, so a restart creates a new GuidedTour
  // whose index begins at 0.
  it('the help button clears the flag and shows the tour again from its first step', () => {
    localStorage.setItem('tour_resumo', '1');
    function Screen() {
      const tour = useTourFlag('resumo');
      return (
        <>
          <h1 data-tour="page-title">Resumo</h1>
          <HelpButton onClick={tour.restart} />
          {tour.show && (
            <GuidedTour
              steps={[pageTitleStep('Resumo', 'Tudo num lugar.')]}
              tourKey="resumo"
              onFinish={tour.finish}
            />
          )}
        </>
      );
    }
    render(<Screen />);
    expect(card()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Ajuda/ }));
    // The flag has to be gone by the time GuidedTour mounts, because its first state reads it and
    // would otherwise keep the card hidden.
    expect(localStorage.getItem('tour_resumo')).toBeNull();
    expect(card()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Entendi ✓' }));
    expect(card()).toBeNull();
    expect(localStorage.getItem('tour_resumo')).toBe('1');
  });
});
