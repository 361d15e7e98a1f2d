import { Navigate } from 'react-router-dom';
import { useSession } from '../backend/session';
import { screens } from './screens';

/** `/login` and `/auth`: nothing while the session is restored, `/` when signed in, else sign-in. */
export function AuthRoute() {
  const { user, loading } = useSession();
  if (loading) return null;
  if (user) return <Navigate to="/" replace />;
  return <screens.signIn />;
}
