import { useEffect, useState } from 'react';

// Enter and exit transitions in plain CSS: a panel stays mounted for its exit transition after it
// closes, and is marked shown one frame after it mounts so its enter transition runs.

export interface Presence {
  /** Render the element at all. */
  mounted: boolean;
  /** Apply the open styles (the transition runs between the two). */
  shown: boolean;
}

export function usePresence(open: boolean, exitMs: number): Presence {
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(open);
  useEffect(() => {
    if (open) {
      setMounted(true);
      const frame = requestAnimationFrame(() => requestAnimationFrame(() => setShown(true)));
      return () => cancelAnimationFrame(frame);
    }
    setShown(false);
    const timer = setTimeout(() => setMounted(false), exitMs);
    return () => clearTimeout(timer);
  }, [open, exitMs]);
  return { mounted: mounted || open, shown: shown && open };
}
