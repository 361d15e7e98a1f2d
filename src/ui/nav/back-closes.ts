import { useEffect, useRef } from 'react';

// Phones' own Back button (and the browser's) must fold an open sheet or menu before it leaves
// the screen, as native apps do. While one is open, the history holds one extra entry for the
// same address, marked as ours; Back pops that entry and closes the panel instead of going back.
// Closed any other way, the panel takes its entry out again.

const MARK = 'rodafluxPanel';

function markedHere(): boolean {
  const state = window.history.state as Record<string, unknown> | null;
  return !!state && state[MARK] === true;
}

/** While `open`, the Back button calls `close` instead of leaving the screen. */
export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  useEffect(() => {
    if (!open) return;
    const state = (window.history.state as Record<string, unknown> | null) ?? {};
    window.history.pushState({ ...state, [MARK]: true }, '');
    let popped = false;
    const onPop = () => {
      popped = true;
      closeRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (!popped && markedHere()) window.history.back();
    };
  }, [open]);
}

/**
 * Navigation options for leaving through a panel's own item: the panel's history entry is
 * replaced by the new screen, so Back from there returns to the screen the panel was opened on.
 */
export function panelNavigation(): { replace: boolean } {
  return { replace: markedHere() };
}
