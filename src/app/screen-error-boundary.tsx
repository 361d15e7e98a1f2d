import { Component, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';

interface BoundaryProps {
  children: ReactNode;
}

interface RouteBoundaryProps extends BoundaryProps {
  pathname: string;
}

interface BoundaryState {
  /** The route shown when a screen failed; null while nothing failed. */
  failedAt: string | null;
}

/**
 * Catches a screen that cannot be shown, most often its script not downloading (offline on a
 * screen never opened, a deployment that replaced the files): a message in place of the screen,
 * so the bar around it stays usable.
 */
class Boundary extends Component<RouteBoundaryProps, BoundaryState> {
  state: BoundaryState = { failedAt: null };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failedAt: '' };
  }

  // Moving to another route leaves the error behind, without remounting what still works.
  static getDerivedStateFromProps(
    props: RouteBoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    if (state.failedAt === '') return { failedAt: props.pathname };
    if (state.failedAt !== null && state.failedAt !== props.pathname) return { failedAt: null };
    return null;
  }

  componentDidCatch(error: unknown) {
    console.error('Falha ao abrir a tela:', error);
  }

  render() {
    return this.state.failedAt !== null ? <ScreenLoadError /> : this.props.children;
  }
}

/** The screen shown in place of one that failed to load. */
export function ScreenLoadError() {
  return (
    <main role="alert" className="flex min-h-dvh items-center justify-center px-6 pb-32 text-center">
      <div className="max-w-sm">
        <p className="mb-2 text-lg font-bold">Não foi possível abrir esta tela.</p>
        <p className="mb-5 text-sm text-muted-foreground">
          Verifique sua conexão com a internet e tente novamente.
        </p>
        {/* A new page load: a script that failed once is never asked for again by the same page. */}
        <button
          type="button"
          onClick={() => window.location.reload()}
          className="rounded-xl bg-accent px-5 py-2.5 font-semibold text-accent-foreground hover:opacity-90"
        >
          Tentar novamente
        </button>
      </div>
    </main>
  );
}

/** The boundary around lazily loaded screens; the error stays until the route changes. */
export function ScreenErrorBoundary({ children }: BoundaryProps) {
  const { pathname } = useLocation();
  return <Boundary pathname={pathname}>{children}</Boundary>;
}
