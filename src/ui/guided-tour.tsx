/*
 * Draws a step-by-step tour over the current screen, looking each step's element up by selector in
 * the live page. State holds the step index, visibility and the card's position, while the
 * target's rectangle is measured again during every render. Resize, scroll and page changes
 * therefore work by forcing a render. Moving past the last step, the cross and Escape all end in
 * finish, which stores the flag, hides the tour and tells the caller. A step whose target is
 * missing draws nothing and leaves the tour waiting.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ChevronLeft, ChevronRight, X } from 'lucide-react';
import { markTourSeen, tourSeen } from './tour-flag';
import {
  ARROW_WIDTH,
  CARD_WIDTH,
  INITIAL_PLACEMENT,
  arrowOffset,
  grow,
  placeCard,
  type CardPlacement,
} from './tour-placement';

export interface TourStep {
  /** CSS selector of the element the step points at; the first match in the screen's order. */
  target: string;
  title: string;
  description: string;
}

/**
 * tourKey names the stored flag, so two tours sharing a key also share whether they were seen. A
 * stable onFinish keeps the callbacks and the key listener from being rebuilt on each render.
 */
export interface GuidedTourProps {
  steps: TourStep[];
  tourKey: string;
  onFinish?: () => void;
}

/**
 * The selector is undefined when the list of steps is empty. Both that case and a selector with no
 * match give null, which callers treat as "not on screen yet".
 */
function findTarget(selector: string | undefined): Element | null {
  if (!selector) return null;
  try {
    return document.querySelector(selector);
  } catch {
    // A malformed selector points at nothing.
    return null;
  }
}

/**
 * Read at each call, so a placement after a resize gets the new size.
 */
function viewport() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Dims the screen, rings one target at a time and explains it in a small card. Shown when the
 * device holds no `tour_<key>` flag; finishing or closing stores the flag and runs `onFinish`.
 * The card is placed when the step changes and on every resize; the hole and the ring follow the
 * target on every redraw (scrolls included).
 */
export function GuidedTour({ steps, tourKey, onFinish }: GuidedTourProps) {
  // Remembers which key the rest of the state belongs to, so a changed prop can be noticed during
  // render.
  const [shownKey, setShownKey] = useState(tourKey);
  // The flag is read once, at mount. Clearing it later does not bring the tour back until the key
  // changes or the component is mounted again.
  const [visible, setVisible] = useState(() => !tourSeen(tourKey));
  const [index, setIndex] = useState(0);
  // The starting value stands until the effect below has measured a target.
  const [placement, setPlacement] = useState<CardPlacement>(INITIAL_PLACEMENT);
  // The counter's value is never read; raising it forces a render, and that render measures the
  // target again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const forwardRef = useRef<HTMLButtonElement>(null);

  // A new key starts the tour afresh, as if it had just been created.
  if (shownKey !== tourKey) {
    // Setting state during render makes React render again at once with the new values. shownKey
    // must be updated here, or the condition would stay true and the renders would repeat without
    // end.
    setShownKey(tourKey);
    setVisible(!tourSeen(tourKey));
    setIndex(0);
  }

  // Clamps the index in case the list gets shorter: index 4 with three steps shows step 2. An
  // empty list gives index -1 and so undefined, hence the optional access that follows.
  const step = steps[Math.min(index, steps.length - 1)];
  const selector = step?.target;
  const last = index >= steps.length - 1;

  // The flag is stored before onFinish runs, so a caller that unmounts the tour or reads the flag
  // there finds it already set.
  const finish = useCallback(() => {
    markTourSeen(tourKey);
    setVisible(false);
    onFinish?.();
  }, [tourKey, onFinish]);

  // Shared by the button and the tap layer. With five steps, index 3 moves to 4, and at 4 the call
  // finishes instead.
  const forward = useCallback(() => {
    if (last) finish();
    else setIndex((i) => i + 1);
  }, [last, finish]);

  const back = useCallback(() => setIndex((i) => Math.max(0, i - 1)), []);

  // Placement: once per step (as soon as its target exists) and again on every resize.
  useEffect(() => {
    // The effect also depends on index, so neighbouring steps with the same selector are each
    // placed anew.
    if (!visible || !selector) return;
    let placed = false;
    // Reports whether the target was found, which lets the observer retry a step that could not be
    // placed yet.
    const place = () => {
      const target = findTarget(selector);
      if (!target) return false;
      setPlacement(placeCard(target.getBoundingClientRect(), viewport()));
      return true;
    };
    placed = place();
    let present = placed;
    const onResize = () => {
      place();
      // place sets no state when the target is gone, so the redraw is what makes the render
      // notice.
      redraw();
    };
    const onScroll = () => redraw();
    // The target may be drawn later (a screen still loading) or go away: redraw when it does.
    const observer = new MutationObserver(() => {
      const now = findTarget(selector) !== null;
      // The tour's own nodes live in document.body and trigger this observer too. Acting only when
      // the target appears or disappears keeps it from redrawing for them.
      if (now === present) return;
      present = now;
      // A target that leaves and returns within a step keeps the card's earlier position until the
      // next resize.
      if (now && !placed) placed = place();
      redraw();
    });
    // Only added and removed nodes are watched. An existing element that merely gains a matching
    // attribute is not noticed until something else redraws.
    observer.observe(document.body, { childList: true, subtree: true });
    window.addEventListener('resize', onResize);
    // Scroll events of inner containers do not bubble, so the listener sits in the capture phase.
    // Its removal must pass the same flag.
    window.addEventListener('scroll', onScroll, true);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', onResize);
      window.removeEventListener('scroll', onScroll, true);
    };
  }, [visible, selector, index]);

  const target = visible ? findTarget(selector) : null;

  useEffect(() => {
    // Focus moves when the target or the step changes, so a redraw from scrolling does not pull it
    // back. preventScroll keeps the page from jumping.
    if (target) forwardRef.current?.focus({ preventScroll: true });
  }, [target, index]);

  useEffect(() => {
    // Without a drawn target there is no listener, so Escape cannot end a tour that is still
    // waiting.
    if (!target) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [target, finish]);

  // This exit must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!visible || steps.length === 0 || !step || !target) return null;

  // Viewport coordinates match the fixed positioning used below, so no scroll offset is added.
  const box = target.getBoundingClientRect();
  const rect = { top: box.top, left: box.left, width: box.width, height: box.height };
  const hole = grow(rect, 6);
  const ring = grow(rect, 4);
  // Combines the live target box with the stored left edge of the card. The result is used as the
  // arrow's centre, since half its width is subtracted when drawn.
  const arrowX = arrowOffset(
    { top: box.top, bottom: box.bottom, left: box.left, width: box.width },
    placement.left,
  );
  const titleId = `tour-${tourKey}-title`;

  // Layer order matters: the dimming and the ring ignore the pointer, while the tap layer covers
  // the whole viewport, target included. A tap on the ringed element therefore moves the tour on
  // instead of activating it. The card lies above the tap layer so its buttons work. The dark area
  // is the huge shadow of a transparent box, which leaves the hole clear.
  return createPortal(
    <div data-tour-root={tourKey}>
      <div
        data-tour-dim
        aria-hidden
        className="pointer-events-none fixed z-[1000] rounded-xl"
        style={{ ...px(hole), boxShadow: '0 0 0 200vmax rgba(0, 0, 0, 0.6)' }}
      />
      <div data-tour-tap aria-hidden className="fixed inset-0 z-[1001]" onClick={forward} />
      <div
        data-tour-ring
        aria-hidden
        className="pointer-events-none fixed z-[1002] rounded-xl border-2 border-accent shadow-[0_0_18px_rgba(250,204,21,0.45)]"
        style={{
          ...px(ring),
          transition: 'top 300ms ease, left 300ms ease, width 300ms ease, height 300ms ease',
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-tour-card
        data-arrow={placement.arrow}
        className="fixed z-[1003] rounded-2xl bg-popover p-4 text-foreground shadow-2xl ring-1 ring-border"
        style={{ top: placement.top, left: placement.left, width: CARD_WIDTH }}
      >
        <span
          data-tour-arrow
          aria-hidden
          className={`absolute h-4 w-4 rotate-45 border-border bg-popover ${
            placement.arrow === 'top' ? '-top-2 border-l border-t' : '-bottom-2 border-b border-r'
          }`}
          style={{ left: arrowX - ARROW_WIDTH / 2, width: ARROW_WIDTH }}
        />
        <div className="flex items-start justify-between gap-2">
          <h2 id={titleId} className="text-base font-bold leading-tight">
            {step.title}
          </h2>
          <button
            type="button"
            onClick={finish}
            aria-label="Fechar tour"
            className="-m-1 rounded-full p-1 text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-accent"
          >
            <X size={16} aria-hidden />
          </button>
        </div>
        <p className="mt-1 text-sm leading-snug text-muted-foreground">{step.description}</p>
        <div className="mt-3 flex items-center justify-between gap-2">
          <div
            className="flex items-center gap-1"
            aria-label={`Passo ${index + 1} de ${steps.length}`}
            role="img"
          >
            {steps.map((s, i) => (
              <span
                key={`${s.target}-${i}`}
                data-tour-dot={i === index ? 'current' : ''}
                className={`h-1.5 rounded-full transition-all ${i === index ? 'w-5 bg-accent' : 'w-1.5 bg-muted-foreground/40'}`}
              />
            ))}
          </div>
          <div className="flex items-center gap-2">
            {index > 0 && (
              <button
                type="button"
                onClick={back}
                aria-label="Passo anterior"
                className="rounded-full border border-border p-1.5 text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-accent"
              >
                <ChevronLeft size={16} aria-hidden />
              </button>
            )}
            <button
              ref={forwardRef}
              type="button"
              onClick={forward}
              className="inline-flex items-center rounded-full bg-accent px-3 py-1.5 text-sm font-semibold text-accent-foreground focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
            >
              {last ? (
                'Entendi ✓'
              ) : (
                <>
                  Próximo <ChevronRight size={16} aria-hidden />
                </>
              )}
            </button>
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/**
 * React writes these plain numbers as pixel lengths in an inline style.
 */
function px(r: { top: number; left: number; width: number; height: number }) {
  return { top: r.top, left: r.left, width: r.width, height: r.height };
}

/** The one-step tour every screen but the dashboard has: a step on the page title. */
export function pageTitleStep(title: string, description: string): TourStep {
  // The screen's title must carry this data-tour attribute; without it the tour stays undrawn and
  // its flag unset.
  return { target: '[data-tour="page-title"]', title, description };
}
