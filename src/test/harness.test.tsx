/*
 * Tests the screen harness itself by rendering a small probe screen against the real backend. One
 * run covers sign-in, a read through the shared client, row visibility between accounts, routing
 * and direct SQL, so a failure here points to the harness or server setup before any particular
 * screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Link } from 'react-router-dom';
import { supabase } from '../backend/client';
import { useSession } from '../backend/session';
import { startTestBackend, renderScreen, type TestBackend } from './harness';

// A tiny screen: waits for the user, reads its own rows through the shared client, links away.
function ProbeScreen() {
  const { user } = useSession();
  // Null means not read yet, which keeps a pending read apart from a real count of 0.
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    if (!user) return;
    // The query has no user filter on purpose of the check below: which rows come back is decided
    // by the server alone.
    void supabase()
      .from('earnings')
      .select('id')
      .then(({ data }) => setCount(data?.length ?? 0));
  }, [user]);
  return (
    <div>
      <p>{user ? `Olá, ${user.email}` : 'Carregando...'}</p>
      {count !== null && <p>{`${count} ganhos`}</p>}
      <Link to="/faturamento">Ir</Link>
    </div>
  );
}

describe('screen harness', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });

  it('renders a screen signed in against the real server and follows links', async () => {
    const user = await backend.signUpAndSignIn({ fullName: 'Ana' });
    const other = await backend.createUser();
    // One row for each account, so a count of 2 would mean the other account's row came through.
    await backend.sql(
      `insert into earnings (user_id, date, platform, bruto) values ($1, '2024-05-01', 'Uber', 10), ($2, '2024-05-01', 'Uber', 5)`,
      [user.id, other.id],
    );
    renderScreen(<ProbeScreen />, { route: '/inicio' });
    expect(await screen.findByText(`Olá, ${user.email}`)).toBeInTheDocument();
    // the other account's row stays invisible
    expect(await screen.findByText('1 ganhos')).toBeInTheDocument();
    screen.getByText('Ir').click();
    // The probe is mounted only at /inicio, so the link lands on the harness's catch-all route,
    // which prints the path.
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/faturamento'));
    // The test never inserts a profile; the name given at account creation must have reached this
    // row through the backend.
    const profiles = await backend.sql<{ display_name: string }>(
      'select display_name from profiles where user_id = $1',
      [user.id],
    );
    expect(profiles[0].display_name).toBe('Ana');
  });
});
