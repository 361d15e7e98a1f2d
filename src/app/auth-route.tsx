import { Navigate } from 'react-router-dom';
import { useSession } from '../backend/session';
// Part of the entry: /login is the first screen of every returning visitor.
import SignInScreen from './sign-in-screen';

/** `/login` and `/auth`: nothing while the session is restored, `/` when signed in, else sign-in. */
export function AuthRoute() {
  const { user, loading } = useSession();
  if (loading) return null;
  if (user) return <Navigate to="/" replace />;
  return <SignInScreen />;
}
