import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { forgetSessionHere } from '../backend/auth';
import { onSessionEnded } from '../backend/session-end';
import { useSession } from '../backend/session';
import { showErrorToast } from '../ui/toast';

export const SESSION_ENDED_TEXT = 'Sessão encerrada. Entre novamente.';

/**
 * When the backend says this device's session is over, forgets it here too and sends the
 * driver to `/login` with one toast, however many reads were refused at once.
 */
export function SessionEndWatcher() {
  const navigate = useNavigate();
  const { session } = useSession();
  const signedIn = session !== null;

  useEffect(() => {
    if (!signedIn) return;
    let handled = false;
    return onSessionEnded(() => {
      if (handled) return;
      handled = true;
      void forgetSessionHere().then(() => {
        navigate('/login', { replace: true });
        showErrorToast(SESSION_ENDED_TEXT);
      });
    });
  }, [signedIn, navigate]);

  return null;
}
