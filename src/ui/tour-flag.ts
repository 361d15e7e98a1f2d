import { useCallback, useState } from 'react';

/** Device flag key of a screen's tour. */
export function tourFlagKey(key: string): string {
  return `tour_${key}`;
}

export function tourSeen(key: string): boolean {
  try {
    return localStorage.getItem(tourFlagKey(key)) !== null;
  } catch {
    return false;
  }
}

export function markTourSeen(key: string): void {
  try {
    localStorage.setItem(tourFlagKey(key), '1');
  } catch {
    // Storage may be unavailable (private mode); the tour then shows again next visit.
  }
}

export function clearTourSeen(key: string): void {
  try {
    localStorage.removeItem(tourFlagKey(key));
  } catch {
    // see markTourSeen
  }
}

/**
 * The help-button pattern: `show` is true while the screen includes its tour; `finish` is the
 * tour's on-finish action; `restart` is the help button's action.
 */
export function useTourFlag(key: string) {
  const [show, setShow] = useState(() => !tourSeen(key));
  const finish = useCallback(() => setShow(false), []);
  const restart = useCallback(() => {
    clearTourSeen(key);
    setShow(true);
  }, [key]);
  return { show, finish, restart };
}
