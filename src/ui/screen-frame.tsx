import type { ReactNode } from 'react';

/** One centred column (448 px; the dashboard 896 px) with room at the bottom for the bar. */
export function ScreenFrame({ children, wide = false }: { children: ReactNode; wide?: boolean }) {
  return (
    <main
      className={`mx-auto w-full px-4 pb-32 ${wide ? 'max-w-[896px]' : 'max-w-[448px]'}`}
      style={{ paddingBottom: 'calc(8rem + env(safe-area-inset-bottom))' }}
    >
      {children}
    </main>
  );
}
