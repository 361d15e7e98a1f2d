/*
 * Checks the name fallback on its own and then the profile screen with real accounts on a test
 * backend: account details, menu navigation, sign-out and the first-visit tour. One backend serves
 * the whole file, while each screen test signs up its own user and the teardown ends that session.
 * The tour flag is set before every test, and the tour test removes it again.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { supabase } from '../../backend/client';
import { renderScreen, startTestBackend, type TestBackend } from '../../test/harness';
import ProfileScreen, { displayName } from './profile-screen';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // Optional because `backend` is still undefined if starting it failed; the original error then
  // stays the one reported.
  await backend?.close();
});

beforeEach(() => localStorage.setItem('tour_perfil', '1'));

afterEach(async () => {
  cleanup();
  localStorage.clear();
  // The local scope ends just this client's session, so the next test begins signed out.
  await supabase().auth.signOut({ scope: 'local' });
});

describe('displayName', () => {
  // Blank text, a missing key, missing metadata and a value that is not a string all have to end
  // in the fallback.
  it.each([
    [{ full_name: 'Ana Souza' }, 'Ana Souza'],
    [{ full_name: '' }, 'Motorista'],
    [{ full_name: '   ' }, 'Motorista'],
    [{}, 'Motorista'],
    [undefined, 'Motorista'],
    [{ full_name: 42 }, 'Motorista'],
  ])('%j → %s', (metadata, expected) => {
    expect(displayName(metadata as Record<string, unknown> | undefined)).toBe(expected);
  });
});

describe('profile screen', () => {
  it.each([
    ['with a name', 'Bruno Lima', 'Bruno Lima'],
    ['created without a name', undefined, 'Motorista'],
  ])('shows the account %s above its e-mail', async (_case, fullName, shown) => {
    const user = await backend.signUpAndSignIn({ fullName });
    renderScreen(<ProfileScreen />, { route: '/perfil' });
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.getByText(user.email)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Perfil' })).toBeInTheDocument();
    // The paragraph selector picks the page subtitle, because a menu entry shows the same word in
    // a `span`.
    expect(screen.getByText('Configurações', { selector: 'p' })).toBeInTheDocument();
  });

  it.each([
    ['Dados do Condutor', '/cnh'],
    ['Veículos', '/veiculo'],
    ['Configurações', '/configuracoes'],
    ['Aparência', '/configuracoes'],
  ])('"%s" opens %s', async (label, path) => {
    await backend.signUpAndSignIn();
    renderScreen(<ProfileScreen />, { route: '/perfil' });
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(await screen.findByTestId('location')).toHaveTextContent(path);
  });

  it('"Sair da Conta" ends the session at the backend', async () => {
    await backend.signUpAndSignIn();
    renderScreen(<ProfileScreen />, { route: '/perfil' });
    fireEvent.click(await screen.findByRole('button', { name: 'Sair da Conta' }));
    // The click handler does not wait for the sign-out, so the session is polled until it is gone.
    await waitFor(async () => expect((await supabase().auth.getSession()).data.session).toBeNull());
  });

  it('shows its one-step tour on the page title on a first visit', async () => {
    // Undoes the flag from `beforeEach` to imitate a first visit.
    localStorage.removeItem('tour_perfil');
    await backend.signUpAndSignIn();
    renderScreen(<ProfileScreen />, { route: '/perfil' });
    expect(await screen.findByRole('dialog', { name: 'Perfil 👤' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Entendi ✓' }));
    // Finishing the tour must write the flag back, or it would open again on the next visit.
    expect(localStorage.getItem('tour_perfil')).toBe('1');
    expect(screen.queryByRole('dialog', { name: 'Perfil 👤' })).toBeNull();
  });
});
