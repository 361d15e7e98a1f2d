import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Session, User } from '@supabase/supabase-js';
import { supabase } from './client';

export interface SessionState {
  user: User | null;
  session: Session | null;
  /** True from start until the backend has said whether a session exists. */
  loading: boolean;
  /** Signs out; `exitPath` is where the signed-in area sends the visitor once signed out. */
  signOut: (exitPath?: string) => Promise<void>;
  /** Where the last sign-out asked to go, if it named a place. */
  exitPath: string | null;
}

const SessionContext = createContext<SessionState | null>(null);

/** Holds the sign-in state, kept in step with the backend's session events. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(true);
  const [exitPath, setExitPath] = useState<string | null>(null);

  useEffect(() => {
    const client = supabase();
    let active = true;
    const { data } = client.auth.onAuthStateChange((_event, next) => {
      if (!active) return;
      setSession(next);
      setLoading(false);
    });
    void client.auth.getSession().then(({ data: current }) => {
      if (!active) return;
      setSession(current.session);
      setLoading(false);
    });
    return () => {
      active = false;
      data.subscription.unsubscribe();
    };
  }, []);

  const signOut = useCallback(async (to?: string) => {
    // Set first: the sign-out's own session event already re-renders the signed-in area.
    setExitPath(to ?? null);
    const { error } = await supabase().auth.signOut();
    // Offline, the backend cannot be told; the device must still forget the session, or the
    // next reload would sign the driver back in.
    if (error) await supabase().auth.signOut({ scope: 'local' });
    setSession(null);
  }, []);

  const value = useMemo<SessionState>(
    () => ({ user: session?.user ?? null, session, loading, signOut, exitPath }),
    [session, loading, signOut, exitPath],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The session context; every signed-in screen waits for `user` before loading. */
export function useSession(): SessionState {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession outside SessionProvider');
  return value;
}
