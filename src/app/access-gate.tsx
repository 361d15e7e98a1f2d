import { Suspense, lazy, useEffect } from 'react';
import { Navigate } from 'react-router-dom';
import { useSession } from '../backend/session';
import { hasAccountOnDevice } from './device-flags';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { FullScreenSpinner } from './spinner';
import { screenLoaders } from './screens';

// The signed-in area (its routes, the bar and the quick actions) is its own chunk, so a visitor
// on the sign-in screen never downloads it. On `/` the dashboard's chunk is asked for at the
// same time, instead of once the area has loaded and rendered its route.
const SignedInArea = lazy(() => {
  if (window.location.pathname === '/') void screenLoaders.dashboard();
  return import('./signed-in-area');
});

/** Leaves the client with a full page load of the static landing page. */
function LeaveToLanding() {
  useEffect(() => {
    window.location.assign('/landing');
  }, []);
  return null;
}

/**
 * Every path that is not public: a spinner while the session is restored; the signed-in screens
 * with the quick actions and the bar for a user; `/login` for a device that has signed in
 * before; the landing page for everybody else.
 */
export function AccessGate() {
  const { user, loading, exitPath } = useSession();
  if (loading) return <FullScreenSpinner />;
  if (user) {
    return (
      <ScreenErrorBoundary>
        <Suspense fallback={<FullScreenSpinner />}>
          <SignedInArea />
        </Suspense>
      </ScreenErrorBoundary>
    );
  }
  if (exitPath) return <Navigate to={exitPath} replace />;
  if (hasAccountOnDevice()) return <Navigate to="/login" replace />;
  return <LeaveToLanding />;
}
