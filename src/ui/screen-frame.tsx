import type { ReactNode } from 'react';

/**
 * One centred column (448 px; the dashboard 896 px) with room at the bottom for the bar and the
 * quick-action button above it (its top sits 152 px over the screen's bottom edge), so the last
 * entry of a list can be scrolled clear of both.
 */
export function ScreenFrame({ children, wide = false }: { children: ReactNode; wide?: boolean }) {
  return (
    <main
      className={`mx-auto w-full px-4 pb-44 ${wide ? 'max-w-[896px]' : 'max-w-[448px]'}`}
      style={{ paddingBottom: 'calc(11rem + env(safe-area-inset-bottom))' }}
    >
      {children}
    </main>
  );
}
